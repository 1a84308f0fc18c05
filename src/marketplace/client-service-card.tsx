/*
 * Renders one order of the client's list as a card: its facts first, then one block for each thing
 * the client can do with it. The item decides which blocks appear through its action flags, its
 * proposals and a calendar link worked out from it; the card holds no state and sends nothing
 * itself. A press hands the item to a handler from the parent, which reports progress back through
 * the running and saved props. The exported component is memoized, so it renders again when one of
 * those props changes by reference.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getPaymentBadgeKind, getProposalBadgeKind, getServiceBadgeKind } from '@/ui/badge';
import { BadgePill } from '@/ui/badge-pill';
import { Card } from '@/ui/card';
import { formatCurrency, formatDateTime } from '@/ui/format';
import { spacing } from '@/ui/theme';

import type { ClientServiceActionName } from './client-services-actions';
import { CLIENT_SERVICE_PROGRESS } from './client-services-actions';
import {
  formatHours,
  formatLocation,
  formatRatingLine,
  type ClientServiceItem,
} from './client-services-reply';
import { buildGoogleCalendarUrl } from './google-calendar';
import { InfoBlock } from './info-block';
import { orderButtonName } from './order-button-name';
import { orderCardColors } from './panel-colors';

/**
 * Tells the pay handler which debt is meant: 'initial' comes from the block of an accepted, unpaid
 * order, 'extra' from the block of an accepted extension.
 */
export type PaymentMode = 'initial' | 'extra';

/**
 * Callbacks of the parent. They return nothing, so the card cannot wait for an action or learn its
 * result; it sees the outcome as new props.
 */
export interface ClientServiceCardHandlers {
  onAddToCalendar(item: ClientServiceItem): void;
  onAcceptHours(item: ClientServiceItem): void;
  /**
   * Both pay blocks end here. The mode has to travel with the item, because one item can carry the
   * price of the service and an extra amount at once.
   */
  onPay(item: ClientServiceItem, mode: PaymentMode): void;
  onClose(item: ClientServiceItem): void;
  onReview(item: ClientServiceItem): void;
  onCancel(item: ClientServiceItem): void;
  onDelete(item: ClientServiceItem): void;
}

export interface ClientServiceCardProps {
  item: ClientServiceItem;
  /** The reminder of this order has been opened from this device. */
  saved: boolean;
  /** The action of this order that is running, if any. */
  runningAction: ClientServiceActionName | null;
  /** Some order action runs: every posting button waits. */
  anyRunning: boolean;
  /**
   * Keep this object stable between parent renders: memo compares it by reference, and a fresh
   * object each time would render every card again.
   */
  handlers: ClientServiceCardHandlers;
}

/**
 * One money rule for the price, the proposed total and the extra amount. The item keeps these
 * values as sent, so an absent one reaches the formatter, which is asked to show zero for it.
 */
const money = (amount: unknown) => formatCurrency(amount, { missing: 'zeroWhenEmpty' });

/**
 * The running state comes in two widths. runningAction belongs to this order and changes the words
 * of one button, while anyRunning covers the whole list and disables the accept, close, cancel and
 * delete buttons. The pay and review buttons ignore both and stay usable during a request.
 */
