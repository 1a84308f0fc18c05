import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { infoColors, radius, spacing } from '@/ui/theme';

export interface InfoCardProps {
  icon: string;
  title: string;
  text: string;
  width: number;
  minHeight: number;
  /** A pale square tile of this size behind the icon; none draws the icon alone. */
  tileSize?: number;
  iconSize: number;
  /** The text's colour: grey on the how-it-works cards, slate on the job-offers ones. */
  textTone?: 'grey' | 'slate';
  /** Drawn at the bottom edge of the card (the step progress bar). */
  footer?: ReactNode;
  testID?: string;
}

/** The white card of the explainer carousels: icon, title and a short text. */
export function InfoCard({
  icon,
  title,
  text,
  width,
  minHeight,
  tileSize,
  iconSize,
  textTone = 'grey',
  footer,
  testID,
}: InfoCardProps) {
  const iconNode = <Text style={{ fontSize: iconSize, lineHeight: iconSize * 1.25 }}>{icon}</Text>;
  return (
    <View
      testID={testID}
      style={[styles.card, { width, minHeight }, footer ? styles.spread : null]}
      accessible
      accessibilityLabel={`${title}. ${text}`}
    >
      <View style={styles.top}>
        {tileSize ? (
          // At least its size, and larger when a large font makes the emoji larger.
          <View style={[styles.tile, { minWidth: tileSize, minHeight: tileSize }]}>{iconNode}</View>
        ) : (
          iconNode
        )}
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.text, { color: infoColors[textTone] }]}>{text}</Text>
      </View>
      {footer}
    </View>
  );
}

export interface ProgressBarProps {
  /** 0 to 1. */
  share: number;
  /** Its name for assistive technology, e.g. "Paso 1 de 8". */
  label: string;
  testID?: string;
}

/** The step card's place in the sequence; it does not follow the scroll. */
export function ProgressBar({ share, label, testID }: ProgressBarProps) {
  const percent = Math.round(share * 100);
  return (
    <View
      testID={testID}
      style={styles.track}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} %`}
    >
      <View style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: infoColors.white,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: infoColors.cardBorder,
    padding: spacing.xl,
    shadowColor: infoColors.shadow,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.08,
    shadowRadius: 16,
    elevation: 3,
  },
  spread: { justifyContent: 'space-between' },
  top: { gap: spacing.md },
  tile: {
    borderRadius: radius.lg,
    backgroundColor: infoColors.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: infoColors.navy, fontSize: 19, fontWeight: '900', lineHeight: 24 },
  text: { fontSize: 15, lineHeight: 22 },
  track: {
    height: 7,
    borderRadius: 7,
    backgroundColor: infoColors.track,
    overflow: 'hidden',
    marginTop: spacing.lg,
  },
  fill: { height: 7, borderRadius: 7, backgroundColor: infoColors.violet },
});
