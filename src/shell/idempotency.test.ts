/*
 * Checks that generated keys are distinct version 4 UUIDs, and that the header builder passes a
 * given key through unchanged but makes a fresh one when called without an argument.
 */
import { IDEMPOTENCY_HEADER, idempotencyHeaders, newIdempotencyKey } from '@/shell/idempotency';

test('keys are UUID v4 texts and differ from one action to the next', () => {
  const keys = new Set(Array.from({ length: 200 }, () => newIdempotencyKey()));
  expect(keys.size).toBe(200);
  for (const key of keys)
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('the header carries the given key, so a resend of one action repeats it', () => {
  expect(idempotencyHeaders('k-1')).toEqual({ [IDEMPOTENCY_HEADER]: 'k-1' });
  expect(idempotencyHeaders()[IDEMPOTENCY_HEADER]).toMatch(/^[0-9a-f-]{36}$/);
});
