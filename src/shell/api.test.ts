/*
 * Checks apiFetch and the reply readers as a caller meets them: what goes out, what comes back and
 * when a call gives up. Two kinds of network serve the tests. With the fake service a test forces
 * a reply, makes the call and then reads the request log; with the scripted network it starts the
 * call first and then plays progress, head, chunks and end by hand. Timing tests use either a fake
 * clock, moved to just before and just after a limit, or the real clock with every limit
 * shortened. Hooks clear the log and put back timers and globals, as later tests rely on the
 * ordinary ones.
 */
import { fake } from '@test/fake';
import { scriptedNetwork } from '@test/scripted-network';
import { signInAs } from '@test/session';
import { shortenTimeLimits } from '@test/time-limits';
import { NativeModules } from 'react-native';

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

/**
 * Takes the newest entry, so anything logged earlier in the same test does not matter. An empty
 * log throws here, which gives a clearer failure than reading a field of undefined.
 */
async function lastRequest() {
  const log = await fake.log();
  const entry = log.at(-1);
  if (!entry) throw new Error('no request reached the fake service');
  return entry;
}

// An emptied log keeps lastRequest from returning a request of an earlier test when the current
// one sent nothing.
beforeEach(async () => {
  await fake.reset();
  await fake.clearLog();
});

describe('apiFetch', () => {
  test('puts a "/" in front of a path that lacks one', async () => {
    await apiFetch('api/mobile/me');
    expect((await lastRequest()).path).toBe('/api/mobile/me');
  });

  // Base and path are joined by plain concatenation, so a slash left on the base would give
  // "//api/mobile/me". The rows cover none, one and two trailing slashes.
  test.each([
    ['https://servicio.kelvaro.es', 'https://servicio.kelvaro.es'],
    ['https://servicio.kelvaro.es/', 'https://servicio.kelvaro.es'],
    ['https://servicio.kelvaro.es//', 'https://servicio.kelvaro.es'],
  ])('base %s is normalised to %s', (base, expected) => {
    expect(normaliseBase(base) + '/api/mobile/me').toBe(`${expected}/api/mobile/me`);
  });

  // The header must be absent altogether; a "Bearer " with nothing or "null" behind it would fail
  // here too.
  test('without a stored token no Authorization header is sent', async () => {
    await apiFetch('/api/mobile/me');
    expect((await lastRequest()).headers.authorization).toBeUndefined();
  });

  test('a stored token is sent as a bearer token exactly as stored', async () => {
    const token = await signInAs('client');
    await apiFetch('/api/mobile/me');
    expect((await lastRequest()).headers.authorization).toBe(`Bearer ${token}`);
  });

  // The caller writes the header name in lower case on purpose: a lookup for the exact spelling
  // "Authorization" would miss it and let the stored token in.
  test("the caller's own Authorization header wins over the stored token", async () => {
    await signInAs('client');
    await apiFetch('/api/mobile/me', { headers: { authorization: 'Bearer otro' } });
    expect((await lastRequest()).headers.authorization).toBe('Bearer otro');
  });

  // Signing in first matters: without a stored token the header would be missing anyway and the
  // test would prove nothing about skipAuth.
  test('skipAuth sends no token', async () => {
    await signInAs('client');
    await apiFetch('/api/mobile/me', { skipAuth: true });
    expect((await lastRequest()).headers.authorization).toBeUndefined();
  });

  // JSON is assumed only for a text body without a declared type. The last row again uses a
  // lower-case header name, so the check for the caller's type has to ignore case.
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

  // Only the JSON type is ruled out, as fetch itself gives a text body, even an empty one, a plain
  // text type.
  test('an empty text body gets no JSON content type', async () => {
    await apiFetch('/api/mobile/push/register', { method: 'POST', body: '' });
    expect((await lastRequest()).headers['content-type']).not.toBe('application/json');
  });

  // The boundary is chosen when the form is encoded. A content type set by apiFetch could not name
  // it, and the receiver could not split the parts.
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

  // The catch turns the rejection into a value. If the call resolved instead, the value would be a
  // Response and the first expectation would fail.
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

  // Method names count in any case and a missing method is a read, as in fetch. A FormData body
  // makes a POST an upload, while the same method with text is a write.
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

  // The two texts differ because a read that got no reply changed nothing the user must know
  // about, while a write may have been carried out before the silence.
  test.each([
    ['a read', 'GET', undefined, REQUEST_TIME_LIMITS_MS.read, NOT_RESPONDING_TEXT],
    ['a write', 'POST', '{}', REQUEST_TIME_LIMITS_MS.write, UNKNOWN_OUTCOME_TEXT],
  ])(
    '%s that gets no reply gives up at its limit and not before',
    async (_name, method, body, limit, text) => {
      // The reply is held back far beyond either limit, so only the time limit can end the call.
      // It is arranged before the fake clock starts, while real time still runs for the request to
      // the fake service.
      await fake.force(method, '/api/mobile/push/register', [{ delayMs: 600_000 }]);
      jest.useFakeTimers();
      let settled: unknown = 'pending';
      // Both outcomes become plain values, so the rejection is handled from the start and cannot
      // surface as an unhandled one while the clock is being moved.
      const call = apiFetch('/api/mobile/push/register', { method, body }).then(
        () => 'replied',
        (thrown: unknown) => thrown,
      );
      void call.then((value) => {
        settled = value;
      });
      // Stops 50 ms short of the limit, then passes it by 50 ms: for a read of 20 s the call is
      // still pending at 19.95 s and has failed by 20.05 s.
      await jest.advanceTimersByTimeAsync(limit - 50);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(100);
      const failure = await call;
      expect(failure).toBeInstanceOf(ServiceTimeoutError);
      expect((failure as Error).message).toBe(text);
    },
  );
});

