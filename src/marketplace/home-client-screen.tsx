import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/shell/api-reply';
import { RemotePopupModal } from '@/shell/remote-popup-modal';
import { useRemotePopup } from '@/shell/use-remote-popup';
import { BadgePill } from '@/ui/badge-pill';
import { Card } from '@/ui/card';
import { formatCurrency, formatDate } from '@/ui/format';
import { Hero } from '@/ui/hero';
import { Screen } from '@/ui/screen';
import { SectionHeader } from '@/ui/section-header';
import { StatCard, StatGrid } from '@/ui/stat-card';
import { radius, spacing } from '@/ui/theme';

import { showAlert } from '@/platform/alert';
import { ActionSquareButton, TileGrid } from './dashboard-tiles';
import {
  fetchClientDashboard,
  formatEntryTitle,
  statusStyle,
  type ClientDashboard,
  type DashboardServiceEntry,
} from './dashboard-reply';
import { panelColors, statAccents, tileIcons } from './panel-colors';
import { signOutClient } from './sign-out';

const figure = (value: number | null) => (value === null ? '—' : value);

export function BackToMainPanelButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver al panel"
      onPress={onPress}
      style={({ pressed }) => [styles.backPill, pressed && styles.pressed]}
    >
      <Ionicons name="arrow-back-outline" size={18} color={panelColors.backPill.color} />
      <Text style={styles.backPillText}>Volver al panel</Text>
    </Pressable>
  );
}

export function EmptyCard({ text }: { text: string }) {
  return (
    <Card>
      <Text style={styles.emptyText}>{text}</Text>
    </Card>
  );
}

function EntryLines({ entry, date }: { entry: DashboardServiceEntry; date: string }) {
  return (
    <>
      <Text style={styles.cardTitle}>{formatEntryTitle(entry)}</Text>
      <Text style={styles.cardLine}>Profesional: {entry.professionalName}</Text>
      <Text style={styles.cardLine}>Fecha: {formatDate(date)}</Text>
    </>
  );
}

function StatusPill({ entry }: { entry: DashboardServiceEntry }) {
  return <BadgePill colors={statusStyle(entry.status)} label={entry.statusLabel} />;
}

export function ClientPendingReviewCard({ entry }: { entry: DashboardServiceEntry }) {
  return (
    <Card style={styles.entryCard}>
      <BadgePill colors={panelColors.pendingReview} label="Pendiente de valorar" />
      <EntryLines entry={entry} date={entry.releasedAt} />
    </Card>
  );
}

export function ClientActiveServiceCard({ entry }: { entry: DashboardServiceEntry }) {
  return (
    <Card style={styles.entryCard}>
      <EntryLines entry={entry} date={entry.createdAt} />
      <View style={styles.pills}>
        <StatusPill entry={entry} />
      </View>
    </Card>
  );
}

