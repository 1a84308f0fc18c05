/*
 * Draws a bordered box around its children in the colours of one theme look, with `inner` choosing
 * a second background, radius and padding for a box nested in or set beside a full card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { looks, radius, softShadow, spacing, type Look } from '@/ui/theme';

export interface CardProps {
  look?: Look;
  /** Summary panel on the light look, inner box on the dark and grey looks. */
  inner?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The soft shadow goes only on a full card in the light look. `style` comes last in the list, so a
 * caller's values win over the look's colours and the shadow.
 */
export function Card({ look = 'light', inner = false, children, style, testID }: CardProps) {
  const colors = looks[look];
  return (
    <View
      testID={testID}
      style={[
        inner ? styles.inner : styles.card,
        {
          backgroundColor: inner ? colors.cardInner : colors.card,
          borderColor: colors.cardBorder,
        },
        look === 'light' && !inner && softShadow,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.xl - 4,
    padding: spacing.lg,
  },
  inner: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
});
