/*
 * Drives the review screen against a fake service over real requests and reads the result from
 * three places: the rendered page, the alerts captured from Alert.alert, and the log of what was
 * sent. The first group checks how an entry is read, the second the load and save paths, and the
 * third what happens to the idempotency key when a save has no clear answer. Each test starts from
 * a reset service, a signed-in client and an empty alert list, and a forced reply must be queued
 * before the step that sends the request.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { ClientReviewScreen, readReviewItem } from '@/marketplace/client-review-screen';
import { REQUEST_TIME_LIMITS_MS } from '@/shell/api';
import { UNKNOWN_OUTCOME_TEXT, UNREACHABLE_TEXT } from '@/shell/service-failure';

const CREATE = '/api/mobile/client/reviews/create';
type Alerted = { title?: string | null; message?: string | null; buttons?: AlertButton[] };
/**
 * Filled by the Alert.alert spy in the order the alerts appear and replaced before each test, so a
 * late alert from one test could land in the list of the next.
 */
let alerts: Alerted[] = [];

/**
 * Mounts the real screen next to a stub history route, which gives the screen's replace call
 * somewhere to land. The returned app is needed only by tests that check the pathname.
 */
async function openReview(path: string) {
  const app = await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'client-review/[id]': ClientReviewScreen,
      '(tabs)/client-history': () => <Text>Historial</Text>,
    },
    { initialUrl: path },
  );
  // Requests to the fake take real time, so the clock must be running before a test waits for a
  // reply.
  toRealTime();
  return app;
}

/**
 * Gives paths exactly as logged, which lets a test see whether the id was still percent-encoded on
 * arrival.
 */
const loadsOf = async () =>
  (await fake.log({ method: 'GET', pathPrefix: '/api/mobile/client/reviews/' })).map((entry) => entry.path);
/**
 * Filtered by method and path, so the list holds save attempts alone, including those answered by
 * a forced failure.
 */
const saves = async () => (await fake.log({ method: 'POST', path: CREATE })).map((entry) => entry.body);
/**
 * Undefined until the first alert, hence the optional chaining inside the waits: there a missing
 * alert should mean another try and not a crash.
 */
const lastAlert = () => alerts[alerts.length - 1];

// The reset comes before the sign-in, so the session is set up against the fresh service state.
beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  alerts = [];
  // The replacement shows nothing and presses nothing. A test that wants the effect of an alert
  // button has to call its onPress itself.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('reading the entry', () => {
  // The first two rows fix the closing date: without a release date the completion date is used,
  // and with both the release date wins. The last two fix the name: no professional gives an empty
  // string, and surrounding spaces are cut.
  test.each<[Record<string, unknown>, Partial<ReturnType<typeof readReviewItem>>]>([
    [{ releasedAt: null, completedAt: '2026-01-02T10:00:00Z' }, { closedAt: '2026-01-02T10:00:00Z' }],
    [
      { releasedAt: '2026-01-03T10:00:00Z', completedAt: '2026-01-02T10:00:00Z' },
      { closedAt: '2026-01-03T10:00:00Z' },
    ],
    [{ professional: null }, { professionalName: '' }],
    [{ professional: { name: ' Ana ' } }, { professionalName: 'Ana' }],
  ])('%j', (item, expected) => {
    expect(readReviewItem(item)).toMatchObject(expected);
  });
});

