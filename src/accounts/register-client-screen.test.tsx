/*
 * Drives the client sign-up screen from typed fields to the request, the alert and the next route,
 * with the fake service answering. Tests open the form, fill it by placeholder, tick the consent
 * and press the button, then look at the alerts, the fake's request log and the route. Replies
 * forced beforehand cover refusals, where the form must survive, and lost or unclear outcomes,
 * where a second press must not create a second account. The fake is reset and the alert spy
 * renewed before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderAccountRoutes, stubScreen } from '@test/account-test-routes';
import { RegisterClientScreen } from '@/accounts/register-client-screen';
import { getItem, setItem } from '@/platform/storage';
import { fake } from '@test/fake';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

const REGISTER = '/api/mobile/client/register';
/**
 * Written out in full, so a change to the screen's wording fails here.
 */
const LEGAL_REQUIRED =
  'Debes aceptar la Política de Privacidad, el Aviso Legal y los Términos y Condiciones para crear tu cuenta.';
let alert: jest.SpyInstance;

/**
 * The code screen is a stub showing 'Verificación', so finding that text means the screen has
 * moved on.
 */
async function openForm() {
  return renderAccountRoutes(
    { 'register-client': RegisterClientScreen, 'verify-code': stubScreen('Verificación') },
    '/register-client',
  );
}

/**
 * The keys are the placeholders on screen, so a renamed placeholder breaks the tests that fill the
 * form.
 */
async function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  }
}

/**
 * The blanks and capitals are deliberate: the request must carry cleaned values, while the fields
 * must keep exactly this text.
 */
const NUEVA = {
  Nombre: ' Nuria ',
  Apellidos: ' Campos Gil ',
  Email: '  Nuria.Campos@Correo.ES ',
  Teléfono: ' +34 600 111 222 ',
  Ciudad: ' Valencia ',
  Contraseña: '  secreto1 ',
};

beforeEach(async () => {
  await fake.reset();
  // Replaces the native dialog with a recorder; titles and texts are read from its calls.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

test('without the tick nothing is sent and the form stays', async () => {
  await openForm();
  await fill(NUEVA);
  await fireEvent.press(screen.getByText('Crear cuenta'));
  expect(alert).toHaveBeenCalledWith('⚠️ Aceptación legal obligatoria', LEGAL_REQUIRED);
  // An empty log shows that the press was stopped on the device and not refused by the service.
  expect(await fake.log({ path: REGISTER })).toHaveLength(0);
  expect(screen.getByPlaceholderText('Nombre').props.value).toBe(' Nuria ');
});

test('a sign-up sends trimmed fields and the consent, then hands over to the code', async () => {
  const app = await openForm();
  await fill(NUEVA);
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByText('Crear cuenta'));
  // Wait for the next screen before reading the log; straight after the press the request may not
  // have arrived.
  await screen.findByText('Verificación');
  const [request] = await fake.log({ path: REGISTER });
  // Compares the whole body, so an extra field would fail. Inner blanks stay: the surnames and the
  // phone lose only the outer ones.
  expect(request.body).toEqual({
    name: 'Nuria',
    lastName: 'Campos Gil',
    email: 'nuria.campos@correo.es',
    phone: '+34 600 111 222',
    city: 'Valencia',
    password: 'secreto1',
    legalAccepted: true,
    privacyPolicyVersion: '2026-05-02',
    termsVersion: '2026-05-02',
    cookiesConsent: false,
  });
  expect(alert).toHaveBeenCalledWith(
    '✅ Código enviado',
    'Te hemos enviado un código de verificación por email',
  );
  expect(app.getPathname()).toBe('/verify-code');
  // The address handed on is the normalised one, not the text typed with capitals.
  expect(app.getSearchParams()).toEqual({ email: 'nuria.campos@correo.es', role: 'client' });
  expect(await fake.lastMail('nuria.campos@correo.es')).not.toBeNull();
});

test('an ordinary sign-up removes what an unfinished Google sign-up left behind', async () => {
  // Leaves a Google sign-up half done, with the other role, so that leftovers could be mistaken
  // for part of this client's sign-up.
  await setItem('googleProfile', JSON.stringify({ googleId: 'google-alba-serrano', role: 'professional' }));
  await setItem('googleStateToken', 'gst_x');
  await setItem('googleRole', 'professional');
  await openForm();
  await fill(NUEVA);
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByText('Crear cuenta'));
  await screen.findByText('Verificación');
  // Read after the code screen shows, when the sign-up has finished.
  expect(await getItem('googleProfile')).toBeNull();
  expect(await getItem('googleStateToken')).toBeNull();
  expect(await getItem('googleRole')).toBeNull();
});

test('every field empty with the tick set goes to the service, which judges it', async () => {
  await openForm();
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByText('Crear cuenta'));
  // The text is the service's: the log below shows that the empty form was really sent. Unlike the
  // professional form, this one checks only the tick before sending.
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', 'El nombre es obligatorio'));
  const [request] = await fake.log({ path: REGISTER });
  expect(request.body).toMatchObject({
    name: '',
    lastName: '',
    email: '',
    phone: '',
    city: '',
    password: '',
  });
});

