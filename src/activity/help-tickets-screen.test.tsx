/*
 * Drives both help screens against the fake service: loading and showing tickets, sending a
 * request, answering, resolving, and what happens when a reply is lost or late. Most tests force a
 * reply, open the screen, wait for the seeded ticket and then press a button. Results are read
 * from three places: the screen, the alerts caught by a mock, and the fake's own request log and
 * state. The idempotency key of a write is the main thread of the later blocks: it must be sent
 * again while an outcome is open and replaced after a verdict or an edit.
 */
import { fake } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs } from '@test/session';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import type { State } from '../../fake-service/src/state';
import { REQUEST_TIME_LIMITS_MS } from '@/shell/api';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

import { ClientHelpScreen } from './client-help-screen';
import { HelpScreen as PanelHelpScreen } from './panel-help-screen';

const LIST = '/api/mobile/help/list';
type Alerted = { title?: string | null; message?: string | null };
/**
 * Filled by the Alert mock in the order of the calls and emptied before each test.
 */
let alerts: Alerted[] = [];

/**
 * Opens the dark screen at "/client-help" or the light one at "/help" and goes over to real time.
 * It does not wait for the list, so a test can still see the loader, and the others must wait for
 * a ticket before they touch the form.
 */
async function openHelp(look: 'dark' | 'light' = 'dark') {
  await renderRoutes(look === 'dark' ? { 'client-help': ClientHelpScreen } : { help: PanelHelpScreen }, {
    initialUrl: look === 'dark' ? '/client-help' : '/help',
  });
  toRealTime();
}

/**
 * Undefined until the first alert, which is why polling callers read it with "?.".
 */
const lastAlert = () => alerts[alerts.length - 1];
/**
 * The prefix decides what is counted: "/api/mobile/help" takes in new requests too, while
 * "/api/mobile/help/" leaves only answers and resolutions.
 */
const posts = async (pathPrefix: string) =>
  (await fake.log({ method: 'POST', pathPrefix })).map((entry) => ({ path: entry.path, body: entry.body }));
/**
 * Several cards carry the same field and button labels, so a query within one card is what tells
 * them apart.
 */
const ticket = (id: string) => screen.getByTestId(`help-ticket-${id}`);

beforeEach(async () => {
  await fake.reset();
  await signInAs('client');
  alerts = [];
  // Keeps title and message so that tests can compare them; no dialog opens.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    alerts.push({ title, message });
  });
});

