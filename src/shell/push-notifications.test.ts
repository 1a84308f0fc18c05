/*
 * Exercises the push runtime against a mocked expo-notifications and a fake HTTP service that
 * records its requests. A test starts from a reset service, a granted permission, a fixed push
 * token and no launching notification, then overrides what it needs. The start-up tests run
 * bootstrapPush and look at what it leaves behind: logged requests, the stored expoPushToken,
 * captured console lines and calls to navigate. The tap tests call the routing functions directly.
 * Tests that need a runtime create their own, because the remembered pair and routing key live in
 * its closure.
 */
import { fake, fakeBaseUrl } from '@test/fake';
import { signInAs } from '@test/session';
import * as Notifications from 'expo-notifications';

import { getItem, setItem } from '@/platform/storage';
import {
  createPushRuntime,
  extractPushRouteData,
  installForegroundPresentation,
} from '@/shell/push-notifications';

// expo-notifications is the stand-in of the Jest set-up.
jest.mock('expo-device', () => ({ deviceName: 'Pixel 8 de Lucía' }));

const PUSH_TOKEN = 'ExponentPushToken[dispositivo-lucia]';
const REGISTER = '/api/mobile/push/register';

const mocked = jest.mocked(Notifications);

/**
 * Nests the data at notification.request.content.data, the path extractPushRouteData walks.
 */
function tapResponse(data: unknown) {
  return { actionIdentifier: 'default', notification: { request: { content: { data } } } };
}

/**
 * The granted flag follows from the status, so the two cannot disagree; the cast to never lets the
 * result fit the mocks' parameter types.
 */
function permission(status: 'granted' | 'denied' | 'undetermined') {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as never;
}

let logLines: string[];
let consoleSpies: jest.SpyInstance[];

beforeEach(async () => {
  await fake.reset();
  // clearAllMocks forgets calls but keeps implementations, so the defaults are set again below.
  // Without them a denied permission or a rejected token request would carry over into the next
  // test.
  jest.clearAllMocks();
  mocked.getPermissionsAsync.mockResolvedValue(permission('granted'));
  mocked.requestPermissionsAsync.mockResolvedValue(permission('granted'));
  mocked.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: PUSH_TOKEN });
  mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
  logLines = [];
  consoleSpies = (['log', 'warn', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // Object arguments are written out as JSON, so a token inside one would be found as well as
      // a token in plain text.
      logLines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
    }),
  );
});

afterEach(() => {
  // Gives the real console back, so that the next beforeEach wraps that and not an old spy.
  for (const spy of consoleSpies) spy.mockRestore();
});

async function registrations() {
  return fake.log({ method: 'POST', path: REGISTER });
}

