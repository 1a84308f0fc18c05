/*
 * Shows a client's active orders and runs the actions their cards offer. One load supplies both
 * the summary figures in the header and the rows, which are filtered from the same reply. The
 * cards call back through one shared handlers object. Callbacks that change an order go, some
 * after a confirmation dialog, to a single exclusive runner that posts the action, reloads the
 * list and then reports the result. Paying and reviewing navigate to other routes instead, and a
 * calendar link is handed to the reminder hook.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { errorText, replySuccessText, type JsonRecord } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { encodePathSegment } from '@/shell/path-segment';
import { HeroWordmarkTitle } from '@/ui/brand-name';
import { Card } from '@/ui/card';
import { Hero } from '@/ui/hero';
import { ErrorCard, Screen } from '@/ui/screen';
import { SectionHeader } from '@/ui/section-header';
import { StatCard, StatGrid } from '@/ui/stat-card';
import { spacing } from '@/ui/theme';
import { useItemAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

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
} from './client-services-reply';
import { CLIENT_CALENDAR_SAVED_KEY, buildGoogleCalendarUrl, isCalendarSaved } from './google-calendar';
import { orderCardColors, statAccents } from './panel-colors';
import { useCalendarReminder } from './use-calendar-reminder';
import { usePushReload } from './use-push-reload';

/**
 * The order and the action that are running, kept together so that a row can tell whether the busy
 * order is its own and which of its buttons is at work.
 */
interface Submitting {
  id: string;
  action: ClientServiceActionName;
}

/**
 * How a finished action reports itself. When afterSuccess is given it replaces the success alert,
 * so the two texts are then ignored.
 */
interface RunOptions {
  successTitle?: string;
  successMessage?: string;
  afterSuccess?: () => void;
}

/**
 * Only null becomes a dash. A count of 0 is shown as 0, so an unknown figure stays distinct from a
 * real zero.
 */
const figure = (value: number | null) => (value === null ? '—' : value);

