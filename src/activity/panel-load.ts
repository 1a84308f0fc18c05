import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed, ReplyError, type JsonRecord } from '@/shell/api-reply';
import { parseApiJson } from '@/shell/parse-api-json';

/**
 * One GET of a panel record: the body when the status is a success and `ok` is true, else a
 * failure carrying the reply's `error` or the fallback. Transport and JSON failures pass
 * through with their own message.
 */
export async function fetchPanelRecord(path: string, fallback: string): Promise<JsonRecord> {
  const response = await apiFetch(path, { method: 'GET' });
  const body = asRecord(await parseApiJson(response));
  if (response.ok && body?.ok === true) return body;
  throw new ReplyError(asTrimmed(body?.error) || fallback);
}

/** The first value that is neither null nor absent; an empty text counts as present. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** The `name` of a person object, or the fallback when there is no object or no name. */
export function personName(value: unknown, fallback: string): string {
  return asTrimmed(asRecord(value)?.name) || fallback;
}

/** A list entry's key: its id as text, else its position. */
export function entryKey(entry: JsonRecord, index: number): string {
  return asTrimmed(entry.id, { numbers: true }) || `#${index}`;
}

/** The records of a list value; anything that is not a list reads as none. */
export function readRecords(value: unknown): JsonRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => asRecord(item)).filter((item): item is JsonRecord => item !== null);
}

/** A count shown as sent; absent, null or not a number shows 0. */
export function readCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
