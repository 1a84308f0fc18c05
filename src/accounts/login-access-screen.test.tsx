/*
 * Runs the login form inside a small set of routes, with a fake service behind it and the browser
 * module mocked. Each test types and presses as a user would, then checks three outcomes: the
 * route reached, the alert shown, and the requests the service logged. The destinations are stubs
 * holding just a text, so finding that text means the navigation took place. The Google tests run
 * the real start request and replace only the browser session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { consentState } from '@/accounts/google-sign-in';
import { LoginAccessScreen } from '@/accounts/login-access-screen';
import { getItem } from '@/platform/storage';
import { fake } from '@test/fake';
import { renderAccountRoutes, stubScreen as stub } from '@test/account-test-routes';

// Starting Google reads the `type` of the first function's answer, so it needs a default; the
// session itself is set by the tests that open it.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: '' })),
  openAuthSessionAsync: jest.fn(),
}));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;
let alert: jest.SpyInstance;

/**
 * The address is a parameter so that a test can add `redirectTo`. The stubs cover both panels, one
 * inner client page and the Google return.
 */
async function openForm(url = '/login-access') {
  return renderAccountRoutes(
    {
      'login-access': LoginAccessScreen,
      '(tabs)/home-client': stub('Panel cliente'),
      '(tabs)/home': stub('Panel profesional'),
      '(tabs)/client-services': stub('Mis servicios'),
      'google-auth': stub('Vuelta de Google'),
    },
    url,
  );
}

async function typeCredentials(email: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), password);
}

