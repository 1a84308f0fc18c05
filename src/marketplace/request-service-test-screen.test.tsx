/*
 * Runs the request form twice over: first its pure helpers on plain values, then the whole screen
 * inside a small router that talks to a fake service. The setup before each test resets that
 * service, signs a client in, silences the system alert and sets the picker answer back to a
 * dismissal. A screen test may force replies for the create path, opens the form, fills it and
 * presses the button. It then checks the path reached, the alerts shown, and the bodies and
 * headers the service logged. Replies are forced before the press that should meet them, and
 * results are awaited because sending and draft storage are asynchronous.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs, storedToken } from '@test/session';
import { Stack } from 'expo-router/stack';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { serviceCategories } from '@/shell/service-categories';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

import {
  buildNewServiceRequest,
  estimateTotal,
  formatCategoryLabel,
  readEstimatedHours,
  readRequestServiceParams,
  withPickedDay,
  withPickedTime,
  type RequestFormState,
} from '@/marketplace/request-service-form';
import { RequestServiceTestScreen } from '@/marketplace/request-service-test-screen';

// The system pickers are dialogs; this stand-in shows what it was opened with and
// answers with the moment a test chooses.
const picked: { value: Date | null } = { value: null };
// Jest hoists this call above the imports, so the factory fetches React Native through
// requireActual instead of leaning on the Text imported at the top. The answer is read from
// picked.value at the press, not at the render, so a test may set it after the picker is already
// open.
jest.mock('@/platform/date-time-picker', () => {
  const { Pressable: Button, Text: Label } = jest.requireActual('react-native');
  return {
    DateTimePicker: ({
      mode,
      value,
      minimumDate,
      onPick,
    }: {
      mode: string;
      value: Date;
      /**
       * Only its presence is shown, as "min" or "nomin"; the limit itself would change with the
       * clock on every run.
       */
      minimumDate?: Date;
      /**
       * Null means the dialog was dismissed without a choice.
       */
      onPick: (value: Date | null) => void;
    }) => (
      <>
        <Label testID="picker-open">{`${mode} ${value.toISOString()} ${minimumDate ? 'min' : 'nomin'}`}</Label>
        <Button accessibilityRole="button" onPress={() => onPick(picked.value)}>
          <Label>responder</Label>
        </Button>
      </>
    ),
  };
});

/**
 * The path the screen posts to. Forced replies and log queries both use it, so other traffic does
 * not count as a create.
 */
const CREATE = '/api/mobile/client/services/create';
/**
 * Made anew before each test, so the call counts below start at zero.
 */
let alertSpy: jest.SpyInstance;
/** An alert with this title and text was shown (whatever buttons it had). */
const alerted = (title: string, text: string) =>
  alertSpy.mock.calls.some(([shownTitle, shownText]) => shownTitle === title && shownText === text);

/**
 * The rate of 32 and the form's initial 2 hours give the 64,00 € expected below. The city arrives
 * filled in, which leaves the description as the one required text still to type.
 */
const PARAMS =
  '?category=electricidad&professionalId=usr_pro_javier&professionalName=Javier%20Ruiz&hourlyRate=32&city=Madrid';

/**
 * Opens the form at its own route with the given query. A test may call it again after unmounting,
 * to see what outlives the screen. The returned app is needed only where the current path is
 * checked.
 */
async function openForm(query = PARAMS) {
  const app = await renderRoutes(
    {
      // The pages beside the form are bare texts: they exist so that the screen's redirects have
      // somewhere to land. The "(tabs)" group is not part of a path, so the orders page is reached
      // as /client-services.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'request-service-test': RequestServiceTestScreen,
      '(tabs)/client-services': () => <Text>Mis servicios</Text>,
      login: () => <Text>Portada</Text>,
    },
    { initialUrl: `/request-service-test${query}` },
  );
  toRealTime();
  return app;
}

/**
 * Looked up again at each call, because the button changes between enabled and disabled as the
 * form and the sending state change.
 */
