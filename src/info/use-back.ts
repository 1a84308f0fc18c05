import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { goBackOr } from '@/marketplace/go-back';

/** Back one screen; a page opened straight from a link goes to the start route instead. */
export function useBack(): () => void {
  const router = useRouter();
  return useCallback(() => goBackOr(router, '/'), [router]);
}
