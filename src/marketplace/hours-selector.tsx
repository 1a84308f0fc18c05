/*
 * Draws a titled row of hour chips and reports the one pressed. The parent owns the chosen value:
 * a press only calls back, and the highlight moves once the parent passes the new value in. The
 * component is memoised, so it renders again only when a prop changes by shallow comparison.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing } from '@/ui/theme';
import { selectedButtonState } from '@/ui/selected-state';

import { orderButtonName, type NamedOrder } from '@/marketplace/order-button-name';

export type HoursSelectorProps = {
  title: string;
  subtitle: string;
  /**
   * Matched strictly against each chip, so a value outside the range leaves no chip highlighted.
   */
  value: number;
  min: number;
  /**
   * Inclusive: with min 2 and max 4 the chips are 2h, 3h and 4h.
   */
  max: number;
  /**
   * A new inline function on each parent render defeats the memo; a stable callback keeps it
   * useful.
   */
  onChange: (hours: number) => void;
  /** The order the hours are for, when several selectors share a screen. */
  order?: NamedOrder;
  /**
   * Also the stem of the chip IDs: "hours" gives "hours-3" for the 3h chip. Without it the chips
   * get none.
   */
  testID?: string;
};

/** One chip per whole hour from min to max; keeps no state of its own. */
export const HoursSelector = memo(function HoursSelector({
  title,
  subtitle,
  value,
  min,
  max,
  onChange,
  order,
  testID,
}: HoursSelectorProps) {
  // Rebuilt on each render from the two bounds. If min is greater than max the loop never runs,
  // and only the title and subtitle remain.
  const hours: number[] = [];
  for (let h = min; h <= max; h += 1) hours.push(h);
  return (
    <View style={styles.selector} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.chips}>
        {hours.map((h) => {
          // Decides the colours and the state announced to assistive technology together, so the
          // two cannot disagree.
          const selected = h === value;
          return (
            <Pressable
              key={h}
              accessibilityRole="button"
              // The name starts with the chip's own words, as read on screen.
              accessibilityLabel={order ? orderButtonName(`${h}h`, order) : `${h}h`}
              {...selectedButtonState(selected)}
              onPress={() => onChange(h)}
              style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
              testID={testID ? `${testID}-${h}` : undefined}
            >
              <Text style={[styles.chipText, selected ? styles.chipTextSelected : styles.chipTextIdle]}>
                {h}h
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Idle and selected styles change colours only. Size and border width stay in the base chip, so
 * selecting an hour does not shift the row.
 */
const styles = StyleSheet.create({
  selector: { gap: spacing.xs },
  title: { color: '#121a44', fontSize: 15, fontWeight: '800' },
  subtitle: { color: '#51607a', fontSize: 13, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  chip: {
    minWidth: 48,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  chipIdle: { backgroundColor: '#ffffff', borderColor: '#dbe4f0' },
  chipSelected: { backgroundColor: '#fff7db', borderColor: '#f2d57e' },
  chipText: { fontSize: 14, fontWeight: '800' },
  chipTextIdle: { color: '#51607a' },
  chipTextSelected: { color: '#8b6a12' },
});
