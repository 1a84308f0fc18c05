import { asRecord, asText, asTrimmed, type JsonRecord } from '@/shell/api-reply';
import { getPaymentBadgeStyle, type BadgeColors } from '@/ui/badge';
import { formatCurrency, formatDate } from '@/ui/format';

import { firstPresent, readRecords } from './panel-load';

export const PAYMENTS_LOAD_FAILED = 'No se pudieron cargar los pagos';

/** Entry date of a payment: released, else paid, else created; an empty text shows "—". */
export function formatEntryDate(entry: JsonRecord): string {
  return formatDate(firstPresent(entry.releasedAt, entry.paidAt, entry.createdAt));
}

/** The client's default card as one line, or the no-card text. */
export function formatSavedCard(card: unknown): string {
  const record = asRecord(card);
  if (!record) return 'No hay tarjeta configurada';
  const brand = asTrimmed(record.brand) || 'Tarjeta';
  const last4 = asTrimmed(record.last4, { numbers: true }) || '••••';
  return `${brand} •••• ${last4}`;
}

/** Money from a reply: anything but a number shows 0,00 €. */
export function formatMoney(value: unknown): string {
  return formatCurrency(value, { missing: 'zero' });
}

export type PaymentsRole = 'client' | 'professional';

/** The professional's list has no refund tone: a refund shows neutral there. */
export function paymentBadgeColors(role: PaymentsRole, state: unknown): BadgeColors {
  return getPaymentBadgeStyle(typeof state === 'string' ? state : null, { refund: role === 'client' });
}

export interface PaymentsData {
  summary: JsonRecord | null;
  defaultCard: unknown;
  payments: JsonRecord[];
}

export function readPaymentsRecord(body: JsonRecord): PaymentsData {
  return {
    summary: asRecord(body.summary),
    defaultCard: body.defaultCard ?? null,
    payments: readRecords(body.payments),
  };
}

/** A professional entry's description, or the fixed text when it is blank. */
export function serviceDescriptionText(value: unknown): string {
  const text = asText(value);
  return text.trim() ? text : 'Sin descripción disponible para este servicio.';
}
