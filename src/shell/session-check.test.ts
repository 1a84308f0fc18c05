/*
 * Checks where a stored session leads and which stored keys survive, for the start check, the
 * tab-group check and the tab-group index. A typical test signs in, forces one reply to GET
 * /api/mobile/me on the fake service, runs a check, then reads the storage back. The three checks
 * treat the same reply differently, so each has its own tables of replies.
 */
import { fake } from '@test/fake';
import { signInAs } from '@test/session';

import { getItem, setItem } from '@/platform/storage';
import { bootstrapTabs, checkSession, resolveTabsIndexTarget } from '@/shell/session-check';

/**
 * Stores the token together with two device keys, so a test can tell the removal of the token
 * alone from the removal of all three.
 */
async function storeSessionKeys() {
  await signInAs('client');
  await setItem('expoPushToken', 'ExponentPushToken[demo]');
  await setItem('deviceId', 'dispositivo-1');
}

/**
 * Reads the three keys into one object, so that a single comparison catches both a key wrongly
 * kept and one wrongly removed.
 */
async function storedKeys() {
  return {
    token: await getItem('token'),
    expoPushToken: await getItem('expoPushToken'),
    deviceId: await getItem('deviceId'),
  };
}

/**
 * Must match what storeSessionKeys writes for the client role; change the two together.
 */
const KEPT = {
  token: 'demo-token-client',
  expoPushToken: 'ExponentPushToken[demo]',
  deviceId: 'dispositivo-1',
};
/**
 * A removed key reads back as null.
 */
const REMOVED = { token: null, expoPushToken: null, deviceId: null };

// The request log is emptied as well because two tests expect it to hold no entry at all.
beforeEach(async () => {
  await fake.reset();
  await fake.clearLog();
});

describe('start check', () => {
  test('without a token it goes to the landing page without any request', async () => {
    await expect(checkSession()).resolves.toBe('/login');
    expect(await fake.log()).toHaveLength(0);
  });

  test.each([
    ['client', '/home-client'],
    ['professional', '/home'],
  ] as const)('a %s session goes to its panel', async (role, target) => {
    await signInAs(role);
    await expect(checkSession()).resolves.toBe(target);
  });

  // The start check has no panel for a company, yet the session itself is valid, so nothing is
  // removed.
  test('another role goes to the landing page and keeps every key', async () => {
    await signInAs('company');
    await setItem('expoPushToken', 'ExponentPushToken[demo]');
    await expect(checkSession()).resolves.toBe('/login');
    expect(await getItem('token')).toBe('demo-token-company');
    expect(await getItem('expoPushToken')).toBe('ExponentPushToken[demo]');
  });

  // These replies count as a refusal of the session. A 401 is enough even when its body is HTML,
  // and a 200 counts when it says ok false or names no user.
  test.each([
    ['200 with ok false', { status: 200, json: { ok: false, error: 'Sesión caducada' } }],
    ['401 with ok false', { status: 401, json: { ok: false } }],
    ['401 with an HTML page', { status: 401, body: '<html>401</html>' }],
    ['ok true without user', { status: 200, json: { ok: true } }],
    ['403 with ok false', { status: 403, json: { ok: false } }],
  ])('a refused session (%s) removes the session keys', async (_name, reply) => {
    await storeSessionKeys();
    await fake.force('GET', '/api/mobile/me', [reply]);
    await expect(checkSession()).resolves.toBe('/login');
    expect(await storedKeys()).toEqual(REMOVED);
  });

  // None of these proves that the session is invalid, so the user must not lose it. A 404 or 500
  // with ok false belongs here, unlike 401 and 403 above. Even a 500 that carries a user leads to
  // the landing page.
  test.each([
    ['a dropped connection', { drop: true }],
    ['an HTML page with 502', { status: 502, body: '<!DOCTYPE html><h1>Bad gateway</h1>' }],
    ['an empty body', { status: 200, body: '' }],
    ['broken JSON', { status: 200, body: '{"ok":' }],
    ['500 with ok false', { status: 500, json: { ok: false, error: 'Error interno' } }],
    ['503 for maintenance', { status: 503, json: { ok: false, error: 'En mantenimiento' } }],
    ['500 with ok true and a user', { status: 500, json: { ok: true, user: { role: 'CLIENT' } } }],
    ['404 with ok false', { status: 404, json: { ok: false } }],
  ])(
    'an unreachable service, a server fault or an unreadable reply (%s) keeps the keys',
    async (_name, reply) => {
      await storeSessionKeys();
      await fake.force('GET', '/api/mobile/me', [reply]);
      await expect(checkSession()).resolves.toBe('/login');
      expect(await storedKeys()).toEqual(KEPT);
    },
  );

  // Contrast with the tab-group check, which removes the token for a role that is not text.
  test('a role that is not a text leads to the landing page and keeps the keys', async () => {
    await storeSessionKeys();
    await fake.force('GET', '/api/mobile/me', [{ status: 200, json: { ok: true, user: { role: 7 } } }]);
    await expect(checkSession()).resolves.toBe('/login');
    expect(await storedKeys()).toEqual(KEPT);
  });
});

