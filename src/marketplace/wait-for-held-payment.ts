import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed } from '@/shell/api-reply';

import { parseApiJson } from '@/shell/parse-api-json';
import { wait } from '@/shell/wait';
import { PAYMENT_FAILED_TEXT, PAYMENT_REFUNDED_TEXT } from '@/ui/payment-not-confirmed';

/** "initial": the order's amount; "extra": the accepted extra hours. */
export type PaymentMode = 'initial' | 'extra';

export const STATUS_POLL_LIMIT = 10;
export const STATUS_POLL_INTERVAL_MS = 1200;

export const STATUS_FAILED_MESSAGE = 'No se pudo consultar el estado del pago.';

/** What one status reply says: paid (held or released), refunded, failed, or nothing yet. */
export type PaymentStatusVerdict = 'paid' | 'refunded' | 'failed' | 'none';

/** The charge's own state beside the flags: the extra payment's in mode "extra", else the order's. */
function chargeStateOf(paymentMode: PaymentMode, snapshot: Record<string, unknown>): string {
  const state =
    paymentMode === 'extra' ? snapshot.extraPaymentState : (snapshot.paymentState ?? snapshot.status);
  return typeof state === 'string' ? state.trim().toUpperCase() : '';
}

/**
 * Judges the body of a successful status reply. Held comes before released, both before a
 * failed or refunded charge state, and that before the refund flag; "extra" only looks at the
 * extra payment, "initial" only at the order's. A refund, flagged or as the charge's state, is
 * money given back, never a card to check.
 */
export function judgePaymentStatus(paymentMode: PaymentMode, body: unknown): PaymentStatusVerdict {
  const snapshot = asRecord(body);
  if (!snapshot) return 'none';
  const held = paymentMode === 'extra' ? snapshot.extraPaymentHeld === true : snapshot.isHeld === true;
  if (held || snapshot.isReleased === true) return 'paid';
  const state = chargeStateOf(paymentMode, snapshot);
  if (state === 'FAILED') return 'failed';
  if (state === 'REFUNDED' || snapshot.isRefunded === true) return 'refunded';
  return 'none';
}

/** The status shows a charge asked for and still without its verdict. */
function isChargeUnderWay(paymentMode: PaymentMode, body: unknown): boolean {
  const snapshot = asRecord(body);
  return snapshot !== null && chargeStateOf(paymentMode, snapshot) === 'PENDING';
}

/** The service reports the charge failed or refunded: a verdict, never "still pending". */
export class PaymentFailedError extends Error {
  constructor() {
    super(PAYMENT_FAILED_TEXT);
    this.name = 'PaymentFailedError';
  }
}

function statusPath(serviceRequestId: string): string {
  return `/api/mobile/client/payments/status?serviceRequestId=${encodeURIComponent(serviceRequestId)}`;
}

/** What one status request says; 'unknown' when it could not be read or was refused. */
export type PaymentCheck = PaymentStatusVerdict | 'under-way' | 'unknown';

/**
 * Asks for the payment state once, without waiting: for a charge request the service failed to
 * answer with its verdict, to learn whether the charge went through before telling the client.
 */
export async function checkPaymentOnce(
  serviceRequestId: string,
  paymentMode: PaymentMode,
): Promise<PaymentCheck> {
  try {
    const response = await apiFetch(statusPath(serviceRequestId));
    const body = await parseApiJson(response);
    if (!response.ok) return 'unknown';
    const verdict = judgePaymentStatus(paymentMode, body);
    if (verdict !== 'none') return verdict;
    return isChargeUnderWay(paymentMode, body) ? 'under-way' : 'none';
  } catch {
    // No answer here either: the press's own failure is what the client reads.
    return 'unknown';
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
  const path = statusPath(serviceRequestId);
  for (let sent = 0; sent < STATUS_POLL_LIMIT;) {
    const response = await apiFetch(path);
    const body = await parseApiJson(response);
    if (!response.ok) {
      throw new Error(asTrimmed(asRecord(body)?.error) || STATUS_FAILED_MESSAGE);
    }
    const verdict = judgePaymentStatus(paymentMode, body);
    if (verdict === 'paid') return true;
    if (verdict === 'failed') throw new PaymentFailedError();
    if (verdict === 'refunded') throw new Error(PAYMENT_REFUNDED_TEXT);
    await wait(STATUS_POLL_INTERVAL_MS);
    sent += 1;
  }
  return false;
}
