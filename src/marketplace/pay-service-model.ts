import { asRecord, asText, firstParam } from '@/shell/api-reply';
import { ServiceFaultError, serviceFaultError } from '@/shell/keyed-request';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';

import { fetchClientServices, type ClientServiceItem } from '@/marketplace/client-services-reply';
import type { PaymentMode } from '@/marketplace/wait-for-held-payment';

export type PayServiceParams = {
  /** Trimmed; empty means there is nothing to pay. */
  serviceRequestId: string;
  paymentMode: PaymentMode;
  serviceHeader: string;
};

export function readPayServiceParams(params: Record<string, unknown>): PayServiceParams {
  const header = firstParam(params.serviceHeader);
  return {
    serviceRequestId: firstParam(params.serviceRequestId).trim(),
    paymentMode: firstParam(params.paymentMode) === 'extra' ? 'extra' : 'initial',
    serviceHeader: header === '' ? 'Servicio' : header.trim(),
  };
}

export function getPaymentButtonLabel(paymentMode: PaymentMode, busy: boolean): string {
  if (paymentMode === 'extra') {
    return busy ? 'Procesando pago extra...' : 'Pagar ampliación con tarjeta guardada';
  }
  return busy ? 'Procesando pago...' : 'Pagar servicio con tarjeta guardada';
}

export type SavedCard = { brand: string; last4: string };

/** The default card of a payments reply; anything that is not an object means none. */
export function readDefaultCard(body: unknown): SavedCard | null {
  const card = asRecord(asRecord(body)?.defaultCard);
  if (!card) return null;
  return { brand: asText(card.brand), last4: asText(card.last4) };
}

/** "VISA •••• 4242"; a card without brand or digits still reads as a card. */
export function formatSavedCardLine(card: SavedCard): string {
  const brand = card.brand.trim() || 'Tarjeta';
  const last4 = card.last4.trim() || '••••';
  return `${brand.toUpperCase()} •••• ${last4}`;
}

export type ChargeFaultWords = { title: string; text: string };

/**
 * What the client reads when the charge request got a 5xx that says something: the service's
 * `error`, the text for an empty body, or the reader's words for a body that is not JSON. Null
 * for every other open outcome (no reply, a time-out, an unreadable success, a 5xx with nothing
 * to say), which waits for the status instead.
 */
export function chargeFaultWords(thrown: unknown): ChargeFaultWords | null {
  if (!(thrown instanceof ServiceFaultError) || thrown.reply.status < 500) return null;
  const error = serviceFaultError(thrown);
  if (error) return { title: '⚠️ Pago no disponible', text: error };
  if (thrown.empty) return { title: '⚠️ Pago no disponible', text: 'No se pudo iniciar el pago.' };
  if (thrown.reply.invalid) {
    return {
      title: '⚠️ Error',
      text: thrown.reply.looksLikeHtml ? HTML_REPLY_MESSAGE : INVALID_JSON_MESSAGE,
    };
  }
  return null;
}

export const NOT_PAYABLE_TEXT = 'Este servicio no está pendiente de pago.';

/** What the service says is due for the order in this mode; the route's title is only a first paint, its amount is never shown. */
export type PayableOrder =
  | { payable: true; serviceHeader: string; amount: unknown }
  /** `chargeUnderWay`: the order's charge has been asked for and has no verdict yet. */
  | { payable: false; chargeUnderWay: boolean };

const NOT_PAYABLE: PayableOrder = { payable: false, chargeUnderWay: false };

export function findPayableOrder(
  items: readonly ClientServiceItem[],
  serviceRequestId: string,
  paymentMode: PaymentMode,
): PayableOrder {
  const item = items.find((entry) => entry.id === serviceRequestId);
  if (!item) return NOT_PAYABLE;
  const serviceHeader = item.serviceHeader.trim() || 'Servicio';
  if (paymentMode === 'extra') {
    return item.actions.canPayExtra && item.acceptedProposal
      ? { payable: true, serviceHeader, amount: item.acceptedProposal.extraAmount }
      : NOT_PAYABLE;
  }
  if (item.actions.canPayAccepted) return { payable: true, serviceHeader, amount: item.amount };
  return { payable: false, chargeUnderWay: item.paymentStatus === 'PENDING' };
}

/** GET the client's orders (the list the services tab reads) and judge this one. */
export async function loadPayableOrder(
  serviceRequestId: string,
  paymentMode: PaymentMode,
): Promise<PayableOrder> {
  const overview = await fetchClientServices();
  return findPayableOrder(overview.items, serviceRequestId, paymentMode);
}
