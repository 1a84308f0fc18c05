/*
 * Drives the form through real route navigation against a fake service and checks the alerts
 * shown, the requests posted and the route the app ends on. Each test starts from a reset fake and
 * a new alert list; tests that need a slow, refused or lost reply arrange it with fake.force
 * before opening the form. Alerts are recorded instead of shown, so a test presses "OK" by calling
 * the recorded button's onPress itself.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';

import { CollaborateScreen } from '@/info/collaborate-screen';
import { REQUEST_TIME_LIMITS_MS } from '@/shell/api';

const PATH = '/api/mobile/collaborate';
type Alerted = { title?: string | null; message?: string | null; buttons?: AlertButton[] };
/**
 * Replaced by a new array before each test. The Alert spy reads the variable when it is called, so
 * it pushes to the current array.
 */
let alerts: Alerted[] = [];
const lastAlert = () => alerts[alerts.length - 1];
/**
 * Reads the bodies from the fake's own log, so an assertion covers what reached the service and
 * not what the screen says it sent.
 */
const sent = async () => (await fake.log({ method: 'POST', path: PATH })).map((entry) => entry.body);

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>Inicio</Text>,
  login: () => <Text>Portada</Text>,
  collaborate: CollaborateScreen,
};

/**
 * With fromLanding the form is pushed on top of /login and has a page to go back to. Without it
 * the form is the first route, as when a link opens it, and leaving has to fall back to "/".
 */
async function openForm(fromLanding = true) {
  const app = await renderRoutes(routes, { initialUrl: fromLanding ? '/login' : '/collaborate' });
  toRealTime();
  if (fromLanding) await act(async () => router.push('/collaborate'));
  await screen.findByText('Colabora con nosotros');
  return app;
}

async function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

const TYPED = {
  Nombre: ' Rocío ',
  Apellidos: ' Márquez ',
  Teléfono: ' 612 345 678 ',
  Email: ' ROCIO@Correo.es ',
  Profesión: ' Costurera ',
};

