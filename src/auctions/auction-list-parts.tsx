import { useRouter } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { lightLook } from '@/auctions/auction-colors';
import { auctionNumberLabel, type AuctionListItem, type AuctionPerson } from '@/auctions/auction-reply';
import { errorText } from '@/shell/api-reply';
import { SecondaryButton } from '@/ui/buttons';
import { RefreshControl } from '@/ui/refresh-control';
import { Screen } from '@/ui/screen';
import { looks, whitePage, type ColorTriple, type Look } from '@/ui/theme';
import { useScreenLoad } from '@/ui/use-screen-load';

// Pieces shared by the auction list cards on the light look.

/** A list screen's load: again at every focus, with the full-screen spinner at every load that is not a pull. */
export function useAuctionList<T>(load: () => Promise<T>, errorFallback: string) {
  return useScreenLoad(load, {
    onFocus: true,
    spinner: 'every-load',
    errorFallback,
    describeError: (thrown) => errorText(thrown, errorFallback),
  });
}

/**
 * The spoken name of a card's button: its visible words and the auction they act on (its title,
 * else its number), so a list of cards never offers the same name twice.
 */
export function itemButtonName(
  words: string,
  item: Pick<AuctionListItem, 'title' | 'auctionNumber'>,
): string {
  return `${words} ${item.title.trim() || auctionNumberLabel(item.auctionNumber)}`;
}

/** The box naming the professional an auction went to, without fallbacks. */
export function AwardedProfessionalBox({ person, tone }: { person: AuctionPerson; tone: 'indigo' | 'sky' }) {
  const colors =
    tone === 'indigo'
      ? {
          backgroundColor: lightLook.indigoBackground,
          borderColor: lightLook.indigoBorder,
          color: lightLook.indigoText,
        }
      : {
          backgroundColor: lightLook.skyBackground,
          borderColor: lightLook.skyBorder,
          color: lightLook.skyText,
        };
  return (
    <ToneBox colors={colors} caption="PROFESIONAL ADJUDICADO">
      <Text style={listText.strong}>{person.name}</Text>
      <Text style={listText.body}>{person.email}</Text>
    </ToneBox>
  );
}

/** Opens the detail of one auction; the id travels as a route parameter. */
export function useOpenAuctionDetail(): (id: string) => void {
  const router = useRouter();
  return (id: string) => router.push({ pathname: '/subasta-detalle', params: { id } });
}

export function StatusPill({
  label,
  colors,
  testID,
}: {
  label: string;
  colors: ColorTriple;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor }]}
    >
      <Text numberOfLines={1} style={[styles.pillText, { color: colors.color }]}>
        {label}
      </Text>
    </View>
  );
}

export function LightTile({
  caption,
  value,
  wide = false,
}: {
  caption: string;
  value: string;
  wide?: boolean;
}) {
  return (
    <View style={[styles.tile, wide && styles.wide]}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export function TileGrid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

/** A tinted box inside a card: a caption in capitals over its lines. */
export function ToneBox({
  colors,
  caption,
  children,
  style,
}: {
  colors: ColorTriple;
  caption: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
        style,
      ]}
    >
      <Text style={[styles.boxCaption, { color: colors.color }]}>{caption}</Text>
      {children}
    </View>
  );
}

