import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed } from '@/shell/api-reply';
import { HeroWordmarkTitle } from '@/ui/brand-name';
import { SecondaryButton } from '@/ui/buttons';
import { Hero } from '@/ui/hero';
import { FullScreenLoader } from '@/ui/screen';
import { SectionHeader } from '@/ui/section-header';
import { StatCard, StatGrid } from '@/ui/stat-card';
import { looks, radius, spacing } from '@/ui/theme';

import { showAlert } from '@/platform/alert';
import { canOpenExternalUrl, openExternalUrl } from '@/platform/external-link';
import {
  isCalendarSaved,
  readCalendarSavedMap,
  writeCalendarSavedMap,
  type CalendarSavedMap,
} from '@/marketplace/google-calendar';
import { parseApiJson } from '@/marketplace/parse-api-json';
import { buildGoogleCalendarUrl, PROFESSIONAL_CALENDAR_SAVED_KEY } from '@/marketplace/professional-calendar';
import {
  ProfessionalServiceCard,
  type ProfessionalActionName,
} from '@/marketplace/professional-service-card';
import {
  defaultPendingTotalHours,
  readProfessionalServices,
  type ProfessionalServiceItem,
  type ProfessionalServicesStats,
} from '@/marketplace/professional-services-reply';
import { usePushReload } from '@/marketplace/use-push-reload';

const LOAD_FAILED = 'No se pudieron cargar los servicios';
const ACTION_FAILED = 'No se pudo completar la acción';
const SERVICES_PATH = '/api/mobile/professional/services';

type HoursMap = Record<string, number>;
type Running = { id: string; action: ProfessionalActionName } | null;

const EXTRA_DEFAULT = 1;

