/*
 * Exercises the professionals search at two levels: the model's pure functions through tables of
 * inputs and outputs, then the rendered screen inside a small set of routes. In the screen tests
 * the search goes to a fake service, which either answers from its own data or gives a reply
 * forced beforehand, and its log shows what was asked. A reply must be forced before the load that
 * should receive it, so those tests call it ahead of opening the list or changing the query.
 * Navigation is checked by reading the parameters that reach the destination route.
 */
import { expectUnreadableReplyLog } from '@test/app-log';
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { Stack } from 'expo-router/stack';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { serviceCategories } from '@/shell/service-categories';

import {
  buildProfessionalsPath,
  buildRequestServiceParams,
  buildTitleFromSlug,
  formatJobsDone,
  formatRating,
  readProfessionalsQuery,
  requestCategoryOf,
} from '@/marketplace/professionals-model';
import { ProfessionalsScreen } from '@/marketplace/professionals-screen';

const SEARCH = '/api/mobile/professionals';

/**
 * Takes the place of both destination screens and prints its route parameters as JSON, so a test
 * can parse the text back and compare the whole set, including parameters sent as empty text.
 */
function ParamsProbe() {
  return <Text testID="params">{JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * Opens the list at "/professionals" plus the given query string, which must bring its own "?". It
 * returns before the search has been answered, so callers wait with a find query for the first
 * thing they expect.
 */
async function openList(query = '') {
  const app = await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      professionals: ProfessionalsScreen,
      'professional-profile': ParamsProbe,
      'request-service-test': ParamsProbe,
    },
    { initialUrl: `/professionals${query}` },
  );
  // The tests wait for replies that take real time, one of them delayed by 300 ms, so this has to
  // run before a caller starts waiting.
  toRealTime();
  return app;
}

/**
 * A complete professional record whose fields a test can override, since the overrides are spread
 * last. The id and the user id differ on purpose in form ("p1" and "usr_p1"), which lets the
 * navigation tests tell which of the two was handed on.
 */
function pro(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    userId: `usr_${id}`,
    name: `Nombre ${id}`,
    city: 'Madrid',
    profileImageUrl: '',
    isAvailable: true,
    isAvailable24h: false,
    isUrgentAvailable: false,
    rating: 4,
    hourlyRate: 20,
    jobsDone: 3,
    description: '',
    categories: [{ slug: 'limpieza', label: 'Limpieza' }],
    ...fields,
  };
}

/**
 * The list goes out with ok set to true because the screen treats a reply without it as a failure,
 * even at status 200.
 */
async function serve(professionals: unknown[]) {
  await fake.force('GET', SEARCH, [{ json: { ok: true, professionals } }]);
}

/**
 * The queries of the logged searches, one entry per request, so the length also tells how many
 * loads took place.
 */
async function searches() {
  return (await fake.log({ method: 'GET', path: SEARCH })).map((entry) => entry.query);
}

// The forced replies and the log live in the fake, outside the single test. Without the reset, a
// test that expects exactly one search could also count those of an earlier one.
beforeEach(async () => {
  await fake.reset();
});

