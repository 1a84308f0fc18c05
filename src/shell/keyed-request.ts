import { apiFetch, type ApiFetchOptions } from '@/shell/api';
import { asRecord, asTrimmed, type ServiceReply } from '@/shell/api-reply';
import { type HeldKeys, idempotencyHeaders } from '@/shell/idempotency';
import { engineTextOf, isNoReplyFailure, UnknownOutcomeError } from '@/shell/service-failure';

export interface KeyedReply extends ServiceReply {
  /** The body as it came, for readers that take a list or another JSON value. */
  json: unknown;
}

/**
 * The service answered, but not with a verdict (a 5xx, or a success that cannot be read): the
 * outcome is still open and the key is kept. The reply is here so a screen can show the service's
 * own words (`serviceError`) under its own title instead of the general text.
 */
export class ServiceFaultError extends UnknownOutcomeError {
  readonly reply: KeyedReply;
  constructor(reply: KeyedReply) {
    super(`HTTP ${reply.status}${reply.invalid ? ', cuerpo no legible' : ''}`);
    this.name = 'ServiceFaultError';
    this.reply = reply;
  }

  /** The reply's `error` text, '' when it carries none. */
  get serviceError(): string {
    return asTrimmed(this.reply.body?.error);
  }

  /** The reply's `message` text, '' when it carries none. */
  get serviceMessage(): string {
    return asTrimmed(this.reply.body?.message);
  }

  /** The body was empty. */
  get empty(): boolean {
    return !this.reply.invalid && this.reply.json === undefined;
  }
}

/** The service's own `error` words of a failure that left the outcome open, or '' when it gave none. */
export function serviceFaultError(thrown: unknown): string {
  return thrown instanceof ServiceFaultError && thrown.reply.status >= 500 ? thrown.serviceError : '';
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
  const reply: KeyedReply = {
    httpOk: status >= 200 && status <= 299,
    status,
    body: asRecord(json),
    json,
    invalid,
    looksLikeHtml: trimmed.startsWith('<'),
  };
  if (!isVerdict(status, !invalid && trimmed !== '')) throw new ServiceFaultError(reply);
  keys.settle(action);
  return reply;
}

/**
 * One keyed JSON write through apiFetch. Its key is held per method, path and body, so the same
 * press on another item (another order's cancel) never shares a key, and an edited body is a new
 * action.
 */
export function sendKeyedJson(
  keys: HeldKeys,
  path: string,
  init: Omit<ApiFetchOptions, 'body'> & { method: string; body?: string },
): Promise<KeyedReply> {
  const action = JSON.stringify([init.method.toUpperCase(), path, init.body ?? null]);
  return sendKeyed(keys, action, null, (keyHeaders) => {
    const headers = new Headers(init.headers ?? undefined);
    for (const [name, value] of Object.entries(keyHeaders)) headers.set(name, value);
    return apiFetch(path, { ...init, headers });
  });
}