describe('start-up run', () => {
  test('signed out it stops at once: no permission dialog, no request', async () => {
    // Three blanks count as signed out, because the run trims the stored token before testing it.
    await setItem('token', '   ');
    await createPushRuntime(jest.fn()).bootstrapPush();
    expect(mocked.getPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(await fake.log()).toHaveLength(0);
    expect(logLines).toContain('🔔 [PUSH] No hay token aún');
  });

  test('signed in, the first run registers once; later runs send nothing', async () => {
    await signInAs('client');
    const runtime = createPushRuntime(jest.fn());
    await runtime.bootstrapPush();

    const [request] = await registrations();
    expect(request.headers.authorization).toBe('Bearer demo-token-client');
    expect(request.body).toEqual({
      token: PUSH_TOKEN,
      platform: 'android',
      appVersion: '1.0.0',
      deviceName: 'Pixel 8 de Lucía',
    });
    // toEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(request.body as object)).toEqual(['token', 'platform', 'appVersion', 'deviceName']);
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: '00000000-0000-4000-8000-000000000000',
    });
    expect(await getItem('expoPushToken')).toBe(PUSH_TOKEN);
    expect(logLines).toContain('✅ [PUSH] Registro completado');

    // This runtime already remembers the pair, so both runs skip the request and the count stays
    // at one.
    await runtime.bootstrapPush();
    await runtime.bootstrapPush();
    expect(await registrations()).toHaveLength(1);
    expect(logLines).toContain('🔔 [PUSH] Ya registrado');

    // The service remembers the token for this session: withdrawing it finds it.
    const withdrawal = await fetch(`${fakeBaseUrl}/api/mobile/push/unregister`, {
      method: 'POST',
      headers: { authorization: 'Bearer demo-token-client', 'content-type': 'application/json' },
      body: JSON.stringify({ token: PUSH_TOKEN }),
    });
    await expect(withdrawal.json()).resolves.toEqual({ ok: true, removed: true });
  });

  test('a new session token, or a new push token, registers again', async () => {
    await signInAs('client');
    const runtime = createPushRuntime(jest.fn());
    await runtime.bootstrapPush();

    // Same device, other session: one half of the pair differs, so the same push token is sent a
    // second time.
    await setItem('token', await fake.sessionFor('javier.ruiz@demo.kelvaro.es'));
    await runtime.bootstrapPush();

    // Now the session stays and the push half differs, which makes the third registration.
    mocked.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[nuevo]' });
    await runtime.bootstrapPush();

    expect((await registrations()).map((entry) => (entry.body as { token: string }).token)).toEqual([
      PUSH_TOKEN,
      PUSH_TOKEN,
      'ExponentPushToken[nuevo]',
    ]);
    expect(await getItem('expoPushToken')).toBe('ExponentPushToken[nuevo]');
  });

  test('permission refused: asked again, nothing registered, stored or opened', async () => {
    await signInAs('client');
    mocked.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    mocked.requestPermissionsAsync.mockResolvedValue(permission('denied'));
    // A notification is waiting, so the checks below show that a refusal ends the run before it is
    // even read.
    mocked.getLastNotificationResponseAsync.mockResolvedValue(tapResponse({ auctionId: '9' }) as never);
    const navigate = jest.fn();
    await createPushRuntime(navigate).bootstrapPush();

    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(await registrations()).toHaveLength(0);
    expect(await getItem('expoPushToken')).toBeNull();
    expect(mocked.getLastNotificationResponseAsync).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(logLines).toContain('❌ [PUSH ERROR]: Permisos de notificaciones no concedidos');
  });

  test('a build without the Firebase file: the refused token request is only logged, and each settle asks again', async () => {
    await signInAs('client');
    // What the native token module rejects with when Firebase was never initialised.
    const firebaseMissing = Object.assign(
      new Error(
        'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config?',
      ),
      { code: 'E_REGISTRATION_FAILED' },
    );
    mocked.getExpoPushTokenAsync.mockRejectedValue(firebaseMissing);
    mocked.getLastNotificationResponseAsync.mockResolvedValue(tapResponse({ auctionId: '9' }) as never);
    const navigate = jest.fn();
    const runtime = createPushRuntime(navigate);

    // The rejection is caught inside bootstrapPush; its promise still resolves, which is what lets
    // the hook start it without handling errors.
    await expect(runtime.bootstrapPush()).resolves.toBeUndefined();
    await expect(runtime.bootstrapPush()).resolves.toBeUndefined();

    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledTimes(2);
    // The message appears unchanged, since it holds no session token and no push token was
    // obtained that could be hidden. Two equal lines mean that the first failure did not stop the
    // second attempt.
    expect(logLines.filter((line) => line === `❌ [PUSH ERROR]: ${firebaseMissing.message}`)).toHaveLength(2);
    expect(await fake.log()).toHaveLength(0);
    expect(await getItem('expoPushToken')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('the channel is created before the token is asked for', async () => {
    await signInAs('client');
    await createPushRuntime(jest.fn()).bootstrapPush();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default_v2', {
      name: 'Notificaciones Kelvaro',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    });
    // Jest numbers the calls of all mocks from one counter, so a lower number means an earlier
    // call. Checking that both were called would not prove the order.
    expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mocked.getExpoPushTokenAsync.mock.invocationCallOrder[0],
    );
  });

  // The first two rows have no usable body and get the fixed text for an invalid reply. The third
  // brings its own error text, which is logged as it is. The fourth shows that ok true does not
  // outweigh a failed status; without an error text the general message is used.
  test.each([
    [
      'an HTML page',
      { status: 200, body: '<html>502</html>' },
      'Respuesta inválida del backend al registrar push',
    ],
    ['an empty body', { status: 200, body: '' }, 'Respuesta inválida del backend al registrar push'],
    ['ok false', { status: 200, json: { ok: false, error: 'Token rechazado' } }, 'Token rechazado'],
    [
      'an error status with ok true',
      { status: 500, json: { ok: true } },
      'No se pudo registrar el token push',
    ],
  ])('a registration reply with %s fails quietly and stores nothing', async (_name, reply, logged) => {
    await signInAs('client');
    // An older token is stored first, so that "stores nothing" can be told apart from "overwrites
    // or clears it".
    await setItem('expoPushToken', 'ExponentPushToken[anterior]');
    mocked.getLastNotificationResponseAsync.mockResolvedValue(tapResponse({ auctionId: '9' }) as never);
    // One reply is forced, so the second run below meets the service's ordinary answer.
    await fake.force('POST', REGISTER, [reply]);
    const navigate = jest.fn();
    const runtime = createPushRuntime(navigate);
    await runtime.bootstrapPush();

    expect(logLines).toContain(`❌ [PUSH ERROR]: ${logged}`);
    expect(await getItem('expoPushToken')).toBe('ExponentPushToken[anterior]');
    expect(navigate).not.toHaveBeenCalled();

    // The pair was not remembered: the next settle tries again, and this time succeeds.
    await runtime.bootstrapPush();
    expect(await registrations()).toHaveLength(2);
    expect(await getItem('expoPushToken')).toBe(PUSH_TOKEN);
    // The failed run threw before routing and so used up no routing key; the waiting notification
    // opens after the successful retry.
    expect(navigate).toHaveBeenCalledWith('9');
  });

  test('a notification that launched the app opens its auction once, not at later settles', async () => {
    await signInAs('client');
    // The mock gives this same response at each run, so the single navigation comes from the
    // runtime's routing key and not from the response being consumed.
    mocked.getLastNotificationResponseAsync.mockResolvedValue(tapResponse({ auctionId: '42' }) as never);
    const navigate = jest.fn();
    const runtime = createPushRuntime(navigate);
    await runtime.bootstrapPush();
    await runtime.bootstrapPush();
    await runtime.bootstrapPush();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('42');
  });

  test('no log line ever carries the session token or the push token', async () => {
    const session = await signInAs('client');
    // Even a service that echoes the token back must not put it in the console.
    await fake.force('POST', REGISTER, [
      { status: 200, json: { ok: true, token: PUSH_TOKEN, session } },
      { status: 400, json: { ok: false, error: `Token ${PUSH_TOKEN} no válido para ${session}-2` } },
    ]);
    await createPushRuntime(jest.fn()).bootstrapPush();
    // The second session contains the first as its beginning, so the loop's search for the first
    // one also catches the second.
    await setItem('token', `${session}-2`);
    await createPushRuntime(jest.fn()).bootstrapPush();

    // These two lines have to exist, or the loop below could pass merely because no reply had been
    // logged.
    expect(logLines.some((line) => line.includes('Backend response'))).toBe(true);
    expect(logLines.some((line) => line.startsWith('❌ [PUSH ERROR]: Token [oculto]'))).toBe(true);
    for (const line of logLines) {
      expect(line).not.toContain(PUSH_TOKEN);
      expect(line).not.toContain(session);
    }
  });
});

