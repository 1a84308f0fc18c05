/*
 * Drives the professional's panel through a router with stub destinations and checks what it
 * draws, where it navigates, what it stores and which requests it sends. Unlike the client panel
 * it loads again on a retry and on each push notification, so many checks count dashboard requests
 * in the fake service's log. Every load also asks for the popup; popupReads watches those calls
 * from before the render, and afterEach waits for them so that none runs on into the next test.
 * Forced replies are used up in order, after which the fake's usual data answers again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { watchCalls } from '@test/settled';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { getItem, setItem } from '@/platform/storage';
import * as remotePopup from '@/shell/remote-popup';

import { HomeScreen } from './home-screen';

// The Jest set-up's stand-in keeps real listener lists.
const push = Notifications as unknown as {
  /**
   * These helpers exist only on the module that the Jest set-up supplies, so the real module's
   * type has to be cast away before they can be called.
   */
  __emitReceived(notification: unknown): void;
  __emitResponse(response: unknown): void;
  __listenerCounts(): { received: number; responses: number };
};
/**
 * The payload is an empty object because the panel is expected to reload whatever the notification
 * contains. 'tapped' goes to the listeners for responses, which are separate from those for
 * received notifications.
 */
const emit = (kind: 'received' | 'tapped') =>
  kind === 'received' ? push.__emitReceived({}) : push.__emitResponse({});
/**
 * Adds up both kinds, so a result of 0 proves that neither kind of listener is left behind.
 */
const listeners = () => {
  const counts = push.__listenerCounts();
  return counts.received + counts.responses;
};

const DASHBOARD = '/api/mobile/professional/dashboard';
const UNREGISTER = '/api/mobile/push/unregister';

/**
 * One stub serves all destinations, as these tests check the path alone and not the parameters.
 */
const Stub = () => <Text testID="stub">otra pantalla</Text>;

/**
 * The '(tabs)' group is a folder name that expo-router leaves out of the path, so
 * '(tabs)/professional-billing' is reached as '/professional-billing'.
 */
const routes = {
  home: HomeScreen,
  login: Stub,
  help: Stub,
  instrucciones: Stub,
  'subastas-profesional': Stub,
  '(tabs)/professional-billing': Stub,
  '(tabs)/professional-notifications': Stub,
};

/**
 * Does not wait for the load, so a test has to await its first text with a findBy query; the popup
 * request is awaited in afterEach.
 */
async function renderPanel() {
  const app = await renderRoutes(routes, { initialUrl: '/home' });
  toRealTime();
  return app;
}

async function loads() {
  return (await fake.log({ method: 'GET', path: DASHBOARD })).length;
}

let popupReads: ReturnType<typeof watchCalls>;

beforeEach(async () => {
  await fake.reset();
  await signInAs('professional');
  // Must be set before the panel renders, or the call made after the first load would go
  // unwatched.
  popupReads = watchCalls(remotePopup, 'loadRemotePopup');
});

afterEach(async () => {
  // Real timers come first: a reply still waiting on a delay could not arrive while time is faked,
  // and the wait below would hang.
  jest.useRealTimers();
  // The popup is asked for after every load; that request ends in its own test.
  await popupReads.settled();
});

describe('the panel the service sends', () => {
  test('greeting with the initial, the figures, the tiles and the services ready to finish', async () => {
    await renderPanel();
    expect(await screen.findByText('Hola, Javier Ruiz')).toBeTruthy();
    expect(screen.getByTestId('professional-initial')).toBeTruthy();
    expect(screen.getByText('J')).toBeTruthy();
    expect(screen.getByText('3 notificaciones sin leer')).toBeTruthy();
    expect(screen.getByText('Tus métricas principales')).toBeTruthy();
    expect(screen.getByText('Listos para terminar')).toBeTruthy();
    expect(screen.getByText('Servicio #KV-24004')).toBeTruthy();
    // There are two services ready to finish, and both belong to the same client, hence two
    // matches for one name.
    expect(screen.getAllByText('Cliente: Lucía Fernández')).toHaveLength(2);
    expect(screen.getAllByText('Pago: Pago retenido')).toHaveLength(2);
    expect(screen.getAllByRole('button')).toHaveLength(7); // "Inicio" and the six tiles
  });

  // readyToFinish is a text here instead of a list and is treated as empty. An empty name falls
  // back to 'Profesional', and a photo address replaces the initial.
  test('nothing ready: "Todo bajo control" without the section header; missing stats show zeros', async () => {
    await fake.force('GET', DASHBOARD, [
      {
        json: {
          ok: true,
          dashboard: {
            professional: { name: '', avatarUrl: 'https://img.example/a.jpg' },
            readyToFinish: 'x',
          },
        },
      },
    ]);
    await renderPanel();
    expect(await screen.findByText('Hola, Profesional')).toBeTruthy();
    expect(screen.getByTestId('professional-photo').props.source).toEqual({
      uri: 'https://img.example/a.jpg',
    });
    // A missing count reads 0 on this panel, where the client panel shows a dash.
    expect(screen.getByText('0 notificaciones sin leer')).toBeTruthy();
    // The match is on the whole text, so '0 notificaciones sin leer' is not among the four; they
    // are the figures of the missing stats.
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.getByText('Todo bajo control')).toBeTruthy();
    expect(screen.queryByText('Listos para terminar')).toBeNull();
  });
});

