/*
 * Exercises the professional's order screen through a routed app against a fake service, plus the
 * hour helpers and the calendar link on their own. A test either forces the next replies for a
 * path or lets the fake answer from its own orders, such as srv_1002, then checks what is drawn,
 * which alerts were raised and which requests were logged. Alerts are recorded instead of shown,
 * so tests press their buttons by label. Every test starts from a reset fake and a signed-in
 * professional, which keeps request counts starting at zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Linking, Text, type AlertButton } from 'react-native';

import { buildGoogleCalendarUrl } from '@/marketplace/professional-calendar';
import { ProfessionalServicesScreen } from '@/marketplace/professional-services-screen';
import { defaultPendingTotalHours, formatHours } from '@/marketplace/professional-services-reply';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

const LIST = '/api/mobile/professional/services';
const ACCEPT = '/api/mobile/professional/services/accept';
const MORE_HOURS = '/api/mobile/professional/services/request-more-hours';
/**
 * Storage key of the map of orders already added to the calendar. The tests read and seed it
 * directly, so it must match the key the screen uses.
 */
const SAVED_KEY = 'professionalCalendarSavedEvents';

const push = Notifications as unknown as {
  __emitReceived(notification: unknown): void;
  __emitResponse(response: unknown): void;
  __listenerCounts(): { received: number; responses: number };
};

type Alerted = { title?: string | null; message?: string | null; buttons?: AlertButton[] };
/**
 * Alerts in the order they were raised; emptied before each test. The mock below pushes to
 * whatever array this variable holds at that moment.
 */
let alerts: Alerted[] = [];
let canOpenURL: jest.SpyInstance;
let openURL: jest.SpyInstance;

/**
 * Base for tests that switch on one or two flags by spreading it. Its keys also serve to build an
 * order with every flag on.
 */
const NO_FLAGS = {
  canAcceptService: false,
  canRequestMoreHoursPending: false,
  hasPendingHourProposal: false,
  isWaitingClientPayment: false,
  canRequestMoreHoursAccepted: false,
  canMarkAsFinished: false,
};

/**
 * Builds an order as the service sends it, before any reading, so nulls stand where the screen's
 * own item has empty strings. Overrides are shallow: passing client or flags replaces the whole
 * object, not single keys in it.
 */
function order(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    serviceHeader: `Trabajo ${id}`,
    client: { name: 'Lucía Fernández', email: 'lucia@correo.es' },
    city: 'Madrid',
    address: 'Calle Mayor 1',
    scheduledDate: null,
    preferredDate: null,
    description: '',
    status: 'PENDING',
    statusLabel: 'Pendiente',
    paymentState: null,
    paymentLabel: 'Sin pagar',
    latestHourProposal: null,
    createdAt: '2026-04-01T10:00:00.000Z',
    paidAt: null,
    estimatedHours: 2,
    totalAmount: null,
    heldAmount: null,
    flags: NO_FLAGS,
    ...fields,
  };
}

/**
 * Forces one reply for the list. A second load in the same test is answered by the fake's own data
 * again. The default figures are four different numbers, so a figure can be found by its text.
 */
async function serve(
  services: unknown[],
  stats: unknown = { acceptedServices: 1, heldPaymentServices: 2, pendingHourProposals: 3, totalServices: 4 },
) {
  await fake.force('GET', LIST, [{ json: { ok: true, services, stats } }]);
}

/**
 * Limits queries to one card. Cards repeat the same captions and buttons, so a search over the
 * whole screen would find several matches.
 */
const card = (id: string) => within(screen.getByTestId(`professional-service-card-${id}`));
/**
 * Number of list requests so far; used to prove that a step did, or did not, reload.
 */
const loads = async () => (await fake.log({ method: 'GET', path: LIST })).length;
/**
 * Undefined until the first alert, which is why the waiting checks read it with "?.".
 */
const lastAlert = () => alerts[alerts.length - 1];

/**
 * Alerts are mocked, so nothing can be tapped; this calls the handler of the button with that
 * label. An unknown label throws, so a renamed button fails here rather than as a later timeout.
 * act lets the resulting state changes settle.
 */
