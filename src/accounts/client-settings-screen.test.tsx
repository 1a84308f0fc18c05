/*
 * Mounts the client settings screen in a test router and checks it from both sides: what the user
 * sees, and which requests the fake service logged. Loads are GETs and changes are PATCHes on one
 * path, so most checks count or read log entries after pressing a button. Native alerts go to a
 * spy that shows nothing, and a test answers a dialog by calling the onPress of a button the spy
 * recorded. The card SDK is mocked, and its confirm function is set by each test that registers a
 * card. Service state, session and spies are renewed before each test, and a test that sets off a
 * late reload waits for it so that it cannot count in the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useConfirmSetupIntent } from '@stripe/stripe-react-native';
import { confirmWithTestCard } from '@test/card-provider';
import { untilNothingBusy } from '@test/idle';
import { fake, fakeBaseUrl } from '@test/fake';
import { renderRoutes } from '@test/router';
import { signInAs } from '@test/session';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { Alert, StyleSheet, Text, type AlertButton } from 'react-native';

import { ClientSettingsScreen } from '@/accounts/client-settings-screen';
import { getItem, setItem } from '@/platform/storage';
import { UNKNOWN_OUTCOME_TEXT, UNREACHABLE_TEXT } from '@/shell/service-failure';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot use the imports
jest.mock('@stripe/stripe-react-native', () => require('@test/stripe-sdk').stripeSdkMock());

/**
 * The element type of the list that fake.force takes as its third argument, derived from the
 * function so that the tables below follow its signature.
 */
type ForcedReply = Parameters<typeof fake.force>[2][number];

/**
 * Loading uses GET and the changes use PATCH on this same path; the body's action field tells one
 * change from another.
 */
const SETTINGS = '/api/mobile/client/settings';
/**
 * Handed to the screen as confirmSetupIntent. It is reset before each test, so a test that gets as
 * far as confirming a card has to give it a result first.
 */
const sdkConfirm = jest.fn();
let alertSpy: jest.SpyInstance;

