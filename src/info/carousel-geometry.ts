import { Dimensions } from 'react-native';

/** Space between two cards of a snapping carousel. */
export const CAROUSEL_GAP = 14;

/** Card width: 84 % of the window, never wider than 360 points. */
export function carouselCardWidth(windowWidth: number): number {
  return Math.min(0.84 * windowWidth, 360);
}

/** A carousel rests only at whole multiples of one card and one gap. */
export function snapInterval(itemWidth: number): number {
  return itemWidth + CAROUSEL_GAP;
}

/** The filled share of a step card's bar: its 1-based place over the number of steps. */
export function stepProgress(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max((index + 1) / count, 0), 1);
}

let widthOfThisRun: number | null = null;

/** The window width as first read in this run; later rotations or resizes leave it unchanged. */
export function runWindowWidth(): number {
  if (widthOfThisRun === null) widthOfThisRun = Dimensions.get('window').width;
  return widthOfThisRun;
}