afterEach(() => {
  // Ends a fake clock left on by a test that stopped halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the ticket list', () => {
  test('shows each ticket with its thread; the old one is built from its message and answer', async () => {
    await openHelp();
    expect(await screen.findByText('Cambio de fecha de un servicio')).toBeOnTheScreen();
    expect(screen.getByText('Ticket #1042')).toBeOnTheScreen();
    expect(screen.getByText('En gestión')).toBeOnTheScreen();
    expect(screen.getByText('Hemos avisado a Javier para que te proponga otro día.')).toBeOnTheScreen();
    // The old ticket: its first text from the user, the notes from the administrator.
    expect(
      screen.getByText('Te la hemos reenviado a tu correo. Revisa también la carpeta de spam.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Este ticket ya está resuelto.')).toBeOnTheScreen();
    // One comes from the thread of the open ticket, the other from the notes of the old one.
    expect(screen.getAllByText('Administrador')).toHaveLength(2);
    // Opening the screen must ask for the list once, not once per render.
    expect((await fake.log({ method: 'GET', path: LIST })).length).toBe(1);
  });

  // When the reply carries a readable error, that text is shown. Replies that cannot be read and
  // lost connections share one general sentence, and a valid JSON null has a sentence of its own.
  test.each<[string, Parameters<typeof fake.force>[2], string]>([
    [
      'HTML',
      [{ status: 502, body: '<html>Bad gateway</html>' }],
      'Se produjo un error al cargar tus solicitudes de ayuda.',
    ],
    ['an empty body', [{ status: 200, body: '' }], 'Se produjo un error al cargar tus solicitudes de ayuda.'],
    ['ok false', [{ json: { ok: false, error: 'Sesión caducada' } }], 'Sesión caducada'],
    ['an error status', [{ status: 500 }], 'Error simulado del servicio'],
    ['the value null', [{ json: null }], 'No se pudieron cargar los tickets.'],
    ['a dropped connection', [{ drop: true }], 'Se produjo un error al cargar tus solicitudes de ayuda.'],
  ])('a list reply with %s shows the banner and the empty card', async (_name, replies, text) => {
    // These failures are logged by the screen, which would clutter the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fake.force('GET', LIST, replies);
    await openHelp();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The empty card stands below the banner, so a failed load does not leave the page without
    // content.
    expect(screen.getByText('No tienes solicitudes de ayuda')).toBeOnTheScreen();
  });

  // The reply says ok, so a malformed list counts as an empty one and not as a failed load.
  test('tickets that are not a list read as none, without a banner', async () => {
    await fake.force('GET', LIST, [{ json: { ok: true, tickets: { id: 1 } } }]);
    await openHelp();
    expect(await screen.findByText('No tienes solicitudes de ayuda')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a ticket missing every field shows the fallbacks', async () => {
    await fake.force('GET', LIST, [{ json: { ok: true, tickets: [{ id: 'x1' }] } }]);
    await openHelp();
    expect(await screen.findByText('Ticket #—')).toBeOnTheScreen();
    expect(screen.getByText('Sin asunto')).toBeOnTheScreen();
    expect(screen.getByText('Sin estado')).toBeOnTheScreen();
    // The thread built for a ticket without messages starts with a user entry even when it has no
    // text, which is where this name comes from.
    expect(screen.getByText('Tú')).toBeOnTheScreen();
    // Text is matched whole, so the dash inside "Ticket #—" is not among the three.
    expect(screen.getAllByText('—')).toHaveLength(3);
  });
});

describe('writing', () => {
  test('a new request is sent trimmed, confirmed with its number and listed', async () => {
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    await fireEvent.changeText(screen.getByLabelText('Asunto'), '  Pago duplicado ');
    await fireEvent.changeText(screen.getByLabelText('Mensaje'), ' Me habéis cobrado dos veces. ');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar consulta' }));
    // The alert comes before the reloaded list, so the new ticket has to be waited for separately
    // below.
    await waitFor(() => expect(lastAlert()?.title).toBe('Solicitud enviada'));
    expect(lastAlert().message).toBe('Tu ticket #1044 se ha enviado correctamente.');
    expect(await screen.findByText('Pago duplicado')).toBeOnTheScreen();
    // The form is emptied only after success; the tests of failed requests check the opposite.
    expect(screen.getByLabelText('Asunto').props.value).toBe('');
    const [sent] = await fake.log({ method: 'POST', path: '/api/mobile/help' });
    // The outer spaces typed above must not reach the service.
    expect(sent.body).toEqual({ subject: 'Pago duplicado', message: 'Me habéis cobrado dos veces.' });
    expect(sent.headers['idempotency-key']).toBeTruthy();
  });

  // The subject is checked first, so with both fields empty only its message appears. Blanks count
  // as empty.
  test.each([
    ['', '', 'El asunto es obligatorio.'],
    ['  ', 'texto', 'El asunto es obligatorio.'],
    ['Asunto', '   ', 'El mensaje es obligatorio.'],
  ])('subject %p and message %p are refused before sending', async (subject, message, text) => {
    await openHelp('light');
    await screen.findByText('Cambio de fecha de un servicio');
    await fireEvent.changeText(screen.getByLabelText('Asunto'), subject);
    await fireEvent.changeText(screen.getByLabelText('Mensaje'), message);
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar consulta' }));
    // Comparing the whole array also proves that no second alert followed.
    await waitFor(() => expect(alerts).toEqual([{ title: '⚠️ Error', message: text }]));
    expect(await posts('/api/mobile/help')).toEqual([]);
  });

  test('a refused request keeps the typing', async () => {
    // A 400 is a definite refusal even when its body cannot be read, so the general error is shown
    // and not the text for an unknown outcome.
    await fake.force('POST', '/api/mobile/help', [{ body: '<html>no</html>', status: 400 }]);
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    await fireEvent.changeText(screen.getByLabelText('Asunto'), 'Hola');
    await fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Texto');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar consulta' }));
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: 'Error', message: 'No se pudo enviar la solicitud de ayuda.' }),
    );
    expect(screen.getByLabelText('Asunto').props.value).toBe('Hola');
    expect(screen.getByLabelText('Mensaje').props.value).toBe('Texto');
  });

  test('a reply goes out trimmed and joins the thread; resolving shows the resolved notice', async () => {
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    // A function rather than a stored element, because the card may be drawn anew after each
    // change.
    const box = () => within(ticket('hlp_1002')).getByLabelText('Respuesta');
    await fireEvent.changeText(box(), '   ');
    // The first button belongs to hlp_1002, as the logged path at the end of this test confirms.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Enviar respuesta' })[0]);
    await waitFor(() => expect(lastAlert()?.message).toBe('Escribe una respuesta antes de enviarla.'));
    // The blank answer was stopped on the device, so the log is still empty.
    expect(await posts('/api/mobile/help/')).toEqual([]);

    await fireEvent.changeText(box(), '  El jueves por la tarde  ');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Enviar respuesta' })[0]);
    expect(await screen.findByText('El jueves por la tarde')).toBeOnTheScreen();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Marcar como resuelto' })[0]);
    // The old ticket showed this notice from the start; the second one is new.
    await waitFor(() => expect(screen.getAllByText('Este ticket ya está resuelto.')).toHaveLength(2));
    // The order of the log is the order of the presses, and resolving sends no body.
    expect(await posts('/api/mobile/help/')).toEqual([
      { path: '/api/mobile/help/hlp_1002/reply', body: { message: 'El jueves por la tarde' } },
      { path: '/api/mobile/help/hlp_1002/resolve', body: null },
    ]);
  });

  // Encoding turns "a/b?c" into "a%2Fb%3Fc", which stays one segment. It leaves dots alone,
  // though, and a URL parser would fold "/help/../resolve" into "/resolve", so such an id has to
  // be refused before a request is made.
  test('a ticket id enters the paths as one encoded segment; "." and ".." send nothing', async () => {
    const base = { status: 'PENDING', subject: 'S', createdAt: '2026-01-01T10:00:00Z' };
    await fake.force('GET', LIST, [
      {
        json: {
          ok: true,
          tickets: [
            { ...base, id: 'a/b?c' },
            { ...base, id: '..' },
          ],
        },
      },
    ]);
    await openHelp();
    await screen.findAllByText('S');
    // The ".." ticket is second in the list and is pressed first. The single POST counted later is
    // then known to come from the other ticket.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Marcar como resuelto' })[1]);
    await waitFor(() => expect(lastAlert()?.message).toBe('No se pudo marcar el ticket como resuelto.'));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Marcar como resuelto' })[0]);
    await waitFor(async () => expect((await posts('/api/mobile/help/')).length).toBe(1));
    expect((await posts('/api/mobile/help/'))[0].path).toBe('/api/mobile/help/a%2Fb%3Fc/resolve');
    // The service knows no such ticket: its verdict is told here, not in the next test.
    await waitFor(() => expect(lastAlert()).toEqual({ title: 'Error', message: 'Ticket no encontrado' }));
  });

  test('a failed reply keeps its text and reloads nothing', async () => {
    await fake.force('POST', '/api/mobile/help/hlp_1002/reply', [
      { json: { ok: false, error: 'Ticket cerrado' } },
    ]);
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    const box = () => within(ticket('hlp_1002')).getByLabelText('Respuesta');
    await fireEvent.changeText(box(), 'Hola');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Enviar respuesta' })[0]);
    await waitFor(() => expect(lastAlert()).toEqual({ title: 'Error', message: 'Ticket cerrado' }));
    expect(box().props.value).toBe('Hola');
    // Still the one load from opening: only a successful write fetches the list again.
    expect((await fake.log({ method: 'GET', path: LIST })).length).toBe(1);
  });
});

