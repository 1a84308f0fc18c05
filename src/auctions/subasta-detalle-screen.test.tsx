/*
 * Runs the auction detail screen inside a real router against a fake service, and checks both what
 * the user sees and which requests went out. A test signs in, opens the page, acts on it, and then
 * reads the screen, the collected alerts or the service's request log. Forced replies are queued
 * per method and path, so they must be set before the request that is meant to take them. The
 * service state, the alerts and the picker mocks are set afresh before each test, and the page's
 * own requests are awaited after it, so that none runs on into the next.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { watchCalls } from '@test/settled';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Stack } from 'expo-router/stack';
import { Alert, ScrollView, type AlertButton, type ScrollViewProps } from 'react-native';
import type { ReactElement } from 'react';

import { CHAT_LOAD_FAILED } from '@/auctions/auction-chat-section';
import * as auctionReply from '@/auctions/auction-reply';
import { SubastaDetalleScreen } from '@/auctions/subasta-detalle-screen';
import { removeItem, setItem } from '@/platform/storage';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

import type { AuctionsState } from '../../fake-service/src/auctions-state';

// Both functions start as bare mocks. The permission gets its answer in `beforeEach`, while the
// picker has no result until a test sets one, so a test that taps "Subir foto" with permission
// granted must say what was picked.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The phone's file part ({uri, name, type}) means nothing to Node's HTTP client: send real bytes.
jest.mock('@/platform/photo-upload', () => ({
  appendPhotoPart: jest.fn(async (form: FormData, field: string, photo: { name: string; type: string }) => {
    form.append(field, new Blob([new Uint8Array([137, 80, 78, 71])], { type: photo.type }), photo.name);
  }),
}));

/**
 * Taken from the parameters of `fake.force`, so the reply tables below stop compiling if the shape
 * it accepts changes.
 */
type ForcedReply = Parameters<typeof fake.force>[2][number];
type Alerted = { title: string; message?: string; buttons?: AlertButton[] };

const ACTIVE = 'sub_demo_cuadro';
const DETAIL = `/api/mobile/subastas/${ACTIVE}`;
/**
 * Filled by the `Alert.alert` spy in order of appearance. It is replaced by a new array before
 * each test, so read it through this variable and do not keep a reference to an older array.
 */
let alerts: Alerted[] = [];
/**
 * Gives undefined while nothing has been alerted, although its type does not say so. That is why
 * the polling checks below use `?.`: the first polls often run before the alert exists.
 */
const lastAlert = () => alerts[alerts.length - 1];

/** A body the JSON reader cannot read: it notes the engine's words in the developer log. */
const unreadableBody = (forced: { body?: string }) =>
  typeof forced.body === 'string' && forced.body.trim() !== '';
const loggedUnreadable = (log: jest.SpyInstance) =>
  log.mock.calls.some(([text]) => String(text).includes('Respuesta no legible'));

/**
 * The id is encoded for the query string, so blanks, dots and slashes reach the screen as the test
 * wrote them. The function returns only after the page and its thread have settled, which makes it
 * unsuitable for tests that look at a loading state.
 */
async function openDetail(id: string | null = ACTIVE) {
  await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'subasta-detalle': SubastaDetalleScreen,
    },
    { initialUrl: id === null ? '/subasta-detalle' : `/subasta-detalle?id=${encodeURIComponent(id)}` },
  );
  toRealTime();
  await chatSettled();
}

/** The page and then its thread, which loads on its own, have ended their first reads. */
async function chatSettled() {
  // Both loaders must be gone in the same poll. An error card also counts as settled, since it
  // shows no loader, so tests of failing loads can use this wait too. The limit is above the
  // library's default of one second to leave room for two reads in a row.
  await waitFor(
    () => {
      expect(screen.queryByTestId('screen-loader')).toBeNull();
      expect(screen.queryByLabelText('Cargando mensajes')).toBeNull();
    },
    { timeout: 5000 },
  );
}

let auctionReads: ReturnType<typeof watchCalls>;

beforeEach(async () => {
  await fake.reset();
  // The spy has to be in place before the screen renders, or the first reads would not be tracked
  // and `afterEach` could not wait for them.
  auctionReads = watchCalls(auctionReply, 'auctionRequest');
  alerts = [];
  // No dialog appears in the tests: the call is recorded with its buttons. To answer a dialog, a
  // test finds the button by its text and calls its `onPress`.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title: title ?? '', message: message ?? undefined, buttons });
  });
  // These mocks live as long as the module, so the calls and results of one test would show up in
  // the next without the reset. Permission is granted by default; a test for the refusal overrides
  // it for one call.
  (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock)
    .mockReset()
    .mockResolvedValue({ granted: true });
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockReset();
});

