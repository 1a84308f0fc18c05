import type { ReactNode } from 'react';
import type { TextProps } from 'react-native';

export interface FitTextProps extends Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit' | 'children'> {
  /** A plain text, or runs of text (then every one of `maxLines` may be taken). */
  children: ReactNode;
  /** The most lines the label may take; a word that does not fit makes the text smaller. */
  maxLines: number;
  /** The smallest share of its size the text shrinks to (where the platform has a floor). */
  minimumFontScale?: number;
}

/** The smallest share of its size a fitted label shrinks to, unless a caller names its own. */
export const DEFAULT_MINIMUM_FONT_SCALE = 0.4;

/**
 * The lines a label limited to `maxLines` may take: never more than it has words, so a single
 * word that does not fit shrinks instead of breaking in the middle onto a second line.
 */
export function fitLines(text: ReactNode, maxLines: number): number {
  const lines = Math.max(1, Math.floor(maxLines));
  if (typeof text !== 'string') return lines;
  const words = text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '').length;
  return Math.max(1, Math.min(lines, words));
}
