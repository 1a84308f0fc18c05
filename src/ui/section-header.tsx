/*
 * Draws a title with an optional small line above it and an optional line below. Both optional
 * lines pass through the same text check, so a missing or blank one leaves no empty Text and no
 * stray margin.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { sectionHeaderColors, spacing } from '@/ui/theme';

export interface SectionHeaderProps {
  eyebrow?: string | null;
  title: string;
  subtitle?: string | null;
  /** 21 on client screens and both panels, 22 on professional screens. */
  titleSize?: 21 | 22;
  style?: StyleProp<ViewStyle>;
}

/**
 * Trims for the test only: '  ' counts as no text, while ' Hola ' passes and is drawn with its
 * spaces. The type guard narrows null and undefined away for the caller.
 */
function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The caller's style goes on the outer View, so it can place the block but not recolour the lines.
 */
export function SectionHeader({ eyebrow, title, subtitle, titleSize = 21, style }: SectionHeaderProps) {
  return (
    <View style={style}>
      {hasText(eyebrow) ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
      <Text accessibilityRole="header" style={[styles.title, { fontSize: titleSize }]}>
        {title}
      </Text>
      {hasText(subtitle) ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  eyebrow: {
    marginBottom: spacing.xs,
    color: sectionHeaderColors.eyebrow,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  title: {
    color: sectionHeaderColors.title,
    fontWeight: '900',
  },
  subtitle: {
    marginTop: 6,
    color: sectionHeaderColors.subtitle,
    fontSize: 14,
    lineHeight: 20,
  },
});
