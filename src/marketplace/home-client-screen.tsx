/*
 * Draws the client's home panel from one dashboard load: a hero with greeting and figures, a grid
 * of action tiles and three lists of services. HomeClientScreen starts the load, shows a loader
 * until it settles, then turns the result into sections for a single SectionList that carries the
 * hero and the tiles as its header. A failed load leaves the dashboard null, which gives the same
 * three sections with their empty sentences under an error box. The popup is asked for once the
 * load has settled, and a running sign-out disables all the tiles.
 */
import { AppIcon } from '@/ui/icon-set';
import { useRouter } from 'expo-router';
import { Pressable, SectionList, StyleSheet, Text, View, type SectionListData } from 'react-native';

import { errorText } from '@/shell/api-reply';
import { useRemotePopup } from '@/shell/use-remote-popup';
import { BadgePill } from '@/ui/badge-pill';
import { Card } from '@/ui/card';
import { formatCurrency, formatDate } from '@/ui/format';
import { Hero } from '@/ui/hero';
import { Screen } from '@/ui/screen';
import { SectionHeader } from '@/ui/section-header';
import { StatCard, StatGrid } from '@/ui/stat-card';
import { radius, spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/use-screen-load';

import {
  CardLine,
  CardTitle,
  DashboardError,
  DashboardLoader,
  HeroPill,
  PanelPopup,
  QuickActions,
  useDashboardSignOut,
} from './dashboard-panels';
import { ActionSquareButton } from './dashboard-tiles';
import {
  fetchClientDashboard,
  formatEntryTitle,
  statusStyle,
  type ClientDashboard,
  type DashboardServiceEntry,
} from './dashboard-reply';
import { panelColors, statAccents, tileIcons } from './panel-colors';
import { signOutClient } from './sign-out';

/**
 * Only null becomes a dash; 0 stays 0, so "not sent" and "none" look different on the panel.
 */
const figure = (value: number | null) => (value === null ? '—' : value);

/**
 * Leaves the navigation to its caller; the panel pushes '/login' without parameters. The
 * accessibility label repeats the visible text, and the tests find the button by that name.
 */
export function BackToMainPanelButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver al panel"
      onPress={onPress}
      style={({ pressed }) => [styles.backPill, pressed && styles.pressed]}
    >
      <AppIcon name="arrow-back-outline" size={18} color={panelColors.backPill.color} />
      <Text style={styles.backPillText}>Volver al panel</Text>
    </Pressable>
  );
}

/**
 * Shown by renderSectionFooter when a section has no entries, so its text has to make sense
 * directly under that section's header.
 */
export function EmptyCard({ text }: { text: string }) {
  return (
    <Card>
      <Text style={styles.emptyText}>{text}</Text>
    </Card>
  );
}

/**
 * The date is passed apart from the entry because the cards disagree on which one to show:
 * releasedAt for a service waiting for a review, createdAt for the others. A date that cannot be
 * read comes out as a dash.
 */
function EntryLines({ entry, date }: { entry: DashboardServiceEntry; date: string }) {
  return (
    <>
      <CardTitle>{formatEntryTitle(entry)}</CardTitle>
      <CardLine>Profesional: {entry.professionalName}</CardLine>
      <CardLine>Fecha: {formatDate(date)}</CardLine>
    </>
  );
}

/**
 * The colours follow the status code and the text follows the label the service sends, so a status
 * of 'WAITING' labelled 'En espera' is shown in exactly those words.
 */
function StatusPill({ entry }: { entry: DashboardServiceEntry }) {
  return <BadgePill colors={statusStyle(entry.status)} label={entry.statusLabel} />;
}

/**
 * The pill has a fixed text, as membership of this list already says what the state is; the
 * entry's own status is not shown. The testID prefix is shared by the three cards, and the
 * long-list test counts drawn cards by it.
 */
