/*
 * Drives the professional sign-up through rendered routes against a fake service, from the filled
 * form to the code screen and, in two tests, to the stored token or the verification request.
 * Native pickers, location and the browser session are mocked, while requests go to the fake,
 * whose log shows what was sent. Tests force a reply first, then open the form, fill it, press
 * send and read alerts, screen and log. The shared helpers find inputs by placeholder, so a
 * changed text in the form breaks them too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import * as WebBrowser from 'expo-web-browser';
import { Alert } from 'react-native';

import { renderAccountRoutes, stubScreen } from '@test/account-test-routes';
import { completeGoogleReturn } from '@/accounts/google-callback';
import { consentThrough, GOOGLE_ACCOUNTS } from '@test/google-consent-test-kit';
import { startGoogleMobileAuth } from '@/accounts/google-sign-in';
import { RegisterProfessionalScreen } from '@/accounts/register-professional-screen';
import { VerifyCodeScreen } from '@/accounts/verify-code-screen';
import { getItem, setItem } from '@/platform/storage';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';
import type { MultipartSummary } from '@test/../fake-service/client';
import { fake } from '@test/fake';

// openAuthSessionAsync has no answer of its own; the Google test gives it one before starting the
// sign-in.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: '' })),
  openAuthSessionAsync: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Accuracy has to be part of the mock, because the factory replaces the whole module and reading
// Accuracy.Balanced would otherwise throw.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
// The native part names a local file; here the test hands the HTTP layer real bytes instead.
jest.mock('@/accounts/profile-photo-part', () => jest.requireActual('@test/photo-part-bytes'));

/**
 * Both paths serve twice: to force replies of the fake and to pick requests out of its log.
 */
const REGISTER = '/api/mobile/professional/register';
const UPLOAD = '/api/mobile/upload-profile-image';
/**
 * The casts only change the type. These are already mocks, since Jest hoists the jest.mock calls
 * above the imports.
 */
const pickerPermission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launchPicker = ImagePicker.launchImageLibraryAsync as jest.Mock;
const locationPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const currentPosition = Location.getCurrentPositionAsync as jest.Mock;
const reverseGeocode = Location.reverseGeocodeAsync as jest.Mock;
/**
 * Created anew before each test and restored after it, so call counts such as three alerts belong
 * to one test.
 */
let alert: jest.SpyInstance;

/**
 * Opens the form with the two screens that can follow it and returns the app, from which tests
 * read path and params.
 */
async function openForm() {
  const app = await renderAccountRoutes(
    {
      'register-professional': RegisterProfessionalScreen,
      'verify-code': VerifyCodeScreen,
      '(tabs)/home': stubScreen('Panel profesional'),
    },
    '/register-professional',
  );
  // The button stays disabled while the professions load, and a press then would do nothing. It is
  // also enabled after a failed load, so this helper works for the test without a list.
  await waitFor(() => expect(screen.getByTestId('register-professional-submit')).toBeEnabled());
  return app;
}

/**
 * The keys are placeholder texts, not names of request fields. A placeholder that is not on screen
 * throws, so the password cannot be filled in Google mode.
 */
async function fill(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  }
}

/**
 * Call it once per form, while the row still shows its placeholder text. The labels are pressed in
 * the order given.
 */
async function choose(...labels: string[]) {
  await fireEvent.press(screen.getByText('Pulsa para elegir tu profesión'));
  for (const label of labels) await fireEvent.press(screen.getByRole('checkbox', { name: label }));
}

/**
 * Meant for the first sending only. The consent stays on the form, so retries press the submit
 * button alone.
 */
async function acceptAndSend() {
  await fireEvent.press(screen.getByTestId('legal-consent'));
  await fireEvent.press(screen.getByTestId('register-professional-submit'));
}

/**
 * Valid data for an ordinary sign-up, which single tests override by spreading it. The capitals in
 * the email let the request check show that it is sent in lower case.
 */
const DETAILS = {
  Nombre: 'Marta',
  Apellidos: 'Vidal Roca',
  Email: 'Marta.Vidal@Correo.es',
  Teléfono: '600 123 456',
  'DNI o CIF': '12345678Z',
  Ciudad: 'Getafe',
  'Precio por hora': '22.5',
  'Descripción profesional': 'Fontanera con diez años de experiencia en reformas.',
  Contraseña: 'secreto1',
};

