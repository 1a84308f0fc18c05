/*
 * Runs the notification screens of both roles through a router against a fake service, and checks
 * what is drawn, what is sent and what is alerted. Each test starts from a reset fake and an empty
 * `alerts` list, and signs in before `open` draws the routes. A test that needs an unusual reply
 * sets it with `fake.force` before `open`, and reads the requests that went out from `fake.log`. A
 * write that succeeds reloads the list, so the checks after a press wait for the screen to change.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

import { ClientNotificationsScreen } from './client-notifications-screen';
import { ProfessionalNotificationsScreen } from './professional-notifications-screen';

const CLIENT = '/api/mobile/client/notifications';
const PRO = '/api/mobile/professional/notifications';
type Alerted = { title?: string | null; message?: string | null };
/**
 * Filled by the `Alert.alert` mock and replaced before each test. Comparing the whole array also
 * catches an extra alert.
 */
let alerts: Alerted[] = [];

/**
 * Registers both centres and a stub for each route their buttons lead to. The role picks only the
 * start route and its endpoint follows from there, so the session must already be signed in with
 * the same role.
 */
async function open(role: 'client' | 'professional') {
  const app = await renderRoutes(
    {
      'client-notifications': ClientNotificationsScreen,
      'professional-notifications': ProfessionalNotificationsScreen,
      'home-client': () => <Text>Panel cliente</Text>,
      home: () => <Text>Panel profesional</Text>,
      index: () => <Text>Inicio</Text>,
    },
    { initialUrl: role === 'client' ? '/client-notifications' : '/professional-notifications' },
  );
  toRealTime();
  return app;
}

/**
 * Reduces everything but the loads to method and body, so one `toEqual` checks the number, the
 * order and the content of the writes.
 */
const writes = async (path: string) =>
  (await fake.log({ path })).filter((e) => e.method !== 'GET').map((e) => [e.method, e.body]);
/**
 * Counts the loads: one for the opening and one more for each reload.
 */
const gets = async (path: string) => (await fake.log({ method: 'GET', path })).length;
/**
 * Goes from a caption to its parent element, so that `within` finds the number of this counter and
 * not an equal number elsewhere. `getByText` throws on two matches, so a caption has to be unique
 * on the screen.
 */
const stat = (caption: string) => screen.getByText(caption).parent!;
/**
 * Spoken names in the form `noticeButtonName` builds: button words, title, service number, joined
 * with commas. They are written out here, so a change of that form fails these tests.
 */
const MARK_4003 = 'Marcar leída, Horas extra aceptadas, servicio #KV-24005';
const DELETE_4003 = 'Eliminar, Horas extra aceptadas, servicio #KV-24005';

beforeEach(async () => {
  await fake.reset();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push({ title, message });
  });
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the alert mock and any spy a single test adds, such as the one on `console.log`, so
  // none reaches the next test.
  jest.restoreAllMocks();
});

