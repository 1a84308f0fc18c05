import { fake } from '@test/fake';

import {
  buildCollaborationRequest,
  collaborateAlert,
  sendCollaboration,
  type CollaborateFields,
} from '@/info/collaborate-request';
import { setItem } from '@/platform/storage';

const TYPED: CollaborateFields = {
  nombre: '  Rocío ',
  apellidos: ' de la Peña ',
  telefono: ' 612 345 678 ',
  email: '  Rocio.Marquez@Correo.ES ',
  profesion: ' Costurera ',
};

const PATH = '/api/mobile/collaborate';

beforeEach(async () => {
  await fake.reset();
});

describe('buildCollaborationRequest', () => {
  test('trims every field and lower-cases only the e-mail, keys in order', () => {
    const request = buildCollaborationRequest(TYPED);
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
      expect(buildCollaborationRequest({ ...TYPED, [key]: ' \n ' })).toBeNull();
    },
  );

  test('the phone and the e-mail are not judged on the device', () => {
    expect(buildCollaborationRequest({ ...TYPED, telefono: 'abc', email: 'no-es-email' })).not.toBeNull();
  });
});

describe('sendCollaboration and its alert', () => {
  const request = buildCollaborationRequest(TYPED)!;

  test('a stored request goes out without a session, with its own idempotency key', async () => {
    await setItem('token', 'demo-token-client');
    const outcome = await sendCollaboration(request, 'key-1');
    expect(outcome.kind).toBe('sent');
    expect(collaborateAlert(outcome).title).toBe('✅ Solicitud enviada');
    const [sent] = await fake.log({ method: 'POST', path: PATH });
    expect(sent.body).toEqual(request);
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['idempotency-key']).toBe('key-1');
  });

  const NOT_JSON =
    'La API no ha devuelto JSON. Revisa si la route /api/mobile/collaborate existe y está desplegada.';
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
    ['a dropped connection', { drop: true }, '❌ Error', 'No se pudo enviar la solicitud.'],
  ])('%s shows "%s"', async (_name, forced, title, text) => {
    await fake.force('POST', PATH, [forced]);
    const outcome = await sendCollaboration(request, 'key-2');
    expect(collaborateAlert(outcome)).toEqual({ title, text });
  });
});
