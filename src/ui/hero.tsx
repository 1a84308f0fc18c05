/*
 * Draws a rounded banner that stacks an optional badge, a title, an optional text and any
 * children. One look picks the colours of the card and its own texts, and the light look also
 * places tinted circles, rendered ahead of the content and clipped at the card's edges.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from '@/ui/decorative';
import { heroGlows, looks, radius, spacing, type Look } from '@/ui/theme';

export interface HeroProps {
  look?: Look;
  /** Gold uppercase line above the title. */
  badge?: string | null;
  /** Text, or a node such as HeroWordmarkTitle. */
  title: ReactNode;
  /**
   * Null or an empty string renders no line at all, as with the badge.
   */
  text?: string | null;
  children?: ReactNode;
  /**
   * Applied last, so it can override the card's own colours and padding.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Paired by index with heroGlows, so a glow added there needs a place here too. Each radius is
 * half the side (200 and 100), which makes a circle.
 */
const glowPlacement: StyleProp<ViewStyle>[] = [
  { top: -70, right: -60, width: 200, height: 200, borderRadius: 100 },
  { bottom: -80, left: -50, width: 180, height: 180, borderRadius: 90 },
  { top: 30, right: 70, width: 110, height: 110, borderRadius: 55 },
];

/**
 * A string title is wrapped in a styled header; any other node is rendered as it is and must bring
 * its own style and role.
 */
export function Hero({ look = 'light', badge, title, text, children, style }: HeroProps) {
  const colors = looks[look];
  return (
    <View
      style={[styles.hero, { backgroundColor: colors.heroBackground, borderColor: colors.heroBorder }, style]}
    >
      {look === 'light'
        ? heroGlows.map((glow, index) => (
            <View
              key={glow.color}
              {...decorative}
              style={[
                styles.glow,
                glowPlacement[index],
                { backgroundColor: glow.color, opacity: glow.opacity },
              ]}
            />
          ))
        : null}
      {badge ? <Text style={[styles.badge, { color: colors.heroBadge }]}>{badge}</Text> : null}
      {typeof title === 'string' ? (
        <Text accessibilityRole="header" style={[styles.title, { color: colors.heroTitle }]}>
          {title}
        </Text>
      ) : (
        title
      )}
      {text ? <Text style={[styles.text, { color: colors.heroText }]}>{text}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    overflow: 'hidden',
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  glow: { position: 'absolute' },
  badge: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.4,
    textTransform: 'uppercase',
  },
  title: {
    fontSize: 28,
    fontWeight: '900',
    letterSpacing: -0.6,
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
  },
});