export function ProfessionalServicesScreen() {
  const router = useRouter();
  const [loaderOn, setLoaderOn] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [services, setServices] = useState<ProfessionalServiceItem[]>([]);
  const [stats, setStats] = useState<ProfessionalServicesStats | null>(null);
  const [running, setRunning] = useState<Running>(null);
  const [hoursToRequestById, setHoursToRequestById] = useState<HoursMap>({});
  const [extraHoursById, setExtraHoursById] = useState<HoursMap>({});
  const [calendarSavedEvents, setCalendarSavedEvents] = useState<CalendarSavedMap>({});
  const hasLoadedOnce = useRef(false);
  // Guards against a second action before the disabled buttons have re-rendered.
  const actionRunning = useRef(false);
  const calendarRef = useRef<CalendarSavedMap>({});
  const mounted = useRef(true);
  const hoursRef = useRef<{ total: HoursMap; extra: HoursMap }>({ total: {}, extra: {} });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    hoursRef.current = { total: hoursToRequestById, extra: extraHoursById };
  }, [hoursToRequestById, extraHoursById]);

  const loadProfessionalServices = useCallback(async (refresh = false) => {
    if (refresh) setRefreshing(true);
    else if (!hasLoadedOnce.current) setLoaderOn(true);
    setErrorText('');
    try {
      const response = await apiFetch(SERVICES_PATH);
      const body = asRecord(await parseApiJson(response));
      if (!mounted.current) return;
      if (!response.ok || body?.ok !== true) {
        setErrorText(asTrimmed(body?.error) || LOAD_FAILED);
        setServices([]);
        setStats(null);
        return;
      }
      const reply = readProfessionalServices(body);
      setServices(reply.services);
      setStats(reply.stats);
      // An order's defaults are set once, at the first load that lists it.
      setHoursToRequestById((current) => {
        const next = { ...current };
        for (const item of reply.services) {
          if (!(item.id in next)) next[item.id] = defaultPendingTotalHours(item.estimatedHours);
        }
        return next;
      });
      setExtraHoursById((current) => {
        const next = { ...current };
        for (const item of reply.services) if (!(item.id in next)) next[item.id] = EXTRA_DEFAULT;
        return next;
      });
      hasLoadedOnce.current = true;
    } catch (error) {
      console.error('Error cargando servicios del profesional', error);
      if (!mounted.current) return;
      setErrorText(LOAD_FAILED);
      setServices([]);
      setStats(null);
    } finally {
      if (mounted.current) {
        setLoaderOn(false);
        setRefreshing(false);
      }
    }
  }, []);

  const loadCalendarSavedEvents = useCallback(async () => {
    const map = await readCalendarSavedMap(PROFESSIONAL_CALENDAR_SAVED_KEY);
    calendarRef.current = map;
    if (mounted.current) setCalendarSavedEvents(map);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadProfessionalServices(false);
      void loadCalendarSavedEvents();
    }, [loadProfessionalServices, loadCalendarSavedEvents]),
  );

  // Any notification may change an order: reload while the screen exists.
  usePushReload(() => loadProfessionalServices(true));

  const runProfessionalAction = useCallback(
    async (action: ProfessionalActionName, id: string, path: string, body: Record<string, unknown>) => {
      if (actionRunning.current) return;
      actionRunning.current = true;
      setRunning({ id, action });
      setErrorText('');
      try {
        const response = await apiFetch(path, { method: 'POST', body: JSON.stringify(body) });
        const reply = asRecord(await parseApiJson(response));
        if (response.ok && reply?.ok === true) {
          showAlert('✅ Correcto', asTrimmed(reply.message) || 'Acción completada');
          await loadProfessionalServices(true);
        } else {
          const text = asTrimmed(reply?.error) || ACTION_FAILED;
          setErrorText(text);
          showAlert('❌ Error', text);
        }
      } catch (error) {
        console.error(`Error ejecutando acción ${action}`, error);
        setErrorText(ACTION_FAILED);
        showAlert('❌ Error', ACTION_FAILED);
      } finally {
        actionRunning.current = false;
        if (mounted.current) setRunning(null);
      }
    },
    [loadProfessionalServices],
  );

  const handleAcceptService = useCallback(
    (id: string) =>
      runProfessionalAction('accept', id, '/api/mobile/professional/services/accept', {
        serviceRequestId: id,
      }),
    [runProfessionalAction],
  );

  const handleRequestMoreHoursPending = useCallback(
    (item: ProfessionalServiceItem) =>
      runProfessionalAction(
        'request-more-hours-pending',
        item.id,
        '/api/mobile/professional/services/request-more-hours',
        {
          serviceRequestId: item.id,
          requestedHours: hoursRef.current.total[item.id] ?? defaultPendingTotalHours(item.estimatedHours),
          mode: 'pending-total',
        },
      ),
    [runProfessionalAction],
  );

  const handleRequestMoreHoursAccepted = useCallback(
    (item: ProfessionalServiceItem) =>
      runProfessionalAction(
        'request-more-hours-accepted',
        item.id,
        '/api/mobile/professional/services/request-more-hours',
        {
          serviceRequestId: item.id,
          requestedHours: hoursRef.current.extra[item.id] ?? EXTRA_DEFAULT,
          mode: 'accepted-extra',
        },
      ),
    [runProfessionalAction],
  );

  const handleFinishService = useCallback(
    (id: string) =>
      runProfessionalAction('finish', id, '/api/mobile/professional/services/finish', {
        serviceRequestId: id,
      }),
    [runProfessionalAction],
  );

  const markCalendarEventSaved = useCallback((id: string) => {
    const next = { ...calendarRef.current, [id]: true as const };
    calendarRef.current = next;
    setCalendarSavedEvents(next);
    // A failed write keeps the mark in memory until the next focus reads the store.
    writeCalendarSavedMap(PROFESSIONAL_CALENDAR_SAVED_KEY, next).catch(() => undefined);
  }, []);

  const handleAddToGoogleCalendar = useCallback(
    (item: ProfessionalServiceItem) => {
      const url = buildGoogleCalendarUrl(item);
      if (!url) return;
      const open = async () => {
        try {
          if (!(await canOpenExternalUrl(url))) {
            showAlert('⚠️ No se puede abrir', 'No hemos podido abrir Google Calendar en este dispositivo.');
            return;
          }
          await openExternalUrl(url);
          markCalendarEventSaved(item.id);
          showAlert('✅ Todo listo', 'Ya hemos marcado este recordatorio como guardado en tu app 😊');
        } catch {
          showAlert('❌ Error', 'No hemos podido preparar el recordatorio. Inténtalo de nuevo 😊');
        }
      };
      showAlert('📅 Añadir a Google Calendar', 'Tu recordatorio se abrirá en Google Calendar 😊', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Abrir', onPress: () => void open() },
      ]);
    },
    [markCalendarEventSaved],
  );

  const onAccept = useCallback(
    (item: ProfessionalServiceItem) => void handleAcceptService(item.id),
    [handleAcceptService],
  );
  const onFinish = useCallback(
    (item: ProfessionalServiceItem) => void handleFinishService(item.id),
    [handleFinishService],
  );
  const onRequestPendingHours = useCallback(
    (item: ProfessionalServiceItem) => void handleRequestMoreHoursPending(item),
    [handleRequestMoreHoursPending],
  );
  const onRequestExtraHours = useCallback(
    (item: ProfessionalServiceItem) => void handleRequestMoreHoursAccepted(item),
    [handleRequestMoreHoursAccepted],
  );
  const onChangeHoursToRequest = useCallback((id: string, hours: number) => {
    setHoursToRequestById((current) => ({ ...current, [id]: hours }));
  }, []);
  const onChangeExtraHours = useCallback((id: string, hours: number) => {
    setExtraHoursById((current) => ({ ...current, [id]: hours }));
  }, []);

  const handleRefresh = useCallback(() => {
    void loadProfessionalServices(true);
  }, [loadProfessionalServices]);

  const renderItem = useCallback(
    ({ item }: { item: ProfessionalServiceItem }) => (
      <ProfessionalServiceCard
        item={item}
        hoursToRequest={hoursToRequestById[item.id] ?? defaultPendingTotalHours(item.estimatedHours)}
        extraHours={extraHoursById[item.id] ?? EXTRA_DEFAULT}
        calendarUrl={buildGoogleCalendarUrl(item)}
        calendarSaved={isCalendarSaved(calendarSavedEvents, item.id)}
        actionsLocked={running !== null}
        runningAction={running && running.id === item.id ? running.action : null}
        onAccept={onAccept}
        onRequestPendingHours={onRequestPendingHours}
        onRequestExtraHours={onRequestExtraHours}
        onFinish={onFinish}
        onChangeHoursToRequest={onChangeHoursToRequest}
        onChangeExtraHours={onChangeExtraHours}
        onAddToCalendar={handleAddToGoogleCalendar}
      />
    ),
    [
      hoursToRequestById,
      extraHoursById,
      calendarSavedEvents,
      running,
      onAccept,
      onRequestPendingHours,
      onRequestExtraHours,
      onFinish,
      onChangeHoursToRequest,
      onChangeExtraHours,
      handleAddToGoogleCalendar,
    ],
  );

  if (loaderOn) {
    return (
      <SafeAreaView edges={['top']} style={styles.page}>
        <FullScreenLoader look="light" text="Cargando servicios..." />
      </SafeAreaView>
    );
  }

  const header = (
    <View style={styles.headerGroup}>
      <Hero
        look="light"
        badge="PANEL PREMIUM PROFESIONAL"
        title={<HeroWordmarkTitle word=" servicios" />}
        text="Aquí ves solicitudes pendientes y servicios aceptados desde la app móvil."
      >
        <SecondaryButton
          variant="onHero"
          label="Volver al panel"
          onPress={() => router.push('/home')}
          style={styles.heroButton}
        />
      </Hero>

      {errorText ? (
        <View style={styles.errorCard} accessibilityLiveRegion="polite">
          <Text style={styles.errorTitle} accessibilityRole="header">
            No se pudo cargar la información
          </Text>
          <Text style={styles.errorText} accessibilityRole="alert">
            {errorText}
          </Text>
        </View>
      ) : null}

      <SectionHeader
        eyebrow="Resumen"
        title="Estado general"
        subtitle="Consulta rápidamente tus servicios aceptados, pagos retenidos y propuestas pendientes."
        titleSize={22}
      />
      <StatGrid>
        <StatCard
          label="Aceptados"
          value={stats?.acceptedServices ?? 0}
          accentColors={['#0ea5e9', '#6366f1']}
        />
        <StatCard
          label="Pago retenido"
          value={stats?.heldPaymentServices ?? 0}
          accentColors={['#d4af37', '#f2d57e']}
        />
        <StatCard
          label="Propuestas pendientes"
          value={stats?.pendingHourProposals ?? 0}
          accentColors={['#8b5cf6', '#d946ef']}
        />
        <StatCard
          label="Total servicios"
          value={stats?.totalServices ?? 0}
          accentColors={['#0ea5e9', '#d946ef']}
        />
      </StatGrid>

      <SectionHeader
        eyebrow="Listado"
        title="Servicios activos"
        subtitle="Gestiona servicios, propuestas de horas y estados de cobro."
        titleSize={22}
      />
    </View>
  );

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <FlatList
        data={services}
        keyExtractor={(item, index) => item.id || `sin-id-${index}`}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.emptyCard}>
            <Text style={styles.emptyTitle}>No tienes servicios activos</Text>
            <Text style={styles.emptyText}>
              Cuando tengas solicitudes o trabajos en curso aparecerán aquí.
            </Text>
          </View>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={4}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            colors={[looks.light.loaderIndicator]}
            tintColor={looks.light.loaderIndicator}
          />
        }
        testID="professional-services-list"
      />
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: looks.light.page },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  headerGroup: { gap: spacing.lg, marginBottom: spacing.lg },
  heroButton: { alignSelf: 'flex-start', marginTop: spacing.sm },
  separator: { height: spacing.lg },
  errorCard: {
    backgroundColor: looks.light.error.backgroundColor,
    borderColor: looks.light.error.borderColor,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  errorTitle: { color: looks.light.error.color, fontSize: 15, fontWeight: '900' },
  errorText: { color: looks.light.error.color, fontSize: 14, lineHeight: 20 },
  emptyCard: {
    backgroundColor: looks.light.card,
    borderColor: looks.light.cardBorder,
    borderWidth: 1,
    borderRadius: radius.xl - 4,
    padding: spacing.xl,
    gap: spacing.xs,
  },
  emptyTitle: { color: looks.light.heading, fontSize: 17, fontWeight: '900' },
  emptyText: { color: looks.light.textBody, fontSize: 14, lineHeight: 20 },
});
