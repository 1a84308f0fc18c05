/*
 * Checks that screens stop waiting when the service hangs: the settings show an error that a pull
 * retries, the sign-up raises an alert and frees its form, and the session checks redirect. Each
 * test forces a reply delayed by ten minutes, renders the real screen and moves the fake clock
 * past the limit that applies. Rendering has to leave the fake clock on, since no test here turns
 * it on itself.
 */
import type { ComponentType } from 'react';
import { fake } from '@test/fake';
import { renderRoutes } from '@test/router';
import { signInAs, type DemoRole } from '@test/session';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import { Alert, Text } from 'react-native';

import { ClientSettingsScreen } from '@/accounts/client-settings-screen';
import { ProfessionalSettingsScreen } from '@/accounts/professional-settings-screen';
import { RegisterProfessionalScreen } from '@/accounts/register-professional-screen';
import { REQUEST_TIME_LIMITS_MS } from '@/shell/api';
import { IndexScreen } from '@/shell/index-screen';
import { getItem } from '@/platform/storage';
import { NOT_RESPONDING_TEXT } from '@/shell/service-failure';
import { SESSION_CHECK_TIMEOUT_MS } from '@/shell/session-check';
import { TabsIndexScreen } from '@/shell/tabs-index-screen';
import { TabsLayout } from '@/shell/tabs-layout';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot use the imports
jest.mock('@stripe/stripe-react-native', () => require('@test/stripe-sdk').stripeSdkMock());

// A service that never answers: every loader gives way within the request's time limit.
const HANGING = [{ delayMs: 600_000 }];

/**
 * Gives a route a fixed text, so the arrival of a redirect can be seen without loading the real
 * screen behind it.
 */
function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}

/** Lets the requests' time limits pass on the fake clock, with the fake service still answering in real time. */
async function waitPast(ms: number) {
  // The extra 100 ms takes the clock beyond a timer due exactly at the limit. The async variant
  // lets promise callbacks run between timers, and `act` applies the state updates they cause.
  await act(() => jest.advanceTimersByTimeAsync(ms + 100));
}

type HostNode = { type: unknown; props: Record<string, unknown>; children: (HostNode | string)[] };

/**
 * Searches depth first for the native refresh control, under its iOS or its Android name. String
 * children are plain text and are skipped; null means the tree has none.
 */
function findRefreshControl(node: HostNode): HostNode | null {
  if (node.type === 'RCTRefreshControl' || node.type === 'AndroidSwipeRefreshLayout') return node;
  for (const child of node.children) {
    const found = typeof child === 'string' ? null : findRefreshControl(child);
    if (found) return found;
  }
  return null;
}

/** A pull-to-refresh, the settings screens' way to try again. */
async function pullToRefresh(screenId: string) {
  const control = findRefreshControl(screen.getByTestId(screenId) as unknown as HostNode);
  expect(control).not.toBeNull();
  await fireEvent(control as unknown as Parameters<typeof fireEvent>[0], 'refresh');
}

beforeEach(async () => {
  await fake.reset();
});

afterEach(() => {
  // Tests may end with the fake clock still on, and it must not carry over into the next one.
  jest.useRealTimers();
});

// The route name also gives the test id, so `client-settings` leads to `client-settings-screen`.
// The email is a value that appears only once the settings have loaded.
describe.each<[string, DemoRole, string, string, ComponentType, string]>([
  [
    'client settings',
    'client',
    '/api/mobile/client/settings',
    'client-settings',
    ClientSettingsScreen,
    'lucia.fernandez@demo.kelvaro.es',
  ],
  [
    'professional settings',
    'professional',
    '/api/mobile/professional/settings',
    'professional-settings',
    ProfessionalSettingsScreen,
    'javier.ruiz@demo.kelvaro.es',
  ],
])('%s', (_name, role, path, route, Screen, loadedEmail) => {
  test('a hanging load gives way to the error, and a pull tries again', async () => {
    await signInAs(role);
    // Only one hanging reply is forced, so the retry gets the fake's ordinary settings.
    await fake.force('GET', path, HANGING);
    await renderRoutes(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, [route]: Screen },
      { initialUrl: `/${route}` },
    );
    // Seeing the loader first gives its later absence a meaning: it was there and went away.
    expect(screen.getByTestId('screen-loader')).toBeOnTheScreen();
    await waitPast(REQUEST_TIME_LIMITS_MS.read);
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    expect(screen.getByText(NOT_RESPONDING_TEXT)).toBeOnTheScreen();

    // The retry is answered in real time and `findBy` polls for it, so the real clock has to be
    // back before the pull.
    jest.useRealTimers();
    await pullToRefresh(`${route}-screen`);
    expect(await screen.findByDisplayValue(loadedEmail)).toBeOnTheScreen();
    expect(screen.queryByText(NOT_RESPONDING_TEXT)).toBeNull();
  });
});