describe('the search request', () => {
  // Reading and building run together, so each row starts from raw route parameters and covers
  // trimming and first-of-a-list as well as the encoding.
  const path = (params: Record<string, unknown>) => buildProfessionalsPath(readProfessionalsQuery(params));

  // The full row lists its parameters out of order to prove that the output follows the fixed key
  // order; " San Sebastián " loses its outer spaces and leaves as "San+Sebasti%C3%A1n". In the
  // radius row the lone latitude still travels and only distanceKm is dropped.
  test.each<[string, Record<string, unknown>, string]>([
    ['no query at all', {}, '/api/mobile/professionals'],
    ['blank values', { categoria: '  ', ciudad: '' }, '/api/mobile/professionals'],
    [
      'every filter, in order',
      {
        ratingMin: '4',
        urgente: 'true',
        ciudad: ' San Sebastián ',
        categoria: 'limpieza',
        longitude: '-3.7',
        latitude: '40.4',
        precioMax: '30',
        disponibles: 'true',
        disponible24h: 'true',
        distanceKm: '5',
      },
      '/api/mobile/professionals?categoria=limpieza&ciudad=San+Sebasti%C3%A1n&disponibles=true&disponible24h=true&urgente=true&precioMax=30&ratingMin=4&latitude=40.4&longitude=-3.7&distanceKm=5',
    ],
    [
      'switches other than exactly "true"',
      { disponibles: '1', disponible24h: 'TRUE', urgente: 'yes' },
      '/api/mobile/professionals',
    ],
    [
      'a radius without both coordinates',
      { latitude: '40.4', distanceKm: '15' },
      '/api/mobile/professionals?latitude=40.4',
    ],
    [
      'a list of values takes the first',
      { categoria: ['pintura', 'limpieza'] },
      '/api/mobile/professionals?categoria=pintura',
    ],
  ])('%s', (_name, params, expected) => {
    expect(path(params)).toBe(expected);
  });

  // The expected titles come from the catalogue itself, so a row whose slug does not resolve to
  // its own label fails here.
  test('the title knows all 20 categories, exactly as written', () => {
    expect(serviceCategories.map((row) => buildTitleFromSlug(row.slug))).toEqual(
      serviceCategories.map((row) => row.label),
    );
    // Case counts: "limpieza" has a label, but its capitalised form falls back to the general
    // title.
    expect(buildTitleFromSlug('LIMPIEZA')).toBe('Profesionales');
    expect(buildTitleFromSlug('jardineria')).toBe('Profesionales');
  });

  // 4.25 is exact in binary, so toFixed meets a true tie and takes the larger value, 4.3. Numeric
  // text is accepted, while "mucho" counts as 0.
  test.each([
    [4, '4.0'],
    [4.25, '4.3'],
    [undefined, '0.0'],
    ['4.5', '4.5'],
    ['mucho', '0.0'],
  ])('rating %p reads %s', (rating, text) => {
    expect(formatRating(rating)).toBe(text);
  });

  // Zero must read "0" and not blank: the formatter tests the type of the value, not whether it is
  // truthy.
  test.each([
    [12, '12'],
    [0, '0'],
    [undefined, ''],
    ['7', '7'],
  ])('jobs %p read %p', (jobs, text) => {
    expect(formatJobsDone(jobs)).toBe(text);
  });

  // The slug is trimmed before the choice is made, and an empty category list moves on to the
  // search's category, which itself defaults to empty text.
  test('the request category: the first of the professional, else the search, else none', () => {
    expect(requestCategoryOf([{ slug: ' pintura ', label: 'Pintura' }], 'limpieza')).toBe('pintura');
    expect(requestCategoryOf([], 'limpieza')).toBe('limpieza');
    expect(requestCategoryOf([])).toBe('');
  });

  test('the form parameters: the rate as decimal text, an unusable one as nothing', () => {
    expect(
      buildRequestServiceParams({ userId: 'u1', name: 'Ana', hourlyRate: 25.5, city: '' }, 'limpieza'),
    ).toEqual({
      category: 'limpieza',
      professionalId: 'u1',
      professionalName: 'Ana',
      hourlyRate: '25.5',
      city: '',
    });
    // Unlike the rating, a rate that arrives as text is not converted: "25" becomes an empty
    // parameter, and only a finite number is passed on.
    expect(
      buildRequestServiceParams({ userId: 'u1', name: 'Ana', hourlyRate: '25', city: 'Getafe' }, 'x')
        .hourlyRate,
    ).toBe('');
  });
});

