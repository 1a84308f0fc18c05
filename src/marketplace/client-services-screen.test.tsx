/*
 * Drives the client's orders screen through the router against a fake service that keeps seeded
 * orders and logs each request. Before each test the service is reset, a client signs in, and the
 * alert and link openers are replaced by recorders. A test then prepares the data or queues forced
 * replies, renders, presses buttons and answers alerts through their recorded callbacks. The
 * results are read from the screen, the recorded alerts, the route and the request log. Forced
 * replies must be queued before the request they are meant for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { untilNothingBusy } from '@test/idle';
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import { router, useLocalSearchParams } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

import { ClientServicesScreen } from './client-services-screen';

// The Jest set-up's stand-in keeps real listener lists.
const push = Notifications as unknown as {
  __emitReceived(notification: unknown): void;
  __emitResponse(response: unknown): void;
  __listenerCounts(): { received: number; responses: number };
};
/**
 * Both kinds carry an empty payload, so a reload seen after them cannot depend on what a
 * notification says.
 */
const emit = (kind: 'received' | 'tapped') =>
  kind === 'received' ? push.__emitReceived({}) : push.__emitResponse({});
/**
 * Adds both listener kinds together: 2 while the screen is mounted, 0 once it is gone.
 */
const listeners = () => {
  const counts = push.__listenerCounts();
  return counts.received + counts.responses;
};
/**
 * Kept outside the tests so that a single case can change what the opener answers and read the
 * link it was given.
 */
let canOpenURL: jest.SpyInstance;
let openURL: jest.SpyInstance;

const LIST = '/api/mobile/client/services';

/**
 * Takes the place of the pay and review screens and prints its route parameters as JSON, so a test
 * can parse back exactly what the list screen passed on.
 */
function ParamsProbe() {
  const params = useLocalSearchParams();
  return <Text testID="params">{JSON.stringify(params)}</Text>;
}

/**
 * The keys are route paths. The bracketed one is a dynamic segment, which the test of the encoded
 * order id relies on.
 */
const routes = {
  'client-services': ClientServicesScreen,
  'pay-service': ParamsProbe,
  'client-review/[id]': ParamsProbe,
  other: () => <Text>Otra pantalla</Text>,
};

/**
 * Every alert of the current test, oldest first. The list is replaced before each test, and the
 * recorder pushes into whatever list is current.
 */
let alerts: { title?: string | null; message?: string | null; buttons?: AlertButton[] }[] = [];

function lastAlert() {
  return alerts[alerts.length - 1];
}

/**
 * Answers the newest alert by calling the button's own callback, since the recorder shows no
 * dialog. The label must match exactly. The callback's promise is not awaited, so callers wait for
 * the visible effect afterwards; a missing button fails with the alert's content in the message.
 */
async function pressAlertButton(label: string) {
  const button = lastAlert()?.buttons?.find((entry) => entry.text === label);
  if (!button) throw new Error(`no alert button "${label}" in ${JSON.stringify(lastAlert())}`);
  await act(async () => {
    button.onPress?.();
  });
}

// The router helper turns fake timers on; the screen talks to the fake service in real time.
async function renderScreen() {
  const app = await renderRoutes(routes, { initialUrl: '/client-services' });
  toRealTime();
  return app;
}

/** Puts seeded orders first in the client's list, in this order (the list is newest first). */
async function bringToTop(...ids: string[]) {
  const state = await fake.state<{ orders: { id: string }[] }>();
  // The rank becomes a day counting down from the 9th: the first id gets 2099-01-09, the second
  // 2099-01-08. The far year puts them ahead of the seeded orders, and the single digit leaves
  // room for nine ids.
  for (const [rank, id] of ids.entries()) {
    const index = state.orders.findIndex((entry) => entry.id === id);
    await fake.patch(['orders', String(index), 'createdAt'], `2099-01-0${9 - rank}T09:00:00.000Z`);
  }
}

/**
 * The block titles in the order the card renders them. Tests filter this list by what a card
 * shows, so expected lists must follow the same order.
 */
const BLOCKS = [
  'Recordatorio del servicio',
  'Propuesta de nuevas horas',
  'Pago extra pendiente',
  'Pago pendiente',
  'Orden lista para cerrar',
  'Valoración pendiente',
  'Cancelación disponible',
  'Eliminación disponible',
];

/**
 * Looks the card up anew on each call, so it reads the tree as it is after a reload. It does not
 * wait: an absent card throws at once.
 */
const card = (id: string) => within(screen.getByTestId(`client-service-card-${id}`));

/** A card's button by its visible words; its spoken name goes on with the order it acts on. */
const named = (words: string) => new RegExp(`^${words}(, |$)`);

/**
 * Waits twice, for the card and then for the text inside it, which makes it fit for the first
 * check after rendering.
 */
async function card2(id: string, text: string) {
  return within(await screen.findByTestId(`client-service-card-${id}`)).findByText(text);
}

/**
 * Counts loads as the service saw them, not as the screen reports them. Each call asks the log
 * again, so it can be polled inside waitFor.
 */
async function getCount() {
  return (await fake.log({ method: 'GET', path: LIST })).length;
}

/**
 * A pending, unpaid order that stays in the list but offers nothing: no flag is set, no proposal
 * exists and no date allows a reminder. A test adds just the fields it is about.
 */
