import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { SectionList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { HeroWordmarkTitle } from '@/ui/brand-name';
import { SecondaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { Hero } from '@/ui/hero';
import { RefreshControl } from '@/ui/refresh-control';
import { Screen } from '@/ui/screen';
import { looks, spacing } from '@/ui/theme';
import type { LoadStatus } from '@/ui/use-screen-load';

import { panelBoxColors } from './activity-colors';

// The pieces the light panel screens of this area share: hero, error card, boxes,
// empty cards and the one scrolling page that draws long lists a screenful at a time.

export interface HeroLink {
  label: string;
  onPress: () => void;
}

export function PanelHero({
  badge,
  word,
  text,
  links,
}: {
  badge: string;
  /** The screen's word after the wordmark, with its leading blank. */
  word: string;
  text: string;
  links: HeroLink[];
}) {
  return (
    <Hero badge={badge} title={<HeroWordmarkTitle word={word} />} text={text}>
      <View style={styles.heroLinks}>
        {links.map((link) => (
          <SecondaryButton key={link.label} variant="onHero" label={link.label} onPress={link.onPress} />
        ))}
      </View>
    </Hero>
  );
}

/** The error card of a failed load; the professional screens put a title above the text. */
export function PanelErrorCard({ title, text }: { title?: string; text: string }) {
  const colors = looks.light.error;
  return (
    <View
      testID="panel-error"
      style={[styles.errorCard, { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor }]}
    >
      {title ? <Text style={styles.errorTitle}>{title}</Text> : null}
      <Text accessibilityRole="alert" style={[styles.errorText, { color: colors.color }]}>
        {text}
      </Text>
    </View>
  );
}

// Boxes share a row's width only inside an InfoRow; elsewhere they take the card's width.
const InRow = createContext(false);

/** A wrapping row of InfoBoxes, two or three side by side as the width allows. */
export function InfoRow({ children }: { children: ReactNode }) {
  return (
    <InRow.Provider value>
      <View style={styles.row}>{children}</View>
    </InRow.Provider>
  );
}

/** A labelled box inside a card: the label in small capitals over its value. */
export function InfoBox({
  label,
  value,
  valueColor,
  upperLabel = true,
  style,
}: {
  /** None for a plain info box. */
  label?: string;
  value: string;
  valueColor?: string;
  /** A few boxes keep their titles in ordinary case. */
  upperLabel?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const inRow = useContext(InRow);
  return (
    <View style={[styles.box, inRow && styles.rowBox, style]}>
      {label ? (
        <Text style={[styles.boxLabel, upperLabel ? styles.upper : styles.plainLabel]}>{label}</Text>
      ) : null}
      <Text style={[styles.boxValue, valueColor ? { color: valueColor } : null]}>{value}</Text>
    </View>
  );
}

export function EmptyCard({ title, text, testID }: { title: string; text: string; testID?: string }) {
  return (
    <Card testID={testID}>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{text}</Text>
    </Card>
  );
}

export function CardTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.cardTitle}>{children}</Text>;
}

export function CardLine({ children }: { children: ReactNode }) {
  return <Text style={styles.cardLine}>{children}</Text>;
}

export interface PanelSection<T> {
  key: string;
  data: T[];
  /** Drawn above the section's entries (a SectionHeader, a card...). */
  header?: ReactNode;
  /** Drawn in place of the entries when there are none. */
  empty: ReactNode;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
}

export interface PanelPageProps {
  status: LoadStatus;
  loadingText: string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Everything above the first section. */
  header: ReactNode;
  // Each section keeps its own item type; the page only passes items back to their section.
  sections: PanelSection<any>[];
  footer?: ReactNode;
  testID?: string;
}

type Row = { section: PanelSection<unknown>; item: unknown; index: number };

/**
 * One scrolling page with pull-to-refresh: a header, then each section's heading and its
 * entries (or its empty card). The whole list arrives at once; only what is near the screen is drawn.
 */
export function PanelPage({
  status,
  loadingText,
  refreshing,
  onRefresh,
  header,
  sections,
  footer,
  testID,
}: PanelPageProps) {
  const data = sections.map((section) => ({
    section,
    key: section.key,
    data: section.data.map((item, index): Row => ({ section, item, index })),
  }));
  return (
    <Screen look="light" status={status} loadingText={loadingText} scroll={false} testID={testID}>
      <SectionList
        testID="panel-list"
        sections={data}
        keyExtractor={(row: Row) => `${row.section.key}:${row.section.keyOf(row.item, row.index)}`}
        renderItem={({ item: row }) => (
          <View style={styles.item}>{row.section.renderItem(row.item, row.index)}</View>
        )}
        renderSectionHeader={({ section: { section } }) => (
          <View style={styles.sectionHead}>
            {section.header}
            {section.data.length === 0 ? section.empty : null}
          </View>
        )}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={<View style={styles.pageHeader}>{header}</View>}
        ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : undefined}
        contentContainerStyle={styles.content}
        initialNumToRender={6}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[looks.light.loaderIndicator]}
            tintColor={looks.light.loaderIndicator}
          />
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heroLinks: { marginTop: spacing.sm, gap: spacing.sm },
  errorCard: { borderWidth: 1, borderRadius: 18, padding: spacing.lg, gap: spacing.xs },
  errorTitle: { color: panelBoxColors.errorTitle, fontSize: 15, fontWeight: '900' },
  errorText: { fontSize: 14, fontWeight: '700', lineHeight: 20 },
  row: { marginTop: spacing.md, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  rowBox: { flexGrow: 1, flexBasis: 130 },
  box: {
    backgroundColor: panelBoxColors.background,
    borderColor: panelBoxColors.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: spacing.md,
    gap: spacing.xs,
  },
  boxLabel: { color: panelBoxColors.label, fontSize: 11, fontWeight: '800' },
  upper: { textTransform: 'uppercase', letterSpacing: 0.8 },
  plainLabel: { fontSize: 13 },
  boxValue: { color: panelBoxColors.valueText, fontSize: 14, fontWeight: '700', lineHeight: 20 },
  emptyTitle: { color: panelBoxColors.emptyTitle, fontSize: 16, fontWeight: '900' },
  emptyText: { marginTop: spacing.xs, color: panelBoxColors.emptyText, fontSize: 14, lineHeight: 20 },
  cardTitle: { color: panelBoxColors.valueText, fontSize: 16, fontWeight: '900' },
  cardLine: { marginTop: 2, color: panelBoxColors.muted, fontSize: 13 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  pageHeader: { gap: spacing.lg, marginBottom: spacing.lg },
  sectionHead: { gap: spacing.md, marginBottom: spacing.md },
  item: { marginBottom: spacing.md },
  footer: { marginTop: spacing.md, gap: spacing.md },
});
