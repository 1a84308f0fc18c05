/*
 * Draws the notification centre for a client or a professional, with the role choosing the
 * endpoint, the card, the header and the footer. A load on every focus fills the list and the
 * unread count. Presses on a card or on the mark-all button go through `write`, which sends one
 * keyed request and then reloads, so the screen shows the service's state and never edits its own
 * copy. A failed write alerts and leaves the data as it was. All writes share one set of held
 * keys, which ties a repeated press to its first attempt.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { asRecord, asText, asTrimmed, errorText, ReplyError, type JsonRecord } from '@/shell/api-reply';
import { type HeldKeys, useHeldKeys } from '@/shell/idempotency';
import { sendKeyedJson, serviceFaultError } from '@/shell/keyed-request';
import { showAlert } from '@/platform/alert';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';
import { getNotificationReadBadge } from '@/ui/badge';
import { BadgePill } from '@/ui/badge-pill';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { formatDateTime } from '@/ui/format';
import { SectionHeader } from '@/ui/section-header';
import { StatCard, StatGrid } from '@/ui/stat-card';
import { spacing } from '@/ui/theme';
import { useAction, useItemAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

import { statAccents, unreadPillColors } from './activity-colors';
import {
  formatStatus,
  getStatusTone,
  notificationIdOf,
  noticeButtonName,
  NOTIFICATIONS_LOAD_FAILED,
  readNotifications,
  serviceLine,
} from './notifications-model';
import { CardLine, CardTitle, EmptyCard, InfoBox, PanelErrorCard, PanelHero, PanelPage } from './panel-parts';
import { entryKey, fetchPanelRecord } from './panel-load';

/**
 * A further role must get an entry in `ENDPOINTS` to compile, but the `role === 'client'` checks
 * below would treat it as a professional without a warning.
 */
export type NotificationsRole = 'client' | 'professional';

const ENDPOINTS: Record<NotificationsRole, string> = {
  client: '/api/mobile/client/notifications',
  professional: '/api/mobile/professional/notifications',
};

/**
 * Texts for a failure that brings none of its own. The keys `markOne` and `remove` are also the
 * values of `CardAction`, which is what makes the lookup `FAILED[action]` work.
 */
const FAILED = {
  markOne: 'No se pudo marcar la notificación como leída',
  markAll: 'No se pudieron marcar todas como leídas',
  remove: 'No se pudo eliminar la notificación',
} as const;

type CardAction = 'markOne' | 'remove';

/**
 * One write, with the key held for its method and body (the notice's id in it): a press after a
 * lost reply, a time-out or a 5xx resends the same key, so the service does it once and the press
 * ends on its first reply. A refusal fails with its `error`, the JSON reader's message or the fallback.
 */
