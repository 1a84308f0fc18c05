/*
 * Exercises the landing page through a real router and a fake service: what it shows by session,
 * the welcome modal, the promotional popup and the search that ends in a query string. A test
 * first prepares stored values and service replies, because the page reads them at mount, and then
 * calls renderLanding, which returns once the session is read and the popup load is over. Fake
 * timers run during the render and real ones afterwards, so waits in the test bodies take real
 * time unless a test switches back.
 */
import { fake } from '@test/fake';
import { watchPopupLoads } from '@test/popup-loads';
import { renderRoutes } from '@test/router';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Location from 'expo-location';
import { Text } from 'react-native';

import { getItem, setItem } from '@/platform/storage';
import { LoginScreen } from '@/shell/login-screen';

// Jest lifts this call above the imports, so the screen gets these functions too. The defaults
// describe a granted permission and a position that resolves to Getafe; a test that needs another
// answer overrides a single call with a "Once" mock.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 40.3, longitude: -3.7 } })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  reverseGeocodeAsync: jest.fn(async () => [
    { city: 'Getafe', subregion: null, district: null, region: null },
  ]),
}));

/**
 * Used to count the page's popup requests in the fake's log and to force its replies.
 */
const POPUP_PATH = '/api/mobile/publicidad';
/**
 * Written out instead of imported from the welcome modal, so renaming the stored key there makes
 * these tests fail rather than follow along.
 */
const WELCOME_KEY = 'kelvaro_welcome_popup_hidden';

/**
 * Builds a screen that shows just its name, so a test can tell which route was really drawn and
 * not merely which path is current.
 */
function page(name: string) {
  return function Page() {
    return <Text>{`Pantalla ${name}`}</Text>;
  };
}

/**
 * The keys are route file names. A group such as (tabs) is part of the name but not of the
 * address, which is why the expected path is '/home' and not '/(tabs)/home'.
 */
const routes = {
  // A stack, so the landing page stays mounted under the screens it opens.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: page('inicio'),
  login: LoginScreen,
  professionals: page('profesionales'),
  collaborate: page('colaborar'),
  register: page('registro'),
  'login-access': page('acceso'),
  'info-ofertas': page('ofertas'),
  subastas: page('subastas'),
  '(tabs)/professional-billing': page('facturación'),
  '(tabs)/home-client': page('panel cliente'),
  '(tabs)/home': page('panel profesional'),
};

/** Renders the landing page and lets its mount loads talk to the fake service in real time. */
async function renderLanding(url = '/login') {
  // Set up before the render, since the popup load starts in an effect of the first mount.
  const popups = watchPopupLoads();
  const app = await renderRoutes(routes, { initialUrl: url });
  // A timer that fires here may open the popup: inside act, like any other update.
  // The requests' time limits stay pending (see toRealTime).
  await act(async () => {
    // A full second is well past the popup's 250 ms delay, so a popup that is already loaded by
    // now opens here.
    jest.advanceTimersByTime(1_000);
  });
  // From here on the page's storage reads and requests are awaited in real time.
  jest.useRealTimers();
  // The bar is not drawn while the session is loading, so finding it means the token and role have
  // been read.
  await screen.findByTestId('landing-bottom-bar');
  // The mount's popup load ends inside act, whatever it brings.
  await popups.settled();
  return app;
}

/**
 * Must run before renderLanding: the flag is read once, at mount. Without it the welcome modal
 * opens and holds the popup back.
 */
async function hideWelcome() {
  await setItem(WELCOME_KEY, 'true');
}

// Gives the fake service a fresh start, so a popup seed or forced reply from one test does not
// reach the next.
beforeEach(async () => {
  await fake.reset();
});

// The popup delay test turns fake timers on again in its body; this undoes it even when an
// assertion fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

