import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed, ReplyError, type JsonRecord } from '@/shell/api-reply';
import type { HeldKeys } from '@/shell/idempotency';
import { sendKeyed, ServiceFaultError } from '@/shell/keyed-request';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';
import { UnknownOutcomeError } from '@/shell/service-failure';
import { encodePathSegment } from '@/shell/path-segment';

import { appendPhotoPart } from '@/platform/photo-upload';
import { readParsedReply } from '@/shell/api-json';
import { wait } from '@/shell/wait';
import { DOCUMENT_SLOTS, type DocumentSlot } from '@/auctions/auction-workflow-model';
import type { PayBlock } from '@/auctions/auction-payments-model';
import { keyedAuctionWrite, keyedBody } from '@/auctions/auction-reply';
import type { PickedDocument } from '@/platform/document-picker';

// The workflow's requests. Every reply is read with the marketplace's JSON reader; success is a
// success status and `ok` true.

export const MISSING_AUCTION_ID = 'Falta el identificador de la subasta.';

export const PAYMENT_POLL_LIMIT = 10;
export const PAYMENT_POLL_INTERVAL_MS = 1200;

/** "/api/mobile/subastas/<id>", or null when the id cannot stand as one path segment. */
export function auctionPath(auctionId: string): string | null {
  const segment = encodePathSegment(auctionId);
  return segment === null ? null : `/api/mobile/subastas/${segment}`;
}

function requirePath(auctionId: string): string {
  const path = auctionPath(auctionId);
  if (path === null) throw new ReplyError(MISSING_AUCTION_ID);
  return path;
}

type Failure = (body: JsonRecord | null) => string;

const messageThenError =
  (fallback: string): Failure =>
  (body) =>
    asTrimmed(body?.message) || asTrimmed(body?.error) || fallback;

/**
 * Posts one workflow step (no body) with the key held for its path, so a resend after a lost reply
 * (the user's or the network's own) gets the first answer instead of a refusal of a step already
 * taken. Gives the reply for its success `message`.
 */
export async function postWorkflowStep(
  keys: HeldKeys,
  auctionId: string,
  segment: string,
): Promise<JsonRecord> {
  return keyedAuctionWrite(
    keys,
    `${requirePath(auctionId)}/${segment}`,
    { method: 'POST' },
    messageThenError('No se pudo completar la acción.'),
  );
}

export type DocumentSlots = Record<DocumentSlot, PickedDocument | null>;

export const UPLOAD_FAILED = 'No se pudieron subir los documentos.';

/** The declaration first, then each filled slot under its part name, in the slots' order. */
export async function buildDocumentsForm(slots: DocumentSlots): Promise<FormData> {
  const form = new FormData();
  form.append('acceptedDeclaration', 'true');
  for (const info of DOCUMENT_SLOTS) {
    const document = slots[info.slot];
    if (document) await appendPhotoPart(form, info.part, document);
  }
  return form;
}

/** Sends one keyed action of the workflow and gives the body of its success. */
async function sendKeyedStep(
  keys: HeldKeys,
  action: string,
  payload: unknown,
  path: string,
  init: RequestInit,
  failure: Failure,
): Promise<JsonRecord> {
  const reply = await sendKeyed(keys, action, payload, (headers) => apiFetch(path, { ...init, headers }));
  const body = keyedBody(reply);
  if (!reply.httpOk || body?.ok !== true) throw new ReplyError(failure(body));
  return body;
}

export const DOCUMENTS_ACTION = 'documents';

export async function uploadWorkflowDocuments(
  keys: HeldKeys,
  auctionId: string,
  slots: DocumentSlots,
): Promise<JsonRecord> {
  const path = `${requirePath(auctionId)}/documentos`;
  const form = await buildDocumentsForm(slots);
  // The same files for the same auction are the same upload until the service has answered.
  const files = DOCUMENT_SLOTS.map((info) => {
    const document = slots[info.slot];
    return document ? { part: info.part, uri: document.uri, name: document.name } : null;
  });
  // Only the reply's `message` explains a refusal here.
  return sendKeyedStep(
    keys,
    DOCUMENTS_ACTION,
    { auctionId, files },
    path,
    { method: 'POST', body: form },
    (body) => asTrimmed(body?.message) || UPLOAD_FAILED,
  );
}

/** The held-key action of one block's charge. */
export const chargeAction = (block: PayBlock) => `pay-${block.position}`;

/**
 * Started; refused with the text to show; lost (no reply, a time-out, an unreadable success, a 5xx
 * without words): only the status can tell; or failed inside the service with the title and text
 * to show unless the status says the charge is held or under way.
 */
