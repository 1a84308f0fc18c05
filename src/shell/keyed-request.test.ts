import { fake } from '@test/fake';
import { signInAs } from '@test/session';

import { apiFetch } from '@/shell/api';
import { HeldKeys, IDEMPOTENCY_HEADER } from '@/shell/idempotency';
import { isVerdict, sendKeyed } from '@/shell/keyed-request';
import { UNKNOWN_OUTCOME_TEXT, UnknownOutcomeError } from '@/shell/service-failure';

const PATH = '/api/mobile/push/register';

function post(keys: HeldKeys, payload: unknown) {
  return sendKeyed(keys, 'send', payload, (headers) =>
    apiFetch(PATH, { method: 'POST', headers, body: JSON.stringify(payload) }),
  );
}

async function sentKeys(): Promise<string[]> {
  const log = await fake.log({ path: PATH });
  return log.map((entry) => entry.headers[IDEMPOTENCY_HEADER.toLowerCase()]);
}

beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
});

describe('the verdict rule', () => {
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
    await post(keys, { a: 2 });
    const [first, second] = await sentKeys();
    expect(second).not.toBe(first);
  });

  test('another action on the same screen keeps its own key', () => {
    const keys = new HeldKeys();
    const pay = keys.take('pay-30', { block: 1 });
    keys.take('release', { auction: 'a' });
    expect(keys.take('pay-30', { block: 1 })).toBe(pay);
    keys.settle('pay-30');
    expect(keys.take('pay-30', { block: 1 })).not.toBe(pay);
  });
});