beforeEach(async () => {
  await fake.reset();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

test('sends the five fields; "OK" empties them and goes back to the landing page', async () => {
  const app = await openForm();
  await fill(TYPED);
  await fireEvent.press(screen.getByText('Enviar solicitud'));
  await waitFor(() => expect(lastAlert()?.title).toBe('✅ Solicitud enviada'));
  expect(lastAlert().message).toMatch(/Hemos recibido tu solicitud/);
  expect(await sent()).toEqual([
    {
      nombre: 'Rocío',
      apellidos: 'Márquez',
      telefono: '612 345 678',
      email: 'rocio@correo.es',
      profesion: 'Costurera',
    },
  ]);
  // The success alert alone must not navigate; leaving waits for the press on "OK".
  expect(app.getPathname()).toBe('/collaborate');
  await act(async () => lastAlert().buttons?.[0].onPress?.());
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
});

test('opened by a link, "OK" and "Volver" lead to the start route', async () => {
  const app = await openForm(false);
  await fill(TYPED);
  await fireEvent.press(screen.getByText('Enviar solicitud'));
  await waitFor(() => expect(lastAlert()?.title).toBe('✅ Solicitud enviada'));
  await act(async () => lastAlert().buttons?.[0].onPress?.());
  await waitFor(() => expect(app.getPathname()).toBe('/'));

  // The form is opened a second time, now on top of the start route, so that "Volver" is tried
  // after "OK" has been.
  await act(async () => router.push('/collaborate'));
  await screen.findByText('Colabora con nosotros');
  await fireEvent.press(screen.getByText('Volver'));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
});

test('a field of spaces is refused before anything is sent, and the typing stays', async () => {
  await openForm();
  // The override comes after the spread, so four fields are filled and only the trade is blank.
  await fill({ ...TYPED, Profesión: '   ' });
  await fireEvent.press(screen.getByText('Enviar solicitud'));
  expect(lastAlert()).toMatchObject({
    title: '⚠️ Campos obligatorios',
    message: 'Debes completar todos los campos.',
  });
  expect(await sent()).toEqual([]);
  expect(screen.getByLabelText('Nombre').props.value).toBe(' Rocío ');
});

test('a second tap while the send runs sends nothing more; a failure keeps the entries', async () => {
  // The 400 ms delay keeps the send running long enough to find the busy label and press it again.
  await fake.force('POST', PATH, [
    { delayMs: 400, status: 400, json: { ok: false, error: 'El email no es válido.' } },
  ]);
  await openForm();
  await fill(TYPED);
  await fireEvent.press(screen.getByText('Enviar solicitud'));
  expect(await screen.findByText('Enviando...')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Enviando...'));
  await waitFor(() =>
    expect(lastAlert()).toMatchObject({ title: '❌ Error', message: 'El email no es válido.' }),
  );
  // Counted after the error alert, when the first send is over: a second request started by the
  // extra press would make this 2.
  expect(await sent()).toHaveLength(1);
  expect(screen.getByText('Enviar solicitud')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email').props.value).toBe(' ROCIO@Correo.es ');
});

test('the e-mail field opens the e-mail keyboard without capitals, the phone field the phone pad', async () => {
  await openForm();
  expect(screen.getByLabelText('Email').props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  });
  expect(screen.getByLabelText('Teléfono').props.keyboardType).toBe('phone-pad');
});

test('a visitor who left the form during the send stays where they are after "OK"', async () => {
  // The delay leaves room for router.back() to run before the reply arrives.
  await fake.force('POST', PATH, [{ delayMs: 300 }]);
  const app = await openForm();
  await fill(TYPED);
  await fireEvent.press(screen.getByText('Enviar solicitud'));
  await act(async () => router.back());
  await waitFor(() => expect(lastAlert()?.title).toBe('✅ Solicitud enviada'));
  expect(app.getPathname()).toBe('/login');
  // The form is no longer focused, so its "OK" handler returns early. Without that check it would
  // navigate away from the page the visitor has moved to.
  await act(async () => lastAlert().buttons?.[0].onPress?.());
  expect(app.getPathname()).toBe('/login');
});

// In both cases no answer gets back to the app, so the user sees the general message instead of
// one worded by the service.
describe('a send without a verdict', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected log line out of the test output and lets the tests assert on it; the
    // outer restoreAllMocks puts console.log back.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Also covers a test that fails before its own return to real timers, which would otherwise
    // leave the fake clock on for the next one.
    jest.useRealTimers();
  });

  test('a service that never answers gives way at the write time limit, with the entries kept', async () => {
    // The delay must stay longer than the write limit, or the reply would end the send instead of
    // the limit.
    await fake.force('POST', PATH, [{ delayMs: 600000 }]);
    await openForm();
    await fill(TYPED);
    // Switched on before the press, so that the timers started by the send run on the fake clock
    // and ten minutes need not pass.
    jest.useFakeTimers();
    await fireEvent.press(screen.getByText('Enviar solicitud'));
    expect(screen.getByText('Enviando...')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.write + 100);
    });
    // waitFor then polls in real time again.
    jest.useRealTimers();
    await waitFor(() => expect(lastAlert()?.title).toBe('❌ Error'));
    expect(lastAlert().message).toBe('No se pudo enviar la solicitud.');
    expect(screen.getByText('Enviar solicitud')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre').props.value).toBe(' Rocío ');
    expect(log).toHaveBeenCalledWith('Error enviando solicitud collaborate:', expect.anything());
  });

  test('a reply lost after the service stored the request: pressing again stores it once', async () => {
    await fake.force('POST', PATH, [{ dropReply: true }]);
    await openForm();
    await fill(TYPED);
    await fireEvent.press(screen.getByText('Enviar solicitud'));
    // toEqual ignores undefined properties, so this matches an alert recorded with no buttons.
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: '❌ Error', message: 'No se pudo enviar la solicitud.' }),
    );
    await fireEvent.press(screen.getByText('Enviar solicitud'));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Solicitud enviada'));
    const state = await fake.state<{ info: { collaborationRequests: unknown[] } }>();
    expect(state.info.collaborationRequests).toHaveLength(1);
    const keys = (await fake.log({ method: 'POST', path: PATH })).map(
      (entry) => entry.headers['idempotency-key'],
    );
    expect(keys).toHaveLength(2);
    // Two requests arrived but one was stored: the repeated key marks the second press as the same
    // request. A new key for each press would lose that link.
    expect(keys[1]).toBe(keys[0]);
    expect(log).toHaveBeenCalledWith('Error enviando solicitud collaborate:', expect.anything());
  });
});