async function pressAlertButton(label: string) {
  const button = lastAlert()?.buttons?.find((entry) => entry.text === label);
  if (!button) throw new Error(`no alert button "${label}"`);
  await act(async () => {
    button.onPress?.();
  });
}

/**
 * Mounts the screen inside real routes. The extra "other" route gives the focus tests somewhere to
 * go and come back from.
 */
async function renderScreen() {
  const app = await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/professional-services': ProfessionalServicesScreen,
      '(tabs)/home': () => <Text>Panel profesional</Text>,
      other: () => <Text>Otra pantalla</Text>,
    },
    { initialUrl: '/professional-services' },
  );
  toRealTime();
  return app;
}

/** A tall window, so the virtualized list draws every card of these small fixtures. */
async function showAllCards() {
  const list = await screen.findByTestId('professional-services-list');
  // The list is told both its window height and its content height, since no real layout pass
  // happens in tests.
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 30000 } } });
    fireEvent(list, 'contentSizeChange', 400, 30000);
  });
}

// Default world of each test: a fresh fake, a professional signed in, alerts recorded and links
// that open successfully. Tests that need a device unable to open links override canOpenURL
// themselves.
beforeEach(async () => {
  await fake.reset();
  await signInAs('professional');
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // spyOn returns the existing mock when a method is already mocked, together with its earlier
  // calls. Clearing both keeps "not called" checks limited to the current test.
  canOpenURL.mockClear();
  openURL.mockClear();
  // Errors printed during a test are silenced, so look here first when a React warning seems to be
  // absent from the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Also undoes the console.log spies that single tests install and do not restore themselves.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('hours', () => {
  // Start is hours plus one, held within 1 to 24. 23 reaches 24 exactly, 30 gives 31 and is cut to
  // 24, null counts as 1 and gives 2, and -4 gives -3, which is raised to 1.
  test.each([
    [3, 4],
    [1, 2],
    [23, 24],
    [30, 24],
    [null, 2],
    [0, 1],
    [-4, 1],
  ])('estimatedHours %p starts the new-total selector at %p', (hours, start) => {
    expect(defaultPendingTotalHours(hours)).toBe(start);
  });

  // 0 is a real value and keeps its "h"; the dash is reserved for null.
  test.each([
    [0, '0h'],
    [6, '6h'],
    [null, '—'],
  ])('the tile of %p reads %s', (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });
});

describe('the calendar link', () => {
  // Uses only a preferred date and two hours, so each row below can change one thing and still
  // expect a link.
  const base = {
    serviceHeader: 'Cambio de grifo',
    clientName: 'Lucía Fernández',
    description: 'Gotea',
    address: 'Calle Mayor 1',
    city: 'Madrid',
    scheduledDate: '',
    preferredDate: '2026-05-02T08:30:00.000Z',
    estimatedHours: 2,
  };

  test('names the client on the second line and runs for the order hours', () => {
    // The builder can return null, so the "!" relies on base having a readable date.
    const url = new URL(buildGoogleCalendarUrl(base)!);
    expect(url.origin + url.pathname).toBe('https://calendar.google.com/calendar/render');
    // Compares the parameters in order as well as by name.
    expect([...url.searchParams.keys()]).toEqual(['action', 'text', 'dates', 'details', 'location']);
    // 08:30 UTC plus the two order hours ends at 10:30, written in the compact form with a
    // trailing Z.
    expect(url.searchParams.get('dates')).toBe('20260502T083000Z/20260502T103000Z');
    expect(url.searchParams.get('details')).toBe(
      'Servicio: Cambio de grifo\nCliente: Lucía Fernández\nDescripción: Gotea\nUbicación: Calle Mayor 1, Madrid',
    );
    expect(url.searchParams.get('location')).toBe('Calle Mayor 1, Madrid');
  });

  // Empty parts lose their whole line instead of leaving a bare caption. The title is different:
  // without one, a default title takes its place, so the first line is present in both rows.
  test.each<[string, Partial<typeof base>, string | null]>([
    [
      'no client, no description, no place',
      { clientName: '', description: '', address: '', city: '' },
      'Servicio: Cambio de grifo',
    ],
    [
      'no title',
      { serviceHeader: '' },
      'Servicio: Servicio Kelvaro\nCliente: Lucía Fernández\nDescripción: Gotea\nUbicación: Calle Mayor 1, Madrid',
    ],
  ])('details with %s', (_name, change, details) => {
    const url = new URL(buildGoogleCalendarUrl({ ...base, ...change })!);
    expect(url.searchParams.get('details')).toBe(details);
  });

  // Without usable hours the event lasts one hour, 08:30 to 09:30, and "3" sent as text counts as
  // unusable. An unreadable scheduled date gives no link although base still has a valid preferred
  // date, so there is no falling back between the two.
  test.each<[string, Partial<typeof base>, string | null]>([
    ['a scheduled date wins', { scheduledDate: '2026-06-01T10:00:00Z' }, '20260601T100000Z/20260601T120000Z'],
    ['no usable hours last one hour', { estimatedHours: 0 }, '20260502T083000Z/20260502T093000Z'],
    [
      'hours sent as text last one hour',
      { estimatedHours: '3' as unknown as number },
      '20260502T083000Z/20260502T093000Z',
    ],
    ['no date gives no link', { preferredDate: '' }, null],
    ['an unreadable scheduled date gives no link', { scheduledDate: 'mañana' }, null],
  ])('%s', (_name, change, dates) => {
    const url = buildGoogleCalendarUrl({ ...base, ...change });
    // Null must be kept apart from a link without dates, hence the branch before parsing.
    expect(url === null ? null : new URL(url).searchParams.get('dates')).toBe(dates);
  });
});

