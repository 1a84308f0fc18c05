/*
 * Shows a professional the orders in their list, with summary figures above them, and lets them
 * accept an order, ask for hours, finish it or add it to a calendar. Loading goes through one
 * function that either returns the parsed reply or throws a text fit for display. Picker values
 * live in two maps keyed by order id, which the cards display and the request handlers read at
 * press time. The order requests sent from the cards pass through one exclusive runner, which
 * posts, reports the result and reloads the list on success. While it runs, the cards are locked.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { sendKeyedJson, serviceFaultError } from '@/shell/keyed-request';
import { UnknownOutcomeError } from '@/shell/service-failure';
import { HeroWordmarkTitle } from '@/ui/brand-name';
import { SecondaryButton } from '@/ui/buttons';
import { Hero } from '@/ui/hero';
import { FullScreenLoader } from '@/ui/screen';
import { SectionHeader } from '@/ui/section-header';
import { StatCard, StatGrid } from '@/ui/stat-card';
import { looks, radius, spacing } from '@/ui/theme';
import { useItemAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

import { showAlert } from '@/platform/alert';
import { isCalendarSaved } from '@/marketplace/google-calendar';
import { parseApiJson } from '@/shell/parse-api-json';
import { buildGoogleCalendarUrl, PROFESSIONAL_CALENDAR_SAVED_KEY } from '@/marketplace/professional-calendar';
import {
  ProfessionalServiceCard,
  type ProfessionalActionName,
} from '@/marketplace/professional-service-card';
import {
  defaultPendingTotalHours,
  readProfessionalServices,
  type ProfessionalServiceItem,
} from '@/marketplace/professional-services-reply';
import { useCalendarReminder } from '@/marketplace/use-calendar-reminder';
import { usePushReload } from '@/marketplace/use-push-reload';

const LOAD_FAILED = 'No se pudieron cargar los servicios';
const ACTION_FAILED = 'No se pudo completar la acción';
const SERVICES_PATH = '/api/mobile/professional/services';

/**
 * Hours keyed by order id. An order with no entry falls back to its default wherever the map is
 * read.
 */
type HoursMap = Record<string, number>;
/**
 * Names the running action by order and by kind, because one card offers several actions and has
 * to know which of them is in progress.
 */
type Running = { id: string; action: ProfessionalActionName };

/**
 * Used to seed the picker, to display it and to fill the request, so the hours on the card and the
 * hours sent agree even for an order missing from the map.
 */
const EXTRA_DEFAULT = 1;
/**
 * One shared array, so the list gets the same data reference on every render without a reply
 * instead of a fresh empty array each time.
 */
const NO_SERVICES: ProfessionalServiceItem[] = [];

async function loadProfessionalServices() {
  // Both are declared outside the try so that the reply check can sit after the catch. Inside it,
  // the service's own error text would be caught and replaced by the general one.
  let response: Response;
  let body: ReturnType<typeof asRecord>;
  try {
    response = await apiFetch(SERVICES_PATH);
    body = asRecord(await parseApiJson(response));
  } catch (error) {
    // The cause goes to the console only; the user sees the general text for a failed request and
    // for a body that can't be parsed.
    console.error('Error cargando servicios del profesional', error);
    throw new Error(LOAD_FAILED);
  }
  // Both the HTTP status and the body's ok flag must agree. A 200 with ok false and error "Sesión
  // caducada" throws "Sesión caducada"; with a blank error, or a body that is no record, it throws
  // the general text.
  if (!response.ok || body?.ok !== true) throw new Error(asTrimmed(body?.error) || LOAD_FAILED);
  return readProfessionalServices(body);
}