// Covers 'Inicio' and five of the six tiles; the sixth, the sign-out, has tests of its own.
test.each([
  ['Facturación', '/professional-billing'],
  ['Ayuda', '/help'],
  ['Tutorial', '/instrucciones'],
  ['Subastas', '/subastas-profesional'],
  ['Notificaciones', '/professional-notifications'],
  ['Inicio', '/login'],
])('"%s" opens %s', async (label, path) => {
  const app = await renderPanel();
  await fireEvent.press(await screen.findByRole('button', { name: label }));
  await waitFor(() => expect(app.getPathname()).toBe(path));
});

describe('load failures', () => {
  // A reply that is not JSON is shown with its body after a line break, so an empty body leaves
  // the heading and the break alone.
  test.each([
    [
      'ok false with its error',
      [{ status: 403, json: { ok: false, error: 'Solo para profesionales' } }],
      'Solo para profesionales',
    ],
    ['no dashboard', [{ json: { ok: true } }], 'Error cargando dashboard'],
    ['an empty body', [{ body: '' }], 'Respuesta NO es JSON:\n'],
    [
      'an HTML page',
      [{ status: 502, body: '<html>caído</html>' }],
      'Respuesta NO es JSON:\n<html>caído</html>',
    ],
  ])('%s: the error box with a retry and the sign-out tile, nothing else', async (_case, replies, text) => {
    // Holds one reply, which the first load uses up; the retry further down then gets the usual
    // data and succeeds.
    await fake.force('GET', DASHBOARD, replies);
    await renderPanel();
    // The default normalizer trims the text and folds line breaks into spaces, which would hide
    // the '\n' that these messages contain. Returning the value unchanged makes the comparison
    // exact.
    expect(await screen.findByText(text, { normalizer: (value) => value })).toBeTruthy();
    expect(screen.getByText('Hola, Profesional')).toBeTruthy();
    // The initial follows the fallback name: 'Profesional' gives 'P'.
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.queryByText(/notificaciones sin leer/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Facturación' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Hola, Javier Ruiz')).toBeTruthy();
    // One load from the mount and one from the retry.
    expect(await loads()).toBe(2);
  });

  // The error view has its own sign-out tile, so a professional whose panel will not load can
  // still leave. The body holds only the token, without the deviceId that the client's sign-out
  // sends.
  test('the sign-out tile of the error view signs out', async () => {
    await setItem('expoPushToken', 'tok');
    await fake.force('GET', DASHBOARD, [{ status: 500 }]);
    const app = await renderPanel();
    await fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect((await fake.log({ method: 'POST', path: UNREGISTER })).map((request) => request.body)).toEqual([
      { token: 'tok' },
    ]);
  });
});

