/*
 * Runs both sign-outs against the fake service and the device storage, checking what is sent, what
 * is removed and what stays. A test usually signs in, stores keys, signs out, then reads the
 * service's request log or session state and the storage. The client and the professional send
 * different bodies and clear different keys, so each has its own group. The fake service is reset
 * before every test, which keeps the request lists exact.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fake, fakeBaseUrl } from '@test/fake';
import { signInAs } from '@test/session';

import { getItem, setItem } from '@/platform/storage';

import { getFirstStoredValue, signOutClient, signOutProfessional } from './sign-out';

const UNREGISTER = '/api/mobile/push/unregister';

/**
 * Keyed by session token; each session holds the push tokens registered under it.
 */
type Sessions = Record<string, { push: { token: string }[] }>;

/**
 * Registers through a plain fetch instead of the app's own request code, and checks for 200 so
 * that a broken setup fails here and not in a later assertion.
 */
async function registerPush(sessionToken: string, pushToken: string) {
  const response = await fetch(`${fakeBaseUrl}/api/mobile/push/register`, {
    method: 'POST',
    headers: { authorization: `Bearer ${sessionToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ token: pushToken, platform: 'android' }),
  });
  expect(response.status).toBe(200);
}

/**
 * Reads the service's own state, which shows the effect of a withdrawal and not just that a
 * request was sent.
 */
async function pushTokensOf(sessionToken: string): Promise<string[]> {
  const state = await fake.state<{ sessions: Sessions }>();
  return state.sessions[sessionToken].push.map((entry) => entry.token);
}

/**
 * Writes one key after another, each awaited, so everything is stored before the sign-out reads
 * it.
 */
async function store(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await setItem(key, value);
}

beforeEach(async () => {
  await fake.reset();
});

describe('getFirstStoredValue', () => {
  // In the first case "a" holds only spaces and is passed over, and "b" comes back trimmed, so '
  // uno ' gives 'uno'. In the second "b" is absent, and "a" wins over "c" because it is asked for
  // first.
  test.each([
    ['the first non-blank key wins', { a: '  ', b: ' uno ', c: 'dos' }, 'uno'],
    ['order is the order given', { a: 'primero', c: 'tercero' }, 'primero'],
    ['nothing stored', {}, null],
    ['only blanks', { a: '', b: '   ', c: '\n' }, null],
  ])('%s', async (_case, values, expected) => {
    await store(values);
    await expect(getFirstStoredValue(['a', 'b', 'c'])).resolves.toBe(expected);
  });

  test('a failing store reaches the caller', async () => {
    // Only the next read fails; later reads use the storage as usual.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('almacén roto'));
    await expect(getFirstStoredValue(['a'])).rejects.toThrow('almacén roto');
  });
});

describe('client sign-out', () => {
  test('withdraws the registered token with both keys, keeps the push keys and the role', async () => {
    const session = await signInAs('client');
    await registerPush(session, 'ExponentPushToken[cliente]');
    await store({
      expoPushToken: 'ExponentPushToken[cliente]',
      deviceId: 'dev-1',
      userRole: 'CLIENT',
      user: '{}',
      me: '{}',
    });
    await store({ clientCalendarSavedEvents: '{"srv_1":true}', kelvaro_remote_popup_hidden_p1: 'true' });

    await signOutClient();

    // The body holds both fields and the header carries the session token, which shows the token
    // was read before the keys were removed.
    const [request] = await fake.log({ method: 'POST', path: UNREGISTER });
    expect(request.body).toEqual({ expoPushToken: 'ExponentPushToken[cliente]', deviceId: 'dev-1' });
    expect(request.headers.authorization).toBe(`Bearer ${session}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(await pushTokensOf(session)).toEqual([]);
    for (const key of ['token', 'user', 'me']) expect(await getItem(key)).toBeNull();
    // These keys must survive a client sign-out; the professional one removes the push token keys.
    for (const key of [
      'expoPushToken',
      'deviceId',
      'userRole',
      'clientCalendarSavedEvents',
      'kelvaro_remote_popup_hidden_p1',
    ]) {
      expect(await getItem(key)).not.toBeNull();
    }
  });

  // Each case reaches the body through a different fallback key. A missing half is sent as null
  // and not left out, and values are trimmed: ' dev-9 ' goes out as 'dev-9'.
  test.each([
    ['only "pushDeviceId"', { pushDeviceId: ' dev-9 ' }, { expoPushToken: null, deviceId: 'dev-9' }],
    [
      'a blank "expoPushToken" and "pushToken"',
      { expoPushToken: ' ', pushToken: ' tok-2 ' },
      { expoPushToken: 'tok-2', deviceId: null },
    ],
    [
      '"mobilePushToken" and "mobileDeviceId"',
      { mobilePushToken: 'tok-3', mobileDeviceId: 'dev-3' },
      { expoPushToken: 'tok-3', deviceId: 'dev-3' },
    ],
  ])('with %s the body is %j', async (_case, values, body) => {
    await signInAs('client');
    await store(values);
    await signOutClient();
    const requests = await fake.log({ method: 'POST', path: UNREGISTER });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(requests.map((request) => request.body)).toEqual([body]);
  });

  // These cases write the token directly instead of signing in, so they control whether a session
  // exists. A request needs both a non-blank session token and a push token or device id.
  test.each([
    ['no session token', {}, { expoPushToken: 'tok' }],
    ['a blank session token', { token: '  ' }, { expoPushToken: 'tok' }],
    ['neither push token nor device id', { token: 'demo-token-client' }, {}],
  ])('sends nothing with %s and still removes the keys', async (_case, session, values) => {
    await store({ ...session, ...values, user: '{}' });
    await signOutClient();
    expect(await fake.log({ path: UNREGISTER })).toEqual([]);
    expect(await getItem('token')).toBeNull();
    expect(await getItem('user')).toBeNull();
  });

  // A failed withdrawal must not keep the user signed in: the sign-out resolves and the token is
  // gone after a dropped connection, a 500 or an HTML reply.
  test.each([
    ['the service unreachable', [{ drop: true }]],
    ['an error reply', [{ status: 500 }]],
    ['an HTML page', [{ status: 502, body: '<html>caído</html>' }]],
  ])('completes with %s', async (_case, replies) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await signInAs('client');
    await store({ expoPushToken: 'tok' });
    await fake.force('POST', UNREGISTER, replies);
    await expect(signOutClient()).resolves.toBeUndefined();
    expect(await getItem('token')).toBeNull();
    warn.mockRestore();
  });
});

