/*
 * Tests the profile screen and the review helpers behind it. The helper tests call pure functions
 * with good and malformed input. The screen tests mount the real screen in a small router against
 * a fake server, then check what is displayed, where the button leads and which requests were
 * logged. Replies a test forces must be in place before the screen opens, because it loads as soon
 * as it mounts.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { useLocalSearchParams } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ProfessionalProfileScreen } from '@/marketplace/professional-profile-screen';
import {
  formatReviewServiceLine,
  parseDemoReviewsJson,
  renderStars,
  selectVisibleReviews,
} from '@/marketplace/professional-reviews';

/**
 * Takes the place of the request form and prints the route params it receives as JSON, so a test
 * can parse them back and compare them whole.
 */
function ParamsProbe() {
  return <Text testID="params">{JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * The query is appended as it stands, so it must be empty or begin with "?", with its values
 * already encoded.
 */
async function openProfile(query: string) {
  const app = await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'professional-profile': ProfessionalProfileScreen,
      'request-service-test': ParamsProbe,
    },
    { initialUrl: `/professional-profile${query}` },
  );
  toRealTime();
  return app;
}

/**
 * Paths of the profile requests the fake has logged, in their encoded form. Comparing the whole
 * list proves both that a request was made once and, with an empty list, that none was made.
 */
const profiles = async () =>
  (await fake.log({ method: 'GET', pathPrefix: '/api/mobile/professionals/' })).map((e) => e.path);

/**
 * A valid reply with one category and no reviews. The overrides are spread last and typed unknown,
 * so a test can also put in malformed values, such as text where a list belongs.
 */
function profile(fields: Record<string, unknown> = {}) {
  return {
    id: 'pro_x',
    userId: 'usr_x',
    name: 'Marina Vidal',
    city: 'Valencia',
    profileImageUrl: '',
    isAvailable: true,
    isAvailable24h: false,
    isUrgentAvailable: false,
    rating: 4.4,
    hourlyRate: 18,
    jobsDone: 6,
    description: 'Costura a domicilio',
    categories: [{ slug: 'costurera', label: 'Costurera' }],
    reviews: [],
    demoReviewsJson: null,
    ...fields,
  };
}

/**
 * Call it before openProfile. The id is the one in the route; the body keeps id "pro_x" and userId
 * "usr_x" unless the fields replace them.
 */
async function serveProfile(id: string, fields: Record<string, unknown>) {
  await fake.force('GET', `/api/mobile/professionals/${id}`, [
    { json: { ok: true, professional: profile(fields) } },
  ]);
}

// The exact comparisons of the request log depend on each test starting from a reset fake.
beforeEach(async () => {
  await fake.reset();
});

