/*
 * Drives the code screen as a user would, with the fake service behind it and stubs for the two
 * panels it can open. Most tests open the screen with a query, type a code, press the button and
 * then wait for a panel or an alert. That wait marks the end of the request, after which the log,
 * the store and the fields are checked. The alert is replaced by a spy, so its calls stand for
 * what the user is told.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderAccountRoutes, stubScreen } from '@test/account-test-routes';
import { sendClientSignUp } from '@/accounts/client-sign-up';
import { HeldKeys } from '@/shell/idempotency';
import { VerifyCodeScreen } from '@/accounts/verify-code-screen';
import { getItem, setItem } from '@/platform/storage';
import { fake } from '@test/fake';

const VERIFY = '/api/mobile/verify';
let alert: jest.SpyInstance;

/**
 * The query is passed on as written, so callers percent-encode it themselves. The panels are
 * stubs, recognised by their text alone.
 */
async function openVerification(query: string) {
  return renderAccountRoutes(
    {
      'verify-code': VerifyCodeScreen,
      '(tabs)/home-client': stubScreen('Panel cliente'),
      '(tabs)/home': stubScreen('Panel profesional'),
    },
    `/verify-code${query}`,
  );
}

/**
 * Returns without waiting for the service's answer; each test waits for the panel or the alert it
 * expects.
 */
async function send(code: string) {
  await fireEvent.changeText(screen.getByLabelText('Código de verificación'), code);
  await fireEvent.press(screen.getByText('Verificar y continuar'));
}

/**
 * Registers a real pending account in the fake and returns the code from its last mail. The tests
 * that need a right code, or a wrong one for a known address, start here.
 */
async function signUpClient(email: string) {
  await sendClientSignUp(
    {
      name: 'Nuria',
      lastName: 'Campos',
      email,
      phone: '',
      city: 'Valencia',
      password: 'secreto1',
    },
    new HeldKeys(),
  );
  return (await fake.lastMail(email))!.code;
}

beforeEach(async () => {
  await fake.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  // Keeps fake timers, if a test ran with them, from reaching the next one.
  jest.useRealTimers();
  alert.mockRestore();
});

test('without an e-mail the line says "tu email" and follows the typing', async () => {
  await openVerification('');
  // An empty address falls back to "tu email"; the line is built from the field's state, so it
  // changes with the typing.
  expect(screen.getByText('Hemos enviado un código a tu email.')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'nuevo@correo.es');
  expect(screen.getByText('Hemos enviado un código a nuevo@correo.es.')).toBeOnTheScreen();
});

test('the right code signs in, keeps the session, ends the hand-over and opens the panel', async () => {
  const code = await signUpClient('nuria.campos@correo.es');
  // All three hand-over entries are put straight into the store, so their removal can be checked
  // after the success.
  await setItem('googleStateToken', 'gst_x');
  await setItem('googleRole', 'client');
  await setItem(
    'googleProfile',
    JSON.stringify({ googleId: 'google-alba-serrano', avatarUrl: 'http://x/a.png' }),
  );
  // Decodes to an address with capitals and a blank at each end, while the request below carries
  // it trimmed and in lower case.
  const app = await openVerification('?email=%20Nuria.Campos%40Correo.es%20&role=client');
  await send(code);
  await screen.findByText('Panel cliente');
  // The route group "(tabs)" is not part of the pathname, although the stub is registered under
  // it.
  expect(app.getPathname()).toBe('/home-client');
  const [request] = await fake.log({ path: VERIFY });
  // A profile this run's Google return did not hand over is not sent.
  expect(request.body).toEqual({
    email: 'nuria.campos@correo.es',
    code,
    role: 'client',
    googleId: '',
    avatarUrl: '',
  });
  // The token is issued during the test, so only its prefix can be fixed here.
  expect(await getItem('token')).toMatch(/^kv_/);
  expect(await getItem('googleProfile')).toBeNull();
  expect(await getItem('googleStateToken')).toBeNull();
  expect(await getItem('googleRole')).toBeNull();
});

