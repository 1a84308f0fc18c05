/*
 * Runs the sign-in and the choice of the landing screen against a fake service, then checks three
 * things: the returned value, the device store and the fake's request log. The log shows what was
 * sent, or that nothing was; the store shows whether a session was kept. Sign-in cases cover
 * normalised input, refusals on the device, refusals by the service and replies that cannot be
 * read. The landing cases need no service, as the target follows from the link and the role alone.
 */
import { landingTarget, signInWithEmail } from '@/accounts/sign-in';
import { getItem, setItem } from '@/platform/storage';
import { fake } from '@test/fake';

/**
 * Already in normalised form, so the test with stray blanks and capitals can expect exactly these
 * texts in the request.
 */
const LUCIA = { email: 'lucia.fernandez@demo.kelvaro.es', password: 'Demo1234' };
const JAVIER = { email: 'javier.ruiz@demo.kelvaro.es', password: 'Demo1234' };

beforeEach(async () => {
  // Some tests read the first log entry and others expect no entry at all, so each one needs a
  // fresh fake.
  await fake.reset();
});

describe('redirectTo from outside links', () => {
  // A link must pass two gates, a safe in-app path and a path for this role; failing either gives
  // the role's own panel. '/client-services' is kept for CLIENT, while for PROFESSIONAL it passes
  // the first gate only and becomes '/(tabs)/home'. Surrounding blanks are cut and an accepted
  // query string survives.
  test.each([
    [undefined, 'CLIENT', '/(tabs)/home-client'],
    ['   ', 'CLIENT', '/(tabs)/home-client'],
    ['/client-services', 'CLIENT', '/client-services'],
    [' /client-services ', 'CLIENT', '/client-services'],
    ['/(tabs)/client-payments', 'CLIENT', '/(tabs)/client-payments'],
    ['/client-services', 'PROFESSIONAL', '/(tabs)/home'],
    ['/professional-billing', 'CLIENT', '/(tabs)/home-client'],
    ['/professional-billing', 'PROFESSIONAL', '/professional-billing'],
    ['/subastas', 'PROFESSIONAL', '/subastas'],
    ['/professionals?categoria=limpieza', 'CLIENT', '/professionals?categoria=limpieza'],
    ['https://evil.example/home-client', 'CLIENT', '/(tabs)/home-client'],
    ['//evil.example', 'CLIENT', '/(tabs)/home-client'],
    ['mobileapp://home-client', 'CLIENT', '/(tabs)/home-client'],
    ['/subastas/../client-settings', 'PROFESSIONAL', '/(tabs)/home'],
    ['/no-such-screen', 'CLIENT', '/(tabs)/home-client'],
    ['home-client', 'CLIENT', '/(tabs)/home-client'],
    ['/pay-service?serviceRequestId=srv_1003&amount=0.01', 'CLIENT', '/(tabs)/home-client'],
    ['/invoice-preview?html=%3Cscript%3E', 'PROFESSIONAL', '/(tabs)/home'],
  ])('%j for %s lands on %s', (redirectTo, role, target) => {
    expect(landingTarget(redirectTo, role)).toBe(target);
  });
});

test('a client signs in: the session and the role are kept', async () => {
  const signedIn = await signInWithEmail({ ...LUCIA, kind: 'client' });
  expect(signedIn.role).toBe('CLIENT');
  expect(await getItem('token')).toBe(signedIn.token);
  expect(await getItem('userRole')).toBe('CLIENT');
});

test('e-mail and password are normalised before they are sent', async () => {
  await signInWithEmail({
    email: '  Lucia.Fernandez@DEMO.kelvaro.es ',
    password: ' Demo1234  ',
    kind: 'client',
  });
  const [request] = await fake.log({ method: 'POST', path: '/api/mobile/login' });
  // `toEqual` also fails on extra fields, so this shows that `kind` does not travel: the selector
  // is compared with the role on the device, after the reply.
  expect(request.body).toEqual({ email: 'lucia.fernandez@demo.kelvaro.es', password: 'Demo1234' });
});

