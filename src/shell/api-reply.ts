// Readers for service replies. They never throw on a missing or mistyped field:
// each coerces to the documented fallback.
import { isEngineNetworkFailure, isNoReplyFailure, UNREACHABLE_TEXT } from '@/shell/service-failure';

export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown): JsonRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : null;
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A trimmed text; numbers are not accepted unless `numbers` is set. */
export function asTrimmed(value: unknown, options: { numbers?: boolean } = {}): string {
  if (typeof value === 'string') return value.trim();
  if (options.numbers && typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The entries of a list that are objects; null, numbers and texts in it are dropped. */
export function asRecords(value: unknown): JsonRecord[] {
  return asArray(value).flatMap((entry) => {
    const record = asRecord(entry);
    return record ? [record] : [];
  });
}

export function asBool(value: unknown): boolean {
  return value === true;
}

export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The first value of a route parameter that may arrive as a list. */
export function firstParam(value: unknown): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

export type ServiceReply = {
  /** HTTP status was 200-299. */
  httpOk: boolean;
  status: number;
  /** The body as a JSON object, or null when it is empty, not JSON or not an object. */
  body: JsonRecord | null;
  /** The body could not be read as JSON (HTML page, broken text). */
  invalid: boolean;
  /** The raw body begins with "<" (usually an HTML error page). */
  looksLikeHtml: boolean;
};

/** A reply as `readReply` gives it, with whether its body was empty. */
export type ReadReply = ServiceReply & { empty: boolean };

/**
 * Reads a response body once, as text, then as JSON. Never throws for a bad body; a body that
 * stalled or dropped on its way is no reply at all, and its failure (with the text to show) is
 * thrown.
 */
export async function readReply(response: Response): Promise<ReadReply> {
  let raw = '';
  try {
    raw = await response.text();
  } catch (thrown) {
    if (isNoReplyFailure(thrown)) throw thrown;
    raw = '';
  }
  const trimmed = raw.trim();
  let body: JsonRecord | null = null;
  let invalid = false;
  if (trimmed !== '') {
    try {
      body = asRecord(JSON.parse(trimmed));
    } catch {
      invalid = true;
    }
  }
  return {
    httpOk: response.status >= 200 && response.status <= 299,
    status: response.status,
    body,
    invalid,
    looksLikeHtml: trimmed.startsWith('<'),
    empty: trimmed === '',
  };
}

/** The success rule: a success status and `ok` true. */
export function isReplySuccess(reply: ServiceReply): boolean {
  return reply.httpOk && reply.body?.ok === true;
}

/** The failure text of a reply: its `error` (or `message` first when asked), else the fallback. */
export function replyErrorText(
  body: JsonRecord | null | undefined,
  fallback: string,
  options: { messageFirst?: boolean } = {},
): string {
  const error = asTrimmed(body?.error);
  const message = asTrimmed(body?.message);
  if (options.messageFirst) return message || error || fallback;
  return error || fallback;
}

/** The success text of a reply: its `message` when present, else the screen's own text. */
export function replySuccessText(body: JsonRecord | null | undefined, fallback: string): string {
  return asTrimmed(body?.message) || fallback;
}

/** A failure that carries the text a screen should show. */
export class ReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyError';
  }
}

/**
 * Turns a thrown value into the Spanish text a screen shows: a reply-like object's
 * `error` or `message`, the failure's own message, else the screen's fixed text. The HTTP
 * engine's words for a failed connection never reach the user.
 */
export function errorText(error: unknown, fallback: string): string {
  if (typeof error === 'string' && error.trim()) return error.trim();
  if (isEngineNetworkFailure(error)) return UNREACHABLE_TEXT;
  const record = asRecord(error);
  if (record) {
    const fromReply = asTrimmed(record.error) || (error instanceof Error ? '' : asTrimmed(record.message));
    if (fromReply) return fromReply;
  }
  if (error instanceof Error && error.message.trim()) return error.message.trim();
  return fallback;
}
