import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from '@/ui/decorative';
import { FitText } from '@/ui/fit-text';
import { radius, softShadow, spacing, statCardColors } from '@/ui/theme';

export type StatLayout = 'stacked' | 'paired';

// A figure keeps to one line, and a sum such as "12.345,67 €" in a half-width tile of a 320 dp
// phone with the text at 200 % needs under a third of its size: cut, it would read as another sum.
const FIGURE_MINIMUM_FONT_SCALE = 0.25;

// Tiles inside a StatGrid take the grid's layout unless they name their own.
const GridLayout = createContext<StatLayout>('stacked');

export type StatCardProps = {
  value: string | number;
  helper?: string | null;
  accentColors: readonly [string, string];
  /** stacked: full width; paired: 48 % of the row. Default: the enclosing StatGrid's, else stacked. */
  layout?: StatLayout;
  /** No shadow. */
  flat?: boolean;
  valueSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
} & ({ label: string; title?: never } | { title: string; label?: never });

export function StatCard({
  value,
  helper,
  accentColors,
  layout,
  flat = false,
  valueSize = 24,
  style,
  testID,
  ...caption
}: StatCardProps) {
  const gridLayout = useContext(GridLayout);
  const paired = (layout ?? gridLayout) === 'paired';
  const captionText = caption.label ?? caption.title;
  const showHelper = typeof helper === 'string' && helper.trim() !== '';
  return (
    <View
      testID={testID}
      style={[styles.tile, paired ? styles.paired : styles.stacked, !flat && softShadow, style]}
    >
      <View {...decorative} style={[styles.glowLarge, { backgroundColor: accentColors[0] }]} />
      <View {...decorative} style={[styles.glowSmall, { backgroundColor: accentColors[1] }]} />
      {/* A half-width tile on a small phone or with large text: words wrap whole, a figure keeps to one line. */}
      <FitText maxLines={3} style={styles.caption}>
        {captionText}
      </FitText>
      <FitText
        maxLines={1}
        minimumFontScale={FIGURE_MINIMUM_FONT_SCALE}
        style={[styles.value, { fontSize: valueSize }]}
      >
        {String(value)}
      </FitText>
      {showHelper ? <Text style={styles.helper}>{helper}</Text> : null}
    </View>
  );
}

export interface StatGridProps {
  children: ReactNode;
  layout?: StatLayout;
  style?: StyleProp<ViewStyle>;
}

/** Lays out StatCards: paired tiles two per row pushed to both edges, stacked tiles one per row. */
export function StatGrid({ children, layout = 'paired', style }: StatGridProps) {
  return (
    <GridLayout.Provider value={layout}>
      <View style={[layout === 'paired' ? styles.gridPaired : styles.gridStacked, style]}>{children}</View>
    </GridLayout.Provider>
  );
}

const styles = StyleSheet.create({
  tile: {
    overflow: 'hidden',
    backgroundColor: statCardColors.background,
    borderWidth: 1,
    borderColor: statCardColors.border,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  stacked: { width: '100%' },
  paired: { width: '48%' },
  glowLarge: {
    position: 'absolute',
    top: -36,
    right: -36,
    width: 110,
    height: 110,
    borderRadius: 55,
    opacity: 0.12,
  },
  glowSmall: {
    position: 'absolute',
    bottom: -28,
    left: -28,
    width: 70,
    height: 70,
    borderRadius: 35,
    opacity: 0.1,
  },
  caption: {
    color: statCardColors.caption,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  value: {
    marginTop: spacing.sm - 2,
    color: statCardColors.value,
    fontWeight: '900',
  },
  helper: {
    marginTop: spacing.xs,
    color: statCardColors.helper,
    fontSize: 13,
  },
  gridPaired: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  gridStacked: {
    rowGap: spacing.md,
  },
});