describe('session and bottom bar', () => {
  // The page trims the token before testing it, so three blanks count as signed out just like a
  // missing token.
  test.each([
    ['no token', null],
    ['a token of blanks', '   '],
  ])('signed out (%s): the four access cards', async (_name, token) => {
    await hideWelcome();
    if (token !== null) await setItem('token', token);
    const app = await renderLanding();
    // The panel button and the access cards exclude each other in the bar.
    expect(screen.queryByText('Volver al panel')).toBeNull();
    // The search is limited to the bar because "Brivanta" is also the title of a feature card
    // higher up the page; a page-wide getByText would find two and throw.
    const bar = within(screen.getByTestId('landing-bottom-bar'));
    // Four card titles plus the badge of the auctions card, which is a text of its own. That
    // card's title is drawn with a trailing space, which the text matcher trims.
    for (const title of ['Iniciar sesión', 'Crear cuenta', 'Brivanta', 'Subastas', 'NUEVO']) {
      expect(bar.getByText(title)).toBeTruthy();
    }
    await fireEvent.press(screen.getByLabelText('Iniciar sesión'));
    expect(app.getPathname()).toBe('/login-access');
  });

  // Both cards show the same word, so the spoken names are the one way to address them apart. The
  // first is a feature card, the second sits in the bottom bar.
  test.each([
    ['Brivanta, información de las ofertas de empleo', '/info-ofertas', 'Pantalla ofertas'],
    ['Brivanta, acceder a tu cuenta', '/login-access', 'Pantalla acceso'],
  ])(
    'the two "Brivanta" cards are told apart by where they lead: "%s" opens %s',
    async (name, path, shown) => {
      await hideWelcome();
      const app = await renderLanding();
      // Visible text and button role are counted separately: two equal titles, and two buttons
      // whose names begin with that title.
      expect(screen.getAllByText('Brivanta', { exact: true })).toHaveLength(2);
      expect(screen.getAllByRole('button', { name: /^Brivanta/ })).toHaveLength(2);
      await fireEvent.press(screen.getByRole('button', { name }));
      expect(app.getPathname()).toBe(path);
      expect(await screen.findByText(shown)).toBeOnTheScreen();
    },
  );

  // The panel follows the stored role, not the token: the client token with the role ADMIN still
  // leads to '/', as does a session with no role stored.
  test.each([
    ['CLIENT', 'demo-token-client', '/home-client', 'Pantalla panel cliente'],
    ['PROFESSIONAL', 'demo-token-professional', '/home', 'Pantalla panel profesional'],
    ['', 'demo-token-client', '/', 'Pantalla inicio'],
    ['ADMIN', 'demo-token-client', '/', 'Pantalla inicio'],
  ])(
    'signed in with the stored role "%s", "Volver al panel" opens its panel',
    async (role, token, path, shown) => {
      await hideWelcome();
      await setItem('token', token);
      // The empty role stands for "nothing stored", so the key is left unwritten.
      if (role) await setItem('userRole', role);
      const app = await renderLanding();
      await fireEvent.press(screen.getByRole('button', { name: 'Volver al panel' }));
      expect(app.getPathname()).toBe(path);
      expect(await screen.findByText(shown)).toBeOnTheScreen();
    },
  );

  // The client token in the second row shows that being signed in is enough for the button; the
  // role is not looked at.
  test.each([
    [false, '/register'],
    [true, '/professional-billing'],
  ])('the invoicing button, signed in %p, opens %s', async (signedIn, path) => {
    await hideWelcome();
    if (signedIn) await setItem('token', 'demo-token-client');
    const app = await renderLanding();
    await fireEvent.press(screen.getByTestId('landing-billing'));
    expect(app.getPathname()).toBe(path);
  });
});