describe('a write on its way', () => {
  // Each row names the write, its path, the steps that start it and the label its spinner must
  // carry. The steps are functions because the elements exist only after the screen has loaded.
  test.each<[string, string, () => Promise<void>, string]>([
    [
      'a new request',
      '/api/mobile/help',
      async () => {
        await fireEvent.changeText(screen.getByLabelText('Asunto'), 'Hola');
        await fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Texto');
        await fireEvent.press(screen.getByRole('button', { name: 'Enviar consulta' }));
      },
      'Enviando consulta...',
    ],
    [
      'an answer',
      '/api/mobile/help/hlp_1002/reply',
      async () => {
        await fireEvent.changeText(within(ticket('hlp_1002')).getByLabelText('Respuesta'), 'Hola');
        await fireEvent.press(within(ticket('hlp_1002')).getByRole('button', { name: 'Enviar respuesta' }));
      },
      'Enviando respuesta...',
    ],
    [
      'resolving',
      '/api/mobile/help/hlp_1002/resolve',
      () => fireEvent.press(within(ticket('hlp_1002')).getByRole('button', { name: 'Marcar como resuelto' })),
      'Marcando como resuelto...',
    ],
  ])('%s: its button’s spinner says what runs', async (_write, path, press, name) => {
    // The 300 ms hold the reply back long enough for the spinner to be seen.
    await fake.force('POST', path, [{ delayMs: 300 }]);
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    await press();
    expect(await screen.findByLabelText(name)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText(name)).toBeNull());
    // The second GET is the reload after the write. Waiting for it keeps that request from running
    // into the next test.
    await waitFor(async () => expect((await fake.log({ method: 'GET', path: LIST })).length).toBe(2));
  });
});