test('the professional sign-up: a hanging profession list ends on its alert, the form usable', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await fake.force('GET', '/api/mobile/professionals', HANGING);
  await renderRoutes(
    { 'register-professional': RegisterProfessionalScreen },
    { initialUrl: '/register-professional' },
  );
  // The button is disabled while the list is pending and must come back after a failed load, not
  // just after a successful one.
  expect(screen.getByTestId('register-professional-submit')).toBeDisabled();
  await waitPast(REQUEST_TIME_LIMITS_MS.read);
  expect(alert).toHaveBeenCalledWith('❌ Error', NOT_RESPONDING_TEXT);
  expect(screen.getByTestId('register-professional-submit')).toBeEnabled();
  // Opening the picker shows whether the list still claims to be loading after the alert.
  await fireEvent.press(screen.getByText('Pulsa para elegir tu profesión'));
  expect(screen.queryByText('Cargando profesiones...')).toBeNull();
  alert.mockRestore();
});

describe('the session checks give up on a hanging "/api/mobile/me" after their own limit', () => {
  test('the start check lands on the landing page and keeps the session', async () => {
    const token = await signInAs('client');
    await fake.force('GET', '/api/mobile/me', HANGING);
    const app = await renderRoutes({ index: IndexScreen, login: stub('Portada') }, { initialUrl: '/' });
    // With the added 100 ms this stops 900 ms short of the limit, so the check must still be
    // waiting. The next step moves 1,100 ms and passes it.
    await waitPast(SESSION_CHECK_TIMEOUT_MS - 1_000);
    expect(app.getPathname()).toBe('/');
    await waitPast(1_000);
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Portada')).toBeOnTheScreen();
    // A time-out says nothing about the token, so giving up must not sign the user out.
    expect(await getItem('token')).toBe(token);
  });

  test('the tab group check leads to the sign-in form', async () => {
    await signInAs('client');
    await fake.force('GET', '/api/mobile/me', HANGING);
    const app = await renderRoutes(
      {
        '(tabs)/_layout': TabsLayout,
        '(tabs)/home-client': stub('Panel cliente'),
        'login-access': stub('Formulario de acceso'),
      },
      { initialUrl: '/home-client' },
    );
    expect(screen.getByLabelText('Comprobando sesión')).toBeOnTheScreen();
    await waitPast(SESSION_CHECK_TIMEOUT_MS);
    expect(app.getPathname()).toBe('/login-access');
    expect(screen.getByText('Formulario de acceso')).toBeOnTheScreen();
  });

  test('the tab group index leads to the sign-in form and says why in the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await signInAs('client');
    await fake.force('GET', '/api/mobile/me', HANGING);
    // A plain stack stands in for the tab layout, so the redirect can only come from the index
    // screen's own check.
    const app = await renderRoutes(
      {
        '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/index': TabsIndexScreen,
        'login-access': stub('Formulario de acceso'),
      },
      { initialUrl: '/(tabs)' },
    );
    await waitPast(SESSION_CHECK_TIMEOUT_MS);
    expect(app.getPathname()).toBe('/login-access');
    expect(log).toHaveBeenCalledWith('Error resolviendo redirect de tabs index', expect.any(Error));
    log.mockRestore();
  });
});
