/*
 * Draws a bordered card with an eyebrow line, a title announced as a header and a paragraph, then
 * whatever the caller nests inside. It holds no state, so each render follows from the props
 * alone. The nested content comes last in the same column and gets the same gap as the texts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { invoiceColors } from '@/invoicing/invoicing-theme';
import { radius, spacing } from '@/ui/theme';

/** The white hero card that opens the invoice editors and the billing hub. */
export function InvoiceHero({
  eyebrow,
  title,
  text,
  glows = false,
  children,
}: {
  eyebrow: string;
  title: string;
  text: string;
  /** The editors' soft pink (top left) and sky-blue (top right) glows. */
  glows?: boolean;
  children?: ReactNode;
}) {
  // The glows come first so that the texts paint over them. They are absolutely positioned, so
  // turning them on shifts nothing.
  return (
    <View style={styles.hero}>
      {glows ? (
        <>
          <View pointerEvents="none" style={[styles.glow, styles.glowPink]} />
          <View pointerEvents="none" style={[styles.glow, styles.glowSky]} />
        </>
      ) : null}
      <Text style={styles.eyebrow}>{eyebrow}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * Each glow is a 180-wide circle pushed 80 above and 60 beyond its side, and `overflow: 'hidden'`
 * on the card cuts it to a corner patch.
 */
const styles = StyleSheet.create({
  hero: {
    overflow: 'hidden',
    backgroundColor: invoiceColors.card,
    borderColor: invoiceColors.cardLine,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  glow: { position: 'absolute', width: 180, height: 180, borderRadius: 90, opacity: 0.25 },
  glowPink: { top: -80, left: -60, backgroundColor: invoiceColors.glowPink },
  glowSky: { top: -80, right: -60, backgroundColor: invoiceColors.glowSky },
  eyebrow: { color: invoiceColors.label, fontSize: 12, fontWeight: '800', letterSpacing: 1.4 },
  title: { color: invoiceColors.heading, fontSize: 28, fontWeight: '900' },
  text: { color: invoiceColors.text, fontSize: 14, lineHeight: 20 },
});
