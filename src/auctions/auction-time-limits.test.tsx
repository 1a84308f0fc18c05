/*
 * Mounts the auction screens in a router against a fake service and checks what the user sees when
 * a request hangs or the connection drops. A hanging request is driven on Jest's fake clock: the
 * test advances past the time limit in one jump, then looks for the error text. Where a real
 * answer must be awaited, the test goes back to real time first. The order matters: sign in, force
 * the reply for the endpoint, and only then open the route, because the screen starts reading as
 * it mounts.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs, type DemoRole } from '@test/session';
import { watchCalls } from '@test/settled';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router/stack';
import { Alert, Text } from 'react-native';

import { AdjudicacionesProfesionalScreen } from '@/auctions/adjudicaciones-profesional-screen';
import * as auctionReply from '@/auctions/auction-reply';
import { CrearSubastaScreen } from '@/auctions/crear-subasta-screen';
import { HistoricoSubastasScreen } from '@/auctions/historico-subastas-screen';
import { MisSubastasScreen } from '@/auctions/mis-subastas-screen';
import { SubastaDetalleScreen } from '@/auctions/subasta-detalle-screen';
import { SubastasProfesionalScreen } from '@/auctions/subastas-profesional-screen';
import { SubastasScreen } from '@/auctions/subastas-screen';
import { REQUEST_TIME_LIMITS_MS } from '@/shell/api';
import { NOT_RESPONDING_TEXT, UNKNOWN_OUTCOME_TEXT, UNREACHABLE_TEXT } from '@/shell/service-failure';

// A service that never answers: every loader gives way within the read limit, and the retry works.

// The system date pickers are native dialogs, never opened here.
jest.mock('@/platform/date-time-picker', () => ({ DateTimePicker: () => null }));

/**
 * Ten minutes, which must stay longer than both the read and the write limit: were a limit raised
 * above it, the reply would arrive first and these tests would no longer exercise the limit.
 */
const HANGING = { delayMs: 600_000 };

async function open(path: string) {
  return renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      subastas: SubastasScreen,
      'mis-subastas': MisSubastasScreen,
      'historico-subastas': HistoricoSubastasScreen,
      'subastas-profesional': SubastasProfesionalScreen,
      'adjudicaciones-profesional': AdjudicacionesProfesionalScreen,
      'subasta-detalle': SubastaDetalleScreen,
      'crear-subasta': CrearSubastaScreen,
      register: () => <Text>Registro</Text>,
    },
    { initialUrl: path },
  );
}

/**
 * The async advance lets promise callbacks run between timers, so the failure travels from the
 * request to the screen's state; `act` then flushes the render before the caller asserts.
 */
async function passReadLimit() {
  await act(async () => {
    // The extra 100 ms puts the clock clearly past the limit rather than exactly on it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.read + 100);
  });
}

