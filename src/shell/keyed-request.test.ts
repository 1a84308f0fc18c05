/*
 * Exercises keyed sending against the fake service: which replies close an action, when the next
 * press repeats the key, and what a failure keeps of the reply. The tests force replies on one
 * path, send through a `HeldKeys` that plays the part of a screen, and read the keys back from the
 * fake's request log. Forced replies are used up in order, so a press after the last one gets the
 * fake's ordinary answer.
 */
import { fake } from '@test/fake';
import { signInAs } from '@test/session';

import { apiFetch } from '@/shell/api';
import { HeldKeys, IDEMPOTENCY_HEADER } from '@/shell/idempotency';
import {
  isVerdict,
  sendKeyed,
  sendKeyedJson,
  ServiceFaultError,
  serviceFaultError,
} from '@/shell/keyed-request';
import { UNKNOWN_OUTCOME_TEXT, UnknownOutcomeError } from '@/shell/service-failure';

const PATH = '/api/mobile/push/register';

/**
 * The action name is fixed, so within one `HeldKeys` only the payload and an earlier verdict
 * decide whether two calls share a key.
 */
function post(keys: HeldKeys, payload: unknown) {
  return sendKeyed(keys, 'send', payload, (headers) =>
    apiFetch(PATH, { method: 'POST', headers, body: JSON.stringify(payload) }),
  );
}

/**
 * Keys come in the order of the requests. Dropped requests are logged too, which is what lets a
 * test compare the first key with the resent one.
 */
async function sentKeys(): Promise<string[]> {
  const log = await fake.log({ path: PATH });
  return log.map((entry) => entry.headers[IDEMPOTENCY_HEADER.toLowerCase()]);
}

beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
});

describe('the verdict rule', () => {
  // A 4xx is a verdict even when unreadable, a 2xx only when readable. 302 lies in neither range,
  // so it leaves the outcome open although its body could be read.
  test.each([
    [200, true, true],
    [201, true, true],
    [200, false, false],
    [400, false, true],
    [409, true, true],
    [500, true, false],
    [503, false, false],
    [302, true, false],
  ])('status %i, readable %s: verdict %s', (status, readable, expected) => {
    expect(isVerdict(status, readable)).toBe(expected);
  });
});

describe('one key per action until the service has answered', () => {
  test.each([
    ['a dropped connection', { drop: true }],
    ['a reply lost after the work', { dropReply: true }],
    ['a 503', { status: 503, json: { ok: false, error: 'Mantenimiento' } }],
    ['an unreadable success', { status: 200, body: '<html>proxy</html>' }],
  ])('after %s the next press resends the same key', async (_name, reply) => {
    await fake.force('POST', PATH, [reply]);
    const keys = new HeldKeys();
    // The catch turns the rejection into a value, so its class and text can both be checked. If
    // the call resolved instead, the reply object would fail the class check.
    const failure = await post(keys, { a: 1 }).catch((thrown: unknown) => thrown);
    expect(failure).toBeInstanceOf(UnknownOutcomeError);
    expect((failure as Error).message).toBe(UNKNOWN_OUTCOME_TEXT);
    await post(keys, { a: 1 });
    const [first, second] = await sentKeys();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  });

  test.each([
    ['a success', { status: 200, json: { ok: true } }],
    ['a refusal', { status: 422, json: { ok: false, error: 'Datos no válidos' } }],
  ])('after %s the next press is a new action with a new key', async (_name, reply) => {
    // The reply is forced twice so that both presses end in a verdict of the same kind.
    await fake.force('POST', PATH, [reply, reply]);
    const keys = new HeldKeys();
    const answer = await post(keys, { a: 1 });
    expect(answer.status).toBe(reply.status);
    await post(keys, { a: 1 });
    const [first, second] = await sentKeys();
    expect(second).not.toBe(first);
  });

  test('an edited payload after an unknown outcome takes a new key', async () => {
    await fake.force('POST', PATH, [{ drop: true }]);
    const keys = new HeldKeys();
    await post(keys, { a: 1 }).catch(() => undefined);
    // The fingerprint `{"a":2}` differs from the held `{"a":1}`, so `take` replaces the entry even
    // though nothing was settled.
    await post(keys, { a: 2 });
    const [first, second] = await sentKeys();
    expect(second).not.toBe(first);
  });

  test('another action on the same screen keeps its own key', () => {
    const keys = new HeldKeys();
    const pay = keys.take('pay-30', { block: 1 });
    // Taking a second action must leave the first entry alone; `pay-30` gets a new key only once
    // it is settled itself.
    keys.take('release', { auction: 'a' });
    expect(keys.take('pay-30', { block: 1 })).toBe(pay);
    keys.settle('pay-30');
    expect(keys.take('pay-30', { block: 1 })).not.toBe(pay);
  });
});