describe('the list', () => {
  test('forwards the search with the radius, shows the service results with their cards', async () => {
    await openList(
      '?categoria=limpieza&ciudad=Madrid&disponibles=true&latitude=40.4168&longitude=-3.7038&distanceKm=5',
    );
    expect(await screen.findByRole('header', { name: 'Limpieza' })).toBeOnTheScreen();
    expect(screen.getByText('Mostrando profesionales para limpieza en Madrid.')).toBeOnTheScreen();
    // Comparing the whole array proves that a single request was made and that it carried nothing
    // beyond these six filters.
    expect(await searches()).toEqual([
      {
        categoria: 'limpieza',
        ciudad: 'Madrid',
        disponibles: 'true',
        latitude: '40.4168',
        longitude: '-3.7038',
        distanceKm: '5',
      },
    ]);
    // Ana Belén lives within 5 km of the centre of Madrid.
    const card = within(await screen.findByTestId('professional-card-pro_002'));
    expect(card.getByText('Ana Belén Martín')).toBeOnTheScreen();
    expect(card.getByText('Disponible')).toBeOnTheScreen();
    expect(card.getByText('5.0')).toBeOnTheScreen();
    // The \s also matches a no-break space, which currency formatting may put before the euro
    // sign.
    expect(card.getByText(/^14,00\s€$/)).toBeOnTheScreen();
  });

  // Asks the fake directly, without the screen, for the same centre at 5 and 25 km. The near count
  // must be above zero, or an empty answer would satisfy the comparison too.
  test('the radius really narrows what the service finds', async () => {
    const count = async (km: number) => {
      const reply = await fetch(
        `${globalThis.__KELVARO_TEST_BASE_URL__}${SEARCH}?latitude=40.4168&longitude=-3.7038&distanceKm=${km}`,
      );
      return ((await reply.json()) as { professionals: unknown[] }).professionals.length;
    };
    const [near, far] = [await count(5), await count(25)];
    expect(near).toBeGreaterThan(0);
    expect(far).toBeGreaterThan(near);
  });

  test('no query: the plain request, the plain title and line', async () => {
    await serve([]);
    await openList();
    expect(await screen.findByRole('header', { name: 'Profesionales' })).toBeOnTheScreen();
    // Without a city the line uses its other wording and puts the lowercased title in it, hence
    // the repeated word.
    expect(screen.getByText('Mostrando profesionales disponibles en profesionales.')).toBeOnTheScreen();
    expect(screen.getByText('No hay profesionales disponibles')).toBeOnTheScreen();
    const [request] = await fake.log({ method: 'GET', path: SEARCH });
    expect(request.query).toEqual({});
  });

  // Availability, 24h and urgent are separate flags, so "No disponible" can stand beside the other
  // two. Null rating and rate show as zero amounts, and "P" is what initialOf gives for an empty
  // name.
  test('a card without photo, city, rate or categories', async () => {
    await serve([
      pro('p1', {
        name: '',
        city: '',
        hourlyRate: null,
        rating: null,
        jobsDone: null,
        categories: [],
        isAvailable: false,
        isAvailable24h: true,
        isUrgentAvailable: true,
        description: 'Hago de todo',
      }),
    ]);
    await openList();
    const card = within(await screen.findByTestId('professional-card-p1'));
    expect(card.getByText('P')).toBeOnTheScreen();
    expect(card.getByText('Ubicación no indicada')).toBeOnTheScreen();
    expect(card.getByText('No disponible')).toBeOnTheScreen();
    expect(card.getByText('24h disponible')).toBeOnTheScreen();
    expect(card.getByText('Urgente < 3h')).toBeOnTheScreen();
    expect(card.getByText('0.0')).toBeOnTheScreen();
    expect(card.getByText(/^0,00\s€$/)).toBeOnTheScreen();
    expect(card.getByText('Hago de todo')).toBeOnTheScreen();
    // The label ends in a space because the name that would follow is empty.
    expect(card.getByRole('button', { name: 'Seleccionar a ' })).toBeDisabled();
  });

  // With no categories on the card, "pintura" can only have come from the search. The rate of 22.5
  // arrives as text, and the empty city is still present as a parameter.
  test('"Seleccionar" hands the form its parameters, the search category when the card has none', async () => {
    await serve([pro('p1', { categories: [], hourlyRate: 22.5, city: '' })]);
    await openList('?categoria=pintura');
    await fireEvent.press(await screen.findByTestId('professional-card-p1-select'));
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({
      category: 'pintura',
      professionalId: 'usr_p1',
      professionalName: 'Nombre p1',
      hourlyRate: '22.5',
      city: '',
    });
  });

  test('"Ver perfil" opens the profile of the user id', async () => {
    await serve([pro('p1')]);
    await openList();
    await fireEvent.press(await screen.findByTestId('professional-card-p1-profile'));
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ professionalId: 'usr_p1' });
  });

  // The first row shows the service's own error text; the second has none, so the screen's fixed
  // message appears although the status is 200.
  test.each([
    [
      'a refusal',
      { status: 500, json: { ok: false, error: 'Búsqueda no disponible' } },
      'Búsqueda no disponible',
    ],
    [
      'ok false without error',
      { status: 200, json: { ok: false } },
      'No se pudieron cargar los profesionales',
    ],
  ])('%s shows the error card with the empty card', async (_name, reply, text) => {
    await fake.force('GET', SEARCH, [reply]);
    await openList('?categoria=limpieza');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('No hay profesionales disponibles')).toBeOnTheScreen();
  });

  // A professionals field that is not a list reads as an empty list, not as a failure. The empty
  // card is awaited first, since "Error" would also be absent while the loader is still showing.
  test('a success without a list shows the empty card and no error', async () => {
    await fake.force('GET', SEARCH, [{ json: { ok: true, professionals: 'ninguno' } }]);
    await openList('?categoria=limpieza');
    expect(await screen.findByText('No hay profesionales disponibles')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
  });

  test('a new query loads again with the loader; a failure keeps the earlier title', async () => {
    // The HTML body forced below cannot be read as JSON, which leaves an entry in the log that
    // this test expects.
    expectUnreadableReplyLog();
    const app = await openList('?categoria=pintura');
    expect(await screen.findByRole('header', { name: 'Pintura' })).toBeOnTheScreen();
    // Forced only once the first title is visible, so the first search has its normal answer. The
    // 300 ms delay keeps the loader up long enough to be found.
    await fake.force('GET', SEARCH, [{ delayMs: 300, status: 502, body: '<html>Bad gateway</html>' }]);
    await act(async () => {
      const { router } = jest.requireActual('expo-router');
      router.setParams({ categoria: 'limpieza' });
    });
    expect(await screen.findByText('Cargando profesionales...')).toBeOnTheScreen();
    expect(await screen.findByText('Error')).toBeOnTheScreen();
    // The title belongs to the last load that succeeded, so it stays "Pintura" although the query
    // now says "limpieza".
    expect(screen.getByRole('header', { name: 'Pintura' })).toBeOnTheScreen();
    expect(screen.getByText('No hay profesionales disponibles')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/professionals');
    // One search per query: the failed one is not repeated.
    await waitFor(async () => expect(await searches()).toHaveLength(2));
  });
});
