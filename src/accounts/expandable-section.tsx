/*
 * Draws a light card with a pressable header and a body that exists only while `expanded` is true.
 * It keeps no state: a press calls `onToggle`, the owner flips its flag, and the new prop changes
 * the pill word, the accessibility state and the body together. Closing unmounts the children, so
 * input that must survive it has to be stored by the owner.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { heroGlows, looks, radius, spacing } from '@/ui/theme';

export interface ExpandableSectionProps {
  title: string;
  helper: string;
  expanded: boolean;
  /**
   * Receives no argument; the owner works out the next value from its own flag.
   */
  onToggle: () => void;
  children?: ReactNode;
  testID?: string;
}

const colors = looks.light;

/** A collapsible card; its open flag belongs to the screen. */
export function ExpandableSection({
  title,
  helper,
  expanded,
  onToggle,
  children,
  testID,
}: ExpandableSectionProps) {
  // Names what a press will do, not the current state: an open card says 'Ocultar'.
  const pillWord = expanded ? 'Ocultar' : 'Abrir';
  // The glows come first, so the header and body paint over them, and they ignore touches.
  return (
    <View style={styles.card} testID={testID}>
      <View
        pointerEvents="none"
        style={[styles.glow, styles.glowBlue, { backgroundColor: heroGlows[0].color }]}
      />
      <View
        pointerEvents="none"
        style={[styles.glow, styles.glowPink, { backgroundColor: heroGlows[1].color }]}
      />
      <Pressable
        accessibilityRole="button"
        // The name holds every word the header shows, so a voice command that says them finds it.
        accessibilityLabel={`${title}, ${helper}, ${pillWord}`}
        aria-expanded={expanded}
        onPress={onToggle}
        style={styles.header}
      >
        <View style={styles.headerText}>
          {/* The trailing spaces keep the words apart when the texts are read as one. */}
          <Text style={styles.title}>{`${title} `}</Text>
          <Text style={styles.helper}>{`${helper} `}</Text>
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{pillWord}</Text>
        </View>
      </Pressable>
      {expanded ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the glows to the card. The blue one is 160 wide and high, shifted 70
 * up and 50 right, which leaves at most 90 by 110 inside.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.xl - 4,
    backgroundColor: colors.cardInner,
  },
  glow: { position: 'absolute', width: 160, height: 160, borderRadius: 80, opacity: 0.08 },
  glowBlue: { top: -70, right: -50 },
  glowPink: { bottom: -80, left: -60 },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  headerText: { flex: 1, gap: spacing.xs },
  title: { color: colors.heading, fontSize: 17, fontWeight: '800' },
  helper: { color: colors.textBody, fontSize: 13, lineHeight: 18 },
  pill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  pillText: { color: colors.eyebrow, fontSize: 12, fontWeight: '800' },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
});
