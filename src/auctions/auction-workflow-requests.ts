import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed, ReplyError, type JsonRecord } from '@/shell/api-reply';
import type { HeldKeys } from '@/shell/idempotency';
import { sendKeyed } from '@/shell/keyed-request';
import { UnknownOutcomeError } from '@/shell/service-failure';
import { encodePathSegment } from '@/shell/path-segment';

import { appendPhotoPart } from '@/platform/photo-upload';
import { readParsedReply } from '@/shell/api-json';
import { wait } from '@/shell/wait';
import { DOCUMENT_SLOTS, type DocumentSlot } from '@/auctions/auction-workflow-model';
import type { PayBlock } from '@/auctions/auction-payments-model';
import { keyedBody } from '@/auctions/auction-reply';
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

async function send(path: string, init: RequestInit, failure: Failure): Promise<JsonRecord> {
  const reply = await readParsedReply(await apiFetch(path, init));
  if (!reply.httpOk || reply.body?.ok !== true) throw new ReplyError(failure(reply.body));
  return reply.body;
}

const messageThenError =
  (fallback: string): Failure =>
  (body) =>
    asTrimmed(body?.message) || asTrimmed(body?.error) || fallback;

/** Posts one workflow step (no body); gives the reply for its success `message`. */
export async function postWorkflowStep(auctionId: string, segment: string): Promise<JsonRecord> {
  return send(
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

/** Started, refused with the text to show, or lost: the service may have taken the charge. */
export type ChargeOutcome =
  { outcome: 'started' } | { outcome: 'lost' } | { outcome: 'refused'; text: string };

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
    // Only the status can tell now whether the card was charged; the key stays for the next press.
    if (thrown instanceof UnknownOutcomeError) return { outcome: 'lost' };
    throw thrown;
  }
  const body = keyedBody(reply);
  if (reply.httpOk && body?.ok === true) return { outcome: 'started' };
  return { outcome: 'refused', text: asTrimmed(body?.error) || block.startFailureText };
}

/** Paid, failed or refunded by the service's word, or still without a verdict after ten polls. */
export type PaymentVerdict = 'paid' | 'failed' | 'pending';

const FAILED_BLOCK_STATUSES = new Set(['FAILED', 'REFUNDED']);

/**
 * Asks for the payment state up to ten times, 1200 ms after each reply without a verdict (the
 * tenth included). 'paid' once paid, 'failed' as soon as the block reads failed or refunded,
 * 'pending' after ten replies without either; fails on a refused or unreadable reply.
 */
export async function waitForAuctionPayment(auctionId: string, block: PayBlock): Promise<PaymentVerdict> {
  const path = `${requirePath(auctionId)}/estado-pago`;
  for (let count = 0; count < PAYMENT_POLL_LIMIT;) {
    const reply = await readParsedReply(await apiFetch(path));
    if (!reply.httpOk || reply.body?.ok !== true) {
      throw new ReplyError(asTrimmed(reply.body?.error) || block.pollFailureText);
    }
    const snapshot = asRecord(asRecord(reply.body.data)?.[block.snapshotField]);
    // A refund or a failure is the service's last word on this charge, whatever `isPaid` says.
    if (typeof snapshot?.status === 'string' && FAILED_BLOCK_STATUSES.has(snapshot.status)) return 'failed';
    if (snapshot?.isPaid === true) return 'paid';
    await wait(PAYMENT_POLL_INTERVAL_MS);
    count += 1;
  }
  return 'pending';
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
