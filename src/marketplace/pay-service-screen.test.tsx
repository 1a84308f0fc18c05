/*
 * Exercises the saved-card payment page against a fake service, and the pure readers of its route
 * parameters and card on their own. A page test primes the fake with forced replies or patched
 * state, opens a /pay-service address and presses the button. It then judges the outcome by the
 * recorded alerts, the fake's request log and the route or widgets on screen. The fake, the alert
 * spy and the mocked pause are shared, so they are put back before each test; priming has to
 * follow that reset and precede the request it is meant for. The groups run from reading and
 * showing the order, through the possible endings of a charge, to a payment that ends after the
 * client has moved on.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Alert, Pressable, Text, TextInput, View } from 'react-native';

import {
  formatSavedCardLine,
  getPaymentButtonLabel,
  readDefaultCard,
  readPayServiceParams,
} from '@/marketplace/pay-service-model';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';
import { PayServiceScreen } from '@/marketplace/pay-service-screen';
import {
  PAYMENT_FAILED_TEXT,
  PAYMENT_FAILED_TITLE,
  PAYMENT_NOT_CONFIRMED_TEXT,
} from '@/ui/payment-not-confirmed';

/**
 * One entry of the reply list that `fake.force` takes as its third argument. Deriving it from the
 * helper keeps the tables below in step with whatever reply shapes the helper accepts.
 */
type ForcedReply = Parameters<typeof fake.force>[2][number];

/**
 * Answers the default card, and is also the prefix of the create and status addresses. A log query
 * by `path` therefore counts card requests alone, while one by `pathPrefix` takes in the three
 * payment addresses.
 */
const PAYMENTS = '/api/mobile/client/payments';
const CREATE = '/api/mobile/client/payments/create-payment-intent';
const STATUS = '/api/mobile/client/payments/status';
const SERVICES = '/api/mobile/client/services';

// The poll's 1200 ms pauses are timed in the poll's own tests; here they pass at once.
jest.mock('@/shell/wait', () => ({ wait: jest.fn(() => Promise.resolve()) }));
/**
 * The same mock function that the code under test gets from '@/shell/wait', so the tests can count
 * the pauses and read their lengths.
 */
const pauses = jest.requireMock<{ wait: jest.Mock }>('@/shell/wait').wait;

/**
 * Assigned anew in `beforeEach`. The helpers below read it when they are called, not when they are
 * defined, so they see the spy of the running test.
 */
let alertSpy: jest.SpyInstance;
/** An alert with this title and text was shown (whatever buttons it had). */
const alerted = (title: string, text: string) =>
  alertSpy.mock.calls.some(([shownTitle, shownText]) => shownTitle === title && shownText === text);

/**
 * Stands in for a destination screen. Its text on screen shows that the navigation really rendered
 * the target, beyond the pathname having changed.
 */
function Stub({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * `query` brings its own leading "?". The two other routes are registered because the page can
 * move to them: the orders after a success, the settings when there is no card.
 */
async function openPayPage(query: string) {
  const app = await renderRoutes(
    {
      'pay-service': PayServiceScreen,
      'client-services': () => <Stub name="Mis servicios" />,
      'client-settings': () => <Stub name="Ajustes del cliente" />,
    },
    { initialUrl: `/pay-service${query}` },
  );
  // Comes after the render and before any press. The tests rely on real delays from here on, such
  // as a reply held back for 1500 ms.
  toRealTime();
  return app;
}

/**
 * Waits for the button, so it also waits until the order and the card have loaded, and rejects if
 * the button never appears. Checks for its absence use `queryByTestId` instead, which answers at
 * once.
 */
const payButton = () => screen.findByTestId('pay-with-saved-card');
/**
 * Titles in the order shown, repeats included. Comparing the whole list with `toEqual([title])`
 * thus also proves that no other alert came before that moment.
 */
const alertTitles = () => alertSpy.mock.calls.map(([title]) => title);
/**
 * Bodies of the charge requests in the fake's log, so the length of the list is the number of
 * times the page asked for a charge.
 */
const creates = async () => (await fake.log({ method: 'POST', path: CREATE })).map((entry) => entry.body);

beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  // The alert does nothing here, so no alert button is ever pressed: whatever a test sees
  // afterwards happened without the client answering the alert.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Forgets the recorded calls but keeps the implementation, so `wait` still resolves at once
  // while the counts start from zero.
  pauses.mockClear();
});

afterEach(() => {
  // Spying on a method that is already spied returns the existing spy with its calls. Without
  // this, alerts of one test would still be listed in the next.
  alertSpy.mockRestore();
});

