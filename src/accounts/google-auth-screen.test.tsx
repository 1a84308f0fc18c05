/*
 * Drives the Google return screen through the account routes against a fake service, from the
 * opened return link to the route it leaves for. The usual path is startedSignIn, which leaves a
 * pending sign-in and its stored keys, then openReturn with that answer as the query, then accept.
 * The assertions read the requests logged at the callback path, the alert, the stored keys and the
 * text of the route reached. The sign-in has to start before the button is pressed, because an
 * answer this run did not ask for is refused without a request. Replies are forced where a test
 * needs a verdict or a failure of its own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { renderAccountRoutes, stubScreen } from '@test/account-test-routes';
import { consentThrough, GOOGLE_ACCOUNTS } from '@test/google-consent-test-kit';
import { GoogleAuthScreen } from '@/accounts/google-auth-screen';
import { startGoogleMobileAuth } from '@/accounts/google-sign-in';
import type { AccountType } from '@/accounts/account-type';
import { getItem, setItem } from '@/platform/storage';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';
import { fake } from '@test/fake';

// Jest hoists this above the imports, so the screen and the sign-in code load the replacement.
// openAuthSessionAsync has no behaviour until startedSignIn gives it one.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: '' })),
  openAuthSessionAsync: jest.fn(),
}));

/**
 * Has to equal the path that completeGoogleReturn posts to: with another path, the checks for zero
 * requests would pass without proving anything.
 */
const CALLBACK = '/api/mobile/google/callback';
const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;
let alert: jest.SpyInstance;

/**
 * Only the return screen is real here. Each stub shows a text of its own, so finding that text
 * proves which route was reached. The "(tabs)" group is not part of the pathname:
 * '(tabs)/home-client' opens as /home-client.
 */
const routes = {
  index: stubScreen('Inicio'),
  'google-auth': GoogleAuthScreen,
  'login-access': stubScreen('Formulario de acceso'),
  'verify-code': stubScreen('Verificación'),
  'register-professional': stubScreen('Registro profesional'),
  '(tabs)/home-client': stubScreen('Panel cliente'),
  '(tabs)/home': stubScreen('Panel profesional'),
};

/**
 * Plays the consent for the given account and returns the answer to be put into the return link.
 * The kind is not part of that link; the screen reads it back from the store later.
 */
async function startedSignIn(kind: AccountType, account: string) {
  openAuthSession.mockImplementation(consentThrough({ account }));
  return startGoogleMobileAuth(kind);
}

/**
 * Values are URL-encoded by URLSearchParams. An empty query gives plain /google-auth, with no
 * question mark.
 */
async function openReturn(query: Record<string, string>) {
  const search = new URLSearchParams(query).toString();
  return renderAccountRoutes(routes, `/google-auth${search ? `?${search}` : ''}`);
}

/**
 * The checkbox is a toggle, so a second call in the same test would remove the tick. A test that
 * presses again therefore presses the button alone.
 */
async function accept() {
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByText('Aceptar y continuar con Google'));
}

async function storedKeys() {
  return {
    googleStateToken: await getItem('googleStateToken'),
    googleRole: await getItem('googleRole'),
    googleProfile: await getItem('googleProfile'),
  };
}

/**
 * A removed key reads as null, so this is what the store looks like once the hand-over is over.
 */
const NO_KEYS = { googleStateToken: null, googleRole: null, googleProfile: null };