afterEach(async () => {
  // The page reads and the thread read each one starts end in their own test.
  await auctionReads.settled();
  // Restoring comes after the wait, because it removes the spies that the last reads and alerts
  // still go through.
  jest.restoreAllMocks();
});

describe('loading the auction', () => {
  // This test also pins down the seeded auction that others rely on: two photos, three bids with
  // 790 as the best, and three messages. Later numbers follow from these, such as four messages
  // after one is sent.
  test('shows the auction, its photos, best bid, bids and thread to a professional with the bid form', async () => {
    await signInAs('professional');
    await openDetail();
    expect(await screen.findByText('Cambio de cuadro eléctrico en piso de 90 m²')).toBeOnTheScreen();
    expect(screen.getByText('Subasta #1001')).toBeOnTheScreen();
    expect(screen.getByText('ACTIVE')).toBeOnTheScreen();
    expect(screen.getByText('Imagen 1 de 2')).toBeOnTheScreen();
    // `\s` also matches the non-breaking space that currency formatting puts before the euro sign;
    // a plain space in the pattern would not. More than one match is accepted, as the same amount
    // may appear in several places.
    expect(screen.getAllByText(/^790,00\s€$/).length).toBeGreaterThan(0);
    expect(screen.getByText(/^La nueva puja debe ser inferior a 790,00\s€\.$/)).toBeOnTheScreen();
    expect(screen.getAllByTestId('auction-bid')).toHaveLength(3);
    expect(screen.getAllByTestId('auction-message')).toHaveLength(3);
    expect(screen.queryByTestId('image-management')).toBeNull();
    expect(screen.queryByText('Subasta cerrada')).toBeNull();
    // One detail and one thread request per load.
    expect((await fake.log({ method: 'GET', path: DETAIL })).length).toBe(1);
    expect((await fake.log({ method: 'GET', path: `${DETAIL}/mensajes` })).length).toBe(1);
  });

  test('screen reader stops: thumbnails are buttons, each data tile reads as one caption with its value', async () => {
    await signInAs('client');
    await openDetail();
    expect(screen.getByRole('button', { name: 'Ampliar imagen 1 de 2' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Categoría: Electricidad')).toBeOnTheScreen();
    expect(screen.getByLabelText('Slug: electricidad')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Recargar panel' })).toBeOnTheScreen();
  });

  // The id is two blanks, not a missing parameter, so this passes only if the screen treats blank
  // text as no id. The log is read by prefix, which covers the thread request as well as the
  // detail.
  test('an empty id sends nothing', async () => {
    await signInAs('client');
    await openDetail('  ');
    expect(await screen.findByText('Falta el identificador de la subasta.')).toBeOnTheScreen();
    expect(screen.getByText('Subasta no disponible')).toBeOnTheScreen();
    expect(await fake.log({ pathPrefix: '/api/mobile/subastas' })).toEqual([]);
  });

  // Encoding alone does not help here: `encodeURIComponent` leaves dots as they are, and a URL
  // parser resolves ".." as the parent directory. The id therefore has to be refused before a path
  // is built.
  test('an id of ".." never reaches a request path', async () => {
    await signInAs('client');
    await openDetail('..');
    expect(await screen.findByText('El identificador de la subasta no es válido.')).toBeOnTheScreen();
    expect(await fake.log({ pathPrefix: '/api/mobile/subastas' })).toEqual([]);
  });

  // Left raw, this id would make the path `/api/mobile/subastas/sub/../mias`, which resolves to
  // the list of own auctions. With each slash sent as `%2F`, it is just an unknown id and the
  // service answers that it was not found.
  test('an id with a slash stays one path segment', async () => {
    await signInAs('client');
    await openDetail('sub/../mias');
    expect(await screen.findByText('Subasta no encontrada')).toBeOnTheScreen();
    const [request] = await fake.log({ method: 'GET', pathPrefix: '/api/mobile/subastas/' });
    expect(request.path).toBe('/api/mobile/subastas/sub%2F..%2Fmias');
  });

  // The last column becomes a regular expression, so it may be just a part of the shown text, as
  // in the HTML row. `body` sends raw text and `json` an encoded object. Together the rows show
  // that both the HTTP status and `ok` must be good and that `data` must be present; a `message`
  // is shown to the user, but a bare `error` is not.
  test.each<[string, ForcedReply, string]>([
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }, 'El backend devolvió HTML'],
    ['an empty body', { status: 200, body: '' }, 'No se pudo cargar la subasta.'],
    [
      'ok false with a message',
      { status: 200, json: { ok: false, message: 'Subasta retirada' } },
      'Subasta retirada',
    ],
    [
      'ok false with only error',
      { status: 200, json: { ok: false, error: 'interno' } },
      'No se pudo cargar la subasta.',
    ],
    [
      'an error status with ok true',
      { status: 500, json: { ok: true, data: {} } },
      'No se pudo cargar la subasta.',
    ],
    ['ok true without data', { status: 200, json: { ok: true } }, 'No se pudo cargar la subasta.'],
    ['ok true without data but a message', { status: 200, json: { ok: true, message: 'Vacía' } }, 'Vacía'],
  ])('%s shows the error card and "Subasta no disponible"', async (_name, forced, text) => {
    // Silenced and recorded before the page opens, since an unreadable reply is logged during the
    // first load.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await signInAs('client');
    await fake.force('GET', DETAIL, [forced]);
    await openDetail();
    expect(await screen.findByText(new RegExp(text))).toBeOnTheScreen();
    expect(screen.getByText('No se pudo cargar la información')).toBeOnTheScreen();
    expect(screen.getByText('Subasta no disponible')).toBeOnTheScreen();
    // Checks both directions. The HTML row must leave a log entry; the empty body and the JSON
    // rows must not, because `unreadableBody` counts only raw text that is not blank.
    expect(loggedUnreadable(log)).toBe(unreadableBody(forced));
  });

  // The reply is wrong in several ways at once: a numeric id, text in place of the image list, a
  // price that is no number, a bid without its professional and a message without its sender. Each
  // gap must end in a fallback text instead of a thrown error.
  test('missing nested objects (category, viewer, lowestBid, senders) never crash', async () => {
    await signInAs('client');
    await fake.force('GET', DETAIL, [
      {
        json: {
          ok: true,
          data: {
            auction: { id: 7, title: 'Sin datos', status: 'ACTIVE', images: 'x', startingPrice: 'mil' },
            publicBids: [{ bidAmount: 10 }],
            lowestBid: null,
          },
        },
      },
    ]);
    // The thread has its own request, so its incomplete reply is forced separately from the
    // detail.
    await fake.force('GET', `${DETAIL}/mensajes`, [
      { json: { ok: true, data: { messages: [{ message: 'Hola' }] } } },
    ]);
    await openDetail();
    expect(await screen.findByText('Sin datos')).toBeOnTheScreen();
    expect(screen.getByText('Sin pujas')).toBeOnTheScreen();
    expect(screen.getByText('Profesional')).toBeOnTheScreen();
    expect(screen.getByText('Identidad del profesional no disponible')).toBeOnTheScreen();
    expect(screen.getByText('Todavía no hay imágenes')).toBeOnTheScreen();
    expect(screen.getByText('Hola')).toBeOnTheScreen();
    expect(screen.getByText('Necesitas crear cuenta profesional para pujar')).toBeOnTheScreen();
  });

  // Renders the route directly because `openDetail` waits for the thread, and the state under test
  // would be over by the time it returned.
  test('the auction shows while its thread still loads', async () => {
    await signInAs('client');
    // Only a delay is forced, with no status or body, so the seeded thread still arrives, 1.5
    // seconds late. The last check therefore waits up to 4 seconds.
    await fake.force('GET', `${DETAIL}/mensajes`, [{ delayMs: 1500 }]);
    await renderRoutes(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'subasta-detalle': SubastaDetalleScreen,
      },
      { initialUrl: `/subasta-detalle?id=${ACTIVE}` },
    );
    toRealTime();
    expect(await screen.findByText('Cambio de cuadro eléctrico en piso de 90 m²')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando mensajes')).toBeOnTheScreen();
    // An unfinished read must not look like an empty thread, so the text for no messages has to
    // stay away until the reply is in.
    expect(screen.queryByText('Todavía no hay mensajes')).toBeNull();
    expect(await screen.findAllByTestId('auction-message', {}, { timeout: 4000 })).toHaveLength(3);
  });

  test.each<[string, ForcedReply]>([
    ['an error status', { status: 500 }],
    ['a refusal', { json: { ok: false, message: 'No' } }],
    ['no reply', { drop: true }],
  ])('a first thread read that fails (%s) says so, with a retry that loads it', async (_name, forced) => {
    await signInAs('client');
    // One reply is queued, so only the first read fails. The retry gets the service's normal
    // answer with the three seeded messages, and no second setup is needed.
    await fake.force('GET', `${DETAIL}/mensajes`, [forced]);
    await openDetail();
    expect(screen.getByText('Cambio de cuadro eléctrico en piso de 90 m²')).toBeOnTheScreen();
    expect(screen.getByText(CHAT_LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('Todavía no hay mensajes')).toBeNull();
    // The detail loaded well, so a failed thread must stay within its own section and not bring up
    // the error card of the page.
    expect(screen.queryByText('No se pudo cargar la información')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findAllByTestId('auction-message')).toHaveLength(3);
    expect(screen.queryByText(CHAT_LOAD_FAILED)).toBeNull();
  });

  test('once a thread was shown, a failed reload of it changes nothing', async () => {
    await signInAs('client');
    await openDetail();
    expect(screen.getAllByTestId('auction-message')).toHaveLength(3);
    // Forced only after the page has settled; set earlier, it would be used up by the first read
    // and there would be no shown thread to protect.
    await fake.force('GET', `${DETAIL}/mensajes`, [{ status: 500 }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar panel' }));
    // Two reads are the opening one and the reload. The log proves that the request arrived, not
    // that the screen has handled its failure.
    await waitFor(async () =>
      expect(await fake.log({ method: 'GET', path: `${DETAIL}/mensajes` })).toHaveLength(2),
    );
    // Nothing visible marks the end of a failure that is ignored, so the test gives the reply a
    // moment to be processed. Without this pause the checks below could pass before the screen had
    // a chance to go wrong.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getAllByTestId('auction-message')).toHaveLength(3);
    expect(screen.queryByText(CHAT_LOAD_FAILED)).toBeNull();
  });

  // The detail behaves unlike the thread: its failed reload does not keep the old content, so
  // nobody acts on an auction whose current state is unknown.
  test('a failing reload replaces the auction with the error card', async () => {
    await signInAs('client');
    await openDetail();
    await screen.findByText('Cambio de cuadro eléctrico en piso de 90 m²');
    await fake.force('GET', DETAIL, [
      { status: 200, json: { ok: false, message: 'Sin conexión con el servicio' } },
    ]);
    await fireEvent.press(screen.getByText('🔄 Recargar panel'));
    expect(await screen.findByText('Sin conexión con el servicio')).toBeOnTheScreen();
    expect(screen.getByText('Subasta no disponible')).toBeOnTheScreen();
    expect(screen.queryByText('Cambio de cuadro eléctrico en piso de 90 m²')).toBeNull();
  });
});

describe('bidding', () => {
  const typeAndBid = async (text: string) => {
    await fireEvent.changeText(await screen.findByTestId('bid-amount'), text);
    await fireEvent.press(screen.getByText('Pujar'));
  };

  // Besides empty, zero and negative amounts, this covers notations that are easy to misread.
  // `Number('5.900')` is 5.9, while a Spanish reader sees five thousand nine hundred, so a dot
  // followed by three digits is refused instead of guessed. The same goes for "1.500", and "12,5"
  // is refused for its comma.
  test.each(['', '0', '-5', '12,5', '5.900', '1.500'])('%p is refused and nothing is sent', async (text) => {
    await signInAs('professional');
    await openDetail();
    await typeAndBid(text);
    await waitFor(() =>
      expect(lastAlert()).toEqual({
        title: '❌ Error',
        message: 'Introduce una puja válida.',
        buttons: undefined,
      }),
    );
    expect(await fake.log({ method: 'POST', path: `${DETAIL}/pujas` })).toEqual([]);
    // The rejected text stays in the field, so the user can correct it without typing it again.
    expect(screen.getByTestId('bid-amount').props.value).toBe(text);
  });

  // 785.5 passes because it is below the best bid of 790 and has one digit after the dot. The
  // blanks around it are dropped, and the body must hold the number, not the text.
  test('a valid bid goes out as a number with an idempotency key, empties the field and reloads', async () => {
    await signInAs('professional');
    await openDetail();
    await typeAndBid(' 785.5 ');
    await waitFor(() => expect(lastAlert()?.message).toBe('Puja registrada correctamente'));
    const [sent] = await fake.log({ method: 'POST', path: `${DETAIL}/pujas` });
    expect(sent.body).toEqual({ bidAmount: 785.5 });
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The new limit proves the reload: it falls from 790,00 to 785,50 only once the page has read
    // the auction again.
    expect(await screen.findByText(/^La nueva puja debe ser inferior a 785,50\s€\.$/)).toBeOnTheScreen();
    expect(screen.getByTestId('bid-amount').props.value).toBe('');
  });

  // 900 is a well-formed amount, so the screen sends it and the refusal comes from the service,
  // whose best bid is 790. No reply is forced here.
  test('a refused bid shows the service text and keeps the amount', async () => {
    await signInAs('professional');
    await openDetail();
    await typeAndBid('900');
    await waitFor(() => expect(lastAlert()?.title).toBe('❌ Error'));
    expect(lastAlert().message).toBe('La puja debe ser inferior a la mejor puja actual (790,00 €)');
    expect(screen.getByTestId('bid-amount').props.value).toBe('900');
  });
});

describe('the thread', () => {
  test('a message goes out trimmed, empties the field and reloads only the thread', async () => {
    await signInAs('professional');
    await openDetail();
    await fireEvent.changeText(await screen.findByTestId('auction-message-input'), '  ¿Trabajáis sábados?  ');
    await fireEvent.press(screen.getByText('Enviar mensaje'));
    expect(await screen.findByText('¿Trabajáis sábados?')).toBeOnTheScreen();
    expect(screen.getByTestId('auction-message-input').props.value).toBe('');
    const [sent] = await fake.log({ method: 'POST', path: `${DETAIL}/mensajes` });
    expect(sent.body).toEqual({ message: '¿Trabajáis sábados?' });
    expect(sent.headers['idempotency-key']).toBeTruthy();
    // Still the one request from opening the page. Had sending a message reloaded the auction too,
    // the count would be 2. The path is matched exactly, so thread reads are not counted.
    expect((await fake.log({ method: 'GET', path: DETAIL })).length).toBe(1);
    expect(alerts).toEqual([]);
  });

  test('an older thread read that ends late never hides a message just sent', async () => {
    await signInAs('professional');
    await openDetail();
    // The reload's thread read is slow and carries the thread as it was before the message.
    await fake.force('GET', `${DETAIL}/mensajes`, [
      { delayMs: 900, json: { ok: true, data: { messages: [] } } },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar panel' }));
    // Waits until the slow read has reached the service and taken the forced reply. If the message
    // were sent sooner, the read that follows it could take the empty thread instead, and the
    // order under test would be lost.
    await waitFor(async () =>
      expect(await fake.log({ method: 'GET', path: `${DETAIL}/mensajes` })).toHaveLength(2),
    );
    await fireEvent.changeText(screen.getByTestId('auction-message-input'), 'Mañana paso a verlo');
    await fireEvent.press(screen.getByText('Enviar mensaje'));
    expect(await screen.findByText('Mañana paso a verlo')).toBeOnTheScreen();
    // 1200 ms is longer than the forced delay of 900 ms, so the outdated reply has arrived by the
    // time of the checks.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
    });
    expect(screen.getByText('Mañana paso a verlo')).toBeOnTheScreen();
    // Three seeded messages and the new one. If the late reply won, its empty list would leave
    // none.
    expect(screen.getAllByTestId('auction-message')).toHaveLength(4);
  });

  // Two different refusals: blanks are stopped with the screen's own text, while "Hola" is sent
  // and turned down by the service, because a company may not write in this thread. The two
  // messages tell the cases apart.
  test('blanks only are refused; a refusal keeps the text', async () => {
    await signInAs('company');
    await openDetail();
    await fireEvent.changeText(await screen.findByTestId('auction-message-input'), '   ');
    await fireEvent.press(screen.getByText('Enviar mensaje'));
    await waitFor(() => expect(lastAlert()?.message).toBe('Escribe un mensaje.'));
    await fireEvent.changeText(screen.getByTestId('auction-message-input'), 'Hola');
    await fireEvent.press(screen.getByText('Enviar mensaje'));
    await waitFor(() =>
      expect(lastAlert()?.message).toBe('Solo el creador y los profesionales pueden escribir en este hilo'),
    );
    expect(screen.getByTestId('auction-message-input').props.value).toBe('Hola');
  });
});

describe('the creator’s photos', () => {
  test('the creator sees the controls; uploading sends the count as sort order', async () => {
    await signInAs('client');
    await openDetail();
    expect(
      await screen.findByText('Máximo total: 5 imágenes. Ahora tienes 2 y te quedan 3.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('bid-section')).toBeNull();
    // The picker gives neither a name nor a type, as can happen on a phone. What the upload says
    // about the photo then has to come from elsewhere: the type from the ending of the URI, which
    // is in capitals here, and the name from a generated number.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///fotos/cuadro.PNG', fileName: null, mimeType: null }],
    });
    await fireEvent.press(screen.getByText('Subir foto'));
    await waitFor(() => expect(lastAlert()?.message).toBe('Imagen subida correctamente'));
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 0.8,
    });
    const [upload] = await fake.log({ method: 'POST', path: '/api/mobile/subastas/upload-image' });
    // The fake service logs a multipart upload as its text fields plus its files, which is the
    // shape cast here.
    const body = upload.body as {
      fields: Record<string, string>;
      files: { filename: string; mimetype: string }[];
    };
    // Multipart fields are text, hence '2' and not 2. The value is the number of photos before the
    // upload, so the new one is placed after the two already there.
    expect(body.fields).toEqual({ auctionId: ACTIVE, sortOrder: '2' });
    expect(body.files[0].mimetype).toBe('image/png');
    expect(body.files[0].filename).toMatch(/^auction_\d+\.jpg$/);
    expect(
      await screen.findByText('Máximo total: 5 imágenes. Ahora tienes 3 y te quedan 2.'),
    ).toBeOnTheScreen();
  });

  test('a refused permission and a cancelled pick upload nothing', async () => {
    await signInAs('client');
    await openDetail();
    // Applies to the first tap only; the second falls back to the granted permission from
    // `beforeEach` and so gets as far as the picker.
    (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
    await fireEvent.press(await screen.findByText('Subir foto'));
    await waitFor(() => expect(lastAlert()?.title).toBe('🔒 Permiso requerido'));
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: true, assets: null });
    // Cleared so that the permission alert of the first tap does not count: backing out of the
    // picker must raise none of its own.
    alerts = [];
    await fireEvent.press(screen.getByText('Subir foto'));
    await waitFor(() => expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalled());
    expect(alerts).toEqual([]);
    expect(await fake.log({ method: 'POST', path: '/api/mobile/subastas/upload-image' })).toEqual([]);
  });

  test('deleting asks first and encodes the photo id as one segment', async () => {
    await signInAs('client');
    // The reply makes the viewer the creator, which brings up the photo controls, and closes the
    // auction, which disables uploading but leaves deletion available. The two photo ids are the
    // hard cases for a path: one has a slash, the other is "..".
    await fake.force('GET', DETAIL, [
      {
        json: {
          ok: true,
          data: {
            auction: {
              status: 'CLOSED',
              creatorUserId: 'usr_cli_lucia',
              viewer: { userId: 'usr_cli_lucia', role: 'CLIENT' },
              images: [
                { id: 'a/b', imageUrl: 'http://127.0.0.1/1.png' },
                { id: '..', imageUrl: 'http://127.0.0.1/2.png' },
              ],
              category: { name: 'Electricidad', slug: 'electricidad' },
            },
          },
        },
      },
    ]);
    await openDetail();
    await screen.findByText('Máximo total: 5 imágenes. Ahora tienes 2 y te quedan 3.');
    expect(screen.getByRole('button', { name: 'Subir foto' })).toBeDisabled();
    // The second photo has the id "..", which cannot be a path segment. It is refused at once,
    // before the question, so the alert is already there without waiting.
    await fireEvent.press(screen.getByLabelText('Eliminar imagen 2'));
    expect(lastAlert()).toEqual({
      title: '❌ Error',
      message: 'La imagen no es válida.',
      buttons: undefined,
    });
    await fireEvent.press(screen.getByLabelText('Eliminar imagen 1'));
    expect(lastAlert().title).toBe('🗑️ Eliminar imagen');
    // Stands for the user's tap on "Eliminar" in the recorded dialog. It is wrapped in `act`
    // because the handler changes the screen's state outside of any fired event.
    await act(async () =>
      lastAlert()
        .buttons?.find((button) => button.text === 'Eliminar')
        ?.onPress?.(),
    );
    // The service holds no photo "a/b", so the deletion itself fails. That is expected: what
    // matters is the path of the request, where the id must be one segment with its slash encoded.
    await waitFor(() => expect(lastAlert()?.title).toBe('❌ Error'));
    const [request] = await fake.log({ method: 'DELETE', pathPrefix: '/api/mobile/subastas/' });
    expect(request.path).toBe(`${DETAIL}/images/a%2Fb`);
  });
});

describe('a reply lost after the service did the work', () => {
  // Reads what the service really holds, independent of the screen. It fetches the state on each
  // call, so call it again after an action; an earlier result does not change.
  const auctionInFake = async () => {
    const state = await fake.state<{ auctions: AuctionsState }>();
    return state.auctions.auctions.find((auction) => auction.id === ACTIVE);
  };

  test('a photo deletion: the next confirmation resends its key and ends on the first answer', async () => {
    await signInAs('client');
    await openDetail();
    const [photo] = (await auctionInFake())?.images ?? [];
    const path = `${DETAIL}/images/${photo.id}`;
    // `dropReply` lets the service carry out the deletion and then loses the answer, so the app
    // cannot tell whether it happened. Only the first attempt is affected.
    await fake.force('DELETE', path, [{ dropReply: true }]);
    // Covers the whole path of the user, question included, because a second attempt has to be
    // confirmed again just like the first.
    const confirmDeletion = async () => {
      await fireEvent.press(screen.getByLabelText('Eliminar imagen 1'));
      await act(async () =>
        lastAlert()
          .buttons?.find((button) => button.text === 'Eliminar')
          ?.onPress?.(),
      );
    };
    await confirmDeletion();
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    await confirmDeletion();
    await waitFor(() => expect(lastAlert()?.message).toBe('Imagen eliminada correctamente'));
    const sent = await fake.log({ method: 'DELETE', path });
    expect(sent).toHaveLength(2);
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The same key lets the service recognise the repeat and give its first answer. With a new key
    // it would look for a photo that is already gone, and the user would read an error after a
    // deletion that worked.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect((await auctionInFake())?.images).toHaveLength(1);
    expect(
      await screen.findByText('Máximo total: 5 imágenes. Ahora tienes 1 y te quedan 4.'),
    ).toBeOnTheScreen();
    // The successful write makes the page read again. Waiting here keeps those reads and their
    // state changes inside this test.
    await chatSettled();
  });

  test('a bid: the unknown-outcome text, then the next tap resends the key and the bid stands once', async () => {
    await signInAs('professional');
    await openDetail();
    // Counted before the bid, so the check below holds whatever number of bids the seed has.
    const before = (await auctionInFake())?.bids.length ?? 0;
    await fake.force('POST', `${DETAIL}/pujas`, [{ dropReply: true }]);
    await fireEvent.changeText(screen.getByTestId('bid-amount'), '700');
    await fireEvent.press(screen.getByText('Pujar'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '❌ Error', message: UNKNOWN_OUTCOME_TEXT, buttons: undefined }),
    );
    // The amount must survive an unknown outcome: the next tap counts as the same bid only if the
    // same amount is sent.
    expect(screen.getByTestId('bid-amount').props.value).toBe('700');
    await fireEvent.press(screen.getByText('Pujar'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    const sent = await fake.log({ method: 'POST', path: `${DETAIL}/pujas` });
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    // Two requests but one more bid. Under a new key the second 700 would be judged against the
    // first 700 and refused, since a bid must be lower than the best one.
    expect((await auctionInFake())?.bids).toHaveLength(before + 1);
    expect(alerts.filter((alert) => alert.title === '✅ Correcto')).toHaveLength(1);
    await chatSettled();
  });

  // The counterpart of the test before: a key belongs to one particular bid, not to the button. If
  // 690 went out under the key of 700, the service could answer with the result of the older bid
  // and the new amount would be lost.
  test('an edited amount after a lost reply is a new bid with a new key', async () => {
    await signInAs('professional');
    await openDetail();
    await fake.force('POST', `${DETAIL}/pujas`, [{ drop: true }]);
    await fireEvent.changeText(screen.getByTestId('bid-amount'), '700');
    await fireEvent.press(screen.getByText('Pujar'));
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    await fireEvent.changeText(screen.getByTestId('bid-amount'), '690');
    await fireEvent.press(screen.getByText('Pujar'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
    const sent = await fake.log({ method: 'POST', path: `${DETAIL}/pujas` });
    expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
    await chatSettled();
  });

  test('a message: the text stays, the next tap resends its key and the thread holds it once', async () => {
    await signInAs('professional');
    await openDetail();
    await fake.force('POST', `${DETAIL}/mensajes`, [{ dropReply: true }]);
    await fireEvent.changeText(screen.getByTestId('auction-message-input'), '¿Incluye materiales?');
    await fireEvent.press(screen.getByText('Enviar mensaje'));
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    expect(screen.getByTestId('auction-message-input').props.value).toBe('¿Incluye materiales?');
    await fireEvent.press(screen.getByText('Enviar mensaje'));
    expect(await screen.findByText('¿Incluye materiales?')).toBeOnTheScreen();
    const thread = (await auctionInFake())?.messages ?? [];
    // Checked in the service's own thread and then on the screen, so neither a message stored
    // twice nor one merely drawn twice gets through.
    expect(thread.filter((entry) => entry.message === '¿Incluye materiales?')).toHaveLength(1);
    expect(screen.getAllByText('¿Incluye materiales?')).toHaveLength(1);
  });

  test('a photo: the next tap uploads with the same key and the auction gets it once', async () => {
    await signInAs('client');
    await openDetail();
    // Set for every call, not just once, because each tap on "Subir foto" opens the picker again.
    // Both taps return the same photo, which makes the second one a repeat of the first upload.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///fotos/cuadro.jpg', fileName: 'cuadro.jpg', mimeType: 'image/jpeg' }],
    });
    await fake.force('POST', '/api/mobile/subastas/upload-image', [{ dropReply: true }]);
    await fireEvent.press(screen.getByText('Subir foto'));
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    await fireEvent.press(screen.getByText('Subir foto'));
    await waitFor(() => expect(lastAlert()?.message).toBe('Imagen subida correctamente'));
    const sent = await fake.log({ method: 'POST', path: '/api/mobile/subastas/upload-image' });
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    // Two seeded photos plus one. A second upload taken as new would make it four.
    expect((await auctionInFake())?.images).toHaveLength(3);
    expect(
      await screen.findByText('Máximo total: 5 imágenes. Ahora tienes 3 y te quedan 2.'),
    ).toBeOnTheScreen();
    await chatSettled();
  });
});

describe('the keyboard', () => {
  // The library's own stand-in of its scroll view is the plain one; spied on, it marks what it holds.
  const keyboardLibrary = jest.requireMock<{
    KeyboardAwareScrollView: (props: ScrollViewProps) => ReactElement;
  }>('react-native-keyboard-controller');

  test('the bid field and the chat box sit in the page’s keyboard-aware list, in the page’s order', async () => {
    // React 19 hands a function component its ref as a prop: the list still reaches the scroll view.
    jest
      .spyOn(keyboardLibrary, 'KeyboardAwareScrollView')
      .mockImplementation((props) => <ScrollView {...props} testID="keyboard-aware" />);
    await signInAs('professional');
    await openDetail();
    // One scroll view for the whole page: the chat box is a row of it like any other.
    const [list, ...others] = screen.getAllByTestId('keyboard-aware');
    expect(others).toHaveLength(0);
    // Each field is looked up on the whole page and must then be found, as the same node, inside
    // the list. A field rendered outside the keyboard-aware view would fail here.
    for (const label of ['Escribe tu pregunta o respuesta', 'Tu puja (€)']) {
      const field = screen.getByLabelText(label);
      await fireEvent(field, 'focus');
      expect(within(list).queryAllByLabelText(label)).toContain(field);
    }
    const order = [
      'Preguntas y respuestas',
      'Escribe tu pregunta o respuesta',
      'Pujas registradas',
      'Tu puja (€)',
    ];
    // Every text in the list comes back in the order of the tree, and the filter keeps the four of
    // interest. The comparison thus fails on a wrong order, but also on a missing or repeated
    // text.
    const texts = within(list)
      .getAllByText(/./)
      .map((node) => String(node.props.children))
      .filter((text) => order.includes(text));
    expect(texts).toEqual(order);
  });
});

describe('a service that fails with its own words', () => {
  // Each row gives the path to fail, the steps up to the first tap, and the button for the second.
  // The steps include signing in, as bids need a professional and photos the creator.
  test.each<[string, string, () => Promise<void>, string]>([
    [
      'a bid',
      `${DETAIL}/pujas`,
      async () => {
        await signInAs('professional');
        await openDetail();
        await fireEvent.changeText(screen.getByTestId('bid-amount'), '700');
        await fireEvent.press(screen.getByText('Pujar'));
      },
      'Pujar',
    ],
    [
      'a photo',
      '/api/mobile/subastas/upload-image',
      async () => {
        await signInAs('client');
        await openDetail();
        (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
          canceled: false,
          assets: [{ uri: 'file:///fotos/cuadro.jpg', fileName: 'cuadro.jpg', mimeType: 'image/jpeg' }],
        });
        await fireEvent.press(screen.getByText('Subir foto'));
      },
      'Subir foto',
    ],
  ])(
    '%s: "❌ Error" with those words, and the next tap resends the same key',
    async (_name, path, send, button) => {
      // Queued before the page is opened, which does no harm: loading sends no POST to these
      // paths, so the reply waits for the tap.
      await fake.force('POST', path, [
        { status: 500, json: { ok: false, error: 'Error interno del servicio' } },
      ]);
      await send();
      await waitFor(() =>
        expect(lastAlert()).toEqual({
          title: '❌ Error',
          message: 'Error interno del servicio',
          buttons: undefined,
        }),
      );
      // Nothing is typed again between the taps. The forced failure has been used up, so this one
      // gets the service's normal answer.
      await fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(lastAlert()?.title).toBe('✅ Correcto'));
      const sent = await fake.log({ method: 'POST', path });
      expect(sent).toHaveLength(2);
      // A status 500 does not prove that the work was left undone, even when it carries a message.
      // The key is therefore kept, as after a lost reply.
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      await chatSettled();
    },
  );
});

describe('without a session', () => {
  test('a visitor reads the auction and the professional-account notice', async () => {
    // Storage may still hold the token of an earlier sign-in, so it is removed explicitly before
    // the page is opened as a visitor.
    await removeItem('token');
    await openDetail();
    expect(await screen.findByText('Necesitas crear cuenta profesional para pujar')).toBeOnTheScreen();
  });

  test('a professional on a cancelled auction reads that it is finished', async () => {
    await setItem('token', 'demo-token-professional');
    // Another seeded auction, already cancelled. The professional role would otherwise bring up
    // the bid form, so its absence here comes from the state of the auction.
    await openDetail('sub_seed_persiana');
    expect(await screen.findByText('Subasta cerrada')).toBeOnTheScreen();
    expect(screen.getByText('La subasta ya ha sido adjudicada.')).toBeOnTheScreen();
    // The field must be gone altogether, not merely disabled.
    expect(screen.queryByTestId('bid-amount')).toBeNull();
  });
});