// The alert is silenced as well as recorded, and the browser mock loses the session set by the
// test before.
beforeEach(async () => {
  await fake.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  openAuthSession.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

// Shows that "Cliente" is the initial choice and that switching the kind does not rebuild the
// fields.
test('the submit label follows the selector and the typed data stays', async () => {
  await openForm();
  expect(screen.getByText('Entrar como cliente')).toBeOnTheScreen();
  await typeCredentials('a@b.es', 'secreto');
  await fireEvent.press(screen.getByRole('radio', { name: 'Profesional' }));
  expect(screen.getByText('Entrar como profesional')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Email').props.value).toBe('a@b.es');
  expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('secreto');
});

test('a client signs in and the form is replaced by the client panel', async () => {
  const router = await openForm();
  // Stray spaces around both values and capitals in the e-mail must not prevent the sign-in.
  await typeCredentials(' LUCIA.fernandez@demo.kelvaro.es ', 'Demo1234 ');
  await fireEvent.press(screen.getByText('Entrar como cliente'));
  await screen.findByText('Panel cliente');
  expect(router.getPathname()).toBe('/home-client');
  expect(await getItem('userRole')).toBe('CLIENT');
});

// Only the first target is followed. A foreign site and the professional's panel both fall back to
// the client's own panel.
test.each([
  ['/client-services', 'Mis servicios', '/client-services'],
  ['https://evil.example/', 'Panel cliente', '/home-client'],
  ['/home', 'Panel cliente', '/home-client'],
])('redirectTo %s lands on %s', async (redirectTo, shown, path) => {
  // Encoded, because a target with `:` and `/` has to travel as a single query value.
  const router = await openForm(`/login-access?redirectTo=${encodeURIComponent(redirectTo)}`);
  await typeCredentials('lucia.fernandez@demo.kelvaro.es', 'Demo1234');
  await fireEvent.press(screen.getByText('Entrar como cliente'));
  await screen.findByText(shown);
  expect(router.getPathname()).toBe(path);
});

// The password is right, only the selector is wrong: the account must not be signed in, so no
// token may be stored, and the user can correct the choice without typing again.
test('a professional picking "Cliente" is refused and the form stays as it was', async () => {
  const router = await openForm();
  await typeCredentials('javier.ruiz@demo.kelvaro.es', 'Demo1234');
  await fireEvent.press(screen.getByText('Entrar como cliente'));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      '⚠️ Error',
      'Esta cuenta pertenece a un profesional. Cambia el selector a Profesional.',
    ),
  );
  expect(router.getPathname()).toBe('/login-access');
  expect(await getItem('token')).toBeNull();
  expect(screen.getByPlaceholderText('Email').props.value).toBe('javier.ruiz@demo.kelvaro.es');
  expect(screen.getByText('Entrar como cliente')).toBeOnTheScreen();
});

// Spaces count as blank. The e-mail is checked first and ends the attempt, hence a single alert
// although the password is missing too.
test('both fields blank: only the e-mail is asked for, and nothing is sent', async () => {
  await openForm();
  await typeCredentials('  ', '  ');
  await fireEvent.press(screen.getByText('Entrar como cliente'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('⚠️ Error', 'Debes introducir tu email'));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(await fake.log({ path: '/api/mobile/login' })).toHaveLength(0);
});

test('a second tap while "Entrando..." is shown sends no second request', async () => {
  // The delay keeps the first request open long enough for the second tap to fall within it.
  await fake.force('POST', '/api/mobile/login', [{ delayMs: 400 }]);
  await openForm();
  await typeCredentials('lucia.fernandez@demo.kelvaro.es', 'Demo1234');
  // Found by test ID and kept, since the label changes to "Entrando..." after the first tap.
  const submit = screen.getByTestId('login-submit');
  await fireEvent.press(submit);
  await fireEvent.press(submit);
  expect(screen.getByText('Entrando...')).toBeOnTheScreen();
  await screen.findByText('Panel cliente');
  expect(await fake.log({ method: 'POST', path: '/api/mobile/login' })).toHaveLength(1);
});

test('Google closed by the user: the refusal shows and the form keeps its inputs', async () => {
  openAuthSession.mockResolvedValue({ type: 'cancel' });
  const router = await openForm();
  // The password is left empty on purpose: Google sign-in does not depend on the form's fields,
  // and must not clear them either.
  await typeCredentials('lucia@correo.es', '');
  await fireEvent.press(screen.getByTestId('login-google'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('⚠️ Error', 'Se canceló el acceso con Google'));
  expect(router.getPathname()).toBe('/login-access');
  expect(screen.getByPlaceholderText('Email').props.value).toBe('lucia@correo.es');
  const [start] = await fake.log({ path: '/api/mobile/google/start' });
  expect(start.body).toEqual({ role: 'client' });
});

test('Google with "Profesional": the answer of the session opens the return screen', async () => {
  // Replaced by the real resolver once the browser mock runs, so the test decides when the session
  // ends.
  let finish: (value: unknown) => void = () => undefined;
  openAuthSession.mockImplementation(async (authUrl: string) => {
    // The answer has to repeat the state of the consent address; with another one the start would
    // be refused and the return screen never reached.
    const state = consentState(authUrl);
    return new Promise((resolve) => {
      finish = () => resolve({ type: 'success', url: `mobileapp://google-auth?code=c-1&state=${state}` });
    });
  });
  const router = await openForm();
  await fireEvent.press(screen.getByRole('radio', { name: 'Profesional' }));
  await fireEvent.press(screen.getByTestId('login-google'));
  await screen.findByText('Abriendo Google...');
  // A second press while the session is open; the counts of one browser call and one start request
  // show that it did nothing.
  await fireEvent.press(screen.getByTestId('login-google'));
  await waitFor(() => expect(openAuthSession).toHaveBeenCalledTimes(1));
  // Resolving the session leads to navigation, so act lets those updates settle before the screen
  // is read.
  await act(async () => finish(undefined));
  await screen.findByText('Vuelta de Google');
  expect(router.getPathname()).toBe('/google-auth');
  expect(router.getSearchParams()).toMatchObject({ code: 'c-1' });
  expect(await fake.log({ path: '/api/mobile/google/start' })).toHaveLength(1);
  // The kind chosen in the selector is stored under this key during the start, so it is there when
  // the return screen opens.
  expect(await getItem('googleRole')).toBe('professional');
});
