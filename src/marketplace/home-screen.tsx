/*
 * Draws the signed-in professional's landing panel from one dashboard fetch. The fetch runs
 * through a screen-load hook, and its status picks what appears: a full-screen loader, an error
 * box with a retry button, or the figures, shortcuts and orders ready to finish. A push and the
 * retry button both restart that same load, and the end of each load also asks the remote popup to
 * load. The hooks sit above the early return for the loader, since React needs them called in the
 * same order on every render.
 */
import { useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BILLING_ACTION } from '@/shell/remote-popup';
import { useRemotePopup } from '@/shell/use-remote-popup';
import { BadgePill } from '@/ui/badge-pill';
import { SecondaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { formatDateTime } from '@/ui/format';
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
import { HomeActionButton, TileGrid } from './dashboard-tiles';
import {
  displayNameOf,
  fetchProfessionalDashboard,
  initialOf,
  readyToFinishTitle,
  type ReadyToFinishEntry,
} from './dashboard-reply';
import { panelColors, statAccents, tileIcons } from './panel-colors';
import { signOutProfessional } from './sign-out';
import { usePushReload } from './use-push-reload';

/**
 * Takes one entry already shaped by the dashboard reader. Title and date go through shared
 * helpers, while the client name and payment label are printed as they come, so any fallback
 * wording has to be in the entry before it gets here.
 */
export function ReadyToFinishCard({ entry }: { entry: ReadyToFinishEntry }) {
  // The entry's key is not used in here; the list that maps over the entries sets it as the React
  // key, so it must be unique within that list.
  return (
    <Card style={styles.entryCard}>
      <BadgePill colors={panelColors.readyToFinish} label="Listo para terminar" />
      <CardTitle>{readyToFinishTitle(entry)}</CardTitle>
      <CardLine>Cliente: {entry.clientName}</CardLine>
      <CardLine>Pago: {entry.paymentStatusLabel}</CardLine>
      <CardLine>Creado: {formatDateTime(entry.createdAt)}</CardLine>
    </Card>
  );
}

function ProfilePhoto({ url, initial }: { url: string | null; initial: string }) {
  // A plain truthiness test, so an empty string counts as no photo just as null does. A URL that
  // is set but fails to load does not fall through to the initial, because nothing here listens
  // for an image error.
  if (url) {
    return (
      <Image
        source={{ uri: url }}
        resizeMode="cover"
        style={styles.photo}
        accessibilityIgnoresInvertColors
        testID="professional-photo"
      />
    );
  }
  // The placeholder style comes second in the array, so it adds centring and a background on top
  // of the size and corner radius of the photo style. The initial arrives ready to print.
  return (
    <View style={[styles.photo, styles.photoPlaceholder]} testID="professional-initial">
      <Text style={styles.initial}>{initial}</Text>
    </View>
  );
}

/**
 * Keeps no state of its own: the popup, the load and the sign-out each live in a hook, and the
 * screen combines what they return. Everything below the loader check is worked out afresh on each
 * render.
 */
export function HomeScreen() {
  // Used by the home pill and the shortcut tiles. They push, so the panel stays underneath and the
  // back gesture returns to it.
  const router = useRouter();
  // Created before the load because the load's settle callback uses it. The same object goes to
  // the popup element at the bottom of the screen, so loading and drawing share one state.
  const popup = useRemotePopup({
    placement: 'panel-profesional',
    showOnLoad: true,
    // A billing popup carries an action type rather than relying on its own path, so it is mapped
    // to the billing route here. With any other action type the popup's targetPath is used
    // unchanged.
    resolveTarget: (current) =>
      current.actionType === BILLING_ACTION ? '/professional-billing' : current.targetPath,
  });

  // The loader at every load (a push, "Reintentar"); every end asks for the popup again.
  const load = useScreenLoad(fetchProfessionalDashboard, {
    spinner: 'every-load',
    errorFallback: 'Error desconocido',
    // Runs after a failed load as well as a good one, so the popup does not depend on the
    // dashboard reply. The void marks the promise as deliberately not awaited: the panel can be
    // drawn while the popup is still on its way.
    onSettled: () => void popup.load(),
  });
  // Hands over the same reload function as the retry button, so a push goes through the full
  // cycle: loader, fetch, then the popup request.
  usePushReload(load.reload);
  // The hook wraps the professional sign-out and gives back run, which starts it, and busy, which
  // is read just below.
  const signOut = useDashboardSignOut(signOutProfessional, '❌ Error');
  // Drives both the wording and the disabled state of the tile, so a second press cannot start
  // another sign-out while the first is running.
  const signingOut = signOut.busy;

  // Replaces the whole screen, popup element included, during each load and not just the first.
  // Any new hook must go above this line; below it, the hook would be skipped while loading and
  // React would fail on the changed hook count.
  if (load.status === 'loading') return <DashboardLoader text="Cargando panel..." />;

  // Turns a missing result into null, so the code below has a single empty value to test and to
  // pass to the name helper.
  const dashboard = load.data ?? null;
  // Checked before the data in the layout below: when there is a message, the figures and the pill
  // row stay hidden even if a dashboard is present.
  const errorMessage = load.error;
  // The greeting is drawn after a failed load too, so this helper has to cope with a null
  // dashboard. The photo's initial is worked out separately, from the raw name or an empty string.
  const name = displayNameOf(dashboard);
  // Built once and placed in one of two spots: among the shortcuts when the data is there, or
  // alone under the error box. That way a professional whose dashboard fails to load can still
  // sign out. The two spots are in opposite branches, so the test ID never appears twice.
  const signOutTile = (
    <HomeActionButton
      icon="log-out-outline"
      title={signingOut ? 'Cerrando sesión' : 'Cerrar sesión'}
      iconColor={tileIcons.signOut.color}
      iconBackgroundColor={tileIcons.signOut.box}
      danger
      disabled={signingOut}
      onPress={() => void signOut.run()}
      testID="professional-sign-out"
    />
  );

  // The hero and the popup are drawn in every case past the loader; the middle depends on the
  // result. With neither an error nor a dashboard the middle stays empty. With a dashboard, an
  // empty ready-to-finish list gives a reassuring card instead of a bare heading. The unread count
  // appears twice from the same field: with 3 unread, the pill reads "3 notificaciones sin leer"
  // and the stat card shows 3.
  return (
    <Screen>
      <Hero
        badge="Panel premium profesional"
        title={
          <View style={styles.heroBody}>
            <View style={styles.photoRow}>
              <ProfilePhoto url={dashboard?.photoUrl ?? null} initial={initialOf(dashboard?.name ?? '')} />
              <View style={styles.greetingBox}>
                <Text accessibilityRole="header" style={styles.greeting}>
                  Hola, {name}
                </Text>
                <Text style={styles.heroLine}>
                  Gestiona tu actividad, revisa métricas y accede a tus áreas clave desde una experiencia más
                  premium.
                </Text>
              </View>
            </View>
            {dashboard && !errorMessage ? (
              <View style={styles.pillRow}>
                <HeroPill text={`${dashboard.stats.totalNoLeidas} notificaciones sin leer`} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Inicio"
                  onPress={() => router.push('/login')}
                  style={({ pressed }) => [styles.homePill, pressed && styles.pressed]}
                >
                  <Text style={styles.homePillText}>Inicio</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        }
      />

      {errorMessage ? (
        <>
          <DashboardError
            text={errorMessage}
            colors={panelColors.professionalErrorBox}
            style={styles.errorBox}
          >
            <SecondaryButton label="Reintentar" onPress={load.reload} />
          </DashboardError>
          <TileGrid>{signOutTile}</TileGrid>
        </>
      ) : dashboard ? (
        <>
          <View style={styles.section}>
            <SectionHeader
              eyebrow="Resumen"
              title="Tus métricas principales"
              subtitle="Un vistazo rápido a tu actividad profesional, tus reseñas y el estado general del panel."
            />
            <StatGrid layout="paired">
              <StatCard label="Activos" value={dashboard.stats.totalActivos} accentColors={statAccents.sky} />
              <StatCard
                label="Completados"
                value={dashboard.stats.totalCompletados}
                accentColors={statAccents.violet}
              />
              <StatCard
                label="Reseñas"
                value={dashboard.stats.totalResenas}
                accentColors={statAccents.goldPale}
              />
              <StatCard
                label="No leídas"
                value={dashboard.stats.totalNoLeidas}
                accentColors={statAccents.magenta}
              />
            </StatGrid>
          </View>

          <QuickActions subtitle="Entra a tus áreas más usadas con una presentación más clara, limpia y comercial.">
            <HomeActionButton
              icon="document-text-outline"
              title="Facturación"
              iconColor={tileIcons.billing.color}
              iconBackgroundColor={tileIcons.billing.box}
              onPress={() => router.push('/(tabs)/professional-billing')}
            />
            <HomeActionButton
              icon="headset-outline"
              title="Ayuda"
              iconColor={tileIcons.help.color}
              iconBackgroundColor={tileIcons.help.box}
              onPress={() => router.push('/help')}
            />
            <HomeActionButton
              icon="school-outline"
              title="Tutorial"
              iconColor={tileIcons.tutorial.color}
              iconBackgroundColor={tileIcons.tutorial.box}
              onPress={() => router.push('/instrucciones')}
            />
            <HomeActionButton
              icon="hammer-outline"
              title="Subastas"
              iconColor={tileIcons.auctions.color}
              iconBackgroundColor={tileIcons.auctions.box}
              onPress={() => router.push('/subastas-profesional')}
            />
            <HomeActionButton
              icon="notifications-outline"
              title="Notificaciones"
              iconColor={tileIcons.notifications.color}
              iconBackgroundColor={tileIcons.notifications.box}
              onPress={() => router.push('/(tabs)/professional-notifications')}
            />
            {signOutTile}
          </QuickActions>

          {dashboard.readyToFinish.length > 0 ? (
            <View style={styles.section}>
              <SectionHeader
                eyebrow="Pendientes"
                title="Listos para terminar"
                subtitle="Estos servicios ya están preparados para su cierre o siguiente paso."
              />
              {dashboard.readyToFinish.map((entry) => (
                <ReadyToFinishCard key={entry.key} entry={entry} />
              ))}
            </View>
          ) : (
            <Card style={styles.entryCard}>
              <CardTitle>Todo bajo control</CardTitle>
              <CardLine>Ahora mismo no tienes servicios listos para terminar.</CardLine>
            </Card>
          )}
        </>
      ) : null}

      <PanelPopup remote={popup} variant="panel-profesional" />
    </Screen>
  );
}

/**
 * The greeting box takes flex 1 so its long text wraps in the space left by the 78-point photo
 * instead of running past the edge. The entry card style is shared by the order cards and the
 * empty-list card, so a change to its gap affects both.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  heroBody: { gap: spacing.lg },
  photoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
  },
  photo: {
    width: 78,
    height: 78,
    borderRadius: radius.lg,
  },
  photoPlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: panelColors.photoPlaceholder,
  },
  initial: {
    color: panelColors.gold,
    fontSize: 34,
    fontWeight: '900',
  },
  greetingBox: { flex: 1, gap: spacing.xs },
  greeting: {
    color: panelColors.heroGreeting,
    fontSize: 26,
    fontWeight: '900',
    letterSpacing: -0.5,
  },
  heroLine: {
    color: panelColors.heroLine,
    fontSize: 14,
    lineHeight: 20,
  },
  pillRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  homePill: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderWidth: 1,
    borderRadius: radius.pill,
    backgroundColor: panelColors.homePill.backgroundColor,
    borderColor: panelColors.homePill.borderColor,
  },
  homePillText: {
    color: panelColors.homePill.color,
    fontSize: 14,
    fontWeight: '800',
  },
  errorBox: { gap: spacing.sm },
  section: { gap: spacing.md },
  entryCard: { gap: spacing.xs + 2 },
});
