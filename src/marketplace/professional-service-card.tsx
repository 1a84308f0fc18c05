/*
 * Draws one order of a professional as a card: its heading, badges, tiles, reminder and the
 * actions it currently offers. The card keeps no state; chosen hours, the calendar mark and the
 * running action come in as props, and presses go back to the parent through callbacks. Which
 * action and waiting blocks appear is decided by item.flags alone, not by the status text.
 * ActionButton, Block and Tile are the building pieces, and the two tone tables keep a block and
 * its button in matching colours. The item is expected to have been read by
 * readProfessionalServiceItem, so absent text is an empty string and falls through to the Spanish
 * placeholders.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getPaymentBadgeStyle } from '@/ui/badge';
import { BadgePill } from '@/ui/badge-pill';
import { formatCurrency, formatDateTime } from '@/ui/format';
import { radius, softShadow, spacing } from '@/ui/theme';

import { HoursSelector } from '@/marketplace/hours-selector';
import { orderButtonName, type NamedOrder } from '@/marketplace/order-button-name';
import {
  ACCEPTED_EXTRA_MAX,
  ACCEPTED_EXTRA_MIN,
  formatHours,
  getHourProposalBadgeStyle,
  getStatusBadgeStyle,
  PENDING_TOTAL_MAX,
  PENDING_TOTAL_MIN,
  type ProfessionalServiceItem,
} from '@/marketplace/professional-services-reply';

/**
 * The card compares this with runningAction to find the one button that shows its running text.
 * The two hour requests need separate names: if both blocks are on screen, just the pressed one
 * may read "Enviando...".
 */
export type ProfessionalActionName =
  'accept' | 'request-more-hours-pending' | 'request-more-hours-accepted' | 'finish';

/**
 * The parent owns every value that changes here. A chip press changes nothing on the card until
 * the parent passes the new hours back in.
 */
export type ProfessionalServiceCardProps = {
  item: ProfessionalServiceItem;
  /**
   * A new total for the order, not an addition: with 6 the card says "6h totales". The selector
   * offers PENDING_TOTAL_MIN to PENDING_TOTAL_MAX.
   */
  hoursToRequest: number;
  /**
   * Hours on top of the present ones, within ACCEPTED_EXTRA_MIN to ACCEPTED_EXTRA_MAX. It is kept
   * apart from hoursToRequest because both selectors can be on one card.
   */
  extraHours: number;
  /** The reminder link, or null when the order has no usable date. */
  calendarUrl: string | null;
  /**
   * When true, the reminder button is disabled and its text changes to the saved one. It is the
   * sole thing that disables that button; actionsLocked does not touch it.
   */
  calendarSaved: boolean;
  /** Some action of some order is running: every action button is disabled. */
  actionsLocked: boolean;
  /** The action of this order that is running, if any. */
  runningAction: ProfessionalActionName | null;
  /**
   * The action callbacks receive the whole item, so a parent can give the same function to all its
   * cards instead of building one per order.
   */
  onAccept: (item: ProfessionalServiceItem) => void;
  onRequestPendingHours: (item: ProfessionalServiceItem) => void;
  onRequestExtraHours: (item: ProfessionalServiceItem) => void;
  onFinish: (item: ProfessionalServiceItem) => void;
  /**
   * The hour callbacks receive the order id with the new value, which lets the parent keep the
   * choices of many orders side by side.
   */
  onChangeHoursToRequest: (id: string, hours: number) => void;
  onChangeExtraHours: (id: string, hours: number) => void;
  onAddToCalendar: (item: ProfessionalServiceItem) => void;
};

/**
 * Both colour tables are a Record over this type, so adding a tone without its colours in each
 * table fails to compile.
 */
type Tone = 'gold' | 'blue' | 'purple' | 'green';

/**
 * Pale fills for the surrounding block. The text inside keeps its own dark colours from the styles
 * below, so a new tone has to stay light enough to read them.
 */
const blockTones: Record<Tone, { backgroundColor: string; borderColor: string }> = {
  gold: { backgroundColor: '#fff8e6', borderColor: '#f2d57e' },
  blue: { backgroundColor: '#eef4ff', borderColor: '#bfdbfe' },
  purple: { backgroundColor: '#f5f3ff', borderColor: '#ddd6fe' },
  green: { backgroundColor: '#ecfdf5', borderColor: '#a7f3d0' },
};