describe('push notifications', () => {
  test('each one brings back the loading view, loads again and asks for the popup again; the listeners go with the screen', async () => {
    await fake.reset('popups');
    await renderPanel();
    await screen.findByText('Hola, Javier Ruiz');
    // Forced only after the first load is done, so the delay falls on the reload; 300 ms leaves
    // the loading view up long enough to be found.
    await fake.force('GET', DASHBOARD, [{ delayMs: 300 }]);
    // The event reaches the panel from outside React, so act is needed for the state change it
    // causes to be applied before the next check.
    await act(async () => emit('received'));
    expect(await screen.findByText('Cargando panel...')).toBeTruthy();
    expect(await screen.findByText('Hola, Javier Ruiz')).toBeTruthy();
    await act(async () => emit('tapped'));
    // Three loads: the mount, the received notification and the tapped one. The popup count below
    // must match, as each load is followed by one popup request.
    await waitFor(async () => expect(await loads()).toBe(3));
    await waitFor(async () =>
      expect(await fake.log({ method: 'GET', path: '/api/mobile/publicidad' })).toHaveLength(3),
    );
    // Still two after three loads: reloading must not subscribe again.
    expect(listeners()).toBe(2);
    await act(async () => {
      await screen.unmount();
    });
    expect(listeners()).toBe(0);
  });

  test('the panel does not reload when it comes back into focus', async () => {
    // The Stack layout keeps the panel mounted under '/help', so going back only returns the
    // focus. If the panel were mounted afresh, it would load again and the count would say nothing
    // about focus.
    const app = await renderRoutes({ _layout: () => <Stack />, ...routes }, { initialUrl: '/home' });
    toRealTime();
    await fireEvent.press(await screen.findByRole('button', { name: 'Ayuda' }));
    await waitFor(() => expect(app.getPathname()).toBe('/help'));
    await act(async () => {
      router.back();
    });
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await loads()).toBe(1);
  });
});

describe('sign-out', () => {
  test('sends {token} from the first stored push key, removes the six keys, keeps the role and lands on "/login"', async () => {
    // Only the last of the three push keys is filled, and with spaces around the value: the
    // request must carry it trimmed, which shows that the search goes on past the empty keys.
    await setItem('mobilePushToken', ' ExponentPushToken[javier] ');
    await setItem('userRole', 'PROFESSIONAL');
    await setItem('professionalCalendarSavedEvents', '{"srv_1004":true}');
    const app = await renderPanel();
    await fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    const requests = await fake.log({ method: 'POST', path: UNREGISTER });
    expect(requests.map((request) => request.body)).toEqual([{ token: 'ExponentPushToken[javier]' }]);
    // All three push keys go here, whereas the client's sign-out keeps expoPushToken.
    for (const key of ['token', 'user', 'me', 'expoPushToken', 'pushToken', 'mobilePushToken']) {
      expect(await getItem(key)).toBeNull();
    }
    expect(await getItem('userRole')).toBe('PROFESSIONAL');
    expect(await getItem('professionalCalendarSavedEvents')).toBe('{"srv_1004":true}');
  });

  // On this panel the other tiles stay usable during a sign-out, unlike on the client panel, where
  // they are all disabled. The 400 ms delay holds the busy state open for the checks and the
  // second press.
  test('only the sign-out tile waits while it runs; a second press is ignored', async () => {
    await setItem('expoPushToken', 'tok');
    await fake.force('POST', UNREGISTER, [{ delayMs: 400 }]);
    const app = await renderPanel();
    await fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByRole('button', { name: 'Cerrando sesión' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ayuda' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrando sesión' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(await fake.log({ method: 'POST', path: UNREGISTER })).toHaveLength(1);
  });

  test('without a session token nothing is sent and the keys still go', async () => {
    await setItem('expoPushToken', 'tok');
    const app = await renderPanel();
    const tile = await screen.findByRole('button', { name: 'Cerrar sesión' });
    // Blanked only once the panel is up, so the dashboard load still ran with a session and the
    // sign-out alone meets the missing token.
    await setItem('token', '');
    await fireEvent.press(tile);
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(await fake.log({ method: 'POST', path: UNREGISTER })).toEqual([]);
    expect(await getItem('expoPushToken')).toBeNull();
  });

  test('a store that cannot be emptied keeps the panel, says so under "❌ Error" and frees the tile', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = await renderPanel();
    const tile = await screen.findByRole('button', { name: 'Cerrar sesión' });
    // Fails a single call, set just before the press, so the rejection lands on the sign-out's own
    // removal of the keys.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('Almacenamiento no disponible'));
    await fireEvent.press(tile);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', 'Almacenamiento no disponible'));
    expect(app.getPathname()).toBe('/home');
    // The tile must be released after the failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
  });
});

describe('promotional popup', () => {
  test('the billing action opens the billing panel', async () => {
    // Loads the data set that contains popups; it has to come before the render, since the popup
    // is requested right after the first load.
    await fake.reset('popups');
    const app = await renderPanel();
    expect(await screen.findByText('Factura desde la app')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ir a facturación' }));
    await waitFor(() => expect(app.getPathname()).toBe('/professional-billing'));
  });
});
