import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Hides a decorative picture from assistive technology; the words beside it carry the meaning. */
export function Decorative({ children }: { children: ReactNode }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="decorative"
    >
      {children}
    </View>
  );
}