function order(fields: Record<string, unknown> = {}) {
  return {
    id: 'srv_x',
    serviceHeader: 'Pintar el salón',
    professionalName: 'Miguel Ángel Torres',
    professionalRating: 4,
    professionalReviewsCount: 3,
    professionalJobsDone: 9,
    createdAt: '2026-05-01T09:00:00Z',
    scheduledDate: null,
    preferredDate: null,
    address: null,
    city: null,
    estimatedHours: 2,
    serviceStatus: 'PENDING',
    serviceStatusLabel: 'Pendiente',
    paymentStatus: 'NONE',
    paymentStatusLabel: 'Sin pagar',
    amount: 44,
    latestProposal: null,
    pendingProposal: null,
    acceptedProposal: null,
    actions: {},
    ...fields,
  };
}

// The same list for the first load and for a focus reload that a slow machine may add.
async function serveOrders(items: Record<string, unknown>[]) {
  const reply = {
    json: {
      ok: true,
      services: { items, stats: { activos: 1, pendientesCerrar: 0, historial: 0 }, unreadCount: 0 },
    },
  };
  // Each queued reply answers one request. Three copies cover the first load and two more before
  // the seeded orders could come back.
  await fake.force('GET', LIST, [reply, reply, reply]);
}

beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  alerts = [];
  // Recording in place of showing lets a test read the title, message and buttons, and choose when
  // the question gets answered.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

// Rendering turns fake timers on, so real ones are restored here for whatever runs next. Restoring
// the mocks also removes the spies, which is why they are set up again before each test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the list the service sends', () => {
  // The lookups by text fail on two matches as well as on none, so each figure must appear exactly
  // once on the whole screen.
  test('shows the service figures after exactly one GET', async () => {
    await renderScreen();
    await screen.findByText('Estado general');
    await new Promise((resolve) => setTimeout(resolve, 500)); // a second focus load would be in by now
    expect(await getCount()).toBe(1);
    expect(screen.getByText('6')).toBeTruthy(); // Activos
    expect(screen.getByText('1')).toBeTruthy(); // Pendientes cerrar
    expect(screen.getByText('9')).toBeTruthy(); // Historial
    expect(screen.getByText('3')).toBeTruthy(); // No leídas
  });

  // Each row is the full set of blocks, so an extra block fails the test just as a missing one
  // does. srv_1004, for example, must offer the reminder and nothing else.
  test.each([
    [
      'srv_1001',
      [
        'Recordatorio del servicio',
        'Propuesta de nuevas horas',
        'Cancelación disponible',
        'Eliminación disponible',
      ],
    ],
    ['srv_1002', ['Recordatorio del servicio', 'Cancelación disponible', 'Eliminación disponible']],
    ['srv_1003', ['Recordatorio del servicio', 'Pago pendiente', 'Cancelación disponible']],
    ['srv_1004', ['Recordatorio del servicio']],
    ['srv_1005', ['Recordatorio del servicio', 'Pago extra pendiente']],
    ['srv_1006', ['Recordatorio del servicio', 'Orden lista para cerrar']],
    ['srv_1007', ['Recordatorio del servicio', 'Valoración pendiente']],
  ])('seeded order %s shows exactly the blocks %j', async (id, blocks) => {
    // The dates have to be changed before rendering, because the first load already fixes the
    // order of the list.
    await bringToTop(id);
    await renderScreen();
    const view = within(await screen.findByTestId(`client-service-card-${id}`));
    expect(BLOCKS.filter((title) => view.queryByText(title) !== null)).toEqual(blocks);
  });

  test.each(['srv_1008', 'srv_1009', 'srv_1010'])('settled order %s is not listed', async (id) => {
    await bringToTop(id);
    await renderScreen();
    // Before the list has loaded no card is on screen, and the check below would pass for any
    // order. The wait for the heading guards against that.
    await screen.findByText('Estado general');
    expect(screen.queryByTestId(`client-service-card-${id}`)).toBeNull();
  });

  test('a pending proposal and an accepted extension read as the service words them', async () => {
    await bringToTop('srv_1001', 'srv_1005');
    await renderScreen();
    // Only the first check has to wait; the cards below come from the same load. The amounts fit
    // one hourly price of 32 €: 3 hours make 96 € and 2 extra hours 64 €.
    expect(await card2('srv_1001', 'El profesional propone 3h. Total propuesto: 96,00 €.')).toBeTruthy();
    expect(card('srv_1001').getByRole('button', { name: named('Aceptar nuevas horas') })).toBeTruthy();
    expect(card('srv_1005').getByText('Horas extra: +2h. Importe extra: 64,00 €.')).toBeTruthy();
  });

  // Both dates are given to show that the scheduled one wins. The empty city must leave no
  // trailing comma behind the address, and the null completion date must leave out its line.
  test('card lines: rating, dates, place, hours and the badge words of the service', async () => {
    await serveOrders([
      order({
        professionalRating: 4,
        scheduledDate: '2026-05-02T08:30:00Z',
        preferredDate: '2026-06-01T10:00:00Z',
        address: 'Calle Mayor 1',
        city: '',
        completedAt: null,
        latestProposal: { status: 'REJECTED', statusLabel: 'Rechazada' },
      }),
    ]);
    await renderScreen();
    expect(await screen.findByText('⭐ 4.0 · 3 valoraciones · 9 trabajos')).toBeTruthy();
    expect(screen.getByText(/^Fecha programada: /)).toBeTruthy();
    expect(screen.queryByText(/^Fecha preferida: /)).toBeNull();
    expect(screen.getByText('Ubicación: Calle Mayor 1')).toBeTruthy();
    expect(screen.getByText('Horas actuales: 2h')).toBeTruthy();
    expect(screen.getByText('Propuesta: Rechazada')).toBeTruthy();
    expect(screen.getByText('44,00 €')).toBeTruthy();
    expect(screen.queryByText(/^Completado: /)).toBeNull();
  });

  // The two proposals follow different rules. A pending one is information in itself, and its flag
  // adds just the button; an accepted one is shown when there is something to pay.
  test('a proposal without the accept flag shows its text but no button; an accepted one without canPayExtra nothing', async () => {
    await serveOrders([
      order({
        pendingProposal: { requestedHours: 4, proposedTotalAmount: 88 },
        acceptedProposal: { extraHours: 1, extraAmount: 22 },
        actions: { canAcceptNewHours: false, canPayExtra: false },
      }),
    ]);
    await renderScreen();
    expect(await screen.findByText('El profesional propone 4h. Total propuesto: 88,00 €.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: named('Aceptar nuevas horas') })).toBeNull();
    expect(screen.queryByText('Pago extra pendiente')).toBeNull();
  });

  // The summary comes from the service's own counts, not from the visible cards, so it stays on
  // screen while the only order is filtered out.
  test('every order filtered away: the figures stay and the list says so', async () => {
    await serveOrders([order({ serviceStatus: 'CANCELLED' })]);
    await renderScreen();
    expect(await screen.findByText('No tienes servicios activos.')).toBeTruthy();
    expect(screen.getByText('Activos')).toBeTruthy();
  });
});

