import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { FitText } from '@/ui/fit-text';
import { brandColors } from '@/ui/theme';

/**
 * Wordmark sizes by use:
 * - landing: page header (46, 800, -4)
 * - explainer: "how it works" pages (34/38, 900, -1.2)
 * - tutorial: auction tutorial (32/37, 900, -1.2)
 * - heroTitle: light panel hero titles, followed by the screen's word (32, 900, -0.7)
 * - heroLine: on its own line above a white hero title (30, 900, -0.8)
 * - inline: inside running text, takes the text's size, each run heavy
 */
export type BrandNameVariant = 'landing' | 'explainer' | 'tutorial' | 'heroTitle' | 'heroLine' | 'inline';

const variants: Record<BrandNameVariant, TextStyle> = {
  landing: { fontSize: 46, fontWeight: '800', letterSpacing: -4 },
  explainer: { fontSize: 34, lineHeight: 38, fontWeight: '900', letterSpacing: -1.2 },
  tutorial: { fontSize: 32, lineHeight: 37, fontWeight: '900', letterSpacing: -1.2 },
  heroTitle: { fontSize: 32, fontWeight: '900', letterSpacing: -0.7 },
  heroLine: { fontSize: 30, fontWeight: '900', letterSpacing: -0.8 },
  inline: { fontWeight: '900' },
};

export interface BrandNameProps {
  variant?: BrandNameVariant;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityRole?: 'header';
}

/** The product name as three coloured runs with no spaces between them. */
export function BrandName({ variant = 'explainer', style, testID, accessibilityRole }: BrandNameProps) {
  return (
    <Text testID={testID} accessibilityRole={accessibilityRole} style={[variants[variant], style]}>
      <Text style={styles.kel}>Kel</Text>
      <Text style={styles.va}>va</Text>
      <Text style={styles.ro}>ro</Text>
    </Text>
  );
}

/** The wordmark at the landing page's header size. */
export function HeaderLogo({ style, testID }: Pick<BrandNameProps, 'style' | 'testID'>) {
  // One word on one line: with large text it shrinks rather than stand out of the page.
  return (
    <FitText maxLines={1} testID={testID} accessibilityRole="header" style={[variants.landing, style]}>
      <Text style={styles.kel}>Kel</Text>
      <Text style={styles.va}>va</Text>
      <Text style={styles.ro}>ro</Text>
    </FitText>
  );
}

export interface HeroWordmarkTitleProps {
  /** The screen's word with its leading space, e.g. " servicios". */
  word: string;
  style?: StyleProp<TextStyle>;
}

/** Light panel hero title: the wordmark followed by the screen's word in white. */
export function HeroWordmarkTitle({ word, style }: HeroWordmarkTitleProps) {
  // Two words on at most two lines: a long word shrinks on a small phone rather than break.
  return (
    <FitText maxLines={2} accessibilityRole="header" style={[variants.heroTitle, styles.heroWord, style]}>
      <BrandName variant="inline" />
      {word}
    </FitText>
  );
}

const styles = StyleSheet.create({
  kel: { color: brandColors.kel },
  va: { color: brandColors.va },
  ro: { color: brandColors.ro },
  heroWord: { color: brandColors.heroWord },
});