beforeEach(async () => {
  await fake.reset();
  // Records the dialogs instead of opening them; the creation test reads its calls.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests end on real time and others still on fake time, so both kinds leave the same clock
  // behind.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface LoadCase {
  route: string;
  /**
   * Must be the exact path the screen reads: a forced reply on another path would leave the load
   * to succeed at once.
   */
  endpoint: string;
  loading: string;
  /** What shows once a load has succeeded. */
  loaded: string;
  /**
   * The accessible name of the retry button; the detail screen words it differently from the
   * lists.
   */
  retry: string;
  role: DemoRole;
}

/**
 * My auctions and the history read the same endpoint, so their `loaded` texts are what tells the
 * two apart.
 */
const screens: [string, LoadCase][] = [
  [
    'the hub',
    {
      route: '/subastas',
      endpoint: '/api/mobile/subastas',
      loading: 'Cargando subastas...',
      loaded: 'Ver detalle',
      retry: 'Reintentar',
      role: 'client',
    },
  ],
  [
    'my auctions',
    {
      route: '/mis-subastas',
      endpoint: '/api/mobile/subastas/mias',
      loading: 'Cargando tus subastas...',
      loaded: 'Cambio de cuadro eléctrico en piso de 90 m²',
      retry: 'Reintentar',
      role: 'client',
    },
  ],
  [
    'the history',
    {
      route: '/historico-subastas',
      endpoint: '/api/mobile/subastas/mias',
      loading: 'Cargando histórico de subastas...',
      loaded: 'Reforma eléctrica del baño',
      retry: 'Reintentar',
      role: 'client',
    },
  ],
  [
    'the professional list',
    {
      route: '/subastas-profesional',
      endpoint: '/api/mobile/subastas/profesional',
      loading: 'Cargando subastas...',
      loaded: 'Listado de subastas',
      retry: 'Reintentar',
      role: 'professional',
    },
  ],
  [
    'the awards',
    {
      route: '/adjudicaciones-profesional',
      endpoint: '/api/mobile/subastas/adjudicaciones',
      loading: 'Cargando adjudicaciones...',
      loaded: 'Reforma eléctrica del baño',
      retry: 'Reintentar',
      role: 'professional',
    },
  ],
  [
    'the detail',
    {
      route: '/subasta-detalle?id=sub_demo_cuadro',
      endpoint: '/api/mobile/subastas/sub_demo_cuadro',
      loading: 'Cargando subasta...',
      loaded: 'Cambio de cuadro eléctrico en piso de 90 m²',
      retry: 'Recargar panel',
      role: 'client',
    },
  ],
];

test.each(screens)('%s: a read that never ends gives way to the error and the retry', async (_n, c) => {
  await signInAs(c.role);
  // One entry in the list: the first read hangs, and the retry further down has to get an ordinary
  // answer.
  await fake.force('GET', c.endpoint, [HANGING]);
  // Set before the screen opens, so that the very first read is watched too.
  const reads = watchCalls(auctionReply, 'auctionRequest');
  await open(c.route);
  // Seen first, so that its absence after the limit proves a change and not a screen that never
  // showed it.
  expect(screen.getByText(c.loading)).toBeOnTheScreen();
  await passReadLimit();
  expect(screen.queryByText(c.loading)).toBeNull();
  expect(screen.getByText(NOT_RESPONDING_TEXT)).toBeOnTheScreen();

  // From here an actual answer is awaited, and the 5000 ms allowed below are real ones.
  jest.useRealTimers();
  await fireEvent.press(screen.getByRole('button', { name: c.retry }));
  // Takes several matches, since a list may repeat the text, as with a button on each card.
  expect((await screen.findAllByText(c.loaded, {}, { timeout: 5000 })).length).toBeGreaterThan(0);
  expect(screen.queryByText(NOT_RESPONDING_TEXT)).toBeNull();
  // The detail reads its thread after the page: that read ends here too.
  await reads.settled();
});

test.each(screens)(
  '%s: a dropped connection reads in Spanish, never in the engine’s words',
  async (_n, c) => {
    await signInAs(c.role);
    await fake.force('GET', c.endpoint, [{ drop: true }]);
    await open(c.route);
    toRealTime();
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeOnTheScreen();
    // Catches engine messages such as "Network request failed" or "Failed to fetch".
    expect(screen.queryByText(/fetch|network/i)).toBeNull();
  },
);

test('a creation that gets no reply gives way to the unknown-outcome text, and the form stays', async () => {
  await signInAs('client');
  await fake.force('POST', '/api/mobile/subastas', [HANGING]);
  await open('/crear-subasta');
  await fireEvent.changeText(screen.getByTestId('auction-title'), 'Pintar piso');
  await fireEvent.changeText(screen.getByTestId('auction-description'), 'Tres habitaciones');
  await fireEvent.press(screen.getByLabelText('Pintura'));
  await fireEvent.changeText(screen.getByTestId('auction-starting-price'), '450');
  await fireEvent.press(screen.getByLabelText('Crear subasta'));
  expect(screen.getByText('Creando...')).toBeOnTheScreen();
  // A creation is a write, so it is the write limit that has to pass here.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.write + 100);
  });
  expect(screen.queryByText('Creando...')).toBeNull();
  // Silence after a POST does not tell whether the auction was created, so the text must not claim
  // a plain failure.
  expect(Alert.alert).toHaveBeenCalledWith('❌ Error', UNKNOWN_OUTCOME_TEXT);
  // The typed values survive, so the user can press again without filling in the form anew.
  expect(screen.getByTestId('auction-title').props.value).toBe('Pintar piso');
});