describe('tab-group check', () => {
  test('without a token: no request, no role', async () => {
    await expect(bootstrapTabs()).resolves.toEqual({ hasToken: false, role: null });
    expect(await fake.log()).toHaveLength(0);
  });

  test('a valid session gives its role', async () => {
    await signInAs('company');
    await expect(bootstrapTabs()).resolves.toEqual({ hasToken: true, role: 'COMPANY' });
  });

  // hasToken stays true although the token is gone afterwards: it tells that one was stored when
  // the check began. The push token and device id are left alone.
  test.each([
    ['ok false', { status: 200, json: { ok: false } }],
    ['no user', { status: 200, json: { ok: true } }],
    ['a role that is not a text', { status: 200, json: { ok: true, user: { role: ['CLIENT'] } } }],
  ])('%s removes the token only', async (_name, reply) => {
    await storeSessionKeys();
    await fake.force('GET', '/api/mobile/me', [reply]);
    await expect(bootstrapTabs()).resolves.toEqual({ hasToken: true, role: null });
    expect(await storedKeys()).toEqual({ ...KEPT, token: null });
  });

  // The start check sends this same reply to the landing page; here the role is accepted despite
  // the status.
  test('the body alone decides: an error status with ok true and a role lets the user in', async () => {
    await signInAs('client');
    await fake.force('GET', '/api/mobile/me', [
      { status: 500, json: { ok: true, user: { role: 'CLIENT' } } },
    ]);
    await expect(bootstrapTabs()).resolves.toEqual({ hasToken: true, role: 'CLIENT' });
  });

  // The 503 row says ok false just like the first row of the earlier table, but its status marks a
  // service fault, so the token is kept.
  test.each([
    ['a dropped connection', { drop: true }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['503 for maintenance', { status: 503, json: { ok: false, error: 'En mantenimiento' } }],
    ['500 with an HTML page', { status: 500, body: '<html>500</html>' }],
  ])('%s keeps the token and gives no role', async (_name, reply) => {
    await signInAs('client');
    await fake.force('GET', '/api/mobile/me', [reply]);
    await expect(bootstrapTabs()).resolves.toEqual({ hasToken: true, role: null });
    expect(await getItem('token')).toBe('demo-token-client');
  });
});

describe('a /me that never answers', () => {
  // Runs even when an assertion fails halfway, so fake timers and the silenced console do not leak
  // into later tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Each row holds a function, because the check must start inside the test, once the fake clock
  // is in place.
  test.each([
    ['the start check', () => checkSession(), '/login'],
    ['the tab-group check', () => bootstrapTabs(), { hasToken: true, role: null }],
    ['the tab-group index', () => resolveTabsIndexTarget(), '/login-access'],
  ] as const)('%s gives up after 15 seconds and keeps the keys', async (_name, check, target) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await storeSessionKeys();
    // The reply would take 120 seconds, far past the 15 second limit, so just the limit can end
    // the check in the time simulated here.
    await fake.force('GET', '/api/mobile/me', [{ delayMs: 120_000 }]);
    // The clock is replaced after the storage and fake service calls above and before the check
    // starts, so the check's time limit runs on fake time. The three excluded functions stay real
    // so that pending asynchronous work can still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // Set by finally on success and failure alike, so the flag tells whether the check has ended
    // without awaiting it.
    let settled = false;
    const result = check().finally(() => {
      settled = true;
    });
    // At 14 seconds the check must still be waiting; one more second reaches 15 and lets it
    // settle. Together the two steps pin the limit between those points.
    await jest.advanceTimersByTimeAsync(14_000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toEqual(target);
    // Real timers come back before the storage is read.
    jest.useRealTimers();
    expect(await storedKeys()).toEqual(KEPT);
  });
});

describe('tab-group index', () => {
  // A company is sent to the client panel here, whereas the start check sends it to the landing
  // page.
  test.each([
    ['professional', '/(tabs)/home'],
    ['client', '/(tabs)/home-client'],
    ['company', '/(tabs)/home-client'],
  ] as const)('%s goes to %s', async (role, target) => {
    await signInAs(role);
    await expect(resolveTabsIndexTarget()).resolves.toBe(target);
  });

  // Even ok false keeps the token here; the tab-group check would remove it for the same reply.
  test.each([
    ['ok false', { status: 200, json: { ok: false } }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['a dropped connection', { drop: true }],
  ])('%s goes to the sign-in form and removes nothing', async (name, reply) => {
    // The spy both silences the console and records the calls examined below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await signInAs('client');
    await fake.force('GET', '/api/mobile/me', [reply]);
    await expect(resolveTabsIndexTarget()).resolves.toBe('/login-access');
    expect(await getItem('token')).toBe('demo-token-client');
    // Only a reply that cannot be read is a failure worth the developer's log line.
    const logged = log.mock.calls.some(([line]) => line === 'Error resolviendo redirect de tabs index');
    // The row's name decides the expectation: 'ok false' must not log the line and the other three
    // must. Renaming that row means changing this comparison too.
    expect(logged).toBe(name !== 'ok false');
    log.mockRestore();
  });
});