beforeEach(async () => {
  jest.clearAllMocks();
  // Tests count logged requests and accounts from zero, so the fake is reset before a form is
  // opened.
  await fake.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Set again before each test, because clearAllMocks forgets calls but keeps implementations: a
  // denied permission from one test would otherwise reach the next.
  pickerPermission.mockResolvedValue({ granted: true, status: 'granted' });
  launchPicker.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///fotos/yo.png', fileName: 'yo.png', mimeType: 'image/png' }],
  });
  locationPermission.mockResolvedValue({ status: 'granted' });
  currentPosition.mockResolvedValue({ coords: { latitude: 40.3083, longitude: -3.7327 } });
  // With city null, the detected place has to come from subregion, which gives the "Zona
  // detectada: Getafe." the tests look for.
  reverseGeocode.mockResolvedValue([{ city: null, subregion: 'Getafe', region: 'Madrid' }]);
});

afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

test('the send button waits for the professions; chips follow the list, the row the list order', async () => {
  // The delay keeps the list pending long enough to see the loading state. openForm is not used
  // here, as it would wait until that state is over.
  await fake.force('GET', '/api/mobile/professionals', [{ delayMs: 300 }]);
  await renderAccountRoutes(
    { 'register-professional': RegisterProfessionalScreen },
    '/register-professional',
  );
  expect(screen.getByTestId('register-professional-submit')).toBeDisabled();
  await fireEvent.press(screen.getByText('Pulsa para elegir tu profesión'));
  expect(screen.getByText('Cargando profesiones...')).toBeOnTheScreen();
  expect(screen.getByLabelText('Cargando profesiones...')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('register-professional-submit')).toBeEnabled());
  // Pressed in the opposite order to the list: Fontanería first, yet the row must read "Limpieza,
  // Fontanería".
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Fontanería' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Limpieza' }));
  expect(screen.getByText('Limpieza, Fontanería')).toBeOnTheScreen();
});

test('an ordinary sign-up with a photo, professions and the place: uploaded, sent, then verified', async () => {
  const app = await openForm();
  await fireEvent.press(screen.getByText('Subir foto de perfil'));
  await screen.findByText('Cambiar foto');
  await choose('Fontanería', 'Limpieza', 'Manitas');
  await fireEvent.press(screen.getByText('Usar ubicación'));
  await screen.findByText('Zona detectada: Getafe.');
  await fill(DETAILS);
  await acceptAndSend();
  await screen.findByText('Introduce tu código');
  expect(alert).toHaveBeenCalledWith(
    '✅ Código enviado',
    'Te hemos enviado un código de verificación por email',
  );

  // The file name and type are those of the mocked picker, and the size of 4 is that of the test
  // bytes that stand for the photo.
  const [upload] = await fake.log({ path: UPLOAD });
  expect((upload.body as MultipartSummary).files).toEqual([
    { field: 'image', filename: 'yo.png', mimetype: 'image/png', size: 4 },
  ]);
  const [request] = await fake.log({ path: REGISTER });
  // Price and coordinates travel as strings, so the latitude 40.3083 arrives as '40.3083'. Arrays
  // are compared in order, so the ids must come as cat_05, cat_01, cat_06 and not sorted.
  expect(request.body).toMatchObject({
    email: 'marta.vidal@correo.es',
    hourlyRate: '22.5',
    authProvider: 'CREDENTIALS',
    googleId: '',
    avatarUrl: expect.stringMatching(/\/uploads\/signup-images\/.+\.png$/),
    selectedCategoryIds: ['cat_05', 'cat_01', 'cat_06'],
    latitude: '40.3083',
    longitude: '-3.7327',
    city: 'Getafe',
  });
  expect(app.getSearchParams()).toEqual({ email: 'marta.vidal@correo.es', role: 'professional' });

  // The code exists only in the mail the fake has recorded for the lower-case address, so it is
  // read from there.
  const { code } = (await fake.lastMail('marta.vidal@correo.es'))!;
  await fireEvent.changeText(screen.getByLabelText('Código de verificación'), code);
  await fireEvent.press(screen.getByText('Verificar y continuar'));
  await screen.findByText('Panel profesional');
  expect(await getItem('token')).toMatch(/^kv_/);
});

