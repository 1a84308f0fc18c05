/*
 * Tests the collaboration form from typed fields to the alert shown, against a fake service that
 * records requests and can be told how to answer. The first group covers building the request
 * without any network. The second sends it and checks headers and alert texts, and the third
 * watches the idempotency key across two sends. A HeldKeys object carries the key from one send to
 * the next, so tests about repeating share one and the others make their own.
 */
import { fake } from '@test/fake';

import {
  buildCollaborationRequest,
  collaborateAlert,
  sendCollaboration,
  type CollaborateFields,
} from '@/info/collaborate-request';
import { setItem } from '@/platform/storage';
import { HeldKeys } from '@/shell/idempotency';

/**
 * Every field has outer spaces, and the phone and the surnames have inner ones too, so the tests
 * can tell trimming from removing all spaces. Capitals outside the e-mail show that only the
 * e-mail is lower-cased.
 */
const TYPED: CollaborateFields = {
  nombre: '  Rocío ',
  apellidos: ' de la Peña ',
  telefono: ' 612 345 678 ',
  email: '  Rocio.Marquez@Correo.ES ',
  profesion: ' Costurera ',
};

const PATH = '/api/mobile/collaborate';

// The log and the stored requests are read by position and by count, so leftovers from an earlier
// test would break them.
beforeEach(async () => {
  await fake.reset();
});

describe('buildCollaborationRequest', () => {
  test('trims every field and lower-cases only the e-mail, keys in order', () => {
    const request = buildCollaborationRequest(TYPED);
    // Compared as JSON text because toEqual ignores the order of keys, which this test also fixes.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        nombre: 'Rocío',
        apellidos: 'de la Peña',
        telefono: '612 345 678',
        email: 'rocio.marquez@correo.es',
        profesion: 'Costurera',
      }),
    );
  });

  test.each(['nombre', 'apellidos', 'telefono', 'email', 'profesion'] as const)(
    'a blank %s gives nothing to send',
    (key) => {
      // Spaces and a line break trim to an empty string, so one blank field is enough to turn the
      // whole request into null.
      expect(buildCollaborationRequest({ ...TYPED, [key]: ' \n ' })).toBeNull();
    },
  );

  test('the phone and the e-mail are not judged on the device', () => {
    expect(buildCollaborationRequest({ ...TYPED, telefono: 'abc', email: 'no-es-email' })).not.toBeNull();
  });
});

describe('sendCollaboration and its alert', () => {
  // The ! holds because every field of TYPED has text left after trimming.
  const request = buildCollaborationRequest(TYPED)!;

  test('a stored request goes out without a session, with its own idempotency key', async () => {
    // A token is stored first, so the missing authorization header below shows that the call
    // leaves it out, not that there was none.
    await setItem('token', 'demo-token-client');
    const outcome = await sendCollaboration(new HeldKeys(), request);
    expect(outcome.kind).toBe('sent');
    expect(collaborateAlert(outcome).title).toBe('✅ Solicitud enviada');
    const [sent] = await fake.log({ method: 'POST', path: PATH });
    expect(sent.body).toEqual(request);
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['content-type']).toBe('application/json');
    // Matches just the start of a UUID; the 4 opening the third group marks the random version.
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
  });

  const NOT_JSON =
    'La API no ha devuelto JSON. Revisa si la route /api/mobile/collaborate existe y está desplegada.';
  // Each row gives one forced reply and the exact alert it must lead to. Success needs both a 2xx
  // status and ok true, so a 500 with ok true is still an error. An empty message or error falls
  // back to the standard sentence.
  test.each<[string, { status?: number; body?: string; json?: unknown; drop?: boolean }, string, string]>([
    [
      'success with a message',
      { json: { ok: true, message: 'Recibido' } },
      '✅ Solicitud enviada',
      'Recibido',
    ],
    [
      'success with an empty message',
      { json: { ok: true, message: '' } },
      '✅ Solicitud enviada',
      'Tu solicitud se ha enviado correctamente.',
    ],
    [
      'an error status with ok true',
      { status: 500, json: { ok: true } },
      '❌ Error',
      'No se pudo enviar la solicitud.',
    ],
    ['ok false without error', { json: { ok: false } }, '❌ Error', 'No se pudo enviar la solicitud.'],
    [
      'a refusal',
      { status: 400, json: { ok: false, error: 'El email no es válido.' } },
      '❌ Error',
      'El email no es válido.',
    ],
    ['a JSON list', { json: [1, 2] }, '❌ Error', 'No se pudo enviar la solicitud.'],
    ['the JSON value null', { body: 'null' }, '❌ Error', 'No se pudo enviar la solicitud.'],
    ['an empty body', { body: '' }, '❌ Error del servidor', NOT_JSON],
    [
      'an HTML page',
      { status: 404, body: '<html><body>404</body></html>' },
      '❌ Error del servidor',
      NOT_JSON,
    ],
    [
      'a 5xx that says why',
      { status: 503, json: { ok: false, error: 'Formulario en mantenimiento.' } },
      '❌ Error',
      'Formulario en mantenimiento.',
    ],
    // No reply is no verdict either: the key stays, and the form says what it always says.
    ['a dropped connection', { drop: true }, '❌ Error', 'No se pudo enviar la solicitud.'],
  ])('%s shows "%s"', async (_name, forced, title, text) => {
    await fake.force('POST', PATH, [forced]);
    const outcome = await sendCollaboration(new HeldKeys(), request);
    expect(collaborateAlert(outcome)).toEqual({ title, text });
  });
});

