import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed, ReplyError, type JsonRecord } from '@/shell/api-reply';
import { idempotencyHeaders } from '@/shell/idempotency';
import { encodePathSegment } from '@/shell/path-segment';

import { appendPhotoPart } from '@/platform/photo-upload';
import { readParsedReply } from '@/shell/api-json';
import { wait } from '@/shell/wait';
import { DOCUMENT_SLOTS, type DocumentSlot } from '@/auctions/auction-workflow-model';
import type { PayBlock } from '@/auctions/auction-payments-model';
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

export async function uploadWorkflowDocuments(auctionId: string, slots: DocumentSlots): Promise<JsonRecord> {
  const path = `${requirePath(auctionId)}/documentos`;
  const form = await buildDocumentsForm(slots);
  // Only the reply's `message` explains a refusal here.
  return send(path, { method: 'POST', body: form }, (body) => asTrimmed(body?.message) || UPLOAD_FAILED);
}

export type ChargeOutcome = { started: true } | { started: false; text: string };

/** Asks the service to charge a block to the saved card; a refusal is an outcome, not a failure. */
export async function chargeAuctionBlock(
  auctionId: string,
  block: PayBlock,
  idempotencyKey: string,
): Promise<ChargeOutcome> {
  const path = `${requirePath(auctionId)}${block.segment}`;
  const reply = await readParsedReply(
    await apiFetch(path, { method: 'POST', headers: idempotencyHeaders(idempotencyKey) }),
  );
  if (reply.httpOk && reply.body?.ok === true) return { started: true };
  return { started: false, text: asTrimmed(reply.body?.error) || block.startFailureText };
}

/**
 * Asks for the payment state up to ten times, 1200 ms after each reply that does not show the
 * block paid (the tenth included). True once paid, false after ten unpaid replies; fails on a
 * refused or unreadable reply.
 */
export async function waitForAuctionPayment(auctionId: string, block: PayBlock): Promise<boolean> {
  const path = `${requirePath(auctionId)}/estado-pago`;
  for (let count = 0; count < PAYMENT_POLL_LIMIT;) {
    const reply = await readParsedReply(await apiFetch(path));
    if (!reply.httpOk || reply.body?.ok !== true) {
      throw new ReplyError(asTrimmed(reply.body?.error) || block.pollFailureText);
    }
    const snapshot = asRecord(asRecord(reply.body.data)?.[block.snapshotField]);
    if (snapshot?.isPaid === true) return true;
    await wait(PAYMENT_POLL_INTERVAL_MS);
    count += 1;
  }
  return false;
}

export const RELEASE_FAILED = 'No se pudo liberar el primer 15%.';

export async function releaseVisitTranche(auctionId: string, idempotencyKey: string): Promise<JsonRecord> {
  return send(
    `${requirePath(auctionId)}/liberar-visita`,
    { method: 'POST', headers: idempotencyHeaders(idempotencyKey) },
    messageThenError(RELEASE_FAILED),
  );
}