beforeEach(async () => {
  await fake.reset();
  // Drops the consent implementation that an earlier startedSignIn installed, along with its
  // recorded calls.
  openAuthSession.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

test('without parameters it only waits, and sends nothing', async () => {
  await openReturn({});
  expect(screen.getByText('Preparando cuenta...')).toBeOnTheScreen();
  // The spinner names what it waits for.
  expect(screen.getByLabelText('Preparando cuenta...')).toBeOnTheScreen();
  expect(screen.queryByText('Aceptar y continuar con Google')).toBeNull();
  expect(await fake.log({ path: CALLBACK })).toHaveLength(0);
});

test('an existing client signs in: session kept, hand-over keys gone, client panel', async () => {
  const answer = await startedSignIn('client', GOOGLE_ACCOUNTS.existingClient);
  // Read before the screen opens, because a successful return removes this key and the request
  // body is compared with it below.
  const stateToken = await getItem('googleStateToken');
  const app = await openReturn({ ...answer });
  expect(screen.getByText('Último paso')).toBeOnTheScreen();
  await accept();
  await screen.findByText('Panel cliente');
  expect(app.getPathname()).toBe('/home-client');
  const [request] = await fake.log({ path: CALLBACK });
  // Compares the whole body, so a consent field that is added, dropped or given a new version
  // makes this fail.
  expect(request.body).toEqual({
    code: answer.code,
    state: answer.state,
    stateToken,
    legalAccepted: true,
    privacyPolicyVersion: '2026-05-02',
    termsVersion: '2026-05-02',
    cookiesConsent: false,
  });
  expect(await getItem('token')).toMatch(/^kv_/);
  // Only the token is stored on this path; the role in the reply serves to choose the panel and is
  // not saved.
  expect(await getItem('userRole')).toBeNull();
  expect(await storedKeys()).toEqual(NO_KEYS);
});

test('a new professional goes on to the professional form with the Google profile stored', async () => {
  const answer = await startedSignIn('professional', GOOGLE_ACCOUNTS.newPerson);
  const app = await openReturn({ ...answer });
  await accept();
  await screen.findByText('Registro profesional');
  expect(app.getPathname()).toBe('/register-professional');
  // Unlike the other endings, this one keeps googleProfile, since the professional form still has
  // to read it. The two keys of the finished sign-in are gone.
  const keys = await storedKeys();
  expect(keys.googleStateToken).toBeNull();
  expect(keys.googleRole).toBeNull();
  expect(JSON.parse(keys.googleProfile ?? 'null')).toEqual({
    googleId: 'google-alba-serrano',
    name: 'Alba',
    lastName: 'Serrano',
    email: 'alba.serrano.kelvaro@gmail.com',
    avatarUrl: expect.stringMatching(/\/oauth\/google\/avatar\/google-alba-serrano\.png$/),
    role: 'professional',
  });
  // A pending professional has no session yet: the reply carried no token to store.
  expect(await getItem('token')).toBeNull();
});

test('a new client is sent to verify the e-mailed code', async () => {
  const answer = await startedSignIn('client', GOOGLE_ACCOUNTS.newPerson);
  const app = await openReturn({ ...answer });
  await accept();
  await screen.findByText('Verificación');
  expect(app.getPathname()).toBe('/verify-code');
  expect(app.getSearchParams()).toEqual({ email: 'alba.serrano.kelvaro@gmail.com', role: 'client' });
  expect(await fake.lastMail('alba.serrano.kelvaro@gmail.com')).not.toBeNull();
  expect(await storedKeys()).toEqual(NO_KEYS);
});

test('accepting without the tick asks for it, and the attempt is not used up', async () => {
  const answer = await startedSignIn('client', GOOGLE_ACCOUNTS.existingClient);
  await openReturn({ ...answer });
  // The press stops at the consent check, before the attempt is marked as processed. That is why
  // the later accept can still send the untouched answer.
  await fireEvent.press(screen.getByText('Aceptar y continuar con Google'));
  expect(alert).toHaveBeenCalledWith(
    '⚠️ Aceptación legal obligatoria',
    'Debes aceptar la Política de Privacidad, el Aviso Legal y los Términos y Condiciones para continuar con Google.',
  );
  expect(await fake.log({ path: CALLBACK })).toHaveLength(0);
  await accept();
  await screen.findByText('Panel cliente');
});

test('only an error: cancelled, keys removed, back to the sign-in form, nothing sent', async () => {
  await setItem('googleStateToken', 't');
  await setItem('googleRole', 'client');
  await setItem('googleProfile', '{}');
  // The error is looked at before any answer is claimed, so a cancelled return needs neither code
  // nor state. The keys are set by hand because no sign-in runs in this test.
  const app = await openReturn({ error: 'access_denied' });
  await accept();
  await screen.findByText('Formulario de acceso');
  expect(app.getPathname()).toBe('/login-access');
  expect(alert).toHaveBeenCalledWith('❌ Error', 'Se canceló el acceso con Google');
  expect(await storedKeys()).toEqual(NO_KEYS);
  expect(await fake.log({ path: CALLBACK })).toHaveLength(0);
});

test('a return link with no sign-in started here is refused without a request', async () => {
  // A token left in the store is not enough: the answer must also match a sign-in started in this
  // run. The leftover keys belong to nobody, so they are removed.
  await setItem('googleStateToken', 'gst_de_otro_dia');
  await openReturn({ code: 'gcode_x', state: 's' });
  await accept();
  await screen.findByText('Formulario de acceso');
  expect(alert).toHaveBeenCalledWith('❌ Error', 'No se pudo completar el acceso con Google');
  expect(await fake.log({ path: CALLBACK })).toHaveLength(0);
  expect(await storedKeys()).toEqual(NO_KEYS);
});

test('a forged link while a sign-in is pending is refused and leaves that sign-in alone', async () => {
  const answer = await startedSignIn('client', GOOGLE_ACCOUNTS.existingClient);
  // The state is the right one and only the code is foreign. The failure then carries keepKeys,
  // and the screen leaves the store alone so that the real answer can still be used.
  await openReturn({ code: 'gcode_forged', state: answer.state });
  await accept();
  await screen.findByText('Formulario de acceso');
  expect(alert).toHaveBeenCalledWith('❌ Error', 'No se pudo completar el acceso con Google');
  expect(await fake.log({ path: CALLBACK })).toHaveLength(0);
  expect(await getItem('googleStateToken')).toMatch(/^gst_/);
});

test('an accepted attempt is the only one: a second tap sends nothing', async () => {
  const answer = await startedSignIn('client', GOOGLE_ACCOUNTS.existingClient);
  // The delay keeps the request open long enough for the busy label to appear and be pressed.
  await fake.force('POST', CALLBACK, [{ delayMs: 400 }]);
  await openReturn({ ...answer });
  await fireEvent.press(screen.getByRole('checkbox'));
  await fireEvent.press(screen.getByText('Aceptar y continuar con Google'));
  expect(screen.getByText('Completando acceso...')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Completando acceso...'));
  await screen.findByText('Panel cliente');
  expect(await fake.log({ path: CALLBACK })).toHaveLength(1);
});

// In both cases the client cannot know whether the service did the work, so the screen sees an
// UnknownOutcomeError instead of a verdict.
test.each([
  ['a lost reply after the work', { dropReply: true }],
  ['a 5xx', { status: 503, json: { ok: false, error: 'Mantenimiento' } }],
])(
  '%s: the card stays, and the next tap resends the same answer with the same key',
  async (_label, forced) => {
    // A new person is used because the callback then creates an account, which would show a
    // duplicate if the resend were treated as a new request.
    const answer = await startedSignIn('client', GOOGLE_ACCOUNTS.newPerson);
    await fake.force('POST', CALLBACK, [forced]);
    const app = await openReturn({ ...answer });
    await accept();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', UNKNOWN_OUTCOME_TEXT));
    expect(app.getPathname()).toBe('/google-auth');
    // The resend needs the state token again, so an open outcome must not clear it.
    expect(await getItem('googleStateToken')).not.toBeNull();

    // The tick is still set from the first press, so only the button is pressed; accept would
    // untick it.
    await fireEvent.press(screen.getByText('Aceptar y continuar con Google'));
    await screen.findByText('Verificación');
    const sent = await fake.log({ path: CALLBACK });
    expect(sent).toHaveLength(2);
    // Same key and same body let the service recognise the repeat. The single user found below
    // shows that two requests made one account.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(sent[1].body).toEqual(sent[0].body);
    const state = await fake.state<{ users: { email: string }[] }>();
    expect(state.users.filter((user) => user.email === 'alba.serrano.kelvaro@gmail.com')).toHaveLength(1);
    expect(alert).toHaveBeenCalledTimes(1);
  },
);

// completeGoogleReturn tests the verdicts in a fixed order: token, then verification with an
// address, then pending professional. The replies here are forced, so the account used to start
// the sign-in does not decide the outcome.
describe('the verdicts', () => {
  // The last row shows the fall-through: requiresVerification is true but the email reads as
  // empty, so that branch is skipped and pendingProfessional decides.
  test.each([
    [
      'a token wins over the other verdicts',
      {
        ok: true,
        token: 'tok-1',
        user: { role: 'PROFESSIONAL' },
        requiresVerification: true,
        email: 'x@y.es',
        pendingProfessional: true,
      },
      'Panel profesional',
    ],
    [
      'a role of no panel lands on the start route',
      { ok: true, token: 'tok-1', user: { role: 'COMPANY' } },
      'Inicio',
    ],
    ['a token without user lands on the start route', { ok: true, token: 'tok-1' }, 'Inicio'],
    [
      'a code to verify without an address falls through to the professional',
      { ok: true, requiresVerification: true, pendingProfessional: true, profile: { googleId: 'g-1' } },
      'Registro profesional',
    ],
  ])('%s', async (_name, json, shown) => {
    // The order matters: the answer must exist before the screen opens with it, and the forced
    // reply must be in place before the button is pressed.
    await startedSignIn('client', GOOGLE_ACCOUNTS.existingClient).then((answer) =>
      fake.force('POST', CALLBACK, [{ json }]).then(() => openReturn({ ...answer })),
    );
    await accept();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test('a code to verify without a kind opens the verification for a client', async () => {
    // The start is professional, yet the expected role is client: without a role in the reply the
    // fallback is the fixed 'client', not the stored kind.
    const answer = await startedSignIn('professional', GOOGLE_ACCOUNTS.existingClient);
    await fake.force('POST', CALLBACK, [
      { json: { ok: true, requiresVerification: true, email: 'nuevo@correo.es' } },
    ]);
    const app = await openReturn({ ...answer });
    await accept();
    await screen.findByText('Verificación');
    expect(app.getSearchParams()).toEqual({ email: 'nuevo@correo.es', role: 'client' });
  });

  // The stored kind is written over whatever role the reply holds, and other keys pass through. So
  // { googleId: 'g-7', role: 'client', extra: 1 } is stored with role 'professional' and extra
  // still 1.
  test.each([
    ['without a profile', undefined, { role: 'professional' }],
    [
      'with a role of its own',
      { googleId: 'g-7', role: 'client', extra: 1 },
      { googleId: 'g-7', role: 'professional', extra: 1 },
    ],
  ])('a pending professional %s is stored with the kind of the start', async (_name, profile, stored) => {
    const answer = await startedSignIn('professional', GOOGLE_ACCOUNTS.existingClient);
    await fake.force('POST', CALLBACK, [{ json: { ok: true, pendingProfessional: true, profile } }]);
    await openReturn({ ...answer });
    await accept();
    await screen.findByText('Registro profesional');
    expect(JSON.parse((await getItem('googleProfile')) ?? 'null')).toEqual(stored);
  });

  // These are verdicts or unreadable replies, not open outcomes, so the attempt ends at the
  // sign-in form instead of offering a resend. A refusal shows its error first, then its message,
  // then the fixed text.
  test.each([
    ['no verdict', { json: { ok: true } }, 'No se pudo finalizar el acceso con Google'],
    [
      'a refusal with error and message',
      { status: 400, json: { ok: false, error: 'Caducado', message: 'M' } },
      'Caducado',
    ],
    ['a refusal with a message only', { json: { ok: false, message: 'Solo mensaje' } }, 'Solo mensaje'],
    ['a refusal without a text', { status: 403, json: { ok: true, token: 't' } }, 'Error con Google'],
    [
      'an HTML page',
      { status: 404, body: '<!doctype html><p>No encontrado</p>' },
      'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
    ],
    ['an empty body', { status: 400, body: '' }, 'La respuesta del servidor no es un JSON válido.'],
  ])('%s: alert, keys removed, back to the sign-in form', async (_name, forced, text) => {
    const answer = await startedSignIn('client', GOOGLE_ACCOUNTS.existingClient);
    await fake.force('POST', CALLBACK, [forced]);
    const app = await openReturn({ ...answer });
    await accept();
    await screen.findByText('Formulario de acceso');
    expect(app.getPathname()).toBe('/login-access');
    expect(alert).toHaveBeenCalledWith('❌ Error', text);
    expect(await storedKeys()).toEqual(NO_KEYS);
    // Matters for the 403 row, whose body says ok and carries a token: the status alone makes it a
    // refusal, and nothing of it is stored.
    expect(await getItem('token')).toBeNull();
  });
});
