import AsyncStorage from '@react-native-async-storage/async-storage';
import { useConfirmSetupIntent } from '@stripe/stripe-react-native';
import { confirmWithTestCard } from '@test/card-provider';
import { untilNothingBusy } from '@test/idle';
import { fake, fakeBaseUrl } from '@test/fake';
import { renderRoutes } from '@test/router';
import { signInAs } from '@test/session';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { Alert, Text, type AlertButton } from 'react-native';

import { ProfessionalSettingsScreen } from '@/accounts/professional-settings-screen';
import { getItem, setItem } from '@/platform/storage';
import { UNKNOWN_OUTCOME_TEXT, UNREACHABLE_TEXT } from '@/shell/service-failure';
import { apiFetch } from '@/shell/api';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot use the imports
jest.mock('@stripe/stripe-react-native', () => require('@test/stripe-sdk').stripeSdkMock());
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
// The phone's file part ({uri, name, type}) means nothing to Node's HTTP client: send real bytes.
jest.mock('@/platform/photo-upload', () => ({
  appendPhotoPart: jest.fn(async (form: FormData, field: string, photo: { name: string; type: string }) => {
    form.append(field, new Blob([new Uint8Array([255, 216, 255, 224])], { type: photo.type }), photo.name);
  }),
}));

type ForcedReply = Parameters<typeof fake.force>[2][number];

const SETTINGS = '/api/mobile/professional/settings';
const PAYMENTS = '/api/mobile/professional/payments';
const sdkConfirm = jest.fn();
let alertSpy: jest.SpyInstance;