export function ClientServicesScreen() {
  const router = useRouter();
  // The loader at every load until one has succeeded; a failed load empties the list.
  const load = useScreenLoad(fetchClientServices, {
    onFocus: true,
    spinner: 'until-success',
    clearErrorOnStart: true,
    describeError: (failure) => errorText(failure, 'Error desconocido'),
  });
  const overview = load.data ?? null;
  const reload = load.reload;
  const showError = load.showError;
  usePushReload(reload);
  const { savedMap, offerReminder } = useCalendarReminder(CLIENT_CALENDAR_SAVED_KEY);
  const keys = useHeldKeys();

  // One order action at a time on the whole list.
  const actions = useItemAction(
    async (current: Submitting, options: RunOptions = {}) => {
      // Clears the text of an earlier failure, so that the error card does not stay up beside a
      // new attempt.
      showError('');
      let body: JsonRecord;
      try {
        body = await postClientServiceAction(keys, current.action, current.id);
      } catch (failure) {
        // The text goes both to the card in the list header, which may be scrolled out of view,
        // and to an alert. Returning here skips the reload and the success path.
        const text = errorText(failure, ACTION_FAILED_TEXT);
        showError(text);
        showAlert('⚠️ Error', text);
        return;
      }
      // Awaited before the result is reported, so the list has been asked for again by the time
      // the dialog opens. The action itself finishes only after this reload.
      await reload();
      if (options.afterSuccess) options.afterSuccess();
      else {
        // Accept-hours and cancel pass no options, so they show the default title and the text
        // taken from the reply. Delete brings both of its own texts.
        showAlert(
          options.successTitle ?? '✅ Correcto',
          options.successMessage ?? replySuccessText(body, 'Acción completada'),
        );
      }
    },
    { exclusive: true },
  );
  const runAction = actions.run;
  const anyRunning = actions.anyBusy;
  const submitting = actions.busyKey;

  const handleReviewService = useCallback(
    (id: string) => {
      // An id that gives no usable segment leaves the user on this screen instead of pushing a
      // path with nothing after the slash.
      const segment = encodePathSegment(id);
      if (segment) router.push(`/client-review/${segment}`);
    },
    [router],
  );

  // An action without an entry in the confirmation table runs at once. With an entry, run is
  // called only from the confirm button; "No" has no handler, so nothing is posted.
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

  // Rebuilt when anyRunning changes, because close, cancel and delete read that value from the
  // closure; leaving it out of the dependencies would freeze their check at an old value.
  const handlers = useMemo<ClientServiceCardHandlers>(
    () => ({
      onAddToCalendar(item) {
        // An order without a usable date gives no link, and then no reminder is offered.
        const url = buildGoogleCalendarUrl(item);
        if (url) offerReminder(item.id, url);
      },
      onAcceptHours(item) {
        void runAction({ id: item.id, action: 'accept-hours' });
      },
      onPay(item: ClientServiceItem, mode: PaymentMode) {
        // An extra payment takes the amount of the accepted proposal, any other mode the order's
        // own amount. Without an accepted proposal the value is undefined and is left to
        // amountParam.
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
        // Tested before the dialog opens, so the user is not asked to confirm something while
        // another action is still running.
        if (anyRunning) return;
        confirmThen('close', () => {
          void runAction(
            { id: item.id, action: 'close' },
            {
              // Runs after the reload, so it uses the id of the tapped item and does not depend on
              // the order still being in the list.
              afterSuccess: () =>
                showAlert(
                  '✅ Orden cerrada',
                  'El pago ya se ha liberado. Ahora puedes valorar al profesional ⭐',
                  [
                    { text: 'Valorar ahora', onPress: () => handleReviewService(item.id) },
                    { text: 'Luego', style: 'cancel' },
                  ],
                ),
            },
          );
        });
      },
      onReview(item) {
        handleReviewService(item.id);
      },
      onCancel(item) {
        if (anyRunning) return;
        confirmThen('cancel', () => void runAction({ id: item.id, action: 'cancel' }));
      },
      onDelete(item) {
        if (anyRunning) return;
        confirmThen('delete', () => {
          void runAction(
            { id: item.id, action: 'delete' },
            {
              successTitle: '✅ Servicio eliminado',
              successMessage: 'El servicio se ha eliminado correctamente.',
            },
          );
        });
      },
    }),
    [anyRunning, confirmThen, handleReviewService, offerReminder, router, runAction],
  );

  // Keeps the same array while the reply is unchanged, so a render caused by a running action does
  // not hand the list new data.
  const items = useMemo(() => filterActiveServices(overview), [overview]);

  // While order "a" is being closed, its card gets runningAction "close" and the other cards get
  // null, but anyRunning is true for them all.
  const renderItem = useCallback<ListRenderItem<ClientServiceItem>>(
    ({ item }) => (
      <ClientServiceCard
        item={item}
        saved={isCalendarSaved(savedMap, item.id)}
        runningAction={submitting?.id === item.id ? submitting.action : null}
        anyRunning={anyRunning}
        handlers={handlers}
      />
    ),
    [anyRunning, handlers, savedMap, submitting],
  );

  const header = (
    <View style={styles.header}>
      <Hero
        badge="Panel premium cliente"
        title={<HeroWordmarkTitle word=" servicios" />}
        text="Controla tus servicios activos, pagos, propuestas de horas y cierres pendientes desde un solo sitio."
      />
      {load.error ? <ErrorCard text={load.error} /> : null}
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

  // Screen scrolling is off because the FlatList scrolls itself, and nesting it in a scroll view
  // would defeat its windowing. Any status but "loading" draws the list, so a failed load appears
  // as the error card in its header.
  return (
    <Screen
      status={load.status === 'loading' ? 'loading' : 'ready'}
      loadingText="Cargando servicios..."
      scroll={false}
    >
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

/**
 * Kept at module level so that the list sees the same component type on each render; an inline one
 * would be remounted every time.
 */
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