export function ProfessionalServicesScreen() {
  const router = useRouter();
  // Total hours to propose for a pending order; the map below holds the extra hours for an
  // accepted one. They are kept apart because their defaults and their meaning in the request
  // differ.
  const [hoursToRequestById, setHoursToRequestById] = useState<HoursMap>({});
  const [extraHoursById, setExtraHoursById] = useState<HoursMap>({});
  // The hour pickers' latest values, so the item callbacks stay stable while they change.
  const hoursRef = useRef<{ total: HoursMap; extra: HoursMap }>({ total: {}, extra: {} });

  // Runs after the render is committed, so the ref holds the values of the pickers on screen by
  // the time a button is pressed.
  useEffect(() => {
    hoursRef.current = { total: hoursToRequestById, extra: extraHoursById };
  }, [hoursToRequestById, extraHoursById]);

  // The loader until a load has succeeded; a failed load empties the list and the figures.
  const load = useScreenLoad(loadProfessionalServices, {
    onFocus: true,
    spinner: 'until-success',
    clearErrorOnStart: true,
    // Reloads merge into the maps and don't rebuild them. If order A was set to 6 and a reload
    // lists A and B, A stays at 6 and B gets its default. Without the check, a notification
    // arriving while the user picks hours would reset the choice.
    onLoaded: (reply) => {
      // An order's defaults are set once, at the first load that lists it.
      setHoursToRequestById((current) => {
        // Works on a copy because React skips an update that returns the same object.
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
    },
  });
  const services = load.data?.services ?? NO_SERVICES;
  // Null until a reply is held; the figures then show 0.
  const stats = load.data?.stats ?? null;
  const { refresh, showError } = load;
  const { savedMap: calendarSavedEvents, offerReminder } = useCalendarReminder(
    PROFESSIONAL_CALENDAR_SAVED_KEY,
  );

  // Any notification may change an order: reload while the screen exists.
  usePushReload(refresh);

  // One order action at a time on the whole list. Each carries the key held for its path and
  // body, so a press after a lost reply ends on the service's first answer.
  const keys = useHeldKeys();
  // Every path but success falls through to the two error displays at the end, with the text
  // starting as the general failure and replaced only when something more precise is known.
  const actions = useItemAction(
    async ({ action }: Running, path: string, body: Record<string, unknown>) => {
      // Clears the text of an earlier failure, so it doesn't stay on screen during the new
      // attempt.
      showError('');
      let text = ACTION_FAILED;
      try {
        const reply = await sendKeyedJson(keys, path, { method: 'POST', body: JSON.stringify(body) });
        // Tested before the ok flag, since an unreadable body has no message to show; the general
        // text stays and only the status is logged.
        if (reply.invalid) {
          console.log('⚠️ [API] Respuesta no legible:', `HTTP ${reply.status}`);
          console.error(`Error ejecutando acción ${action}`, `respuesta no legible (HTTP ${reply.status})`);
        } else if (reply.httpOk && reply.body?.ok === true) {
          showAlert('✅ Correcto', asTrimmed(reply.body.message) || 'Acción completada');
          // Awaited, so the action's promise stays pending until the reload ends and the list can
          // show the order's new state before another action starts. The return then skips the
          // error displays.
          await refresh();
          return;
        } else {
          text = asTrimmed(reply.body?.error) || ACTION_FAILED;
        }
      } catch (error) {
        console.error(`Error ejecutando acción ${action}`, error);
        // An open outcome keeps its key: the service's own words when a 5xx gave them, else
        // the text that says a second press does no harm.
        if (error instanceof UnknownOutcomeError) text = serviceFaultError(error) || error.message;
      }
      showError(text);
      showAlert('❌ Error', text);
    },
    { exclusive: true },
  );
  // Null when nothing runs; otherwise the order and action that each row compares itself with.
  const running = actions.busyKey;
  const runAction = actions.run;
  const runProfessionalAction = useCallback(
    (action: ProfessionalActionName, id: string, path: string, body: Record<string, unknown>) =>
      runAction({ id, action }, path, body),
    [runAction],
  );

  const handleAcceptService = useCallback(
    (id: string) =>
      runProfessionalAction('accept', id, '/api/mobile/professional/services/accept', {
        serviceRequestId: id,
      }),
    [runProfessionalAction],
  );

  // Sends the wanted total, not an increase: with the picker at 5, the body carries requestedHours
  // 5 and mode "pending-total". Reading the ref keeps the picker maps out of the dependencies.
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

  // Same path as the pending request, so the mode is what tells the two apart. Here the number is
  // hours on top: 2 means two more.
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

  const handleAddToGoogleCalendar = useCallback(
    (item: ProfessionalServiceItem) => {
      // Without a URL the press does nothing.
      const url = buildGoogleCalendarUrl(item);
      if (url) offerReminder(item.id, url);
    },
    [offerReminder],
  );

  // The four wrappers give the card handlers that take an item and return nothing. Dropping the
  // promise is possible because the runner reports request failures itself.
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
  // The functional update needs no current map, so the callback never changes, and two quick
  // changes both survive.
  const onChangeHoursToRequest = useCallback((id: string, hours: number) => {
    setHoursToRequestById((current) => ({ ...current, [id]: hours }));
  }, []);
  const onChangeExtraHours = useCallback((id: string, hours: number) => {
    setExtraHoursById((current) => ({ ...current, [id]: hours }));
  }, []);

  const handleRefresh = useCallback(() => {
    void refresh();
  }, [refresh]);

  // The picker maps and the running action are dependencies because a new renderItem is what makes
  // the list redraw its rows. With "finish" running on order A, every card is locked, but only A
  // receives "finish" as its running action; B receives null.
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

  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render.
  if (load.status === 'loading') {
    return (
      <SafeAreaView edges={['top']} style={styles.page}>
        <FullScreenLoader look="light" text="Cargando servicios..." />
      </SafeAreaView>
    );
  }

  // Built as an element, not as an inline component: a new component function on each render would
  // make React remount the whole header.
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

      {load.error ? (
        <View style={styles.errorCard} accessibilityLiveRegion="polite">
          <Text style={styles.errorTitle} accessibilityRole="header">
            No se pudo cargar la información
          </Text>
          <Text style={styles.errorText} accessibilityRole="alert">
            {load.error}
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
            refreshing={load.refreshing}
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

/**
 * Defined outside the screen so its identity is fixed and separators aren't remounted on each
 * render.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list puts separators only between rows, so the header group's bottom margin supplies the
 * same gap above the first card. The content's own bottom padding overrides the general padding on
 * that side.
 */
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