// Each failing row breaks one half of the rule while the other half holds or nearly holds. The
// text "true" fails because the comparison is strict.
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

  // The status is 200 in each row, so success is refused because of the null body alone. An empty
  // body is not invalid: readReply skips the JSON parser for it, whereas HTML and broken JSON make
  // the parser throw.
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

describe("body readers with the phone's Blob, Response and FormData", () => {
  // Jest runs on Node, whose Blob, Response and FormData are a browser's. A phone has React
  // Native's Blob, which takes no bytes, the Response of its fetch polyfill, and React Native's
  // FormData as Expo completes it.
  const engine = { Blob: globalThis.Blob, Response: globalThis.Response, FormData: globalThis.FormData };
  // FormData is patched before it becomes the global, so the code under test sees the completed
  // class. requireActual bypasses any Jest mock of these modules.
  beforeEach(() => {
    const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    jest.requireActual('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);
    globalThis.Blob = jest.requireActual('react-native/Libraries/Blob/Blob').default;
    globalThis.Response = jest.requireActual('whatwg-fetch').Response;
    globalThis.FormData = PhoneFormData;
  });
  // The engine object was filled while the tests were being collected, before a hook ran, so it
  // holds Node's own classes. Later tests build photos from bytes and would break with the phone's
  // Blob.
  afterEach(() => {
    Object.assign(globalThis, engine);
  });

  const replyWith = async (contentType: string, body: string) => {
    await fake.force('GET', '/api/mobile/me', [
      { status: 200, body, headers: { 'Content-Type': contentType } },
    ]);
    return apiFetch('/api/mobile/me');
  };
  // Reads through bytes(), which gives the exact content without a Blob. A body can be read only
  // once, so success here after a refused reader shows that the refusal did not use it up.
  const textOf = async (response: Response) => new TextDecoder().decode(await response.bytes());

  // The "º" takes two bytes in UTF-8, so a body damaged or decoded byte by byte would not compare
  // equal.
  test('blob() refuses plainly and leaves the body to read as bytes', async () => {
    const response = await replyWith('application/pdf', '%PDF-1.4 Factura nº 7');
    await expect(response.blob()).rejects.toThrow(TypeError);
    expect(await textOf(response)).toBe('%PDF-1.4 Factura nº 7');
  });

  // The second row needs the type matched without regard to case and with its charset parameter
  // ignored.
  test.each([
    ['a plain form', 'application/x-www-form-urlencoded'],
    ['a form whose type has a charset and capitals', 'Application/X-WWW-Form-Urlencoded; charset=UTF-8'],
  ])('formData() reads %s as UTF-8, escaped or not', async (_name, contentType) => {
    // One body mixes the cases: "Jos%C3%A9" is unescaped to "José", the raw "ñ" passes as it is,
    // "+" becomes a space, and "vacío=" stays as an entry with an empty text.
    const response = await replyWith(
      contentType,
      'nombre=Jos%C3%A9&ciudad=A Coruña&nota=Baño+y+cocina&vacío=',
    );
    // Expo gives the phone's FormData the iterator its React Native type leaves out.
    const entries = [...((await response.formData()) as unknown as Iterable<[string, unknown]>)];
    expect(entries).toEqual([
      ['nombre', 'José'],
      ['ciudad', 'A Coruña'],
      ['nota', 'Baño y cocina'],
      ['vacío', ''],
    ]);
  });

  // Only URL-encoded forms are parsed. A multipart reply is refused like JSON, even though it is a
  // form, and the caller can still read its text.
  test.each([
    ['JSON', 'application/json; charset=utf-8', '{"ok":true}'],
    [
      'a multipart form',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--',
    ],
  ])('formData() refuses %s and leaves the body to read', async (_name, contentType, body) => {
    const response = await replyWith(contentType, body);
    await expect(response.formData()).rejects.toThrow(TypeError);
    expect(await textOf(response)).toBe(body);
  });
});

// Runs with Node's Blob back in place, where blob() works instead of refusing.
describe("body readers with a browser's Blob", () => {
  test("blob() holds the reply's bytes and type", async () => {
    await fake.force('GET', '/api/mobile/me', [
      { status: 200, body: '%PDF-1.4 Factura nº 7', headers: { 'Content-Type': 'application/pdf' } },
    ]);
    const blob = await (await apiFetch('/api/mobile/me')).blob();
    expect(blob.type).toBe('application/pdf');
    expect(await blob.text()).toBe('%PDF-1.4 Factura nº 7');
  });
});

/** Follows a call without awaiting it: 'pending' until it settles, then its value or failure. */
function follow<T>(call: Promise<T>): { readonly now: unknown } {
  const state = { now: 'pending' as unknown };
  // Handling the failure here also keeps a rejection from being reported as unhandled before the
  // test looks at it.
  call.then(
    (value) => {
      state.now = value;
    },
    (thrown: unknown) => {
      state.now = thrown;
    },
  );
  // Returns the object itself, not a copy, so a later read of `now` sees the outcome once the call
  // has settled.
  return state;
}

/**
 * Needs the fake clock. With 0 it moves no time but lets due timers and waiting promise callbacks
 * run, which is how tests settle a call after the last event.
 */
const seconds = (count: number) => jest.advanceTimersByTimeAsync(count * 1000);

/**
 * Four bytes are enough for a part; the fake service's log later has to report this same size of
 * 4. The Blob must be one that accepts bytes.
 */
function photoForm(): FormData {
  const form = new FormData();
  form.append('image', new Blob([Uint8Array.from([137, 80, 78, 71])], { type: 'image/png' }), 'foto.png');
  return form;
}

const UPLOAD_PATH = '/api/mobile/upload-profile-image';

describe('limits on silence, on a network played by hand', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The reply takes 61 s in all, about three times a read's 20 s, yet no gap exceeds 5 s. A limit
  // on the whole call would cut it off; a limit on silence must not.
  test.each([
    ['a read', 'GET', undefined],
    ['a JSON write', 'POST', '{"a":1}'],
  ])('%s whose reply keeps coming for 60 s is read whole', async (_name, method, body) => {
    const network = scriptedNetwork();
    const call = follow(apiFetch('/api/mobile/push/register', { method, body }).then((r) => r.json()));
    await seconds(1);
    network.head(200);
    network.chunk('{"ok":true,"data":[0');
    // Adds ",5", ",10" and so on up to ",60" to the opened list, so a lost or reordered piece
    // would show in the parsed numbers.
    for (let second = 5; second <= 60; second += 5) {
      await seconds(5);
      network.chunk(`,${second}`);
    }
    network.chunk(']}');
    network.end();
    await seconds(0);
    expect(call.now).toEqual({ ok: true, data: [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60] });
  });

  // The head comes at 1 s and the last piece at 41 s, so a read must give up at 61 s: the wait is
  // counted anew from each piece, not from the start or the head.
  test.each([
    ['a read', 'GET', undefined, REQUEST_TIME_LIMITS_MS.read, NOT_RESPONDING_TEXT],
    ['a JSON write', 'POST', '{}', REQUEST_TIME_LIMITS_MS.write, UNKNOWN_OUTCOME_TEXT],
  ])(
    '%s whose reply stalls part-way gives up one limit after its last byte, not before',
    async (_name, method, body, limit, text) => {
      const network = scriptedNetwork();
      const call = follow(apiFetch('/api/mobile/push/register', { method, body }).then((r) => r.text()));
      await seconds(1);
      network.head(200);
      for (let second = 5; second <= 40; second += 5) {
        await seconds(5);
        network.chunk('{"ok":true,');
      }
      await jest.advanceTimersByTimeAsync(limit - 50);
      expect(call.now).toBe('pending');
      await jest.advanceTimersByTimeAsync(100);
      expect(call.now).toBeInstanceOf(ServiceTimeoutError);
      expect((call.now as Error).message).toBe(text);
    },
  );

  // In the second row the count stays at 1000 until 70 s and at 2000 from 75 s on. A progress
  // event counts as a sign of life even when its number has not grown.
  test.each([
    ['its bytes going up', (second: number) => second * 1000],
    ['progress that repeats the same count', (second: number) => (second < 75 ? 1000 : 2000)],
  ])('an upload that keeps sending for 150 s, with %s, gets its reply', async (_name, loadedAt) => {
    const network = scriptedNetwork();
    const call = follow(apiFetch(UPLOAD_PATH, { method: 'POST', body: photoForm() }));
    for (let second = 5; second <= 150; second += 5) {
      await seconds(5);
      network.sent(loadedAt(second), 150_000);
    }
    await seconds(20);
    network.head(201);
    // Six pieces follow at 10 s steps: the opened object, then five single spaces. JSON allows
    // spaces before the closing brace, so the body still parses while its arrival is stretched
    // over a minute.
    for (let second = 10; second <= 60; second += 10) {
      await seconds(10);
      network.chunk(second === 10 ? '{"ok":true' : ' ');
    }
    network.chunk('}');
    network.end();
    await seconds(0);
    expect(call.now).toBeInstanceOf(Response);
    const response = call.now as Response;
    expect(response.status).toBe(201);
    expect(await response.json()).toEqual({ ok: true });
  });

  // Each play function leaves the network right after its last sign of life, so the silence
  // measured below starts when it returns. They cover the three phases: before sending, between
  // sending and the reply, and within the reply.
  test.each([
    ['nothing of it goes up', async () => undefined],
    [
      'its last byte went up and no reply began',
      async (network: ReturnType<typeof scriptedNetwork>) => {
        // Sends 500 of 6000 bytes at 5 s and all 6000 at 60 s, so the wait for the reply is
        // counted from the last byte sent, not from the start of the upload.
        for (let second = 5; second <= 60; second += 5) {
          await seconds(5);
          network.sent(second * 100, 6000);
        }
      },
    ],
    [
      "its reply's body stalls",
      async (network: ReturnType<typeof scriptedNetwork>) => {
        network.sent(6000, 6000);
        await seconds(10);
        network.head(201);
        network.chunk('{"ok":');
      },
    ],
  ])('an upload gives up one limit of silence after %s, not before', async (_name, play) => {
    const network = scriptedNetwork();
    const call = follow(apiFetch(UPLOAD_PATH, { method: 'POST', body: photoForm() }));
    // Lets apiFetch do its asynchronous preparation and send the request before events are played
    // or the limit is measured.
    await seconds(0);
    await play(network);
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.upload - 50);
    expect(call.now).toBe('pending');
    await jest.advanceTimersByTimeAsync(100);
    expect(call.now).toBeInstanceOf(ServiceTimeoutError);
    // An upload that gave up may still have been stored: the next press resends its key.
    expect((call.now as Error).message).toBe(UNKNOWN_OUTCOME_TEXT);
  });
});

