import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CAROUSEL_GAP, snapInterval } from '@/info/carousel-geometry';

export interface SnapCarouselProps {
  /** Width of one card; the scroll rests at multiples of it plus the gap. */
  itemWidth: number;
  /** Space after the last card. */
  endSpace?: number;
  /** The row's name; the row takes keyboard focus so its cards can be scrolled with the arrows. */
  label: string;
  children: ReactNode;
  testID?: string;
}

/** A sideways row of cards that comes to rest with a card at its left edge. */
export function SnapCarousel({ itemWidth, endSpace = 0, label, children, testID }: SnapCarouselProps) {
  return (
    <ScrollView
      horizontal
      testID={testID}
      role="region"
      aria-label={label}
      tabIndex={0}
      showsHorizontalScrollIndicator={false}
      snapToInterval={snapInterval(itemWidth)}
      snapToAlignment="start"
      decelerationRate="fast"
      contentContainerStyle={[styles.row, { paddingRight: endSpace }]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: CAROUSEL_GAP, paddingTop: 4, paddingBottom: 16 },
});