describe('load failures', () => {
  // A load counts as good when the status, the ok flag and a services object all agree. The last
  // row has a readable body that says ok, and the 500 alone makes it a failure.
  test.each([
    [
      'an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
    ],
    ['broken JSON', { body: '{"ok": tr' }, 'La respuesta del servidor no es un JSON válido.'],
    ['an empty body', { body: '' }, 'No se pudieron cargar los servicios'],
    [
      'ok false with its error',
      { status: 403, json: { ok: false, error: 'Solo para clientes' } },
      'Solo para clientes',
    ],
    ['ok true without services', { json: { ok: true } }, 'No se pudieron cargar los servicios'],
    ['services that are a list', { json: { ok: true, services: [] } }, 'No se pudieron cargar los servicios'],
    [
      'an error status with ok true',
      { status: 500, json: { ok: true, services: { items: [] } } },
      'No se pudieron cargar los servicios',
    ],
  ])('%s shows its text, an empty summary and an empty list', async (_case, reply, text) => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fake.force('GET', LIST, [reply]);
    await renderScreen();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('No se pudo cargar el resumen.')).toBeTruthy();
    expect(screen.getByText('No tienes servicios activos.')).toBeTruthy();
    // The log line belongs to bodies that hold something unreadable, here the HTML page and the
    // cut-off JSON. An empty body and readable refusals are not logged.
    expect(logSpy.mock.calls.some(([line]) => line === '⚠️ [API] Respuesta no legible:')).toBe(
      'body' in reply && reply.body !== '',
    );
  });

  test('a failed load after a good one empties the screen without the full loader', async () => {
    await renderScreen();
    // The first load must have ended before the dropped reply is queued. Otherwise the first load
    // would consume it, and the test would no longer show a failure after a success.
    await screen.findByTestId('client-service-card-srv_1002');
    await fake.force('GET', LIST, [{ drop: true }]);
    // The notification is the trigger for the second load, which meets the dropped connection. The
    // old cards must go rather than stay as stale data.
    await act(async () => emit('received'));
    await waitFor(() => expect(screen.queryByTestId('client-service-card-srv_1002')).toBeNull());
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    expect(screen.getByText('No se pudo cargar el resumen.')).toBeTruthy();
  });

  test('until a load succeeds every load shows the full loader again', async () => {
    // The first reply fails and the second is merely late. The 400 ms keep the second load open
    // long enough to catch the full loader, after which the real list arrives.
    await fake.force('GET', LIST, [{ status: 500 }, { delayMs: 400 }]);
    await renderScreen();
    await screen.findByText('Error simulado del servicio');
    await act(async () => emit('tapped'));
    expect(await screen.findByTestId('screen-loader')).toBeTruthy();
    expect(await screen.findByTestId('client-service-card-srv_1002')).toBeTruthy();
  });
});

