/*
 * Draws the coloured card that opens an explainer page, and the small pill that can sit at its
 * top. The caller chooses the background and names the glows; the card looks up each glow's
 * position and colour, paints them first and puts the children over them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { infoColors, radius, spacing } from '@/ui/theme';

export type HeroGlow = 'magentaTopRight' | 'skyBottomLeft';

export interface InfoHeroProps {
  background: string;
  borderColor?: string;
  glows?: readonly HeroGlow[];
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Each glow is a circle because its radius is half its side: 95 for 190, 90 for 180. The negative
 * offsets push it partly out of the card, and the hero's overflow "hidden" cuts that part off. The
 * Record type demands an entry for every HeroGlow name.
 */
const glowStyles: Record<HeroGlow, ViewStyle> = {
  magentaTopRight: {
    top: -70,
    right: -60,
    width: 190,
    height: 190,
    borderRadius: 95,
    backgroundColor: infoColors.glowMagenta,
  },
  skyBottomLeft: {
    bottom: -80,
    left: -60,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: infoColors.glowSky,
  },
};

/** The opening card of an explainer page, with soft round glows in its corners. */
export function InfoHero({ background, borderColor, glows = [], children, style }: InfoHeroProps) {
  // Without a borderColor the border takes the background colour, so it disappears but keeps its
  // width of 1. The caller's style comes last and wins. Glows ignore touches, and their names are
  // keys, so list each one once.
  return (
    <View
      style={[styles.hero, { backgroundColor: background, borderColor: borderColor ?? background }, style]}
    >
      {glows.map((glow) => (
        <View key={glow} pointerEvents="none" style={[styles.glow, glowStyles[glow]]} />
      ))}
      {children}
    </View>
  );
}

export interface HeroPillProps {
  text: string;
  /** Drawn in capitals with wide spacing. */
  capitals?: boolean;
}

/** Gold text on a translucent pill at the top of a navy hero. */
export function HeroPill({ text, capitals = false }: HeroPillProps) {
  return (
    <View style={styles.pill}>
      <Text style={[styles.pillText, capitals && styles.capitals]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    overflow: 'hidden',
    borderWidth: 1,
    borderRadius: radius.xl + 4,
    padding: spacing.xl,
    gap: spacing.md,
  },
  glow: { position: 'absolute' },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: infoColors.whitePill,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  pillText: { color: infoColors.goldPale, fontSize: 12, fontWeight: '800' },
  capitals: { textTransform: 'uppercase', letterSpacing: 1.6 },
});