test('a wrong code is refused: nothing stored or removed, the fields keep their text', async () => {
  await signUpClient('nuria.campos@correo.es');
  await setItem('googleRole', 'client');
  await openVerification('?email=nuria.campos%40correo.es&role=client');
  await send('000000');
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', 'El código no es correcto'));
  expect(await getItem('token')).toBeNull();
  // The hand-over is discarded only after a good verdict; losing it on a mistyped code would leave
  // nothing for the next try.
  expect(await getItem('googleRole')).toBe('client');
  expect(screen.getByLabelText('Código de verificación').props.value).toBe('000000');
});

test('a short code goes to the service as typed, and a seventh digit cannot be typed', async () => {
  await openVerification('?email=a%40b.es');
  expect(screen.getByLabelText('Código de verificación').props.maxLength).toBe(6);
  // Three digits are sent as they are: the screen limits the length to six but sets no minimum,
  // leaving the verdict to the service.
  await send('123');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [request] = await fake.log({ path: VERIFY });
  expect(request.body).toMatchObject({ code: '123' });
});

// Case and surrounding blanks do not matter, and an unknown or absent role counts as client.
test.each([
  ['?role=PROFESSIONAL', 'professional'],
  ['?role=%20professional%20', 'professional'],
  ['?role=client', 'client'],
  ['?role=empresa', 'client'],
  ['', 'client'],
])('opened with %j it sends the role %s', async (query, role) => {
  await openVerification(query);
  await send('123456');
  // The alert comes after the reply, so the request is in the log by the time it is read.
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [request] = await fake.log({ path: VERIFY });
  expect(request.body).toMatchObject({ role });
});

// The query says professional in each row, yet the panel follows the role in the reply. The row
// without a user shows it: nothing is taken from the query and the client's panel opens.
test.each([
  [{ role: 'PROFESSIONAL' }, 'Panel profesional'],
  [{ role: 'COMPANY' }, 'Panel cliente'],
  [undefined, 'Panel cliente'],
])('user %j lands on %s, whatever role was sent', async (user, shown) => {
  await fake.force('POST', VERIFY, [{ json: { ok: true, token: 'tok-9', user } }]);
  await openVerification('?email=a%40b.es&role=professional');
  await send('123456');
  await screen.findByText(shown);
  expect(await getItem('token')).toBe('tok-9');
});

// Success needs both a good reply and a token, so `ok: true` fails without the token and also
// under a 500. A `message` on its own is shown as the refusal's text.
test.each([
  ['ok without a token', { json: { ok: true, user: { role: 'CLIENT' } } }, 'No se pudo verificar el código'],
  ['a message only', { json: { ok: false, message: 'Caducado' } }, 'Caducado'],
  [
    'an HTTP failure saying ok',
    { status: 500, json: { ok: true, token: 't' } },
    'No se pudo verificar el código',
  ],
  [
    'an HTML page',
    { status: 502, body: '<html></html>' },
    'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
  ],
  ['an empty body', { body: '' }, 'La respuesta del servidor no es un JSON válido.'],
])('%s is refused', async (_name, forced, text) => {
  await fake.force('POST', VERIFY, [forced]);
  await openVerification('?email=a%40b.es');
  await send('123456');
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', text));
  expect(await getItem('token')).toBeNull();
});

test('a double tap while "Verificando..." sends one request', async () => {
  // Holds the first reply back so that the second press falls while the request is still running.
  await fake.force('POST', VERIFY, [{ delayMs: 400 }]);
  await openVerification('?email=a%40b.es');
  await fireEvent.changeText(screen.getByLabelText('Código de verificación'), '123456');
  await fireEvent.press(screen.getByTestId('verify-submit'));
  await fireEvent.press(screen.getByTestId('verify-submit'));
  expect(screen.getByText('Verificando...')).toBeOnTheScreen();
  await waitFor(() => expect(alert).toHaveBeenCalled());
  // Counted after the first request has ended, so a second one started by the other press would be
  // in the log as well.
  expect(await fake.log({ path: VERIFY })).toHaveLength(1);
});