describe('focus', () => {
  test('coming back to the screen loads it again, once', async () => {
    await serveOrders([order({ id: 'srv_a', actions: { canPayAccepted: true } })]);
    // A stack keeps the list screen mounted beneath the pay screen, so going back gives it focus
    // again instead of mounting it anew. That is the reload under test.
    const app = await renderRoutes(
      { _layout: () => <Stack />, ...routes },
      { initialUrl: '/client-services' },
    );
    toRealTime();
    await fireEvent.press(await screen.findByRole('button', { name: named('Ir a pagar servicio') }));
    await waitFor(() => expect(app.getPathname()).toBe('/pay-service'));
    await act(async () => {
      router.back();
    });
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
    await waitFor(async () => expect(await getCount()).toBe(2));
    // Whatever the screen does meanwhile happens inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Reaching 2 is not enough, since a double load would pass through 2 as well. The pause gives
    // a third request time to show up in the log.
    expect(await getCount()).toBe(2);
  });
});

describe('push notifications', () => {
  test('each notification received or tapped reloads the list; the listeners go with the screen', async () => {
    const view = await renderScreen();
    await screen.findByText('Estado general');
    // Each step waits for its own count before the next notification, so every reload can be
    // traced to one event.
    await waitFor(async () => expect(await getCount()).toBe(1));
    await act(async () => emit('received'));
    await waitFor(async () => expect(await getCount()).toBe(2));
    await act(async () => emit('tapped'));
    await waitFor(async () => expect(await getCount()).toBe(3));
    expect(listeners()).toBe(2);
    expect(view.getPathname()).toBe('/client-services');
    await act(async () => {
      await screen.unmount();
    });
    // A listener left behind would reload a screen that no longer exists, so both must be removed
    // on unmount.
    expect(listeners()).toBe(0);
  });
});