describe('the list', () => {
  test('one GET, the service figures and every block of a card in the card order', async () => {
    // Every flag is set at once to make one card draw all its blocks, so that their positions can
    // be compared in a single render.
    const everything = order('srv_all', {
      description: 'Tres lámparas',
      latestHourProposal: { status: 'PENDING', statusLabel: 'Pendiente de respuesta', requestedHours: 3 },
      flags: Object.fromEntries(Object.keys(NO_FLAGS).map((key) => [key, true])),
    });
    await serve([everything]);
    await renderScreen();
    await screen.findByText('Estado general');
    await showAllCards();
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
    // All non-empty texts in drawing order. positionOf then looks up a text by its node, and
    // getByText throws if the text occurs twice. That is why several entries below are body
    // sentences: a title such as "Aceptar servicio" is also on a button.
    const drawn = screen.getAllByText(/.+/);
    const positionOf = (text: string) => drawn.indexOf(screen.getByText(text));
    const order_ = [
      'DESCRIPCIÓN DEL CLIENTE',
      'Horas: Pendiente de respuesta',
      'Estado de propuesta de horas',
      'Esta solicitud está pendiente. Al aceptarla, el cliente podrá realizar el pago.',
      'Solicitar más horas',
      'Esperando respuesta del cliente',
      'Esperando pago del cliente',
      'Selecciona las horas extra que necesitas añadir.',
      'Cuando termines el trabajo, podrás avisar al cliente para que cierre la orden.',
    ].map(positionOf);
    // Checked before the order, because a -1 from indexOf at the front would still look sorted.
    expect(order_.every((index) => index >= 0)).toBe(true);
    // Sorts a copy, as sort changes its array, and compares numerically, since the default order
    // would put 10 before 9.
    expect([...order_].sort((a, b) => a - b)).toEqual(order_);
    expect(
      card('srv_all').getByText('Horas actuales: 2h · Propuesta: 3h · Estado: Pendiente de respuesta'),
    ).toBeOnTheScreen();
    expect(await loads()).toBe(1);
  });

  test('card lines, tiles and money', async () => {
    // srv_a mixes zeros, nulls and an unreadable date; srv_b leaves out client, place, hours and
    // flags to reach the placeholders.
    await serve([
      order('srv_a', {
        scheduledDate: 'no es fecha',
        preferredDate: '2026-05-02T08:30:00.000Z',
        estimatedHours: 0,
        totalAmount: 0,
        heldAmount: null,
        latestHourProposal: { status: 'REJECTED', statusLabel: 'Rechazada', requestedHours: 5 },
      }),
      order('srv_b', { client: null, city: '', address: null, estimatedHours: null, flags: undefined }),
    ]);
    await renderScreen();
    await showAllCards();
    const a = card('srv_a');
    // The unreadable scheduled date still wins over the valid preferred one, and it leaves the
    // card without a reminder.
    expect(a.getByText('Fecha programada: —')).toBeOnTheScreen();
    expect(a.queryByText('Recordatorio del servicio')).toBeNull();
    expect(a.getByText('0h')).toBeOnTheScreen();
    // The pattern accepts any whitespace before the euro sign, as currency formatting often puts a
    // non-breaking space there.
    expect(a.getByText(/^0,00\s€$/)).toBeOnTheScreen();
    // "Cobrado" and "Retenido" have no value.
    expect(a.getAllByText('—')).toHaveLength(2);
    expect(a.getByText('Horas: Rechazada')).toBeOnTheScreen();
    expect(a.queryByText(/^Respondido:/)).toBeNull();
    const b = card('srv_b');
    expect(b.getByText('Cliente: Sin nombre')).toBeOnTheScreen();
    expect(b.getByText('Ciudad no indicada · Dirección no indicada')).toBeOnTheScreen();
    expect(b.getByText('Email no disponible')).toBeOnTheScreen();
    expect(b.queryByText('Total')).toBeNull();
    expect(b.queryByText(/^Fecha/)).toBeNull();
    // Without flags the service allows nothing.
    expect(b.queryAllByRole('button')).toHaveLength(0);
  });

  test('a success without services shows the empty card and zero figures, no error', async () => {
    // Neither services nor stats are sent, so both must fall back: an empty list and four zeros.
    await fake.force('GET', LIST, [{ json: { ok: true } }]);
    await renderScreen();
    expect(await screen.findByText('No tienes servicios activos')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.queryByText('No se pudo cargar la información')).toBeNull();
  });

  test('a failed first load: error card, zero figures, empty list; the next focus shows the loader again', async () => {
    // Keeps the expected line about the unreadable reply out of the output and records it for the
    // check further down.
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The two forced replies serve the first load and the first return; the third load gets the
    // fake's own orders.
    await fake.force('GET', LIST, [
      { status: 500, json: { ok: false, error: 'Servicio caído' } },
      // Slow enough that the loader is still up once the navigation back has settled.
      { status: 200, body: '<html>', delayMs: 300 },
    ]);
    await renderScreen();
    expect(await screen.findByText('Servicio caído')).toBeOnTheScreen();
    expect(screen.getByText('No se pudo cargar la información')).toBeOnTheScreen();
    expect(screen.getByText('No tienes servicios activos')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(4);

    await act(async () => router.push('/other'));
    await screen.findByText('Otra pantalla');
    await act(async () => router.back());
    // The loader returns because no load has succeeded yet; after the first success, coming back
    // loads without it.
    expect(await screen.findByText('Cargando servicios...')).toBeOnTheScreen();
    expect(await screen.findByText('No se pudieron cargar los servicios')).toBeOnTheScreen();
    expect(logSpy).toHaveBeenCalledWith('⚠️ [API] Respuesta no legible:', expect.any(String));

    // After a success, later focus loads are silent.
    await act(async () => router.push('/other'));
    await act(async () => router.back());
    // srv_1002 belongs to the fake's own data, so seeing it proves that the forced replies are
    // used up.
    expect(await screen.findByTestId('professional-service-card-srv_1002')).toBeOnTheScreen();
    await act(async () => router.push('/other'));
    await act(async () => router.back());
    expect(screen.queryByText('Cargando servicios...')).toBeNull();
    // One load on opening and one for each of the three returns. It waits because the last load is
    // silent and has nothing on screen to wait for.
    await waitFor(async () => expect(await loads()).toBe(4));
  });

  // Each event is followed by a wait for exactly one more load, so a reload that fires twice or
  // not at all shows in the count.
  test('every notification received or tapped reloads; the listeners go with the screen', async () => {
    await renderScreen();
    await screen.findByText('Estado general');
    await waitFor(async () => expect(await loads()).toBe(1));
    await act(async () => push.__emitReceived({}));
    await waitFor(async () => expect(await loads()).toBe(2));
    await act(async () => push.__emitResponse({}));
    await waitFor(async () => expect(await loads()).toBe(3));
    // One listener for received notifications and one for tapped ones. After unmounting the sum
    // must be zero, or a closed screen would go on reloading.
    const counts = push.__listenerCounts();
    expect(counts.received + counts.responses).toBe(2);
    await act(async () => {
      await screen.unmount();
    });
    const after = push.__listenerCounts();
    expect(after.received + after.responses).toBe(0);
  });
});

describe('actions', () => {
  // Nothing is forced, so the fake carries out the accept and changes its order. The payment
  // notice therefore has to come from the reload, not from the reply to the POST.
  test('accepting shows the service message, reloads and the order waits for payment', async () => {
    await renderScreen();
    const button = await screen.findByTestId('professional-service-card-srv_1002-accept');
    await fireEvent.press(button);
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    expect(lastAlert().message).toBe('Servicio aceptado. El cliente ya puede pagarlo.');
    expect((await fake.log({ method: 'POST', path: ACCEPT })).map((entry) => entry.body)).toEqual([
      { serviceRequestId: 'srv_1002' },
    ]);
    // The opening load plus the one that follows the successful action.
    await waitFor(async () => expect(await loads()).toBe(2));
    expect(await card('srv_1002').findByText('Esperando pago del cliente')).toBeOnTheScreen();
  });

  test('while one action runs every action button waits, but chips still answer', async () => {
    // Holds the accept open for 600 ms, long enough to look at another card meanwhile.
    await fake.force('POST', ACCEPT, [{ delayMs: 600 }]);
    await renderScreen();
    await showAllCards();
    // Not awaited yet, so the checks below run while the request is still open. It is awaited
    // later so that the action ends inside this test.
    const first = fireEvent.press(await screen.findByTestId('professional-service-card-srv_1002-accept'));
    expect(await card('srv_1002').findByText('Aceptando...')).toBeOnTheScreen();
    expect(screen.getByTestId('professional-service-card-srv_1012-accept')).toBeDisabled();
    expect(screen.getByTestId('professional-service-card-srv_1012-send-proposal')).toBeDisabled();
    // Choosing hours is a local change and is not locked: the 9 appears in the sentence of
    // srv_1012 while srv_1002 is still being accepted.
    await fireEvent.press(screen.getByTestId('professional-service-card-srv_1012-total-hours-9'));
    expect(
      card('srv_1012').getByText('Se enviará al cliente una propuesta con 9h totales.'),
    ).toBeOnTheScreen();
    await first;
    await waitFor(() =>
      expect(screen.getByTestId('professional-service-card-srv_1012-accept')).toBeEnabled(),
    );
  });

  test('the chosen total is sent and stays chosen after the reload', async () => {
    await renderScreen();
    await showAllCards();
    // Moves the selection away from its starting value, so the 6 in the request can only come from
    // the press.
    await fireEvent.press(await screen.findByTestId('professional-service-card-srv_1002-total-hours-6'));
    await fireEvent.press(screen.getByTestId('professional-service-card-srv_1002-send-proposal'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    // "pending-total" marks the hours as a new total; the accepted order in the next test sends
    // "accepted-extra" through the same path.
    expect((await fake.log({ method: 'POST', path: MORE_HOURS })).map((entry) => entry.body)).toEqual([
      { serviceRequestId: 'srv_1002', requestedHours: 6, mode: 'pending-total' },
    ]);
    // The service now waits for the client; the selection for the order is kept.
    expect(await card('srv_1002').findByText('Esperando respuesta del cliente')).toBeOnTheScreen();
    const state = await fake.state<{ orders: { id: string; proposals: { requestedHours: number }[] }[] }>();
    // Reads the fake's stored order, proving that the chosen total arrived and not just that it
    // was sent.
    expect(state.orders.find((o) => o.id === 'srv_1002')?.proposals.at(-1)?.requestedHours).toBe(6);
  });

  test('extra hours start at 1 and go out in accepted-extra mode', async () => {
    await renderScreen();
    await showAllCards();
    // No chip is pressed first, so the request carries the starting value of 1.
    await fireEvent.press(await screen.findByTestId('professional-service-card-srv_1004-request-extra'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    expect((await fake.log({ method: 'POST', path: MORE_HOURS })).map((entry) => entry.body)).toEqual([
      { serviceRequestId: 'srv_1004', requestedHours: 1, mode: 'accepted-extra' },
    ]);
  });

  // Replies that settle the matter: the action did not happen. The service's own words are shown
  // when it sends them, a general text otherwise. Replies that leave the outcome open are covered
  // in a later group.
  test.each([
    [
      'a refusal',
      { status: 409, json: { ok: false, error: 'Ya no está pendiente' } },
      'Ya no está pendiente',
    ],
    ['ok false without error', { status: 200, json: { ok: false } }, 'No se pudo completar la acción'],
    [
      'a reply that is not JSON',
      { status: 400, body: '<html>Error</html>' },
      'No se pudo completar la acción',
    ],
  ])('%s: the card and the alert say why, and nothing reloads', async (_name, reply, text) => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fake.force('POST', ACCEPT, [reply]);
    await renderScreen();
    await fireEvent.press(await screen.findByTestId('professional-service-card-srv_1002-accept'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '❌ Error', message: text, buttons: undefined }),
    );
    expect(screen.getByText('No se pudo cargar la información')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The log line is expected for the non-JSON row alone. The check compares with that row's
    // name, so renaming the row means changing it here too.
    expect(logSpy.mock.calls.some(([line]) => line === '⚠️ [API] Respuesta no legible:')).toBe(
      _name === 'a reply that is not JSON',
    );
    // Still the opening load: a failed action leaves the list as it was, and the button can be
    // pressed again.
    expect(await loads()).toBe(1);
    expect(screen.getByTestId('professional-service-card-srv_1002-accept')).toBeEnabled();
  });
});

/**
 * Labels for the columns below. testId is just the button's suffix; the test joins it to the order
 * id. notice is the type of notification the fake stores when the action is done.
 */
type ProLostReplyCase = [
  action: string,
  id: string,
  testId: string,
  path: string,
  success: string,
  notice: string,
];

describe('an action whose outcome is not known', () => {
  const FINISH = '/api/mobile/professional/services/finish';
  // The idempotency keys in the order the requests were sent. Header names in the log are lower
  // case.
  const keysOf = async (path: string) =>
    (await fake.log({ method: 'POST', path })).map((entry) => entry.headers['idempotency-key']);
  // Counts what the service did, not what the screen said: one stored notice of the type means the
  // action was carried out once for that order.
  const noticesOf = async (id: string, type: string) =>
    (
      await fake.state<{ notifications: { type: string; data: { serviceRequestId?: string } }[] }>()
    ).notifications.filter((notice) => notice.type === type && notice.data.serviceRequestId === id);

  // Waits for the button first. A press on a disabled button does nothing, so without the wait the
  // second request might not be sent and the test would fail somewhere less clear.
  async function press(testId: string) {
    await waitFor(() => expect(screen.getByTestId(testId)).toBeEnabled());
    await fireEvent.press(screen.getByTestId(testId));
  }

  // The two hour rows share path and notice type but differ in order and button, so both modes of
  // the request are covered.
  test.each<ProLostReplyCase>([
    [
      'accept',
      'srv_1002',
      'accept',
      ACCEPT,
      'Servicio aceptado. El cliente ya puede pagarlo.',
      'SERVICE_ACCEPTED',
    ],
    [
      'a new total',
      'srv_1002',
      'send-proposal',
      MORE_HOURS,
      'Propuesta enviada al cliente.',
      'HOURS_PROPOSAL',
    ],
    [
      'extra hours',
      'srv_1004',
      'request-extra',
      MORE_HOURS,
      'Solicitud de horas extra enviada al cliente.',
      'HOURS_PROPOSAL',
    ],
    [
      'finish',
      'srv_1004',
      'finish',
      FINISH,
      'Servicio marcado como terminado. El cliente ya puede cerrar la orden.',
      'SERVICE_COMPLETED',
    ],
  ])(
    '%s, its reply lost: the second press ends on the first reply, told once, done once',
    async (_action, id, button, path, success, notice) => {
      // Here the action takes effect and just its reply is lost, the case in which a plain retry
      // would do it twice.
      await fake.force('POST', path, [{ dropReply: true }]);
      await renderScreen();
      await showAllCards();
      const testId = `professional-service-card-${id}-${button}`;
      await screen.findByTestId(testId);
      await press(testId);
      await waitFor(() =>
        expect(lastAlert()).toEqual({ title: '❌ Error', message: UNKNOWN_OUTCOME_TEXT, buttons: undefined }),
      );
      expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeOnTheScreen();
      // An open outcome does not reload the list either.
      expect(await loads()).toBe(1);

      await press(testId);
      await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
      expect(lastAlert().message).toBe(success);
      expect(alerts.filter((alert) => alert.title === '✅ Correcto')).toHaveLength(1);
      expect(alerts.filter((alert) => alert.title === '❌ Error')).toHaveLength(1);
      // The second press repeats the first key, which lets the service answer with its first reply
      // instead of acting again. The single notice checked last confirms that the effect happened
      // once.
      const [first, second] = await keysOf(path);
      // 36 characters of lower-case hex and hyphens, the shape of a UUID.
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      expect(second).toBe(first);
      expect(await noticesOf(id, notice)).toHaveLength(1);
    },
  );

  // Unlike the refusals above, these replies do not tell whether the action was done, so the key
  // must survive. The same HTML body settles the matter with a 400 but leaves it open with a 502
  // or a 200. A 503 with words shows those words and still keeps the key.
  test.each([
    ['a dropped connection', { drop: true }, UNKNOWN_OUTCOME_TEXT],
    ['a success that cannot be read', { status: 200, body: '<html>Error</html>' }, UNKNOWN_OUTCOME_TEXT],
    [
      'a service error without words',
      { status: 502, body: '<html>Bad gateway</html>' },
      UNKNOWN_OUTCOME_TEXT,
    ],
    [
      "a service error with the service's words",
      { status: 503, json: { ok: false, error: 'En mantenimiento' } },
      'En mantenimiento',
    ],
  ])('%s keeps the key: its text, then the next press sends the same key', async (_name, reply, text) => {
    // One forced reply only, so the second press reaches the fake's normal handling and succeeds.
    await fake.force('POST', ACCEPT, [reply]);
    await renderScreen();
    const testId = 'professional-service-card-srv_1002-accept';
    await screen.findByTestId(testId);
    await press(testId);
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '❌ Error', message: text, buttons: undefined }),
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
    await press(testId);
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    const [first, second] = await keysOf(ACCEPT);
    expect(second).toBe(first);
  });

  test('another total after an open outcome is a new proposal with a new key', async () => {
    // The first proposal is left open, so its key is still being kept when the total changes.
    await fake.force('POST', MORE_HOURS, [{ drop: true }]);
    await renderScreen();
    await showAllCards();
    await press('professional-service-card-srv_1002-send-proposal');
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    await fireEvent.press(screen.getByTestId('professional-service-card-srv_1002-total-hours-7'));
    await press('professional-service-card-srv_1002-send-proposal');
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    const log = await fake.log({ method: 'POST', path: MORE_HOURS });
    // The first request carries the starting total 2, the second the chosen 7. Repeating the old
    // key would present a different proposal as a retry of the first.
    expect(log.map((entry) => (entry.body as { requestedHours: number }).requestedHours)).toEqual([2, 7]);
    expect(log[1].headers['idempotency-key']).not.toBe(log[0].headers['idempotency-key']);
  });
});

describe('spoken names', () => {
  test("each card's buttons and hour chips name the order they act on, with the words on screen first", async () => {
    // Two orders have a number and the same buttons, so their spoken names differ by number alone.
    // The third has none and is named by its heading.
    await serve([
      order('srv_a', {
        serviceNumber: 'KV-1',
        flags: { ...NO_FLAGS, canAcceptService: true, canRequestMoreHoursPending: true },
      }),
      order('srv_b', {
        serviceNumber: 'KV-2',
        flags: { ...NO_FLAGS, canAcceptService: true, canRequestMoreHoursPending: true },
      }),
      order('srv_c', { serviceHeader: 'Pintar el salón', flags: { ...NO_FLAGS, canMarkAsFinished: true } }),
    ]);
    await renderScreen();
    await showAllCards();
    expect(await screen.findByRole('button', { name: 'Aceptar servicio, servicio #KV-1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aceptar servicio, servicio #KV-2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar propuesta, servicio #KV-2' })).toBeOnTheScreen();
    // The hour chips repeat on both cards as well, so they need the order in their name too.
    expect(screen.getByRole('button', { name: '3h, servicio #KV-1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Marcar como terminado, Pintar el salón' })).toBeOnTheScreen();
    // The addition is for the spoken name; the visible chip still reads just "3h".
    expect(card('srv_a').getByText('3h')).toBeOnTheScreen();
  });
});

describe('the reminder', () => {
  test('"Abrir" opens Google Calendar and the order stays marked, also after a new screen', async () => {
    await renderScreen();
    // srv_1002 comes from the fake's own data and has a usable date, otherwise the button would
    // not be there.
    const button = await screen.findByTestId('professional-service-card-srv_1002-calendar');
    expect(within(button).getByText('📅 Añadir a Google Calendar')).toBeOnTheScreen();
    await fireEvent.press(button);
    expect(lastAlert().title).toBe('📅 Añadir a Google Calendar');
    await pressAlertButton('Abrir');
    await waitFor(() => expect(lastAlert().title).toBe('✅ Todo listo'));
    expect(openURL).toHaveBeenCalledWith(
      expect.stringContaining('https://calendar.google.com/calendar/render?action=TEMPLATE'),
    );
    // The stored value is a map from order id to true, written once the link was opened.
    expect(JSON.parse((await AsyncStorage.getItem(SAVED_KEY))!)).toEqual({ srv_1002: true });
    expect(screen.getByTestId('professional-service-card-srv_1002-calendar')).toBeDisabled();

    // Unmounting drops the screen's own state, so the mark on the second screen has to come from
    // storage.
    await act(async () => {
      await screen.unmount();
    });
    await renderScreen();
    expect(
      within(await screen.findByTestId('professional-service-card-srv_1002-calendar')).getByText(
        '✅ Ya está guardado tu evento',
      ),
    ).toBeOnTheScreen();
  });

  test.each([
    ['"Cancelar" changes nothing', 'Cancelar', null],
    ['a device that cannot open it', 'Abrir', '⚠️ No se puede abrir'],
  ])('%s', async (_name, choice, title) => {
    // Set for both rows. Cancelling must not get as far as asking, while "Abrir" is turned down
    // with a warning.
    canOpenURL.mockResolvedValue(false);
    await renderScreen();
    await fireEvent.press(await screen.findByTestId('professional-service-card-srv_1002-calendar'));
    await pressAlertButton(choice);
    // The cancel row raises no further alert, so there is nothing to wait for.
    if (title) await waitFor(() => expect(lastAlert().title).toBe(title));
    expect(openURL).not.toHaveBeenCalled();
    // An event that was not opened must not be marked, or its button would stay disabled for good.
    expect(await AsyncStorage.getItem(SAVED_KEY)).toBeNull();
    expect(screen.getByTestId('professional-service-card-srv_1002-calendar')).toBeEnabled();
  });

  test('a stored map that is not an object counts as empty', async () => {
    // Valid JSON but an array, so parsing succeeds and just the check of its shape can turn it
    // down.
    await AsyncStorage.setItem(SAVED_KEY, '[true]');
    await renderScreen();
    expect(await screen.findByTestId('professional-service-card-srv_1002-calendar')).toBeEnabled();
  });
});