describe('route parameters', () => {
  // The amount a link carries is not read: the page shows only the service's.
  test.each<[Record<string, unknown>, ReturnType<typeof readPayServiceParams>]>([
    [
      { serviceRequestId: ' srv_1 ', paymentMode: 'extra', serviceHeader: ' Pintar ', amount: '12.5' },
      { serviceRequestId: 'srv_1', paymentMode: 'extra', serviceHeader: 'Pintar' },
    ],
    [{}, { serviceRequestId: '', paymentMode: 'initial', serviceHeader: 'Servicio' }],
    [
      { serviceRequestId: '   ', paymentMode: 'EXTRA', serviceHeader: '   ', amount: '12,5' },
      { serviceRequestId: '', paymentMode: 'initial', serviceHeader: '' },
    ],
    [
      { serviceRequestId: ['a', 'b'], paymentMode: ' extra', serviceHeader: '', amount: 'doce' },
      { serviceRequestId: 'a', paymentMode: 'initial', serviceHeader: 'Servicio' },
    ],
  ])('%j reads as %j', (params, expected) => {
    // The expected values pin some fine points. The mode is compared exactly, so "EXTRA" and "
    // extra" both fall back to initial. A missing or empty title becomes "Servicio", but three
    // spaces are not empty before trimming and end as "". A repeated parameter counts by its first
    // value. `toEqual` would also fail if an `amount` came back.
    expect(readPayServiceParams(params)).toEqual(expected);
  });

  test.each([
    ['initial', false, 'Pagar servicio con tarjeta guardada'],
    ['initial', true, 'Procesando pago...'],
    ['extra', false, 'Pagar ampliación con tarjeta guardada'],
    ['extra', true, 'Procesando pago extra...'],
  ] as const)('the %s button when busy=%s reads %s', (mode, busy, label) => {
    expect(getPaymentButtonLabel(mode, busy)).toBe(label);
  });

  test.each([
    [{ defaultCard: { brand: 'visa', last4: '4242' } }, 'VISA •••• 4242'],
    [{ defaultCard: {} }, 'TARJETA •••• ••••'],
    [{ defaultCard: { brand: '', last4: '' } }, 'TARJETA •••• ••••'],
  ])('the card line of %j is %s', (body, line) => {
    // An empty object still counts as a card: brand "" becomes "Tarjeta", then "TARJETA", and the
    // missing digits become "••••". The non-null assertion holds because each body in the table
    // has an object under `defaultCard`.
    expect(formatSavedCardLine(readDefaultCard(body)!)).toBe(line);
  });

  test.each([[{ defaultCard: null }], [{}], [{ defaultCard: 'visa' }], [null]])('%j has no card', (body) => {
    // The counterpart of the empty object above: null, a missing field, a plain string and a null
    // body are not objects, so no card is read from them.
    expect(readDefaultCard(body)).toBeNull();
  });
});

