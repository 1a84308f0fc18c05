/*
 * Drives the auction creation screen inside a small router against a fake service, and checks what
 * the user sees, which requests leave and what the service keeps. A typical test opens and fills
 * the form, presses the create button, waits for an alert or a change of path, and then reads the
 * request log. The photo library, the date picker and the photo bytes are mocked, and failures are
 * forced on the service before the tap. Much of it concerns retries, where a second tap has to
 * reuse the idempotency key and leave one auction. The recorded alerts are emptied before each
 * test, but the picker's answer is not, so a test using it sets it first.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Stack } from 'expo-router/stack';
import { Alert, Text, type AlertButton } from 'react-native';

import type { AuctionsState } from '../../fake-service/src/auctions-state';
import { CrearSubastaScreen } from '@/auctions/crear-subasta-screen';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

// Both functions start without an answer; beforeEach grants the permission and pickerReturns
// supplies the photos.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The phone's file part ({uri, name, type}) means nothing to Node's HTTP client: send real bytes.
jest.mock('@/platform/photo-upload', () => ({
  appendPhotoPart: jest.fn(async (form: FormData, field: string, photo: { name: string; type: string }) => {
    // Each photo carries the same four bytes whatever its type, so the tests tell uploads apart by
    // file name, mime type and form fields.
    form.append(field, new Blob([new Uint8Array([137, 80, 78, 71])], { type: photo.type }), photo.name);
  }),
}));

// The system pickers are dialogs; this stand-in answers with the moment a test chooses.
const picked: { value: Date | null } = { value: null };
// The answer is read when the button is pressed, not when the mock is built, so a test can change
// it between two presses. A null value plays the dismissed dialog.
jest.mock('@/platform/date-time-picker', () => {
  // Jest moves mock factories above the imports, so the factory loads its own components instead
  // of using the ones imported at the top.
  const { Pressable: Button, Text: Label } = jest.requireActual('react-native');
  return {
    // The mode is part of the label, which lets a test press the date picker or the time picker by
    // its text.
    DateTimePicker: ({ mode, onPick }: { mode: string; onPick: (value: Date | null) => void }) => (
      <Button accessibilityRole="button" onPress={() => onPick(picked.value)}>
        <Label>{`responder ${mode}`}</Label>
      </Button>
    ),
  };
});

type Alerted = { title: string; message?: string; buttons?: AlertButton[] };
/**
 * Taken from the signature of fake.force, so the table of failing replies below is type checked
 * against what the service accepts.
 */
type ForcedReply = Parameters<typeof fake.force>[2][number];
/**
 * Form fields arrive as text, which is why sort orders are compared with '0' and '1' here but with
 * numbers in the service's state.
 */
type MultipartLog = { fields: Record<string, string>; files: { filename: string; mimetype: string }[] };

const CREATE = '/api/mobile/subastas';
const UPLOAD = '/api/mobile/subastas/upload-image';
let alerts: Alerted[] = [];
/**
 * Undefined until the first alert, hence the optional chaining inside the waitFor calls.
 */
const lastAlert = () => alerts[alerts.length - 1];

/**
 * The second route is only a stub, there so that the navigation after a successful creation has
 * somewhere to land.
 */
async function openForm() {
  const app = await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'crear-subasta': CrearSubastaScreen,
      'mis-subastas': () => <Text>Mis subastas</Text>,
    },
    { initialUrl: '/crear-subasta' },
  );
  toRealTime();
  return app;
}

/**
 * The blanks around the title are deliberate input: the request must carry the trimmed text while
 * the field keeps what was typed. The reserve price stays empty, which validateForm turns into
 * null, and the end date keeps its default.
 */
async function fillForm(startingPrice = '450') {
  await fireEvent.changeText(screen.getByTestId('auction-title'), ' Pintar piso ');
  await fireEvent.changeText(screen.getByTestId('auction-description'), 'Tres habitaciones');
  await fireEvent.press(screen.getByLabelText('Pintura'));
  await fireEvent.changeText(screen.getByTestId('auction-starting-price'), startingPrice);
}

/**
 * The answer stays in place for each later opening of the library within the test, not just the
 * next one.
 */
function pickerReturns(assets: { uri: string; fileName?: string | null; mimeType?: string | null }[]) {
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: false, assets });
}

