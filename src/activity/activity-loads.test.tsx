/*
 * Checks how eight activity screens behave when their list request hangs, breaks or fails. A table
 * of cases gives each screen's route, endpoint and expected texts, and the same tests run over its
 * rows. Each test first forces a reply on the fake service, then signs in and renders the route,
 * because the request is already running once the screen is open. A forced reply covers one
 * request, so the retry that follows gets the ordinary seeded answer. The last block takes only
 * the cases that name a reload button.
 */
import { fake } from '@test/fake';
import { renderRoutes } from '@test/router';
import { signInAs } from '@test/session';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { REQUEST_TIME_LIMITS_MS } from '@/shell/api';
import { NOT_RESPONDING_TEXT } from '@/shell/service-failure';

import { ClientHelpScreen } from './client-help-screen';
import { ClientHistoryScreen } from './client-history-screen';
import { ClientNotificationsScreen } from './client-notifications-screen';
import { ClientPaymentsScreen } from './client-payments-screen';
import { HelpScreen as PanelHelpScreen } from './panel-help-screen';
import { ProfessionalHistoryScreen } from './professional-history-screen';
import { ProfessionalNotificationsScreen } from './professional-notifications-screen';
import { ProfessionalPaymentsScreen } from './professional-payments-screen';

/**
 * Both help screens show this text on a timeout, where the other screens show NOT_RESPONDING_TEXT.
 */
const HELP_BROKEN = 'Se produjo un error al cargar tus solicitudes de ayuda.';

/**
 * One row of the table. The endpoint must be the one the screen reads on opening, or the forced
 * reply goes unused and the screen simply loads.
 */
interface Case {
  name: string;
  role: 'client' | 'professional';
  route: string;
  Screen: ComponentType;
  endpoint: string;
  /**
   * Expected as soon as the screen is rendered, and gone once the error is shown.
   */
  loading: string;
  /** What only a successful load brings: seeded text or a card's testID. */
  loaded: string | RegExp;
  /**
   * The text after the read time limit has passed, which is not necessarily the text of a dropped
   * connection.
   */
  failed: string;
  /** The screen's own reload button; without one the pull is the retry. */
  reloadButton?: string;
  /**
   * Starts a reload by the pull gesture. Callers run it inside act, because it changes state
   * outside a render.
   */
  pull: () => void;
}

const pullPanel = () => fireEvent(screen.getByTestId('panel-list'), 'refresh');
/**
 * The help screen's refresh control is an element held in a prop of its scroll view, so its
 * handler is taken from there and called directly.
 */
const pullHelp = () => {
  (screen.getByTestId('help-scroll').props.refreshControl.props.onRefresh as () => void)();
};

/**
 * Two rows share the help endpoint because the dark and the light screen are separate components
 * over the same list.
 */
const cases: Case[] = [
  {
    name: 'client payments',
    role: 'client',
    route: '/client-payments',
    Screen: ClientPaymentsScreen,
    endpoint: '/api/mobile/client/payments',
    loading: 'Cargando pagos...',
    loaded: 'Montaje de estanterías y cuadros',
    failed: NOT_RESPONDING_TEXT,
    reloadButton: 'Recargar pagos',
    pull: pullPanel,
  },
  {
    name: 'professional payments',
    role: 'professional',
    route: '/professional-payments',
    Screen: ProfessionalPaymentsScreen,
    endpoint: '/api/mobile/professional/payments',
    loading: 'Cargando pagos...',
    loaded: /^professional-payment-card-/,
    failed: NOT_RESPONDING_TEXT,
    pull: pullPanel,
  },
  {
    name: 'client notifications',
    role: 'client',
    route: '/client-notifications',
    Screen: ClientNotificationsScreen,
    endpoint: '/api/mobile/client/notifications',
    loading: 'Cargando notificaciones...',
    loaded: 'Horas extra aceptadas',
    failed: NOT_RESPONDING_TEXT,
    reloadButton: 'Recargar notificaciones',
    pull: pullPanel,
  },
  {
    name: 'professional notifications',
    role: 'professional',
    route: '/professional-notifications',
    Screen: ProfessionalNotificationsScreen,
    endpoint: '/api/mobile/professional/notifications',
    loading: 'Cargando notificaciones...',
    loaded: /^notification-card-/,
    failed: NOT_RESPONDING_TEXT,
    pull: pullPanel,
  },
  {
    name: 'client history',
    role: 'client',
    route: '/client-history',
    Screen: ClientHistoryScreen,
    endpoint: '/api/mobile/client/history',
    loading: 'Cargando historial...',
    loaded: /^client-history-card-/,
    failed: NOT_RESPONDING_TEXT,
    pull: pullPanel,
  },
  {
    name: 'professional history',
    role: 'professional',
    route: '/professional-history',
    Screen: ProfessionalHistoryScreen,
    endpoint: '/api/mobile/professional/history',
    loading: 'Cargando historial...',
    loaded: /^professional-history-card-/,
    failed: NOT_RESPONDING_TEXT,
    pull: pullPanel,
  },
  {
    name: 'dark help',
    role: 'client',
    route: '/client-help',
    Screen: ClientHelpScreen,
    endpoint: '/api/mobile/help/list',
    loading: 'Cargando tickets...',
    loaded: 'Cambio de fecha de un servicio',
    failed: HELP_BROKEN,
    pull: pullHelp,
  },
  {
    name: 'light help',
    role: 'client',
    route: '/help',
    Screen: PanelHelpScreen,
    endpoint: '/api/mobile/help/list',
    loading: 'Cargando tickets...',
    loaded: 'Cambio de fecha de un servicio',
    failed: HELP_BROKEN,
    pull: pullHelp,
  },
];