export function ClientCompletedServiceCard({ entry }: { entry: DashboardServiceEntry }) {
  return (
    <Card style={styles.entryCard}>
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

function DashboardSection({
  eyebrow,
  title,
  subtitle,
  empty,
  children,
}: {
  eyebrow: string;
  title: string;
  subtitle?: string;
  empty: string;
  children: ReactNode[];
}) {
  return (
    <View style={styles.section}>
      <SectionHeader eyebrow={eyebrow} title={title} subtitle={subtitle} />
      {children.length > 0 ? children : <EmptyCard text={empty} />}
    </View>
  );
}

export function HomeClientScreen() {
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [dashboard, setDashboard] = useState<ClientDashboard | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  const [signingOut, setSigningOut] = useState(false);
  const signingOutRef = useRef(false);
  const mounted = useRef(true);

  const popup = useRemotePopup({
    placement: 'panel-cliente',
    showOnLoad: true,
    resolveTarget: (current) => current.targetPath ?? '/subastas',
  });
  const loadPopup = popup.load;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The screen starts in the loading state, so the first load only has to settle.
  const loadDashboard = useCallback(async () => {
    const outcome = await fetchClientDashboard().then(
      (next) => ({ next, failure: null }),
      (failure: unknown) => ({ next: null, failure }),
    );
    if (!mounted.current) return;
    setDashboard(outcome.next);
    setErrorMessage(outcome.next ? '' : errorText(outcome.failure, 'Error desconocido'));
    setLoading(false);
  }, []);

  // Once per visit of the panel: the figures stay as first loaded; the popup follows the load.
  useEffect(() => {
    void loadDashboard().then(() => {
      if (mounted.current) void loadPopup();
    });
  }, [loadDashboard, loadPopup]);

  const handleLogout = useCallback(async () => {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    try {
      await signOutClient();
      router.replace('/login');
    } catch (failure) {
      showAlert('Error', errorText(failure, 'No se pudo cerrar la sesión correctamente'));
    } finally {
      signingOutRef.current = false;
      if (mounted.current) setSigningOut(false);
    }
  }, [router]);

  if (loading) {
    return (
      <Screen
        status="loading"
        loadingText="Cargando panel cliente..."
        loadingSubtext="Preparando tu espacio premium"
      />
    );
  }

  const client = dashboard?.client ?? null;
  const heroBody = errorMessage ? (
    <View style={styles.errorBox}>
      <Text style={styles.errorTitle}>Error</Text>
      <Text accessibilityRole="alert" style={styles.errorText}>
        {errorMessage}
      </Text>
    </View>
  ) : dashboard ? (
    <View style={styles.heroBody}>
      <Text accessibilityRole="header" style={styles.greeting}>
        {client?.name.trim() ? `Hola, ${client.name}` : 'Hola'}
      </Text>
      {client?.email.trim() ? <Text style={styles.heroLine}>{client.email}</Text> : null}
      <View style={styles.heroPill}>
        <Text
          style={styles.heroPillText}
        >{`${figure(client?.unreadCount ?? null)} notificaciones sin leer`}</Text>
      </View>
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

  return (
    <Screen>
      <BackToMainPanelButton onPress={() => router.push('/login')} />
      <Hero badge="Panel premium cliente" title={heroBody} />

      <View style={styles.quickActions}>
        <SectionHeader
          eyebrow="Accesos rápidos"
          title="Gestiones principales"
          subtitle="Accede a tus acciones frecuentes con un diseño más limpio, claro y premium."
        />
        <TileGrid>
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
            onPress={() => void handleLogout()}
            testID="client-sign-out"
          />
        </TileGrid>
      </View>

      <DashboardSection
        eyebrow="Reseñas"
        title="Valoraciones pendientes"
        subtitle="Estos servicios ya están cerrados y solo falta tu reseña."
        empty="No tienes valoraciones pendientes ahora mismo."
      >
        {(dashboard?.pendientesValorar ?? []).map((entry) => (
          <ClientPendingReviewCard key={entry.key} entry={entry} />
        ))}
      </DashboardSection>
      <DashboardSection
        eyebrow="Actividad"
        title="Servicios activos"
        empty="No tienes servicios activos ahora mismo."
      >
        {(dashboard?.activos ?? []).map((entry) => (
          <ClientActiveServiceCard key={entry.key} entry={entry} />
        ))}
      </DashboardSection>
      <DashboardSection
        eyebrow="Historial"
        title="Últimos servicios realizados"
        empty="Todavía no tienes servicios realizados."
      >
        {(dashboard?.realizados ?? []).map((entry) => (
          <ClientCompletedServiceCard key={entry.key} entry={entry} />
        ))}
      </DashboardSection>

      <RemotePopupModal
        popup={popup.popup}
        visible={popup.visible}
        variant="panel-cliente"
        onOpen={() => void popup.handleOpen()}
        onClose={() => void popup.handleClose()}
      />
    </Screen>
  );
}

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
  heroPill: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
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
  heroFigures: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: panelColors.heroBlock,
  },
  errorBox: {
    backgroundColor: panelColors.clientErrorBox.backgroundColor,
    borderColor: panelColors.clientErrorBox.borderColor,
    marginTop: spacing.xs,
    padding: spacing.lg,
    borderWidth: 1,
    borderRadius: radius.lg,
    gap: spacing.xs,
  },
  errorTitle: {
    color: panelColors.errorTitle,
    fontSize: 16,
    fontWeight: '900',
  },
  errorText: {
    color: panelColors.clientErrorBox.color,
    fontSize: 14,
    lineHeight: 20,
  },
  quickActions: {
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: panelColors.quickActions,
    gap: spacing.lg,
  },
  section: {
    gap: spacing.md,
  },
  entryCard: {
    gap: spacing.xs + 2,
  },
  cardTitle: {
    color: panelColors.cardTitle,
    fontSize: 16,
    fontWeight: '900',
  },
  cardLine: {
    color: panelColors.cardText,
    fontSize: 14,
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
