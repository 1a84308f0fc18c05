import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { errorText, replySuccessText, type JsonRecord } from '@/shell/api-reply';
import { encodePathSegment } from '@/shell/path-segment';
import { HeroWordmarkTitle } from '@/ui/brand-name';
import { Card } from '@/ui/card';
import { Hero } from '@/ui/hero';
import { ErrorCard, Screen } from '@/ui/screen';
import { SectionHeader } from '@/ui/section-header';
import { StatCard, StatGrid } from '@/ui/stat-card';
import { spacing } from '@/ui/theme';

import { showAlert } from '@/platform/alert';
import { ClientServiceCard, type ClientServiceCardHandlers, type PaymentMode } from './client-service-card';
import {
  ACTION_FAILED_TEXT,
  CLIENT_SERVICE_CONFIRMATIONS,
  postClientServiceAction,
  type ClientServiceActionName,
} from './client-services-actions';
import {
  amountParam,
  fetchClientServices,
  filterActiveServices,
  type ClientServiceItem,
  type ClientServicesOverview,
} from './client-services-reply';
import {
  CLIENT_CALENDAR_SAVED_KEY,
  buildGoogleCalendarUrl,
  isCalendarSaved,
  readCalendarSavedMap,
  writeCalendarSavedMap,
  type CalendarSavedMap,
} from './google-calendar';
import { canOpenExternalUrl, openExternalUrl } from '@/platform/external-link';
import { orderCardColors, statAccents } from './panel-colors';
import { usePushReload } from './use-push-reload';

interface Submitting {
  id: string;
  action: ClientServiceActionName;
}

interface RunOptions {
  successTitle?: string;
  successMessage?: string;
  afterSuccess?: () => void;
}

const figure = (value: number | null) => (value === null ? '—' : value);