describe('the key of one request', () => {
  const request = buildCollaborationRequest(TYPED)!;
  // Keys in the order they were sent, so the first two belong to the first and second send.
  const keysSent = async () =>
    (await fake.log({ method: 'POST', path: PATH })).map((entry) => entry.headers['idempotency-key']);

  test('a reply lost after the service stored it: the same entries again are stored once', async () => {
    const keys = new HeldKeys();
    // Unlike drop, dropReply loses only the answer: the service has already stored the request.
    // The repeat must therefore carry the same key, or the list checked at the end would hold two
    // entries.
    await fake.force('POST', PATH, [{ dropReply: true }]);
    expect(collaborateAlert(await sendCollaboration(keys, request))).toEqual({
      title: '❌ Error',
      text: 'No se pudo enviar la solicitud.',
    });
    const again = await sendCollaboration(keys, request);
    expect(again.kind).toBe('sent');
    const [first, second] = await keysSent();
    expect(second).toBe(first);
    const state = await fake.state<{ info: { collaborationRequests: unknown[] } }>();
    expect(state.info.collaborationRequests).toHaveLength(1);
  });

  // The boolean says whether the second send reuses the first key, and null leaves the service's
  // normal answer in place. A 503 that gives a reason shows it to the user like a refusal, yet
  // keeps the key; an empty 2xx keeps it too, because '' does not parse as JSON.
  test.each<[string, boolean, { status?: number; body?: string; json?: unknown } | null]>([
    ['a stored request', false, null],
    ['a refusal', false, { status: 400, json: { ok: false, error: 'El email no es válido.' } }],
    ['a 5xx', true, { status: 503, json: { ok: false } }],
    [
      'a 5xx that says why',
      true,
      { status: 503, json: { ok: false, error: 'Formulario en mantenimiento.' } },
    ],
    ['an empty 2xx', true, { body: '' }],
  ])('after %s, the next send keeps the key: %s', async (_name, kept, forced) => {
    const keys = new HeldKeys();
    if (forced) await fake.force('POST', PATH, [forced]);
    await sendCollaboration(keys, request);
    await sendCollaboration(keys, request);
    const [first, second] = await keysSent();
    expect(second === first).toBe(kept);
  });

  test('edited entries are a new request with a new key', async () => {
    const keys = new HeldKeys();
    // The dropped first send leaves its key held, so the new key can only come from the changed
    // profession.
    await fake.force('POST', PATH, [{ drop: true }]);
    await sendCollaboration(keys, request);
    await sendCollaboration(keys, { ...request, profesion: 'Sastre' });
    const [first, second] = await keysSent();
    expect(second).not.toBe(first);
  });
});
