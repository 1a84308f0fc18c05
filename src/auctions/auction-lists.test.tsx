/*
 * Renders the five auction list screens by route against a fake service and checks what the user
 * sees, what was sent and where navigation ends. A test sets the session and any forced replies,
 * calls open, then queries the screen, the request log or the recorded alerts. Forced replies have
 * to be queued before the action that sends the matching request. Tests share the fake and the
 * alerts array, which are both reset before a test starts. Many expectations rest on the fake's
 * seeded auctions, so a change of seed data changes titles and counts here.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { Alert, Text, type AlertButton } from 'react-native';

import { AdjudicacionesProfesionalScreen } from '@/auctions/adjudicaciones-profesional-screen';
import { HistoricoSubastasScreen } from '@/auctions/historico-subastas-screen';
import { MisSubastasScreen } from '@/auctions/mis-subastas-screen';
import { SubastasProfesionalScreen } from '@/auctions/subastas-profesional-screen';
import { SubastasScreen } from '@/auctions/subastas-screen';
import { removeItem, setItem } from '@/platform/storage';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

/**
 * Derived from the third parameter of fake.force, so a change in the reply shape shows up as a
 * type error in the tables below.
 */
type ForcedReply = Parameters<typeof fake.force>[2][number];
type Alerted = { title: string; message?: string; buttons?: AlertButton[] };

let alerts: Alerted[] = [];
/**
 * Before the first alert the index is -1 and the result is undefined, so an expectation inside
 * waitFor fails and is tried again.
 */
const lastAlert = () => alerts[alerts.length - 1];

/**
 * Prints the id it got from the route, which lets a test prove that the parameter arrived and not
 * only that the path changed.
 */
function DetailStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Detalle ${id}`}</Text>;
}

function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}

/**
 * Mounts the screens under test together with stubs for the routes they lead to, so a press can
 * really navigate. The path is the first screen shown, and its loading may start at once; session
 * and forced replies must be ready before this call.
 */
async function open(path: string) {
  const app = await renderRoutes(
    {
      // With headers on, the navigator would draw titles of its own, which text queries could
      // match beside the screen's content.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      subastas: SubastasScreen,
      'mis-subastas': MisSubastasScreen,
      'historico-subastas': HistoricoSubastasScreen,
      'subastas-profesional': SubastasProfesionalScreen,
      'adjudicaciones-profesional': AdjudicacionesProfesionalScreen,
      'subasta-detalle': DetailStub,
      register: stub('Registro'),
      'crear-subasta': stub('Crear'),
    },
    { initialUrl: path },
  );
  toRealTime();
  return app;
}

beforeEach(async () => {
  await fake.reset();
  // The spy below reads this variable when it is called, so it pushes into the new array and not
  // into one left by an earlier test.
  alerts = [];
  // Replaces the native dialog by a record. The buttons are stored but their callbacks do not run,
  // so a flow that waits for a confirmation would stop here.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title: title ?? '', message: message ?? undefined, buttons });
  });
});

// Puts back Alert.alert, and also console.log in the tests that silence it.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * What the shared tests need to know about a list screen: fallback is the error text expected when
 * the reply offers no message to show, and empty is the title of the card for no items.
 */
interface ListCase {
  route: string;
  endpoint: string;
  fallback: string;
  empty: string;
  role: 'client' | 'professional';
}

/**
 * The keys become the names of the describe blocks. My auctions and the history read the same
 * endpoint, so they differ here only in route and texts.
 */
const lists: Record<string, ListCase> = {
  'my auctions': {
    route: '/mis-subastas',
    endpoint: '/api/mobile/subastas/mias',
    fallback: 'Error cargando tus subastas',
    empty: 'Todavía no tienes subastas',
    role: 'client',
  },
  history: {
    route: '/historico-subastas',
    endpoint: '/api/mobile/subastas/mias',
    fallback: 'Error cargando histórico de subastas',
    empty: 'Todavía no tienes histórico',
    role: 'client',
  },
  hub: {
    route: '/subastas',
    endpoint: '/api/mobile/subastas',
    fallback: 'No se pudieron cargar las subastas',
    empty: 'No hay subastas disponibles',
    role: 'client',
  },
  'professional list': {
    route: '/subastas-profesional',
    endpoint: '/api/mobile/subastas/profesional',
    fallback: 'No se pudieron cargar las subastas profesionales',
    empty: 'No hay subastas para tu perfil',
    role: 'professional',
  },
  awards: {
    route: '/adjudicaciones-profesional',
    endpoint: '/api/mobile/subastas/adjudicaciones',
    fallback: 'No se pudieron cargar tus adjudicaciones',
    empty: 'Todavía no tienes adjudicaciones',
    role: 'professional',
  },
};

/** A body the JSON reader cannot read: it notes the engine's words in the developer log. */
const unreadableBody = (forced: { body?: string }) =>
  typeof forced.body === 'string' && forced.body.trim() !== '';
/**
 * Looks at the first argument of every logged call; String() keeps a call with a non-text argument
 * from throwing.
 */
const loggedUnreadable = (log: jest.SpyInstance) =>
  log.mock.calls.some(([text]) => String(text).includes('Respuesta no legible'));

/**
 * The last column is the text the error card must contain; null means the list's own fallback. A
 * message field is shown to the user, but a bare error such as 'interno' is not, and a 503 counts
 * as a failure even when its body says ok true.
 */
const brokenReplies: [string, ForcedReply, string | null][] = [
  ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }, 'El backend devolvió HTML'],
  ['broken JSON', { status: 200, body: '{ok:' }, 'La respuesta del servidor no es un JSON válido.'],
  ['an empty body', { status: 200, body: '' }, null],
  [
    'ok false with only a message',
    { status: 200, json: { ok: false, message: 'Cuenta bloqueada' } },
    'Cuenta bloqueada',
  ],
  ['ok false with only an error', { status: 200, json: { ok: false, error: 'interno' } }, null],
  ['an error status with ok true', { status: 503, json: { ok: true, data: [] } }, null],
];

// Runs the same cases for each list: five lists with six broken replies and two unusable payloads
// make 40 tests.
describe.each(Object.entries(lists))('the %s', (_name, list) => {
  test.each(brokenReplies)('%s shows the error card over the empty card', async (_reply, forced, text) => {
    // Silences the console and records it for the last check. It must be in place before the
    // screen opens, because the failing reply is read while the list loads.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await signInAs(list.role);
    await fake.force('GET', list.endpoint, [forced]);
    await open(list.route);
    expect(await screen.findByText('No se pudo cargar la información')).toBeOnTheScreen();
    // A service text is matched as a pattern, so the card may hold more words around it. The
    // fallback is matched as a whole string.
    expect(screen.getByText(text === null ? list.fallback : new RegExp(text))).toBeOnTheScreen();
    // The error card does not replace the empty card; both have to be on screen.
    expect(screen.getByText(list.empty)).toBeOnTheScreen();
    // Checks both directions. The HTML page and '{ok:' must be logged, while the empty body and
    // the replies given as json must not be.
    expect(loggedUnreadable(log)).toBe(unreadableBody(forced));
  });

  // None of the four items in the second row can be kept: a number as id, a blank id, null and a
  // plain text.
  test.each<[string, unknown]>([
    ['not a list', { auctions: 'x' }],
    ['a list of items without usable ids', [{ id: 4 }, { id: ' ' }, null, 'x']],
  ])('data that is %s gives the empty card without an error', async (_what, data) => {
    await signInAs(list.role);
    // The endpoint ending in 'mias' takes the data as it is; the others get it under auctions. In
    // the first row they therefore receive { auctions: { auctions: 'x' } }, which is still not a
    // list.
    const payload = list.endpoint.endsWith('mias') ? data : { auctions: data };
    await fake.force('GET', list.endpoint, [{ json: { ok: true, data: payload } }]);
    await open(list.route);
    expect(await screen.findByText(list.empty)).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo cargar la información')).toBeNull();
  });
});

describe('the professional screens without a session', () => {
  test.each(['/subastas-profesional', '/adjudicaciones-profesional'])('%s sends nothing', async (route) => {
    // A token of blanks must count as no session, the same as a missing one.
    await setItem('token', '   ');
    await open(route);
    expect(await screen.findByText('Debes iniciar sesión como profesional.')).toBeOnTheScreen();
    // The prefix covers the endpoints of both screens, so an empty log proves that neither asked
    // for its list.
    expect(await fake.log({ pathPrefix: '/api/mobile/subastas' })).toEqual([]);
  });
});

describe('my auctions', () => {
  test('cards show the figures, the best offer and the decisions the status allows', async () => {
    await signInAs('client');
    await open('/mis-subastas');
    const active = await screen.findByText('Cambio de cuadro eléctrico en piso de 90 m²');
    expect(active).toBeOnTheScreen();
    expect(screen.getAllByText('ACTIVA').length).toBeGreaterThan(0);
    expect(screen.getByText('Profesional: Iker Zubiri')).toBeOnTheScreen();
    expect(screen.getByText('Email: iker.zubiri@demo.kelvaro.es')).toBeOnTheScreen();
    // No bids: no award, but close and cancel.
    expect(screen.getByLabelText('Adjudicar Pintar salón y pasillo')).toBeDisabled();
    expect(screen.getByLabelText('Cerrar Pintar salón y pasillo')).toBeEnabled();
    // A draft: none of them.
    expect(screen.getByLabelText('Cerrar Montaje de armarios de cocina')).toBeDisabled();
    expect(screen.getByText('DRAFT')).toBeOnTheScreen();
    // Awarded: the boxes and "Más detalles".
    expect(screen.getAllByText('SUBASTA YA ADJUDICADA').length).toBeGreaterThan(0);
    expect(screen.getAllByText('PROFESIONAL ADJUDICADO').length).toBeGreaterThan(0);
    // The exact count ties this to the seed: the client owns one auction shown as cancelled.
    expect(screen.getAllByText('SUBASTA CANCELADA')).toHaveLength(1);
    expect(screen.getByLabelText('Más detalles Reforma eléctrica del baño')).toBeOnTheScreen();
  });

  test('an award blocks every decision while it runs, then the history replaces the list', async () => {
    await signInAs('client');
    const app = await open('/mis-subastas');
    await screen.findByText('Cambio de cuadro eléctrico en piso de 90 m²');
    // The delay holds the request open long enough to see the busy state. It is queued after the
    // list has loaded but before the press that sends the award.
    await fake.force('POST', '/api/mobile/subastas/sub_demo_cuadro/adjudicar', [{ delayMs: 400 }]);
    await fireEvent.press(screen.getByLabelText('Adjudicar Cambio de cuadro eléctrico en piso de 90 m²'));
    expect(await screen.findByText('Adjudicando...')).toBeOnTheScreen();
    // This button belongs to another auction: the block covers the whole screen, not just the card
    // being awarded.
    expect(screen.getByLabelText('Cancelar Pintar salón y pasillo')).toBeDisabled();
    await waitFor(() => expect(app.getPathname()).toBe('/historico-subastas'));
    // Success is shown by the move to the history alone, with no dialog on the way.
    expect(alerts).toEqual([]);
    const card = await screen.findByText('Cambio de cuadro eléctrico en piso de 90 m²');
    expect(card).toBeOnTheScreen();
    expect(screen.getAllByText('AWARDED').length).toBeGreaterThan(0);
  });

  test('a refused decision shows the service text and keeps the list', async () => {
    await signInAs('client');
    await fake.force('POST', '/api/mobile/subastas/sub_demo_pintura/cerrar', [
      { status: 409, json: { ok: false, message: 'Ya no se puede cerrar' } },
    ]);
    const app = await open('/mis-subastas');
    await fireEvent.press(await screen.findByLabelText('Cerrar Pintar salón y pasillo'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({
        title: '❌ Error',
        message: 'Ya no se puede cerrar',
        buttons: undefined,
      }),
    );
    expect(app.getPathname()).toBe('/mis-subastas');
    // A refusal has to release the buttons again, otherwise the user could not retry without
    // leaving the screen.
    expect(screen.getByLabelText('Cerrar Pintar salón y pasillo')).toBeEnabled();
  });

  test('a decision whose reply is lost: the next press resends its key and ends on the history, once', async () => {
    await signInAs('client');
    const path = '/api/mobile/subastas/sub_demo_cuadro/adjudicar';
    // One entry is queued, so just the first award loses its reply. The second press gets an
    // answer, as the status 200 below shows.
    await fake.force('POST', path, [{ dropReply: true }]);
    const app = await open('/mis-subastas');
    const award = await screen.findByLabelText('Adjudicar Cambio de cuadro eléctrico en piso de 90 m²');
    await fireEvent.press(award);
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '❌ Error', message: UNKNOWN_OUTCOME_TEXT, buttons: undefined }),
    );
    expect(app.getPathname()).toBe('/mis-subastas');
    // A press on a disabled button is ignored by the testing library, so the second press must
    // wait until the first attempt has ended.
    await waitFor(() => expect(award).toBeEnabled());
    await fireEvent.press(award);
    await waitFor(() => expect(app.getPathname()).toBe('/historico-subastas'));
    const sent = await fake.log({ method: 'POST', path });
    expect(sent).toHaveLength(2);
    // 36 characters of hex digits and hyphens, the length of a UUID in text form.
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The repeated key is what lets a service recognise the second request as the same decision
    // and not a new one.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(sent[1].status).toBe(200);
    // Still the alert of the lost reply; the successful retry adds none.
    expect(alerts).toHaveLength(1);
  });

  test('the detail opens with the id as a route parameter', async () => {
    await signInAs('client');
    const app = await open('/mis-subastas');
    await fireEvent.press(await screen.findByLabelText('Ver detalle Pintar salón y pasillo'));
    expect(await screen.findByText('Detalle sub_demo_pintura')).toBeOnTheScreen();
    // The pathname leaves out the query, which is why the id is checked through the stub's text.
    expect(app.getPathname()).toBe('/subasta-detalle');
  });
});

describe('the professional list', () => {
  test('summarises the profile and filters by one of his trades', async () => {
    await signInAs('professional');
    await open('/subastas-profesional');
    expect(await screen.findByText('Javier Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('Especialidad principal: Electricidad')).toBeOnTheScreen();
    expect(screen.getByText('Categorías: Electricidad · Manitas · Fontanería')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Fontanería'));
    expect(await screen.findByText('Fuga bajo el fregadero')).toBeOnTheScreen();
    expect(screen.queryByText('Cambio de cuadro eléctrico en piso de 90 m²')).toBeNull();
    const paths = (await fake.log({ method: 'GET', pathPrefix: '/api/mobile/subastas/profesional' })).map(
      (entry) => entry.query,
    );
    // The first load has no filter. The chip then sends the slug 'fontaneria', not its accented
    // label.
    expect(paths).toEqual([{}, { trade: 'fontaneria' }]);
    // The chosen chip again sends nothing.
    await fireEvent.press(screen.getByLabelText('Fontanería'));
    expect(await fake.log({ method: 'GET', pathPrefix: '/api/mobile/subastas/profesional' })).toHaveLength(2);
  });

  test('a cancelled auction does not open; another opens with its id', async () => {
    await signInAs('professional');
    await open('/subastas-profesional');
    await fireEvent.press(await screen.findByLabelText('Ver detalle Motorizar dos persianas'));
    // The optional access covers the time before the alert exists. The next press finds its button
    // on the same list, so the cancelled auction did not navigate.
    await waitFor(() => expect(lastAlert()?.title).toBe('Subasta cancelada'));
    await fireEvent.press(screen.getByLabelText('Ver detalle Fuga bajo el fregadero'));
    expect(await screen.findByText('Detalle sub_seed_fuga')).toBeOnTheScreen();
  });
});

describe('the awarded auctions', () => {
  test('lists the auctions awarded to him with the winning bid', async () => {
    await signInAs('professional');
    await open('/adjudicaciones-profesional');
    expect(await screen.findByText('Reforma eléctrica del baño')).toBeOnTheScreen();
    expect(screen.getAllByTestId('award-card')).toHaveLength(3);
    // Accepts 1080,00 and 1.080,00 because Spanish number formatting may leave four-digit amounts
    // ungrouped, depending on the engine's locale data. \s also matches the non-breaking space
    // before the euro sign.
    expect(screen.getByText(/^1080,00\s€$|^1\.080,00\s€$/)).toBeOnTheScreen();
  });
});

describe('the hub', () => {
  test('counts what it lists and sends a visitor to sign up', async () => {
    // Removes the token itself, so the hub is opened by a visitor and not by a user with a blank
    // session.
    await removeItem('token');
    const app = await open('/subastas');
    expect(await screen.findByText('Subastas visibles')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('hub-auction-card');
    // Every seeded auction but the draft and the two cancelled ones.
    expect(cards).toHaveLength(10);
    expect(screen.getAllByText('Regístrate para continuar.')).toHaveLength(10);
    await fireEvent.press(screen.getAllByLabelText(/^Ver detalle /)[0]);
    await waitFor(() => expect(app.getPathname()).toBe('/register'));
  });

  test('a signed-in user is told that the detail does not open here', async () => {
    await signInAs('client');
    await open('/subastas');
    await fireEvent.press((await screen.findAllByLabelText(/^Ver detalle /))[0]);
    await waitFor(() =>
      expect(lastAlert()).toEqual({
        title: 'Subasta ya adjudicada',
        message: 'Esta subasta ya ha sido adjudicada.',
        buttons: undefined,
      }),
    );
  });
});

describe('the cards’ buttons to a detail', () => {
  // A screen reader lists the buttons of a page by name: each must say which auction it opens.
  test.each<[string, 'client' | 'professional', string]>([
    ['/subastas', 'client', 'hub-auction-card'],
    ['/mis-subastas', 'client', 'own-auction-card'],
    ['/historico-subastas', 'client', 'history-card'],
    ['/subastas-profesional', 'professional', 'pro-auction-card'],
    ['/adjudicaciones-profesional', 'professional', 'award-card'],
  ])('%s names each after its auction, with the visible words first', async (route, as, card) => {
    await signInAs(as);
    await open(route);
    const cards = await screen.findAllByTestId(card);
    // Reads the label property itself. A button without one becomes the text 'undefined' and fails
    // the pattern at the end.
    const names = screen
      .getAllByRole('button', { name: /^(Ver detalle|Más detalles)/ })
      .map((button) => String(button.props.accessibilityLabel));
    // Asks for two names, or one when there is a single card, so the uniqueness check compares
    // something. It does not demand one button for every card.
    expect(names.length).toBeGreaterThanOrEqual(Math.min(cards.length, 2));
    // A set drops repeats, so two buttons with the same name make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^(Ver detalle|Más detalles) \S/);
  });
});