describe('actions', () => {
  test('accepting hours posts once for a double tap, reloads, then shows the service message and the new figures', async () => {
    await renderScreen();
    const button = await screen.findByRole('button', { name: named('Aceptar nuevas horas') });
    // The delay holds the request open, so that the second tap, the progress label and the
    // disabled buttons all fall inside the running action.
    await fake.force('POST', '/api/mobile/client/accept-hours', [{ delayMs: 300 }]);
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(await screen.findByText('Aceptando...')).toBeTruthy();
    // A button of another order is checked on purpose: the lock covers the whole list, not just
    // the card that was pressed.
    expect(card('srv_1002').getByRole('button', { name: named('Cancelar servicio') })).toBeDisabled();

    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    expect(lastAlert().message).toBe(
      'Has aceptado 3 horas. El servicio queda confirmado y pendiente de pago.',
    );
    // Two taps, one request. The lock has to take effect at the first tap, without waiting for the
    // service to answer.
    const posts = await fake.log({ method: 'POST', path: '/api/mobile/client/accept-hours' });
    expect(posts.map((request) => request.body)).toEqual([{ serviceRequestId: 'srv_1001' }]);
    // One load on opening and one after the action. The new hours and price are already on the
    // cards when the alert is seen, so the reload comes before the message.
    expect(await getCount()).toBe(2);
    expect(card('srv_1001').getByText('Horas actuales: 3h')).toBeTruthy();
    expect(card('srv_1001').getByText('96,00 €')).toBeTruthy();
    expect(card('srv_1001').getByRole('button', { name: named('Ir a pagar servicio') })).toBeTruthy();
    expect(card('srv_1001').getByRole('button', { name: named('Cancelar servicio') })).toBeEnabled();
  });

  test('accepting extra hours on a paid order adds them and asks for the extra payment', async () => {
    // Loads another named set of orders over the one from the common set-up. The sign-in follows
    // the reset here too, in the same order as in beforeEach.
    await fake.reset('client-services-extra-proposal');
    await signInAs('client');
    await bringToTop('srv_1004');
    await renderScreen();
    const view = within(await screen.findByTestId('client-service-card-srv_1004'));
    expect(view.getByText('El profesional propone 5h. Total propuesto: 160,00 €.')).toBeTruthy();
    await fireEvent.press(view.getByRole('button', { name: named('Aceptar nuevas horas') }));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    // The order goes to 5 hours, and 2 of them are extra, so 3 were paid before. At 160 € for 5
    // hours the extra part is 64 €.
    expect(card('srv_1004').getByText('Horas actuales: 5h')).toBeTruthy();
    expect(card('srv_1004').getByText('Horas extra: +2h. Importe extra: 64,00 €.')).toBeTruthy();
    expect(card('srv_1004').getByRole('button', { name: named('Ir a pagar extra') })).toBeTruthy();
    expect(card('srv_1004').getByText('Propuesta: Aceptada')).toBeTruthy();
  });

  // In these cases the service has given a definite answer, so its refusal or the general text is
  // shown. The HTML page has status 404; with a 5xx the same kind of page is treated as an unknown
  // outcome further down.
  test.each([
    [
      'a refusal',
      [{ status: 409, json: { ok: false, error: 'La propuesta ya no está vigente' } }],
      'La propuesta ya no está vigente',
    ],
    ['ok false without error', [{ json: { ok: false } }], 'No se pudo completar la acción'],
    [
      'an HTML page',
      [{ status: 404, body: '<html>Error</html>' }],
      'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
    ],
  ])('%s: error card and "⚠️ Error", no reload', async (_case, replies, text) => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderScreen();
    const button = await screen.findByRole('button', { name: named('Aceptar nuevas horas') });
    await fake.force('POST', '/api/mobile/client/accept-hours', replies);
    await fireEvent.press(button);
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '⚠️ Error', message: text, buttons: undefined }),
    );
    expect(screen.getByText(text)).toBeTruthy();
    // A reload started after the error would still be under way when the alert appears. Waiting
    // for quiet first makes the count below meaningful.
    await untilNothingBusy();
    expect(await getCount()).toBe(1);
    expect(logSpy.mock.calls.some(([line]) => line === '⚠️ [API] Respuesta no legible:')).toBe(
      _case === 'an HTML page',
    );
    // A failure must release the lock, or the client could not try again without leaving the
    // screen.
    expect(card('srv_1001').getByRole('button', { name: named('Aceptar nuevas horas') })).toBeEnabled();
  });

  test('cancelling asks first; "No" sends nothing, "Sí, cancelar" cancels and shows the service message', async () => {
    await renderScreen();
    await screen.findByTestId('client-service-card-srv_1002');
    await fireEvent.press(card('srv_1002').getByRole('button', { name: named('Cancelar servicio') }));
    expect(lastAlert()).toMatchObject({
      title: '⚠️ Cancelar servicio',
      message: '¿Seguro que quieres cancelar este servicio?',
    });
    await pressAlertButton('No');
    // No path is given, so this covers posts of any kind: answering "No" must send nothing at all.
    expect(await fake.log({ method: 'POST' })).toEqual([]);

    await fireEvent.press(card('srv_1002').getByRole('button', { name: named('Cancelar servicio') }));
    await pressAlertButton('Sí, cancelar');
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: '✅ Correcto',
        message: 'Servicio cancelado correctamente.',
      }),
    );
    // The cancelled order is gone by the time the message is seen, without further waiting,
    // because the reload is finished first.
    expect(screen.queryByTestId('client-service-card-srv_1002')).toBeNull();
  });

  // Cancelling repeats the service's message, but deleting has fixed words of its own. The title
  // differs as well, so the two success paths are not interchangeable.
  test('deleting shows its own words even when the service sends a message', async () => {
    await renderScreen();
    await screen.findByTestId('client-service-card-srv_1013');
    await fireEvent.press(card('srv_1013').getByRole('button', { name: named('Eliminar servicio') }));
    expect(lastAlert().title).toBe('🗑️ Eliminar servicio');
    await pressAlertButton('Sí, eliminar');
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: '✅ Servicio eliminado',
        message: 'El servicio se ha eliminado correctamente.',
      }),
    );
    expect(screen.queryByTestId('client-service-card-srv_1013')).toBeNull();
  });

  test('closing: confirmation, reload, then "✅ Orden cerrada" whose "Valorar ahora" opens the review', async () => {
    await bringToTop('srv_1006');
    const view = await renderScreen();
    await screen.findByTestId('client-service-card-srv_1006');
    await fireEvent.press(card('srv_1006').getByRole('button', { name: named('Cerrar orden') }));
    expect(lastAlert()).toMatchObject({
      title: '🔓 Cerrar orden',
      message: 'Esto liberará el pago retenido al profesional. ¿Quieres continuar?',
    });
    await pressAlertButton('Sí, cerrar orden');
    await waitFor(() => expect(lastAlert().title).toBe('✅ Orden cerrada'));
    expect(lastAlert().message).toBe('El pago ya se ha liberado. Ahora puedes valorar al profesional ⭐');
    expect(lastAlert().buttons?.map((button) => button.text)).toEqual(['Valorar ahora', 'Luego']);
    expect(await getCount()).toBe(2);
    // The payment is now released, which would normally hide the order. It stays because the
    // review flag is checked before the finished and settled states.
    expect(card('srv_1006').getByText('Valoración pendiente')).toBeTruthy();
    expect(card('srv_1006').getByText('Pago liberado')).toBeTruthy();
    await pressAlertButton('Valorar ahora');
    // The order id travels in the path itself, so the address names the order that was just
    // closed.
    await waitFor(() => expect(view.getPathname()).toBe('/client-review/srv_1006'));
  });

  test('"Luego" leaves the screen as it is', async () => {
    await bringToTop('srv_1006');
    const view = await renderScreen();
    await screen.findByTestId('client-service-card-srv_1006');
    await fireEvent.press(card('srv_1006').getByRole('button', { name: named('Cerrar orden') }));
    await pressAlertButton('Sí, cerrar orden');
    await waitFor(() => expect(lastAlert().title).toBe('✅ Orden cerrada'));
    await pressAlertButton('Luego');
    expect(view.getPathname()).toBe('/client-services');
  });

  test('while one order closes, the other posting buttons wait with their own labels and payment still opens', async () => {
    await bringToTop('srv_1006', 'srv_1003', 'srv_1001');
    const view = await renderScreen();
    await screen.findByTestId('client-service-card-srv_1001');
    // The delay leaves 600 ms to check the waiting buttons of the other cards and to open the pay
    // screen while the close is still running.
    await fake.force('POST', '/api/mobile/client/services/close', [{ delayMs: 600 }]);
    await fireEvent.press(card('srv_1006').getByRole('button', { name: named('Cerrar orden') }));
    await pressAlertButton('Sí, cerrar orden');
    expect(await card('srv_1006').findByText('Cerrando...')).toBeTruthy();
    expect(card('srv_1003').getByRole('button', { name: named('Cancelar servicio') })).toBeDisabled();
    expect(card('srv_1001').getByRole('button', { name: named('Aceptar nuevas horas') })).toBeDisabled();
    // Payment opens another screen and posts nothing from here, so the lock of the running action
    // does not hold it back.
    await fireEvent.press(card('srv_1003').getByRole('button', { name: named('Ir a pagar servicio') }));
    await waitFor(() => expect(view.getPathname()).toBe('/pay-service'));
    // The close still ends, with its verdict, after the screen was left; its alert must not fall
    // into the next test.
    await waitFor(() => expect(lastAlert().title).toBe('✅ Orden cerrada'), { timeout: 5000 });
  });
});