export function ClientPendingReviewCard({ entry }: { entry: DashboardServiceEntry }) {
  return (
    <Card style={styles.entryCard} testID={`client-dashboard-card-${entry.key}`}>
      <BadgePill colors={panelColors.pendingReview} label="Pendiente de valorar" />
      <EntryLines entry={entry} date={entry.releasedAt} />
    </Card>
  );
}

export function ClientActiveServiceCard({ entry }: { entry: DashboardServiceEntry }) {
  return (
    <Card style={styles.entryCard} testID={`client-dashboard-card-${entry.key}`}>
      <EntryLines entry={entry} date={entry.createdAt} />
      <View style={styles.pills}>
        <StatusPill entry={entry} />
      </View>
    </Card>
  );
}

/**
 * Adds the amount to what the active card shows. With 'zeroWhenEmpty' an entry without an amount
 * reads '0,00 €', so the pill is never blank or a dash for a missing value.
 */
export function ClientCompletedServiceCard({ entry }: { entry: DashboardServiceEntry }) {
  return (
    <Card style={styles.entryCard} testID={`client-dashboard-card-${entry.key}`}>
      <EntryLines entry={entry} date={entry.createdAt} />
      <View style={styles.pills}>
        <StatusPill entry={entry} />
        <BadgePill
          colors={panelColors.amountPill}
          label={formatCurrency(entry.amount, { missing: 'zeroWhenEmpty' })}
        />
      </View>
    </Card>
  );
}

/**
 * SectionList requires the name data for the entries; the other fields travel with the section and
 * come back to the header and footer functions. key also selects the card, so it must be one of
 * the keys of ENTRY_CARDS.
 */
type EntrySection = {
  key: 'pending' | 'active' | 'completed';
  eyebrow: string;
  title: string;
  subtitle?: string;
  empty: string;
  data: DashboardServiceEntry[];
};

/**
 * A section key added to EntrySection without a card here fails the type check where renderEntry
 * looks it up.
 */
const ENTRY_CARDS = {
  pending: ClientPendingReviewCard,
  active: ClientActiveServiceCard,
  completed: ClientCompletedServiceCard,
} as const;

/**
 * The order of this array is the order on screen. All three sections are returned even when the
 * dashboard is null, because the headers and the empty sentences are drawn from them after a
 * failed load too.
 */
function entrySections(dashboard: ClientDashboard | null): EntrySection[] {
  return [
    {
      key: 'pending',
      eyebrow: 'Reseñas',
      title: 'Valoraciones pendientes',
      subtitle: 'Estos servicios ya están cerrados y solo falta tu reseña.',
      empty: 'No tienes valoraciones pendientes ahora mismo.',
      data: dashboard?.pendientesValorar ?? [],
    },
    {
      key: 'active',
      eyebrow: 'Actividad',
      title: 'Servicios activos',
      empty: 'No tienes servicios activos ahora mismo.',
      data: dashboard?.activos ?? [],
    },
    {
      key: 'completed',
      eyebrow: 'Historial',
      title: 'Últimos servicios realizados',
      empty: 'Todavía no tienes servicios realizados.',
      data: dashboard?.realizados ?? [],
    },
  ];
}

type EntrySectionData = SectionListData<DashboardServiceEntry, EntrySection>;

/**
 * This function and the two below live outside the component, so they stay the same objects
 * between renders and give the list no new props when only the sign-out state changes.
 */
const renderSectionHeader = ({ section }: { section: EntrySectionData }) => (
  <SectionHeader eyebrow={section.eyebrow} title={section.title} subtitle={section.subtitle} />
);

/**
 * A footer is drawn only for a section with no entries, which puts the empty sentence where the
 * first card would be.
 */
const renderSectionFooter = ({ section }: { section: EntrySectionData }) =>
  section.data.length === 0 ? <EmptyCard text={section.empty} /> : null;

const renderEntry = ({ item, section }: { item: DashboardServiceEntry; section: EntrySectionData }) => {
  // The capital letter matters: JSX treats a lower-case name as a built-in element, not as a
  // variable holding a component.
  const EntryCard = ENTRY_CARDS[section.key];
  return <EntryCard entry={item} />;
};