function ClientServiceCardView({ item, saved, runningAction, anyRunning, handlers }: ClientServiceCardProps) {
  // An empty result hides the reminder block. The link depends on the item alone, so a change of
  // the running or saved props does not build it again.
  const calendarUrl = useMemo(() => buildGoogleCalendarUrl(item), [item]);
  const location = formatLocation(item);
  const { actions } = item;
  // Swaps a button's words for the progress text when its own action runs. With runningAction
  // 'cancel', the cancel button reads "Cancelando..." while the delete button of the same card
  // keeps its idle words.
  const label = (action: ClientServiceActionName, idle: string) =>
    runningAction === action ? CLIENT_SERVICE_PROGRESS[action] : idle;
  // Every card has the same buttons: each name says which order it acts on.
  const name = (words: string) => orderButtonName(words, item);

  // At most one date line is shown, and the scheduled date wins over the preferred one. Text made
  // of spaces counts as no date; with neither date the line is left out.
  let dateLine: string | null = null;
  if (item.scheduledDate.trim()) dateLine = `Fecha programada: ${formatDateTime(item.scheduledDate)}`;
  else if (item.preferredDate.trim()) dateLine = `Fecha preferida: ${formatDateTime(item.preferredDate)}`;

  // The blocks are independent, so an order flagged for both cancelling and deleting shows two.
  // The hours proposal is the special case: the block appears whenever a proposal is pending, and
  // canAcceptNewHours decides only whether it gets an onPress. The extra payment needs both the
  // accepted proposal and its flag.
  return (
    <Card testID={`client-service-card-${item.id}`}>
      <Text style={styles.title} accessibilityRole="header">
        {item.serviceHeader}
      </Text>
      <Text style={styles.line}>Profesional: {item.professionalName}</Text>
      <Text style={styles.rating}>{formatRatingLine(item)}</Text>
      <Text style={styles.line}>Solicitado: {formatDateTime(item.createdAt)}</Text>
      {dateLine ? <Text style={styles.line}>{dateLine}</Text> : null}
      {location ? <Text style={styles.line}>Ubicación: {location}</Text> : null}
      <Text style={styles.line}>Horas actuales: {formatHours(item.estimatedHours)}</Text>
      {item.completedAt.trim() ? (
        <Text style={styles.line}>Completado: {formatDateTime(item.completedAt)}</Text>
      ) : null}

      <View style={styles.badges}>
        <BadgePill
          tone={getServiceBadgeKind(item.serviceStatus)}
          gold="amber"
          label={item.serviceStatusLabel}
        />
        <BadgePill tone={getPaymentBadgeKind(item.paymentStatus)} label={item.paymentStatusLabel} />
        {item.latestProposal ? (
          <BadgePill
            tone={getProposalBadgeKind(item.latestProposal.status)}
            gold="amber"
            label={`Propuesta: ${item.latestProposal.statusLabel}`}
          />
        ) : null}
      </View>

      <View style={styles.amountBox}>
        <Text style={styles.amountCaption}>Importe del servicio</Text>
        <Text style={styles.amountValue}>{money(item.amount)}</Text>
      </View>

      {calendarUrl ? (
        <InfoBlock
          title="Recordatorio del servicio"
          description="Añade este servicio a Google Calendar con su fecha y ubicación para tenerlo controlado 😊"
          buttonLabel={saved ? '✅ Ya está guardado tu evento' : '📅 Añadir a Google Calendar'}
          buttonName={name(saved ? 'Ya está guardado tu evento' : 'Añadir a Google Calendar')}
          buttonStyle={saved ? 'dark' : 'primary'}
          disabled={saved}
          onPress={() => handlers.onAddToCalendar(item)}
        />
      ) : null}

      {item.pendingProposal ? (
        <InfoBlock
          title="Propuesta de nuevas horas"
          description={`El profesional propone ${item.pendingProposal.requestedHours ?? 0}h. Total propuesto: ${money(
            item.pendingProposal.proposedTotalAmount,
          )}.`}
          buttonLabel={label('accept-hours', 'Aceptar nuevas horas')}
          buttonName={name(label('accept-hours', 'Aceptar nuevas horas'))}
          onPress={actions.canAcceptNewHours ? () => handlers.onAcceptHours(item) : undefined}
          disabled={anyRunning}
        />
      ) : null}

      {item.acceptedProposal && actions.canPayExtra ? (
        <InfoBlock
          title="Pago extra pendiente"
          description={`Horas extra: +${item.acceptedProposal.extraHours ?? 0}h. Importe extra: ${money(
            item.acceptedProposal.extraAmount,
          )}.`}
          buttonLabel="Ir a pagar extra"
          buttonName={name('Ir a pagar extra')}
          onPress={() => handlers.onPay(item, 'extra')}
        />
      ) : null}

      {actions.canPayAccepted ? (
        <InfoBlock
          title="Pago pendiente"
          description="Este servicio está aceptado y pendiente de pago."
          buttonLabel="Ir a pagar servicio"
          buttonName={name('Ir a pagar servicio')}
          buttonStyle="gold"
          onPress={() => handlers.onPay(item, 'initial')}
        />
      ) : null}

      {actions.canCloseOrder ? (
        <InfoBlock
          title="Orden lista para cerrar"
          description="El profesional ya ha marcado el servicio como completado."
          buttonLabel={label('close', 'Cerrar orden')}
          buttonName={name(label('close', 'Cerrar orden'))}
          buttonStyle="dark"
          onPress={() => handlers.onClose(item)}
          disabled={anyRunning}
        />
      ) : null}

      {actions.canReview ? (
        <InfoBlock
          title="Valoración pendiente"
          description="Ya puedes valorar al profesional. Después, el servicio pasará al histórico."
          buttonLabel="⭐ Valorar profesional"
          buttonName={name('Valorar profesional')}
          buttonStyle="gold"
          onPress={() => handlers.onReview(item)}
        />
      ) : null}

      {actions.canCancelService ? (
        <InfoBlock
          title="Cancelación disponible"
          description="Puedes cancelar este servicio mientras no tenga pago retenido."
          buttonLabel={label('cancel', 'Cancelar servicio')}
          buttonName={name(label('cancel', 'Cancelar servicio'))}
          buttonStyle="danger"
          onPress={() => handlers.onCancel(item)}
          disabled={anyRunning}
        />
      ) : null}

      {actions.canDeleteService ? (
        <InfoBlock
          title="Eliminación disponible"
          description="Puedes eliminar este servicio de forma definitiva porque no tiene pago confirmado ni retenido."
          buttonLabel={label('delete', '🗑️ Eliminar servicio')}
          buttonName={name(label('delete', '🗑️ Eliminar servicio'))}
          buttonStyle="danger"
          onPress={() => handlers.onDelete(item)}
          disabled={anyRunning}
        />
      ) : null}
    </Card>
  );
}

/** One order of the client's list with exactly the actions the service flags for it. */
export const ClientServiceCard = memo(ClientServiceCardView);

const styles = StyleSheet.create({
  title: {
    color: orderCardColors.title,
    fontSize: 18,
    fontWeight: '900',
    marginBottom: spacing.sm,
  },
  line: {
    color: orderCardColors.text,
    fontSize: 14,
    lineHeight: 21,
  },
  rating: {
    color: orderCardColors.rating,
    fontSize: 14,
    fontWeight: '700',
    lineHeight: 21,
  },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  amountBox: {
    marginTop: spacing.md,
  },
  amountCaption: {
    color: orderCardColors.amountCaption,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  amountValue: {
    marginTop: 2,
    color: orderCardColors.amountValue,
    fontSize: 26,
    fontWeight: '900',
  },
});