describe('welcome modal', () => {
  // Just the exact text "true" hides the modal. "TRUE" and "false" both show it, so the comparison
  // is case-sensitive and not a test for a non-empty value.
  test.each([
    ['nothing stored', null, true],
    ['"false"', 'false', true],
    ['"TRUE"', 'TRUE', true],
    ['"true"', 'true', false],
  ])('with %s it shows: %p', async (_name, flag, shown) => {
    if (flag !== null) await setItem(WELCOME_KEY, flag);
    await renderLanding();
    // queryByTestId gives null for a missing card, so the comparison turns its presence into the
    // boolean of the table.
    expect(screen.queryByTestId('welcome-card') !== null).toBe(shown);
  });

  test('closing with the tick hides it for good; without it nothing is written', async () => {
    await renderLanding();
    await fireEvent.press(screen.getByText('Entrar a Kelvaro 🚀'));
    await waitFor(() => expect(screen.queryByTestId('welcome-card')).toBeNull());
    // The box was not ticked, so closing leaves the key absent and the welcome would come again on
    // the next visit.
    expect(await getItem(WELCOME_KEY)).toBeNull();
  });

  // A React Native Modal reports the Android back button as requestClose, so this takes the same
  // closing path as the button inside the card.
  test('the system back button honours the tick', async () => {
    await renderLanding();
    await fireEvent.press(screen.getByLabelText('No volver a salir'));
    expect(screen.getByText('✓')).toBeTruthy();
    await fireEvent(screen.getByTestId('welcome-modal'), 'requestClose');
    // The page writes the flag before it hides the modal, so once the card is gone the stored
    // value can be read without another wait.
    await waitFor(() => expect(screen.queryByTestId('welcome-card')).toBeNull());
    expect(await getItem(WELCOME_KEY)).toBe('true');
  });
});

