import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed } from '@/shell/api-reply';

import { parseApiJson } from '@/shell/parse-api-json';
import { wait } from '@/shell/wait';
import { PAYMENT_FAILED_TEXT } from '@/ui/payment-not-confirmed';

/** "initial": the order's amount; "extra": the accepted extra hours. */
export type PaymentMode = 'initial' | 'extra';

export const STATUS_POLL_LIMIT = 10;
export const STATUS_POLL_INTERVAL_MS = 1200;

export const STATUS_FAILED_MESSAGE = 'No se pudo consultar el estado del pago.';
export const REFUNDED_MESSAGE = 'El pago aparece como reembolsado.';

/** What one status reply says: paid (held or released), refunded, failed, or nothing yet. */
export type PaymentStatusVerdict = 'paid' | 'refunded' | 'failed' | 'none';

/** The service's word on a charge it will not complete. */
const FAILED_STATES = new Set(['FAILED', 'REFUNDED']);

/** The charge's own state beside the flags: the extra payment's in mode "extra", else the order's. */
function chargeStateOf(paymentMode: PaymentMode, snapshot: Record<string, unknown>): string {
  const state =
    paymentMode === 'extra' ? snapshot.extraPaymentState : (snapshot.paymentState ?? snapshot.status);
  return typeof state === 'string' ? state.trim().toUpperCase() : '';
}

/**
 * Judges the body of a successful status reply. Held comes before released, both before a
 * failed or refunded charge state, and that before the refund flag; "extra" only looks at the
 * extra payment, "initial" only at the order's.
 */
export function judgePaymentStatus(paymentMode: PaymentMode, body: unknown): PaymentStatusVerdict {
  const snapshot = asRecord(body);
  if (!snapshot) return 'none';
  const held = paymentMode === 'extra' ? snapshot.extraPaymentHeld === true : snapshot.isHeld === true;
  if (held || snapshot.isReleased === true) return 'paid';
  if (FAILED_STATES.has(chargeStateOf(paymentMode, snapshot))) return 'failed';
  if (snapshot.isRefunded === true) return 'refunded';
  return 'none';
}

/** The service reports the charge failed or refunded: a verdict, never "still pending". */
export class PaymentFailedError extends Error {
  constructor() {
    super(PAYMENT_FAILED_TEXT);
    this.name = 'PaymentFailedError';
  }
}

/**
 * Asks for the payment state up to ten times, 1200 ms after each reply without a verdict.
 * True when held or released, false when the ten requests gave no verdict; fails on an
 * HTTP failure, an unreadable reply or a refund, and with PaymentFailedError on a failed charge.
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
    if (verdict === 'failed') throw new PaymentFailedError();
    if (verdict === 'refunded') throw new Error(REFUNDED_MESSAGE);
    await wait(STATUS_POLL_INTERVAL_MS);
    sent += 1;
  }
  return false;
}