describe('reviews', () => {
  // Only the first entry is usable, and its author and comment need trimming. The others fail one
  // rule each: rating above 5, empty comment, rating that is not whole, and an entry that is not
  // an object.
  const demo = JSON.stringify([
    { author: ' Irene ', rating: 5, comment: ' Genial ', date: '2025-03-02' },
    { author: 'Pablo', rating: 6, comment: 'Demasiado' },
    { author: 'Eva', rating: 4, comment: '' },
    { author: 'Luis', rating: 4.5, comment: 'Medio' },
    'texto',
  ]);

  test('demo text keeps only whole ratings 1 to 5 with author and comment', () => {
    expect(parseDemoReviewsJson(demo)).toEqual([
      { author: 'Irene', rating: 5, comment: 'Genial', date: '2025-03-02' },
    ]);
  });

  // Besides missing and blank text, this covers JSON cut off midway, valid JSON that is an object
  // instead of a list, and a value that is not text. None of them may throw.
  test.each([[null], [''], ['   '], ['[{"author":'], ['{"author":"A","rating":5,"comment":"x"}'], [42]])(
    'demo text %p gives no entries',
    (text) => {
      expect(parseDemoReviewsJson(text)).toEqual([]);
    },
  );

  test('real reviews win over demo entries; demo entries are marked as examples; nothing is made up', () => {
    const real = [{ id: 'r1', rating: 5, comment: 'Bien', client: { name: 'Ana' }, service: {} }];
    // One real review is enough to leave the demo entries out entirely; the two kinds are not
    // mixed.
    expect(selectVisibleReviews('pro_x', real, demo).map((r) => [r.id, r.isExample])).toEqual([
      ['r1', false],
    ]);
    // A value that is not a list counts as having no real reviews, so the demo entries are used.
    // Their ids are built from the professional's id and the position, as in "demo-pro_x-0".
    const fromDemo = selectVisibleReviews('pro_x', 'no es lista', demo);
    expect(fromDemo).toEqual([
      {
        id: 'demo-pro_x-0',
        rating: 5,
        comment: 'Genial',
        createdAt: '2025-03-02',
        client: { id: 'demo-client-0', name: 'Irene' },
        service: {
          id: 'demo-service-0',
          serviceNumber: null,
          serviceType: null,
          serviceTypeLabel: 'Servicio realizado',
        },
        isExample: true,
      },
    ]);
    expect(selectVisibleReviews('pro_x', [], '[]')).toEqual([]);
    expect(selectVisibleReviews('pro_x', undefined, null)).toEqual([]);
  });

  // Halves round up, so 4.4 draws four stars and 4.5 draws five, while 0.3 draws none. Results
  // stay between 0 and 5 (7 gives five, -1 gives none), numeric text counts as a number, and there
  // are always five symbols.
  test.each([
    [4.4, '⭐⭐⭐⭐☆'],
    [4.5, '⭐⭐⭐⭐⭐'],
    [0.3, '☆☆☆☆☆'],
    [0.5, '⭐☆☆☆☆'],
    [7, '⭐⭐⭐⭐⭐'],
    [-1, '☆☆☆☆☆'],
    ['3', '⭐⭐⭐☆☆'],
    [undefined, '☆☆☆☆☆'],
  ])('rating %p draws %s', (rating, stars) => {
    expect(renderStars(rating)).toBe(stars);
  });

  // The number is a prefix that appears only when there is one, and an empty label falls back to
  // the generic text.
  test.each([
    [
      { id: 's', serviceNumber: 12, serviceType: 'x', serviceTypeLabel: 'Fontanería' },
      'Servicio #12 · Fontanería',
    ],
    [{ id: 's', serviceNumber: null, serviceType: null, serviceTypeLabel: 'Fontanería' }, 'Fontanería'],
    [{ id: 's', serviceNumber: null, serviceType: null, serviceTypeLabel: '' }, 'Servicio realizado'],
  ])('service line of %j', (service, line) => {
    expect(formatReviewServiceLine(service)).toBe(line);
  });
});