/** The header row of a list card: number line, title and text on the left, the badge on the right. */
export function CardHeader({
  numberLine,
  title,
  description,
  badge,
}: {
  numberLine?: string;
  title?: string;
  description?: string;
  badge: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        {numberLine ? <Text style={styles.number}>{numberLine}</Text> : null}
        {title !== undefined ? (
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {description !== undefined ? <Text style={styles.text}>{description}</Text> : null}
      </View>
      {badge}
    </View>
  );
}

export const listText = StyleSheet.create({
  body: { color: lightLook.text, fontSize: 14, lineHeight: 20 },
  strong: { color: lightLook.heading, fontSize: 15, fontWeight: '800' },
  heading: { color: lightLook.heading, fontSize: 21, fontWeight: '900' },
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontSize: 12, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Two side by side while each keeps room for a long word, else one per row.
  tile: {
    flexBasis: '46%',
    minWidth: 130,
    flexGrow: 1,
    gap: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: lightLook.tileBorder,
    backgroundColor: lightLook.tile,
    padding: 12,
  },
  wide: { flexBasis: '100%' },
  caption: { color: lightLook.violet, fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  value: { color: lightLook.heading, fontSize: 15, fontWeight: '800' },
  box: { gap: 4, borderRadius: 14, borderWidth: 1, padding: 12 },
  boxCaption: { fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  // The badge goes under the text when a small phone or large text leaves the text too little room.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 4 },
  number: { color: lightLook.violet, fontSize: 12, fontWeight: '800', textTransform: 'uppercase' },
  title: { color: lightLook.heading, fontSize: 18, fontWeight: '900' },
  text: { color: lightLook.text, fontSize: 14, lineHeight: 20 },
});

/** The failed-load card of the light lists. */
export function LoadErrorCard({ text, onRetry }: { text: string; onRetry: () => Promise<void> }) {
  return (
    <View style={errorStyles.card} testID="load-error">
      <Text style={errorStyles.title}>No se pudo cargar la información</Text>
      <Text accessibilityRole="alert" style={errorStyles.text}>
        {text}
      </Text>
      <SecondaryButton label="Reintentar" onPress={onRetry} />
    </View>
  );
}

/** The white hero card of the light lists. */
export function LightHero({
  eyebrow,
  title,
  text,
  children,
}: {
  eyebrow: string;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={errorStyles.hero}>
      <Text style={errorStyles.eyebrow}>{eyebrow}</Text>
      <Text accessibilityRole="header" style={errorStyles.heroTitle}>
        {title}
      </Text>
      <Text style={errorStyles.text2}>{text}</Text>
      {children}
    </View>
  );
}

/** An empty list's card. */
export function EmptyCard({ title, text, icon }: { title: string; text: string; icon?: string }) {
  return (
    <View style={errorStyles.empty} testID="empty-card">
      {icon ? <Text style={errorStyles.icon}>{icon}</Text> : null}
      <Text style={listText.strong}>{title}</Text>
      <Text style={listText.body}>{text}</Text>
    </View>
  );
}

export function LightCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={errorStyles.listCard} testID={testID}>
      {children}
    </View>
  );
}

const errorStyles = StyleSheet.create({
  card: {
    gap: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: lightLook.redBorder,
    backgroundColor: lightLook.errorBackground,
    padding: 16,
  },
  title: { color: lightLook.redText, fontSize: 15, fontWeight: '900' },
  text: { color: lightLook.redText, fontSize: 14, lineHeight: 20 },
  hero: {
    gap: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: lightLook.cardBorder,
    backgroundColor: lightLook.card,
    padding: 20,
    overflow: 'hidden',
  },
  eyebrow: { color: lightLook.violet, fontSize: 11, fontWeight: '800', letterSpacing: 1.4 },
  heroTitle: { color: lightLook.heading, fontSize: 26, fontWeight: '900' },
  text2: { color: lightLook.text, fontSize: 14, lineHeight: 20 },
  empty: {
    gap: 6,
    alignItems: 'flex-start',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: lightLook.cardBorder,
    backgroundColor: lightLook.card,
    padding: 18,
  },
  icon: { fontSize: 28 },
  listCard: {
    gap: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: lightLook.cardBorder,
    backgroundColor: lightLook.card,
    padding: 16,
  },
});

export interface AuctionListFrameProps<T> {
  look: Look;
  loading: boolean;
  loadingText: string;
  loadingSubtext?: string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Everything above the cards. */
  header: ReactNode;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T) => string;
  empty: ReactElement;
  /** Extra room at the foot, for a fixed bottom bar. */
  bottomRoom?: number;
  /** A white strip under the status bar, above the page. */
  whiteTopStrip?: boolean;
  testID?: string;
}

/** The frame of the auction lists: only the cards near the screen are drawn, so long lists stay quick. */
export function AuctionListFrame<T>({
  look,
  loading,
  loadingText,
  loadingSubtext,
  refreshing,
  onRefresh,
  header,
  items,
  renderItem,
  keyOf,
  empty,
  bottomRoom = 0,
  whiteTopStrip = false,
  testID,
}: AuctionListFrameProps<T>) {
  const indicator = looks[look].loaderIndicator;
  return (
    <Screen
      look={look}
      status={loading ? 'loading' : 'ready'}
      loadingText={loadingText}
      loadingSubtext={loadingSubtext}
      scroll={false}
      topInsetColor={whiteTopStrip ? whitePage : undefined}
      testID={testID}
    >
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${keyOf(item)}-${index}`}
        renderItem={({ item, index }) => renderItem(item, index)}
        ListHeaderComponent={<View style={frameStyles.header}>{header}</View>}
        ListEmptyComponent={empty}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[
          frameStyles.content,
          { paddingBottom: frameStyles.content.padding + bottomRoom },
        ]}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[indicator]}
            tintColor={indicator}
          />
        }
      />
    </Screen>
  );
}

function Separator() {
  return <View style={frameStyles.separator} />;
}

const frameStyles = StyleSheet.create({
  content: { padding: 16 },
  header: { gap: 16, marginBottom: 16 },
  separator: { height: 16 },
});