test('an address already registered is refused with the service text', async () => {
  await openForm();
  // Relies on this address being among the accounts the fake holds after a reset.
  await fill({ ...NUEVA, Email: 'lucia.fernandez@demo.kelvaro.es' });
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByText('Crear cuenta'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', 'Ya existe una cuenta con este email'));
});

// These replies count as a verdict. A 200 with `ok` false is a refusal, and so is a 422 with `ok`
// true, so status and flag must both agree for a success. When a reply has both texts, `error` is
// shown before `message`.
test.each([
  [
    'ok without requiresVerification',
    { json: { ok: true, email: 'a@b.es' } },
    'No se pudo completar el registro',
  ],
  [
    'requiresVerification without an address',
    { json: { ok: true, requiresVerification: true } },
    'No se pudo completar el registro',
  ],
  [
    'an error and a message',
    { status: 409, json: { ok: false, error: 'El error', message: 'El mensaje' } },
    'El error',
  ],
  ['a message only', { json: { ok: false, message: 'El mensaje' } }, 'El mensaje'],
  [
    'nothing to say',
    { status: 422, json: { ok: true, requiresVerification: true, email: 'a@b.es' } },
    'No se pudo crear la cuenta',
  ],
  [
    'an HTML page',
    { status: 404, body: '<html>404</html>' },
    'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
  ],
  ['broken JSON', { status: 400, body: '{ok' }, 'La respuesta del servidor no es un JSON válido.'],
  ['an empty body', { status: 400, body: '' }, 'La respuesta del servidor no es un JSON válido.'],
])('%s: refused, the form and the tick stay', async (_name, forced, text) => {
  await fake.force('POST', REGISTER, [forced]);
  const app = await openForm();
  await fill(NUEVA);
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByText('Crear cuenta'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', text));
  // The route, the tick and the untrimmed e-mail are checked together, so the user can correct one
  // field and press again.
  expect(app.getPathname()).toBe('/register-client');
  expect(screen.getByRole('checkbox')).toBeChecked();
  expect(screen.getByPlaceholderText('Email').props.value).toBe(NUEVA.Email);
});

// The type of the reply is taken from fake.force itself, because the rows have different shapes.
// In these cases the screen cannot know whether the account was made: a 5xx, a 200 that is not
// JSON, or no reply.
test.each<[string, Parameters<typeof fake.force>[2][number], string]>([
  [
    "a 5xx with the service's words",
    { status: 503, json: { ok: false, error: 'El correo de verificación no sale ahora' } },
    'El correo de verificación no sale ahora',
  ],
  ['a 5xx without words', { status: 502, json: { ok: false } }, UNKNOWN_OUTCOME_TEXT],
  ['an unreadable success', { status: 200, body: '<html>proxy</html>' }, UNKNOWN_OUTCOME_TEXT],
  ['a lost reply', { dropReply: true }, UNKNOWN_OUTCOME_TEXT],
])(
  '%s: no verdict, its text, and the next press signs up once with the same key',
  async (_name, forced, text) => {
    // Only one reply is forced, so the second press gets the fake's ordinary answer.
    await fake.force('POST', REGISTER, [forced]);
    await openForm();
    await fill(NUEVA);
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByText('Crear cuenta'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', text));

    // Nothing is edited between the presses, so the same sign-up is sent again.
    await fireEvent.press(screen.getByText('Crear cuenta'));
    await screen.findByText('Verificación');
    // Filtered by title, because the error alert of the first press is also among the calls.
    expect(alert.mock.calls.filter(([title]) => title === '✅ Código enviado')).toHaveLength(1);
    const sent = await fake.log({ path: REGISTER });
    expect(sent).toHaveLength(2);
    // Checked first, since two missing headers would be equal and pass the comparison below.
    expect(sent[0].headers['idempotency-key']).toBeTruthy();
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    const state = await fake.state<{ users: { email: string }[] }>();
    // The fake's own list of users is the real proof: two requests were received, yet one account
    // exists.
    expect(state.users.filter((user) => user.email === 'nuria.campos@correo.es')).toHaveLength(1);
  },
);

test('the service message replaces the success text', async () => {
  // The form can stay empty here, as the forced reply takes the place of the service's checks.
  await fake.force('POST', REGISTER, [
    { json: { ok: true, requiresVerification: true, email: 'x@y.es', message: 'Mira tu correo' } },
  ]);
  await openForm();
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByText('Crear cuenta'));
  await screen.findByText('Verificación');
  expect(alert).toHaveBeenCalledWith('✅ Código enviado', 'Mira tu correo');
});

test('a double tap while "Enviando código..." sends one sign-up', async () => {
  // The delay keeps the first request open while the second tap lands.
  await fake.force('POST', REGISTER, [{ delayMs: 400 }]);
  await openForm();
  await fill(NUEVA);
  await fireEvent.press(screen.getByRole('checkbox'));
  // Found by test id, because the label changes to 'Enviando código...' after the first tap and a
  // search for 'Crear cuenta' could miss it.
  await fireEvent.press(screen.getByTestId('register-client-submit'));
  await fireEvent.press(screen.getByTestId('register-client-submit'));
  expect(screen.getByText('Enviando código...')).toBeOnTheScreen();
  await screen.findByText('Verificación');
  // Counted once the sign-up has finished, so a second request sent in the meantime would be seen.
  expect(await fake.log({ path: REGISTER })).toHaveLength(1);
});