/**
 * Lists each logged attempt in order, refused ones included, with its status beside the multipart
 * fields and files.
 */
const uploads = async () =>
  (await fake.log({ method: 'POST', path: UPLOAD })).map((entry) => ({
    status: entry.status,
    ...(entry.body as MultipartLog),
  }));

/**
 * Reads what the service has stored, not what was sent, so two requests with one key can still
 * count as one auction.
 */
async function auctionsTitled(title: string) {
  const state = await fake.state<{ auctions: AuctionsState }>();
  return state.auctions.auctions.filter((auction) => auction.title === title);
}

beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  alerts = [];
  // Alerts are recorded and not shown. A null message becomes undefined, in line with the Alerted
  // type. The spy is removed after each test and so has to be set again here.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title: title ?? '', message: message ?? undefined, buttons });
  });
  // The reset drops calls and answers from the test before, such as a refused permission, and then
  // grants access as the default.
  (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock)
    .mockReset()
    .mockResolvedValue({ granted: true });
  // No default answer is left, so a test that opens the library must call pickerReturns first.
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the creation form', () => {
  // The time 20:00 is set by buildDefaultEndDate and holds on whatever day the test runs.
  test('starts empty with the end three days ahead at 20:00', async () => {
    await openForm();
    expect(screen.getByText('Selecciona una categoría')).toBeOnTheScreen();
    expect(screen.getByText('Todavía no has seleccionado imágenes.')).toBeOnTheScreen();
    expect(screen.getByText('20:00')).toBeOnTheScreen();
  });

  test('a picked day keeps the time, a picked time keeps the day; a dismissal changes nothing', async () => {
    await openForm();
    // Ten days ahead keeps the end in the future even after its time moves to 09:35, as
    // validateForm refuses an end that has passed.
    const end = new Date();
    end.setDate(end.getDate() + 10);
    picked.value = end;
    await fireEvent.press(screen.getByText('Cambiar fecha'));
    await fireEvent.press(screen.getByText('responder date'));
    // The picker has to close once it has answered.
    expect(screen.queryByText('responder date')).toBeNull();
    // The year 2000 and the 59 seconds are there to be ignored: mergeTimePart takes only the hour
    // and minute, so the end becomes 09:35:00 on the day picked before.
    const time = new Date(2000, 0, 1, 9, 35, 59);
    picked.value = time;
    await fireEvent.press(screen.getByText('Cambiar hora'));
    await fireEvent.press(screen.getByText('responder time'));
    expect(screen.getByText('09:35')).toBeOnTheScreen();
    // A dismissal has to leave 09:35 standing.
    picked.value = null;
    await fireEvent.press(screen.getByText('Cambiar hora'));
    await fireEvent.press(screen.getByText('responder time'));
    expect(screen.getByText('09:35')).toBeOnTheScreen();
    await fillForm();
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Subasta creada'));
    const [created] = await fake.log({ method: 'POST', path: CREATE });
    // The request carries the end as a UTC string. Parsing it back into a Date lets the local day
    // and hour be compared with what was picked, whatever the time zone.
    const sentEnd = new Date((created.body as { auctionEndDate: string }).auctionEndDate);
    expect([sentEnd.getFullYear(), sentEnd.getMonth(), sentEnd.getDate()]).toEqual([
      end.getFullYear(),
      end.getMonth(),
      end.getDate(),
    ]);
    expect([sentEnd.getHours(), sentEnd.getMinutes(), sentEnd.getSeconds()]).toEqual([9, 35, 0]);
  });

  // Dots are a thousands mark in Spanish, so this text could mean 1500 or 1.5. It is refused
  // instead of guessed, while "12.50" in the next test is accepted as 12.5.
  test('"1.500" as a starting price is refused and nothing is sent', async () => {
    await openForm();
    await fillForm('1.500');
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({
        title: '❌ Error',
        message: 'Debes indicar un precio de salida válido',
        buttons: undefined,
      }),
    );
    // The refusal comes from the form's own rules, so the service must not have seen any creation
    // request.
    expect(await fake.log({ method: 'POST', path: CREATE })).toEqual([]);
  });

  test('creates the auction, uploads the photos in order and goes to "Mis subastas"', async () => {
    const app = await openForm();
    await fillForm('12.50');
    // The second photo has neither a name nor a type. At index 1 buildImageName gives it
    // subasta-imagen-2.jpg, and its type falls back to image/jpeg even though its address ends in
    // png.
    pickerReturns([
      { uri: 'file:///a/salon.jpg', fileName: 'salon.jpg', mimeType: 'image/jpeg' },
      { uri: 'file:///a/2.png', fileName: '', mimeType: null },
      { uri: 'file:///a/3.png', fileName: 'plano.png', mimeType: 'image/png' },
    ]);
    await fireEvent.press(screen.getByText('Seleccionar imágenes'));
    expect(await screen.findByText('subasta-imagen-2.jpg')).toBeOnTheScreen();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 5,
      quality: 0.8,
    });
    // Removing the first photo does not rename the others, yet the sort order is counted over what
    // is left: subasta-imagen-2.jpg goes out as 0 and plano.png as 1.
    await fireEvent.press(screen.getByLabelText('Quitar salon.jpg'));
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(app.getPathname()).toBe('/mis-subastas'));
    expect(lastAlert()).toEqual({
      title: '✅ Subasta creada',
      message: 'La subasta se ha creado correctamente.',
      buttons: undefined,
    });
    const [created] = await fake.log({ method: 'POST', path: CREATE });
    // The typed "12.50" arrives as a number, the chip's label as its category id, and the empty
    // reserve price as null. The end date is not part of this match.
    expect(created.body).toMatchObject({
      title: 'Pintar piso',
      description: 'Tres habitaciones',
      categoryId: 'pintura',
      startingPrice: 12.5,
      reservePrice: null,
    });
    expect(created.headers['idempotency-key']).toBeTruthy();
    const [auction] = await auctionsTitled('Pintar piso');
    // Comparing the whole list fixes the order of the uploads as well as their number, and ties
    // each one to the auction just created.
    expect((await uploads()).map((u) => [u.fields, u.files[0].filename, u.files[0].mimetype])).toEqual([
      [{ auctionId: auction.id, sortOrder: '0' }, 'subasta-imagen-2.jpg', 'image/jpeg'],
      [{ auctionId: auction.id, sortOrder: '1' }, 'plano.png', 'image/png'],
    ]);
  });

  test('a creation whose reply is lost: the next tap resends its key, and one auction exists', async () => {
    const app = await openForm();
    await fillForm();
    // The service handles this request but its answer never arrives, so the app cannot know
    // whether the auction exists.
    await fake.force('POST', CREATE, [{ dropReply: true }]);
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    expect(app.getPathname()).toBe('/crear-subasta');
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(app.getPathname()).toBe('/mis-subastas'));
    const sent = await fake.log({ method: 'POST', path: CREATE });
    expect(sent).toHaveLength(2);
    // The shared key is what lets the service recognise the repeat: two requests were logged, but
    // only one auction is stored.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(await auctionsTitled('Pintar piso')).toHaveLength(1);
    // Success is announced once, by the second tap; the lost reply must not have been taken for
    // success.
    expect(alerts.filter((alert) => alert.title === '✅ Subasta creada')).toHaveLength(1);
  });

  test('a photo whose reply is lost is sent again with its key and stands once on the one auction', async () => {
    const app = await openForm();
    await fillForm();
    pickerReturns([{ uri: 'file:///a/1.jpg', fileName: 'uno.jpg', mimeType: 'image/jpeg' }]);
    await fireEvent.press(screen.getByText('Seleccionar imágenes'));
    await screen.findByText('uno.jpg');
    // Here the creation succeeds and only the photo's answer is lost. The next tap must therefore
    // go straight to the upload, as the single logged creation at the end confirms.
    await fake.force('POST', UPLOAD, [{ dropReply: true }]);
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(app.getPathname()).toBe('/mis-subastas'));
    const sent = await fake.log({ method: 'POST', path: UPLOAD });
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    const [auction] = await auctionsTitled('Pintar piso');
    // Both uploads reached the service with one key, so the photo must not be stored twice.
    expect(auction.images).toHaveLength(1);
    expect(await fake.log({ method: 'POST', path: CREATE })).toHaveLength(1);
  });

  test('a form edited after a lost reply is another auction, sent with a new key', async () => {
    await openForm();
    await fillForm();
    await fake.force('POST', CREATE, [{ drop: true }]);
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(lastAlert()?.message).toBe(UNKNOWN_OUTCOME_TEXT));
    // Going from 450 to 460 changes the request body. The old key stands for the old body, so
    // reusing it could bring back the earlier auction instead of creating this one.
    await fireEvent.changeText(screen.getByTestId('auction-starting-price'), '460');
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Subasta creada'));
    const sent = await fake.log({ method: 'POST', path: CREATE });
    expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
  });

  test('a failed photo upload never leads to a second auction: the next tap sends only the missing photos', async () => {
    const app = await openForm();
    await fillForm();
    pickerReturns([
      { uri: 'file:///a/1.jpg', fileName: 'uno.jpg', mimeType: 'image/jpeg' },
      { uri: 'file:///a/2.jpg', fileName: 'dos.jpg', mimeType: 'image/jpeg' },
      { uri: 'file:///a/3.jpg', fileName: 'tres.jpg', mimeType: 'image/jpeg' },
    ]);
    await fireEvent.press(screen.getByText('Seleccionar imágenes'));
    await screen.findByText('tres.jpg');
    // The replies are used in order: the first upload goes through normally and the second is
    // refused. The third has no forced reply and is not attempted on this tap.
    await fake.force('POST', UPLOAD, [{}, { status: 422, json: { ok: false } }]);
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(lastAlert()?.title).toBe('❌ Error'));
    // The inner sentence is the app's own text, since the forced reply has no message. The outer
    // text must tell the user that the auction already exists and that another tap sends only the
    // rest.
    expect(lastAlert().message).toBe(
      'La subasta ya está creada, pero no se pudo subir la imagen 2 (dos.jpg): No se pudo subir la imagen 2. ' +
        'Vuelve a pulsar "Crear subasta" para subir solo las imágenes que faltan.',
    );
    expect((await uploads()).map((u) => u.fields.sortOrder)).toEqual(['0', '1']);
    expect(app.getPathname()).toBe('/crear-subasta');
    // The form stays filled in as typed, blanks included, so the user can simply tap again.
    expect(screen.getByTestId('auction-title').props.value).toBe(' Pintar piso ');

    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(app.getPathname()).toBe('/mis-subastas'));
    expect(await fake.log({ method: 'POST', path: CREATE })).toHaveLength(1);
    const [auction] = await auctionsTitled('Pintar piso');
    expect(auction.images.map((image) => image.sortOrder)).toEqual([0, 1, 2]);
    // Across both taps the orders run 0, 1, 1, 2: the stored first photo is not sent again, the
    // refused one is repeated, and the third goes out for the first time.
    expect((await uploads()).map((u) => [u.fields.auctionId, u.fields.sortOrder])).toEqual([
      [auction.id, '0'],
      [auction.id, '1'],
      [auction.id, '1'],
      [auction.id, '2'],
    ]);
  });

  test('a refusal of the creation keeps the form and uploads nothing', async () => {
    await openForm();
    await fillForm();
    pickerReturns([{ uri: 'file:///a/1.jpg', fileName: 'uno.jpg', mimeType: 'image/jpeg' }]);
    await fireEvent.press(screen.getByText('Seleccionar imágenes'));
    await screen.findByText('uno.jpg');
    // The reply says ok with status 200 but contains no auction. Without one there is nothing to
    // attach photos to, so it has to count as a failure and show the service's message.
    await fake.force('POST', CREATE, [{ status: 200, json: { ok: true, message: 'Sin subasta' } }]);
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '❌ Error', message: 'Sin subasta', buttons: undefined }),
    );
    expect(await uploads()).toEqual([]);
    expect(screen.getByText('uno.jpg')).toBeOnTheScreen();
  });

  // A message in the reply is preferred to its error, and a reply with neither, or one that is not
  // JSON, falls back to the unknown outcome text. In each row the next tap resends the same key,
  // because a failing service may still have stored the auction.
  test.each<[string, ForcedReply, string]>([
    [
      'its error',
      { status: 500, json: { ok: false, error: 'Error interno del servicio' } },
      'Error interno del servicio',
    ],
    [
      'its message first',
      { status: 503, json: { ok: false, message: 'En mantenimiento', error: 'E' } },
      'En mantenimiento',
    ],
    ['no words of its own', { status: 500, json: { ok: false } }, UNKNOWN_OUTCOME_TEXT],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }, UNKNOWN_OUTCOME_TEXT],
  ])('a creation the service fails on shows %s; the next tap resends its key', async (_name, reply, text) => {
    const app = await openForm();
    await fillForm();
    await fake.force('POST', CREATE, [reply]);
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '❌ Error', message: text, buttons: undefined }),
    );
    expect(app.getPathname()).toBe('/crear-subasta');
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(app.getPathname()).toBe('/mis-subastas'));
    const sent = await fake.log({ method: 'POST', path: CREATE });
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(await auctionsTitled('Pintar piso')).toHaveLength(1);
  });

  test('a photo the service fails on names the service’s words; the next tap resends its key', async () => {
    const app = await openForm();
    await fillForm();
    pickerReturns([{ uri: 'file:///a/1.jpg', fileName: 'uno.jpg', mimeType: 'image/jpeg' }]);
    await fireEvent.press(screen.getByText('Seleccionar imágenes'));
    await screen.findByText('uno.jpg');
    // Unlike the refusal with an empty reply above, this one brings a message, which takes the
    // place of the app's own sentence inside the alert.
    await fake.force('POST', UPLOAD, [
      { status: 500, json: { ok: false, message: 'El almacén de imágenes no responde.' } },
    ]);
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(lastAlert()?.title).toBe('❌ Error'));
    expect(lastAlert().message).toBe(
      'La subasta ya está creada, pero no se pudo subir la imagen 1 (uno.jpg): El almacén de imágenes no responde. ' +
        'Vuelve a pulsar "Crear subasta" para subir solo las imágenes que faltan.',
    );
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    await waitFor(() => expect(app.getPathname()).toBe('/mis-subastas'));
    const sent = await fake.log({ method: 'POST', path: UPLOAD });
    expect(sent).toHaveLength(2);
    // A server error leaves it open whether the photo was stored, so the repeat keeps its key, and
    // the auction is not created again.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(await fake.log({ method: 'POST', path: CREATE })).toHaveLength(1);
  });

  test('the end date buttons are named by their visible words, in the order they are read', async () => {
    await openForm();
    // Splits a text into runs of letters and digits, dropping punctuation and symbols: "20:00"
    // becomes 20 and 00.
    const words = (text: string) => text.match(/[\p{L}\p{N}]+/gu) ?? [];
    for (const action of ['Cambiar fecha', 'Cambiar hora']) {
      const button = screen.getByRole('button', { name: new RegExp(action) });
      const seen = within(button)
        .getAllByText(/./)
        .flatMap((text) => words(String(text.props.children)));
      // Guards the next check. An empty list would build an empty pattern that matches any name,
      // so the action word and the hour must really have been found.
      expect(seen).toEqual(expect.arrayContaining(['Cambiar', '20']));
      // The words may be separated by any punctuation or blanks but must keep their order.
      // Cambiar, hora, 20 and 00 would match "Cambiar hora, 20:00" but not the time put first.
      expect(button).toHaveAccessibleName(new RegExp(seen.join('[^\\p{L}\\p{N}]+'), 'iu'));
    }
  });

  test('while the creation runs its spinner says what it waits for', async () => {
    await openForm();
    await fillForm();
    // The delay keeps the request pending long enough for the spinner to be found.
    await fake.force('POST', CREATE, [{ delayMs: 400 }]);
    await fireEvent.press(screen.getByLabelText('Crear subasta'));
    expect(await screen.findByLabelText('Creando subasta')).toBeOnTheScreen();
    // Waiting for the end keeps the pending creation from running on into the next test.
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Subasta creada'));
  });

  test('a refused photo permission leaves the picked images as they were', async () => {
    await openForm();
    // Overrides the permission granted in beforeEach.
    (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false });
    await fireEvent.press(screen.getByText('Seleccionar imágenes'));
    await waitFor(() =>
      expect(lastAlert()).toEqual({
        title: 'Permiso necesario',
        message: 'Necesitamos permiso para acceder a tus fotos.',
        buttons: undefined,
      }),
    );
    // Permission is asked first, and without it the library must not open.
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