/**
 * Gold is the exception: a pale button with dark text. The other three are solid with near-white
 * text, so the text colour has to travel with the background.
 */
const buttonTones: Record<Tone, { backgroundColor: string; borderColor: string; color: string }> = {
  gold: { backgroundColor: '#fff7db', borderColor: '#f2d57e', color: '#8b6a12' },
  blue: { backgroundColor: '#2563eb', borderColor: '#2563eb', color: '#f8fafc' },
  purple: { backgroundColor: '#8b5cf6', borderColor: '#8b5cf6', color: '#f8fafc' },
  green: { backgroundColor: '#22c55e', borderColor: '#22c55e', color: '#f8fafc' },
};

/**
 * The shared button of the four order actions. running and disabled are separate inputs: while one
 * action runs, its own button has both, and the other action buttons are disabled without showing
 * a running text. Only the running one is dimmed, so the others look unchanged while they wait.
 */
function ActionButton({
  tone,
  label,
  runningLabel,
  running,
  disabled,
  onPress,
  order,
  testID,
}: {
  tone: Tone;
  label: string;
  runningLabel: string;
  running: boolean;
  /**
   * Set from actionsLocked, so it can be true because of an action on a different order.
   */
  disabled: boolean;
  onPress: () => void;
  /** The order it acts on, for its spoken name. */
  order: NamedOrder;
  testID: string;
}) {
  const colors = buttonTones[tone];
  // One value feeds both the visible text and the spoken name, so the two stay in step. While
  // accepting, both begin with "Aceptando...".
  const text = running ? runningLabel : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={orderButtonName(text, order)}
      aria-disabled={disabled}
      aria-busy={running}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.actionButton,
        { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
        running && styles.running,
      ]}
    >
      <Text style={[styles.actionLabel, { color: colors.color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * A tinted box around one action or notice. The title is optional because the two hour blocks
 * leave it out and let HoursSelector draw its own.
 */
function Block({ tone, title, children }: { tone: Tone; title?: string; children: ReactNode }) {
  return (
    <View style={[styles.block, blockTones[tone]]}>
      {title ? <Text style={styles.blockTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * One figure with its caption. Tiles are 48% wide in a wrapping row, so they fall two to a line.
 * The value must arrive already formatted, with its placeholder chosen by the caller.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      {/* No line limit: a long address wraps whole rather than lose its end. */}
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

/**
 * The scheduled date wins as soon as it is not empty, even if it cannot be read as a date: "no es
 * fecha" gives "Fecha programada: —" and the preferred date is not tried. Without either, the
 * result is null and the line is left out.
 */
function dateLine(item: ProfessionalServiceItem): string | null {
  if (item.scheduledDate) return `Fecha programada: ${formatDateTime(item.scheduledDate)}`;
  if (item.preferredDate) return `Fecha preferida: ${formatDateTime(item.preferredDate)}`;
  return null;
}

/**
 * The blocks are independent conditions, not a chain, so an order with several flags set shows
 * several blocks, in the order written here. The screen tests check that order from top to bottom.
 */
function ProfessionalServiceCardView({
  item,
  hoursToRequest,
  extraHours,
  calendarUrl,
  calendarSaved,
  actionsLocked,
  runningAction,
  onAccept,
  onRequestPendingHours,
  onRequestExtraHours,
  onFinish,
  onChangeHoursToRequest,
  onChangeExtraHours,
  onAddToCalendar,
}: ProfessionalServiceCardProps) {
  const { flags } = item;
  // Null hides both places that use it, the hours badge and the box with the proposal's state.
  const proposal = item.latestHourProposal;
  const date = dateLine(item);
  // Prefix for the ids of the buttons and selectors below, such as
  // "professional-service-card-srv_1002-accept". The order id keeps them distinct in a list, and
  // the tests find cards and buttons by these exact strings.
  const testID = `professional-service-card-${item.id}`;
  // One present amount is enough to show both tiles. The test is against null and undefined rather
  // than truthiness because 0 is a real amount: a total of 0 with nothing held shows "0,00 €"
  // beside "—".
  const showMoney =
    (item.totalAmount !== null && item.totalAmount !== undefined) ||
    (item.heldAmount !== null && item.heldAmount !== undefined);

  // Text placeholders use || because absent text was read as an empty string. The proposed hours
  // use ?? instead, so a proposal of 0 reads "0h" and just a null one reads "—h".
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {item.serviceHeader}
        </Text>
        <Text style={styles.line}>Cliente: {item.clientName || 'Sin nombre'}</Text>
        <Text style={styles.line}>
          {item.city || 'Ciudad no indicada'} · {item.address || 'Dirección no indicada'}
        </Text>
        {date ? <Text style={styles.line}>{date}</Text> : null}
      </View>

      {item.description ? (
        <View style={styles.neutralBox}>
          <Text style={styles.boxLabel}>DESCRIPCIÓN DEL CLIENTE</Text>
          <Text style={styles.boxText}>{item.description}</Text>
        </View>
      ) : null}

      <View style={styles.badges}>
        <BadgePill label={item.statusLabel} colors={getStatusBadgeStyle(item.status)} />
        <BadgePill label={item.paymentLabel} colors={getPaymentBadgeStyle(item.paymentState)} />
        {proposal ? (
          <BadgePill
            label={`Horas: ${proposal.statusLabel}`}
            colors={getHourProposalBadgeStyle(proposal.status)}
          />
        ) : null}
      </View>

      <View style={styles.tiles}>
        <Tile label="Creado" value={formatDateTime(item.createdAt)} />
        <Tile label="Horas" value={formatHours(item.estimatedHours)} />
        <Tile label="Cobrado" value={formatDateTime(item.paidAt)} />
        <Tile label="Cliente" value={item.clientEmail || 'Email no disponible'} />
      </View>

      {showMoney ? (
        <View style={styles.tiles}>
          <Tile label="Total" value={formatCurrency(item.totalAmount, { missing: 'dash' })} />
          <Tile label="Retenido" value={formatCurrency(item.heldAmount, { missing: 'dash' })} />
        </View>
      ) : null}

      {calendarUrl ? (
        <View style={styles.neutralBox}>
          <Text style={styles.blockTitle}>Recordatorio del servicio</Text>
          <Text style={styles.boxText}>
            Añade este servicio a Google Calendar con su fecha y ubicación para tenerlo controlado 😊
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={orderButtonName(
              calendarSaved ? 'Ya está guardado tu evento' : 'Añadir a Google Calendar',
              item,
            )}
            aria-disabled={calendarSaved}
            disabled={calendarSaved}
            onPress={() => onAddToCalendar(item)}
            style={[styles.actionButton, calendarSaved ? styles.calendarSaved : styles.calendarIdle]}
            testID={`${testID}-calendar`}
          >
            <Text style={[styles.actionLabel, { color: calendarSaved ? '#047857' : '#8b6a12' }]}>
              {calendarSaved ? '✅ Ya está guardado tu evento' : '📅 Añadir a Google Calendar'}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {proposal ? (
        <View style={styles.neutralBox}>
          <Text style={styles.blockTitle}>Estado de propuesta de horas</Text>
          <Text style={styles.boxText}>
            {`Horas actuales: ${formatHours(item.estimatedHours)} · Propuesta: ${proposal.requestedHours ?? '—'}h · Estado: ${proposal.statusLabel}`}
          </Text>
          {proposal.clientRespondedAt ? (
            <Text style={styles.boxText}>Respondido: {formatDateTime(proposal.clientRespondedAt)}</Text>
          ) : null}
        </View>
      ) : null}

      {flags.canAcceptService ? (
        <Block tone="gold" title="Aceptar servicio">
          <Text style={styles.boxText}>
            Esta solicitud está pendiente. Al aceptarla, el cliente podrá realizar el pago.
          </Text>
          <ActionButton
            tone="gold"
            label="Aceptar servicio"
            runningLabel="Aceptando..."
            running={runningAction === 'accept'}
            disabled={actionsLocked}
            onPress={() => onAccept(item)}
            order={item}
            testID={`${testID}-accept`}
          />
        </Block>
      ) : null}

      {flags.canRequestMoreHoursPending ? (
        <Block tone="blue">
          <HoursSelector
            title="Solicitar más horas"
            subtitle="Selecciona el total de horas que necesitarás para este servicio."
            min={PENDING_TOTAL_MIN}
            max={PENDING_TOTAL_MAX}
            value={hoursToRequest}
            onChange={(hours) => onChangeHoursToRequest(item.id, hours)}
            order={item}
            testID={`${testID}-total-hours`}
          />
          <Text style={styles.boxText}>
            Se enviará al cliente una propuesta con {hoursToRequest}h totales.
          </Text>
          <ActionButton
            tone="blue"
            label="Enviar propuesta"
            runningLabel="Enviando..."
            running={runningAction === 'request-more-hours-pending'}
            disabled={actionsLocked}
            onPress={() => onRequestPendingHours(item)}
            order={item}
            testID={`${testID}-send-proposal`}
          />
        </Block>
      ) : null}

      {flags.hasPendingHourProposal ? (
        <Block tone="gold" title="Esperando respuesta del cliente">
          <Text style={styles.boxText}>Hay una propuesta pendiente para este servicio.</Text>
        </Block>
      ) : null}

      {flags.isWaitingClientPayment ? (
        <Block tone="blue" title="Esperando pago del cliente">
          <Text style={styles.boxText}>El servicio está aceptado, pero aún no tiene el pago retenido.</Text>
        </Block>
      ) : null}

      {flags.canRequestMoreHoursAccepted ? (
        <Block tone="purple">
          <HoursSelector
            title="Necesito más tiempo"
            subtitle="Selecciona las horas extra que necesitas añadir."
            min={ACCEPTED_EXTRA_MIN}
            max={ACCEPTED_EXTRA_MAX}
            value={extraHours}
            onChange={(hours) => onChangeExtraHours(item.id, hours)}
            order={item}
            testID={`${testID}-extra-hours`}
          />
          <Text style={styles.boxText}>Se solicitarán {extraHours}h extra para este servicio.</Text>
          <ActionButton
            tone="purple"
            label="Necesito más tiempo"
            runningLabel="Enviando..."
            running={runningAction === 'request-more-hours-accepted'}
            disabled={actionsLocked}
            onPress={() => onRequestExtraHours(item)}
            order={item}
            testID={`${testID}-request-extra`}
          />
        </Block>
      ) : null}

      {flags.canMarkAsFinished ? (
        <Block tone="green" title="Marcar como terminado">
          <Text style={styles.boxText}>
            Cuando termines el trabajo, podrás avisar al cliente para que cierre la orden.
          </Text>
          <ActionButton
            tone="green"
            label="Marcar como terminado"
            runningLabel="Marcando..."
            running={runningAction === 'finish'}
            disabled={actionsLocked}
            onPress={() => onFinish(item)}
            order={item}
            testID={`${testID}-finish`}
          />
        </Block>
      ) : null}
    </View>
  );
}

/**
 * memo skips the redraw while every prop is the same by identity. That pays off when the parent
 * keeps the item and callbacks stable; a callback created anew on each render makes the card draw
 * again.
 */
export const ProfessionalServiceCard = memo(ProfessionalServiceCardView);

/**
 * Border widths are set here while the tone tables and the calendar styles supply the colours. In
 * the style arrays a later entry overrides an earlier one, so shared shape comes first and the
 * state last.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#e6ebf5',
    borderRadius: radius.xl - 4,
    padding: spacing.lg,
    gap: spacing.md,
    ...softShadow,
  },
  header: { gap: spacing.xs },
  title: { color: '#121a44', fontSize: 18, fontWeight: '900' },
  line: { color: '#51607a', fontSize: 14, lineHeight: 20 },
  neutralBox: {
    backgroundColor: '#f6f8fc',
    borderWidth: 1,
    borderColor: '#e7edf6',
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  boxLabel: { color: '#6b7280', fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  boxText: { color: '#51607a', fontSize: 14, lineHeight: 20 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  tile: {
    width: '48%',
    backgroundColor: '#f6f8fc',
    borderWidth: 1,
    borderColor: '#e7edf6',
    borderRadius: radius.md,
    padding: spacing.md,
    gap: 2,
  },
  tileLabel: { color: '#6b7280', fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  tileValue: { color: '#121a44', fontSize: 14, fontWeight: '800' },
  block: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  blockTitle: { color: '#121a44', fontSize: 15, fontWeight: '800' },
  actionButton: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  actionLabel: { fontSize: 15, fontWeight: '800', textAlign: 'center' },
  running: { opacity: 0.55 },
  calendarIdle: { backgroundColor: '#fff7db', borderColor: '#f2d57e' },
  calendarSaved: { backgroundColor: '#ecfdf5', borderColor: '#a7f3d0' },
});