/**
 * One row of the lost-reply table. A null confirm means the action asks no question first, and a
 * null notice skips the count of service notifications.
 */
type LostReplyCase = [
  action: string,
  id: string,
  button: RegExp,
  confirm: string | null,
  success: string,
  notice: string | null,
];

describe('an action whose outcome is not known', () => {
  // The idempotency keys sent to one path, in the order the requests arrived. Header names are
  // lower case in the log.
  const keysOf = async (path: string) =>
    (await fake.log({ method: 'POST', path })).map((entry) => entry.headers['idempotency-key']);
  // Counts the notifications the service made for one order and event. It shows how often the
  // action was really carried out, which the number of requests cannot tell.
  const noticesOf = async (id: string, type: string) =>
    (
      await fake.state<{ notifications: { type: string; data: { serviceRequestId?: string } }[] }>()
    ).notifications.filter((notice) => notice.type === type && notice.data.serviceRequestId === id);

  // Waits for the button to be enabled before pressing, since after an error alert the lock may
  // still be about to be released. A press on a disabled button would do nothing, and the test
  // would fail later for an unclear reason.
  async function press(id: string, button: RegExp, confirm: string | null) {
    await waitFor(() => expect(card(id).getByRole('button', { name: button })).toBeEnabled());
    await fireEvent.press(card(id).getByRole('button', { name: button }));
    if (confirm) await pressAlertButton(confirm);
  }

  test.each<LostReplyCase>([
    [
      'accept-hours',
      'srv_1001',
      /^Aceptar nuevas horas/,
      null,
      'Has aceptado 3 horas. El servicio queda confirmado y pendiente de pago.',
      'HOURS_ACCEPTED',
    ],
    [
      'cancel',
      'srv_1002',
      /^Cancelar servicio/,
      'Sí, cancelar',
      'Servicio cancelado correctamente.',
      'SERVICE_CANCELLED',
    ],
    [
      'delete',
      'srv_1002',
      /^Eliminar servicio/,
      'Sí, eliminar',
      'El servicio se ha eliminado correctamente.',
      'SERVICE_CANCELLED',
    ],
    [
      'close',
      'srv_1006',
      /^Cerrar orden/,
      'Sí, cerrar orden',
      'El pago ya se ha liberado. Ahora puedes valorar al profesional ⭐',
      'PAYMENT_RELEASED',
    ],
  ])(
    '%s, its reply lost: the second press ends on the first reply, told once, done once',
    async (action, id, button, confirm, success, notice) => {
      const path =
        action === 'accept-hours'
          ? '/api/mobile/client/accept-hours'
          : `/api/mobile/client/services/${action}`;
      await bringToTop(id);
      // Only the reply to the first POST is lost. The second press meets the service's normal
      // behaviour, which has to recognize the key.
      await fake.force('POST', path, [{ dropReply: true }]);
      await renderScreen();
      await screen.findByTestId(`client-service-card-${id}`);
      await press(id, button, confirm);
      await waitFor(() =>
        expect(lastAlert()).toMatchObject({ title: '⚠️ Error', message: UNKNOWN_OUTCOME_TEXT }),
      );
      expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeTruthy();

      // The card is still there to press, even for a delete, because a failed action does not
      // reload the list.
      await press(id, button, confirm);
      await waitFor(() => expect(lastAlert()?.message).toBe(success));
      // The whole test has two alerts of interest: one error for the lost reply and one success.
      // Counting them rules out a message shown twice.
      expect(alerts.filter((alert) => alert.message === success)).toHaveLength(1);
      expect(alerts.filter((alert) => alert.title === '⚠️ Error')).toHaveLength(1);
      const [first, second] = await keysOf(path);
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      // The same key is what lets the service give its first answer again instead of acting twice.
      // The notification count below confirms it from the service's side.
      expect(second).toBe(first);
      if (notice) expect(await noticesOf(id, notice)).toHaveLength(1);
    },
  );

  // None of these replies proves whether the action was carried out, so the key must survive. The
  // last row shows that the text is a separate matter: a 503 with its own words shows them and
  // still keeps the key.
  test.each([
    ['a dropped connection', { drop: true }, UNKNOWN_OUTCOME_TEXT],
    ['a success that cannot be read', { status: 200, body: '' }, UNKNOWN_OUTCOME_TEXT],
    ['an HTML error page', { status: 500, body: '<html>Error</html>' }, UNKNOWN_OUTCOME_TEXT],
    ['a service error without words', { status: 503, json: { ok: false } }, UNKNOWN_OUTCOME_TEXT],
    [
      "a service error with the service's words",
      { status: 503, json: { ok: false, error: 'En mantenimiento' } },
      'En mantenimiento',
    ],
  ])('%s keeps the key: its text, then the next press sends the same key', async (_name, reply, text) => {
    await fake.force('POST', '/api/mobile/client/accept-hours', [reply]);
    await renderScreen();
    await screen.findByTestId('client-service-card-srv_1001');
    await press('srv_1001', /^Aceptar nuevas horas/, null);
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '⚠️ Error', message: text, buttons: undefined }),
    );
    expect(screen.getByText(text)).toBeTruthy();
    await press('srv_1001', /^Aceptar nuevas horas/, null);
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    const [first, second] = await keysOf('/api/mobile/client/accept-hours');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  });

  test("two orders' cancels never share a key; each keeps its own until it is answered", async () => {
    const CANCEL = '/api/mobile/client/services/cancel';
    await bringToTop('srv_1002', 'srv_1001');
    // Two dropped replies, one for each order's first attempt. The third request, the repeat for
    // srv_1002, gets through.
    await fake.force('POST', CANCEL, [{ drop: true }, { drop: true }]);
    await renderScreen();
    await screen.findByTestId('client-service-card-srv_1001');
    await press('srv_1002', /^Cancelar servicio/, 'Sí, cancelar');
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    await press('srv_1001', /^Cancelar servicio/, 'Sí, cancelar');
    // Both failures have the same text, so looking at the last alert would already pass on the
    // first one. Waiting for two of them makes sure that the second order's attempt has ended.
    await waitFor(() =>
      expect(alerts.filter((alert) => alert.message === UNKNOWN_OUTCOME_TEXT)).toHaveLength(2),
    );
    await press('srv_1002', /^Cancelar servicio/, 'Sí, cancelar');
    await waitFor(() => expect(lastAlert()?.message).toBe('Servicio cancelado correctamente.'));

    const log = await fake.log({ method: 'POST', path: CANCEL });
    expect(log.map((entry) => entry.body)).toEqual([
      { serviceRequestId: 'srv_1002' },
      { serviceRequestId: 'srv_1001' },
      { serviceRequestId: 'srv_1002' },
    ]);
    // The keys are in the order of the bodies checked above: srv_1002, srv_1001, srv_1002. The
    // first and third must be equal although another order's request ran between them.
    const [first, other, again] = log.map((entry) => entry.headers['idempotency-key']);
    expect(other).not.toBe(first);
    expect(again).toBe(first);
  });
});

