/*
 * Drives the client panel through a small router: each test renders HomeClientScreen at
 * '/home-client', lets it talk to the fake service, then checks the texts drawn, the path reached,
 * the stored keys or the logged requests. The panel loads on mount, so a forced reply has to be in
 * place before renderPanel runs. renderPanel comes back only after the popup load has settled,
 * which keeps that request from running on into a later test. Destinations are replaced by a probe
 * that prints its route parameters, so navigation is checked by both path and parameters.
 */
import { expectUnreadableReplyLog } from '@test/app-log';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fake } from '@test/fake';
import { watchPopupLoads } from '@test/popup-loads';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { getItem, setItem } from '@/platform/storage';

import { HomeClientScreen } from './home-client-screen';

/**
 * Used both to force replies and to count requests in the log, so it has to match the path the
 * panel really asks for; otherwise a forced reply would never be served.
 */
const DASHBOARD = '/api/mobile/client/dashboard';
const UNREGISTER = '/api/mobile/push/unregister';

/**
 * Prints the route parameters as JSON so that a test can parse them back and compare whole
 * objects: the search tile yields {"scrollTo":"search-workers"}, a plain push yields {}.
 */
function Probe() {
  const params = useLocalSearchParams();
  return <Text testID="probe">{JSON.stringify(params)}</Text>;
}

/**
 * Route names carry no leading slash, while getPathname() reports one. Each path the panel can
 * push in these tests needs an entry; 'crear-subasta' has no tile and is reached only through the
 * popup's target.
 */
const routes = {
  'home-client': HomeClientScreen,
  login: Probe,
  'client-help': Probe,
  instrucciones: Probe,
  subastas: Probe,
  'mis-subastas': Probe,
  'crear-subasta': Probe,
};

/** Renders the panel and waits for its one load and the popup load that follows it. */
async function renderPanel() {
  // The watch starts before the render because the popup load begins as soon as the dashboard load
  // settles; a later watch could miss it.
  const popups = watchPopupLoads();
  const app = await renderRoutes(routes, { initialUrl: '/home-client' });
  toRealTime();
  await popups.settled();
  return app;
}

/**
 * Wraps the value in the { ok: true, dashboard } envelope. It takes unknown so that a test can
 * send a malformed dashboard, and it must be awaited before renderPanel, as the panel does not
 * load a second time.
 */
async function serveDashboard(dashboard: unknown) {
  await fake.force('GET', DASHBOARD, [{ json: { ok: true, dashboard } }]);
}

// The reset runs before each test so that request counts such as toBe(1) cover that test alone.
beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
});

// Puts back the spies on Alert, console and AsyncStorage, which would otherwise stay in force for
// the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the panel the service sends', () => {
  test('greeting, figures and the three lists, loaded once', async () => {
    await renderPanel();
    expect(await screen.findByText('Hola, Lucía')).toBeTruthy();
    expect(screen.getByText('lucia.fernandez@demo.kelvaro.es')).toBeTruthy();
    expect(screen.getByText('3 notificaciones sin leer')).toBeTruthy();
    expect(screen.getByText('875,00 €')).toBeTruthy();
    // Pending reviews: the figure is the number of its cards.
    expect(screen.getAllByText('Pendiente de valorar')).toHaveLength(1);
    expect(screen.getAllByText('Servicio #KV-24007 · Electricidad')).toHaveLength(2); // to review, and among the latest done
    expect(screen.getByText('Servicio #KV-24002 · Fontanería')).toBeTruthy();
    expect(screen.getByText('Últimos servicios realizados')).toBeTruthy();
    // Counts requests, not renders: drawing the lists and loading the popup must not cause a
    // second dashboard load.
    expect((await fake.log({ method: 'GET', path: DASHBOARD })).length).toBe(1);
  });

  // The figures and the lists disagree here on purpose of the check: stats say 7 active services
  // while the list holds one, which shows where each number on the panel comes from.
  test('fixed figures, badges and the amount pill as sent', async () => {
    await serveDashboard({
      client: { name: 'Ana', email: 'ana@correo.es', unreadCount: 1 },
      stats: { activos: 7, realizados: 2, totalGastado: 12.5 },
      pendientesValorar: [],
      activos: [
        {
          id: 1,
          serviceNumber: 0,
          serviceTypeLabel: 'Pintura',
          professionalName: 'Luis',
          createdAt: 'x',
          status: 'WAITING',
          statusLabel: 'En espera',
        },
      ],
      realizados: [
        {
          id: 2,
          serviceNumber: 12,
          serviceTypeLabel: 'Limpieza',
          professionalName: 'Ana Belén',
          createdAt: '2026-05-02T10:00:00Z',
          status: 'COMPLETED',
          statusLabel: 'Completado',
        },
      ],
    });
    await renderPanel();
    // The wording is a fixed plural, so a count of 1 gets no singular form.
    expect(await screen.findByText('1 notificaciones sin leer')).toBeTruthy();
    // 7 is stats.activos, not the length of the list, which is 1.
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('12,50 €')).toBeTruthy();
    // getByText compares the whole text and fails on a second match, so '0,00 €' does not count
    // here and no other figure may read '0'.
    expect(screen.getByText('0')).toBeTruthy(); // Pendientes valorar
    expect(screen.getByText('No tienes valoraciones pendientes ahora mismo.')).toBeTruthy();
    // A serviceNumber of 0 counts as no number: the title is the type label alone, without a
    // 'Servicio #' prefix.
    expect(screen.getByText('Pintura')).toBeTruthy();
    // The createdAt of 'x' cannot be read as a date, so the line shows a dash.
    expect(screen.getByText('Fecha: —')).toBeTruthy();
    expect(screen.getByText('En espera')).toBeTruthy();
    expect(screen.getByText('Servicio #12 · Limpieza')).toBeTruthy();
    expect(screen.getByText('0,00 €')).toBeTruthy(); // the completed entry without an amount
  });

  // Covers three ways for a list to be unusable: a text, null and a missing field. Each one ends
  // as an empty section with its own sentence.
  test('a reply without client, stats or lists keeps the panel working', async () => {
    await serveDashboard({ pendientesValorar: 'nada', activos: null });
    await renderPanel();
    expect(await screen.findByText('Hola')).toBeTruthy();
    // A missing count is drawn as a dash, which keeps it apart from a real count of 0.
    expect(screen.getByText('— notificaciones sin leer')).toBeTruthy();
    expect(screen.getByText('No tienes servicios activos ahora mismo.')).toBeTruthy();
    expect(screen.getByText('Todavía no tienes servicios realizados.')).toBeTruthy();
  });
});