export type ChargeOutcome =
  | { outcome: 'started' }
  | { outcome: 'lost' }
  | { outcome: 'refused'; text: string }
  | { outcome: 'fault'; title: string; text: string };

/** What a 5xx of a charge gives the user to read, or null when it says nothing of its own. */
function chargeFault(thrown: ServiceFaultError, block: PayBlock): { title: string; text: string } | null {
  const { reply } = thrown;
  if (reply.status < 500) return null;
  if (reply.invalid) {
    return { title: '❌ Error', text: reply.looksLikeHtml ? HTML_REPLY_MESSAGE : INVALID_JSON_MESSAGE };
  }
  if (thrown.empty) return { title: '⚠️ Pago no disponible', text: block.startFailureText };
  if (thrown.serviceError) return { title: '⚠️ Pago no disponible', text: thrown.serviceError };
  return null;
}

/** Asks the service to charge a block to the saved card; a refusal is an outcome, not a failure. */
export async function chargeAuctionBlock(
  keys: HeldKeys,
  auctionId: string,
  block: PayBlock,
): Promise<ChargeOutcome> {
  const path = `${requirePath(auctionId)}${block.segment}`;
  let reply;
  try {
    reply = await sendKeyed(keys, chargeAction(block), { auctionId }, (headers) =>
      apiFetch(path, { method: 'POST', headers }),
    );
  } catch (thrown) {
    // Either way the key stays for the next press: the card may have been charged.
    if (thrown instanceof ServiceFaultError) {
      const fault = chargeFault(thrown, block);
      if (fault) return { outcome: 'fault', ...fault };
    }
    if (thrown instanceof UnknownOutcomeError) return { outcome: 'lost' };
    throw thrown;
  }
  const body = keyedBody(reply);
  if (reply.httpOk && body?.ok === true) return { outcome: 'started' };
  return { outcome: 'refused', text: asTrimmed(body?.error) || block.startFailureText };
}

/** One reading of a block's payment state. */
export type PaymentReading = 'paid' | 'failed' | 'refunded' | 'underway' | 'idle';

/** Paid, failed or refunded by the service's word, or still without a verdict after ten polls. */
export type PaymentVerdict = 'paid' | 'failed' | 'refunded' | 'pending';

/**
 * Asks for the payment state once. A failure or a refund is the service's last word on the charge,
 * whatever `isPaid` says; "PENDING" on a block the client was offered to pay is a charge under way.
 * Fails on a refused or unreadable reply.
 */
export async function readAuctionPayment(auctionId: string, block: PayBlock): Promise<PaymentReading> {
  const reply = await readParsedReply(await apiFetch(`${requirePath(auctionId)}/estado-pago`));
  if (!reply.httpOk || reply.body?.ok !== true) {
    throw new ReplyError(asTrimmed(reply.body?.error) || block.pollFailureText);
  }
  const snapshot = asRecord(asRecord(reply.body.data)?.[block.snapshotField]);
  if (snapshot?.status === 'FAILED') return 'failed';
  if (snapshot?.status === 'REFUNDED') return 'refunded';
  if (snapshot?.isPaid === true) return 'paid';
  return snapshot?.status === 'PENDING' ? 'underway' : 'idle';
}

/**
 * Asks for the payment state up to ten times, 1200 ms after each reply without a verdict (the
 * tenth included); a reading already taken counts as the first. Ends at 'paid', 'failed' or
 * 'refunded', or 'pending' after ten replies without either; fails on a refused or unreadable reply.
 */
export async function waitForAuctionPayment(
  auctionId: string,
  block: PayBlock,
  firstReading?: PaymentReading,
): Promise<PaymentVerdict> {
  let reading = firstReading ?? (await readAuctionPayment(auctionId, block));
  for (let count = 1; ; count += 1) {
    if (reading === 'paid' || reading === 'failed' || reading === 'refunded') return reading;
    await wait(PAYMENT_POLL_INTERVAL_MS);
    if (count >= PAYMENT_POLL_LIMIT) return 'pending';
    reading = await readAuctionPayment(auctionId, block);
  }
}

export const RELEASE_FAILED = 'No se pudo liberar el primer 15%.';

export const RELEASE_ACTION = 'release-visit';

export async function releaseVisitTranche(keys: HeldKeys, auctionId: string): Promise<JsonRecord> {
  return sendKeyedStep(
    keys,
    RELEASE_ACTION,
    { auctionId },
    `${requirePath(auctionId)}/liberar-visita`,
    { method: 'POST' },
    messageThenError(RELEASE_FAILED),
  );
}
