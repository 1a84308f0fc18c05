/*
 * Mounts marketplace screens one at a time against a fake service that holds back its answer, and
 * checks when each gives up waiting. Every table row pairs a screen with the request it makes, the
 * loader it shows and the error text that must replace it. The shared test signs in, delays the
 * reply, renders the route, then moves the fake clock to just before the read limit and just past
 * it. The delay must be registered before rendering, because the load starts with the screen.
 */
import { fake } from '@test/fake';
import { watchPopupLoads } from '@test/popup-loads';
import { renderRoutes } from '@test/router';
import { signInAs, type DemoRole } from '@test/session';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import { ClientReviewScreen } from '@/marketplace/client-review-screen';
import { ClientServicesScreen } from '@/marketplace/client-services-screen';
import { HomeClientScreen } from '@/marketplace/home-client-screen';
import { HomeScreen } from '@/marketplace/home-screen';
import { PayServiceScreen } from '@/marketplace/pay-service-screen';
import { ProfessionalProfileScreen } from '@/marketplace/professional-profile-screen';
import { ProfessionalServicesScreen } from '@/marketplace/professional-services-screen';
import { ProfessionalsScreen } from '@/marketplace/professionals-screen';
import { REQUEST_TIME_LIMITS_MS } from '@/shell/api';
import { NOT_RESPONDING_TEXT } from '@/shell/service-failure';

// A load the service never answers gives up at the read limit: no screen keeps its loader for ever.
type Row = {
  /**
   * Fills the %s in the test title, so a failure names the screen.
   */
  name: string;
  /**
   * Serves both as the key in the route map and as the way the test recognises the professional
   * orders, so it has to fit the url below.
   */
  route: string;
  screen: ComponentType;
  url: string;
  role: DemoRole;
  /**
   * Must be exactly the path the screen loads from; with another path the delay would not touch
   * that request.
   */
  path: string;
  loader: string;
  text: string;
  /**
   * The button expected beside the error. Null only skips that check; it does not assert that no
   * button is shown.
   */
  retry: string | null;
  /** A dashboard asks for its popup at the end of every load, a failed one too. */
  asksPopup?: true;
};

/**
 * The professional orders are the one row with an error text of their own; every other row expects
 * the shared not-responding text. The client orders and the pay page wait on the same path, and
 * are told apart by route and loader.
 */
const rows: Row[] = [
  {
    name: 'the client dashboard',
    route: 'home-client',
    screen: HomeClientScreen,
    url: '/home-client',
    role: 'client',
    path: '/api/mobile/client/dashboard',
    loader: 'Cargando panel cliente...',
    text: NOT_RESPONDING_TEXT,
    retry: null,
    asksPopup: true,
  },
  {
    name: 'the professional dashboard',
    route: 'home',
    screen: HomeScreen,
    url: '/home',
    role: 'professional',
    path: '/api/mobile/professional/dashboard',
    loader: 'Cargando panel...',
    text: NOT_RESPONDING_TEXT,
    retry: 'Reintentar',
    asksPopup: true,
  },
  {
    name: 'the client orders',
    route: 'client-services',
    screen: ClientServicesScreen,
    url: '/client-services',
    role: 'client',
    path: '/api/mobile/client/services',
    loader: 'Cargando servicios...',
    text: NOT_RESPONDING_TEXT,
    retry: null,
  },
  {
    name: 'the professional orders',
    route: 'professional-services',
    screen: ProfessionalServicesScreen,
    url: '/professional-services',
    role: 'professional',
    path: '/api/mobile/professional/services',
    loader: 'Cargando servicios...',
    text: 'No se pudieron cargar los servicios',
    retry: null,
  },
  {
    name: 'the professionals list',
    route: 'professionals',
    screen: ProfessionalsScreen,
    url: '/professionals',
    role: 'client',
    path: '/api/mobile/professionals',
    loader: 'Cargando profesionales...',
    text: NOT_RESPONDING_TEXT,
    retry: null,
  },
  {
    name: 'the professional profile',
    route: 'professional-profile',
    screen: ProfessionalProfileScreen,
    url: '/professional-profile?professionalId=usr_pro_javier',
    role: 'client',
    path: '/api/mobile/professionals/usr_pro_javier',
    loader: 'Cargando perfil...',
    text: NOT_RESPONDING_TEXT,
    retry: null,
  },
  {
    name: 'the review',
    route: 'client-review/[id]',
    screen: ClientReviewScreen,
    url: '/client-review/srv_1007',
    role: 'client',
    path: '/api/mobile/client/reviews/srv_1007',
    loader: 'Cargando valoración...',
    text: NOT_RESPONDING_TEXT,
    retry: null,
  },
  {
    name: 'the pay page',
    route: 'pay-service',
    screen: PayServiceScreen,
    url: '/pay-service?serviceRequestId=srv_1003',
    role: 'client',
    path: '/api/mobile/client/services',
    loader: 'Comprobando el servicio',
    text: NOT_RESPONDING_TEXT,
    retry: 'Reintentar',
  },
];

/** The loader, named by its label or by its line. */
const loaderOf = (text: string) => screen.queryByLabelText(text) ?? screen.queryByText(text);

beforeEach(async () => {
  await fake.reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Rendering leaves the fake clock running and each test replaces console.error and Alert.alert, so
// both are put back before the next row.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Each row is wrapped as a name and row pair because the title prints the first element.
test.each(rows.map((row) => [row.name, row] as const))(
  '%s gives way to its error at the time limit',
  async (_name, row) => {
    // The professional orders log the failure for the developer.
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await signInAs(row.role);
    await fake.force('GET', row.path, [{ delayMs: 600000 }]);
    const popups = watchPopupLoads();
    // The router's own fake clock stays on: the request's time limit runs on it.
    await renderRoutes(
      { [row.route]: row.screen, login: () => <Text>Portada</Text> },
      { initialUrl: row.url },
    );
    // Proves the load is really pending; without it, a screen that never showed a loader could
    // pass the final check.
    expect(loaderOf(row.loader)).toBeOnTheScreen();

    // Stops one second short of the limit, so a screen that gives up too early fails at the next
    // check.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.read - 1_000);
    });
    expect(loaderOf(row.loader)).toBeOnTheScreen();
    // Together the two steps come to the read limit plus 100 ms: minus 1,000, then plus 1,100.
    // That is far below the 600,000 ms delay, so the change on screen comes from the limit and not
    // from a late answer.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_100);
    });
    await waitFor(() => expect(screen.getByText(row.text)).toBeOnTheScreen());
    expect(loaderOf(row.loader)).toBeNull();
    if (row.retry) expect(screen.getByRole('button', { name: row.retry })).toBeOnTheScreen();
    // Console.error is silenced for every row, but only this screen is required to have logged.
    if (row.route === 'professional-services') {
      expect(errorSpy).toHaveBeenCalledWith('Error cargando servicios del profesional', expect.anything());
    }
    // That popup request ends here, not in the next test.
    if (row.asksPopup) await popups.settled();
  },
);