const submitButton = () => screen.getByTestId('request-submit');
/**
 * The bodies of all logged creates, oldest first. Requests answered by a forced reply are logged
 * too, so a refused first attempt is entry 0 and its retry entry 1.
 */
const creates = async () => (await fake.log({ method: 'POST', path: CREATE })).map((entry) => entry.body);

/**
 * Hours and city are already filled from the defaults and PARAMS, so the description completes the
 * form. Its outer spaces are deliberate: the sent body must lose them, while the input must still
 * show them after a failed attempt.
 */
async function fillRequired() {
  await fireEvent.changeText(screen.getByTestId('request-description'), '  Cambiar dos enchufes  ');
}

// The service is reset before the sign-in, so the session belongs to the state the test runs on.
beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Until a test sets a moment, a press on the picker's button counts as a dismissal.
  picked.value = null;
});

// Restoring the spy also drops its recorded calls, which the tests that count alerts depend on.
afterEach(() => {
  alertSpy.mockRestore();
});

describe('reading the form', () => {
  // A decimal point is accepted and cut down, so "2.9" is 2 and "0.5" is 0. Anything else that is
  // not a plain number gives 0 instead of a partial reading: "2h" is not 2, "1e2" is not 100, and
  // the decimal comma in "2,5" is refused.
  test.each([
    ['2', 2],
    [' 3 ', 3],
    ['2.9', 2],
    ['0.5', 0],
    ['0', 0],
    ['', 0],
    ['2,5', 0],
    ['-2', 0],
    ['2h', 0],
    ['1e2', 0],
    ['40', 40],
  ])('hours text %p gives %p whole hours', (text, hours) => {
    expect(readEstimatedHours(text)).toBe(hours);
  });

  // The estimate is rounded to cents: 10.333 times 3 is 30.999, which becomes 31. A rate that is
  // not a number counts as 0, so NaN never reaches the screen.
  test.each([
    [32, 2, 64],
    [25.5, 3, 76.5],
    [10.333, 3, 31],
    [0, 4, 0],
    [Number.NaN, 4, 0],
    [20, 0, 0],
  ])('rate %p times %p hours estimates %p', (rate, hours, total) => {
    expect(estimateTotal(rate, hours)).toBe(total);
  });

  // The order of serviceCategories matters here: the first 17 rows have a label in this form, and
  // the rest must be exactly the three slugs listed. A category added to the shared list makes
  // this test fail until it is placed on one side or the other.
  test('the category box knows the first 17 categories and shows other slugs as they are', () => {
    const labelled = serviceCategories.slice(0, 17);
    expect(labelled.map((row) => formatCategoryLabel(row.slug))).toEqual(labelled.map((row) => row.label));
    expect(serviceCategories.slice(17).map((row) => formatCategoryLabel(row.slug))).toEqual([
      'costurera',
      'psicologia',
      'informatico',
    ]);
    expect(formatCategoryLabel('')).toBe('Servicio');
    expect(formatCategoryLabel('jardineria')).toBe('jardineria');
  });

  // Parameters come from the route as text, as a list or not at all. A list gives its first entry,
  // the category is trimmed and put in lower case, and a missing name gets the general wording. A
  // rate with a decimal comma or with letters becomes 0 rather than NaN.
  test.each<[Record<string, unknown>, ReturnType<typeof readRequestServiceParams>]>([
    [
      {
        category: ' PSICOLOGIA ',
        professionalId: [' usr_1 ', 'usr_2'],
        hourlyRate: '25.5',
        city: ' Getafe ',
      },
      {
        category: 'psicologia',
        professionalId: 'usr_1',
        professionalName: 'Profesional seleccionado',
        hourlyRate: 25.5,
        city: 'Getafe',
      },
    ],
    [
      { hourlyRate: '25,5' },
      {
        category: '',
        professionalId: '',
        professionalName: 'Profesional seleccionado',
        hourlyRate: 0,
        city: '',
      },
    ],
    [
      { hourlyRate: 'gratis', professionalName: 'Ana' },
      { category: '', professionalId: '', professionalName: 'Ana', hourlyRate: 0, city: '' },
    ],
  ])('route parameters %j', (params, expected) => {
    expect(readRequestServiceParams(params)).toEqual(expected);
  });

  test('the body: trimmed texts, blank notes as null, a blank address as empty text, no photos', () => {
    const form: RequestFormState = {
      hoursText: '2.9',
      city: ' Madrid ',
      address: '   ',
      description: ' Pintar ',
      desiredDate: new Date('2026-06-01T08:30:00.000Z'),
      urgency: '24h',
      availability: 'tarde',
      notes: '   ',
    };
    const body = buildNewServiceRequest(
      readRequestServiceParams({ category: 'Pintura', professionalId: 'p1' }),
      form,
    );
    // Comparing the JSON text instead of the objects also pins the order of the fields and the
    // difference between null and a missing field, which toEqual would let pass.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        category: 'pintura',
        professionalId: 'p1',
        description: 'Pintar',
        address: '',
        city: 'Madrid',
        estimatedHours: 2,
        desiredDate: '2026-06-01T08:30:00.000Z',
        urgency: '24h',
        availability: 'tarde',
        additionalNotes: null,
        photos: [],
      }),
    );
  });

  test('a chosen day keeps the time; a chosen time keeps the day and drops the seconds', () => {
    // Months count from 0, so this is 10 May 2026 at 09:15:42.123 local time.
    const now = new Date(2026, 4, 10, 9, 15, 42, 123);
    const day = new Date(2026, 5, 3, 0, 0, 0, 0);
    // With no earlier choice the time comes from now, down to the milliseconds: 3 June takes over
    // 09:15:42.123.
    expect(withPickedDay(null, day, now)).toEqual(new Date(2026, 5, 3, 9, 15, 42, 123));
    const time = new Date(2000, 0, 1, 18, 45, 30, 500);
    // With no earlier choice the day comes from now, so 18:45:30.500 becomes 10 May at
    // 18:45:00.000. The date inside the picked time, 1 January 2000, is ignored.
    expect(withPickedTime(null, time, now)).toEqual(new Date(2026, 4, 10, 18, 45, 0, 0));
    expect(withPickedTime(new Date(2026, 5, 3, 9, 15, 42, 123), time, now)).toEqual(
      new Date(2026, 5, 3, 18, 45, 0, 0),
    );
  });
});