test('a Google professional: prefilled and locked, no password, the Google avatar, and the profile at verification', async () => {
  (WebBrowser.openAuthSessionAsync as jest.Mock).mockImplementation(
    consentThrough({ account: GOOGLE_ACCOUNTS.newPerson }),
  );
  // The Google return is completed before the form opens, because the form takes its values from
  // the profile this leaves in storage.
  const answer = await startGoogleMobileAuth('professional');
  expect(await completeGoogleReturn({ ...answer, error: '' })).toBe('/register-professional');
  const stored = JSON.parse((await getItem('googleProfile'))!);

  await openForm();
  // The stored profile is read asynchronously, so the button can be enabled before the fields are
  // filled.
  await waitFor(() =>
    expect(screen.getByPlaceholderText('Email').props.value).toBe('alba.serrano.kelvaro@gmail.com'),
  );
  expect(screen.getByPlaceholderText('Nombre').props.editable).toBe(false);
  expect(screen.getByPlaceholderText('Apellidos').props.value).toBe('Serrano');
  expect(screen.queryByPlaceholderText('Contraseña')).toBeNull();
  expect(screen.getByTestId('profile-photo-preview').props.source).toEqual({ uri: stored.avatarUrl });

  await choose('Pintura');
  // Only what Google does not supply is typed. DETAILS would fail here, since it contains the
  // password field that this mode leaves out.
  await fill({
    'DNI o CIF': 'X1234567L',
    Ciudad: 'Madrid',
    'Precio por hora': '30',
    'Descripción profesional': 'Pintora de interiores y fachadas desde 2015.',
  });
  await acceptAndSend();
  await screen.findByText('Introduce tu código');
  // The avatar already has an address, so nothing is uploaded and the registration carries the
  // stored avatarUrl unchanged.
  expect(await fake.log({ path: UPLOAD })).toHaveLength(0);
  const [request] = await fake.log({ path: REGISTER });
  expect(request.body).toMatchObject({
    authProvider: 'GOOGLE',
    password: '',
    googleId: 'google-alba-serrano',
    avatarUrl: stored.avatarUrl,
  });

  const { code } = (await fake.lastMail('alba.serrano.kelvaro@gmail.com'))!;
  await fireEvent.changeText(screen.getByLabelText('Código de verificación'), code);
  await fireEvent.press(screen.getByText('Verificar y continuar'));
  await screen.findByText('Panel profesional');
  const [verify] = await fake.log({ path: '/api/mobile/verify' });
  // The Google id and avatar are sent a second time with the verification, not just with the
  // registration.
  expect(verify.body).toMatchObject({
    role: 'professional',
    googleId: 'google-alba-serrano',
    avatarUrl: stored.avatarUrl,
  });
  // Checked after the panel has appeared: a finished sign-up leaves no profile in storage that
  // could prefill a later one.
  expect(await getItem('googleProfile')).toBeNull();
});