describe('the profile', () => {
  test('a professional with real reviews shows them, with the service line and the stars', async () => {
    // No reply is forced here, so the profile comes from the fake's own data.
    await openProfile('?professionalId=usr_pro_javier');
    expect(await screen.findByRole('header', { name: 'Javier Ruiz' })).toBeOnTheScreen();
    const reviews = within(screen.getByTestId('professional-reviews'));
    expect(
      reviews.getByText('Vino puntual, dejó todo recogido y explicó cada paso. Muy recomendable.'),
    ).toBeOnTheScreen();
    expect(reviews.getByText('Marta G.')).toBeOnTheScreen();
    expect(reviews.getByText('⭐⭐⭐⭐⭐ (5/5)')).toBeOnTheScreen();
    // The pattern leaves the service number open and fixes only the shape of the line and its
    // label.
    expect(reviews.getAllByText(/^Servicio #\d+ · Electricidad$/).length).toBeGreaterThan(0);
    expect(reviews.queryByText('Reseña de ejemplo')).toBeNull();
    expect(screen.getByText('4.5')).toBeOnTheScreen();
    // One entry means the screen loaded the profile once, using the id from the route.
    expect(await profiles()).toEqual(['/api/mobile/professionals/usr_pro_javier']);
  });

  test('a professional with only demo entries shows them marked as examples', async () => {
    await openProfile('?professionalId=usr_pro_elena');
    const reviews = within(await screen.findByTestId('professional-reviews'));
    expect(reviews.getByText('Mi perra la adora. Siempre puntual.')).toBeOnTheScreen();
    expect(reviews.getAllByText('Reseña de ejemplo')).toHaveLength(2);
    expect(reviews.getAllByText('Servicio realizado')).toHaveLength(2);
    // getByText fails on several matches, so exactly one of the two example reviews shows the dash
    // of a missing date.
    expect(reviews.getByText('—')).toBeOnTheScreen();
  });

  test('neither reviews nor usable demo entries: the block says so and invents nobody', async () => {
    await openProfile('?professionalId=usr_pro_nerea');
    const reviews = within(await screen.findByTestId('professional-reviews'));
    expect(reviews.getByText('Todavía no hay reseñas de clientes.')).toBeOnTheScreen();
    // With no reviews, no placeholder author may appear either.
    expect(screen.queryByText('Cliente verificado')).toBeNull();
    expect(screen.queryByText('Cliente Kelvaro')).toBeNull();
  });

  test('a review without author, date or comment', async () => {
    await serveProfile('usr_x', {
      reviews: [{ id: 'r1', rating: 4.5, comment: '', createdAt: null, client: null, service: null }],
    });
    await openProfile('?professionalId=usr_x');
    const reviews = within(await screen.findByTestId('professional-reviews'));
    expect(reviews.getByText('Cliente')).toBeOnTheScreen();
    // The stars are rounded but the figure is not: 4.5 draws five stars beside "4.5/5".
    expect(reviews.getByText('⭐⭐⭐⭐⭐ (4.5/5)')).toBeOnTheScreen();
    expect(reviews.getByText('—')).toBeOnTheScreen();
    expect(reviews.getByText('Este cliente no dejó comentario.')).toBeOnTheScreen();
    expect(reviews.getByText('Servicio realizado')).toBeOnTheScreen();
  });

  test('"Solicitar servicio" hands the form the first category and the rate', async () => {
    await serveProfile('usr_x', {});
    await openProfile('?professionalId=usr_x');
    await fireEvent.press(await screen.findByTestId('professional-profile-request'));
    // The professionalId is the profile's userId, not its id "pro_x". The rate 18 arrives as the
    // text "18", since route params are strings.
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({
      category: 'costurera',
      professionalId: 'usr_x',
      professionalName: 'Marina Vidal',
      hourlyRate: '18',
      city: 'Valencia',
    });
  });

  test('without categories or rating: no chips, "Solicitar servicio" disabled, rating 0.0', async () => {
    // Categories sent as text instead of a list are read as none, which leaves the request button
    // without a category.
    await serveProfile('usr_x', { categories: 'ninguna', rating: null });
    await openProfile('?professionalId=usr_x');
    expect(await screen.findByTestId('professional-profile-request')).toBeDisabled();
    expect(screen.getByText('0.0')).toBeOnTheScreen();
    expect(screen.queryByText('Costurera')).toBeNull();
  });

  // The two encoded spaces become blank once decoded and are trimmed away. The dot ids are not
  // blank, but would change the path of the request.
  test.each([
    ['no id', ''],
    ['a blank id', '?professionalId=%20%20'],
    ['an id of ".."', '?professionalId=..'],
    ['an id of "."', '?professionalId=.'],
  ])('%s: no request, only "Volver" and "Falta el profesional"', async (_name, query) => {
    await openProfile(query);
    expect(await screen.findByText('Falta el profesional')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeOnTheScreen();
    expect(screen.queryByTestId('professional-reviews')).toBeNull();
    // Checked after the message has appeared, so the screen has already settled without asking.
    expect(await profiles()).toEqual([]);
  });

  test('an id with a slash or a question mark travels as one encoded segment', async () => {
    // This encoding only carries the raw id "a/b?c" through the query. The screen must encode it
    // again for the path; otherwise the slash would add a segment and the question mark would
    // start a query.
    await openProfile(`?professionalId=${encodeURIComponent('a/b?c')}`);
    expect(await screen.findByText('Profesional no encontrado')).toBeOnTheScreen();
    expect(await profiles()).toEqual(['/api/mobile/professionals/a%2Fb%3Fc']);
  });

  // The server's own text is shown when it sends one. A reply of 200 with ok true but no
  // professional is still a failure, and gets the screen's own text.
  test.each([
    ['a refusal', { status: 404, json: { ok: false, error: 'No existe' } }, 'No existe'],
    ['ok without professional', { status: 200, json: { ok: true } }, 'No se pudo cargar el perfil'],
  ])('%s shows the error card and nothing of the profile', async (_name, reply, text) => {
    await fake.force('GET', '/api/mobile/professionals/usr_x', [reply]);
    await openProfile('?professionalId=usr_x');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.queryByTestId('professional-profile-request')).toBeNull();
  });
});