export function ClientServicesScreen() {
  const router = useRouter();
  const [overview, setOverview] = useState<ClientServicesOverview | null>(null);
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [submitting, setSubmitting] = useState<Submitting | null>(null);
  const [savedMap, setSavedMap] = useState<CalendarSavedMap>({});

  const mounted = useRef(true);
  const loadedOnce = useRef(false);
  const loadSeq = useRef(0);
  const savedSeq = useRef(0);
  const savedRef = useRef<CalendarSavedMap>({});
  // Read synchronously, so a second tap before the re-render is ignored.
  const submittingRef = useRef<Submitting | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Overlapping loads (focus, push, the reload after an action): only the latest request counts.
  const loadClientServices = useCallback(async () => {
    const seq = ++loadSeq.current;
    const isLatest = () => mounted.current && seq === loadSeq.current;
    if (!loadedOnce.current) setLoading(true);
    setErrorMessage('');
    try {
      const next = await fetchClientServices();
      if (!isLatest()) return;
      loadedOnce.current = true;
      setOverview(next);
    } catch (failure) {
      if (!isLatest()) return;
      setOverview(null);
      setErrorMessage(errorText(failure, 'Error desconocido'));
    } finally {
      if (isLatest()) setLoading(false);
    }
  }, []);

  const loadCalendarSavedEvents = useCallback(async () => {
    const seq = ++savedSeq.current;
    const map = await readCalendarSavedMap(CLIENT_CALENDAR_SAVED_KEY);
    if (!mounted.current || seq !== savedSeq.current) return;
    savedRef.current = map;
    setSavedMap(map);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadClientServices();
      void loadCalendarSavedEvents();
    }, [loadClientServices, loadCalendarSavedEvents]),
  );

  usePushReload(loadClientServices);

  const markCalendarEventSaved = useCallback(async (id: string) => {
    // A read started before the mark must not take it back.
    savedSeq.current += 1;
    const next = { ...savedRef.current, [id]: true as const };
    savedRef.current = next;
    setSavedMap(next);
    try {
      await writeCalendarSavedMap(CLIENT_CALENDAR_SAVED_KEY, next);
    } catch {
      // The mark stays on screen; the next read of the store decides.
    }
  }, []);

  const runAction = useCallback(
    async (id: string, action: ClientServiceActionName, options: RunOptions = {}) => {
      if (submittingRef.current) return;
      const current = { id, action };
      submittingRef.current = current;
      setSubmitting(current);
      setErrorMessage('');
      try {
        let body: JsonRecord;
        try {
          body = await postClientServiceAction(action, id);
        } catch (failure) {
          const text = errorText(failure, ACTION_FAILED_TEXT);
          if (mounted.current) setErrorMessage(text);
          showAlert('⚠️ Error', text);
          return;
        }
        await loadClientServices();
        if (options.afterSuccess) options.afterSuccess();
        else {
          showAlert(
            options.successTitle ?? '✅ Correcto',
            options.successMessage ?? replySuccessText(body, 'Acción completada'),
          );
        }
      } finally {
        submittingRef.current = null;
        if (mounted.current) setSubmitting(null);
      }
    },
    [loadClientServices],
  );

  const handleReviewService = useCallback(
    (id: string) => {
      const segment = encodePathSegment(id);
      if (segment) router.push(`/client-review/${segment}`);
    },
    [router],
  );

  const confirmThen = useCallback((action: ClientServiceActionName, run: () => void) => {
    const confirmation = CLIENT_SERVICE_CONFIRMATIONS[action];
    if (!confirmation) return run();
    showAlert(confirmation.title, confirmation.message, [
      { text: 'No', style: 'cancel' },
      {
        text: confirmation.confirmLabel,
        style: confirmation.destructive ? 'destructive' : 'default',
        onPress: run,
      },
    ]);
  }, []);

  const openCalendarLink = useCallback(
    async (id: string, url: string) => {
      try {
        if (!(await canOpenExternalUrl(url))) {
          showAlert('⚠️ No se puede abrir', 'No hemos podido abrir Google Calendar en este dispositivo.');
          return;
        }
        await openExternalUrl(url);
      } catch {
        showAlert('❌ Error', 'No hemos podido preparar el recordatorio. Inténtalo de nuevo 😊');
        return;
      }
      await markCalendarEventSaved(id);
      showAlert('✅ Todo listo', 'Ya hemos marcado este recordatorio como guardado en tu app 😊');
    },
    [markCalendarEventSaved],
  );

  const handlers = useMemo<ClientServiceCardHandlers>(
    () => ({
      onAddToCalendar(item) {
        const url = buildGoogleCalendarUrl(item);
        if (!url) return;
        showAlert('📅 Añadir a Google Calendar', 'Tu recordatorio se abrirá en Google Calendar 😊', [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Abrir', onPress: () => void openCalendarLink(item.id, url) },
        ]);
      },
      onAcceptHours(item) {
        void runAction(item.id, 'accept-hours');
      },
      onPay(item: ClientServiceItem, mode: PaymentMode) {
        const amount = mode === 'extra' ? item.acceptedProposal?.extraAmount : item.amount;
        router.push({
          pathname: '/pay-service',
          params: {
            serviceRequestId: item.id,
            paymentMode: mode,
            serviceHeader: item.serviceHeader,
            amount: amountParam(amount),
          },
        });
      },
      onClose(item) {
        if (submittingRef.current) return;
        confirmThen('close', () => {
          void runAction(item.id, 'close', {
            afterSuccess: () =>
              showAlert(
                '✅ Orden cerrada',
                'El pago ya se ha liberado. Ahora puedes valorar al profesional ⭐',
                [
                  { text: 'Valorar ahora', onPress: () => handleReviewService(item.id) },
                  { text: 'Luego', style: 'cancel' },
                ],
              ),
          });
        });
      },
      onReview(item) {
        handleReviewService(item.id);
      },
      onCancel(item) {
        if (submittingRef.current) return;
        confirmThen('cancel', () => void runAction(item.id, 'cancel'));
      },
      onDelete(item) {
        if (submittingRef.current) return;
        confirmThen('delete', () => {
          void runAction(item.id, 'delete', {
            successTitle: '✅ Servicio eliminado',
            successMessage: 'El servicio se ha eliminado correctamente.',
          });
        });
      },
    }),
    [confirmThen, handleReviewService, openCalendarLink, router, runAction],
  );

  const items = useMemo(() => filterActiveServices(overview), [overview]);

  const renderItem = useCallback<ListRenderItem<ClientServiceItem>>(
    ({ item }) => (
      <ClientServiceCard
        item={item}
        saved={isCalendarSaved(savedMap, item.id)}
        runningAction={submitting?.id === item.id ? submitting.action : null}
        anyRunning={submitting !== null}
        handlers={handlers}
      />
    ),
    [handlers, savedMap, submitting],
  );

  const header = (
    <View style={styles.header}>
      <Hero
        badge="Panel premium cliente"
        title={<HeroWordmarkTitle word=" servicios" />}
        text="Controla tus servicios activos, pagos, propuestas de horas y cierres pendientes desde un solo sitio."
      />
      {errorMessage ? <ErrorCard text={errorMessage} /> : null}
      <Card inner style={styles.summary}>
        <SectionHeader
          eyebrow="Resumen"
          title="Estado general"
          subtitle="Una vista rápida de tus servicios, cierres pendientes y actividad reciente."
        />
        {overview ? (
          <StatGrid layout="paired">
            <StatCard label="Activos" value={figure(overview.stats.activos)} accentColors={statAccents.sky} />
            <StatCard
              label="Pendientes cerrar"
              value={figure(overview.stats.pendientesCerrar)}
              accentColors={statAccents.gold}
            />
            <StatCard
              label="Historial"
              value={figure(overview.stats.historial)}
              accentColors={statAccents.violet}
            />
            <StatCard
              label="No leídas"
              value={figure(overview.unreadCount)}
              accentColors={statAccents.magenta}
            />
          </StatGrid>
        ) : (
          <Text style={styles.muted}>No se pudo cargar el resumen.</Text>
        )}
      </Card>
      <SectionHeader
        eyebrow="Actividad"
        title="Servicios activos"
        subtitle="Aquí tienes todos los servicios que todavía requieren seguimiento, pago, cierre o valoración."
      />
    </View>
  );

  return (
    <Screen status={loading ? 'loading' : 'ready'} loadingText="Cargando servicios..." scroll={false}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={savedMap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Card>
            <Text style={styles.muted}>No tienes servicios activos.</Text>
          </Card>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        windowSize={7}
        testID="client-services-list"
      />
    </Screen>
  );
}

const keyOf = (item: ClientServiceItem) => item.id;

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: {
    padding: spacing.lg,
    paddingBottom: spacing.xxl * 2,
  },
  header: {
    gap: spacing.lg,
    marginBottom: spacing.lg,
  },
  summary: {
    gap: spacing.lg,
    padding: spacing.lg,
  },
  muted: {
    color: orderCardColors.text,
    fontSize: 14,
    lineHeight: 20,
  },
  separator: {
    height: spacing.lg,
  },
});