describe('spoken names', () => {
  test("each card's buttons name the order they act on, with the words on screen first", async () => {
    await bringToTop('srv_1002', 'srv_1001', 'srv_1003');
    // The service numbers are read from the fake service rather than written into the test, so the
    // expected names follow the seeded data.
    const state = await fake.state<{ orders: { id: string; serviceNumber: string }[] }>();
    const numberOf = (id: string) => state.orders.find((entry) => entry.id === id)?.serviceNumber;
    await renderScreen();
    await screen.findByTestId('client-service-card-srv_1003');
    for (const [words, ids] of [
      ['Cancelar servicio', ['srv_1002', 'srv_1001']],
      ['Eliminar servicio', ['srv_1002', 'srv_1001']],
      ['Añadir a Google Calendar', ['srv_1002', 'srv_1001', 'srv_1003']],
    ] as const) {
      for (const id of ids) {
        const name = `${words}, servicio #${numberOf(id)}`;
        expect(card(id).getByRole('button', { name })).toBeTruthy();
        // The visible label may start with an emoji that the spoken name leaves out, so the words
        // are searched as a part of the text.
        expect(card(id).getByText(words, { exact: false })).toBeTruthy();
      }
      const names = screen
        .getAllByRole('button', { name: named(words) })
        .map((button) => button.props.accessibilityLabel);
      // A set drops repeated names, so equal sizes mean that no two buttons on screen are
      // announced alike.
      expect(new Set(names).size).toBe(names.length);
    }
  });

  // Without a number the title takes its place, and the word "servicio" with its number sign must
  // not be left dangling in the name.
  test('an order without a number is named by its title', async () => {
    await serveOrders([order({ serviceNumber: null, actions: { canCancelService: true } })]);
    await renderScreen();
    expect(await screen.findByRole('button', { name: 'Cancelar servicio, Pintar el salón' })).toBeTruthy();
  });
});

