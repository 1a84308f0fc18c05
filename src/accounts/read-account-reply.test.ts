/*
 * Runs readAccountReply on replies that the fake service is told to give, fetched through
 * apiFetch. Each test forces its reply before fetching, and the reset keeps one test's replies out
 * of the next.
 */
import { fake } from '@test/fake';
import { shortenTimeLimits } from '@test/time-limits';

import { readAccountReply } from '@/accounts/read-account-reply';
import { apiFetch } from '@/shell/api';
import { NOT_RESPONDING_TEXT, ServiceTimeoutError } from '@/shell/service-failure';

const PATH = '/api/mobile/me';

beforeEach(async () => {
  await fake.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
});

// Both statuses are failures, yet the unreadable body decides: these reject, while the readable
// 401 below resolves.
test.each([
  ['an empty body', { status: 500, body: '' }, 'La respuesta del servidor no es un JSON válido.'],
  [
    'an HTML page',
    { status: 502, body: '<html>proxy</html>' },
    'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.',
  ],
])('%s fails with the reader text', async (_name, reply, text) => {
  await fake.force('GET', PATH, [reply]);
  await expect(readAccountReply(await apiFetch(PATH))).rejects.toThrow(text);
});

test('a refusal is read with its body', async () => {
  await fake.force('GET', PATH, [{ status: 401, json: { ok: false, error: 'Sesión caducada' } }]);
  expect(await readAccountReply(await apiFetch(PATH))).toEqual({
    success: false,
    body: { ok: false, error: 'Sesión caducada' },
  });
});

test('a body that stalls gives up with its time-out instead of waiting for ever', async () => {
  shortenTimeLimits(20);
  // The body is far longer than 2000 bytes, so it stalls halfway, after the reply has begun.
  await fake.force('GET', PATH, [{ json: { ok: true, filler: 'x'.repeat(20_000) }, stallAfterBytes: 2000 }]);
  // Catching the error as a value lets both its class and its text be checked.
  const failure = await readAccountReply(await apiFetch(PATH)).catch((thrown: unknown) => thrown);
  expect(failure).toBeInstanceOf(ServiceTimeoutError);
  expect((failure as Error).message).toBe(NOT_RESPONDING_TEXT);
});