// These tests keep the real clock; one setImmediate turn gives apiFetch time to send before the
// network is played.
describe("uploads through React Native's XMLHttpRequest", () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('asks for the reply in chunks as they come and sets no whole-call limit', async () => {
    const network = scriptedNetwork();
    const native = NativeModules.Networking as { sendRequest: jest.Mock };
    // Earlier uploads may have left calls on this shared mock; clearing it makes the count of one
    // and calls[0] belong to this test.
    native.sendRequest.mockClear();
    // The call is ended by the failure at the bottom, and the empty catch absorbs that expected
    // rejection.
    void apiFetch(UPLOAD_PATH, { method: 'POST', body: photoForm() }).catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    expect(network.xhrs).toHaveLength(1);
    expect(native.sendRequest).toHaveBeenCalledTimes(1);
    // The holes skip arguments that are not checked. The incremental flag must be true for chunks
    // to arrive as they come, and a timeout of 0 means none in XMLHttpRequest, leaving the limit
    // on silence to apiFetch.
    const [method, url, , , , responseType, incremental, timeout] = native.sendRequest.mock.calls[0];
    expect([method, url, responseType, incremental, timeout]).toEqual([
      'POST',
      `${normaliseBase(globalThis.__KELVARO_TEST_BASE_URL__)}${UPLOAD_PATH}`,
      'text',
      true,
      0,
    ]);
    // Settles the open upload, so no call or timer outlives the test.
    network.fail();
  });

  // The custom header is sent with capitals and read in lower case, as Headers ignores case, and
  // the "✓" shows that text beyond ASCII survives the way back.
  test("hands back a response with the reply's status, headers and body", async () => {
    const network = scriptedNetwork();
    const call = apiFetch(UPLOAD_PATH, { method: 'POST', body: photoForm() });
    await new Promise((resolve) => setImmediate(resolve));
    network.head(201, { 'Content-Type': 'application/json; charset=utf-8', 'X-Kelvaro': 'foto' });
    network.chunk('{"ok":true,"message":"Imagen subida ✓"}');
    network.end();
    const response = await call;
    expect([response.status, response.ok, response.headers.get('x-kelvaro')]).toEqual([201, true, 'foto']);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await readReply(response)).toMatchObject({
      httpOk: true,
      body: { ok: true, message: 'Imagen subida ✓' },
    });
  });

  // The fetch standard forbids building a Response of status 204 with a body, even an empty text,
  // so the upload path has to pass null for it.
  test('a reply without a body (204) reads as empty', async () => {
    const network = scriptedNetwork();
    const call = apiFetch(UPLOAD_PATH, { method: 'POST', body: photoForm() });
    await new Promise((resolve) => setImmediate(resolve));
    network.head(204, {});
    network.end();
    const response = await call;
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
  });

  // The connection fails after 100 of 1000 bytes, so a partly sent upload still counts as
  // unreachable and not as an unknown outcome.
  test('a failed connection reads in Spanish, keeping words for the log', async () => {
    const network = scriptedNetwork();
    const call = apiFetch(UPLOAD_PATH, { method: 'POST', body: photoForm() }).catch(
      (thrown: unknown) => thrown,
    );
    await new Promise((resolve) => setImmediate(resolve));
    network.sent(100, 1000);
    network.fail();
    const failure = await call;
    expect(failure).toBeInstanceOf(ServiceUnreachableError);
    expect((failure as ServiceUnreachableError).message).toBe(UNREACHABLE_TEXT);
    expect((failure as ServiceUnreachableError).engineText).not.toBe('');
  });

  // The comparison is by identity: the caller gets its own reason object back, neither wrapped nor
  // replaced by a timeout or connection failure.
  test("the caller's abort ends the upload with the caller's reason", async () => {
    // Called for its effect alone: no reply is ever played, so only the abort can end the upload.
    scriptedNetwork();
    const controller = new AbortController();
    const call = apiFetch(UPLOAD_PATH, {
      method: 'POST',
      body: photoForm(),
      signal: controller.signal,
    }).catch((thrown: unknown) => thrown);
    await new Promise((resolve) => setImmediate(resolve));
    const reason = new Error('la pantalla se cerró');
    controller.abort(reason);
    expect(await call).toBe(reason);
  });
});

