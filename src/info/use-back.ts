import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { goBackOr } from '@/shell/go-back';

/** Back one screen; a page opened straight from a link goes to the start route instead. */
export function useBack(): () => void {
  const router = useRouter();
  return useCallback(() => goBackOr(router, '/'), [router]);
}

/**
 * The system back of a page opened straight from a link goes to the start route rather than
 * leaving the app; with a screen beneath, the stack's own back runs.
 */
export function useSystemBackToStart(): void {
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (router.canGoBack()) return false;
        router.replace('/');
        return true;
      });
      return () => subscription.remove();
    }, [router]),
  );
}