// The e-mail is checked first, so the row with both fields blank gets the e-mail text. Three
// blanks count as no password because the check follows the trimming.
test.each([
  [{ email: '   ', password: '' }, 'Debes introducir tu email'],
  [{ email: '', password: 'x' }, 'Debes introducir tu email'],
  [{ email: 'a@b.es', password: '   ' }, 'Debes introducir tu contraseña'],
])('input %j is refused on the device with %s', async (input, text) => {
  await expect(signInWithEmail({ ...input, kind: 'client' })).rejects.toThrow(text);
  // An empty log proves that the refusal comes before the request, not from the service.
  expect(await fake.log({ path: '/api/mobile/login' })).toHaveLength(0);
});

describe('refusals store nothing', () => {
  beforeEach(async () => {
    // With a session already in the store, a refusal that overwrote or cleared it would show; an
    // empty store would hide the clearing.
    await setItem('token', 'earlier-session');
  });

  // Runs after each case of this group, so the forced replies and the dropped connection are held
  // to the same rule. Only `token` was set beforehand, hence the null role.
  afterEach(async () => {
    expect(await getItem('token')).toBe('earlier-session');
    expect(await getItem('userRole')).toBeNull();
  });

  // In the selector rows the credentials are right and the refusal is made on the device from the
  // role in the reply. A token has arrived by then, so the check must stay ahead of both writes to
  // the store.
  test.each([
    [
      'a professional with "Cliente"',
      JAVIER,
      'client',
      'Esta cuenta pertenece a un profesional. Cambia el selector a Profesional.',
    ],
    [
      'a client with "Profesional"',
      LUCIA,
      'professional',
      'Esta cuenta pertenece a un cliente. Cambia el selector a Cliente.',
    ],
    [
      'a company with "Cliente"',
      { email: 'reformas.norte@demo.kelvaro.es', password: 'Demo1234' },
      'client',
      'Esta cuenta pertenece a un profesional. Cambia el selector a Profesional.',
    ],
    ['a wrong password', { ...LUCIA, password: 'otra' }, 'client', 'Email o contraseña incorrectos'],
    [
      'an unverified e-mail',
      { email: 'elena.marin@demo.kelvaro.es', password: 'Demo1234' },
      'client',
      'Debes verificar tu email antes de iniciar sesión',
    ],
  ] as const)('%s', async (_name, credentials, kind, text) => {
    await expect(signInWithEmail({ ...credentials, kind })).rejects.toThrow(text);
  });

  const HTML_TEXT =
    'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.';

  // An `ok: true` without a token or a role takes the same branch as a refusal, and so shows the
  // body's own text if there is one. With both texts present `message` wins over `error`. The 500
  // row has a complete body and still fails, so the HTTP status counts too.
  test.each([
    ['ok without a token', { json: { ok: true, user: { role: 'CLIENT' }, error: 'Sin token' } }, 'Sin token'],
    ['ok without a role', { json: { ok: true, token: 't', user: {}, message: 'Sin rol' } }, 'Sin rol'],
    ['message and error', { json: { ok: false, message: 'El mensaje', error: 'El error' } }, 'El mensaje'],
    ['nothing to say', { json: { ok: false } }, 'Login incorrecto'],
    [
      'an HTTP failure saying ok',
      { status: 500, json: { ok: true, token: 't', user: { role: 'CLIENT' } } },
      'Login incorrecto',
    ],
    ['an HTML page', { status: 502, body: '<html><body>Bad gateway</body></html>' }, HTML_TEXT],
    ['broken JSON', { body: '{"ok": tr' }, 'La respuesta del servidor no es un JSON válido.'],
    ['an empty body', { body: '' }, 'La respuesta del servidor no es un JSON válido.'],
    ['a list', { json: [{ ok: true }] }, 'Login incorrecto'],
  ])('%s', async (_name, forced, text) => {
    await fake.force('POST', '/api/mobile/login', [forced]);
    await expect(signInWithEmail({ ...LUCIA, kind: 'client' })).rejects.toThrow(text);
  });

  test('a connection that drops fails with its own message', async () => {
    await fake.force('POST', '/api/mobile/login', [{ drop: true }]);
    // The pattern accepts any non-empty message; the wording is left open.
    await expect(signInWithEmail({ ...LUCIA, kind: 'client' })).rejects.toThrow(/./);
  });
});