describe('writes whose outcome is unknown', () => {
  // One key per POST to exactly this path, oldest first, so the first two entries are the first
  // press and its repeat.
  const keysOf = async (path: string) =>
    (await fake.log({ method: 'POST', path })).map((entry) => entry.headers['idempotency-key']);
  // Reads what the fake has stored, which shows a duplicate even if the screen has not loaded it.
  const tickets = async () => (await fake.state<State>()).activity!.tickets;

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Types both fields and presses send, without waiting for the outcome. Calling it twice with the
  // same text repeats the same request.
  async function fillRequest(subject: string, message: string) {
    await fireEvent.changeText(screen.getByLabelText('Asunto'), subject);
    await fireEvent.changeText(screen.getByLabelText('Mensaje'), message);
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar consulta' }));
  }

  test('a lost reply after the ticket was made: the next press resends the key and one ticket exists', async () => {
    // Unlike a plain drop, the service carries the write out here and only its answer is lost.
    await fake.force('POST', '/api/mobile/help', [{ dropReply: true }]);
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    // Counted before the first press, so that the ticket made behind the lost reply is part of the
    // difference.
    const before = (await tickets()).length;
    await fillRequest('Pago duplicado', 'Me habéis cobrado dos veces.');
    await waitFor(() => expect(lastAlert()).toEqual({ title: 'Error', message: UNKNOWN_OUTCOME_TEXT }));
    // The typing stays for the next press.
    expect(screen.getByLabelText('Asunto').props.value).toBe('Pago duplicado');

    await fireEvent.press(screen.getByRole('button', { name: 'Enviar consulta' }));
    await waitFor(() => expect(lastAlert()?.title).toBe('Solicitud enviada'));
    expect(await screen.findByText('Pago duplicado')).toBeOnTheScreen();
    const [first, second] = await keysOf('/api/mobile/help');
    // The equal key is what lets the service recognise the repeat; with a fresh one the count
    // below would rise by two.
    expect(second).toBe(first);
    expect((await tickets()).length).toBe(before + 1);
    expect(alerts.filter((alert) => alert.title === 'Solicitud enviada')).toHaveLength(1);
  });

  // In neither case can the screen tell whether the ticket was made, so it must not claim a
  // failure.
  test.each<[string, Parameters<typeof fake.force>[2]]>([
    ['a 5xx without a text', [{ status: 503, json: { ok: false } }]],
    ['an unreadable success', [{ status: 200, body: '<html>ok</html>' }]],
  ])('%s keeps the outcome open; an edited message is a new request with a new key', async (_n, replies) => {
    await fake.force('POST', '/api/mobile/help', replies);
    await openHelp('light');
    await screen.findByText('Cambio de fecha de un servicio');
    await fillRequest('Pago duplicado', 'Me habéis cobrado dos veces.');
    await waitFor(() => expect(lastAlert()).toEqual({ title: '⚠️ Error', message: UNKNOWN_OUTCOME_TEXT }));
    // The edit changes the content, and under the old key the service could take it for the
    // earlier request and answer with that one's result.
    await fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Me habéis cobrado tres veces.');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar consulta' }));
    await waitFor(() => expect(lastAlert()?.title).toBe('✅ Solicitud enviada'));
    const [first, second] = await keysOf('/api/mobile/help');
    expect(second).not.toBe(first);
    // The list reloads after the alert; the test ends once the new ticket is in it.
    expect(await screen.findByText('Pago duplicado')).toBeOnTheScreen();
  });

  // The service's own words under the screen's title; the key stays for the next press.
  describe.each<[string, 'dark' | 'light', string]>([
    ['dark', 'dark', 'Error'],
    ['light', 'light', '⚠️ Error'],
  ])('a 5xx that carries the service’s words, on the %s screen', (_name, look, title) => {
    // A 503 with a readable error: the text is shown as it came, yet the status still leaves open
    // whether the write was done.
    const fault = { status: 503, json: { ok: false, error: 'Soporte en mantenimiento' } };
    // Built while the tests are being collected, before a screen exists, so each row holds a
    // function to be run later.
    const writes: [string, string, () => Promise<void>][] = [
      [
        'a new request',
        '/api/mobile/help',
        () => fillRequest('Pago duplicado', 'Me habéis cobrado dos veces.'),
      ],
      [
        'an answer',
        '/api/mobile/help/hlp_1002/reply',
        async () => {
          await fireEvent.changeText(within(ticket('hlp_1002')).getByLabelText('Respuesta'), 'Hola');
          await fireEvent.press(within(ticket('hlp_1002')).getByRole('button', { name: 'Enviar respuesta' }));
        },
      ],
      [
        'resolving',
        '/api/mobile/help/hlp_1002/resolve',
        () =>
          fireEvent.press(within(ticket('hlp_1002')).getByRole('button', { name: 'Marcar como resuelto' })),
      ],
    ];
    test.each(writes)('%s shows them, and the next press resends its key', async (_write, path, press) => {
      await fake.force('POST', path, [fault]);
      await openHelp(look);
      await screen.findByText('Cambio de fecha de un servicio');
      await press();
      await waitFor(() => expect(lastAlert()).toEqual({ title, message: 'Soporte en mantenimiento' }));
      // The request row types the same words again. Unchanged text must not count as an edit, or
      // the key would be replaced.
      await press();
      // The log is polled because the press returns before the second POST has arrived.
      await waitFor(async () => expect(await keysOf(path)).toHaveLength(2));
      const [first, second] = await keysOf(path);
      // Without this check two missing keys would pass as equal.
      expect(first).toBeTruthy();
      expect(second).toBe(first);
      // The reload after the second press ends the test's requests.
      await waitFor(async () => expect((await fake.log({ method: 'GET', path: LIST })).length).toBe(2));
    });
  });

  // The first press has already resolved the ticket on the service. The repeat must get that same
  // outcome back and not an error about a ticket that is already resolved.
  test('a lost reply to resolving: pressed again, the first outcome ends it, with no error after it', async () => {
    const path = '/api/mobile/help/hlp_1002/resolve';
    await fake.force('POST', path, [{ dropReply: true }]);
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    const resolve = () => within(ticket('hlp_1002')).getByRole('button', { name: 'Marcar como resuelto' });
    await fireEvent.press(resolve());
    await waitFor(() => expect(lastAlert()).toEqual({ title: 'Error', message: UNKNOWN_OUTCOME_TEXT }));
    await fireEvent.press(resolve());
    await waitFor(() =>
      expect(within(ticket('hlp_1002')).getByText('Este ticket ya está resuelto.')).toBeOnTheScreen(),
    );
    const [first, second] = await keysOf(path);
    expect(first).toBeTruthy();
    expect(second).toBe(first);
    // The one alert is that of the lost reply; a successful resolution shows its notice in the
    // card and raises none.
    expect(alerts).toHaveLength(1);
  });

  test('after a verdict the next request takes a new key', async () => {
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    // Both rounds send identical text, so only the verdict between them can explain a new key.
    for (const [round, subject] of ['Uno', 'Uno'].entries()) {
      await fillRequest(subject, 'Texto');
      await waitFor(() => expect(lastAlert()?.title).toBe('Solicitud enviada'));
      await screen.findAllByText(subject);
      // The list reload that follows the alert brings this round's ticket before the next request.
      await waitFor(() => expect(screen.getAllByText(subject)).toHaveLength(round + 1));
      // Without this the title left from the first round would satisfy the next wait at once.
      alerts = [];
    }
    const [first, second] = await keysOf('/api/mobile/help');
    expect(second).not.toBe(first);
  });

  test('a lost reply to an answer: pressed again, the answer is in the thread once', async () => {
    await fake.force('POST', '/api/mobile/help/hlp_1002/reply', [{ dropReply: true }]);
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    const box = () => within(ticket('hlp_1002')).getByLabelText('Respuesta');
    const send = () => within(ticket('hlp_1002')).getByRole('button', { name: 'Enviar respuesta' });
    await fireEvent.changeText(box(), 'El jueves por la tarde');
    await fireEvent.press(send());
    await waitFor(() => expect(lastAlert()).toEqual({ title: 'Error', message: UNKNOWN_OUTCOME_TEXT }));
    // The answer stays in its box, so the second press sends the same text under the same key.
    expect(box().props.value).toBe('El jueves por la tarde');

    await fireEvent.press(send());
    // This query looks at drawn text and not at the value of a field, so a match means that the
    // answer is in the thread.
    expect(await screen.findByText('El jueves por la tarde')).toBeOnTheScreen();
    const [first, second] = await keysOf('/api/mobile/help/hlp_1002/reply');
    expect(second).toBe(first);
    const thread = (await tickets()).find((t) => t.id === 'hlp_1002')!.messages ?? [];
    // Counted in the stored thread, where an answer saved twice would show up.
    expect(thread.filter((entry) => entry.message === 'El jueves por la tarde')).toHaveLength(1);
  });

  test('a write that gets no reply in time says the outcome is unknown', async () => {
    await openHelp();
    await screen.findByText('Cambio de fecha de un servicio');
    // Forced only after the list has loaded, and the clock is faked after that, because the first
    // load needs real time.
    await fake.force('POST', '/api/mobile/help/hlp_1002/reply', [{ delayMs: 600000 }]);
    jest.useFakeTimers();
    await fireEvent.changeText(within(ticket('hlp_1002')).getByLabelText('Respuesta'), 'Hola');
    await fireEvent.press(within(ticket('hlp_1002')).getByRole('button', { name: 'Enviar respuesta' }));
    // Just past the write limit, so the app's own timeout ends the request long before the ten
    // minutes of the forced delay.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.write + 100));
    jest.useRealTimers();
    await waitFor(() => expect(lastAlert()).toEqual({ title: 'Error', message: UNKNOWN_OUTCOME_TEXT }));
    // The button must come back to life, or the user could not send the answer again.
    expect(within(ticket('hlp_1002')).getByRole('button', { name: 'Enviar respuesta' })).toBeEnabled();
  });
});

