/*
 * Opens the account chooser among stub routes and checks where its form and Google buttons lead.
 * The browser module is mocked, so a test decides when the Google session ends, while start
 * requests go to a fake service that logs them and can be forced to fail. The fake, the browser
 * mock and the alert spy are set afresh before each test, so no call carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { renderAccountRoutes, stubScreen } from '@test/account-test-routes';
import { consentState } from '@/accounts/google-sign-in';
import { RegisterScreen } from '@/accounts/register-screen';
import { fake } from '@test/fake';

jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: '' })),
  openAuthSessionAsync: jest.fn(),
}));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.Mock;
let alert: jest.SpyInstance;

async function openChooser() {
  return renderAccountRoutes(
    {
      register: RegisterScreen,
      'register-client': stubScreen('Formulario cliente'),
      'register-professional': stubScreen('Formulario profesional'),
      'google-auth': stubScreen('Vuelta de Google'),
    },
    '/register',
  );
}

beforeEach(async () => {
  await fake.reset();
  // Drops the implementation as well as the recorded calls, so one test's session cannot answer in
  // the next.
  openAuthSession.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

test.each([
  ['Crear cuenta como cliente, para contratar servicios', 'Formulario cliente'],
  ['Crear cuenta como profesional, para ofrecer servicios', 'Formulario profesional'],
])('"%s" opens its form', async (label, shown) => {
  await openChooser();
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

test('each Google button has its own busy flag; two quick taps start one sign-in', async () => {
  // Keeps the resolvers back so that the session stays open, and the button busy, until the test
  // ends it.
  const finishers: (() => void)[] = [];
  openAuthSession.mockImplementation(
    (url: string) =>
      new Promise((resolve) =>
        finishers.push(() =>
          resolve({ type: 'success', url: `mobileapp://google-auth?code=c9&state=${consentState(url)}` }),
        ),
      ),
  );
  const app = await openChooser();
  await fireEvent.press(screen.getByTestId('register-google-professional'));
  // Found by testID because the accessible name changes to 'Abriendo Google...' while busy.
  await fireEvent.press(screen.getByTestId('register-google-professional'));
  expect(screen.getByRole('button', { name: 'Abriendo Google...' })).toBeOnTheScreen();
  // The client button is still free.
  expect(screen.getByRole('button', { name: 'Crear cuenta cliente con Google' })).toBeEnabled();
  await waitFor(() => expect(openAuthSession).toHaveBeenCalledTimes(1));
  const starts = await fake.log({ path: '/api/mobile/google/start' });
  // One logged body proves two things: the second tap sent nothing, and the role belongs to the
  // pressed button.
  expect(starts.map((request) => request.body)).toEqual([{ role: 'professional' }]);
  await act(async () => finishers[0]());
  await screen.findByText('Vuelta de Google');
  expect(app.getPathname()).toBe('/google-auth');
  expect(app.getSearchParams()).toMatchObject({ code: 'c9' });
});

test('a failed start shows "❌ Error" and the chooser stays', async () => {
  // The forced reply carries no message of its own, so the screen's fallback text is expected.
  await fake.force('POST', '/api/mobile/google/start', [{ status: 503, json: { ok: false } }]);
  const app = await openChooser();
  await fireEvent.press(screen.getByTestId('register-google-client'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', 'No se pudo iniciar Google'));
  expect(app.getPathname()).toBe('/register');
  expect(screen.getByRole('button', { name: 'Crear cuenta cliente con Google' })).toBeEnabled();
});