/**
 * The hooks feed each other in one direction: the load reports that it has settled, which triggers
 * the popup, while the sign-out runs on its own and only affects the tiles through its busy flag.
 */
export function HomeClientScreen() {
  const router = useRouter();
  const popup = useRemotePopup({
    placement: 'panel-cliente',
    showOnLoad: true,
    // Applies when the popup has no target path; a target that is present is used as it stands.
    resolveTarget: (current) => current.targetPath ?? '/subastas',
  });

  // Once per visit of the panel: the figures stay as first loaded; the popup follows the load.
  const load = useScreenLoad(fetchClientDashboard, {
    // The second argument is the text for a failure that brings no usable message of its own.
    describeError: (failure) => errorText(failure, 'Error desconocido'),
    // Runs after success and after failure alike. The promise is dropped with void, so the panel
    // does not wait for the popup before drawing.
    onSettled: () => void popup.load(),
  });
  // 'Error' is the title of the alert shown when the stored session keys cannot be removed; the
  // panel then stays open and busy goes back to false.
  const signOut = useDashboardSignOut(signOutClient, 'Error');
  const signingOut = signOut.busy;

  // Comes after all the hook calls, since React needs the same hooks in the same order on every
  // render. A hook added below this line would break when the load ends.
  if (load.status === 'loading') return <DashboardLoader text="Cargando panel cliente..." />;

  const dashboard = load.data ?? null;
  const errorMessage = load.error;
  const client = dashboard?.client ?? null;
  // The error is tested first, then the dashboard. A name made of spaces counts as missing and
  // gives 'Hola', but a real name is shown as sent, without trimming. The pending-review figure is
  // the length of its list, so it cannot differ from the cards below; the other figures come from
  // stats and may.
  const heroBody = errorMessage ? (
    <DashboardError text={errorMessage} colors={panelColors.clientErrorBox} style={styles.errorBox} />
  ) : dashboard ? (
    <View style={styles.heroBody}>
      <Text accessibilityRole="header" style={styles.greeting}>
        {client?.name.trim() ? `Hola, ${client.name}` : 'Hola'}
      </Text>
      {client?.email.trim() ? <Text style={styles.heroLine}>{client.email}</Text> : null}
      <HeroPill
        text={`${figure(client?.unreadCount ?? null)} notificaciones sin leer`}
        style={styles.heroPill}
      />
      <View style={styles.heroFigures}>
        <StatGrid layout="paired">
          <StatCard
            label="Servicios activos"
            value={figure(dashboard.stats.activos)}
            accentColors={statAccents.sky}
          />
          <StatCard
            label="Servicios realizados"
            value={figure(dashboard.stats.realizados)}
            accentColors={statAccents.violet}
          />
          <StatCard
            label="Total gastado"
            value={formatCurrency(dashboard.stats.totalGastado, { missing: 'zeroWhenEmpty' })}
            accentColors={statAccents.goldPale}
          />
          <StatCard
            label="Pendientes valorar"
            value={dashboard.pendientesValorar.length}
            accentColors={statAccents.magenta}
          />
        </StatGrid>
      </View>
    </View>
  ) : null;

  // Built as an element, not as a component defined inside this function: such a component would
  // be a new type on each render, and React would remount the whole header every time.
  const header = (
    <View style={styles.header}>
      <BackToMainPanelButton onPress={() => router.push('/login')} />
      <Hero badge="Panel premium cliente" title={heroBody} />

      <QuickActions subtitle="Accede a tus acciones frecuentes con un diseño más limpio, claro y premium.">
        <ActionSquareButton
          icon="headset-outline"
          label="Ayuda"
          iconColor={tileIcons.help.color}
          iconBackgroundColor={tileIcons.help.box}
          disabled={signingOut}
          onPress={() => router.push('/client-help')}
        />
        <ActionSquareButton
          icon="school-outline"
          label="Tutorial"
          iconColor={tileIcons.tutorial.color}
          iconBackgroundColor={tileIcons.tutorial.box}
          disabled={signingOut}
          onPress={() => router.push('/instrucciones')}
        />
        <ActionSquareButton
          icon="search-outline"
          label="Buscar profesional"
          iconColor={tileIcons.search.color}
          iconBackgroundColor={tileIcons.search.box}
          disabled={signingOut}
          onPress={() => router.push({ pathname: '/login', params: { scrollTo: 'search-workers' } })}
        />
        <ActionSquareButton
          icon="hammer-outline"
          label="Subastas"
          iconColor={tileIcons.auctions.color}
          iconBackgroundColor={tileIcons.auctions.box}
          disabled={signingOut}
          onPress={() => router.push('/subastas')}
        />
        <ActionSquareButton
          icon="albums-outline"
          label="Mis subastas"
          iconColor={tileIcons.myAuctions.color}
          iconBackgroundColor={tileIcons.myAuctions.box}
          disabled={signingOut}
          onPress={() => router.push('/mis-subastas')}
        />
        <ActionSquareButton
          icon="log-out-outline"
          label={signingOut ? 'Cerrando sesión...' : 'Cerrar sesión'}
          iconColor={tileIcons.signOut.color}
          iconBackgroundColor={tileIcons.signOut.box}
          danger
          disabled={signingOut}
          onPress={() => void signOut.run()}
          testID="client-sign-out"
        />
      </QuickActions>
    </View>
  );

  // The screen's own scrolling is off because the SectionList has to be the scroller; inside
  // another scroll view it could not tell which rows are near the screen. SectionList joins each
  // entry key to its section's key, so one service can stand under both pending and completed
  // without a clash. A windowSize of 5 keeps about two screen heights drawn on either side of the
  // visible one.
  return (
    <Screen scroll={false}>
      {/* The service decides how long the lists are: only the cards near the screen are drawn. */}
      <SectionList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        sections={entrySections(dashboard)}
        keyExtractor={(entry) => entry.key}
        renderItem={renderEntry}
        renderSectionHeader={renderSectionHeader}
        renderSectionFooter={renderSectionFooter}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={header}
        initialNumToRender={24}
        maxToRenderPerBatch={12}
        windowSize={5}
      />
      <PanelPopup remote={popup} variant="panel-cliente" />
    </Screen>
  );
}