async function sendWrite(
  keys: HeldKeys,
  endpoint: string,
  method: 'PATCH' | 'DELETE',
  body: JsonRecord,
  fallback: string,
) {
  // The key is held for method and body, so the body may contain nothing that changes from press
  // to press, such as a time: the repeat would then go out under a new key.
  const reply = await sendKeyedJson(keys, endpoint, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Checked first, because an unreadable reply has no `error` to show. A 400 with an HTML body
  // ends here with the HTML message and not with the fallback.
  if (reply.invalid) throw new ReplyError(reply.looksLikeHtml ? HTML_REPLY_MESSAGE : INVALID_JSON_MESSAGE);
  // Success needs both a good status and `ok` strictly true. A 409 with `{ ok: false }` has no
  // text of its own, so the caller's fallback is thrown.
  if (!reply.httpOk || reply.body?.ok !== true)
    throw new ReplyError(asTrimmed(reply.body?.error) || fallback);
}

/**
 * Only a strict `true` in `isRead` hides the mark button. The cards use the same test for their
 * badge, so badge and button agree. `busy` is one flag for the whole card: whichever action runs,
 * the mark button turns busy and the delete button is disabled.
 */
function CardButtons({
  notice,
  busy,
  onAction,
}: {
  notice: JsonRecord;
  busy: boolean;
  onAction: (action: CardAction) => void;
}) {
  return (
    <View style={styles.buttons}>
      {notice.isRead === true ? null : (
        <SecondaryButton
          label="Marcar leída"
          accessibilityLabel={noticeButtonName('Marcar leída', notice)}
          busyLabel="Procesando..."
          busy={busy}
          onPress={() => onAction('markOne')}
          style={styles.button}
        />
      )}
      <PrimaryButton
        variant="danger"
        label="Eliminar"
        accessibilityLabel={noticeButtonName('Eliminar', notice)}
        disabled={busy}
        onPress={() => onAction('remove')}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Shared by both cards, so `renderItem` can build the props once and then choose the card.
 */
interface CardProps {
  notice: JsonRecord;
  busy: boolean;
  onAction: (action: CardAction) => void;
  testID: string;
}

function ClientNotificationCard({ notice, busy, onAction, testID }: CardProps) {
  const read = getNotificationReadBadge(notice.isRead === true);
  // `serviceLine` returns null exactly when this is null, so the status pill and the service box
  // appear together or not at all. The status has its own pill here, and the line holds only
  // number and category, as in "#KV-24005 · Electricidad".
  const service = asRecord(notice.serviceRequest);
  const line = serviceLine(notice, 'client');
  return (
    <Card testID={testID} style={styles.card}>
      <CardTitle>{asText(notice.title)}</CardTitle>
      <CardLine>{asText(notice.message)}</CardLine>
      <View style={styles.pills}>
        <BadgePill tone={read.tone} label={read.label} />
        {service ? (
          <BadgePill tone={getStatusTone(service.status)} label={formatStatus(service.status)} />
        ) : null}
      </View>
      {line !== null ? <InfoBox label="Servicio relacionado" value={line} /> : null}
      <InfoBox label="Fecha" value={formatDateTime(notice.createdAt)} />
      <CardButtons notice={notice} busy={busy} onAction={onAction} />
    </Card>
  );
}

/**
 * The status is part of the service line here, as in "Servicio #12 · Electricidad · Aceptado", so
 * the card has the read badge as its only pill.
 */
function ProfessionalNotificationCard({ notice, busy, onAction, testID }: CardProps) {
  const read = getNotificationReadBadge(notice.isRead === true);
  const line = serviceLine(notice, 'professional');
  return (
    <Card testID={testID} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.rowMain}>
          <CardTitle>{asText(notice.title)}</CardTitle>
          <CardLine>{asText(notice.message)}</CardLine>
          {line !== null ? <InfoBox label="Detalle del servicio" value={line} style={styles.box} /> : null}
          <CardLine>{formatDateTime(notice.createdAt)}</CardLine>
        </View>
        <BadgePill tone={read.tone} gold="amber" label={read.label} />
      </View>
      <CardButtons notice={notice} busy={busy} onAction={onAction} />
    </Card>
  );
}

/** The notification centre of either role: counters, mark one or all read, delete. */
export function NotificationsScreen({ role }: { role: NotificationsRole }) {
  const router = useRouter();
  const endpoint = ENDPOINTS[role];
  // Has to outlive a single press: with a holder made per write, the press after a lost reply
  // would find no key to resend.
  const keys = useHeldKeys();
  // Keeps the same function between renders while the endpoint stays the same, so `useScreenLoad`
  // is not handed a new loader on each render.
  const load = useCallback(
    async () => readNotifications(await fetchPanelRecord(endpoint, NOTIFICATIONS_LOAD_FAILED)),
    [endpoint],
  );
  // Every focus reloads; the full-screen loader only until a load has succeeded.
  const screen = useScreenLoad(load, {
    onFocus: true,
    spinner: 'until-success',
    errorFallback: NOTIFICATIONS_LOAD_FAILED,
    // The card goes as soon as any load starts, a pull or a reload press included.
    clearErrorOnStart: true,
    describeError: (thrown) => errorText(thrown, NOTIFICATIONS_LOAD_FAILED),
  });
  // Without loaded data the list is empty and the count 0, so the page can still draw its counters
  // and the empty card. The unread count is the service's own figure and is not counted from the
  // list.
  const list = screen.data?.list ?? [];
  const unread = screen.data?.unreadCount ?? 0;

  // The common path of the three writes. A failed send is alerted here and not thrown on, and it
  // returns before the reload, so the list stays as it was.
  const write = async (method: 'PATCH' | 'DELETE', body: JsonRecord, fallback: string) => {
    try {
      await sendWrite(keys, endpoint, method, body, fallback);
    } catch (failure) {
      // A 5xx that says why is still an open outcome, told in the service's words.
      showAlert('Error', serviceFaultError(failure) || errorText(failure, fallback));
      return;
    }
    // Stands outside the `try`, so trouble with the reload is not alerted as a failed write. It is
    // awaited so that the action ends only after the refresh.
    await screen.refresh();
  };

  const markAll = useAction(() => write('PATCH', { markAllRead: true }, FAILED.markAll));
  // Works per card key, so one card can be busy while the others stay usable. The promise of the
  // write is returned for the hook to follow.
  const cardAction = useItemAction((_key: string, notice: JsonRecord, action: CardAction) => {
    const id = notificationIdOf(notice);
    // A notice with a missing or empty id sends nothing and shows the action's failure text. The
    // comparison is with null because 0 is an id that can be sent.
    if (id === null) {
      showAlert('Error', FAILED[action]);
      return;
    }
    return action === 'markOne'
      ? write('PATCH', { notificationId: id }, FAILED.markOne)
      : write('DELETE', { notificationId: id }, FAILED.remove);
  });

  // One element for both headers; only one of them is drawn at a time.
  const markAllButton = (
    <PrimaryButton
      label="Marcar todas como leídas"
      busyLabel="Marcando..."
      busy={markAll.busy}
      onPress={() => markAll.run()}
    />
  );

  const renderItem = (notice: JsonRecord, index: number) => {
    // The same key serves the list, the busy state and the test id, so all three mean the same
    // card. The id 'ntf_4003' gives "notification-card-ntf_4003".
    const key = entryKey(notice, index);
    const props: CardProps = {
      notice,
      busy: cardAction.isBusy(key),
      // The promise is dropped on purpose: `write` has already alerted a failed send.
      onAction: (action) => void cardAction.run(key, notice, action),
      testID: `notification-card-${key}`,
    };
    return role === 'client' ? (
      <ClientNotificationCard {...props} />
    ) : (
      <ProfessionalNotificationCard {...props} />
    );
  };

  // The error card is part of the header, so a failed load leaves the counters and the list on the
  // page. The client's hero has no links because its ways out are in the footer. Those replace the
  // route, while the professional's links push, so going back from them returns here.
  const header =
    role === 'client' ? (
      <>
        <PanelHero
          badge="Panel premium cliente"
          word=" notificaciones"
          text="Aquí recibes todos tus avisos, novedades de servicios y acciones pendientes desde un solo sitio."
          links={[]}
        />
        {screen.error ? <PanelErrorCard text={screen.error} /> : null}
        <Card style={styles.section}>
          <SectionHeader
            eyebrow="Resumen"
            title="Estado del centro"
            subtitle="Consulta rápidamente el volumen total de avisos y cuántos siguen pendientes de lectura."
          />
          <StatGrid layout="paired">
            <StatCard label="Totales" value={list.length} accentColors={statAccents.violet} />
            <StatCard label="No leídas" value={unread} accentColors={statAccents.gold} />
          </StatGrid>
        </Card>
        <Card style={styles.section}>
          <SectionHeader
            eyebrow="Centro de notificaciones"
            title="Gestiona tus avisos"
            subtitle="Marca avisos como leídos o limpia tu bandeja manteniendo una apariencia más premium y ordenada."
          />
          <InfoBox value="Gestiona todos tus avisos, márcalos como leídos o elimina los que ya no necesites." />
          {markAllButton}
        </Card>
        <SectionHeader
          eyebrow="Listado"
          title="Tus notificaciones"
          subtitle="Cada tarjeta reúne el aviso, su estado y la información relacionada del servicio."
        />
      </>
    ) : (
      <>
        <PanelHero
          badge="PANEL PREMIUM PROFESIONAL"
          word=" notificaciones"
          text="Aquí recibes todos tus avisos y puedes marcarlos como leídos o eliminarlos."
          links={[
            { label: 'Volver al panel', onPress: () => router.push('/home') },
            { label: 'Ir al inicio', onPress: () => router.push('/') },
          ]}
        />
        {screen.error ? (
          <PanelErrorCard title="No se pudo cargar la información" text={screen.error} />
        ) : null}
        <SectionHeader
          eyebrow="Resumen"
          title="Estado de avisos"
          subtitle="Visualiza rápido cuántas notificaciones tienes y cuántas siguen pendientes de leer."
          titleSize={22}
        />
        <StatGrid layout="stacked">
          <StatCard label="Sin leer" value={unread} accentColors={statAccents.gold} />
          <StatCard label="Totales" value={list.length} accentColors={statAccents.violet} />
        </StatGrid>
        <Card style={styles.section}>
          <View style={styles.row}>
            <View style={styles.rowMain}>
              <CardTitle>Centro de notificaciones</CardTitle>
              <CardLine>Gestiona todos tus avisos desde una sola pantalla.</CardLine>
            </View>
            <BadgePill
              testID="unread-pill"
              colors={unreadPillColors[unread > 0 ? 'some' : 'none']}
              label={`${unread} sin leer`}
            />
          </View>
          {markAllButton}
        </Card>
        <SectionHeader
          eyebrow="Listado"
          title="Tus notificaciones"
          subtitle="Cards separadas y más limpias, manteniendo la jerarquía visual premium."
          titleSize={22}
        />
      </>
    );

  // `screen.refresh` is behind the pull, the client's reload button and the reload after a write.
  // The professional gets no footer and reloads by pull or by focus.
  return (
    <PanelPage
      status={screen.status}
      loadingText="Cargando notificaciones..."
      refreshing={screen.refreshing}
      onRefresh={() => void screen.refresh()}
      header={header}
      sections={[
        {
          key: 'notifications',
          data: list,
          empty:
            role === 'client' ? (
              <EmptyCard
                title="No tienes notificaciones"
                text="Cuando recibas nuevos avisos o cambios en tus servicios, aparecerán aquí."
              />
            ) : (
              <EmptyCard title="No tienes notificaciones" text="Cuando recibas avisos aparecerán aquí." />
            ),
          keyOf: entryKey,
          renderItem,
        },
      ]}
      footer={
        role === 'client' ? (
          <>
            <PrimaryButton label="Recargar notificaciones" onPress={() => void screen.refresh()} />
            <PrimaryButton
              variant="navy"
              label="Volver al panel cliente"
              onPress={() => router.replace('/home-client')}
            />
            <PrimaryButton variant="navy" label="Ir al inicio" onPress={() => router.replace('/')} />
          </>
        ) : undefined
      }
    />
  );
}

/**
 * `rowMain` takes the free width, so long text wraps beside the pill. `button` grows, so the two
 * buttons fill their row, and the delete button fills it alone once a notice is read.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  card: { gap: spacing.sm },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  rowMain: { flex: 1, gap: spacing.xs },
  box: { marginTop: spacing.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  button: { flexGrow: 1 },
});