describe('a reply that is not a verdict keeps what the service said', () => {
  // The last three columns are the expected service words, `empty` and `looksLikeHtml`. The words
  // come only from the `error` field of a 5xx, so a 500 with just a message gives ''. The
  // unreadable 200 does not count as empty, because it had a body that failed to parse.
  test.each([
    [
      'a 500 with its error',
      { status: 500, json: { ok: false, error: 'Fallo del cobro' } },
      'Fallo del cobro',
      false,
      false,
    ],
    [
      'a 500 with a message only',
      { status: 500, json: { ok: false, message: 'Reintenta' } },
      '',
      false,
      false,
    ],
    ['an empty 502', { status: 502, body: '' }, '', true, false],
    ['an HTML 503', { status: 503, body: '<html>proxy</html>' }, '', false, true],
    ['an unreadable 200', { status: 200, body: 'no es json' }, '', false, false],
  ])('%s', async (_name, reply, words, empty, html) => {
    await fake.force('POST', PATH, [reply]);
    const failure = await post(new HeldKeys(), { a: 1 }).catch((thrown: unknown) => thrown);
    expect(failure).toBeInstanceOf(ServiceFaultError);
    expect(failure).toBeInstanceOf(UnknownOutcomeError);
    const fault = failure as ServiceFaultError;
    expect((failure as Error).message).toBe(UNKNOWN_OUTCOME_TEXT);
    expect(serviceFaultError(failure)).toBe(words);
    expect([fault.reply.status, fault.empty, fault.reply.looksLikeHtml]).toEqual([reply.status, empty, html]);
  });

  test('a failure without a reply has no service words', async () => {
    await fake.force('POST', PATH, [{ drop: true }]);
    const failure = await post(new HeldKeys(), { a: 1 }).catch((thrown: unknown) => thrown);
    expect(failure).toBeInstanceOf(UnknownOutcomeError);
    // With no reply to keep, the plain base class is raised, and `serviceFaultError` falls back to
    // '' for it.
    expect(failure).not.toBeInstanceOf(ServiceFaultError);
    expect(serviceFaultError(failure)).toBe('');
  });
});

describe('keyed JSON writes', () => {
  // The action name is built from method, path and body, so here the id inside the body is what
  // separates one item from another.
  const cancel = (keys: HeldKeys, id: string) =>
    sendKeyedJson(keys, PATH, { method: 'POST', body: JSON.stringify({ serviceRequestId: id }) });

  test('two items keep their own keys, and each is resent after a lost reply', async () => {
    await fake.force('POST', PATH, [{ drop: true }, { drop: true }]);
    const keys = new HeldKeys();
    await expect(cancel(keys, 'a')).rejects.toBeInstanceOf(UnknownOutcomeError);
    await expect(cancel(keys, 'b')).rejects.toBeInstanceOf(UnknownOutcomeError);
    await cancel(keys, 'a');
    await cancel(keys, 'b');
    // The four calls are awaited one after the other, so the log reads a, b, then a and b again.
    const [a1, b1, a2, b2] = await sentKeys();
    expect(new Set([a1, b1]).size).toBe(2);
    expect([a2, b2]).toEqual([a1, b1]);
  });

  test('keeps the caller headers and sends JSON', async () => {
    await sendKeyedJson(new HeldKeys(), PATH, {
      method: 'POST',
      headers: { 'X-Extra': 'uno' },
      body: JSON.stringify({ a: 1 }),
    });
    const [entry] = await fake.log({ path: PATH });
    expect(entry.headers['x-extra']).toBe('uno');
    expect(entry.headers['content-type']).toBe('application/json');
    expect(entry.headers[IDEMPOTENCY_HEADER.toLowerCase()]).toMatch(/^[0-9a-f-]{36}$/);
  });
});