describe('a long list', () => {
  // Service numbers run from 5000 to 6999, so 'Servicio #5000' is the first active card and must
  // be among those drawn.
  test('2,000 active services: the figures are whole, only the cards near the screen are drawn', async () => {
    const activos = Array.from({ length: 2000 }, (_, i) => ({
      id: `srv_${i + 1}`,
      serviceNumber: String(5000 + i),
      serviceTypeLabel: 'Limpieza',
      professionalName: 'Javier Ruiz',
      createdAt: '2030-01-02T10:00:00.000Z',
      status: 'PENDING',
      statusLabel: 'Pendiente',
    }));
    await serveDashboard({
      client: { name: 'Lucía' },
      stats: { activos: 2000 },
      pendientesValorar: [],
      activos,
      realizados: [],
    });
    await renderPanel();
    expect(await screen.findByText('Servicio #5000 · Limpieza')).toBeTruthy();
    expect(screen.getByText('2000')).toBeTruthy();
    // The list starts with 24 rows and adds up to 12 per batch, so 50 leaves room for two more
    // batches (24 + 12 + 12 = 48) and still fails if the list stops limiting what it draws.
    expect(screen.getAllByTestId(/^client-dashboard-card-/).length).toBeLessThanOrEqual(50);
  });
});

describe('load failures', () => {
  // The service's own error text wins when there is one. A refusal without a text, a reply without
  // a dashboard and an empty body share one fallback sentence, while an HTML page gets a message
  // of its own.
  test.each([
    [
      'ok false with its error',
      [{ status: 403, json: { ok: false, error: 'Solo para clientes' } }],
      'Solo para clientes',
    ],
    ['ok false without error', [{ json: { ok: false } }], 'No se pudo cargar el dashboard cliente'],
    ['no dashboard', [{ json: { ok: true } }], 'No se pudo cargar el dashboard cliente'],
    [
      'an HTML page',
      [{ status: 502, body: '<html>x</html>' }],
      'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
    ],
    ['an empty body', [{ body: '' }], 'No se pudo cargar el dashboard cliente'],
  ])('%s: the error box, the quick actions and the empty sections', async (_case, replies, text) => {
    expectUnreadableReplyLog(replies);
    await fake.force('GET', DASHBOARD, replies);
    const app = await renderPanel();
    expect(await screen.findByText(text)).toBeTruthy();
    // The error box takes the place of the whole hero body, so the unread pill goes with it.
    expect(screen.queryByText(/notificaciones sin leer/)).toBeNull();
    expect(screen.getByText('No tienes valoraciones pendientes ahora mismo.')).toBeTruthy();
    // The tiles sit outside the part of the header that depends on the load, so they must still
    // navigate after a failure.
    await fireEvent.press(screen.getByRole('button', { name: 'Tutorial' }));
    await waitFor(() => expect(app.getPathname()).toBe('/instrucciones'));
  });
});

