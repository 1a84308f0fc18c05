import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { greyLook } from '@/auctions/auction-colors';
import type { ColorTriple } from '@/ui/theme';

// Building blocks of the detail page's dark cards on the grey page.

export function DarkCard({
  title,
  children,
  style,
  testID,
}: {
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {title ? (
        <Text accessibilityRole="header" style={styles.cardTitle}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export type SegmentPosition = 'top' | 'middle' | 'bottom';

/**
 * One slice of a dark card that the page draws as rows of a list (the thread and the bids), so
 * that only the rows near the screen are drawn: the top slice has the title, the bottom closes it.
 */
export function CardSegment({
  position,
  title,
  children,
  testID,
}: {
  position: SegmentPosition;
  title?: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.segment, segmentStyles[position]]} testID={testID}>
      {title ? (
        <Text accessibilityRole="header" style={styles.cardTitle}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** A card in one of the page's tones (error, closed, best bid). */
export function ToneCard({ colors, title, text }: { colors: ColorTriple; title: string; text: string }) {
  return (
    <View style={[styles.card, { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor }]}>
      <Text style={[styles.cardTitle, { color: colors.color }]}>{title}</Text>
      <Text style={[styles.text, { color: colors.color }]}>{text}</Text>
    </View>
  );
}

/** The inner box of an empty section ("Todavía no hay …"). */
export function EmptyBox({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.inner}>
      <Text style={styles.innerTitle}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** One entry of a list inside a card (a bid, a message): its title with a note on the right, then its lines. */
export function ItemBox({
  title,
  aside,
  children,
  testID,
}: {
  title: string;
  aside: ReactNode;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.itemHeader}>
        <Text style={[styles.innerTitle, styles.itemTitle]}>{title}</Text>
        {aside}
      </View>
      {children}
    </View>
  );
}

export function DataTile({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${caption}: ${value}`}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

export function DarkField({
  label,
  value,
  onChangeText,
  placeholder,
  multiline = false,
  keyboardType,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  multiline?: boolean;
  keyboardType?: 'decimal-pad';
  testID?: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={greyLook.muted}
        multiline={multiline}
        keyboardType={keyboardType}
        accessibilityLabel={label}
        testID={testID}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

export const detailText = StyleSheet.create({
  body: { color: greyLook.text, fontSize: 14, lineHeight: 20 },
  muted: { color: greyLook.muted, fontSize: 13 },
  strong: { color: greyLook.title, fontSize: 15, fontWeight: '800' },
  amount: { color: greyLook.caption, fontSize: 16, fontWeight: '900' },
});

const segmentStyles = StyleSheet.create({
  top: {
    borderTopWidth: 1,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 16,
    paddingBottom: 6,
  },
  middle: { paddingVertical: 6 },
  bottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
    paddingTop: 6,
    paddingBottom: 16,
  },
});

const styles = StyleSheet.create({
  segment: {
    backgroundColor: greyLook.card,
    borderColor: greyLook.cardBorder,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 16,
    gap: 12,
  },
  card: {
    backgroundColor: greyLook.card,
    borderColor: greyLook.cardBorder,
    borderWidth: 1,
    borderRadius: 22,
    padding: 16,
    gap: 12,
  },
  cardTitle: { color: greyLook.title, fontSize: 18, fontWeight: '900' },
  text: { color: greyLook.text, fontSize: 14, lineHeight: 20 },
  inner: {
    backgroundColor: greyLook.inner,
    borderColor: greyLook.cardBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 6,
  },
  item: {
    gap: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: greyLook.cardBorder,
    backgroundColor: greyLook.inner,
    padding: 12,
  },
  // The side note (an amount, a role) goes under the title when large text leaves no room beside it.
  itemHeader: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  itemTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  innerTitle: { color: greyLook.title, fontSize: 15, fontWeight: '800' },
  // Two side by side while each keeps room for a long word, else one per row.
  tile: {
    flexBasis: '47%',
    minWidth: 130,
    flexGrow: 1,
    backgroundColor: greyLook.inner,
    borderColor: greyLook.cardBorder,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    gap: 4,
  },
  caption: { color: greyLook.caption, fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  tileValue: { color: greyLook.title, fontSize: 15, fontWeight: '800' },
  field: { gap: 6 },
  label: { color: greyLook.text, fontSize: 13, fontWeight: '700' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: greyLook.cardBorder,
    borderRadius: 14,
    backgroundColor: greyLook.inner,
    color: greyLook.title,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
