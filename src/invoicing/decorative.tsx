import type { ReactNode } from 'react';
import { View } from 'react-native';

import { decorative } from '@/ui/decorative';

/** Hides a decorative picture from assistive technology; the words beside it carry the meaning. */
export function Decorative({ children }: { children: ReactNode }) {
  return (
    <View {...decorative} testID="decorative">
      {children}
    </View>
  );
}