describe('tap routing', () => {
  // Both fields must be strings with something besides blanks: " 42 " is trimmed to "42", while
  // the number 42 is dropped and not converted.
  test.each([
    ['an id with blanks around it', { auctionId: ' 42 ' }, { auctionId: '42' }],
    ['a screen and an id', { screen: 'chat', auctionId: '42' }, { screen: 'chat', auctionId: '42' }],
    ['an id given as a number', { auctionId: 42 }, {}],
    ['a blank id', { auctionId: '  ' }, {}],
    ['data that is not an object', 'subasta 42', {}],
    ['no data', undefined, {}],
  ])('%s', (_name, data, expected) => {
    expect(extractPushRouteData(tapResponse(data))).toEqual(expected);
  });

  // Each step into the nested response tolerates a missing or null level, so these give an empty
  // result and do not throw.
  test.each([null, undefined, {}, { notification: null }])('a response of %p is empty', (response) => {
    expect(extractPushRouteData(response)).toEqual({});
  });

  test('the routing key keeps a repeated tap from opening the auction again', async () => {
    const navigate = jest.fn();
    const { goFromPushResponse } = createPushRuntime(navigate);
    // The first tap opens 42 under the key subasta-detalle:42. The next one trims to the same key
    // and is ignored.
    goFromPushResponse(tapResponse({ auctionId: '42' }));
    goFromPushResponse(tapResponse({ auctionId: ' 42' }));
    // chat:42 is another key, so it opens; then subasta-detalle:42 opens again.
    goFromPushResponse(tapResponse({ screen: 'chat', auctionId: '42' }));
    // Just the latest key is remembered, and chat:42 has replaced it, so this opens again. The
    // numeric id after it counts as no id, which leaves three calls in total.
    goFromPushResponse(tapResponse({ auctionId: '42' }));
    goFromPushResponse(tapResponse({ auctionId: 42 }));
    expect(navigate.mock.calls).toEqual([['42'], ['42'], ['42']]);
  });
});

test('the foreground presentation shows, sounds, lists and leaves the badge alone', async () => {
  installForegroundPresentation();
  // beforeEach has cleared the recorded calls, so the first one belongs to the installation just
  // above.
  const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as never)).resolves.toEqual({
    shouldShowAlert: true,
    shouldPlaySound: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldSetBadge: false,
  });
});
