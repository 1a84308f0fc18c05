import { fake } from '@test/fake';
import { renderRoutes } from '@test/router';
import { signInAs } from '@test/session';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import {
  formatSavedCardLine,
  getPaymentButtonLabel,
  readDefaultCard,
  readPayServiceParams,
} from '@/marketplace/pay-service-model';
import { HTML_REPLY_MESSAGE } from '@/marketplace/parse-api-json';
import { PayServiceScreen } from '@/marketplace/pay-service-screen';

type ForcedReply = Parameters<typeof fake.force>[2][number];

const PAYMENTS = '/api/mobile/client/payments';
const CREATE = '/api/mobile/client/payments/create-payment-intent';
const STATUS = '/api/mobile/client/payments/status';

// The poll's 1200 ms pauses are timed in the poll's own tests; here they pass at once.
jest.mock('@/marketplace/wait', () => ({ wait: jest.fn(() => Promise.resolve()) }));
const pauses = jest.requireMock<{ wait: jest.Mock }>('@/marketplace/wait').wait;

let alertSpy: jest.SpyInstance;
/** An alert with this title and text was shown (whatever buttons it had). */
const alerted = (title: string, text: string) =>
  alertSpy.mock.calls.some(([shownTitle, shownText]) => shownTitle === title && shownText === text);

function Stub({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

async function openPayPage(query: string) {
  const app = await renderRoutes(
    {
      'pay-service': PayServiceScreen,
      'client-services': () => <Stub name="Mis servicios" />,
      'client-settings': () => <Stub name="Ajustes del cliente" />,
    },
    { initialUrl: `/pay-service${query}` },
  );
  // The router helper turns fake timers on; the page talks to the fake service in real time.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  return app;
}

const payButton = () => screen.findByTestId('pay-with-saved-card');
const alertTitles = () => alertSpy.mock.calls.map(([title]) => title);
const creates = async () => (await fake.log({ method: 'POST', path: CREATE })).map((entry) => entry.body);

beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  pauses.mockClear();
});

afterEach(() => {
  alertSpy.mockRestore();
});

describe('route parameters', () => {
  test.each<[Record<string, unknown>, ReturnType<typeof readPayServiceParams>]>([
    [
      { serviceRequestId: ' srv_1 ', paymentMode: 'extra', serviceHeader: ' Pintar ', amount: '12.5' },
      { serviceRequestId: 'srv_1', paymentMode: 'extra', serviceHeader: 'Pintar', amount: 12.5 },
    ],
    [{}, { serviceRequestId: '', paymentMode: 'initial', serviceHeader: 'Servicio', amount: 0 }],
    [
      { serviceRequestId: '   ', paymentMode: 'EXTRA', serviceHeader: '   ', amount: '12,5' },
      { serviceRequestId: '', paymentMode: 'initial', serviceHeader: '', amount: null },
    ],
    [
      { serviceRequestId: ['a', 'b'], paymentMode: ' extra', serviceHeader: '', amount: 'doce' },
      { serviceRequestId: 'a', paymentMode: 'initial', serviceHeader: 'Servicio', amount: null },
    ],
  ])('%j reads as %j', (params, expected) => {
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
    expect(formatSavedCardLine(readDefaultCard(body)!)).toBe(line);
  });

  test.each([[{ defaultCard: null }], [{}], [{ defaultCard: 'visa' }], [null]])('%j has no card', (body) => {
    expect(readDefaultCard(body)).toBeNull();
  });
});

describe('the page', () => {
  test('a blank order id shows the missing-service view and asks nothing', async () => {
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
    expect(screen.getByText('Revisión')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-service-amount')).toHaveTextContent(/^12,50\s€$/);
    expect(screen.getByText('Pagar servicio con tarjeta guardada')).toBeOnTheScreen();
    expect(await fake.log({ method: 'GET', path: PAYMENTS })).toHaveLength(1);
  });

  test.each([
    ['a decimal comma', '12,5'],
    ['no amount', ''],
  ])('%s shows zero euros', async (_name, amount) => {
    await openPayPage(`?serviceRequestId=srv_1003&amount=${encodeURIComponent(amount)}`);
    expect(await screen.findByTestId('pay-service-amount')).toHaveTextContent(/^0,00\s€$/);
    expect(await screen.findByTestId('saved-card-present')).toBeOnTheScreen();
  });

  test('extra mode in capitals pays as an initial payment', async () => {
    await fake.patch(['paymentHoldAfterPolls'], 0);
    await openPayPage('?serviceRequestId=srv_1003&paymentMode=EXTRA');
    expect(await screen.findByText('Pagar servicio')).toBeOnTheScreen();
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toContain('✅ Pago confirmado'));
    expect(await screen.findByText('Mis servicios')).toBeOnTheScreen();
    expect(await creates()).toEqual([{ serviceRequestId: 'srv_1003', paymentMode: 'initial' }]);
  });

  test.each<[string, string | ForcedReply]>([
    ['without a saved card', 'client-without-card'],
    ['when the card request fails', { status: 500, json: { ok: false, error: 'Caído' } }],
    ['when the card reply is HTML', { status: 200, body: '<html></html>' }],
  ])('%s it offers the way to the settings', async (_name, setup) => {
    if (typeof setup === 'string') await fake.reset(setup);
    else await fake.force('GET', PAYMENTS, [setup]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    expect(await screen.findByText('No hay tarjeta predeterminada')).toBeOnTheScreen();
    expect(screen.queryByTestId('pay-with-saved-card')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '💳 Registrar tarjeta' }));
    expect(await screen.findByText('Ajustes del cliente')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/client-settings');
  });
});