describe('professional sign-out', () => {
  test('withdraws the token with {token} and forgets the three push keys, keeping the role', async () => {
    const session = await signInAs('professional');
    await registerPush(session, 'ExponentPushToken[pro]');
    // The token sits under the last of the three push keys, padded with spaces; the request below
    // carries it trimmed.
    await store({ mobilePushToken: ' ExponentPushToken[pro] ', userRole: 'PROFESSIONAL', me: '{}' });

    await signOutProfessional();

    const requests = await fake.log({ method: 'POST', path: UNREGISTER });
    expect(requests.map((request) => request.body)).toEqual([{ token: 'ExponentPushToken[pro]' }]);
    expect(requests[0].headers.authorization).toBe(`Bearer ${session}`);
    expect(await pushTokensOf(session)).toEqual([]);
    for (const key of ['token', 'user', 'me', 'expoPushToken', 'pushToken', 'mobilePushToken']) {
      expect(await getItem(key)).toBeNull();
    }
    expect(await getItem('userRole')).toBe('PROFESSIONAL');
  });

  // The client sends a request for a device id alone, but the professional body has room only for
  // a push token. The device id also stays stored, as it is not among the keys removed.
  test('a device id alone sends nothing', async () => {
    await signInAs('professional');
    await store({ deviceId: 'dev-1' });
    await signOutProfessional();
    expect(await fake.log({ path: UNREGISTER })).toEqual([]);
    expect(await getItem('deviceId')).toBe('dev-1');
  });

  // The same push token is registered under two sessions. The sign-out sends only the newer
  // session's token, yet the older session must lose the registration too.
  test('the token is withdrawn from an older session of the same user on this phone too', async () => {
    const older = await fake.sessionFor('javier.ruiz@demo.kelvaro.es');
    await registerPush(older, 'ExponentPushToken[pro]');
    const session = await signInAs('professional');
    await registerPush(session, 'ExponentPushToken[pro]');
    await store({ expoPushToken: 'ExponentPushToken[pro]' });
    await signOutProfessional();
    expect(await pushTokensOf(older)).toEqual([]);
  });

  // Unlike a failed push request, a failed removal is not swallowed: the keys may still be on the
  // device, so the caller has to hear of it.
  test('a store that cannot be emptied stops the sign-out', async () => {
    await signInAs('professional');
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('No se pudo borrar'));
    await expect(signOutProfessional()).rejects.toThrow('No se pudo borrar');
  });
});