describe('the review screen', () => {
  // Nothing is touched before the press, so the body shows the initial state of the form.
  test('loads the closed service and saves the default review: 5 stars and an empty comment', async () => {
    const app = await openReview('/client-review/srv_1007');
    expect(await screen.findByText('Instalación de tira LED en la cocina')).toBeOnTheScreen();
    expect(screen.getByText('Javier Ruiz')).toBeOnTheScreen();
    // The pattern accepts whatever kind of space the currency formatter puts before the euro sign.
    expect(screen.getByText(/^64,00\s€$/)).toBeOnTheScreen();
    expect(screen.getByText('Pago liberado')).toBeOnTheScreen();
    expect(screen.getByText('0/1000')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    expect(lastAlert().message).toBe('Valoración guardada correctamente');
    expect(await saves()).toEqual([{ serviceRequestId: 'srv_1007', rating: 5, comment: '' }]);
    // The screen waits for the alert's one button.
    expect(app.getPathname()).toBe('/client-review/srv_1007');
    // Plays the tap on the alert's button; act lets the navigation it starts be rendered before
    // the next check.
    await act(async () => lastAlert().buttons?.[0].onPress?.());
    await waitFor(() => expect(app.getPathname()).toBe('/client-history'));
  });

  // The typed text has 20 characters plus two spaces at each end, which is why the counter reads
  // 24. The request carries those spaces, while the profile read afterwards has the trimmed
  // comment, so the trimming happens in the service and not on the screen.
  test('the chosen stars and the comment go out unchanged, and the review reaches the profile', async () => {
    await openReview('/client-review/srv_1007');
    await fireEvent.press(await screen.findByTestId('review-rating-3'));
    await fireEvent.changeText(screen.getByTestId('review-comment'), '  Correcto, algo tarde  ');
    expect(screen.getByText('24/1000')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    expect(await saves()).toEqual([
      { serviceRequestId: 'srv_1007', rating: 3, comment: '  Correcto, algo tarde  ' },
    ]);
    // Asks the service directly, since the screen itself never shows the stored review.
    const reply = await fetch(
      `${globalThis.__KELVARO_TEST_BASE_URL__}/api/mobile/professionals/usr_pro_javier`,
    );
    const { professional } = (await reply.json()) as { professional: { reviews: { comment: string }[] } };
    expect(professional.reviews.map((review) => review.comment)).toContain('Correcto, algo tarde');
  });

  test('the comment input holds at most 1000 characters', async () => {
    await openReview('/client-review/srv_1007');
    expect((await screen.findByTestId('review-comment')).props.maxLength).toBe(1000);
  });

  // This order already has a review in the fake's data, so the refusal comes from the service's
  // own rule and not from a forced reply.
  test('a second review of the same order is the service refusal, shown in the card and the alert', async () => {
    await openReview('/client-review/srv_1008');
    await fireEvent.press(await screen.findByTestId('review-save'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({
        title: '⚠️ Error',
        message: 'Ya has valorado este servicio',
        buttons: undefined,
      }),
    );
    // A refusal must leave the form usable, so the save button is checked as well as the text.
    expect(screen.getByText('Ya has valorado este servicio')).toBeOnTheScreen();
    expect(screen.getByTestId('review-save')).toBeEnabled();
  });

  // Neither row pins the wording, only that some text is given and that the typed comment is still
  // there. The first row arrives with status 200, so a success status alone must not count as
  // saved.
  test.each([
    ['a body that is not JSON', { status: 200, body: 'hola' }],
    ['ok false without error', { status: 500, json: { ok: false } }],
  ])('%s on save keeps the form and says why', async (_name, reply) => {
    await fake.force('POST', CREATE, [reply]);
    await openReview('/client-review/srv_1007');
    await fireEvent.changeText(await screen.findByTestId('review-comment'), 'Bien');
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.title).toBe('⚠️ Error'));
    expect(lastAlert().message).toEqual(expect.any(String));
    expect(screen.getByTestId('review-comment').props.value).toBe('Bien');
  });

  // The 400 ms delay holds the first save open long enough to look at the busy state and press
  // again.
  test('while saving the buttons wait and a second tap sends nothing', async () => {
    await fake.force('POST', CREATE, [{ delayMs: 400 }]);
    await openReview('/client-review/srv_1007');
    // Left without await on purpose: awaiting here could run past the busy state that the next
    // lines look for. It is awaited further down, once the second tap is done.
    const first = fireEvent.press(await screen.findByTestId('review-save'));
    expect(await screen.findByText('Guardando valoración...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await fireEvent.press(screen.getByTestId('review-save'));
    await first;
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    // Counted after the success alert, when a second request would have had time to reach the log.
    expect(await saves()).toHaveLength(1);
  });

  // The first row has a reason from the service, which is shown as it is. The second claims
  // success but brings no item, and must fall back to the screen's own text instead of drawing an
  // empty service.
  test.each([
    [
      'a refusal',
      { status: 409, json: { ok: false, error: 'Este servicio todavía no se ha cerrado' } },
      'Este servicio todavía no se ha cerrado',
    ],
    ['ok without item', { status: 200, json: { ok: true } }, 'No se pudo cargar el servicio a valorar'],
  ])('%s on load: the red card and the way back to the history', async (_name, reply, text) => {
    await fake.force('GET', '/api/mobile/client/reviews/srv_1007', [reply]);
    const app = await openReview('/client-review/srv_1007');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // This is the fixed sentence of the fallback card. It ends in a full stop, unlike the load
    // error above it, so the two exact matches do not collide.
    expect(screen.getByText('No se pudo cargar el servicio a valorar.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Volver al historial' }));
    await waitFor(() => expect(app.getPathname()).toBe('/client-history'));
  });

  // The amount is the text '30' and not a number, and it is shown as zero. Both dates are absent,
  // which accounts for the two dashes, and an unfamiliar payment state still shows the label it
  // came with.
  test('an entry without professional, amount or payment state', async () => {
    await fake.force('GET', '/api/mobile/client/reviews/srv_1007', [
      {
        json: {
          ok: true,
          item: {
            id: 'srv_1007',
            serviceHeader: 'Pintar',
            grossAmount: '30',
            paymentState: 'RARO',
            paymentLabel: 'Otro',
          },
        },
      },
    ]);
    await openReview('/client-review/srv_1007');
    expect(await screen.findByText('Sin asignar')).toBeOnTheScreen();
    expect(screen.getByText(/^0,00\s€$/)).toBeOnTheScreen();
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('Otro')).toBeOnTheScreen();
  });

  // The page loads normally, so the missing id is noticed only at the press. The check on the log
  // matters most: the screen must stop before it sends anything.
  test('an entry without id cannot be saved', async () => {
    await fake.force('GET', '/api/mobile/client/reviews/srv_1007', [
      { json: { ok: true, item: { serviceHeader: 'Pintar' } } },
    ]);
    await openReview('/client-review/srv_1007');
    await fireEvent.press(await screen.findByTestId('review-save'));
    expect(lastAlert()).toEqual({
      title: '⚠️ Error',
      message: 'No se encontró el servicio a valorar',
      buttons: undefined,
    });
    expect(await saves()).toEqual([]);
  });

  // The route parameter is decoded to srv/1?x, and the screen has to encode it again. Unencoded,
  // the slash would add a path segment and the question mark would start a query.
  test('an id with a slash or a question mark reaches the service as one segment', async () => {
    await openReview(`/client-review/${encodeURIComponent('srv/1?x')}`);
    expect(await screen.findByText('Servicio no encontrado')).toBeOnTheScreen();
    expect(await loadsOf()).toEqual(['/api/mobile/client/reviews/srv%2F1%3Fx']);
  });
});

describe('a review whose outcome is unknown', () => {
  // The keys come in sending order, so the first two entries can be compared as first press and
  // second press.
  const keysOf = async () =>
    (await fake.log({ method: 'POST', path: CREATE })).map((entry) => entry.headers['idempotency-key']);
  // Reads the service's stored state, because two logged requests do not tell whether one or two
  // reviews were made.
  const reviewsOf = async (orderId: string) =>
    (await fake.state<{ reviews: { orderId: string }[] }>()).reviews.filter((r) => r.orderId === orderId);

  // dropReply lets the service do the save and loses only its answer. The second press therefore
  // repeats a finished save, and the equal key is what keeps the count at one review.
  test('a reply lost after the save: the next press resends the same key, one review, one success', async () => {
    await fake.force('POST', CREATE, [{ dropReply: true }]);
    await openReview('/client-review/srv_1007');
    await fireEvent.changeText(await screen.findByTestId('review-comment'), 'Muy bien');
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({ title: '⚠️ Error', message: UNKNOWN_OUTCOME_TEXT }),
    );
    expect(screen.getByText(UNKNOWN_OUTCOME_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('review-comment').props.value).toBe('Muy bien');

    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    expect(alerts.filter((alert) => alert.title === '✅ Correcto')).toHaveLength(1);
    const [first, second] = await keysOf();
    expect(second).toBe(first);
    expect(await reviewsOf('srv_1007')).toHaveLength(1);
  });

  // A 409 is a definite answer, so the held key is given up. Two refusals are queued because the
  // second press would otherwise reach the real handler and succeed.
  test('after a refusal the same review pressed again is a new action with a new key', async () => {
    await fake.force('POST', CREATE, [
      { status: 409, json: { ok: false, error: 'Ocupado' } },
      { status: 409, json: { ok: false, error: 'Ocupado' } },
    ]);
    await openReview('/client-review/srv_1007');
    await fireEvent.press(await screen.findByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.message).toBe('Ocupado'));
    // The button is disabled until the first action has ended, and a press before that would send
    // nothing.
    await waitFor(() => expect(screen.getByTestId('review-save')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(async () => expect(await keysOf()).toHaveLength(2));
    const [first, second] = await keysOf();
    expect(second).not.toBe(first);
    // The second refusal is told too, here and not in the next test.
    await waitFor(() => expect(alerts.filter((alert) => alert.message === 'Ocupado')).toHaveLength(2));
  });

  // Two things are kept apart here: the text follows the service's error, but the outcome still
  // counts as open because the status is a 5xx. The key must survive even though the message looks
  // like a refusal.
  test("a 5xx with the service's words shows them in the card and the alert; the next press keeps the key", async () => {
    await fake.force('POST', CREATE, [{ status: 503, json: { ok: false, error: 'En mantenimiento' } }]);
    await openReview('/client-review/srv_1007');
    await fireEvent.changeText(await screen.findByTestId('review-comment'), 'Muy bien');
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '⚠️ Error', message: 'En mantenimiento', buttons: undefined }),
    );
    expect(screen.getByText('En mantenimiento')).toBeOnTheScreen();
    expect(screen.queryByText(UNKNOWN_OUTCOME_TEXT)).toBeNull();
    await waitFor(() => expect(screen.getByTestId('review-save')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    const [first, second] = await keysOf();
    expect(second).toBe(first);
    expect(await reviewsOf('srv_1007')).toHaveLength(1);
  });

  // The 503 without an error text leaves the outcome open, so the key is held. Going from 5 to 4
  // stars changes the payload, and that alone must bring a new key; reusing the old one could
  // return the result of the earlier review.
  test('another rating after an unknown outcome is a new review with a new key', async () => {
    await fake.force('POST', CREATE, [{ status: 503, json: { ok: false } }]);
    await openReview('/client-review/srv_1007');
    await fireEvent.press(await screen.findByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    await fireEvent.press(screen.getByTestId('review-rating-4'));
    await fireEvent.press(screen.getByTestId('review-save'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    const [first, second] = await keysOf();
    expect(second).not.toBe(first);
    expect((await saves())[1]).toEqual({ serviceRequestId: 'srv_1007', rating: 4, comment: '' });
  });

  // The status is 400 and the body is HTML, so there is no error field to show and the text has to
  // come from the reader. The silent console spy also checks that the page is not written to the
  // log.
  test('a save refused with a body that is not JSON shows the Spanish text of the reader', async () => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fake.force('POST', CREATE, [{ status: 400, body: '<html>Bad request</html>' }]);
    await openReview('/client-review/srv_1007');
    await fireEvent.press(await screen.findByTestId('review-save'));
    await waitFor(() =>
      expect(lastAlert()?.message).toBe(
        'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
      ),
    );
    expect(logSpy).not.toHaveBeenCalled();
  });

  // The second check guards against the HTTP client's own English message leaking through to the
  // page.
  test('a dropped connection on load reads in Spanish', async () => {
    await fake.force('GET', '/api/mobile/client/reviews/srv_1007', [{ drop: true }]);
    await openReview('/client-review/srv_1007');
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/fetch|network/i)).toBeNull();
  });

  // The reply is delayed by ten minutes, far longer than the test waits, so only the screen's own
  // limit can end the request.
  test('a save that never gets a reply gives up at its time limit with the unknown-outcome text', async () => {
    await fake.force('POST', CREATE, [{ delayMs: 600000 }]);
    await openReview('/client-review/srv_1007');
    const button = await screen.findByTestId('review-save');
    // The HTTP client's own ticks stay real, so the aborted request settles inside act.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Pressed only after the clock is faked: a limit timer started earlier would run on real time,
    // and the advance below would not reach it.
    await fireEvent.press(button);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.write + 100);
      // The abort settles over several real event-loop turns, which advancing the fake clock does
      // not run. The loop yields up to 50 times and stops early once the text has appeared.
      for (let turn = 0; turn < 50 && lastAlert()?.message !== UNKNOWN_OUTCOME_TEXT; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
    });
    // Put back before the checks, so that nothing later runs on a stopped clock.
    jest.useRealTimers();
    expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT);
    expect(screen.getByTestId('review-save')).toBeEnabled();
  });
});