describe('the client centre', () => {
  beforeEach(() => signInAs('client'));

  test('mark one read, mark all read and delete, each followed by a reload', async () => {
    await open('client');
    const card = await screen.findByTestId('notification-card-ntf_4003');
    expect(within(card).getByText('Horas extra aceptadas')).toBeOnTheScreen();
    expect(within(card).getByText('Nueva')).toBeOnTheScreen();
    expect(within(card).getByText('Aceptado')).toBeOnTheScreen();
    expect(within(card).getByText('#KV-24005 · Electricidad')).toBeOnTheScreen();
    // The counters to follow: 3 unread of 6, then 2 after marking one, 0 after marking all, and 5
    // in total after the delete.
    expect(within(stat('No leídas')).getByText('3')).toBeOnTheScreen();
    expect(within(stat('Totales')).getByText('6')).toBeOnTheScreen();

    await fireEvent.press(within(card).getByRole('button', { name: MARK_4003 }));
    await waitFor(() => expect(within(stat('No leídas')).getByText('2')).toBeOnTheScreen());
    // Looked up again after the reload instead of through `card`, which was found before it.
    expect(within(screen.getByTestId('notification-card-ntf_4003')).getByText('Leída')).toBeOnTheScreen();
    expect(within(screen.getByTestId('notification-card-ntf_4003')).queryByText('Marcar leída')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como leídas' }));
    await waitFor(() => expect(within(stat('No leídas')).getByText('0')).toBeOnTheScreen());

    await fireEvent.press(
      within(screen.getByTestId('notification-card-ntf_4003')).getByRole('button', { name: DELETE_4003 }),
    );
    await waitFor(() => expect(screen.queryByTestId('notification-card-ntf_4003')).toBeNull());
    expect(within(stat('Totales')).getByText('5')).toBeOnTheScreen();
    expect(await writes(CLIENT)).toEqual([
      ['PATCH', { notificationId: 'ntf_4003' }],
      ['PATCH', { markAllRead: true }],
      ['DELETE', { notificationId: 'ntf_4003' }],
    ]);
    // Four loads: the opening one and one after each of the three writes.
    expect(await gets(CLIENT)).toBe(4);
    expect(alerts).toEqual([]);
  });

  test('a refused write shows its error and leaves the list as it was', async () => {
    await fake.force('DELETE', CLIENT, [{ json: { ok: false, error: 'No puedes borrar este aviso' } }]);
    await open('client');
    const card = await screen.findByTestId('notification-card-ntf_4003');
    await fireEvent.press(within(card).getByRole('button', { name: DELETE_4003 }));
    await waitFor(() => expect(alerts).toEqual([{ title: 'Error', message: 'No puedes borrar este aviso' }]));
    expect(screen.getByTestId('notification-card-ntf_4003')).toBeOnTheScreen();
    // Still the opening load only: a refused write returns before the refresh.
    expect(await gets(CLIENT)).toBe(1);
  });

  // A refusal is the service's verdict; a reply that is none (a 5xx, an unreadable success, no
  // reply) leaves the outcome open, and the next press resends the same key.
  test.each([
    [
      'an HTML refusal',
      { status: 400, body: '<html></html>' },
      'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
    ],
    [
      'a refusal without a text',
      { status: 409, json: { ok: false } },
      'No se pudieron marcar todas como leídas',
    ],
    [
      'a 5xx that says why',
      { status: 503, json: { ok: false, error: 'Avisos en mantenimiento' } },
      'Avisos en mantenimiento',
    ],
    ['an empty success', { status: 200, body: '' }, UNKNOWN_OUTCOME_TEXT],
    ['an HTML 5xx', { status: 502, body: '<html></html>' }, UNKNOWN_OUTCOME_TEXT],
    ['an error status with ok true', { status: 500, json: { ok: true } }, UNKNOWN_OUTCOME_TEXT],
    // The engine's "Failed to fetch" never reaches the alert.
    ['a dropped connection', { drop: true }, UNKNOWN_OUTCOME_TEXT],
  ])(
    'mark all answered with %s alerts the reader’s, the service’s or the open outcome’s text',
    async (_name, forced, text) => {
      // The status decides how the same bad body is told. HTML with 400 is a refusal and shows the
      // reader's message, while HTML with 502 leaves the outcome open and shows
      // `UNKNOWN_OUTCOME_TEXT`. A 503 that brings an `error` shows that text.
      await fake.force('PATCH', CLIENT, [forced]);
      await open('client');
      await screen.findByTestId('notification-card-ntf_4003');
      await fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como leídas' }));
      await waitFor(() => expect(alerts).toEqual([{ title: 'Error', message: text }]));
    },
  );

  // Each row gives its button as a function, because it is looked up afresh for both presses, and
  // a check that holds only once the write has taken effect on the screen.
  describe.each<[string, 'PATCH' | 'DELETE', () => ReturnType<typeof screen.getByRole>, () => void]>([
    [
      'marking one read',
      'PATCH',
      () => within(screen.getByTestId('notification-card-ntf_4003')).getByRole('button', { name: MARK_4003 }),
      () => expect(within(stat('No leídas')).getByText('2')).toBeOnTheScreen(),
    ],
    [
      'marking all read',
      'PATCH',
      () => screen.getByRole('button', { name: 'Marcar todas como leídas' }),
      () => expect(within(stat('No leídas')).getByText('0')).toBeOnTheScreen(),
    ],
    [
      'deleting one',
      'DELETE',
      () =>
        within(screen.getByTestId('notification-card-ntf_4003')).getByRole('button', { name: DELETE_4003 }),
      () => expect(screen.queryByTestId('notification-card-ntf_4003')).toBeNull(),
    ],
  ])('%s whose reply is lost', (_name, method, button, done) => {
    test('pressed again, it ends on the first outcome, with its key and no refusal', async () => {
      await fake.force(method, CLIENT, [{ dropReply: true }]);
      await open('client');
      await screen.findByTestId('notification-card-ntf_4003');
      await fireEvent.press(button());
      await waitFor(() => expect(alerts).toEqual([{ title: 'Error', message: UNKNOWN_OUTCOME_TEXT }]));
      // Only one reply was forced, so this press gets the fake's normal answer.
      await fireEvent.press(button());
      await waitFor(done);
      const sent = await fake.log({ method, path: CLIENT });
      expect(sent).toHaveLength(2);
      expect(sent[0].headers['idempotency-key']).toBeTruthy();
      // The same key with the same body is what lets the service see a repeat. A new key would
      // make the second press a second write.
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      expect(sent[1].body).toEqual(sent[0].body);
      // Still the one alert of the first press: the repeat ended without an error of its own.
      expect(alerts).toHaveLength(1);
    });
  });

  test('the empty-reply scenario: the change is made, the alert shows, the next load shows the change', async () => {
    await fake.reset('notifications-empty-reply');
    await open('client');
    await screen.findByTestId('notification-card-ntf_4003');
    await fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como leídas' }));
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The alert says the outcome is unknown, and a write that ends in an alert starts no reload.
    // The count of 0 can therefore appear only after this press.
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar notificaciones' }));
    await waitFor(() => expect(within(stat('No leídas')).getByText('0')).toBeOnTheScreen());
  });

  test.each<[string, Parameters<typeof fake.force>[2], string]>([
    [
      'HTML',
      [{ status: 200, body: '<!doctype html>' }],
      'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
    ],
    ['ok false', [{ json: { ok: false, error: 'Sesión caducada' } }], 'Sesión caducada'],
    ['an error status', [{ status: 503 }], 'Error simulado del servicio'],
    ['the value null', [{ json: null }], 'No se pudieron cargar las notificaciones'],
    ['an empty body', [{ body: '' }], 'No se pudieron cargar las notificaciones'],
  ])(
    'a load answered with %s shows the error card, zero counters and the empty card',
    async (name, replies, text) => {
      // Keeps the output out of the test run and counts it: one line is expected for the HTML
      // reply, none for the other rows.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // A reply of null and an empty body bring no text of their own, so both end on the screen's
      // fallback text.
      await fake.force('GET', CLIENT, replies);
      await open('client');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText('No tienes notificaciones')).toBeOnTheScreen();
      expect(within(stat('Totales')).getByText('0')).toBeOnTheScreen();
      expect(log).toHaveBeenCalledTimes(name === 'HTML' ? 1 : 0);
    },
  );

  test('data that is not a list shows the empty card while the unread count stays the service’s', async () => {
    // An object in place of the list reads as no notices, and the text '4' still reads as the
    // number 4. The two counters come from separate fields and may disagree.
    await fake.force('GET', CLIENT, [{ json: { ok: true, data: { x: 1 }, unreadCount: '4' } }]);
    await open('client');
    expect(await screen.findByText('No tienes notificaciones')).toBeOnTheScreen();
    expect(within(stat('No leídas')).getByText('4')).toBeOnTheScreen();
  });

  test('"Volver al panel cliente" replaces the route with the panel', async () => {
    const app = await open('client');
    await screen.findByTestId('notification-card-ntf_4003');
    await fireEvent.press(screen.getByRole('button', { name: 'Volver al panel cliente' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home-client'));
  });
});

describe('the professional centre', () => {
  beforeEach(() => signInAs('professional'));

  test('the service line carries the status, the pill counts the unread notices', async () => {
    // Edge values in one notice: a numeric id, service number 0, no status and a date that cannot
    // be read. The number 0 gives no "Servicio #" prefix and the missing status gives "—", so the
    // line becomes "carpintero · —".
    await fake.force('GET', PRO, [
      {
        json: {
          ok: true,
          unreadCount: 0,
          data: [
            {
              id: 9,
              title: 'Aviso',
              message: 'Texto',
              isRead: true,
              createdAt: 'no es fecha',
              serviceRequest: { serviceNumber: 0, serviceType: 'carpintero' },
            },
          ],
        },
      },
    ]);
    await open('professional');
    const card = await screen.findByTestId('notification-card-9');
    expect(within(card).getByText('carpintero · —')).toBeOnTheScreen();
    expect(within(card).getByText('Leída')).toBeOnTheScreen();
    // Text is matched whole, so this finds the unreadable date and not the dash at the end of the
    // service line.
    expect(within(card).getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('0 sin leer')).toBeOnTheScreen();
    await fireEvent.press(within(card).getByRole('button', { name: 'Eliminar, Aviso' }));
    // The id goes back as the number 9. Sent as the text '9' it would fail this comparison.
    await waitFor(async () => expect(await writes(PRO)).toEqual([['DELETE', { notificationId: 9 }]]));
    // The service knows no such notice: its verdict is told here, not in the next test.
    await waitFor(() => expect(alerts).toEqual([{ title: 'Error', message: 'Notificación no encontrada' }]));
  });

  test('a failed load shows the titled error card', async () => {
    await fake.force('GET', PRO, [{ status: 401 }]);
    await open('professional');
    expect(await screen.findByText('No se pudo cargar la información')).toBeOnTheScreen();
    expect(screen.getByText('Error simulado del servicio')).toBeOnTheScreen();
    // The reload button belongs to the client's footer; the professional page has no footer.
    expect(screen.queryByText('Recargar notificaciones')).toBeNull();
  });
});

describe.each([
  ['client', 'Horas extra aceptadas'],
  ['professional', 'Nueva solicitud'],
] as const)('the %s centre’s card buttons', (role, title) => {
  beforeEach(() => signInAs(role));

  // The professional's demo holds two notices titled "Nueva solicitud".
  test('are each named by their words and their notice, the words shown stay the card’s', async () => {
    await open(role);
    // Two notices may carry this title, and `findByText` would throw on a second match.
    await screen.findAllByText(title);
    for (const words of ['Marcar leída', 'Eliminar']) {
      const names = screen
        .getAllByRole('button', { name: new RegExp(`^${words}`) })
        .map((button) => button.props.accessibilityLabel as string);
      // With fewer than two buttons the check for distinct names would prove nothing.
      expect(names.length).toBeGreaterThanOrEqual(2);
      // A set drops equal names, so equal sizes mean that no two buttons share one.
      expect(new Set(names).size).toBe(names.length);
      // Asks for text after the comma, so a name made of the button's words alone fails.
      for (const name of names) expect(name).toMatch(new RegExp(`^${words}, \\S`));
      // The longer name is only spoken: the drawn text is still exactly these words, once per
      // button.
      expect(screen.getAllByText(words, { exact: true })).toHaveLength(names.length);
    }
  });
});