describe('opening other screens', () => {
  test('"Ir a pagar servicio" and "Ir a pagar extra" pass the order, the mode, the title and the amount', async () => {
    await serveOrders([
      order({ id: 'srv_a', amount: 45.5, actions: { canPayAccepted: true } }),
      order({ id: 'srv_b', acceptedProposal: { extraHours: 2 }, actions: { canPayExtra: true } }),
    ]);
    const view = await renderScreen();
    await screen.findByTestId('client-service-card-srv_a');
    await fireEvent.press(card('srv_a').getByRole('button', { name: named('Ir a pagar servicio') }));
    await waitFor(() => expect(view.getPathname()).toBe('/pay-service'));
    // The whole parameter set is compared, so an added or lost parameter fails. The amount arrives
    // as the text '45.5', since route parameters are text.
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({
      serviceRequestId: 'srv_a',
      paymentMode: 'initial',
      serviceHeader: 'Pintar el salón',
      amount: '45.5',
    });
  });

  // The accepted proposal has no extraAmount. It must reach the pay page as '0', not as
  // "undefined" and not as the price of the service, which is 44 in this order.
  test('"Ir a pagar extra" without an extra amount passes 0', async () => {
    await serveOrders([
      order({ id: 'srv_b', acceptedProposal: { extraHours: 2 }, actions: { canPayExtra: true } }),
    ]);
    await renderScreen();
    await fireEvent.press(await screen.findByRole('button', { name: named('Ir a pagar extra') }));
    await waitFor(() => expect(screen.getByTestId('params')).toBeTruthy());
    expect(JSON.parse(screen.getByTestId('params').props.children)).toMatchObject({
      paymentMode: 'extra',
      amount: '0',
    });
  });

  // Put into the path as it is, the slash would add a segment and the question mark would start a
  // query. Encoded, the id fills one segment and comes back unchanged.
  test('an order id enters the review path as one encoded segment', async () => {
    await serveOrders([order({ id: 'a/b?c', actions: { canReview: true } })]);
    const view = await renderScreen();
    await fireEvent.press(await screen.findByRole('button', { name: named('Valorar profesional') }));
    await waitFor(() => expect(view.getPathname()).not.toBe('/client-services'));
    expect(view.getSegments()).toEqual(['client-review', '[id]']);
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ id: 'a/b?c' });
  });
});

describe('calendar reminder', () => {
  // Starts at 08:30 UTC and lasts 3 hours, so the calendar link must end at 11:30 UTC.
  const dated = order({ id: 'srv_cal', scheduledDate: '2026-05-02T08:30:00Z', estimatedHours: 3 });

  // The preferred date is text that cannot be read as a date. Such an order still gets its card,
  // just without the reminder.
  test('no usable date, no reminder block', async () => {
    await serveOrders([order({ preferredDate: 'pronto' })]);
    await renderScreen();
    await screen.findByText('Pintar el salón');
    expect(screen.queryByText('Recordatorio del servicio')).toBeNull();
  });

  test('"Abrir" asks the opener, opens the link, marks the order and keeps the mark stored', async () => {
    await serveOrders([dated]);
    await renderScreen();
    await fireEvent.press(await screen.findByRole('button', { name: named('Añadir a Google Calendar') }));
    expect(lastAlert()).toMatchObject({
      title: '📅 Añadir a Google Calendar',
      message: 'Tu recordatorio se abrirá en Google Calendar 😊',
    });
    await pressAlertButton('Abrir');
    await waitFor(() => expect(lastAlert().title).toBe('✅ Todo listo'));
    // The link is taken from the opening call and compared with the earlier question, so both must
    // concern the same address.
    const [url] = openURL.mock.calls[0];
    expect(canOpenURL).toHaveBeenCalledWith(url);
    // The start and end are joined by a slash, which appears as %2F because the value is encoded
    // inside the query.
    expect(url).toContain('dates=20260502T083000Z%2F20260502T113000Z');
    expect(screen.getByRole('button', { name: named('Ya está guardado tu evento') })).toBeDisabled();
    // The mark is stored as a map from order id to true, so one entry can hold the marks of many
    // orders.
    expect(JSON.parse((await AsyncStorage.getItem('clientCalendarSavedEvents'))!)).toEqual({ srv_cal: true });
  });

  test('a mark stored earlier shows the saved button at once', async () => {
    // Written before rendering, as if saved on an earlier visit; no alert or press is involved in
    // this test.
    await AsyncStorage.setItem('clientCalendarSavedEvents', '{"srv_cal":true}');
    await serveOrders([dated]);
    await renderScreen();
    expect(await screen.findByRole('button', { name: named('Ya está guardado tu evento') })).toBeDisabled();
  });

  // The spies are made anew before each test, so each row changes them through a function that
  // runs inside the test. Done in the table itself, it would run before the spies exist.
  test.each([
    [
      'no application can open it',
      () => canOpenURL.mockResolvedValue(false),
      '⚠️ No se puede abrir',
      'No hemos podido abrir Google Calendar en este dispositivo.',
    ],
    [
      'the opener fails',
      () => openURL.mockRejectedValue(new Error('x')),
      '❌ Error',
      'No hemos podido preparar el recordatorio. Inténtalo de nuevo 😊',
    ],
  ])('%s: its alert and no mark', async (_case, arrange, title, message) => {
    arrange();
    await serveOrders([dated]);
    await renderScreen();
    await fireEvent.press(await screen.findByRole('button', { name: named('Añadir a Google Calendar') }));
    await pressAlertButton('Abrir');
    await waitFor(() => expect(lastAlert()).toMatchObject({ title, message }));
    // The order counts as saved only after the link was opened, so on both failures the button
    // stays usable and nothing is stored.
    expect(screen.getByRole('button', { name: named('Añadir a Google Calendar') })).toBeEnabled();
    expect(await AsyncStorage.getItem('clientCalendarSavedEvents')).toBeNull();
  });

  test('"Cancelar" opens nothing', async () => {
    await serveOrders([dated]);
    await renderScreen();
    await fireEvent.press(await screen.findByRole('button', { name: named('Añadir a Google Calendar') }));
    await pressAlertButton('Cancelar');
    // Not even the question whether a link can be opened may be asked before the client agrees.
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});
