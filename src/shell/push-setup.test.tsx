/*
 * Tests the layout hook inside a real router with small dummy screens. SpyLayout hands the hook a
 * fake runtime, so the timing and listener tests see exactly when it is called; RealLayout uses
 * the default one, so taps and registration run through to the router and the fake service. Time
 * is moved by hand in steps around the 500 ms delay, except in the last test, which switches to
 * real time for its requests.
 */
import { fake } from '@test/fake';
import { renderRoutes } from '@test/router';
import { signInAs } from '@test/session';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { router, Slot } from 'expo-router';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import type { PushRuntime } from '@/shell/push-notifications';
import { usePushSetup } from '@/shell/push-setup';

// The Jest set-up's stand-in keeps real listener lists.
const notifications = Notifications as unknown as {
  __emitReceived(notification: unknown): void;
  __emitResponse(response: unknown): void;
  __listenerCounts(): { received: number; responses: number };
};

/**
 * The same nesting as a real response: the routing data sits under
 * notification.request.content.data.
 */
function tap(data: unknown) {
  return { actionIdentifier: 'default', notification: { request: { content: { data } } } };
}

let runtime: { bootstrapPush: jest.Mock; goFromPushResponse: jest.Mock };
let logSpy: jest.SpyInstance;

/**
 * The factory reads the variable when the layout mounts, so it picks up the runtime that
 * beforeEach has just made.
 */
function SpyLayout() {
  usePushSetup(() => runtime as PushRuntime);
  return <Slot />;
}

function RealLayout() {
  usePushSetup();
  return <Slot />;
}

const screens = {
  index: () => <Text>Inicio</Text>,
  subastas: () => <Text>Subastas</Text>,
  'subasta-detalle': () => <Text>Detalle</Text>,
};

/**
 * Needs fake timers to be active. Wrapping the step in act lets React apply what the timers set
 * off before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  runtime = { bootstrapPush: jest.fn(async () => {}), goFromPushResponse: jest.fn() };
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

test('the start-up run follows a route once it has stayed put for 500 ms', async () => {
  await renderRoutes({ _layout: SpyLayout, ...screens }, { initialUrl: '/' });
  // One millisecond short of the delay, then exactly on it, so a shorter or longer delay would
  // fail.
  await advance(499);
  expect(runtime.bootstrapPush).not.toHaveBeenCalled();
  await advance(1);
  expect(runtime.bootstrapPush).toHaveBeenCalledTimes(1);
});

test('a route change within 500 ms cancels the pending run; only the last route starts one', async () => {
  await renderRoutes({ _layout: SpyLayout, ...screens }, { initialUrl: '/' });
  await advance(300);
  await act(async () => router.push('/subastas'));
  // 600 ms have passed since the first route but 300 since the change, so an uncancelled first
  // timer would have fired by now. The next 200 ms complete the second route's 500.
  await advance(300);
  expect(runtime.bootstrapPush).not.toHaveBeenCalled();
  await advance(200);
  expect(runtime.bootstrapPush).toHaveBeenCalledTimes(1);
});

test('exactly one pair of listeners is live, and none once the layout goes away', async () => {
  await renderRoutes({ _layout: SpyLayout, ...screens }, { initialUrl: '/' });
  expect(notifications.__listenerCounts()).toEqual({ received: 1, responses: 1 });
  await act(async () => router.push('/subastas'));
  await act(async () => router.push('/subasta-detalle?id=1'));
  // The effect runs again for each new path; leftover listeners from the earlier paths would raise
  // these counts to 3.
  expect(notifications.__listenerCounts()).toEqual({ received: 1, responses: 1 });

  // A notification that merely arrives is logged and does not navigate; the tap after it does
  // reach the runtime.
  await act(async () => notifications.__emitReceived({ request: { content: { title: 'Hola' } } }));
  expect(runtime.goFromPushResponse).not.toHaveBeenCalled();
  await act(async () => notifications.__emitResponse(tap({ auctionId: '7' })));
  expect(runtime.goFromPushResponse).toHaveBeenCalledTimes(1);

  await screen.unmount();
  expect(notifications.__listenerCounts()).toEqual({ received: 0, responses: 0 });
  // Twice the delay, which shows that unmounting also cancelled the run that was still pending.
  await advance(1000);
  expect(runtime.bootstrapPush).not.toHaveBeenCalled();
});

test('the listeners log only the routing fields of a notification', async () => {
  await renderRoutes({ _layout: SpyLayout, ...screens }, { initialUrl: '/' });
  const content = {
    title: 'Pago recibido',
    body: 'Lucía Fernández ha pagado 64 €',
    data: { auctionId: '7', screen: 'chat', email: 'lucia.fernandez@demo.kelvaro.es' },
  };
  await act(async () => notifications.__emitReceived({ request: { content } }));
  await act(async () => notifications.__emitResponse({ notification: { request: { content } } }));
  // Other console lines are filtered out, so the comparison covers exactly the two listeners'
  // output, without the title, the text or the email.
  const lines = logSpy.mock.calls.filter(([line]) => /Notificación|notificación/.test(String(line)));
  expect(lines).toEqual([
    ['📩 Notificación recibida:', { auctionId: '7', screen: 'chat' }],
    ['👆 Usuario abrió notificación:', { auctionId: '7', screen: 'chat' }],
  ]);
});

test('a tapped notification with an auction id opens its detail, signed in or not', async () => {
  const app = await renderRoutes({ _layout: RealLayout, ...screens }, { initialUrl: '/' });
  // No one signs in here. The screen "chat" does not change the destination, and the id arrives
  // trimmed as "42".
  await act(async () => notifications.__emitResponse(tap({ auctionId: ' 42 ', screen: 'chat' })));
  expect(await screen.findByText('Detalle')).toBeTruthy();
  expect(app.getPathname()).toBe('/subasta-detalle');
  expect(app.getSearchParams()).toEqual({ id: '42' });
});

test('signed in, the device registers 500 ms after the first route settles, once', async () => {
  await fake.reset();
  await signInAs('professional');
  await renderRoutes({ _layout: RealLayout, ...screens }, { initialUrl: '/' });
  // The delay is completed on fake time first; the timers become real right after, because the
  // requests that follow would otherwise wait on a clock that stands still.
  await act(async () => {
    jest.advanceTimersByTime(500);
    // The run talks to the fake service in real time.
    jest.useRealTimers();
  });
  await waitFor(async () => expect(await fake.log({ path: '/api/mobile/push/register' })).toHaveLength(1));
  await act(async () => router.push('/subastas'));
  // 700 ms of real time outlast the 500 ms delay that the route change started, so a second run
  // has had its chance.
  await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
  expect(await fake.log({ path: '/api/mobile/push/register' })).toHaveLength(1);
  // Proves that the second run took place and recognised the pair; a count of one could otherwise
  // mean that it never started.
  expect(logSpy).toHaveBeenCalledWith('🔔 [PUSH] Ya registrado');
});
