import { renderRoutes, toRealTime } from '@test/router';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { HowItWorksScreen as ComoFuncionaScreen } from '@/info/como-funciona-screen';
import { CreateJobOfferComingSoonScreen, JobOffersComingSoonScreen } from '@/info/coming-soon-screen';
import { HowItWorksScreen } from '@/info/how-it-works-screen';
import { InfoFacturacionScreen } from '@/info/info-facturacion-screen';
import { InfoOfertasScreen } from '@/info/info-ofertas-screen';
import { InstruccionesScreen } from '@/info/instrucciones-screen';
import { InstruccionesSubastaScreen } from '@/info/instrucciones-subasta-screen';

/**
 * Keys are route names, so a path that a screen pushes needs an entry here. Two modules export a
 * HowItWorksScreen, which is why one is imported under another name.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>Inicio</Text>,
  login: () => <Text>Portada</Text>,
  register: () => <Text>Elige tu tipo de cuenta</Text>,
  subastas: () => <Text>Hub de subastas</Text>,
  'como-funciona': ComoFuncionaScreen,
  'how-it-works': HowItWorksScreen,
  instrucciones: InstruccionesScreen,
  'instrucciones-subasta': InstruccionesSubastaScreen,
  'info-facturacion': InfoFacturacionScreen,
  'info-ofertas': InfoOfertasScreen,
  ofertas: JobOffersComingSoonScreen,
  'crear-oferta': CreateJobOfferComingSoonScreen,
};

/**
 * The URL given here becomes the only page opened by the test so far. Tests that need a screen
 * beneath open /login first and then push.
 */
async function open(url: string) {
  const app = await renderRoutes(routes, { initialUrl: url });
  toRealTime();
  return app;
}

// The first page's target carries a query, so the comparison after the press includes the
// parameters; after going back the pathname is enough.
test.each([
  ['/como-funciona', '/login?scrollTo=search-workers'],
  ['/how-it-works', '/login'],
])('"🔎 Buscar profesionales" on %s pushes %s on top of the page', async (route, target) => {
  const app = await open(route);
  await fireEvent.press(screen.getByText('🔎 Buscar profesionales'));
  await waitFor(() => expect(app.getPathnameWithParams()).toBe(target));
  // Going back shows that the button pushed: had it replaced the page, the route would no longer
  // be beneath.
  await act(async () => router.back());
  await waitFor(() => expect(app.getPathname()).toBe(route));
});

const BACK_PAGES = ['/como-funciona', '/instrucciones', '/ofertas', '/crear-oferta'];

test.each(BACK_PAGES)('"Volver" on %s goes back to the screen beneath', async (route) => {
  const app = await open('/login');
  // The cast is needed because route is a plain string here, not one of the router's typed paths.
  await act(async () => router.push(route as never));
  await fireEvent.press(await screen.findByText('Volver'));
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
});

// Here nothing lies beneath the page, so "Volver" cannot pop and has to lead to the start route.
test.each(BACK_PAGES)('"Volver" on %s opened by a link goes to the start route', async (route) => {
  const app = await open(route);
  await fireEvent.press(await screen.findByText('Volver'));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
});

test('the step cards show their place: one eighth on the first, all of the bar on the last', async () => {
  await open('/how-it-works');
  const bars = screen.getAllByTestId(/^flow-step-progress-/);
  // Step n of 8 is n * 12.5 percent, rounded half up: 12.5 becomes 13, 37.5 becomes 38, and the
  // eighth gives 100. Adding or removing a step changes the whole list.
  expect(bars.map((bar) => bar.props.accessibilityValue.now)).toEqual([13, 25, 38, 50, 63, 75, 88, 100]);
});

test('a thumbnail opens the viewer on its screenshot and "Cerrar" closes it', async () => {
  await open('/info-facturacion');
  // The query variant returns null for a missing element, where the get variant would throw.
  expect(screen.queryByTestId('screenshot-pager')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Ver captura 3 de facturación'));
  expect(await screen.findByTestId('screenshot-pager')).toBeOnTheScreen();
  // The label counts from 1 and the offset from 0, so screenshot 3 has index 2 and, with pages 750
  // wide, starts at x = 1500.
  expect(screen.getByTestId('screenshot-pager').props.contentOffset).toEqual({ x: 750 * 2, y: 0 });
  await fireEvent.press(screen.getByText('Cerrar'));
  await waitFor(() => expect(screen.queryByTestId('screenshot-pager')).toBeNull());
});

test.each([
  ['/info-facturacion', 'Usar el panel de facturación', '/register'],
  ['/info-facturacion', 'Crear factura individual · 4€', '/register'],
  ['/info-ofertas', 'Ver ofertas', '/ofertas'],
  ['/info-ofertas', 'Publicar oferta', '/crear-oferta'],
  ['/instrucciones-subasta', '← subastas', '/subastas'],
])('on %s "%s" pushes %s', async (route, label, target) => {
  const app = await open(route);
  // "Publicar oferta" is also a card title: only the button reacts.
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(app.getPathname()).toBe(target));
  // As above, returning to the route proves a push and not a replacement.
  await act(async () => router.back());
  await waitFor(() => expect(app.getPathname()).toBe(route));
});

describe('system back', () => {
  // Mirrors the back handlers registered at the moment, in order of registration, so a test can
  // call one directly.
  let handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  beforeEach(() => {
    handlers = [];
    // The real function is kept before the spy replaces it. The mock still registers through it,
    // and calling BackHandler.addEventListener there instead would recurse without end.
    const add = BackHandler.addEventListener;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      handlers.push(handler);
      const subscription = add(event, handler);
      return {
        remove: () => {
          // Removal also drops the handler from the mirror, so handlers of unmounted screens are
          // not called by mistake.
          handlers = handlers.filter((entry) => entry !== handler);
          subscription.remove();
        },
      };
    });
  });
  // Puts the real addEventListener back, so the next spy does not wrap this one.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('on a page opened by a link it goes to the start route instead of leaving the app', async () => {
    const app = await open('/instrucciones-subasta');
    await waitFor(() => expect(handlers.length).toBeGreaterThan(0));
    let handled: boolean | null | undefined;
    await act(async () => {
      // React Native asks back handlers from the newest to the oldest, so the last entry is the
      // one a real press would reach first. The wait above matters: with an empty list the index
      // would be -1.
      handled = handlers[handlers.length - 1]({} as never);
    });
    // True tells the system that the press was dealt with, which keeps Android from leaving the
    // app.
    expect(handled).toBe(true);
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  test('with a screen beneath it leaves the stack its own back', async () => {
    const app = await open('/login');
    await act(async () => router.push('/info-ofertas'));
    await waitFor(() => expect(handlers.length).toBeGreaterThan(0));
    // False passes the press on to older handlers. Only this one handler is called here, so
    // nothing pops and the path stays the same.
    expect(handlers[handlers.length - 1]({} as never)).toBe(false);
    expect(app.getPathname()).toBe('/info-ofertas');
  });
});