describe('the page', () => {
  test('a blank order id shows the missing-service view and asks nothing', async () => {
    // The id decodes to two spaces and is trimmed to "", which is the value that means there is
    // nothing to pay.
    await openPayPage('?serviceRequestId=%20%20&amount=10');
    expect(await screen.findByText('Falta el servicio')).toBeOnTheScreen();
    expect(
      screen.getByText('No se ha recibido el identificador del servicio para procesar el pago.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('pay-with-saved-card')).toBeNull();
    expect(await fake.log({ pathPrefix: PAYMENTS })).toEqual([]);
  });

  test('shows the order, the amount and the saved default card', async () => {
    await openPayPage(
      '?serviceRequestId=srv_1003&paymentMode=initial&serviceHeader=Revisi%C3%B3n&amount=12.5',
    );
    expect(await screen.findByText('VISA •••• 4242')).toBeOnTheScreen();
    expect(screen.getByText('Pagar servicio')).toBeOnTheScreen();
    expect(screen.getByText('Revisión del cuadro eléctrico')).toBeOnTheScreen();
    // `\s` accepts a no-break space as well as a plain one before the euro sign. The anchors make
    // a longer figure such as 164,00 € fail. The link said 12.5, so 64,00 can only have come from
    // the service.
    expect(screen.getByTestId('pay-service-amount')).toHaveTextContent(/^64,00\s€$/);
    expect(screen.getByText('Pagar servicio con tarjeta guardada')).toBeOnTheScreen();
    expect(await fake.log({ method: 'GET', path: PAYMENTS })).toHaveLength(1);
  });

  test('a crafted link shows and charges the figures of the service, not its own', async () => {
    await fake.patch(['paymentHoldAfterPolls'], 0);
    const app = await openPayPage('?serviceRequestId=srv_1003&serviceHeader=Gratis&amount=0.01');
    // `queryByTestId` does not wait, so these two lines look at the page before the order has
    // arrived: the link's 0.01 is not shown even as a first paint, and nothing can be pressed yet.
    expect(screen.queryByTestId('pay-service-amount')).toBeNull();
    expect(screen.queryByTestId('pay-with-saved-card')).toBeNull();
    await fireEvent.press(await payButton());
    expect(screen.getByTestId('pay-service-amount')).toHaveTextContent(/^64,00\s€$/);
    expect(screen.queryByText('Gratis')).toBeNull();
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
    const state = await fake.state<{ payments: { orderId: string; amount: number }[] }>();
    // Reads what the fake recorded, not what the page displayed. The list must be exactly [64],
    // which proves both the amount and that the order was charged once.
    expect(state.payments.filter((payment) => payment.orderId === 'srv_1003').map((p) => p.amount)).toEqual([
      64,
    ]);
  });

  test('the extra mode shows the accepted extra hours, as the service gives them', async () => {
    // In extra mode the amount comes from the accepted proposal's `extraAmount`, and only when the
    // order also allows `canPayExtra`. The link's 1 is there to differ from the 64,00 expected
    // below.
    await openPayPage('?serviceRequestId=srv_1005&paymentMode=extra&amount=1');
    expect(await screen.findByText('Cambio de enchufes y mecanismos')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-service-amount')).toHaveTextContent(/^64,00\s€$/);
    expect(await payButton()).toBeOnTheScreen();
  });

  // These orders reach the same text by different ways through `findPayableOrder`: an id absent
  // from the client's list has no item at all, a paid order lacks `canPayAccepted` and is not
  // PENDING, and extra mode needs both `canPayExtra` and an accepted proposal.
  test.each([
    ['an order of another client', '?serviceRequestId=srv_1011&amount=5'],
    ['an order that is not there', '?serviceRequestId=srv_nadie&amount=5'],
    ['an order already paid', '?serviceRequestId=srv_1004&amount=5'],
    ['an order without extra hours to pay, in mode extra', '?serviceRequestId=srv_1003&paymentMode=extra'],
  ])('%s is not payable: no pay button, no card request', async (_name, query) => {
    await openPayPage(query);
    expect(await screen.findByText('Este servicio no está pendiente de pago.')).toBeOnTheScreen();
    expect(screen.queryByTestId('pay-service-amount')).toBeNull();
    expect(screen.queryByTestId('pay-with-saved-card')).toBeNull();
    // The card is only worth asking for once the order is known to be payable, so an order with
    // nothing due must leave no card request in the log.
    expect(await fake.log({ method: 'GET', path: PAYMENTS })).toEqual([]);
  });

  test('when the orders cannot be read it says so, offers a retry, and no pay button', async () => {
    // The list holds a single reply, so only the first read of the orders fails. The retry pressed
    // below gets the fake's normal answer and brings the button.
    await fake.force('GET', '/api/mobile/client/services', [
      { status: 503, json: { ok: false, error: 'En mantenimiento' } },
    ]);
    await openPayPage('?serviceRequestId=srv_1003&amount=64');
    expect(await screen.findByText('En mantenimiento')).toBeOnTheScreen();
    expect(screen.queryByTestId('pay-with-saved-card')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await payButton()).toBeOnTheScreen();
  });

  // The address's amount is never shown: a link can carry any figure.
  test.each<[string, ForcedReply, boolean]>([
    ['while the order loads', { delayMs: 1500 }, false],
    ['when the order cannot be read', { status: 503, json: { ok: false, error: 'En mantenimiento' } }, true],
  ])('%s no amount shows; the order line stays', async (_name, reply, failed) => {
    await fake.force('GET', SERVICES, [reply]);
    await openPayPage('?serviceRequestId=srv_1003&serviceHeader=Gratis&amount=0.01');
    if (failed) expect(await screen.findByText('En mantenimiento')).toBeOnTheScreen();
    else expect(await screen.findByTestId('pay-service-checking')).toBeOnTheScreen();
    // "Gratis" is the link's title, used as a first paint until the service's own title is known.
    // The title may be borrowed from the link in this way; the amount may not.
    expect(screen.getByText('Gratis')).toBeOnTheScreen();
    expect(screen.queryByTestId('pay-service-amount')).toBeNull();
    expect(screen.queryByText('Importe a pagar')).toBeNull();
    // Looks for the link's 0.01 as it would appear in Spanish formatting, anywhere on the page, in
    // case it were drawn outside the amount's own element.
    expect(screen.queryByText(/0,01/)).toBeNull();
    // Once the service's order arrives, its own amount shows.
    if (failed) await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The longer timeout is for the row whose order is held back 1500 ms, which would outlast the
    // library's default wait of one second.
    expect(await screen.findByTestId('pay-service-amount', {}, { timeout: 5000 })).toHaveTextContent(
      /^64,00\s€$/,
    );
    // The card is requested after the order, so waiting for it here keeps the test from ending
    // with that request still running.
    expect(await screen.findByTestId('saved-card-present')).toBeOnTheScreen();
  });

  test('extra mode in capitals pays as an initial payment', async () => {
    await fake.patch(['paymentHoldAfterPolls'], 0);
    await openPayPage('?serviceRequestId=srv_1003&paymentMode=EXTRA');
    expect(await screen.findByText('Pagar servicio')).toBeOnTheScreen();
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toContain('✅ Pago confirmado'));
    expect(await screen.findByText('Mis servicios')).toBeOnTheScreen();
    // The body is compared whole: it names the order and the normalised mode and nothing else. No
    // amount is sent, so the service alone decides what is charged.
    expect(await creates()).toEqual([{ serviceRequestId: 'srv_1003', paymentMode: 'initial' }]);
  });

  test.each<[string, string | ForcedReply]>([
    ['without a saved card', 'client-without-card'],
    ['when the card request fails', { status: 500, json: { ok: false, error: 'Caído' } }],
    ['when the card reply is HTML', { status: 200, body: '<html></html>' }],
  ])('%s it offers the way to the settings', async (_name, setup) => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A string names a scenario for the whole fake, while an object is one forced reply to the
    // card request. The page is expected to treat a card it cannot read like a card that does not
    // exist, since either way there is nothing to charge.
    if (typeof setup === 'string') await fake.reset(setup);
    else await fake.force('GET', PAYMENTS, [setup]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    expect(await screen.findByText('No hay tarjeta predeterminada')).toBeOnTheScreen();
    expect(screen.queryByTestId('pay-with-saved-card')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Registrar tarjeta' }));
    expect(await screen.findByText('Ajustes del cliente')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/client-settings');
    logSpy.mockRestore();
  });
});

describe('paying', () => {
  test('a held payment is confirmed and the page gives way to the orders', async () => {
    const app = await openPayPage('?serviceRequestId=srv_1003&paymentMode=initial&amount=64');
    await fireEvent.press(await payButton());
    // This test leaves the fake's number of polls before a hold as it is, so the move to the
    // orders may take several status requests; hence the longer timeout.
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'), { timeout: 4000 });
    expect(alerted('✅ Pago confirmado', 'El servicio se ha pagado correctamente.')).toBe(true);
    expect(await creates()).toEqual([{ serviceRequestId: 'srv_1003', paymentMode: 'initial' }]);
    const state = await fake.state<{ orders: { id: string; paymentState: string }[] }>();
    // The alert only shows what the page believes. This checks that the order itself ended as HELD
    // in the fake.
    expect(state.orders.find((order) => order.id === 'srv_1003')?.paymentState).toBe('HELD');
  });

  test('the extra hours are paid in mode extra', async () => {
    await fake.patch(['paymentHoldAfterPolls'], 0);
    const app = await openPayPage('?serviceRequestId=srv_1005&paymentMode=extra&amount=64');
    expect(await screen.findByText('Pagar ampliación')).toBeOnTheScreen();
    expect(
      await screen.findByText('Se usará tu tarjeta predeterminada para confirmar el pago de la ampliación.'),
    ).toBeOnTheScreen();
    await fireEvent.press(await payButton());
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
    expect(alerted('✅ Pago confirmado', 'La ampliación se ha pagado correctamente.')).toBe(true);
    expect(await creates()).toEqual([{ serviceRequestId: 'srv_1005', paymentMode: 'extra' }]);
  });

  test('a second tap while the payment runs sends nothing more', async () => {
    // A reply with only a delay holds the request back and then lets it be answered normally,
    // which leaves 1500 ms in which to tap again.
    await fake.force('POST', CREATE, [{ delayMs: 1500 }]);
    await fake.patch(['paymentHoldAfterPolls'], 0);
    await openPayPage('?serviceRequestId=srv_1003');
    const button = await payButton();
    await fireEvent.press(button);
    expect(await screen.findByText('Procesando pago...')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-with-saved-card').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Presses the element found before the payment began. The count of charge requests is read
    // only after the payment has finished, so a second request sent late would be counted too.
    await fireEvent.press(button);
    await waitFor(() => expect(alertTitles()).toContain('✅ Pago confirmado'), { timeout: 4000 });
    expect(await screen.findByText('Mis servicios')).toBeOnTheScreen();
    expect(await creates()).toHaveLength(1);
  });

  test.each<[string, ForcedReply, string, string]>([
    [
      'a refusal',
      { status: 409, json: { ok: false, error: 'Este servicio ya está pagado.' } },
      '⚠️ Pago no disponible',
      'Este servicio ya está pagado.',
    ],
    [
      'ok false without error',
      { status: 200, json: { ok: false } },
      '⚠️ Pago no disponible',
      'No se pudo iniciar el pago.',
    ],
    [
      'an HTML refusal page',
      { status: 404, body: '<!doctype html><p>Not found</p>' },
      '⚠️ Error',
      HTML_REPLY_MESSAGE,
    ],
  ])('%s: the page stays, no poll, and the button works again', async (_name, reply, title, text) => {
    // These replies are verdicts: a status below 500, or `ok: false` in a 200, says the charge was
    // not accepted. There is nothing left to ask the status about, which is why its log must stay
    // empty.
    await fake.force('POST', CREATE, [reply]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toEqual([title]));
    expect(alertSpy.mock.calls[0][1]).toBe(text);
    expect(await fake.log({ path: STATUS })).toEqual([]);
    expect(app.getPathname()).toBe('/pay-service');
    expect(await screen.findByText('Pagar servicio con tarjeta guardada')).toBeOnTheScreen();
    expect((await payButton()).props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('each tap carries an Idempotency-Key of its own', async () => {
    await fake.force('POST', CREATE, [
      { status: 409, json: { ok: false, error: 'Ocupado' } },
      { status: 409, json: { ok: false, error: 'Ocupado' } },
    ]);
    await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toHaveLength(1));
    // A press on a disabled button is ignored, so without this wait the second tap could be lost
    // while the page reloads the order.
    await waitFor(() => expect(screen.getByTestId('pay-with-saved-card')).toBeEnabled());
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toHaveLength(2));
    const keys = (await fake.log({ method: 'POST', path: CREATE })).map(
      (entry) => entry.headers['idempotency-key'],
    );
    expect(keys).toHaveLength(2);
    // A missing header becomes "" and fails the pattern. The pattern asks for 36 characters of
    // lower-case hex digits and dashes, the length of a UUID in text.
    expect(keys.every((key) => /^[0-9a-f-]{36}$/.test(key ?? ''))).toBe(true);
    // A refusal settles the attempt, so the next tap is a new charge and needs a new key. The
    // tests below show the opposite case, where the outcome is open and the key must stay.
    expect(keys[0]).not.toBe(keys[1]);
    // After the second refusal too the page reloads and the button works again, in this test.
    await waitFor(() => expect(screen.getByTestId('pay-with-saved-card')).toBeEnabled());
  });

  test.each<[string, ForcedReply]>([
    ['an empty success', { status: 200, body: '' }],
    ['a service error without words', { status: 503, json: { ok: false } }],
  ])(
    '%s leaves the charge open: the status decides, and the next press resends the same key',
    async (_name, reply) => {
      // Neither reply has words for the client: the empty success is not a 5xx, and the 503 is
      // readable JSON without an `error`. `chargeFaultWords` gives null for both, so the page
      // falls through to the full poll.
      await fake.force('POST', CREATE, [reply]);
      await fake.patch(['paymentHoldAfterPolls'], 0);
      const app = await openPayPage('?serviceRequestId=srv_1003');
      await fireEvent.press(await payButton());
      await waitFor(() => expect(alertTitles()).toEqual(['⏳ Pago pendiente de confirmar']));
      // The forced reply took the place of the fake's own handling, so no charge exists and the
      // ten status requests find none, although the fake is set to hold a payment at once.
      expect(await fake.log({ path: STATUS })).toHaveLength(10);
      // Nothing was charged, so the service still flags it payable: the press is repeated as it was.
      await waitFor(() => expect(screen.getByTestId('pay-with-saved-card')).toBeEnabled());
      await fireEvent.press(await payButton());
      await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
      expect(alertTitles()).toEqual(['⏳ Pago pendiente de confirmar', '✅ Pago confirmado']);
      const keys = (await fake.log({ method: 'POST', path: CREATE })).map(
        (entry) => entry.headers['idempotency-key'],
      );
      expect(keys).toHaveLength(2);
      // The page cannot know whether the first request took effect. With the same key, a service
      // that honours it can recognise the repeat instead of charging twice.
      expect(keys[1]).toBe(keys[0]);
    },
  );

  test.each<[string, ForcedReply, string, string]>([
    [
      "the service's words",
      { status: 503, json: { ok: false, error: 'En mantenimiento' } },
      '⚠️ Pago no disponible',
      'En mantenimiento',
    ],
    ['an empty body', { status: 500, body: '' }, '⚠️ Pago no disponible', 'No se pudo iniciar el pago.'],
    [
      'an HTML page',
      { status: 502, body: '<!doctype html><p>Bad gateway</p>' },
      '⚠️ Error',
      HTML_REPLY_MESSAGE,
    ],
    ['plain text', { status: 503, body: 'Service Unavailable' }, '⚠️ Error', INVALID_JSON_MESSAGE],
  ])(
    'a 5xx with %s: one look at the status, then its words at once; the next press keeps the key',
    async (_name, reply, title, text) => {
      const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The rows follow the order of the checks in `chargeFaultWords`: the service's `error`, then
      // an empty body, then a body that is not JSON, where HTML and plain text get different
      // words.
      await fake.force('POST', CREATE, [reply]);
      await fake.patch(['paymentHoldAfterPolls'], 0);
      const app = await openPayPage('?serviceRequestId=srv_1003');
      await fireEvent.press(await payButton());
      await waitFor(() => expect(alertTitles()).toEqual([title]));
      expect(alertSpy.mock.calls[0][1]).toBe(text);
      // One status request and no pause, against ten of each when the outcome has no words. The
      // look is still needed, because a 5xx does not prove that the charge was not made.
      expect(await fake.log({ path: STATUS })).toHaveLength(1);
      expect(pauses).not.toHaveBeenCalled();
      expect(app.getPathname()).toBe('/pay-service');

      // Nothing was charged: the order is still due, and pressing again asks with the same key.
      await waitFor(() => expect(screen.getByTestId('pay-with-saved-card')).toBeEnabled());
      await fireEvent.press(await payButton());
      await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
      expect(alertTitles()).toEqual([title, '✅ Pago confirmado']);
      const keys = (await fake.log({ method: 'POST', path: CREATE })).map(
        (entry) => entry.headers['idempotency-key'],
      );
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      logSpy.mockRestore();
    },
  );

  test.each<[string, ForcedReply, string, string]>([
    [
      'held',
      { json: { ok: true, paymentState: 'HELD', isHeld: true } },
      '✅ Pago confirmado',
      'El servicio se ha pagado correctamente.',
    ],
    [
      'under way',
      { json: { ok: true, paymentState: 'PENDING', isHeld: false } },
      '⏳ Pago pendiente de confirmar',
      PAYMENT_NOT_CONFIRMED_TEXT,
    ],
    [
      'refunded',
      { json: { ok: true, paymentState: 'REFUNDED', isRefunded: true } },
      '⚠️ Error',
      'El pago aparece como reembolsado.',
    ],
    ['failed', { json: { ok: true, paymentState: 'FAILED' } }, PAYMENT_FAILED_TITLE, PAYMENT_FAILED_TEXT],
  ])(
    "a 5xx with the service's words and a charge the status shows %s: what the status shows",
    async (_name, status, title, text) => {
      await fake.force('POST', CREATE, [{ status: 503, json: { ok: false, error: 'En mantenimiento' } }]);
      // One forced reply is enough because the page looks once. Its verdict must win over "En
      // mantenimiento" from the charge request, and PENDING must read as not confirmed without any
      // further poll.
      await fake.force('GET', STATUS, [status]);
      await openPayPage('?serviceRequestId=srv_1003');
      await fireEvent.press(await payButton());
      await waitFor(() => expect(alertTitles()).toEqual([title]));
      expect(alertSpy.mock.calls[0][1]).toBe(text);
      expect(await fake.log({ path: STATUS })).toHaveLength(1);
      expect(pauses).not.toHaveBeenCalled();
    },
  );

  test.each<[string, string, ForcedReply]>([
    [
      'the order, as its state',
      '?serviceRequestId=srv_1003',
      {
        json: {
          ok: true,
          paymentState: 'REFUNDED',
          extraPaymentState: null,
          isHeld: false,
          isRefunded: true,
        },
      },
    ],
    [
      'the extra hours, as their state',
      '?serviceRequestId=srv_1005&paymentMode=extra',
      { json: { ok: true, paymentState: 'HELD', extraPaymentState: 'REFUNDED', extraPaymentHeld: false } },
    ],
  ])('a refund of %s reads as a refund, never as a card to check', async (_name, query, status) => {
    // In the second row the order's own `paymentState` is HELD while the extra hours are REFUNDED.
    // Reading the wrong field in extra mode would announce a success, so the row fails unless the
    // mode picks `extraPaymentState`.
    await fake.force('GET', STATUS, [status]);
    await openPayPage(query);
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alerted('⚠️ Error', 'El pago aparece como reembolsado.')).toBe(true));
    expect(alertTitles()).toEqual(['⚠️ Error']);
    expect(await fake.log({ path: STATUS })).toHaveLength(1);
  });

  test('a reply lost after the charge, and a second press: one charge, one success', async () => {
    await fake.reset('payment-never-held');
    // With `dropReply` the service handles the charge and only its answer is lost; with `drop`,
    // used further down, the request never takes effect. The single payment expected at the end of
    // this test depends on that difference.
    await fake.force('POST', CREATE, [{ dropReply: true }]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toEqual(['⏳ Pago pendiente de confirmar']));
    // The charge is under way: the page keeps saying so and leads to the orders.
    expect(await screen.findByText(PAYMENT_NOT_CONFIRMED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Este servicio no está pendiente de pago.')).toBeNull();
    // The reloaded order has a payment status of PENDING, so `findPayableOrder` returns
    // `chargeUnderWay` and the page has no button with which to charge again.
    expect(screen.queryByTestId('pay-with-saved-card')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ver mis servicios' }));
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
    const state = await fake.state<{ payments: { orderId: string }[] }>();
    expect(state.payments.filter((payment) => payment.orderId === 'srv_1003')).toHaveLength(1);
  });

  test('a charge the service reports failed says so at once; the order can be paid again', async () => {
    // The forced success records no charge in the fake, so the order is still due when the page
    // reloads it, and the button can come back at the end.
    await fake.force('POST', CREATE, [{ json: { ok: true } }]);
    await fake.force('GET', STATUS, [{ json: { ok: true, paymentState: 'FAILED', isHeld: false } }]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alerted(PAYMENT_FAILED_TITLE, PAYMENT_FAILED_TEXT)).toBe(true));
    // The title is written out here, while the line before uses the shared constant, so a change
    // to the constant's wording shows up in this test.
    expect(alertTitles()).toEqual(['❌ Pago no completado']);
    expect(await fake.log({ path: STATUS })).toHaveLength(1);
    expect(app.getPathname()).toBe('/pay-service');
    await waitFor(() => expect(screen.getByTestId('pay-with-saved-card')).toBeEnabled());
  });

  test('a dropped connection while asking the status reads as not confirmed, never as the engine', async () => {
    // Only one status request is dropped. The charge request itself was answered normally, so the
    // client must read that the payment is unconfirmed, not a raw network error.
    await fake.force('GET', STATUS, [{ drop: true }]);
    await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toEqual(['⏳ Pago pendiente de confirmar']));
    expect(alertSpy.mock.calls[0][1]).toBe(PAYMENT_NOT_CONFIRMED_TEXT);
    expect(await screen.findByTestId('pay-service-unconfirmed')).toBeOnTheScreen();
  });

  test('an order whose charge is under way is shown as not confirmed, with the way to the orders', async () => {
    await fake.reset('payment-never-held');
    // Starts the charge directly, without the page. The page then opens on an order it has not
    // charged itself, which proves that the unconfirmed view comes from the service's list and not
    // from something the page remembers.
    const started = await fetch(`${globalThis.__KELVARO_TEST_BASE_URL__}${CREATE}`, {
      method: 'POST',
      headers: { authorization: 'Bearer demo-token-client', 'content-type': 'application/json' },
      body: JSON.stringify({ serviceRequestId: 'srv_1003', paymentMode: 'initial' }),
    });
    expect(started.status).toBe(200);
    await openPayPage('?serviceRequestId=srv_1003&amount=64');
    expect(await screen.findByTestId('pay-service-unconfirmed')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Pago pendiente de confirmar' })).toBeOnTheScreen();
    expect(screen.queryByTestId('pay-with-saved-card')).toBeNull();
  });

  test('a reply lost after the service took the payment goes on to the status, and confirms it', async () => {
    await fake.patch(['paymentHoldAfterPolls'], 1);
    await fake.force('POST', CREATE, [{ dropReply: true }]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
    expect(alertTitles()).toEqual(['✅ Pago confirmado']);
    // The lost answer must not make the page send the charge again by itself: it asks the status
    // instead, and one request is all the log may hold.
    expect(await creates()).toHaveLength(1);
    expect((await fake.log({ path: STATUS })).length).toBeGreaterThan(0);
  });

  test('a connection lost before the service took it: the status never confirms, nothing is charged', async () => {
    await fake.force('POST', CREATE, [{ drop: true }]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toEqual(['⏳ Pago pendiente de confirmar']));
    // No payment was ever created, so no poll can settle the matter and the page uses up its ten
    // requests before giving up.
    expect(await fake.log({ path: STATUS })).toHaveLength(10);
    expect(app.getPathname()).toBe('/pay-service');
    const state = await fake.state<{ payments: { orderId: string }[] }>();
    expect(state.payments.filter((payment) => payment.orderId === 'srv_1003')).toEqual([]);
    // Still unpaid, so the service still flags it payable.
    await waitFor(() => expect(screen.getByTestId('pay-with-saved-card')).toBeEnabled());
  });

  test('a refund stops the poll with its text and charges nothing again', async () => {
    // There is no `paymentState` in this reply, so the `isRefunded` flag alone has to be enough to
    // end the poll after its first request.
    await fake.force('GET', STATUS, [{ json: { ok: true, isRefunded: true } }]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alerted('⚠️ Error', 'El pago aparece como reembolsado.')).toBe(true));
    expect(app.getPathname()).toBe('/pay-service');
    expect(await fake.log({ path: STATUS })).toHaveLength(1);
    expect(await creates()).toHaveLength(1);
  });

  test('a status error status shows its error after that single request', async () => {
    // A 404 is an answer, not a lost connection. Asking again would not change it, so the poll
    // stops and shows the service's own words.
    await fake.force('GET', STATUS, [{ status: 404, json: { ok: false, error: 'Servicio no encontrado' } }]);
    await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alerted('⚠️ Error', 'Servicio no encontrado')).toBe(true));
    expect(await fake.log({ path: STATUS })).toHaveLength(1);
  });
});

describe('a payment status that never comes', () => {
  beforeEach(async () => {
    // Runs after the file's own `beforeEach`, so the client is already signed in and this scenario
    // replaces the default one.
    await fake.reset('payment-never-held');
  });

  test('ten polls, then "not confirmed yet", never "received"; the pending order offers no second payment', async () => {
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() =>
      expect(
        alerted(
          '⏳ Pago pendiente de confirmar',
          'Todavía no hemos podido confirmar el pago. Revisa su estado en unos segundos antes de intentarlo de nuevo.',
        ),
      ).toBe(true),
    );
    expect(alertTitles()).not.toContain('✅ Pago recibido');
    expect(await fake.log({ path: STATUS })).toHaveLength(10);
    // One pause for each status request. At 1200 ms apiece, the client waits about 12 seconds in
    // real use, plus the time of the requests, before reading that the payment is not confirmed.
    expect(pauses).toHaveBeenCalledTimes(10);
    expect(pauses.mock.calls.every(([ms]) => ms === 1200)).toBe(true);
    expect(app.getPathname()).toBe('/pay-service');
    expect(await creates()).toHaveLength(1);

    // The page asks the service again: a charge under way is not payable, and not "not due".
    expect(await screen.findByTestId('pay-service-unconfirmed')).toBeOnTheScreen();
    expect(screen.getByText(PAYMENT_NOT_CONFIRMED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Este servicio no está pendiente de pago.')).toBeNull();
    expect(screen.queryByTestId('pay-with-saved-card')).toBeNull();
    const state = await fake.state<{ payments: { orderId: string }[] }>();
    expect(state.payments.filter((payment) => payment.orderId === 'srv_1003')).toHaveLength(1);
  });
});

describe('a payment that ends after the client has left the page', () => {
  // A working orders screen in place of the stub: it pushes the payment page, so there is a screen
  // to go back to, and it leads on to a third one.
  function Orders() {
    const router = useRouter();
    return (
      <View>
        <Text>Mis servicios</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/pay-service?serviceRequestId=srv_1003')}
        >
          <Text>Pagar</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => router.push('/client-help')}>
          <Text>Ayuda</Text>
        </Pressable>
      </View>
    );
  }
  // Keeps the typed text in its own state, so the text would be lost if the finished payment
  // replaced this screen.
  function Help() {
    const [text, setText] = useState('');
    return <TextInput accessibilityLabel="Consulta" value={text} onChangeText={setText} />;
  }

  test('still alerts, but leaves the screen the client went on to as it was', async () => {
    await fake.patch(['paymentHoldAfterPolls'], 0);
    // Holds the verdict back for 1500 ms, the time in which the client goes back, opens the help
    // and types.
    await fake.force('GET', STATUS, [{ delayMs: 1500 }]);
    const app = await renderRoutes(
      { 'client-services': Orders, 'pay-service': PayServiceScreen, 'client-help': Help },
      { initialUrl: '/client-services' },
    );
    toRealTime();
    await fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    await fireEvent.press(await payButton());
    expect(await screen.findByText('Procesando pago...')).toBeOnTheScreen();
    // The client may leave only once the charge request has reached the service; otherwise the
    // test would not show a payment that ends behind another screen.
    await waitFor(async () => expect(await creates()).toHaveLength(1));

    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ayuda' }));
    await fireEvent.changeText(await screen.findByLabelText('Consulta'), 'No encuentro mi factura');
    expect(app.getPathname()).toBe('/client-help');

    // The timeout has to cover what is left of the delayed status reply. The alert marks the
    // moment the payment ended, and only after it do the checks on the route and the typed text
    // mean anything.
    await waitFor(
      () => expect(alerted('✅ Pago confirmado', 'El servicio se ha pagado correctamente.')).toBe(true),
      {
        timeout: 5000,
      },
    );
    // The page's move would follow the alert at once, in the same turn.
    expect(app.getPathname()).toBe('/client-help');
    // The pathname alone would not reveal a help screen that had been rebuilt; the text the client
    // typed shows it is still the same one.
    expect(screen.getByLabelText('Consulta')).toHaveDisplayValue('No encuentro mi factura');
  });
});