// Two buttons lead to '/login': the search tile adds scrollTo and 'Volver al panel' adds nothing.
// Comparing the parameters as well as the path is what tells them apart.
test.each([
  ['Ayuda', '/client-help', {}],
  ['Tutorial', '/instrucciones', {}],
  ['Buscar profesional', '/login', { scrollTo: 'search-workers' }],
  ['Subastas', '/subastas', {}],
  ['Mis subastas', '/mis-subastas', {}],
  ['Volver al panel', '/login', {}],
])('"%s" opens %s', async (label, path, params) => {
  const app = await renderPanel();
  await fireEvent.press(await screen.findByRole('button', { name: label }));
  await waitFor(() => expect(app.getPathname()).toBe(path));
  expect(JSON.parse(screen.getByTestId('probe').props.children)).toEqual(params);
});

describe('sign-out', () => {
  // The client's sign-out sends deviceId even when none is stored, as null, and leaves the push
  // token, the role and the calendar marks in storage. The professional's sign-out differs on the
  // body and on the push token.
  test('withdraws the push token with the client body, removes the session keys and lands on "/login"', async () => {
    await setItem('expoPushToken', 'ExponentPushToken[lucia]');
    await setItem('userRole', 'CLIENT');
    await setItem('clientCalendarSavedEvents', '{"srv_1":true}');
    const app = await renderPanel();
    await fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    const requests = await fake.log({ method: 'POST', path: UNREGISTER });
    expect(requests.map((request) => request.body)).toEqual([
      { expoPushToken: 'ExponentPushToken[lucia]', deviceId: null },
    ]);
    expect(await getItem('token')).toBeNull();
    expect(await getItem('expoPushToken')).toBe('ExponentPushToken[lucia]');
    expect(await getItem('userRole')).toBe('CLIENT');
    expect(await getItem('clientCalendarSavedEvents')).toBe('{"srv_1":true}');
  });

  test('while it runs every tile waits, and a second press sends nothing more', async () => {
    await setItem('expoPushToken', 'tok');
    // The delay keeps the sign-out running long enough for the busy state to be seen and pressed.
    await fake.force('POST', UNREGISTER, [{ delayMs: 400 }]);
    const app = await renderPanel();
    const tile = await screen.findByRole('button', { name: 'Cerrar sesión' });
    await fireEvent.press(tile);
    expect(await screen.findByRole('button', { name: 'Cerrando sesión...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ayuda' })).toBeDisabled();
    // The tile is looked up again under its busy label, since the name it is found by has changed.
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrando sesión...' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(await fake.log({ method: 'POST', path: UNREGISTER })).toHaveLength(1);
  });

  // A dropped unregister request must not block leaving: the session token is removed and the
  // panel still moves to '/login'. The console.warn spy keeps the expected warning out of the test
  // output.
  test('offline it still completes', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await setItem('expoPushToken', 'tok');
    await fake.force('POST', UNREGISTER, [{ drop: true }]);
    const app = await renderPanel();
    await fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(await getItem('token')).toBeNull();
  });

  test('a store that cannot be emptied keeps the panel, says so and frees the tile', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const app = await renderPanel();
    const tile = await screen.findByRole('button', { name: 'Cerrar sesión' });
    // Set after the render and for one call only, so that it hits the removal made by the sign-out
    // and nothing before it.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('Almacenamiento no disponible'));
    await fireEvent.press(tile);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Almacenamiento no disponible'));
    expect(app.getPathname()).toBe('/home-client');
    // Enabled again and back under its first label, so the user can try once more.
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeEnabled();
  });
});

describe('promotional popup', () => {
  test('asked once after the load; its main button opens the target', async () => {
    // Resets a second time, after beforeEach, to load the 'popups' data set before the panel asks
    // for its popup.
    await fake.reset('popups');
    const app = await renderPanel();
    expect(await screen.findByText('Publica tu reforma')).toBeTruthy();
    expect(await fake.log({ method: 'GET', path: '/api/mobile/publicidad' })).toHaveLength(1);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Crear subasta' }));
    });
    await waitFor(() => expect(app.getPathname()).toBe('/crear-subasta'));
  });

  // The reply names neither a target nor a button text, so the button reads 'Abrir' and the
  // panel's own fallback path, '/subastas', applies.
  test('without a target the main button opens the auctions hub', async () => {
    await fake.force('GET', '/api/mobile/publicidad', [
      {
        json: {
          ok: true,
          popup: { id: 'p9', isActive: true, title: 'Subastas', message: 'Mira', targetPath: '' },
        },
      },
    ]);
    const app = await renderPanel();
    await fireEvent.press(await screen.findByRole('button', { name: 'Abrir' }));
    await waitFor(() => expect(app.getPathname()).toBe('/subastas'));
  });

  // The popup load hangs on the dashboard load being settled, not on its success, so a 500 must
  // still lead to it.
  test('also after a failed load', async () => {
    await fake.reset('popups');
    await fake.force('GET', DASHBOARD, [{ status: 500 }]);
    await renderPanel();
    expect(await screen.findByText('Publica tu reforma')).toBeTruthy();
  });
});
