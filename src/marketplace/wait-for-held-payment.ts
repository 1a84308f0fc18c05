import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed } from '@/shell/api-reply';

import { parseApiJson } from '@/shell/parse-api-json';
import { wait } from '@/shell/wait';

/** "initial": the order's amount; "extra": the accepted extra hours. */
export type PaymentMode = 'initial' | 'extra';

export const STATUS_POLL_LIMIT = 10;
export const STATUS_POLL_INTERVAL_MS = 1200;

export const STATUS_FAILED_MESSAGE = 'No se pudo consultar el estado del pago.';
export const REFUNDED_MESSAGE = 'El pago aparece como reembolsado.';

/** What one status reply says: paid (held or released), refunded, or nothing yet. */
export type PaymentStatusVerdict = 'paid' | 'refunded' | 'none';

/**
 * Judges the body of a successful status reply. Held comes before released, and both
 * before a refund; "extra" only looks at the extra payment, "initial" only at the order's.
 */
export function judgePaymentStatus(paymentMode: PaymentMode, body: unknown): PaymentStatusVerdict {
  const snapshot = asRecord(body);
  if (!snapshot) return 'none';
  const held = paymentMode === 'extra' ? snapshot.extraPaymentHeld === true : snapshot.isHeld === true;
  if (held || snapshot.isReleased === true) return 'paid';
  if (snapshot.isRefunded === true) return 'refunded';
  return 'none';
}

/**
 * Asks for the payment state up to ten times, 1200 ms after each reply without a verdict.
 * True when held or released, false when the ten requests gave no verdict; fails on an
 * HTTP failure, an unreadable reply or a refund.
 */
export async function waitForHeldPayment(
  serviceRequestId: string,
  paymentMode: PaymentMode,
): Promise<boolean> {
  const path = `/api/mobile/client/payments/status?serviceRequestId=${encodeURIComponent(serviceRequestId)}`;
  for (let sent = 0; sent < STATUS_POLL_LIMIT;) {
    const response = await apiFetch(path);
    const body = await parseApiJson(response);
    if (!response.ok) {
      throw new Error(asTrimmed(asRecord(body)?.error) || STATUS_FAILED_MESSAGE);
    }
    const verdict = judgePaymentStatus(paymentMode, body);
    if (verdict === 'paid') return true;
    if (verdict === 'refunded') throw new Error(REFUNDED_MESSAGE);
    await wait(STATUS_POLL_INTERVAL_MS);
    sent += 1;
  }
  return false;
}
