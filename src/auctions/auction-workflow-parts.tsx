/*
 * Draws the boxes, rows, tiles and action cards from which the award workflow card is put
 * together. The components keep no state and make no requests: texts, colours and handlers come in
 * as props, with `money` and `when` there to format raw values first. Containers take children, so
 * a caller can nest rows in a themed box or a summary in an action card. Neutral surfaces share
 * one grey look, while status colours arrive as a CardTheme from the model.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '@/ui/buttons';
import { formatCurrency, formatDateTime } from '@/ui/format';
import { looks, radius, spacing } from '@/ui/theme';

import type { CardTheme } from '@/auctions/auction-workflow-model';

// Small pieces of the award workflow card, all on the dark surfaces of the detail page.

const surface = looks.grey;

/** An amount as this card shows it: "—" for anything that is not a number. */
export const money = (value: unknown) => formatCurrency(value, { missing: 'dash' });
/** A date as this card shows it: "—" when missing or unreadable. */
export const when = (value: unknown) => formatDateTime(value);

/**
 * Applies the theme to the background, border and title only. Children do not inherit
 * `theme.textColor`; a caller that wants it passes it as `color` to Line or InfoRow. A missing or
 * empty title draws no Text.
 */
export function ThemedBox({
  theme,
  title,
  children,
  testID,
}: {
  theme: CardTheme;
  title?: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.box, { backgroundColor: theme.backgroundColor, borderColor: theme.borderColor }]}
    >
      {title ? <Text style={[styles.boxTitle, { color: theme.titleColor }]}>{title}</Text> : null}
      {children}
    </View>
  );
}

/** "Label: value" on one line. */
export function InfoRow({ label, value, color }: { label: string; value: string; color?: string }) {
  // The template adds only a space, so the label must bring its own colon: `Estado:` and `Pagado`
  // give `Estado: Pagado`.
  return <Text style={[styles.row, color ? { color } : null]}>{`${label} ${value}`}</Text>;
}

/** One line of text in a box. */
export function Line({ text, color }: { text: string; color?: string }) {
  return <Text style={[styles.row, color ? { color } : null]}>{text}</Text>;
}

/**
 * `extra` is tested against undefined, not for being empty, so an empty string still draws its
 * line and ends the spoken label with a comma. Leave the prop out when there is nothing to add.
 */
export function Tile({ caption, value, extra }: { caption: string; value: string; extra?: string }) {
  // One stop for the screen reader: the caption with its value.
  const spoken = extra !== undefined ? `${caption}: ${value}, ${extra}` : `${caption}: ${value}`;
  return (
    <View style={styles.tile} accessible accessibilityLabel={spoken}>
      <Text style={styles.tileCaption}>{caption}</Text>
      <Text style={styles.tileValue}>{value}</Text>
      {extra !== undefined ? <Text style={styles.tileExtra}>{extra}</Text> : null}
    </View>
  );
}

export function TileRow({ children }: { children: ReactNode }) {
  // Each tile asks for at least 130 points, so three stand side by side only when the row has 390
  // plus two gaps.
  return <View style={styles.tileRow}>{children}</View>;
}

/** A summary box inside an action card. */
export function SummaryBox({ children }: { children: ReactNode }) {
  return <View style={styles.summary}>{children}</View>;
}

/**
 * Children land between the text and the button, so a summary is read before the action. The card
 * does not follow the press itself: the caller must set `busy` while its request runs and clear it
 * afterwards.
 */
export function ActionCard({
  title,
  text,
  children,
  button,
  busyLabel,
  busy,
  disabled,
  onPress,
  testID,
}: {
  title: string;
  text: string;
  children?: ReactNode;
  button: string;
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.actionCard} testID={testID}>
      <Text style={styles.actionTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.actionText}>{text}</Text>
      {children}
      <PrimaryButton
        variant="solidGold"
        label={button}
        busyLabel={busyLabel}
        busy={busy}
        disabled={disabled}
        onPress={onPress}
      />
    </View>
  );
}

/**
 * Styles for the outer card, exported because no component here draws it; the pieces above use the
 * private sheet below. `label` has flex 1 to take the width its row neighbours leave.
 */
export const workflowStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: surface.cardBorder,
    backgroundColor: surface.card,
    borderRadius: radius.xl - 4,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { color: surface.heroTitle, fontSize: 22, fontWeight: '900' },
  lead: { color: surface.textBody, fontSize: 14, lineHeight: 20 },
  label: { color: surface.textBody, fontSize: 14, lineHeight: 20, flex: 1 },
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  boxTitle: { fontSize: 15, fontWeight: '800' },
  row: { color: surface.textBody, fontSize: 13, lineHeight: 19 },
  tileRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Side by side while each keeps room for a long word, else one per row.
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 130,
    borderWidth: 1,
    borderColor: surface.cardBorder,
    backgroundColor: surface.cardInner,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: 2,
  },
  tileCaption: { color: surface.textMuted, fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
  tileValue: { color: surface.heroTitle, fontSize: 15, fontWeight: '800' },
  tileExtra: { color: surface.textMuted, fontSize: 12 },
  summary: {
    borderWidth: 1,
    borderColor: surface.cardBorder,
    backgroundColor: surface.card,
    borderRadius: radius.sm,
    padding: spacing.md,
    gap: spacing.xs,
  },
  actionCard: {
    borderWidth: 1,
    borderColor: surface.cardBorder,
    backgroundColor: surface.cardInner,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  actionTitle: { color: surface.heroTitle, fontSize: 16, fontWeight: '800' },
  actionText: { color: surface.textBody, fontSize: 14, lineHeight: 20 },
});