describe('paying', () => {
  test('a held payment is confirmed and the page gives way to the orders', async () => {
    const app = await openPayPage('?serviceRequestId=srv_1003&paymentMode=initial&amount=64');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'), { timeout: 4000 });
    expect(alerted('✅ Pago confirmado', 'El servicio se ha pagado correctamente.')).toBe(true);
    expect(await creates()).toEqual([{ serviceRequestId: 'srv_1003', paymentMode: 'initial' }]);
    const state = await fake.state<{ orders: { id: string; paymentState: string }[] }>();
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
    await fake.force('POST', CREATE, [{ delayMs: 1500 }]);
    await fake.patch(['paymentHoldAfterPolls'], 0);
    await openPayPage('?serviceRequestId=srv_1003');
    const button = await payButton();
    await fireEvent.press(button);
    expect(await screen.findByText('Procesando pago...')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-with-saved-card').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await fireEvent.press(button);
    await waitFor(() => expect(alertTitles()).toContain('✅ Pago confirmado'), { timeout: 4000 });
    expect(await screen.findByText('Mis servicios')).toBeOnTheScreen();
    expect(await creates()).toHaveLength(1);
  });

  test.each<[string, ForcedReply, string, string]>([
    ['an empty body', { status: 200, body: '' }, '⚠️ Pago no disponible', 'No se pudo iniciar el pago.'],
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
      'an HTML error page',
      { status: 502, body: '<!doctype html><p>Bad gateway</p>' },
      '⚠️ Error',
      HTML_REPLY_MESSAGE,
    ],
    ['a lost connection', { drop: true }, '⚠️ Error', ''],
  ])('%s: the page stays, no poll, and the button works again', async (_name, reply, title, text) => {
    await fake.force('POST', CREATE, [reply]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toEqual([title]));
    if (text) expect(alertSpy.mock.calls[0][1]).toBe(text);
    else expect(alertSpy.mock.calls[0][1]).toEqual(expect.any(String));
    expect(await fake.log({ path: STATUS })).toEqual([]);
    expect(app.getPathname()).toBe('/pay-service');
    expect(await screen.findByText('Pagar servicio con tarjeta guardada')).toBeOnTheScreen();
    expect((await payButton()).props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a refund stops the poll with its text and charges nothing again', async () => {
    await fake.force('GET', STATUS, [{ json: { ok: true, isRefunded: true } }]);
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alerted('⚠️ Error', 'El pago aparece como reembolsado.')).toBe(true));
    expect(app.getPathname()).toBe('/pay-service');
    expect(await fake.log({ path: STATUS })).toHaveLength(1);
    expect(await creates()).toHaveLength(1);
  });

  test('a status error status shows its error after that single request', async () => {
    await fake.force('GET', STATUS, [{ status: 404, json: { ok: false, error: 'Servicio no encontrado' } }]);
    await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alerted('⚠️ Error', 'Servicio no encontrado')).toBe(true));
    expect(await fake.log({ path: STATUS })).toHaveLength(1);
  });
});

describe('a payment status that never comes', () => {
  beforeEach(async () => {
    await fake.reset('payment-never-held');
  });

  test('ten polls, then "✅ Pago recibido"; the page stays and a new tap starts a new payment request', async () => {
    const app = await openPayPage('?serviceRequestId=srv_1003');
    await fireEvent.press(await payButton());
    await waitFor(() =>
      expect(alerted('✅ Pago recibido', 'El sistema ha recibido el pago. Actualiza en unos segundos.')).toBe(
        true,
      ),
    );
    expect(await fake.log({ path: STATUS })).toHaveLength(10);
    expect(pauses).toHaveBeenCalledTimes(10);
    expect(pauses.mock.calls.every(([ms]) => ms === 1200)).toBe(true);
    expect(app.getPathname()).toBe('/pay-service');
    expect(await creates()).toHaveLength(1);

    // A new tap starts over with a new payment request; the service, whose charge is
    // still pending, charges nothing twice.
    await waitFor(() => expect(screen.getByTestId('pay-with-saved-card')).toBeEnabled());
    await fireEvent.press(await payButton());
    await waitFor(() => expect(alertTitles()).toEqual(['✅ Pago recibido', '✅ Pago recibido']));
    await waitFor(() => expect(screen.getByTestId('pay-with-saved-card')).toBeEnabled());
    expect(await creates()).toHaveLength(2);
    expect(await fake.log({ path: STATUS })).toHaveLength(20);
    const state = await fake.state<{ payments: { orderId: string }[] }>();
    expect(state.payments.filter((payment) => payment.orderId === 'srv_1003')).toHaveLength(1);
  });
});