/**
 * The list needs flex: 1 to get a bounded height and scroll inside the screen. The gap of
 * listContent separates the header, section headers, cards and footers alike, because they are all
 * rows of the same content container. The pills wrap, so a long status label pushes the amount to
 * a second line instead of squeezing it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  backPill: {
    alignSelf: 'flex-start',
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderRadius: radius.pill,
    backgroundColor: panelColors.backPill.backgroundColor,
    borderColor: panelColors.backPill.borderColor,
  },
  backPillText: {
    color: panelColors.backPill.color,
    fontSize: 14,
    fontWeight: '800',
  },
  heroBody: {
    gap: spacing.sm,
  },
  greeting: {
    color: panelColors.heroGreeting,
    fontSize: 28,
    fontWeight: '900',
    letterSpacing: -0.6,
  },
  heroLine: {
    color: panelColors.heroLine,
    fontSize: 14,
  },
  heroFigures: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: panelColors.heroBlock,
  },
  errorBox: { marginTop: spacing.xs, gap: spacing.xs },
  heroPill: { alignSelf: 'flex-start', marginTop: spacing.xs },
  list: { flex: 1 },
  listContent: {
    padding: spacing.lg,
    paddingBottom: spacing.xxl * 2,
    gap: spacing.md,
  },
  header: {
    gap: spacing.lg,
    marginBottom: spacing.sm,
  },
  entryCard: {
    gap: spacing.xs + 2,
  },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  emptyText: {
    color: panelColors.emptyText,
    fontSize: 14,
  },
});