test('a profile left by an unfinished Google sign-up is not used: ordinary mode, keys removed', async () => {
  // The profile is written straight to storage, with no Google return completed in this test. That
  // is the difference from the test above, where the same key fills the form.
  await setItem(
    'googleProfile',
    JSON.stringify({
      googleId: 'google-hugo',
      name: 'Hugo',
      email: 'hugo.kelvaro@gmail.com',
      role: 'professional',
    }),
  );
  await setItem('googleStateToken', 'gst_old');
  await openForm();
  // The removal happens after the form has opened, so the check is repeated until the key is gone.
  await waitFor(async () => expect(await getItem('googleProfile')).toBeNull());
  expect(await getItem('googleStateToken')).toBeNull();
  expect(screen.getByPlaceholderText('Contraseña')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Nombre').props.value).toBe('');
  expect(screen.getByText('Subir foto de perfil')).toBeOnTheScreen();
});

test('a lost sign-up reply: the next press sends the same request, once uploaded, and one account', async () => {
  // The request reaches the fake but its reply is lost, so the app cannot tell whether the account
  // was created.
  await fake.force('POST', REGISTER, [{ dropReply: true }]);
  await openForm();
  await fireEvent.press(screen.getByText('Subir foto de perfil'));
  await screen.findByText('Cambiar foto');
  await choose('Limpieza');
  await fill(DETAILS);
  await acceptAndSend();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', UNKNOWN_OUTCOME_TEXT));
  expect(screen.getByPlaceholderText('DNI o CIF').props.value).toBe('12345678Z');

  await fireEvent.press(screen.getByTestId('register-professional-submit'));
  await screen.findByText('Introduce tu código');
  expect(alert.mock.calls.filter(([title]) => title === '✅ Código enviado')).toHaveLength(1);
  // The result of the first upload is kept for the retry. A second upload could give another
  // avatarUrl, and the two registration bodies would no longer be equal.
  expect(await fake.log({ path: UPLOAD })).toHaveLength(1);
  const sent = await fake.log({ path: REGISTER });
  expect(sent).toHaveLength(2);
  // The same key with the same body lets the service recognise the repeat, which is why two
  // requests end in one account below.
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  expect(sent[1].body).toEqual(sent[0].body);
  const state = await fake.state<{ users: { email: string }[] }>();
  expect(state.users.filter((user) => user.email === 'marta.vidal@correo.es')).toHaveLength(1);
});

test.each([
  ['the sign-up', REGISTER, 'El registro profesional está en mantenimiento'],
  ['the photo upload', UPLOAD, 'El almacén de fotos no responde'],
])(
  "a 5xx of %s with the service's words shows them; the next press is answered once",
  async (_name, path, words) => {
    await fake.force('POST', path, [{ status: 503, json: { ok: false, error: words } }]);
    await openForm();
    await fireEvent.press(screen.getByText('Subir foto de perfil'));
    await screen.findByText('Cambiar foto');
    await choose('Limpieza');
    await fill(DETAILS);
    await acceptAndSend();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', words));

    await fireEvent.press(screen.getByTestId('register-professional-submit'));
    await screen.findByText('Introduce tu código');
    expect(alert.mock.calls.filter(([title]) => title === '✅ Código enviado')).toHaveLength(1);
    const sent = await fake.log({ path });
    expect(sent).toHaveLength(2);
    // Without this check the next one would also pass if both requests had no key at all, as
    // undefined equals undefined.
    expect(sent[0].headers['idempotency-key']).toBeTruthy();
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    // The endpoint that did not fail is called once in both rows. A failed upload stops before the
    // registration, giving two uploads and one registration; a failed registration reuses the
    // upload, giving one upload and two registrations.
    expect(await fake.log({ path: path === UPLOAD ? REGISTER : UPLOAD })).toHaveLength(1);
  },
);

test('a failed upload sends no registration; after a refused registration the photo is uploaded again', async () => {
  // Each forced list holds one reply, so the upload fails on the first press only and the
  // registration on its first request only.
  await fake.force('POST', UPLOAD, [
    { status: 413, json: { ok: false, error: 'La imagen es demasiado grande' } },
  ]);
  await fake.force('POST', REGISTER, [
    { status: 409, json: { ok: false, error: 'Ya existe una cuenta con este email' } },
  ]);
  await openForm();
  await fireEvent.press(screen.getByText('Subir foto de perfil'));
  await screen.findByText('Quitar foto seleccionada');
  await choose('Limpieza');
  await fill(DETAILS);
  await acceptAndSend();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', 'La imagen es demasiado grande'));
  expect(await fake.log({ path: REGISTER })).toHaveLength(0);
  // The chosen photo stays selected after the failed upload, so the next press can send it without
  // picking again.
  expect(screen.getByText('Quitar foto seleccionada')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('register-professional-submit'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', 'Ya existe una cuenta con este email'));
  await fireEvent.press(screen.getByTestId('register-professional-submit'));
  // Two errors and one success make three alerts.
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(3));
  // The third try is taken: the form gives way to the code screen.
  expect(await screen.findByText('Introduce tu código')).toBeOnTheScreen();
  // Press one: the upload is refused, no registration. Press two: the upload works, the
  // registration gets a 409. Press three: both work. That makes three uploads and two
  // registrations, so a 409 drops the finished upload, while the 503 in the test above keeps it.
  expect(await fake.log({ path: UPLOAD })).toHaveLength(3);
  expect(await fake.log({ path: REGISTER })).toHaveLength(2);
});

// The password ' 12345 ' has seven characters but five without the outer spaces, so the minimum of
// 6 applies to the trimmed text. The price needs a point: '22.5' in DETAILS passes, '12,5' does
// not.
test.each([
  ['a decimal comma', { 'Precio por hora': '12,5' }, 'El precio por hora no es válido'],
  ['a zero price', { 'Precio por hora': '0' }, 'El precio por hora no es válido'],
  ['a short password', { Contraseña: ' 12345 ' }, 'La contraseña debe tener al menos 6 caracteres'],
])('%s is refused on the device', async (_name, change, text) => {
  await openForm();
  await choose('Limpieza');
  await fill({ ...DETAILS, ...change });
  await acceptAndSend();
  // Expected right after the press without waitFor, because a check on the device waits for no
  // reply.
  expect(alert).toHaveBeenCalledWith('❌ Error', text);
  expect(await fake.log({ path: REGISTER })).toHaveLength(0);
});

test('the service judges the DNI', async () => {
  await openForm();
  await choose('Limpieza');
  await fill({ ...DETAILS, 'DNI o CIF': '1234' });
  await acceptAndSend();
  // No reply is forced here, so the text is the fake service's own answer and has to be waited
  // for.
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', 'El DNI o CIF no es válido'));
});

// Each row pairs a reply with the text shown for it. The first shows that ok: true is not enough
// without requiresVerification; the others cover a refusal without words, an unreadable body,
// message used in place of error, and HTML.
test.each([
  [
    'ok without requiresVerification',
    { json: { ok: true, email: 'a@b.es' } },
    'No se pudo completar el registro profesional',
  ],
  ['nothing to say', { status: 422, json: { ok: false } }, 'No se pudo crear la solicitud'],
  ['an empty body', { status: 400, body: '' }, 'La respuesta del servidor no es un JSON válido.'],
  ['a message only', { json: { ok: false, message: 'Revisa tus datos' } }, 'Revisa tus datos'],
  [
    'an HTML page',
    { status: 404, body: '<html></html>' },
    'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
  ],
])('registration %s: refused, the form keeps everything', async (_name, forced, text) => {
  await fake.force('POST', REGISTER, [forced]);
  const app = await openForm();
  await choose('Limpieza');
  await fill(DETAILS);
  await acceptAndSend();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', text));
  // A refused registration must not change the route. The inputs and the chosen profession are
  // then checked, so the user can correct and resend.
  expect(app.getPathname()).toBe('/register-professional');
  expect(screen.getByPlaceholderText('DNI o CIF').props.value).toBe('12345678Z');
  expect(screen.getByRole('button', { name: 'Limpieza' })).toBeOnTheScreen();
});

test('no profession list: the alert, and every sending asks for a profession', async () => {
  // With the list refused there is nothing to tick, so choose is left out and the rest of the form
  // is filled in completely.
  await fake.force('GET', '/api/mobile/professionals', [
    { status: 500, json: { ok: false, error: 'Catálogo no disponible' } },
  ]);
  await openForm();
  expect(alert).toHaveBeenCalledWith('❌ Error', 'Catálogo no disponible');
  await fill(DETAILS);
  await acceptAndSend();
  // The catalogue alert came first, so the last call is the one that belongs to the sending.
  expect(alert).toHaveBeenLastCalledWith('❌ Error', 'Debes elegir al menos una profesión');
});

describe('the photo', () => {
  test('without access to the photos nothing is picked', async () => {
    pickerPermission.mockResolvedValue({ granted: false, status: 'denied' });
    await openForm();
    await fireEvent.press(screen.getByText('Subir foto de perfil'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('⚠️ Permiso requerido', 'Necesitas permitir acceso a tus fotos.'),
    );
    // The refusal has to stop before the picker; the alert alone would not prove that.
    expect(launchPicker).not.toHaveBeenCalled();
  });

  test('the picker crops square at quality 0.85; a cancelled pick changes nothing', async () => {
    // On a cancelled pick assets is null, so canceled must be checked before the first asset is
    // read.
    launchPicker.mockResolvedValue({ canceled: true, assets: null });
    await openForm();
    await fireEvent.press(screen.getByText('Subir foto de perfil'));
    await waitFor(() => expect(launchPicker).toHaveBeenCalled());
    expect(launchPicker).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.85,
    });
    // After a successful pick the label would be "Cambiar foto"; the old label shows that no photo
    // was taken over.
    expect(screen.getByText('Subir foto de perfil')).toBeOnTheScreen();
  });

  test('a failing picker shows its message', async () => {
    launchPicker.mockRejectedValue(new Error('Galería no disponible'));
    await openForm();
    await fireEvent.press(screen.getByText('Subir foto de perfil'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('❌ Error', 'Galería no disponible'));
  });
});

describe('the location', () => {
  test('refused permission shows the error box and keeps what was there', async () => {
    locationPermission.mockResolvedValue({ status: 'denied' });
    await openForm();
    await fireEvent.press(screen.getByText('Usar ubicación'));
    expect(await screen.findByText('No se concedió permiso para usar tu ubicación.')).toBeOnTheScreen();
    // The error must not come with a detected place, so the fallback label has to be absent too.
    expect(screen.queryByText('Ubicación detectada')).toBeNull();
  });

  test('no place name: "Ubicación detectada", the city typed stays; removing it sends null', async () => {
    // Only the name lookup fails. The position itself is still found, so the form shows a general
    // label instead of an error.
    reverseGeocode.mockRejectedValue(new Error('sin red'));
    await openForm();
    await fill(DETAILS);
    await fireEvent.press(screen.getByText('Usar ubicación'));
    await screen.findByText('Zona detectada: Ubicación detectada.');
    // The general label is not a city and must not replace the one typed.
    expect(screen.getByPlaceholderText('Ciudad').props.value).toBe('Getafe');
    await fireEvent.press(screen.getByText('Quitar ubicación'));
    expect(screen.queryByText('Zona detectada: Ubicación detectada.')).toBeNull();
    await choose('Limpieza');
    await acceptAndSend();
    await screen.findByText('Introduce tu código');
    const [request] = await fake.log({ path: REGISTER });
    // A removed location is sent as explicit nulls: toMatchObject would fail on missing fields or
    // empty strings. The city does not depend on the coordinates and is still sent.
    expect(request.body).toMatchObject({ latitude: null, longitude: null, city: 'Getafe' });
  });

  test('two taps in one go ask for the position once', async () => {
    // Replaced by the real resolver once the position is asked for. The empty function only makes
    // the variable callable before that.
    let release: () => void = () => undefined;
    // The promise stays open until release is called, which holds the form in its "Obteniendo
    // ubicación..." state.
    currentPosition.mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ coords: { latitude: 40.3083, longitude: -3.7327 } });
        }),
    );
    await openForm();
    const button = screen.getByRole('button', { name: 'Usar ubicación' });
    // Both taps land before the busy state re-renders the button.
    const tap = { nativeEvent: {}, persist: () => undefined };
    // The handler is called directly, twice within one act, so no render comes between the taps.
    // Separate awaited fireEvent presses would let the button become disabled first.
    await act(async () => {
      button.props.onClick(tap);
      button.props.onClick(tap);
    });
    await screen.findByText('Obteniendo ubicación...');
    await act(async () => release());
    await screen.findByText('Zona detectada: Getafe.');
    // At the second tap the rendered busy value is still false, so a guard that relied on it alone
    // would ask twice. The count of 1 requires one that takes effect immediately.
    expect(currentPosition).toHaveBeenCalledTimes(1);
  });

  test('a position that cannot be had shows its message', async () => {
    currentPosition.mockRejectedValue(new Error('GPS apagado'));
    await openForm();
    await fireEvent.press(screen.getByText('Usar ubicación'));
    // Location errors appear as text in the form itself, unlike photo errors, which the tests
    // above expect in an alert.
    expect(await screen.findByText('GPS apagado')).toBeOnTheScreen();
  });
});
