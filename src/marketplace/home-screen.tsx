import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/shell/api-reply';
import { BILLING_ACTION } from '@/shell/remote-popup';
import { RemotePopupModal } from '@/shell/remote-popup-modal';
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

import { showAlert } from '@/platform/alert';
import { HomeActionButton, TileGrid } from './dashboard-tiles';
import {
  displayNameOf,
  fetchProfessionalDashboard,
  initialOf,
  readyToFinishTitle,
  type ProfessionalDashboard,
  type ReadyToFinishEntry,
} from './dashboard-reply';
import { panelColors, statAccents, tileIcons } from './panel-colors';
import { signOutProfessional } from './sign-out';
import { usePushReload } from './use-push-reload';

/** The failure's own message, kept whole (a reply that is not JSON is shown as it came). */
function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message.trim() ? failure.message : 'Error desconocido';
}

export function ReadyToFinishCard({ entry }: { entry: ReadyToFinishEntry }) {
  return (
    <Card style={styles.entryCard}>
      <BadgePill colors={panelColors.readyToFinish} label="Listo para terminar" />
      <Text style={styles.cardTitle}>{readyToFinishTitle(entry)}</Text>
      <Text style={styles.cardLine}>Cliente: {entry.clientName}</Text>
      <Text style={styles.cardLine}>Pago: {entry.paymentStatusLabel}</Text>
      <Text style={styles.cardLine}>Creado: {formatDateTime(entry.createdAt)}</Text>
    </Card>
  );
}

function ProfilePhoto({ url, initial }: { url: string | null; initial: string }) {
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
  return (
    <View style={[styles.photo, styles.photoPlaceholder]} testID="professional-initial">
      <Text style={styles.initial}>{initial}</Text>
    </View>
  );
}

export function HomeScreen() {
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [dashboard, setDashboard] = useState<ProfessionalDashboard | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  const [signingOut, setSigningOut] = useState(false);
  const signingOutRef = useRef(false);
  const mounted = useRef(true);

  const popup = useRemotePopup({
    placement: 'panel-profesional',
    showOnLoad: true,
    resolveTarget: (current) =>
      current.actionType === BILLING_ACTION ? '/professional-billing' : current.targetPath,
  });
  const loadPopup = popup.load;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads are not serialised: each one shows the loading view until it ends, the one that
  // ends last decides what is shown, and every end asks for the popup again.
  const settleDashboard = useCallback(async () => {
    const outcome = await fetchProfessionalDashboard().then(
      (next) => ({ next, failure: null }),
      (failure: unknown) => ({ next: null, failure }),
    );
    if (!mounted.current) return;
    setDashboard(outcome.next);
    setErrorMessage(outcome.next ? '' : failureMessage(outcome.failure));
    setLoading(false);
    void loadPopup();
  }, [loadPopup]);

  const loadDashboard = useCallback(() => {
    setLoading(true);
    setErrorMessage('');
    return settleDashboard();
  }, [settleDashboard]);

  // The screen starts in the loading state, so the first load only has to settle.
  useEffect(() => {
    void settleDashboard();
  }, [settleDashboard]);

  usePushReload(loadDashboard);

  const handleLogout = useCallback(async () => {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    try {
      await signOutProfessional();
      router.replace('/login');
    } catch (failure) {
      showAlert('❌ Error', errorText(failure, 'No se pudo cerrar la sesión correctamente'));
    } finally {
      signingOutRef.current = false;
      if (mounted.current) setSigningOut(false);
    }
  }, [router]);

  if (loading) {
    return (
      <Screen
        status="loading"
        loadingText="Cargando panel..."
        loadingSubtext="Preparando tu espacio premium"
      />
    );
  }

  const name = displayNameOf(dashboard);
  const signOutTile = (
    <HomeActionButton
      icon="log-out-outline"
      title={signingOut ? 'Cerrando sesión' : 'Cerrar sesión'}
      iconColor={tileIcons.signOut.color}
      iconBackgroundColor={tileIcons.signOut.box}
      danger
      disabled={signingOut}
      onPress={() => void handleLogout()}
      testID="professional-sign-out"
    />
  );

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
                <View style={styles.heroPill}>
                  <Text style={styles.heroPillText}>
                    {`${dashboard.stats.totalNoLeidas} notificaciones sin leer`}
                  </Text>
                </View>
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
          <View style={styles.errorBox}>
            <Text style={styles.errorTitle}>Error</Text>
            <Text accessibilityRole="alert" style={styles.errorText}>
              {errorMessage}
            </Text>
            <SecondaryButton label="Reintentar" onPress={loadDashboard} />
          </View>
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

          <View style={styles.quickActions}>
            <SectionHeader
              eyebrow="Accesos rápidos"
              title="Gestiones principales"
              subtitle="Entra a tus áreas más usadas con una presentación más clara, limpia y comercial."
            />
            <TileGrid>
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
            </TileGrid>
          </View>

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
              <Text style={styles.cardTitle}>Todo bajo control</Text>
              <Text style={styles.cardLine}>Ahora mismo no tienes servicios listos para terminar.</Text>
            </Card>
          )}
        </>
      ) : null}

      <RemotePopupModal
        popup={popup.popup}
        visible={popup.visible}
        variant="panel-profesional"
        onOpen={() => void popup.handleOpen()}
        onClose={() => void popup.handleClose()}
      />
    </Screen>
  );
}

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
  heroPill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderWidth: 1,
    borderRadius: radius.pill,
    backgroundColor: panelColors.heroPill.backgroundColor,
    borderColor: panelColors.heroPill.borderColor,
  },
  heroPillText: {
    color: panelColors.heroPill.color,
    fontSize: 13,
    fontWeight: '700',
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
  errorBox: {
    padding: spacing.lg,
    borderWidth: 1,
    borderRadius: radius.lg,
    gap: spacing.sm,
    backgroundColor: panelColors.professionalErrorBox.backgroundColor,
    borderColor: panelColors.professionalErrorBox.borderColor,
  },
  errorTitle: {
    color: panelColors.errorTitle,
    fontSize: 16,
    fontWeight: '900',
  },
  errorText: {
    color: panelColors.professionalErrorBox.color,
    fontSize: 14,
    lineHeight: 20,
  },
  section: { gap: spacing.md },
  quickActions: {
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: panelColors.quickActions,
    gap: spacing.lg,
  },
  entryCard: { gap: spacing.xs + 2 },
  cardTitle: {
    color: panelColors.cardTitle,
    fontSize: 16,
    fontWeight: '900',
  },
  cardLine: {
    color: panelColors.cardText,
    fontSize: 14,
  },
});