describe('the page and its keyboard', () => {
  test.each([
    // The dark cards stand on a pale grey page, not a white one.
    ['dark', '#f3f4f6', '#f3f4f6'],
    // The light one has a white strip under the status bar, over the loader too.
    ['light', '#eef3fa', '#ffffff'],
  ] as const)('the %s screen draws its loader in %s and its top in %s', async (look, page, top) => {
    // Keeps the list on its way so that the loader can be checked right after opening.
    await fake.force('GET', LIST, [{ delayMs: 300 }]);
    await openHelp(look);
    expect(screen.getByTestId('screen-loader')).toHaveStyle({ backgroundColor: page });
    expect(screen.getByTestId('help-page')).toHaveStyle({ backgroundColor: top });
    await screen.findByText('Cambio de fecha de un servicio');
    // Checked a second time because the loader and the loaded page could draw their tops
    // differently.
    expect(screen.getByTestId('help-page')).toHaveStyle({ backgroundColor: top });
  });

  test.each(['dark', 'light'] as const)(
    'the %s screen keeps the focused field 24 points above the keyboard',
    async (look) => {
      await openHelp(look);
      await screen.findByText('Cambio de fecha de un servicio');
      // Reads the setting on the scroll view, as no real keyboard opens in a test.
      expect(screen.getByTestId('help-scroll').props.bottomOffset).toBe(24);
    },
  );

  test('a pull after a failed load takes the banner away at once', async () => {
    // The first reply fails the opening load; the second holds the reload back for 400 ms.
    await fake.force('GET', LIST, [{ json: { ok: false, error: 'Sesión caducada' } }, { delayMs: 400 }]);
    await openHelp();
    expect(await screen.findByText('Sesión caducada')).toBeOnTheScreen();
    const pull = screen.getByTestId('help-scroll').props.refreshControl.props.onRefresh as () => void;
    await act(async () => pull());
    // Checked without waiting, while the slow reply is still out, so it is the pull itself that
    // must remove the banner.
    expect(screen.queryByText('Sesión caducada')).toBeNull();
    expect(await screen.findByText('Cambio de fecha de un servicio')).toBeOnTheScreen();
  });
});