function Stub({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

async function openSettings() {
  const app = await renderRoutes(
    {
      // A stack, so the settings stay mounted under the screens they open.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'professional-settings': ProfessionalSettingsScreen,
      home: () => <Stub name="Panel profesional" />,
      register: () => <Stub name="Elegir cuenta" />,
      'professional-payments': () => <Stub name="Pagos" />,
      'professional-billing': () => <Stub name="Facturación" />,
    },
    { initialUrl: '/professional-settings' },
  );
  // The router helper installs fake timers; the screen talks to the fake service in real time.
  jest.useRealTimers();
  await waitFor(() => expect(screen.queryByTestId('screen-loader')).toBeNull());
  return app;
}

async function leaveAndComeBack() {
  await act(async () => {
    router.push('/home');
  });
  await act(async () => {
    router.back();
  });
}

function alerts(): [string, string][] {
  return alertSpy.mock.calls.map(([title, text]) => [title, text]);
}

/** The changes sent, read once the screen has finished with them. */
async function patches() {
  await untilNothingBusy();
  return (await fake.log({ method: 'PATCH', path: SETTINGS })).map((entry) => entry.body);
}

async function loads() {
  return (await fake.log({ method: 'GET', path: SETTINGS })).length;
}

async function openSection(title: string) {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title},`) }));
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

beforeEach(async () => {
  await fake.reset();
  await signInAs('professional');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  sdkConfirm.mockReset();
  (useConfirmSetupIntent as jest.Mock).mockReturnValue({ confirmSetupIntent: sdkConfirm, loading: false });
  (WebBrowser.openBrowserAsync as jest.Mock).mockReset().mockResolvedValue({ type: 'opened' });
  (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock)
    .mockReset()
    .mockResolvedValue({ granted: true });
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
});

describe('loading', () => {
  test('the loaded record fills the profile card, the form and the payout state', async () => {
    await openSettings();
    expect(screen.getByText('Javier Ruiz')).toBeOnTheScreen();
    expect(screen.getByText('JR')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('50123456Q')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('javier.ruiz@demo.kelvaro.es').props.editable).toBe(false);
    await openSection('Método de cobro');
    expect(screen.getByText('Conectada y lista para cobrar')).toBeOnTheScreen();
    expect(screen.getByText('acct_demo_javier')).toBeOnTheScreen();
    expect(screen.getByText('VISA •••• 5556 · 09/2028')).toBeOnTheScreen();
  });

  test('a failed first load shows the error card over empty fields; the next focus shows the loader again', async () => {
    await fake.force('GET', SETTINGS, [{ status: 200, json: { ok: false } }, { delayMs: 300 }]);
    await openSettings();
    expect(screen.getByText('No se pudo cargar la información')).toBeOnTheScreen();
    expect(screen.getByText('No se pudo cargar la configuración')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre').props.value).toBe('');
    expect(screen.getByText('Profesional')).toBeOnTheScreen();
    expect(screen.getByText('P')).toBeOnTheScreen();
    await leaveAndComeBack();
    expect(screen.getByTestId('screen-loader')).toBeOnTheScreen();
    expect(await screen.findByText('Javier Ruiz')).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo cargar la información')).toBeNull();
  });

  test('a focus reload keeps the fields typed and not saved, and takes the untouched ones anew', async () => {
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('Teléfono'), '600 111 222');
    await openSection('Disponibilidad');
    await fireEvent.changeText(screen.getByLabelText('Precio base'), '41');
    const state = await fake.state<{ users: { email: string }[] }>();
    const index = state.users.findIndex((user) => user.email === 'javier.ruiz@demo.kelvaro.es');
    await fake.patch(['users', String(index), 'city'], 'Getafe');
    await leaveAndComeBack();
    expect(await screen.findByDisplayValue('Getafe')).toBeOnTheScreen();
    expect(screen.getByLabelText('Teléfono').props.value).toBe('600 111 222');
    expect(screen.getByLabelText('Precio base').props.value).toBe('41');
  });

  test('after a first success, a focus reloads silently and keeps the content on failure', async () => {
    await openSettings();
    await fake.force('GET', SETTINGS, [{ delayMs: 200, status: 500, body: '<html>caído</html>' }]);
    await leaveAndComeBack();
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    expect(await screen.findByText('No se pudo cargar la configuración')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Javier Ruiz')).toBeOnTheScreen();
  });

  test.each<[string, ForcedReply, string]>([
    ['an HTML page', { status: 200, body: '<!doctype html>' }, 'No se pudo cargar la configuración'],
    ['an empty body', { status: 200, body: '' }, 'No se pudo cargar la configuración'],
    [
      'ok false with an error',
      { status: 403, json: { ok: false, error: 'Cuenta suspendida' } },
      'Cuenta suspendida',
    ],
    ['no professional object', { json: { ok: true, categories: [] } }, 'No se pudo cargar la configuración'],
    ['a dropped connection', { drop: true }, UNREACHABLE_TEXT],
  ])('a settings reply with %s fails the load', async (_label, reply, text) => {
    await fake.force('GET', SETTINGS, [reply]);
    await openSettings();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The payments, asked at the same time, are answered here: a late request would take the
    // next test's forced reply.
    await waitFor(async () =>
      expect((await fake.log({ method: 'GET', path: PAYMENTS })).map((entry) => entry.status)).toEqual([200]),
    );
  });

  test('a payments reply that is not JSON fails the whole load, even with good settings', async () => {
    await fake.force('GET', PAYMENTS, [{ status: 200, body: '<html>proxy</html>' }]);
    await openSettings();
    expect(screen.getByText('No se pudo cargar la configuración')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre').props.value).toBe('');
  });

  test.each<[string, string | undefined, string, string, string]>([
    [
      'with an account in the record',
      undefined,
      'Conectada pero pendiente de completar datos',
      'acct_demo_javier',
      'Continuar conexión Stripe',
    ],
    [
      'without an account',
      'professional-unconnected',
      'No conectada',
      'Todavía no disponible',
      'Conectar Stripe',
    ],
  ])(
    'a payments reply with ok false falls back on the record (%s)',
    async (_label, scenario, state, id, button) => {
      await fake.reset(scenario);
      await fake.force('GET', PAYMENTS, [{ status: 500, json: { ok: false } }]);
      await openSettings();
      await openSection('Método de cobro');
      expect(screen.getByText(state)).toBeOnTheScreen();
      expect(screen.getByText(id)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    },
  );
});

describe('personal data, password and profile', () => {
  test('saving the personal data sends the texts as typed and the reload replaces unsaved edits elsewhere', async () => {
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('Código postal'), '28013');
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'Javier Ruiz Gil ');
    await openSection('Perfil profesional');
    await fireEvent.changeText(screen.getByLabelText('Descripción'), 'Borrador sin guardar');
    await press('Guardar datos personales');
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Datos personales actualizados']]));
    expect(await patches()).toEqual([
      {
        action: 'update-personal-data',
        name: 'Javier Ruiz Gil ',
        phone: '+34 610 300 400',
        city: 'Madrid',
        address: '',
        taxId: '50123456Q',
        fiscalZip: '28013',
      },
    ]);
    await waitFor(() => expect(screen.getByText('Javier Ruiz Gil')).toBeOnTheScreen());
    expect(screen.getByLabelText('Descripción').props.value).toMatch(/^Electricista autorizado/);
  });

  test("the service's refusal of a tax id is shown and every typed value stays", async () => {
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('NIF / CIF'), '12345678A');
    await press('Guardar datos personales');
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', 'El NIF o CIF no es válido']]));
    expect(screen.getByDisplayValue('12345678A')).toBeOnTheScreen();
    expect(await loads()).toBe(1);
  });

  test('passwords travel trimmed; a success empties them, keeps the section open and reloads nothing', async () => {
    await openSettings();
    await openSection('Cambiar contraseña');
    await fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'Demo1234 ');
    await fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), ' Clave2027');
    await fireEvent.changeText(screen.getByLabelText('Confirmar nueva contraseña'), 'Clave2027');
    await press('Actualizar contraseña');
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Contraseña actualizada correctamente']]));
    expect(await patches()).toEqual([
      {
        action: 'update-password',
        currentPassword: 'Demo1234',
        newPassword: 'Clave2027',
        confirmPassword: 'Clave2027',
      },
    ]);
    expect(screen.getByLabelText('Contraseña actual').props.value).toBe('');
    expect(await loads()).toBe(1);
  });

  test('a refused password change keeps the three fields', async () => {
    await openSettings();
    await openSection('Cambiar contraseña');
    await fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'equivocada');
    await fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'Clave2027');
    await fireEvent.changeText(screen.getByLabelText('Confirmar nueva contraseña'), 'Clave2027');
    await press('Actualizar contraseña');
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', 'La contraseña actual no es correcta']]));
    expect(screen.getByLabelText('Contraseña actual').props.value).toBe('equivocada');
  });

  test('an uploaded photo shows at once and is saved with the profile', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///fotos/yo.jpg', fileName: null, mimeType: undefined }],
    });
    await openSettings();
    await press('Cambiar foto');
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Imagen subida correctamente']]));
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    const [upload] = await fake.log({ path: '/api/mobile/professional/upload-profile-image' });
    expect(upload.body).toMatchObject({
      files: [
        { field: 'file', filename: expect.stringMatching(/^profile-\d+\.jpg$/), mimetype: 'image/jpeg' },
      ],
    });
    const photo = screen.getByTestId('profile-photo');
    const imageUrl = photo.props.source.uri as string;
    expect(imageUrl).toMatch(/\/uploads\/profile-images\//);

    await openSection('Perfil profesional');
    await press('Guardar perfil');
    await waitFor(() => expect(alerts()[1]).toEqual(['✅ Correcto', 'Perfil profesional actualizado']));
    expect((await patches())[0]).toEqual({
      action: 'update-profile',
      description: expect.stringMatching(/^Electricista/),
      profileImageUrl: imageUrl,
    });
  });

  test('"Quitar foto" changes only the screen: without saving, the next focus brings the photo back', async () => {
    await apiFetch(SETTINGS, {
      method: 'PATCH',
      body: JSON.stringify({
        action: 'update-profile',
        description: 'Electricista',
        profileImageUrl: 'https://cdn.kelvaro.es/javier.jpg',
      }),
    });
    await fake.clearLog();
    await openSettings();
    expect(screen.getByTestId('profile-photo')).toBeOnTheScreen();
    await press('Quitar foto');
    expect(screen.getByText('JR')).toBeOnTheScreen();
    await leaveAndComeBack();
    await waitFor(() => expect(screen.getByTestId('profile-photo')).toBeOnTheScreen());
    expect(await patches()).toEqual([]);
  });

  test.each<[string, () => void, [string, string][]]>([
    [
      'refused access',
      () =>
        (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false }),
      [['📸 Permiso necesario', 'Debes permitir acceso a la galería para cambiar tu foto.']],
    ],
    [
      'a cancelled pick',
      () => (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: true }),
      [],
    ],
  ])('a photo with %s uploads nothing', async (_label, arrange, expected) => {
    arrange();
    await openSettings();
    await press('Cambiar foto');
    await waitFor(() => expect(screen.getByText('Cambiar foto')).toBeOnTheScreen());
    expect(alerts()).toEqual(expected);
    expect(await fake.log({ path: '/api/mobile/professional/upload-profile-image' })).toEqual([]);
  });

  test.each<[string, ForcedReply, string]>([
    ['ok true but no imageUrl', { json: { ok: true } }, 'No se pudo subir la imagen'],
    [
      'a refusal',
      { status: 415, json: { ok: false, error: 'El archivo debe ser una imagen' } },
      'El archivo debe ser una imagen',
    ],
    ['an HTML page', { status: 413, body: '<html>Too large</html>' }, 'No se pudo subir la imagen'],
  ])('an upload answered with %s keeps the photo as it was', async (_label, reply, text) => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///x.png', fileName: 'x.png', mimeType: 'image/png' }],
    });
    await fake.force('POST', '/api/mobile/professional/upload-profile-image', [reply]);
    await openSettings();
    await press('Cambiar foto');
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', text]]));
    expect(screen.getByText('JR')).toBeOnTheScreen();
  });
});

describe('professions', () => {
  test('the lists never repeat a profession; adding one sends it, empties the choice and reloads', async () => {
    await openSettings();
    await openSection('Profesión principal');
    await press('Elegir profesión principal: Electricidad');
    expect(screen.getAllByRole('button', { name: 'Electricidad' })).toHaveLength(1);
    await press('Elegir profesión principal: Electricidad');
    await press('Añadir otra profesión: Selecciona otra profesión');
    expect(screen.queryByRole('button', { name: 'Manitas' })).toBeNull();
    await press('Cerrajería');
    await press('Añadir profesión');
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Profesión añadida']]));
    expect(await patches()).toEqual([{ action: 'add-category', categoryId: 'cat_07' }]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Quitar Cerrajería' })).toBeOnTheScreen());
    expect(
      screen.getByRole('button', { name: 'Añadir otra profesión: Selecciona otra profesión' }),
    ).toBeOnTheScreen();
  });

  test.each([
    ['primary', 'Guardar profesión principal', 'Selecciona una profesión principal'],
    ['extra', 'Añadir profesión', 'Selecciona una profesión para añadir'],
  ])('without a %s choice nothing is sent', async (kind, button, text) => {
    if (kind === 'primary') {
      await fake.force('GET', SETTINGS, [{ json: { ok: true, professional: { name: 'Javier' } } }]);
    }
    await openSettings();
    await openSection('Profesión principal');
    await press(button);
    expect(alerts()).toEqual([['⚠️ Error', text]]);
    expect(await patches()).toEqual([]);
  });

  test('choosing an offered profession as primary sends it', async () => {
    await openSettings();
    await openSection('Profesión principal');
    await press('Elegir profesión principal: Electricidad');
    await press('Limpieza');
    await press('Guardar profesión principal');
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Profesión principal actualizada']]));
    expect(await patches()).toEqual([{ action: 'set-primary-category', categoryId: 'cat_01' }]);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Elegir profesión principal: Limpieza' })).toBeOnTheScreen(),
    );
  });

  test('removing asks nothing, shows its progress on its row, and the last profession cannot be removed', async () => {
    await fake.force('PATCH', SETTINGS, [{ delayMs: 250 }]);
    await openSettings();
    await openSection('Profesión principal');
    await press('Quitar Manitas');
    expect(screen.getByText('Quitando...')).toBeOnTheScreen();
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Profesión eliminada']]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Quitar Manitas' })).toBeNull());
    await press('Quitar Fontanería');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Quitar Fontanería' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Quitar Electricidad' })).toBeDisabled();
    // The section's title and the one row's label.
    expect(screen.getAllByText('Profesión principal')).toHaveLength(2);
    expect(screen.queryByText('Profesión adicional')).toBeNull();
  });

  test('with every offered profession already chosen the extra list says so', async () => {
    await fake.force('GET', SETTINGS, [
      {
        json: {
          ok: true,
          professional: { name: 'Javier' },
          categories: [{ id: 'cat_01', name: 'Limpieza' }],
          availableCategories: [{ id: 'cat_01', name: 'Limpieza' }],
        },
      },
    ]);
    await openSettings();
    await openSection('Profesión principal');
    await press('Añadir otra profesión: Selecciona otra profesión');
    expect(screen.getByText('Ya tienes todas las profesiones disponibles añadidas.')).toBeOnTheScreen();
  });
});

describe('prices and calendar', () => {
  test('prices travel as typed with the flags named is24h and isUrgent; a decimal shows with a point', async () => {
    await fake.force('GET', SETTINGS, [
      {
        json: {
          ok: true,
          professional: { name: 'Javier', hourlyRate: 25.5, hourlyRate24h: null, isAvailable24h: false },
        },
      },
    ]);
    await openSettings();
    await openSection('Disponibilidad');
    expect(screen.getByLabelText('Precio base').props.value).toBe('25.5');
    expect(screen.getByLabelText('Precio 24h').props.value).toBe('');
    await fireEvent.press(screen.getByText('Servicio 24h'));
    expect(screen.getByRole('switch', { name: 'Servicio 24h' })).toBeChecked();
    await fireEvent.changeText(screen.getByLabelText('Precio 24h'), ' 40,5');
    await press('Guardar disponibilidad especial');
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Disponibilidad especial actualizada']]));
    expect(await patches()).toEqual([
      {
        action: 'update-special-availability',
        is24h: true,
        isUrgent: false,
        hourlyRate: '25.5',
        hourlyRate24h: ' 40,5',
        hourlyRateUrgent: '',
      },
    ]);
  });

  test("a refused price keeps the typed values and shows the service's error", async () => {
    await openSettings();
    await openSection('Disponibilidad');
    await fireEvent.changeText(screen.getByLabelText('Precio base'), 'treinta');
    await press('Guardar disponibilidad especial');
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', 'El precio base no es válido']]));
    expect(screen.getByDisplayValue('treinta')).toBeOnTheScreen();
  });

  test('calendar edits change nothing until saved; saving sends every day and the reload brings the new count', async () => {
    await openSettings();
    await openSection('Disponibilidad');
    expect(screen.getByText('Días activos actuales: 6')).toBeOnTheScreen();
    await openSection('Calendario semanal');
    await fireEvent.press(screen.getByRole('switch', { name: 'Domingo' }));
    expect(screen.getByRole('switch', { name: 'Domingo' })).toBeChecked();
    await fireEvent.changeText(screen.getByTestId('start-6'), '10:00');
    expect(screen.getByText('Días activos actuales: 6')).toBeOnTheScreen();
    await press('Guardar calendario');
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Calendario actualizado']]));
    expect(await screen.findByText('Días activos actuales: 7')).toBeOnTheScreen();
    const [sent] = (await patches()) as { action: string; availability: Record<string, unknown>[] }[];
    expect(sent.action).toBe('update-calendar');
    expect(sent.availability).toHaveLength(7);
    expect(sent.availability[6]).toEqual({
      dayOfWeek: 'SUNDAY',
      label: 'Domingo',
      enabled: true,
      startTime: '10:00',
      endTime: '18:00',
    });
  });

  test('an empty calendar shows only its button, which sends an empty list', async () => {
    await fake.force('GET', SETTINGS, [
      { json: { ok: true, professional: { name: 'Javier' }, availability: null } },
    ]);
    await openSettings();
    await openSection('Disponibilidad');
    await openSection('Calendario semanal');
    await press('Guardar calendario');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(await patches()).toEqual([{ action: 'update-calendar', availability: [] }]);
  });

  test("a refused calendar keeps the edits and shows the service's error", async () => {
    await openSettings();
    await openSection('Disponibilidad');
    await openSection('Calendario semanal');
    await fireEvent.changeText(screen.getByTestId('end-0'), '08:00');
    await press('Guardar calendario');
    await waitFor(() =>
      expect(alerts()).toEqual([['❌ Error', 'El lunes la hora de fin debe ser posterior a la de inicio']]),
    );
    expect(screen.getByTestId('end-0').props.value).toBe('08:00');
  });
});

describe('payout connection', () => {
  test('the onboarding link opens in the in-app browser, then the status and the screen reload', async () => {
    await fake.reset('professional-unconnected');
    await openSettings();
    await openSection('Método de cobro');
    expect(screen.getByText('No conectada')).toBeOnTheScreen();
    await press('Conectar Stripe');
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1));
    expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls[0][0]).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/connect\/onboarding\//,
    );
    expect(await screen.findByText('Conectada pero pendiente de completar datos')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continuar conexión Stripe' })).toBeOnTheScreen();
    await untilNothingBusy();
    expect((await fake.log({ path: PAYMENTS })).length).toBe(3);
    expect(await loads()).toBe(2);
  });

  test.each<[string, ForcedReply, string]>([
    ['ok true without url', { json: { ok: true } }, 'No se pudo abrir Stripe Connect'],
    [
      'a refusal',
      { status: 409, json: { ok: false, error: 'Completa tus datos fiscales primero' } },
      'Completa tus datos fiscales primero',
    ],
    [
      'an address that is not a web address',
      { json: { ok: true, url: 'javascript:alert(1)' } },
      'No se pudo abrir Stripe Connect',
    ],
    ['an app link', { json: { ok: true, url: 'mobileapp://home' } }, 'No se pudo abrir Stripe Connect'],
    ['an HTML page', { status: 502, body: '<html></html>' }, 'No se pudo abrir Stripe Connect'],
  ])('a connect-link reply with %s opens nothing and shows the error card', async (_label, reply, text) => {
    await fake.force('POST', '/api/mobile/professional/connect-link', [reply]);
    await openSettings();
    await openSection('Método de cobro');
    await press('Continuar conexión Stripe');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('No se pudo cargar la información')).toBeOnTheScreen();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  test('a second tap while connecting is ignored; "Ir a pagos" stays usable', async () => {
    await fake.force('POST', '/api/mobile/professional/connect-link', [{ delayMs: 300 }]);
    const app = await openSettings();
    await openSection('Método de cobro');
    const button = screen.getByRole('button', { name: 'Continuar conexión Stripe' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(screen.getByText('Abriendo Stripe...')).toBeOnTheScreen();
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByText('Abriendo Stripe...')).toBeNull());
    expect(await fake.log({ path: '/api/mobile/professional/connect-link' })).toHaveLength(1);
    await press('Ir a pagos');
    expect(app.getPathname()).toBe('/professional-payments');
  });

  test('a failed payout refresh after the browser shows not connected until a load sets it again', async () => {
    await fake.force('GET', PAYMENTS, [
      { json: { ok: true, stripe: { connected: true, ready: true } } },
      { drop: true },
      { drop: true },
    ]);
    await openSettings();
    await openSection('Método de cobro');
    await press('Continuar conexión Stripe');
    expect(await screen.findByText('No conectada')).toBeOnTheScreen();
    expect(screen.getByText('Todavía no disponible')).toBeOnTheScreen();
    // The reload after the browser ends with the button.
    await untilNothingBusy();
    // Its settings request, sent with the payments that failed, is answered here too.
    await waitFor(async () =>
      expect((await fake.log({ method: 'GET', path: SETTINGS })).map((entry) => entry.status)).toEqual([
        200, 200,
      ]),
    );
  });
});

describe('invoice-fee card', () => {
  test('without a card: the register line and the component, no billing button', async () => {
    await fake.reset('professional-unconnected');
    await openSettings();
    await openSection('Método de pago');
    expect(screen.getByText('No hay tarjeta configurada')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Se cobrará 4,00\s€ cuando envíes una factura en PDF al cliente desde la app\.$/),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Registra una tarjeta para activar el envío de facturas con cobro automático.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('invoice-card-entry')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ir a facturación' })).toBeNull();
    expect(screen.queryByText('Tarjeta activa para facturas')).toBeNull();
  });

  test('a registered card shows here and under "Método de cobro" after the reload; billing opens', async () => {
    sdkConfirm.mockImplementation((secret: string) => confirmWithTestCard(secret, '5555555555554444'));
    await fake.reset('professional-unconnected');
    const app = await openSettings();
    await openSection('Método de pago');
    const button = screen.getByRole('button', { name: 'Registrar tarjeta' });
    expect(button).toBeDisabled();
    await fireEvent(screen.getByTestId('invoice-card-entry'), 'cardChange', { complete: true });
    await fireEvent.press(button);
    await waitFor(() =>
      expect(alerts()).toEqual([['Tarjeta registrada', 'La tarjeta se ha guardado correctamente.']]),
    );
    expect(await screen.findByText('Tarjeta activa para facturas')).toBeOnTheScreen();
    expect(screen.getAllByText('Mastercard •••• 4444 · 12/2034').length).toBeGreaterThan(0);
    // The same card stays in the field: the button is usable again.
    expect(screen.getByRole('button', { name: 'Registrar tarjeta' })).toBeEnabled();
    await press('Ir a facturación');
    expect(app.getPathname()).toBe('/professional-billing');
  });

  test('a second tap while registering starts one setup intent only', async () => {
    sdkConfirm.mockImplementation((secret: string) => confirmWithTestCard(secret));
    await fake.force('POST', '/api/mobile/professional/payment-methods/create-setup-intent', [
      { delayMs: 300 },
    ]);
    await openSettings();
    await openSection('Método de pago');
    await fireEvent(screen.getByTestId('invoice-card-entry'), 'cardChange', { complete: true });
    const button = screen.getByRole('button', { name: 'Registrar tarjeta' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(screen.getByText('Guardando tarjeta...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Guardando tarjeta...')).toBeOnTheScreen();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // The button stays busy until the reload after the registration has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Registrar tarjeta' })).toBeEnabled());
    expect(
      await fake.log({ path: '/api/mobile/professional/payment-methods/create-setup-intent' }),
    ).toHaveLength(1);
  });

  test('while the SDK confirms, the button shows its progress and is disabled', async () => {
    (useConfirmSetupIntent as jest.Mock).mockReturnValue({ confirmSetupIntent: sdkConfirm, loading: true });
    await openSettings();
    await openSection('Método de pago');
    await fireEvent(screen.getByTestId('invoice-card-entry'), 'cardChange', { complete: true });
    expect(screen.getByText('Guardando tarjeta...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Registrar tarjeta' })).toBeDisabled();
  });
});

describe('every change with a broken reply', () => {
  const actions: [string, string, string][] = [
    ['Datos personales', 'Guardar datos personales', 'No se pudieron guardar los datos'],
    ['Profesión principal', 'Guardar profesión principal', 'No se pudo guardar la profesión'],
    ['Profesión principal', 'Quitar Manitas', 'No se pudo quitar la profesión'],
    ['Cambiar contraseña', 'Actualizar contraseña', 'No se pudo actualizar la contraseña'],
    ['Perfil profesional', 'Guardar perfil', 'No se pudo actualizar el perfil'],
    ['Disponibilidad', 'Guardar disponibilidad especial', 'No se pudo actualizar la disponibilidad especial'],
  ];
  // A broken refusal shows the action's text; no verdict at all says a second press is safe.
  const replies: [string, ForcedReply, string?][] = [
    ['an HTML page', { status: 404, body: '<!doctype html><h1>404</h1>' }],
    ['an empty body', { status: 400, body: '' }],
    ['ok false without error', { status: 400, json: { ok: false } }],
    ['a dropped connection', { drop: true }, UNKNOWN_OUTCOME_TEXT],
  ];
  const cases = actions.flatMap(([section, button, text]) =>
    replies.map(([label, reply, own]) => [section, button, own ?? text, label, reply] as const),
  );

  test.each(cases)('%s › "%s" shows "%s" for %s', async (sectionTitle, button, text, _label, reply) => {
    await openSettings();
    if (sectionTitle !== 'Datos personales') await openSection(sectionTitle);
    await fake.force('PATCH', SETTINGS, [reply]);
    await press(button);
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', text]]));
    expect(await loads()).toBe(1);
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  test('the calendar and adding a profession report a broken reply too', async () => {
    await openSettings();
    await openSection('Disponibilidad');
    await openSection('Calendario semanal');
    await fake.force('PATCH', SETTINGS, [{ status: 400, body: 'no es json' }]);
    await press('Guardar calendario');
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', 'No se pudo guardar el calendario']]));
    await openSection('Profesión principal');
    await press('Añadir otra profesión: Selecciona otra profesión');
    await press('Cerrajería');
    await fake.force('PATCH', SETTINGS, [
      { status: 503, json: { ok: false, error: 'Servicio en mantenimiento' } },
    ]);
    await press('Añadir profesión');
    await waitFor(() => expect(alerts()[1]).toEqual(['❌ Error', 'Servicio en mantenimiento']));
    // A failed add keeps the choice.
    expect(screen.getByRole('button', { name: 'Añadir otra profesión: Cerrajería' })).toBeOnTheScreen();
  });
});

describe('a lost reply, then a second press', () => {
  // The service does the write, its reply is lost; the second press sends the same key and is
  // answered with the first verdict: the success shows once and nothing is done twice.
  const UPLOAD = '/api/mobile/professional/upload-profile-image';
  const inSection = (title: string) => () => openSection(title);
  type Row = [string, () => Promise<void>, () => Promise<void>, [string, string], string, string];
  const rows: Row[] = [
    [
      'the personal data',
      async () => undefined,
      () => press('Guardar datos personales'),
      ['✅ Correcto', 'Datos personales actualizados'],
      'PATCH',
      SETTINGS,
    ],
    [
      'the password change',
      async () => {
        await openSection('Cambiar contraseña');
        await fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'Demo1234');
        await fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'Clave2027');
        await fireEvent.changeText(screen.getByLabelText('Confirmar nueva contraseña'), 'Clave2027');
      },
      () => press('Actualizar contraseña'),
      ['✅ Correcto', 'Contraseña actualizada correctamente'],
      'PATCH',
      SETTINGS,
    ],
    [
      'the professional profile',
      inSection('Perfil profesional'),
      () => press('Guardar perfil'),
      ['✅ Correcto', 'Perfil profesional actualizado'],
      'PATCH',
      SETTINGS,
    ],
    [
      'the main profession',
      inSection('Profesión principal'),
      () => press('Guardar profesión principal'),
      ['✅ Correcto', 'Profesión principal actualizada'],
      'PATCH',
      SETTINGS,
    ],
    [
      'an added profession',
      async () => {
        await openSection('Profesión principal');
        await press('Añadir otra profesión: Selecciona otra profesión');
        await press('Cerrajería');
      },
      () => press('Añadir profesión'),
      ['✅ Correcto', 'Profesión añadida'],
      'PATCH',
      SETTINGS,
    ],
    [
      'a removed profession',
      inSection('Profesión principal'),
      () => press('Quitar Manitas'),
      ['✅ Correcto', 'Profesión eliminada'],
      'PATCH',
      SETTINGS,
    ],
    [
      'the special availability',
      inSection('Disponibilidad'),
      () => press('Guardar disponibilidad especial'),
      ['✅ Correcto', 'Disponibilidad especial actualizada'],
      'PATCH',
      SETTINGS,
    ],
    [
      'the calendar',
      async () => {
        await openSection('Disponibilidad');
        await openSection('Calendario semanal');
      },
      () => press('Guardar calendario'),
      ['✅ Correcto', 'Calendario actualizado'],
      'PATCH',
      SETTINGS,
    ],
    [
      'the account deletion',
      async () => undefined,
      async () => {
        const asked = alertSpy.mock.calls.length;
        await press('Borrar cuenta');
        await waitFor(() => expect(alertSpy.mock.calls.length).toBe(asked + 1));
        const buttons: AlertButton[] = alertSpy.mock.calls[asked][2] ?? [];
        await act(async () => {
          buttons.find((button) => button.text === 'Sí, borrar cuenta')?.onPress?.();
        });
      },
      ['✅ Cuenta borrada', 'Tu cuenta se ha borrado correctamente.'],
      'PATCH',
      SETTINGS,
    ],
    [
      'the photo upload',
      async () => {
        (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
          canceled: false,
          assets: [{ uri: 'file:///fotos/yo.jpg', fileName: 'yo.jpg', mimeType: 'image/jpeg' }],
        });
      },
      () => press('Cambiar foto'),
      ['✅ Correcto', 'Imagen subida correctamente'],
      'POST',
      UPLOAD,
    ],
  ];

  test.each(rows)('%s is answered once', async (_name, prepare, pressIt, success, method, path) => {
    await openSettings();
    await prepare();
    await fake.force(method, path, [{ dropReply: true }]);
    await pressIt();
    await waitFor(() => expect(alerts()).toContainEqual(['❌ Error', UNKNOWN_OUTCOME_TEXT]));
    await pressIt();
    await waitFor(() => expect(alerts().filter(([title]) => title === success[0])).toEqual([success]));
    await untilNothingBusy();
    const sent = await fake.log({ method, path });
    expect(sent).toHaveLength(2);
    expect(sent[0].headers['idempotency-key']).toBeTruthy();
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  });

  test('the payout link: the second press opens the link the service made for the first', async () => {
    await fake.reset('professional-unconnected');
    await openSettings();
    await openSection('Método de cobro');
    await fake.force('POST', '/api/mobile/professional/connect-link', [{ dropReply: true }]);
    await press('Conectar Stripe');
    expect(await screen.findByText('No se pudo abrir Stripe Connect')).toBeOnTheScreen();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();

    await press('Conectar Stripe');
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1));
    await untilNothingBusy();
    const sent = await fake.log({ method: 'POST', path: '/api/mobile/professional/connect-link' });
    expect(sent).toHaveLength(2);
    expect(sent[0].headers['idempotency-key']).toBeTruthy();
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(await screen.findByText('Conectada pero pendiente de completar datos')).toBeOnTheScreen();
  });
});

describe('account deletion', () => {
  async function confirmDeletion() {
    await press('Borrar cuenta');
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    const buttons = alertSpy.mock.calls[0][2] as AlertButton[];
    await act(async () => {
      buttons.find((button) => button.text === 'Sí, borrar cuenta')?.onPress?.();
    });
  }

  beforeEach(async () => {
    await setItem('userRole', 'PROFESSIONAL');
    await setItem('expoPushToken', 'ExponentPushToken[pro]');
  });

  test('a confirmed deletion signs out here, keeps the push token and leads to "/register"', async () => {
    const app = await openSettings();
    await confirmDeletion();
    await waitFor(() =>
      expect(alerts()[1]).toEqual(['✅ Cuenta borrada', 'Tu cuenta se ha borrado correctamente.']),
    );
    expect(await getItem('token')).toBeNull();
    expect(await getItem('userRole')).toBeNull();
    expect(await AsyncStorage.getItem('expoPushToken')).toBe('ExponentPushToken[pro]');
    const gone = await fetch(`${fakeBaseUrl}${SETTINGS}`, {
      headers: { Authorization: 'Bearer demo-token-professional' },
    });
    expect(gone.status).toBe(401);
    await act(async () => {
      (alertSpy.mock.calls[1][2] as AlertButton[])[0].onPress?.();
    });
    expect(app.getPathname()).toBe('/register');
  });

  test('a refused deletion keeps the keys', async () => {
    await fake.force('PATCH', SETTINGS, [{ status: 403, body: '' }]);
    await openSettings();
    await confirmDeletion();
    await waitFor(() => expect(alerts()[1]).toEqual(['❌ Error', 'No se pudo borrar tu cuenta.']));
    expect(await getItem('token')).toBe('demo-token-professional');
  });

  test('a store failure after the confirmed deletion is not reported as a failure', async () => {
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keystore locked'));
    await openSettings();
    await confirmDeletion();
    await waitFor(() =>
      expect(alerts()[1]).toEqual(['✅ Cuenta borrada', 'Tu cuenta se ha borrado correctamente.']),
    );
  });
});