describe('limits on silence, against the fake service', () => {
  // Every limit divided by 20: a read's 20 s is 1 s here, a trickle of 60 s takes 3 s.
  const DIVISOR = 20;
  // Trickles of about 3 s of real time, plus the requests around them, come too close to Jest's
  // default of 5 s for one test.
  const SLOW_TEST_MS = 20_000;
  beforeEach(() => {
    shortenTimeLimits(DIVISOR);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Comes to about 10,600 bytes as JSON, enough to be cut into 31 pieces and to stall well before
  // its end.
  const bigList = {
    ok: true,
    data: Array.from({ length: 300 }, (_, i) => ({ id: i, titulo: `Aviso nº ${i}` })),
  };

  test.each([
    ['a read', 'GET', undefined, 'read'],
    ['a JSON write', 'POST', '{}', 'write'],
  ] as const)(
    '%s whose reply trickles for three times its limit is read whole',
    async (_name, method, body, kind) => {
      // 31 pieces have 30 gaps of a tenth of the limit, so the reply lasts three limits: for a
      // read, 30 times 100 ms against 1 s. The limit is looked up inside the test, after the hook
      // has shortened it; the table above is built earlier and so carries only the kind.
      const everyMs = REQUEST_TIME_LIMITS_MS[kind] / 10;
      await fake.force(method, '/api/mobile/push/register', [
        { json: bigList, trickle: { pieces: 31, everyMs } },
      ]);
      const response = await apiFetch('/api/mobile/push/register', { method, body });
      expect(await response.json()).toEqual(bigList);
    },
    SLOW_TEST_MS,
  );

  test(
    'a read whose reply stalls part-way, after trickling past its limit, gives up',
    async () => {
      // If the pieces are about equal, some 340 bytes each, 4000 bytes are passed with the
      // twelfth, about 1.1 s in. The stall thus begins after one whole limit has gone by, and the
      // failure can only come from the silence that follows.
      await fake.force('GET', '/api/mobile/me', [
        {
          json: bigList,
          trickle: { pieces: 31, everyMs: REQUEST_TIME_LIMITS_MS.read / 10 },
          stallAfterBytes: 4000,
        },
      ]);
      // The call itself resolves, since the reply had begun; the timeout surfaces from reading the
      // body, so callers must expect a failure there too.
      const response = await apiFetch('/api/mobile/me');
      const failure = await response.text().catch((thrown: unknown) => thrown);
      expect(failure).toBeInstanceOf(ServiceTimeoutError);
      expect((failure as Error).message).toBe(NOT_RESPONDING_TEXT);
    },
    SLOW_TEST_MS,
  );

  test(
    'an upload whose reply trickles for three times its limit is read whole, the photo stored',
    async () => {
      await fake.force('POST', UPLOAD_PATH, [
        { json: bigList, trickle: { pieces: 31, everyMs: REQUEST_TIME_LIMITS_MS.upload / 10 } },
      ]);
      const response = await apiFetch(UPLOAD_PATH, { method: 'POST', body: photoForm() });
      expect(await response.json()).toEqual(bigList);
      // The log shows what reached the service: a multipart body whose one file has the field,
      // name and four bytes that photoForm gave it.
      const [entry] = await fake.log({ path: UPLOAD_PATH });
      expect(entry.body).toMatchObject({
        multipart: true,
        files: [{ field: 'image', filename: 'foto.png', size: 4 }],
      });
    },
    SLOW_TEST_MS,
  );
});
