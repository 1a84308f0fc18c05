import { isParsedSuccess, readParsedReply } from '@/shell/api-json';
import { apiFetch, type ApiFetchOptions } from '@/shell/api';
import {
  asArray,
  asRecord,
  asText,
  asTrimmed,
  errorText,
  ReplyError,
  type JsonRecord,
} from '@/shell/api-reply';
import type { HeldKeys } from '@/shell/idempotency';
import { sendKeyed, sendKeyedJson, ServiceFaultError, type KeyedReply } from '@/shell/keyed-request';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';

// The auction endpoints answer {ok, message, data}; their failure text is `message`.

/**
 * Sends one auction request and gives the reply's body on success (HTTP success and `ok` true).
 * Otherwise it throws with the reply's `message`, else `fallback`; a body that is not JSON throws
 * the JSON reader's own text.
 */
export async function auctionRequest(
  path: string,
  fallback: string,
  options: ApiFetchOptions = {},
): Promise<JsonRecord> {
  const response = await apiFetch(path, options);
  const reply = await readParsedReply(response);
  if (!isParsedSuccess(reply)) throw new ReplyError(asTrimmed(reply.body?.message) || fallback);
  return reply.body;
}

/** A verdict's body, or the JSON reader's text when the service's reply could not be read. */
export function keyedBody(reply: KeyedReply): JsonRecord | null {
  if (reply.invalid) throw new ReplyError(reply.looksLikeHtml ? HTML_REPLY_MESSAGE : INVALID_JSON_MESSAGE);
  return reply.body;
}

/**
 * Sends one auction action that creates something, with the key held for it (see sendKeyed), and
 * gives the body on success. A refusal throws with its `message`, else `fallback`; an open outcome
 * throws UnknownOutcomeError and keeps the key for the next press.
 */
export async function keyedAuctionRequest(
  keys: HeldKeys,
  action: string,
  payload: unknown,
  path: string,
  fallback: string,
  options: ApiFetchOptions,
): Promise<JsonRecord> {
  const reply = await sendKeyed(keys, action, payload, (headers) =>
    apiFetch(path, { ...options, headers: { ...(options.headers as Record<string, string>), ...headers } }),
  );
  const body = keyedBody(reply);
  if (!reply.httpOk || body?.ok !== true) throw new ReplyError(asTrimmed(body?.message) || fallback);
  return body;
}

/** A refusal's text: its `message`, else `fallback`. */
export const messageOr =
  (fallback: string) =>
  (body: JsonRecord | null): string =>
    asTrimmed(body?.message) || fallback;

/**
 * One keyed JSON write of the auction screens (a decision, a workflow step, a photo deletion): its
 * key is held per method and path until the service's verdict. Gives the body of a success; a
 * refusal throws with `refusal`'s text, an open outcome throws UnknownOutcomeError.
 */
export async function keyedAuctionWrite(
  keys: HeldKeys,
  path: string,
  init: { method: string; body?: string },
  refusal: (body: JsonRecord | null) => string,
): Promise<JsonRecord> {
  const reply = await sendKeyedJson(keys, path, init);
  const body = keyedBody(reply);
  if (!reply.httpOk || body?.ok !== true) throw new ReplyError(refusal(body));
  return body;
}

/**
 * The service's own words in a 5xx, which leaves the outcome open: its `message`, else its
 * `error`; '' when it gave none (or no 5xx).
 */
export function serviceFaultWords(thrown: unknown): string {
  if (!(thrown instanceof ServiceFaultError) || thrown.reply.status < 500) return '';
  return thrown.serviceMessage || thrown.serviceError;
}

/**
 * The text an auction action shows for a failure: the words of a failing service first (the key
 * stays held all the same), else the usual text of the failure, else `fallback`.
 */
export function auctionFailureText(thrown: unknown, fallback: string): string {
  return serviceFaultWords(thrown) || errorText(thrown, fallback);
}

export interface AuctionPerson {
  name: string;
  email: string;
}

export interface AuctionLowestBid {
  /** As received: the screens format it in their "—" form. */
  bidAmount: unknown;
  /** Null when the bid carries no `professional`. */
  professional: AuctionPerson | null;
}

/** An auction as the list replies give it; each screen reads the fields it shows. */
export interface AuctionListItem {
  id: string;
  auctionNumber: unknown;
  title: string;
  description: string;
  status: string;
  /** The category's `name`; empty when the category or its name is missing. */
  categoryName: string;
  startingPrice: unknown;
  lowestBid: AuctionLowestBid | null;
  bidsCount: unknown;
  /** Kept raw: the hub tells a JSON null from a missing date. */
  auctionEndDate: unknown;
  closedAt: unknown;
  cancelledAt: unknown;
  awardedProfessional: AuctionPerson | null;
}

function readPerson(value: unknown): AuctionPerson | null {
  const record = asRecord(value);
  if (!record) return null;
  return { name: asText(record.name), email: asText(record.email) };
}

function readLowestBid(value: unknown): AuctionLowestBid | null {
  const record = asRecord(value);
  if (!record) return null;
  return { bidAmount: record.bidAmount, professional: readPerson(record.professional) };
}

/** An element with a usable text `id`, else null (it cannot be opened nor decided on). */
export function readAuctionListItem(value: unknown): AuctionListItem | null {
  const record = asRecord(value);
  if (!record || typeof record.id !== 'string' || record.id.trim() === '') return null;
  return {
    id: record.id,
    auctionNumber: record.auctionNumber,
    title: asText(record.title),
    description: asText(record.description),
    status: asText(record.status),
    categoryName: asText(asRecord(record.category)?.name),
    startingPrice: record.startingPrice,
    lowestBid: readLowestBid(record.lowestBid),
    bidsCount: record.bidsCount,
    auctionEndDate: record.auctionEndDate,
    closedAt: record.closedAt,
    cancelledAt: record.cancelledAt,
    awardedProfessional: readPerson(record.awardedProfessional),
  };
}

/** The usable elements of a list, in the service's order; anything but a list gives none. */
export function readAuctionList(value: unknown): AuctionListItem[] {
  const items: AuctionListItem[] = [];
  for (const entry of asArray(value)) {
    const item = readAuctionListItem(entry);
    if (item) items.push(item);
  }
  return items;
}

/** "Subasta #12", or "Subasta" without a number (absent, empty or 0). */
export function auctionNumberLabel(auctionNumber: unknown): string {
  const text = asText(auctionNumber).trim();
  return text === '' || Number(text) === 0 ? 'Subasta' : `Subasta #${text}`;
}

/** A count as received: a number or text shown unchanged, anything else empty. */
export function shownAsReceived(value: unknown): string {
  return asText(value);
}

/** The first of the values that is present and not empty; later ones are not tried. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '');
}