describe('promotional popup', () => {
  // The welcome is deliberately not hidden here: the test needs it open while the popup is already
  // loaded.
  test('opens 250 ms after the welcome modal closes', async () => {
    await fake.reset('popups');
    await renderLanding();
    // One logged request shows the popup was asked for although the welcome is still covering the
    // page.
    await waitFor(async () => expect(await fake.log({ path: POPUP_PATH })).toHaveLength(1));
    // 400 ms is longer than the 250 ms delay, so if the open welcome did not hold the popup back
    // it would be visible by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('remote-popup')).toBeNull();

    // Fake timers have to be on before the press, because closing the welcome is what starts the
    // delay. A timer started on the real clock could not be advanced by hand.
    jest.useFakeTimers();
    await fireEvent.press(screen.getByText('Entrar a Kelvaro 🚀'));
    await act(async () => {
      // One millisecond short of the delay: 249 shows nothing, and the single millisecond that
      // follows completes 250 and opens the popup.
      jest.advanceTimersByTime(249);
    });
    expect(screen.queryByTestId('remote-popup')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Subastas de reformas')).toBeTruthy();
  });

  // The popup of this seed carries the billing action, which is decided before its target is
  // looked at, so the path depends on the session alone.
  test.each([
    [false, '/register'],
    [true, '/professional-billing'],
  ])('the billing action, signed in %p, opens %s and ignores the target', async (signedIn, path) => {
    await fake.reset('popup-login-billing');
    // With the welcome out of the way the popup opens by itself after its delay.
    await hideWelcome();
    if (signedIn) await setItem('token', 'demo-token-professional');
    const app = await renderLanding();
    await fireEvent.press(await screen.findByText('Probar facturación'));
    // The press is followed by a wait because the popup's handler need not navigate within the
    // same update.
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  // No path comes out of such a target, so the button has nowhere to push and the landing stays
  // the current route.
  test('a target outside the app only closes the popup', async () => {
    await fake.reset('popup-login-external-target');
    await hideWelcome();
    const app = await renderLanding();
    await fireEvent.press(await screen.findByText('Ver oferta'));
    await waitFor(() => expect(screen.queryByTestId('remote-popup')).toBeNull());
    expect(app.getPathname()).toBe('/login');
  });

  // Replies that hold no usable popup: one that is not JSON, one with no body, a refusal, one
  // without isActive and one whose fields have the wrong types. The page must treat them alike, as
  // no popup.
  test.each([
    ['an HTML page', { status: 500, body: '<!doctype html><h1>Error</h1>' }],
    ['an empty body', { status: 204, body: '' }],
    ['ok false', { json: { ok: false, error: 'Sin campañas' } }],
    ['isActive missing', { json: { ok: true, popup: { id: 'x', title: 'Hola', message: 'Mensaje' } } }],
    ['fields of the wrong type', { json: { ok: true, popup: { id: {}, isActive: true, title: ['x'] } } }],
  ])('a popup reply with %s shows nothing and leaves the page working', async (_name, reply) => {
    await hideWelcome();
    // Forced before the render, as the single popup request goes out at mount.
    await fake.force('GET', POPUP_PATH, [reply]);
    const app = await renderLanding();
    await waitFor(async () => expect(await fake.log({ path: POPUP_PATH })).toHaveLength(1));
    // Without this wait the next check could pass merely because the 250 ms delay had not run out
    // yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('remote-popup')).toBeNull();
    // Leaving through the search proves the page still responds after the bad reply.
    await fireEvent.press(screen.getByText('Buscar profesionales'));
    expect(app.getPathname()).toBe('/professionals');
  });
});

describe('search panel and category grid', () => {
  test('a category, a city and the switches make the query; "Limpiar filtros" resets them', async () => {
    await hideWelcome();
    const app = await renderLanding();
    expect(screen.getByText('Selecciona una categoría pulsando un icono')).toBeTruthy();
    expect(screen.queryByText('Limpiar filtros')).toBeNull();

    // Pressed twice on purpose: a second press on the chosen category keeps it selected instead of
    // clearing it.
    await fireEvent.press(screen.getByTestId('category-limpieza'));
    await fireEvent.press(screen.getByTestId('category-limpieza'));
    expect(screen.getByTestId('category-limpieza')).toBeSelected();
    // The blanks around the city are part of the test; the query below carries the name without
    // them.
    await fireEvent.changeText(screen.getByLabelText('Ciudad'), ' San Sebastián de los Reyes ');
    // The switch's own label turns it on.
    await fireEvent.press(screen.getByText('Solo servicio urgente (máx. 3h)'));
    expect(screen.getByRole('switch', { name: 'Solo servicio urgente (máx. 3h)' })).toBeChecked();

    await fireEvent.press(screen.getByText('Buscar profesionales'));
    expect(app.getPathname()).toBe('/professionals');
    // toEqual on the whole object also shows that unset filters are left out of the address: no
    // position, no radius.
    expect(app.getSearchParams()).toEqual({
      categoria: 'limpieza',
      ciudad: 'San Sebastián de los Reyes',
      urgente: 'true',
    });

    // The stack kept the landing mounted under the results, so going back finds the filters as
    // they were left and "Limpiar filtros" still offered.
    await act(async () => router.back());
    await fireEvent.press(await screen.findByText('Limpiar filtros'));
    expect(screen.getByText('Selecciona una categoría pulsando un icono')).toBeTruthy();
    expect(screen.getByLabelText('Ciudad').props.value).toBe('');
    expect(screen.queryByText('Limpiar filtros')).toBeNull();
  });

  // This tile sits in the category grid but navigates, so a press must leave the chosen category
  // untouched.
  test('the collaborate tile opens the form and never becomes the category', async () => {
    await hideWelcome();
    const app = await renderLanding();
    const tiles = screen
      .getAllByRole('button')
      .filter((node) => String(node.props.testID).startsWith('category-'));
    // Twenty-one tiles share the testID prefix; index 19 makes the collaborate tile the twentieth,
    // next to last.
    expect(tiles).toHaveLength(21);
    expect(tiles[19].props.testID).toBe('category-collaborate');
    await fireEvent.press(screen.getByText('Si tu profesión no está aquí contacta'));
    expect(app.getPathname()).toBe('/collaborate');
    await act(async () => router.back());
    // The hint for "nothing selected" is back on screen, so the press was not taken as a choice of
    // category.
    expect(screen.getByText('Selecciona una categoría pulsando un icono')).toBeTruthy();
  });

  test('the device position fills the city, shows the radius chips and rides along in the query', async () => {
    await hideWelcome();
    const app = await renderLanding();
    await fireEvent.press(screen.getByText('Usar ubicación'));
    expect(await screen.findByText('Ubicación detectada: Getafe.')).toBeTruthy();
    // The name comes from the city of the mocked reverse geocoding, whose other fields are null.
    expect(screen.getByLabelText('Ciudad').props.value).toBe('Getafe');
    // 15 km is selected before a chip has been pressed, so it is the starting radius.
    expect(screen.getByLabelText('15 km')).toBeSelected();
    await fireEvent.press(screen.getByLabelText('25 km'));

    await fireEvent.press(screen.getByText('Buscar profesionales'));
    // Address parameters are text, hence '40.3' and '25' where the mock and the chips deal in
    // numbers.
    expect(app.getSearchParams()).toEqual({
      ciudad: 'Getafe',
      latitude: '40.3',
      longitude: '-3.7',
      distanceKm: '25',
    });

    // Without the position the radius stays chosen but is not sent; the city stays.
    await act(async () => router.back());
    await fireEvent.press(await screen.findByText('Quitar ubicación'));
    expect(screen.queryByText('Búsqueda cerca de ti')).toBeNull();
    await fireEvent.press(screen.getByText('Buscar profesionales'));
    // The position and the radius leave the query together, while Getafe stays because it is now
    // ordinary text in the city field.
    expect(app.getSearchParams()).toEqual({ ciudad: 'Getafe' });
  });

  test('the focused city field sits in a keyboard-aware scroll view that keeps it above the keyboard', async () => {
    await hideWelcome();
    await renderLanding();
    const city = screen.getByLabelText('Ciudad');
    await fireEvent(city, 'focus');
    // The keyboard library's own mock draws its scroll view as a plain one: the offset it was
    // given is what tells it from one that would leave the field under the keyboard.
    let container = city.parent;
    // Climbs from the field to the nearest native scroll view and stops at null if there is none,
    // in which case the checks below fail.
    while (container && container.type !== 'RCTScrollView') container = container.parent;
    expect(container?.props.testID).toBe('landing-scroll');
    expect(container?.props.bottomOffset).toBe(24);
  });

  test('while the position is looked up the spinner says so, and the button waits', async () => {
    // The Promise constructor runs its callback at once, so this placeholder is replaced by the
    // real resolve before the page renders. The test then decides when the permission question is
    // answered.
    let grant: (answer: never) => void = () => undefined;
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockReturnValueOnce(new Promise((resolve) => (grant = resolve)) as never);
    await hideWelcome();
    await renderLanding();
    await fireEvent.press(screen.getByText('Usar ubicación'));
    expect(screen.getByLabelText('Obteniendo ubicación...')).toBeOnTheScreen();
    // Between the press and the answer the button is disabled, so a second lookup cannot be
    // started.
    expect(screen.getByTestId('search-use-location')).toBeDisabled();
    // Answered with a refusal so that the lookup ends here; the error text shows the waiting state
    // has been left.
    await act(async () => grant({ status: 'denied' } as never));
    expect(await screen.findByText('No se concedió permiso para usar tu ubicación.')).toBeTruthy();
  });

  test('a refused location permission shows the red box and no block', async () => {
    // The "Once" mock is used up by this single request, after which the granted default applies
    // again.
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValueOnce({ status: 'denied' } as never);
    await hideWelcome();
    await renderLanding();
    await fireEvent.press(screen.getByText('Usar ubicación'));
    expect(await screen.findByText('No se concedió permiso para usar tu ubicación.')).toBeTruthy();
    // No position was obtained, so the block with the radius chips must not appear.
    expect(screen.queryByText('Búsqueda cerca de ti')).toBeNull();
  });
});