describe('the form', () => {
  test('shows what it was handed and estimates the total as the hours change', async () => {
    await openForm();
    expect(screen.getByText('Electricidad')).toBeOnTheScreen();
    expect(screen.getByText('Javier Ruiz')).toBeOnTheScreen();
    // The \s is there because currency formatting may put a no-break space before the sign, which
    // a typed space would not match.
    expect(screen.getByText(/^32,00\s€$/)).toBeOnTheScreen();
    expect(screen.getByTestId('request-city').props.value).toBe('Madrid');
    expect(screen.getByTestId('request-estimated-total')).toHaveTextContent(/^64,00\s€$/);
    expect(screen.getByText('Sin fecha seleccionada')).toBeOnTheScreen();
    // "0,5" is read as 0 hours, so the total falls from 64 to 0 at once, without a press.
    await fireEvent.changeText(screen.getByTestId('request-hours'), '0,5');
    expect(screen.getByTestId('request-estimated-total')).toHaveTextContent(/^0,00\s€$/);
    expect(submitButton()).toBeDisabled();
  });

  test('without category or professional the button never enables', async () => {
    await openForm('?hourlyRate=abc');
    expect(screen.getByText('Servicio')).toBeOnTheScreen();
    expect(screen.getByText('Profesional seleccionado')).toBeOnTheScreen();
    // Both the hourly rate and the total show zero, since "abc" is read as a rate of 0.
    expect(screen.getAllByText(/^0,00\s€$/)).toHaveLength(2);
    // Everything the client can type is now filled, so what still blocks the button is the missing
    // category and professional, which only the route can supply.
    await fillRequired();
    await fireEvent.changeText(screen.getByTestId('request-city'), 'Madrid');
    expect(submitButton()).toBeDisabled();
  });

  // Follows one request from the inputs to the stored order. Description and address are typed
  // with outer spaces and must arrive trimmed, the hours must arrive as a number, and the
  // untouched date must arrive as null.
  test('a new request goes out whole, then the orders tab replaces the form', async () => {
    const app = await openForm();
    await fillRequired();
    await fireEvent.changeText(screen.getByTestId('request-hours'), '3');
    await fireEvent.changeText(screen.getByTestId('request-address'), ' Calle Mayor 1 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Urgente' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Noche' }));
    await fireEvent.changeText(screen.getByTestId('request-notes'), 'Portero 2B');
    await fireEvent.press(submitButton());
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
    expect(
      alerted('Solicitud enviada', 'El profesional ha recibido la solicitud. Podrás pagar cuando la acepte.'),
    ).toBe(true);
    expect(await creates()).toEqual([
      {
        category: 'electricidad',
        professionalId: 'usr_pro_javier',
        description: 'Cambiar dos enchufes',
        address: 'Calle Mayor 1',
        city: 'Madrid',
        estimatedHours: 3,
        desiredDate: null,
        urgency: 'urgente',
        availability: 'noche',
        additionalNotes: 'Portero 2B',
        photos: [],
      },
    ]);
    // Read from the service's own state, to show that an order was made and not merely that a
    // request was logged. The client id comes from the signed-in session, as the body carries
    // none.
    const state = await fake.state<{ orders: { clientId: string; description: string; status: string }[] }>();
    expect(state.orders.find((o) => o.description === 'Cambiar dos enchufes')).toMatchObject({
      clientId: 'usr_cli_lucia',
      status: 'PENDING',
    });
  });

  test('the preferred moment: a day, then a time, sent in UTC; a dismissal changes nothing', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Elegir fecha' }));
    // The day picker is opened with a lower limit, and the time picker further down without one.
    expect(screen.getByTestId('picker-open')).toHaveTextContent(/^date .* min$/);
    picked.value = new Date(2031, 2, 14, 0, 0, 0, 0);
    await fireEvent.press(screen.getByRole('button', { name: 'responder' }));
    expect(screen.queryByTestId('picker-open')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Elegir hora' }));
    // The picker shows its value in UTC while the day was chosen in local time. 14 March may
    // therefore read as the 13th or the 15th, depending on the zone and the hour, and the pattern
    // allows for that.
    expect(screen.getByTestId('picker-open')).toHaveTextContent(/^time 2031-03-1\d.* nomin$/);
    // The day in this answer must be ignored and its 45 seconds dropped, which leaves 14 March
    // 2031 at 17:30:00.
    picked.value = new Date(2000, 0, 1, 17, 30, 45, 0);
    await fireEvent.press(screen.getByRole('button', { name: 'responder' }));
    expect(screen.getByText('14/03/2031, 17:30')).toBeOnTheScreen();

    // A dismissal changes nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Elegir hora' }));
    // The earlier answer is still stored in picked, so it has to be cleared for this press to be a
    // dismissal.
    picked.value = null;
    await fireEvent.press(screen.getByRole('button', { name: 'responder' }));
    expect(screen.getByText('14/03/2031, 17:30')).toBeOnTheScreen();

    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(async () => expect(await creates()).toHaveLength(1));
    // The form gives way to the orders once the service has taken the request.
    expect(await screen.findByText('Mis servicios')).toBeOnTheScreen();
    // The expected text is computed from local time parts, so the test holds in whatever zone it
    // runs.
    expect((await creates())[0]).toMatchObject({
      desiredDate: new Date(2031, 2, 14, 17, 30, 0, 0).toISOString(),
    });
  });

  test('only a time gives today at that time; "Limpiar" goes back to no moment, sent as null', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Elegir hora' }));
    picked.value = new Date(2000, 0, 1, 7, 5, 59, 0);
    await fireEvent.press(screen.getByRole('button', { name: 'responder' }));
    const today = new Date();
    // The screen pads day and month to two digits, so the 7th of March reads 07/03.
    const two = (n: number) => String(n).padStart(2, '0');
    expect(
      screen.getByText(`${two(today.getDate())}/${two(today.getMonth() + 1)}/${today.getFullYear()}, 07:05`),
    ).toBeOnTheScreen();
    // Clearing must remove the time as well as the day, since both live in one value.
    await fireEvent.press(screen.getByRole('button', { name: 'Limpiar' }));
    expect(screen.getByText('Sin fecha seleccionada')).toBeOnTheScreen();
    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(async () => expect(await creates()).toHaveLength(1));
    // The form gives way to the orders once the service has taken the request.
    expect(await screen.findByText('Mis servicios')).toBeOnTheScreen();
    expect((await creates())[0]).toMatchObject({ desiredDate: null });
  });

  // The screen has a single place for an open picker, so the time picker must take over from the
  // date picker instead of appearing beside it.
  test('opening one picker closes the other', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Elegir fecha' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Elegir hora' }));
    expect(screen.getAllByTestId('picker-open')).toHaveLength(1);
    expect(screen.getByTestId('picker-open')).toHaveTextContent(/^time /);
  });

  test('a 401 leads to the landing page and leaves the stored token alone', async () => {
    await fake.force('POST', CREATE, [{ status: 401, json: { ok: false, error: 'No autorizado' } }]);
    const app = await openForm();
    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(alerted('Sesión caducada', 'Vuelve a iniciar sesión.')).toBe(true);
    // The screen only moves to the landing page; it does not sign the client out itself.
    expect(await storedToken()).toBe('demo-token-client');
  });

  // Opens the form four times. The first run is refused and stores the draft, the second shows
  // that the draft is tied to the professional, the third restores and sends it, and the fourth
  // shows that the send removed it.
  test('a 401 keeps the typed request for that professional; the form brings it back, and a send clears it', async () => {
    await fake.force('POST', CREATE, [{ status: 401, json: { ok: false, error: 'No autorizado' } }]);
    const app = await openForm();
    await fireEvent.changeText(screen.getByTestId('request-description'), 'Cambiar dos enchufes del salón');
    await fireEvent.changeText(screen.getByTestId('request-address'), 'Calle Mayor 5, 2º B');
    await fireEvent.press(screen.getByRole('button', { name: 'Urgente' }));
    await fireEvent.press(submitButton());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // Unmounting discards the screen's state, so whatever comes back later must have come from
    // storage.
    await screen.unmount();

    // Another professional's form starts empty.
    await openForm(PARAMS.replace('usr_pro_javier', 'usr_pro_otro'));
    expect(screen.getByTestId('request-description').props.value).toBe('');
    await screen.unmount();

    const again = await openForm();
    // The draft is loaded after the first render, so the field starts empty and fills a moment
    // later.
    await waitFor(() =>
      expect(screen.getByTestId('request-description').props.value).toBe('Cambiar dos enchufes del salón'),
    );
    expect(screen.getByTestId('request-address').props.value).toBe('Calle Mayor 5, 2º B');
    expect(screen.getByRole('button', { name: 'Urgente' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    await fireEvent.press(submitButton());
    await waitFor(() => expect(again.getPathname()).toBe('/client-services'));
    // The refused attempt is logged as well, so the count is 2 and the request from the restored
    // form is entry 1.
    await waitFor(async () => expect(await creates()).toHaveLength(2));
    expect((await creates())[1]).toMatchObject({
      description: 'Cambiar dos enchufes del salón',
      address: 'Calle Mayor 5, 2º B',
      urgency: 'urgente',
    });
    await waitFor(() => expect(screen.getByText('Mis servicios')).toBeOnTheScreen());
    await screen.unmount();

    await openForm();
    // An empty field proves nothing straight after opening, because a draft would not have loaded
    // yet. The pause gives a leftover draft time to appear.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('request-description').props.value).toBe('');
  });

  // A 400 is a clear verdict, so the key is not kept for a retry: even the same unchanged form
  // goes out under a new one. This is the counterpart of the 5xx and lost-reply tests below.
  test('each tap sends an Idempotency-Key of its own', async () => {
    await fake.force('POST', CREATE, [
      { status: 400, json: { ok: false, error: 'Indica la ciudad.' } },
      { status: 400, json: { ok: false, error: 'Indica la ciudad.' } },
    ]);
    await openForm();
    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(async () => expect(await creates()).toHaveLength(1));
    // A press while the first send is still running would be ignored, so the test waits until the
    // button is back.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    await fireEvent.press(submitButton());
    await waitFor(async () => expect(await creates()).toHaveLength(2));
    const keys = (await fake.log({ method: 'POST', path: CREATE })).map(
      (entry) => entry.headers['idempotency-key'],
    );
    // The pattern accepts 36 characters of hex digits and hyphens, the shape of a UUID. A missing
    // header becomes an empty text and fails it.
    expect(keys.every((key) => /^[0-9a-f-]{36}$/.test(key ?? ''))).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
    // The second refusal is told here too, not in the next test.
    await waitFor(() =>
      expect(alertSpy.mock.calls.filter(([, text]) => text === 'Indica la ciudad.')).toHaveLength(2),
    );
  });

  test('a visitor without a session is refused by the service the same way', async () => {
    const { removeItem } = jest.requireActual('@/platform/storage');
    // Undoes the sign-in made before each test. No reply is forced here, so the refusal comes from
    // the fake service itself.
    await removeItem('token');
    const app = await openForm();
    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    const [request] = await fake.log({ method: 'POST', path: CREATE });
    expect(request.headers.authorization).toBeUndefined();
  });

  // These replies are verdicts: the service answered and did not take the request. Its own words
  // are shown where there are some, and otherwise the form's general sentence. A status of 200 is
  // not enough when the body says ok is false.
  test.each([
    ['a refusal', { status: 400, json: { ok: false, error: 'Indica la ciudad.' } }, 'Indica la ciudad.'],
    ['a refusal whose body is not JSON', { status: 400, body: '<html>' }, 'No se pudo crear la solicitud.'],
    ['ok false without error', { status: 200, json: { ok: false } }, 'No se pudo crear la solicitud.'],
  ])('%s keeps the form filled for another try', async (_name, reply, text) => {
    await fake.force('POST', CREATE, [reply]);
    const app = await openForm();
    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(() => expect(alerted('Error', text)).toBe(true));
    expect(app.getPathname()).toBe('/request-service-test');
    // The outer spaces are still there, which shows that trimming is applied to the sent body and
    // not to the form.
    expect(screen.getByTestId('request-description').props.value).toBe('  Cambiar dos enchufes  ');
    expect(submitButton()).toBeEnabled();
  });

  // In these cases the client cannot know whether an order was made. The form's "could not be
  // created" sentence would claim too much, so the text for an unknown outcome is expected
  // instead.
  test.each([
    ['a dropped connection', { drop: true }],
    ['a success that cannot be read', { status: 200, body: '<html>' }],
    ['a service error without words', { status: 502, json: { ok: false } }],
  ])('%s leaves the outcome open: the Spanish text, the form kept', async (_name, reply) => {
    await fake.force('POST', CREATE, [reply]);
    const app = await openForm();
    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    // Only title and text are compared; the slice leaves out further arguments such as buttons.
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Error', UNKNOWN_OUTCOME_TEXT]);
    expect(app.getPathname()).toBe('/request-service-test');
    expect(screen.getByTestId('request-description').props.value).toBe('  Cambiar dos enchufes  ');
  });

  test("a 5xx with the service's words shows them under the form's title; the next press keeps the key", async () => {
    // One reply is forced, so the second press is answered normally by the fake service and
    // succeeds.
    await fake.force('POST', CREATE, [
      { status: 503, json: { ok: false, error: 'Servicio en mantenimiento' } },
    ]);
    const app = await openForm();
    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Error', 'Servicio en mantenimiento']);
    expect(screen.getByTestId('request-description').props.value).toBe('  Cambiar dos enchufes  ');
    await waitFor(() => expect(submitButton()).toBeEnabled());
    await fireEvent.press(submitButton());
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
    const log = await fake.log({ method: 'POST', path: CREATE });
    expect(log).toHaveLength(2);
    // A 5xx does not settle whether the order exists, even when it explains itself, so the
    // unchanged request must go out again under its first key.
    expect(log[1].headers['idempotency-key']).toBe(log[0].headers['idempotency-key']);
  });

  test('a reply lost after the order was made: the next press resends the key, one order, one success', async () => {
    // Here the service handles the request and only the answer is lost, unlike the plain drop used
    // in the next test.
    await fake.force('POST', CREATE, [{ dropReply: true }]);
    const app = await openForm();
    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(() => expect(alerted('Error', UNKNOWN_OUTCOME_TEXT)).toBe(true));
    await waitFor(() => expect(submitButton()).toBeEnabled());
    await fireEvent.press(submitButton());
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
    expect(alertSpy.mock.calls.filter(([title]) => title === 'Solicitud enviada')).toHaveLength(1);
    const log = await fake.log({ method: 'POST', path: CREATE });
    expect(log[1].headers['idempotency-key']).toBe(log[0].headers['idempotency-key']);
    const state = await fake.state<{ orders: { description: string }[] }>();
    // Two requests were logged but one order exists: the service recognised the repeated key.
    expect(state.orders.filter((order) => order.description === 'Cambiar dos enchufes')).toHaveLength(1);
  });

  test('an edited field after an unknown outcome is a new request with a new key', async () => {
    await fake.force('POST', CREATE, [{ drop: true }]);
    await openForm();
    await fillRequired();
    await fireEvent.press(submitButton());
    await waitFor(() => expect(alerted('Error', UNKNOWN_OUTCOME_TEXT)).toBe(true));
    // Hours go from the initial 2 to 3, which changes the body. Reusing the old key would present
    // a different request as a repeat of the first.
    await fireEvent.changeText(screen.getByTestId('request-hours'), '3');
    await waitFor(() => expect(submitButton()).toBeEnabled());
    await fireEvent.press(submitButton());
    await waitFor(() => expect(alertSpy.mock.calls.map(([title]) => title)).toContain('Solicitud enviada'));
    const log = await fake.log({ method: 'POST', path: CREATE });
    expect(log).toHaveLength(2);
    expect(log[1].headers['idempotency-key']).not.toBe(log[0].headers['idempotency-key']);
    expect(log[1].body).toMatchObject({ estimatedHours: 3 });
  });

  test('a second tap while sending sends nothing more', async () => {
    await fake.force('POST', CREATE, [{ delayMs: 500 }]);
    const app = await openForm();
    await fillRequired();
    // Not awaited yet, so the test can look at the button and press it again while the delayed
    // reply is still on its way.
    const first = fireEvent.press(submitButton());
    await waitFor(() => expect(submitButton()).toBeDisabled());
    await fireEvent.press(submitButton());
    // The first press is settled before the result is checked, so no work is left running outside
    // the test.
    await first;
    await waitFor(() => expect(app.getPathname()).toBe('/client-services'));
    expect(await creates()).toHaveLength(1);
  });
});
