import { asRecord, type ServiceReply } from '@/shell/api-reply';
import { type HeldKeys, idempotencyHeaders } from '@/shell/idempotency';
import { engineTextOf, isNoReplyFailure, UnknownOutcomeError } from '@/shell/service-failure';

export interface KeyedReply extends ServiceReply {
  /** The body as it came, for readers that take a list or another JSON value. */
  json: unknown;
}

/** A readable success or a 4xx refusal is the service's verdict; anything else leaves the outcome open. */
export function isVerdict(status: number, readable: boolean): boolean {
  if (status >= 400 && status <= 499) return true;
  return status >= 200 && status <= 299 && readable;
}

/**
 * Sends one action that creates or charges, with the key held for it, and reads the reply. After
 * the service's verdict the key is given up; with no reply, a time-out, a 5xx or a success that
 * cannot be read, the key is kept for the next press and UnknownOutcomeError is raised.
 */
export async function sendKeyed(
  keys: HeldKeys,
  action: string,
  payload: unknown,
  send: (headers: Record<string, string>) => Promise<Response>,
): Promise<KeyedReply> {
  const key = keys.take(action, payload);
  let status: number;
  let raw: string;
  try {
    const response = await send(idempotencyHeaders(key));
    status = response.status;
    raw = await response.text();
  } catch (thrown) {
    if (isNoReplyFailure(thrown)) throw new UnknownOutcomeError(engineTextOf(thrown));
    throw thrown;
  }

  const trimmed = raw.trim();
  let json: unknown = undefined;
  let invalid = false;
  if (trimmed !== '') {
    try {
      json = JSON.parse(trimmed) as unknown;
    } catch {
      invalid = true;
    }
  }
  if (!isVerdict(status, !invalid && trimmed !== '')) {
    throw new UnknownOutcomeError(`HTTP ${status}${invalid ? ', cuerpo no legible' : ''}`);
  }
  keys.settle(action);
  return {
    httpOk: status >= 200 && status <= 299,
    status,
    body: asRecord(json),
    json,
    invalid,
    looksLikeHtml: trimmed.startsWith('<'),
  };
}
