/*
 * Puts three invoicing screens through the same two failures, a reply that comes far too late and
 * a dropped connection. One table supplies the route, component, service path, texts and retry
 * gesture, and both tests run once per row. In each run the fake service is reset, a professional
 * signs in and the failure is set up before the screen is mounted, because mounting starts the
 * load. The first test also swaps clocks: fake timers before mounting, real ones before the retry.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import type { ComponentType } from 'react';

import { ProfessionalAccountingScreen } from '@/invoicing/professional-accounting-screen';
import { ProfessionalInvoicesScreen } from '@/invoicing/professional-invoices-screen';
import { ProfessionalInvoicesSingleScreen } from '@/invoicing/professional-invoices-single-screen';
import { REQUEST_TIME_LIMITS_MS } from '@/shell/api';
import { NOT_RESPONDING_TEXT, UNREACHABLE_TEXT } from '@/shell/service-failure';

// A service that never answers: every loading screen gives way to its error and its retry
// within the read time limit, and the retry then loads.

const pullToRefresh = async () => {
  // The gesture itself is not simulated; the handler is taken from the refresh control element and
  // called inside act, so the state updates it causes are flushed.
  const control = screen.getByTestId('invoice-editor-scroll').props.refreshControl;
  await act(async () => control.props.onRefresh());
};
/**
 * The month is already the active period, yet tapping it loads again, which makes it the panel's
 * retry.
 */
const pressMonth = async () => fireEvent.press(screen.getByRole('button', { name: 'Mes' }));

/**
 * The route key is the address without its slash: '/professional-accounting' is registered as
 * 'professional-accounting'.
 */
const SCREENS: [string, string, ComponentType, string, string, () => Promise<unknown>, string][] = [
  [
    'the single invoice',
    '/professional-invoices-single',
    ProfessionalInvoicesSingleScreen,
    '/api/mobile/professional/invoices',
    'Cargando facturación...',
    pullToRefresh,
    'Calle de Toledo 88, 2º izq.',
  ],
  [
    'the allowance editor',
    '/professional-invoices',
    ProfessionalInvoicesScreen,
    '/api/mobile/professional/invoices',
    'Cargando facturación...',
    pullToRefresh,
    'Calle de Toledo 88, 2º izq.',
  ],
  [
    'the accounting panel',
    '/professional-accounting',
    ProfessionalAccountingScreen,
    '/api/mobile/professional/invoices/history',
    'Cargando panel contable...',
    pressMonth,
    'Registros',
  ],
];

// Restores the clock even when a test stops at a failed expectation before its own switch back.
afterEach(() => {
  jest.useRealTimers();
});

// The 15000 ms allowance is needed because the last lookup alone may take 5000 ms, which is Jest's
// whole default.
test.each(SCREENS)(
  '%s: the loader gives way to the error within the time limit, and its retry loads',
  async (_name, url, Screen, path, loadingText, retry, loadedText) => {
    await fake.reset();
    await signInAs('professional');
    // A ten-minute delay outlasts the test itself, so only the client's own limit can end the
    // loading state.
    await fake.force('GET', path, [{ delayMs: 600000 }]);
    // Must precede mounting: a timer started on the real clock would not move when the fake one is
    // advanced.
    jest.useFakeTimers();
    await renderRoutes(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, [url.slice(1)]: Screen },
      { initialUrl: url },
    );
    expect(screen.getByText(loadingText)).toBeOnTheScreen();

    await act(async () => {
      // The extra 100 ms put the clock just past the limit, and the async variant lets promises
      // settle between timers.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.read + 100);
    });
    expect(screen.queryByText(loadingText)).toBeNull();
    expect(screen.getByText(NOT_RESPONDING_TEXT)).toBeOnTheScreen();

    jest.useRealTimers();
    await retry();
    expect(await screen.findByText(loadedText, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText(NOT_RESPONDING_TEXT)).toBeNull();
  },
  15000,
);

test.each(SCREENS)(
  "%s: a dropped connection reads in Spanish, never in the engine's words",
  async (_name, url, Screen, path, loadingText) => {
    await fake.reset();
    await signInAs('professional');
    await fake.force('GET', path, [{ drop: true }]);
    await renderRoutes(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, [url.slice(1)]: Screen },
      { initialUrl: url },
    );
    await act(async () => toRealTime());
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(loadingText)).toBeNull();
    // Ignores case, so wording such as "Network request failed" would be caught.
    expect(screen.queryByText(/fetch|network/i)).toBeNull();
  },
);