/**
 * A string is looked up as text and must match exactly one element; a pattern is matched against
 * testIDs and may find several cards. Both come back as an array, so callers take the first
 * element either way.
 */
const findLoaded = async (item: Case) =>
  typeof item.loaded === 'string'
    ? [await screen.findByText(item.loaded)]
    : await screen.findAllByTestId(item.loaded);
/**
 * The variant that does not wait: it gives an empty array when nothing has loaded, where
 * findLoaded would keep polling and then throw.
 */
const queryLoaded = (item: Case) =>
  typeof item.loaded === 'string' ? screen.queryAllByText(item.loaded) : screen.queryAllByTestId(item.loaded);

async function open(item: Case) {
  await signInAs(item.role);
  // The route key is the path without its leading slash, so "/client-help" is registered as
  // "client-help".
  await renderRoutes({ [item.route.slice(1)]: item.Screen }, { initialUrl: item.route });
}

beforeEach(async () => {
  await fake.reset();
  // The help screen logs a failed load for the developer.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A test that fails before its own switch to real timers would otherwise hand a fake clock to
  // the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(cases.map((item) => [item.name, item] as const))('%s', (_name, item) => {
  test('a service that never answers: the loader gives way to the error, and the retry loads', async () => {
    // Ten minutes of delay, so the screen's own time limit has to end the wait.
    await fake.force('GET', item.endpoint, [{ delayMs: 600000 }]);
    await open(item);
    expect(screen.getByText(item.loading)).toBeOnTheScreen();
    // The clock is still fake here. Going 100 ms past the limit fires the timeout, and act lets
    // the resulting state change reach the screen.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.read + 100));
    // From here on the polling of findBy and the reply to the retry need real time to pass.
    jest.useRealTimers();
    expect(await screen.findByText(item.failed)).toBeOnTheScreen();
    expect(screen.queryByText(item.loading)).toBeNull();

    await act(async () => {
      if (item.reloadButton) fireEvent.press(screen.getByRole('button', { name: item.reloadButton }));
      else item.pull();
    });
    expect((await findLoaded(item))[0]).toBeOnTheScreen();
    // The retry must also clear the old error, not just draw the content next to it.
    expect(screen.queryByText(item.failed)).toBeNull();
  });

  test('a dropped connection reads in Spanish, never in the engine’s words', async () => {
    await fake.force('GET', item.endpoint, [{ drop: true }]);
    await open(item);
    jest.useRealTimers();
    const alert = await screen.findByRole('alert');
    // Two openings are accepted because the screens word a lost connection differently.
    expect(alert).toHaveTextContent(/^(No se pudo conectar|Se produjo un error)/);
    expect(screen.queryByText(/failed to fetch|network request failed|fetch failed/i)).toBeNull();
  });
});

// The error card goes as soon as a load starts, not when its reply comes.
describe.each(cases.filter((item) => item.reloadButton).map((item) => [item.name, item] as const))(
  '%s, reloaded slowly after a failure',
  (_name, item) => {
    // The replies are used in order: the first load fails at once, and the reload is held for 800
    // ms. The checks right after the press fall inside that gap.
    test('the error card leaves at the press and stays away while the reply is on its way', async () => {
      await fake.force('GET', item.endpoint, [
        { json: { ok: false, error: 'Fallo simulado' } },
        { delayMs: 800 },
      ]);
      await open(item);
      jest.useRealTimers();
      expect(await screen.findByText('Fallo simulado')).toBeOnTheScreen();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: item.reloadButton! }));
      });
      expect(screen.queryByText('Fallo simulado')).toBeNull();
      // Proves that the reply has not come yet, so the card left because of the press and not
      // because of new data.
      expect(queryLoaded(item)).toEqual([]);
      expect((await findLoaded(item))[0]).toBeOnTheScreen();
      expect(screen.queryByText('Fallo simulado')).toBeNull();
    });
  },
);