function Stub({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Opens the screen and returns once its first load has ended, well or badly. That load is already
 * in the log by then, which is why later checks expect a count of 1 for no reload and 2 for one
 * reload.
 */
async function openSettings() {
  const app = await renderRoutes(
    {
      // A stack, so the settings stay mounted under the screens they open.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'client-settings': ClientSettingsScreen,
      'home-client': () => <Stub name="Panel cliente" />,
      register: () => <Stub name="Elegir cuenta" />,
    },
    { initialUrl: '/client-settings' },
  );
  // The router helper installs fake timers; the screen talks to the fake service in real time.
  jest.useRealTimers();
  // queryByTestId gives null for a missing element where getByTestId would throw, so the wait can
  // end on the loader's absence. A failed load ends it too, which the error card tests rely on.
  await waitFor(() => expect(screen.queryByTestId('screen-loader')).toBeNull());
  return app;
}

/**
 * Title and text of each alert in the order shown. The buttons are left out so that toEqual can
 * compare whole lists without matching their handlers.
 */
function alerts(): [string, string][] {
  return alertSpy.mock.calls.map(([title, text]) => [title, text]);
}

/**
 * The wait ends as soon as there has been one alert, so after an earlier alert this returns at
 * once with the buttons of the latest one. An alert without buttons gives an empty list.
 */
async function lastAlertButtons(): Promise<AlertButton[]> {
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  return alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] ?? [];
}

/** The changes sent, read once the screen has finished with them. */
async function patches() {
  await untilNothingBusy();
  return (await fake.log({ method: 'PATCH', path: SETTINGS })).map((entry) => entry.body);
}

/**
 * Counts the loads that reached the service, including those answered with a forced reply.
 */
async function loads() {
  return (await fake.log({ method: 'GET', path: SETTINGS })).length;
}

/**
 * Presses a section's header, whose accessible name is the title followed by a comma and more
 * text. The title goes into the pattern unescaped, so one with special pattern characters would
 * need escaping here.
 */
async function openSection(title: string) {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title},`) }));
}

// The reset comes before the sign-in so that the session belongs to the fresh service state. The
// alert spy does nothing by itself: a dialog stays unanswered until a test calls one of its
// buttons.
beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  sdkConfirm.mockReset();
  (useConfirmSetupIntent as jest.Mock).mockReturnValue({ confirmSetupIntent: sdkConfirm, loading: false });
});

// Restores real timers even when a test fails between renderRoutes, which installs fake ones, and
// its own switch back.
afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
});

describe('loading', () => {
  // Renders the route directly because openSettings would wait until the loader had gone, and the
  // loader's texts are what is checked first.
  test('the loader names what loads, then the form and the cards come from the service', async () => {
    await renderRoutes({ 'client-settings': ClientSettingsScreen }, { initialUrl: '/client-settings' });
    jest.useRealTimers();
    expect(screen.getByText('Cargando configuración...')).toBeOnTheScreen();
    expect(screen.getByText('Preparando tu espacio premium')).toBeOnTheScreen();
    expect(await screen.findByDisplayValue('Lucía Fernández')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('lucia.fernandez@demo.kelvaro.es').props.editable).toBe(false);
    expect(screen.getByText('Nombre actual')).toBeOnTheScreen();

    await openSection('Tarjetas de pago');
    // The default card appears twice, once as the current default and once in the list, while its
    // expiry is found once.
    expect(screen.getAllByText('VISA •••• 4242')).toHaveLength(2);
    expect(screen.getByText('Caducidad: 12/2028')).toBeOnTheScreen();
    expect(screen.getByText('Predeterminada')).toBeOnTheScreen();
    // The default card offers no such button, so two saved cards give one match, for the
    // Mastercard.
    expect(screen.getAllByRole('button', { name: /^Marcar por defecto/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Marcar por defecto Mastercard •••• 4444' })).toBeOnTheScreen();
  });

  // A load counts as good when the status, the ok flag and the user object all agree: a 500 with
  // ok true fails, and so does a 200 with ok true but no user. The service's error text wins when
  // there is one, and a dropped connection has a text of its own.
  test.each<[string, ForcedReply, string]>([
    [
      'an HTML page',
      { status: 200, body: '<!doctype html><title>502</title>' },
      'No se pudo cargar la configuración',
    ],
    ['an empty body', { status: 200, body: '' }, 'No se pudo cargar la configuración'],
    [
      'ok false with an error',
      { status: 403, json: { ok: false, error: 'Sesión caducada' } },
      'Sesión caducada',
    ],
    ['ok false without error', { status: 200, json: { ok: false } }, 'No se pudo cargar la configuración'],
    [
      'ok true without user',
      { status: 200, json: { ok: true, error: 'Falta el usuario' } },
      'Falta el usuario',
    ],
    [
      'an error status with ok true',
      { status: 500, json: { ok: true, user: { name: 'X' } } },
      'No se pudo cargar la configuración',
    ],
    ['a dropped connection', { drop: true }, UNREACHABLE_TEXT],
  ])('a first load with %s shows the error card over empty fields', async (_label, reply, text) => {
    // Forced before the screen opens, since mounting it sends the request this reply is meant for.
    await fake.force('GET', SETTINGS, [reply]);
    await openSettings();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre').props.value).toBe('');
    expect(screen.getByText('Sin nombre')).toBeOnTheScreen();
    // A failed load does not lock the form.
    expect(screen.getByRole('button', { name: 'Guardar datos' })).toBeEnabled();
  });

  // The reply is forced after the first load, so it meets the reload that coming back sets off. It
  // says ok true without a user, which counts as a failure and must not overwrite the values
  // already shown.
  test('a failed reload keeps the form and the cards it had', async () => {
    await openSettings();
    await fake.force('GET', SETTINGS, [{ status: 200, json: { ok: true } }]);
    await act(async () => {
      router.push('/home-client');
    });
    await act(async () => {
      router.back();
    });
    expect(await screen.findByText('No se pudo cargar la configuración')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Lucía Fernández')).toBeOnTheScreen();
  });

  // An undefined value is dropped when the reply is written as JSON, so the first row sends no
  // paymentMethods field at all; the second sends an object where a list belongs.
  test.each([
    ['missing', undefined],
    ['not a list', { id: 'pm_1' }],
  ])('a card list that is %s, and no default card, shows the empty texts', async (_label, paymentMethods) => {
    await fake.force('GET', SETTINGS, [
      { json: { ok: true, user: { name: 'Lucía' }, defaultCard: null, paymentMethods } },
    ]);
    await openSettings();
    await openSection('Tarjetas de pago');
    expect(screen.getByText('No tienes tarjetas registradas')).toBeOnTheScreen();
    expect(screen.getByText('No hay tarjeta configurada')).toBeOnTheScreen();
    expect(screen.getByText('Añade una tarjeta nueva desde esta pantalla.')).toBeOnTheScreen();
  });

  // The reload merges by field: the edited city keeps Toledo although the service holds another
  // value, while the untouched address takes the new Calle Real 1.
  test('leaving with unsaved edits and coming back shows the loader, keeps the edits and takes the rest anew', async () => {
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('Ciudad'), 'Toledo');
    // Meanwhile the address changes at the service.
    const state = await fake.state<{ users: { email: string }[] }>();
    // The fake state is patched by path, so the user's place in the list is looked up and passed
    // as a string instead of assuming an order.
    const index = state.users.findIndex((user) => user.email === 'lucia.fernandez@demo.kelvaro.es');
    await fake.patch(['users', String(index), 'address'], 'Calle Real 1');
    await act(async () => {
      router.push('/home-client');
    });
    await act(async () => {
      router.back();
    });
    // Checked straight after going back, while the second load is still on its way.
    expect(screen.getByTestId('screen-loader')).toBeOnTheScreen();
    expect(await screen.findByDisplayValue('Calle Real 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ciudad').props.value).toBe('Toledo');
    expect(await loads()).toBe(2);
  });

  // Once saved, an edit no longer shields its field from the reload. The expected city is read
  // from the service's state, so the test holds whatever the service makes of the blanks around
  // Toledo.
  test('after a save the reload shows what the service kept', async () => {
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('Ciudad'), '  Toledo  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar datos' }));
    // This ends when the second load has been logged, which can be before its reply is drawn;
    // hence the separate wait for the field below.
    await waitFor(async () => expect(await loads()).toBe(2));
    const stored = (await fake.state<{ users: { email: string; city: string }[] }>()).users.find(
      (user) => user.email === 'lucia.fernandez@demo.kelvaro.es',
    );
    await waitFor(() => expect(screen.getByLabelText('Ciudad').props.value).toBe(stored?.city));
  });
});

describe('personal data', () => {
  test('"Nombre actual" follows the typing before anything is saved', async () => {
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('Nombre'), '');
    expect(screen.getByText('Sin nombre')).toBeOnTheScreen();
  });

  // The blank after "Lucía F. " is sent as typed and the service trims it, unlike passwords, which
  // are trimmed before sending. Phone and address go along although they were not touched.
  test('saving sends the texts as typed, confirms, and reloads the service values', async () => {
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'Lucía F. ');
    await fireEvent.changeText(screen.getByLabelText('Ciudad'), 'Getafe');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar datos' }));
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Datos guardados correctamente']]));
    expect(await patches()).toEqual([
      {
        action: 'update-profile',
        name: 'Lucía F. ',
        phone: '+34 612 345 678',
        city: 'Getafe',
        address: 'Calle de Alcalá 123, 3º B',
      },
    ]);
    // The reload brings the stored (trimmed) name.
    expect(await screen.findByDisplayValue('Lucía F.')).toBeOnTheScreen();
    expect(await loads()).toBe(2);
  });

  // No reply is forced here: the fake service itself refuses the number 12.
  test("a refused save shows the service's error, keeps the edits and does not reload", async () => {
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('Teléfono de contacto'), '12');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar datos' }));
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', 'El teléfono no es válido']]));
    expect(screen.getByDisplayValue('12')).toBeOnTheScreen();
    expect(await loads()).toBe(1);
  });

  // The last column is the number of loads expected, 2 just for the saved change. A 404 page is a
  // definite refusal and gets the action's failure text, whereas a 502 page leaves the outcome
  // open. A 503 that carries an error text shows that text instead.
  test.each<[string, ForcedReply, string, number]>([
    ['an HTML page', { status: 404, body: '<html></html>' }, 'No se pudieron guardar los datos', 1],
    // No verdict: the key is held and the user is told a second press is safe.
    ['a dropped connection', { drop: true }, UNKNOWN_OUTCOME_TEXT, 1],
    ['an HTML page from a proxy', { status: 502, body: '<html></html>' }, UNKNOWN_OUTCOME_TEXT, 1],
    [
      "a 5xx with the service's words",
      { status: 503, json: { ok: false, error: 'Servicio en mantenimiento' } },
      'Servicio en mantenimiento',
      1,
    ],
    ['ok true with a message', { json: { ok: true, message: 'Perfil al día' } }, 'Perfil al día', 2],
  ])('a save answered with %s', async (_label, reply, text, settingsLoads) => {
    await openSettings();
    await fake.force('PATCH', SETTINGS, [reply]);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar datos' }));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0][1]).toBe(text);
    // Only a saved change reloads, and that reload ends in this test.
    await untilNothingBusy();
    expect(await loads()).toBe(settingsLoads);
  });

  // The 300 ms delay keeps the first save under way while the second tap lands. The button is
  // looked up once beforehand because its label changes while it is busy.
  test('a second tap while saving sends one request; the button reads "Guardando..."', async () => {
    await openSettings();
    await fake.force('PATCH', SETTINGS, [{ delayMs: 300 }]);
    const button = screen.getByRole('button', { name: 'Guardar datos' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(screen.getByText('Guardando...')).toBeOnTheScreen();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(await patches()).toHaveLength(1);
  });
});

describe('password', () => {
  // The section has to be opened first, as its fields are not rendered while it is closed.
  async function typePasswords(current: string, next: string, confirm: string) {
    await openSection('Seguridad');
    await fireEvent.changeText(screen.getByLabelText('Contraseña actual'), current);
    await fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), next);
    await fireEvent.changeText(screen.getByLabelText('Confirmar nueva contraseña'), confirm);
    await fireEvent.press(screen.getByRole('button', { name: 'Actualizar contraseña' }));
  }

  test('passwords travel trimmed, as at sign-in; success empties the fields, closes the section and reloads nothing', async () => {
    await openSettings();
    await typePasswords(' Demo1234 ', ' Nueva2026 ', 'Nueva2026');
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Contraseña actualizada correctamente']]));
    expect(await patches()).toEqual([
      {
        action: 'change-password',
        currentPassword: 'Demo1234',
        newPassword: 'Nueva2026',
        confirmPassword: 'Nueva2026',
      },
    ]);
    // The closed section has no fields to inspect, so it is opened again to see that they were
    // emptied.
    expect(screen.queryByLabelText('Contraseña actual')).toBeNull();
    await openSection('Seguridad');
    expect(screen.getByLabelText('Contraseña actual').props.value).toBe('');
    expect(await loads()).toBe(1);
  });

  // The screen does not compare the two new passwords itself; the mismatch goes to the service,
  // and its refusal is what the user reads.
  test("a confirmation that differs is still sent; the service's error shows and the fields keep their texts", async () => {
    await openSettings();
    await typePasswords('Demo1234', 'Nueva2026', 'Otra2026');
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', 'Las contraseñas nuevas no coinciden']]));
    expect(screen.getByLabelText('Confirmar nueva contraseña').props.value).toBe('Otra2026');
    expect(screen.getByLabelText('Contraseña actual').props.value).toBe('Demo1234');
  });
});

describe('default card', () => {
  test('marking a card shows its own progress, then the reload shows it as the default', async () => {
    await openSettings();
    await openSection('Tarjetas de pago');
    await fake.force('PATCH', SETTINGS, [{ delayMs: 300 }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Marcar por defecto Mastercard •••• 4444' }));
    expect(screen.getByText('Guardando...')).toBeOnTheScreen();
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Tarjeta predeterminada actualizada']]));
    // The roles have swapped after the reload: VISA now offers the button, and Mastercard appears
    // both as the default and in the list.
    expect(
      await screen.findByRole('button', { name: 'Marcar por defecto VISA •••• 4242' }),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Mastercard •••• 4444')).toHaveLength(2);
    expect(await patches()).toEqual([{ action: 'set-default-card', paymentMethodId: 'pm_demo_lucia_mc' }]);
  });

  // The refusal has no error text, so the action's own failure text shows, and without a reload
  // the list stays untouched.
  test('a refused change keeps the list as it was', async () => {
    await openSettings();
    await openSection('Tarjetas de pago');
    await fake.force('PATCH', SETTINGS, [{ status: 404, json: { ok: false } }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Marcar por defecto Mastercard •••• 4444' }));
    await waitFor(() =>
      expect(alerts()).toEqual([['❌ Error', 'No se pudo actualizar la tarjeta predeterminada']]),
    );
    expect(await loads()).toBe(1);
  });
});

describe('card registration', () => {
  // Sends the card field's change event with just the completeness flag; no card number passes
  // through the screen. The number used is chosen in the mocked confirmation.
  async function completeCard() {
    await fireEvent(screen.getByTestId('client-card-entry'), 'cardChange', { complete: true });
  }

  test('the button waits for a complete card; a success reloads the list and leaves the button disabled', async () => {
    sdkConfirm.mockImplementation((secret: string) => confirmWithTestCard(secret, '5555555555554444'));
    await openSettings();
    await openSection('Tarjetas de pago');
    const button = screen.getByRole('button', { name: 'Registrar tarjeta' });
    expect(button).toBeDisabled();
    await completeCard();
    expect(button).toBeEnabled();
    // Forced after the opening load, so the delay falls on the reload that follows the success. It
    // leaves time to see the button still busy after the alert, because the registration awaits
    // that reload.
    await fake.force('GET', SETTINGS, [{ delayMs: 300 }]);
    await fireEvent.press(button);
    await waitFor(() => expect(alerts()).toEqual([['✅ Correcto', 'Tarjeta registrada correctamente']]));
    // Still busy while the settings reload.
    expect(screen.getByText('Registrando...')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByText('Mastercard •••• 4444')).toHaveLength(2));
    expect(screen.getByText('Registrar tarjeta')).toBeOnTheScreen();
    // The label is back but the button stays disabled: another registration needs a new report of
    // a complete card.
    expect(screen.getByRole('button', { name: 'Registrar tarjeta' })).toBeDisabled();
    expect(sdkConfirm).toHaveBeenCalledWith(expect.stringMatching(/_secret_/), { paymentMethodType: 'Card' });
  });

  // The delay sits on the first request of the flow, so the second tap arrives before a setup
  // intent exists. One logged request shows that the tap did not start a second flow.
  test('a second tap while registering starts nothing', async () => {
    sdkConfirm.mockImplementation((secret: string) => confirmWithTestCard(secret));
    await openSettings();
    await openSection('Tarjetas de pago');
    await completeCard();
    await fake.force('POST', '/api/mobile/client/create-setup-intent', [{ delayMs: 300 }]);
    const button = screen.getByRole('button', { name: 'Registrar tarjeta' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(await fake.log({ path: '/api/mobile/client/create-setup-intent' })).toHaveLength(1);
    // The registration ends with one reload of the settings, which must not reach the next test.
    await untilNothingBusy();
    expect(await loads()).toBe(2);
  });

  // The SDK resolves with an error object instead of rejecting, and its message becomes the
  // alert's text. The flow stops before the card is registered, and the field still counts as
  // complete, so the button can be pressed again.
  test('an SDK error is reported and nothing reloads', async () => {
    sdkConfirm.mockResolvedValue({ error: { code: 'Failed', message: 'Tu tarjeta ha sido rechazada.' } });
    await openSettings();
    await openSection('Tarjetas de pago');
    await completeCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Registrar tarjeta' }));
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', 'Tu tarjeta ha sido rechazada.']]));
    expect(await loads()).toBe(1);
    expect(screen.getByRole('button', { name: 'Registrar tarjeta' })).toBeEnabled();
  });
});

describe('every action with a broken reply', () => {
  // Each row holds the action's name, the section to open or null when the button is already on
  // screen, the button's label, and the failure text expected when the service gives none.
  const actions: [string, string | null, string, string][] = [
    ['Guardar datos', null, 'Guardar datos', 'No se pudieron guardar los datos'],
    ['Actualizar contraseña', 'Seguridad', 'Actualizar contraseña', 'No se pudo cambiar la contraseña'],
    [
      'Marcar por defecto',
      'Tarjetas de pago',
      'Marcar por defecto Mastercard •••• 4444',
      'No se pudo actualizar la tarjeta predeterminada',
    ],
  ];
  // These are definite refusals: each status is below 500 and none of the replies carries an error
  // text, so the action's own failure text has to appear.
  const replies: [string, ForcedReply][] = [
    ['an HTML page', { status: 404, body: '<html><body>No encontrado</body></html>' }],
    ['an empty body', { status: 400, body: '' }],
    ['ok false without error', { status: 200, json: { ok: false } }],
    ['a 401 without body keys', { status: 401, json: {} }],
  ];
  // Pairs each action with each reply, 3 times 4 giving 12 cases. The const assertion keeps each
  // row a tuple, so the test's parameters keep their separate types.
  const cases = actions.flatMap((action) => replies.map((reply) => [...action, ...reply] as const));

  test.each(cases)('"%s" answered with %s', async (_name, sectionTitle, button, text, _label, reply) => {
    await openSettings();
    if (sectionTitle) await openSection(sectionTitle);
    await fake.force('PATCH', SETTINGS, [reply]);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(alerts()).toEqual([['❌ Error', text]]));
    expect(await loads()).toBe(1);
  });
});

describe('a lost reply, then a second press', () => {
  // The service does the change, its reply is lost; the second press sends the same key and is
  // answered with the first verdict: the success shows once and nothing is done twice.
  const pressButton = (name: string) => () => fireEvent.press(screen.getByRole('button', { name }));
  // Each row holds a name, a preparation run once, a press run twice, and the success alert
  // expected at the end.
  const actions: [string, () => Promise<void>, () => Promise<void>, [string, string]][] = [
    [
      'the profile save',
      async () => undefined,
      pressButton('Guardar datos'),
      ['✅ Correcto', 'Datos guardados correctamente'],
    ],
    [
      'the password change',
      async () => {
        await openSection('Seguridad');
        await fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'Demo1234');
        await fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'Clave2027');
        await fireEvent.changeText(screen.getByLabelText('Confirmar nueva contraseña'), 'Clave2027');
      },
      pressButton('Actualizar contraseña'),
      ['✅ Correcto', 'Contraseña actualizada correctamente'],
    ],
    [
      'the default card',
      () => openSection('Tarjetas de pago'),
      pressButton('Marcar por defecto Mastercard •••• 4444'),
      ['✅ Correcto', 'Tarjeta predeterminada actualizada'],
    ],
    [
      'the account deletion',
      async () => undefined,
      async () => {
        // Deleting takes two steps, the question and its confirming button. The count taken before
        // the press finds the right question on both runs: the first is at index 0, the failure
        // alert follows at 1, and the second question is at index 2.
        const asked = alertSpy.mock.calls.length;
        await fireEvent.press(screen.getByRole('button', { name: 'Borrar cuenta' }));
        await waitFor(() => expect(alertSpy.mock.calls.length).toBe(asked + 1));
        const buttons: AlertButton[] = alertSpy.mock.calls[asked][2] ?? [];
        await act(async () => {
          buttons.find((button) => button.text === 'Sí, borrar cuenta')?.onPress?.();
        });
      },
      ['✅ Cuenta borrada', 'Tu cuenta se ha borrado correctamente.'],
    ],
  ];

  test.each(actions)('%s is answered once', async (_name, prepare, pressIt, success) => {
    await openSettings();
    await prepare();
    await fake.force('PATCH', SETTINGS, [{ dropReply: true }]);
    await pressIt();
    // Checked by containment because the deletion's own question is in the list of alerts as well.
    await waitFor(() => expect(alerts()).toContainEqual(['❌ Error', UNKNOWN_OUTCOME_TEXT]));
    await pressIt();
    await waitFor(() => expect(alerts().filter(([title]) => title === success[0])).toEqual([success]));
    await untilNothingBusy();
    const sent = await fake.log({ method: 'PATCH', path: SETTINGS });
    expect(sent).toHaveLength(2);
    // Without this check two missing keys would compare as equal and the next line would prove
    // nothing.
    expect(sent[0].headers['idempotency-key']).toBeTruthy();
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    // The repeated key has to come with the same body, since it stands for one and the same
    // change.
    expect(sent[1].body).toEqual(sent[0].body);
  });
});

describe('account deletion', () => {
  // Expects the question to be the first alert of the test, so it suits a test that has shown none
  // before.
  async function confirmDeletion(choice: 'Cancelar' | 'Sí, borrar cuenta') {
    await fireEvent.press(screen.getByRole('button', { name: 'Borrar cuenta' }));
    const buttons = await lastAlertButtons();
    expect(alertSpy.mock.calls[0][0]).toBe('😢 Nos sentimos muy tristes');
    await act(async () => {
      buttons.find((button) => button.text === choice)?.onPress?.();
    });
  }

  // Runs after the outer setup has signed in. The role and the push token are stored so that the
  // tests can tell what a deletion removes from what it leaves.
  beforeEach(async () => {
    await setItem('userRole', 'CLIENT');
    await setItem('expoPushToken', 'ExponentPushToken[abc]');
  });

  test('the deletion button is deep red with white text', async () => {
    await openSettings();
    const button = screen.getByTestId('delete-account-button');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: '#be123c' });
    expect(StyleSheet.flatten(within(button).getByText('Borrar cuenta').props.style)).toMatchObject({
      color: '#ffffff',
    });
  });

  // The question is asked once for the double tap, again after "Cancelar" and a third time after
  // the refusal, yet a single PATCH is sent. On the double tap the deletion has not started, so
  // its busy flag is not what stops the second question; the alert seam is.
  test('one confirmation per press: a double tap asks once, and after "Cancelar" or a refusal a press asks again', async () => {
    await openSettings();
    await fake.force('PATCH', SETTINGS, [{ status: 409, json: { ok: false } }]);
    const button = screen.getByRole('button', { name: 'Borrar cuenta' });
    const asked = () => alerts().filter(([title]) => title === '😢 Nos sentimos muy tristes').length;
    const answer = async (choice: string) => {
      const buttons: AlertButton[] = alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] ?? [];
      await act(async () => {
        buttons.find((one) => one.text === choice)?.onPress?.();
      });
    };

    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(asked()).toBe(1);
    await answer('Cancelar');
    await fireEvent.press(button);
    expect(asked()).toBe(2);
    await answer('Sí, borrar cuenta');
    await waitFor(() => expect(alerts()).toContainEqual(['❌ Error', 'No se pudo borrar tu cuenta']));
    // The error alert shows before the action has ended, and a press while the deletion is busy is
    // ignored, so the next press has to wait.
    await untilNothingBusy();
    await fireEvent.press(button);
    expect(asked()).toBe(3);
    expect(await patches()).toEqual([{ action: 'delete-account' }]);
  });

  test('"Cancelar" sends nothing', async () => {
    await openSettings();
    await confirmDeletion('Cancelar');
    expect(await patches()).toEqual([]);
  });

  // The session is cleared after a successful outcome, so a refusal must leave the user signed in.
  test('a refused deletion keeps the session keys', async () => {
    await openSettings();
    await fake.force('PATCH', SETTINGS, [{ status: 409, json: { ok: false } }]);
    await confirmDeletion('Sí, borrar cuenta');
    await waitFor(() => expect(alerts()[1]).toEqual(['❌ Error', 'No se pudo borrar tu cuenta']));
    expect(await getItem('token')).toBe('demo-token-client');
    expect(await getItem('userRole')).toBe('CLIENT');
  });

  test('a confirmed deletion removes token and role before its alert, keeps the push token, and "Aceptar" leads to "/register"', async () => {
    const app = await openSettings();
    // Filled from inside the alert spy, so it records the stored keys as they are when the success
    // alert appears. Clearing them after the alert instead of before could leave values here in
    // place of the two nulls.
    const keysAtAlert: (string | null)[] = [];
    alertSpy.mockImplementation((title: string) => {
      if (title === '✅ Cuenta borrada')
        void Promise.all([getItem('token'), getItem('userRole')]).then((k) => keysAtAlert.push(...k));
    });
    await confirmDeletion('Sí, borrar cuenta');
    await waitFor(() =>
      expect(alerts()[1]).toEqual(['✅ Cuenta borrada', 'Tu cuenta se ha borrado correctamente.']),
    );
    await waitFor(() => expect(keysAtAlert).toEqual([null, null]));
    expect(await AsyncStorage.getItem('expoPushToken')).toBe('ExponentPushToken[abc]');
    expect(await patches()).toEqual([{ action: 'delete-account' }]);

    // The account is really gone: its session no longer opens the settings.
    const reply = await fetch(`${fakeBaseUrl}${SETTINGS}`, {
      headers: { Authorization: 'Bearer demo-token-client' },
    });
    expect(reply.status).toBe(401);

    // The alert at index 0 was the question, so index 1 is the success alert with its single
    // button.
    const [accept] = alertSpy.mock.calls[1][2] as AlertButton[];
    expect(accept.text).toBe('Aceptar');
    await act(async () => {
      accept.onPress?.();
    });
    expect(app.getPathname()).toBe('/register');
  });

  // The service has already deleted the account, so a failing key store must not turn the result
  // into an error. The rejection applies to one secure store deletion, and the role still has to
  // be gone afterwards: one failed removal does not stop the other.
  test('a store failure after the service deleted the account is still reported as a deletion', async () => {
    await openSettings();
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keystore locked'));
    await confirmDeletion('Sí, borrar cuenta');
    await waitFor(() =>
      expect(alerts()[1]).toEqual(['✅ Cuenta borrada', 'Tu cuenta se ha borrado correctamente.']),
    );
    expect(await getItem('userRole')).toBeNull();
  });
});
