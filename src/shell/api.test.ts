import { fake } from '@test/fake';
import { signInAs } from '@test/session';

import { apiFetch, REQUEST_TIME_LIMITS_MS, requestKind } from '@/shell/api';
import { isReplySuccess, readReply } from '@/shell/api-reply';
import { normaliseBase } from '@/shell/config';
import {
  NOT_RESPONDING_TEXT,
  ServiceTimeoutError,
  ServiceUnreachableError,
  UNKNOWN_OUTCOME_TEXT,
  UNREACHABLE_TEXT,
} from '@/shell/service-failure';

async function lastRequest() {
  const log = await fake.log();
  const entry = log.at(-1);
  if (!entry) throw new Error('no request reached the fake service');
  return entry;
}

beforeEach(async () => {
  await fake.reset();
  await fake.clearLog();
});

describe('apiFetch', () => {
  test('puts a "/" in front of a path that lacks one', async () => {
    await apiFetch('api/mobile/me');
    expect((await lastRequest()).path).toBe('/api/mobile/me');
  });

  test.each([
    ['https://servicio.kelvaro.es', 'https://servicio.kelvaro.es'],
    ['https://servicio.kelvaro.es/', 'https://servicio.kelvaro.es'],
    ['https://servicio.kelvaro.es//', 'https://servicio.kelvaro.es'],
  ])('base %s is normalised to %s', (base, expected) => {
    expect(normaliseBase(base) + '/api/mobile/me').toBe(`${expected}/api/mobile/me`);
  });

  test('without a stored token no Authorization header is sent', async () => {
    await apiFetch('/api/mobile/me');
    expect((await lastRequest()).headers.authorization).toBeUndefined();
  });

  test('a stored token is sent as a bearer token exactly as stored', async () => {
    const token = await signInAs('client');
    await apiFetch('/api/mobile/me');
    expect((await lastRequest()).headers.authorization).toBe(`Bearer ${token}`);
  });

  test("the caller's own Authorization header wins over the stored token", async () => {
    await signInAs('client');
    await apiFetch('/api/mobile/me', { headers: { authorization: 'Bearer otro' } });
    expect((await lastRequest()).headers.authorization).toBe('Bearer otro');
  });

  test('skipAuth sends no token', async () => {
    await signInAs('client');
    await apiFetch('/api/mobile/me', { skipAuth: true });
    expect((await lastRequest()).headers.authorization).toBeUndefined();
  });

  test.each([
    ['a JSON text body', { method: 'POST', body: JSON.stringify({ a: 1 }) }, 'application/json'],
    ['no body', { method: 'GET' }, undefined],
    [
      "the caller's own content type in lower case",
      { method: 'POST', body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      'application/x-www-form-urlencoded',
    ],
  ])('content type with %s', async (_name, options, expected) => {
    await apiFetch('/api/mobile/push/register', options as RequestInit);
    expect((await lastRequest()).headers['content-type']).toBe(expected);
  });

  test('an empty text body gets no JSON content type', async () => {
    await apiFetch('/api/mobile/push/register', { method: 'POST', body: '' });
    expect((await lastRequest()).headers['content-type']).not.toBe('application/json');
  });

  test('a multipart body gets the content type with its boundary from the HTTP client', async () => {
    const form = new FormData();
    form.append('campo', 'valor');
    await apiFetch('/api/mobile/push/register', { method: 'POST', body: form });
    expect((await lastRequest()).headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('an error status comes back as a response, not a failure', async () => {
    await fake.force('GET', '/api/mobile/me', [{ status: 500, body: '<html>Error</html>' }]);
    const response = await apiFetch('/api/mobile/me');
    expect(response.status).toBe(500);
  });

  test('a dropped connection rejects the call with the Spanish text, keeping the engine text', async () => {
    await fake.force('GET', '/api/mobile/me', [{ drop: true }]);
    const failure = await apiFetch('/api/mobile/me').catch((thrown: unknown) => thrown);
    expect(failure).toBeInstanceOf(ServiceUnreachableError);
    expect((failure as ServiceUnreachableError).message).toBe(UNREACHABLE_TEXT);
    expect((failure as ServiceUnreachableError).engineText).not.toBe('');
  });
});

describe('time limits', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    ['a read', { method: 'GET' }, 'read'],
    ['a HEAD', { method: 'head' }, 'read'],
    ['no method', {}, 'read'],
    ['a JSON write', { method: 'POST', body: '{}' }, 'write'],
    ['a delete', { method: 'DELETE' }, 'write'],
    ['a multipart upload', { method: 'POST', body: new FormData() }, 'upload'],
  ] as const)('%s is a %s', (_name, options, kind) => {
    expect(requestKind(options as RequestInit)).toBe(kind);
  });

  test.each([
    ['a read', 'GET', undefined, REQUEST_TIME_LIMITS_MS.read, NOT_RESPONDING_TEXT],
    ['a write', 'POST', '{}', REQUEST_TIME_LIMITS_MS.write, UNKNOWN_OUTCOME_TEXT],
  ])(
    '%s that gets no reply gives up at its limit and not before',
    async (_name, method, body, limit, text) => {
      await fake.force(method, '/api/mobile/push/register', [{ delayMs: 600_000 }]);
      jest.useFakeTimers();
      let settled: unknown = 'pending';
      const call = apiFetch('/api/mobile/push/register', { method, body }).then(
        () => 'replied',
        (thrown: unknown) => thrown,
      );
      void call.then((value) => {
        settled = value;
      });
      await jest.advanceTimersByTimeAsync(limit - 50);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(100);
      const failure = await call;
      expect(failure).toBeInstanceOf(ServiceTimeoutError);
      expect((failure as Error).message).toBe(text);
    },
  );
});

describe('the success rule', () => {
  test.each([
    ['200 with ok true', 200, { ok: true }, true],
    ['200 with ok false', 200, { ok: false, error: 'No' }, false],
    ['500 with ok true', 500, { ok: true }, false],
    ['200 with ok as the text "true"', 200, { ok: 'true' }, false],
  ])('%s', async (_name, status, json, expected) => {
    await fake.force('GET', '/api/mobile/me', [{ status, json }]);
    const reply = await readReply(await apiFetch('/api/mobile/me'));
    expect(isReplySuccess(reply)).toBe(expected);
  });

  test.each([
    ['an HTML page', '<!DOCTYPE html><p>Error</p>', { invalid: true, looksLikeHtml: true }],
    ['an empty body', '', { invalid: false, looksLikeHtml: false }],
    ['broken JSON', '{"ok": tru', { invalid: true, looksLikeHtml: false }],
  ])('%s is read without throwing and is no success', async (_name, body, expected) => {
    await fake.force('GET', '/api/mobile/me', [{ status: 200, body }]);
    const reply = await readReply(await apiFetch('/api/mobile/me'));
    expect(reply).toMatchObject({ body: null, ...expected });
    expect(isReplySuccess(reply)).toBe(false);
  });
});
