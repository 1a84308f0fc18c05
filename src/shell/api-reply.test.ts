/*
 * Holds the reply readers to their fallbacks: tables of raw values go in, and the exact text,
 * number or null that a screen would get must come out. The text, number and route cases are plain
 * function calls. The `readReply` cases need a real `Response`, so they force a reply on the fake
 * service, fetch it with `apiFetch` and read the result. That group resets the fake before each
 * test and restores Jest mocks afterwards, so forced replies do not carry over.
 */
import { fake } from '@test/fake';
import { shortenTimeLimits } from '@test/time-limits';

import { apiFetch } from '@/shell/api';
import { encodePathSegment } from '@/shell/path-segment';
import {
  asNumber,
  errorText,
  firstParam,
  readReply,
  replyErrorText,
  replySuccessText,
} from '@/shell/api-reply';
import {
  NOT_RESPONDING_TEXT,
  ServiceTimeoutError,
  ServiceUnreachableError,
  UNKNOWN_OUTCOME_TEXT,
  UnknownOutcomeError,
  UNREACHABLE_TEXT,
} from '@/shell/service-failure';

// The rows follow the order of checks in `errorText`: text, engine network failure, reply-like
// object, then the error's own message. "Network request failed" appears twice on purpose: as a
// plain `Error` it passes through, as a `TypeError` it becomes the Spanish text.
describe('errorText', () => {
  test.each([
    ['a reply object with error', { ok: false, error: 'Tarjeta rechazada' }, 'Tarjeta rechazada'],
    ['a reply object with only message', { ok: false, message: 'Subasta cerrada' }, 'Subasta cerrada'],
    ['an Error', new Error('Network request failed'), 'Network request failed'],
    ['an Error with an empty message', new Error(''), 'Texto de la pantalla'],
    ['a text', '  Sin conexión ', 'Sin conexión'],
    ['nothing', undefined, 'Texto de la pantalla'],
    ['a reply with blank error', { error: '   ' }, 'Texto de la pantalla'],
    ['a number', 42, 'Texto de la pantalla'],
    ["the browser's dropped connection", new TypeError('Failed to fetch'), UNREACHABLE_TEXT],
    ["React Native's dropped connection", new TypeError('Network request failed'), UNREACHABLE_TEXT],
    ["Node's dropped connection", new TypeError('fetch failed'), UNREACHABLE_TEXT],
    [
      'a type error of the code itself',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      "Cannot read properties of undefined (reading 'x')",
    ],
    ['a failed connection', new ServiceUnreachableError('Failed to fetch'), UNREACHABLE_TEXT],
    ['a read past its time limit', new ServiceTimeoutError(false, 20_000), NOT_RESPONDING_TEXT],
    ['a write past its time limit', new ServiceTimeoutError(true, 30_000), UNKNOWN_OUTCOME_TEXT],
    ['an action without a verdict', new UnknownOutcomeError('HTTP 503'), UNKNOWN_OUTCOME_TEXT],
  ])('%s', (_name, value, expected) => {
    expect(errorText(value, 'Texto de la pantalla')).toBe(expected);
  });
});

// `message` counts in a failure text only with `messageFirst`, so a body holding just `message`
// still gives "Fijo". The numeric `error` is dropped because `asTrimmed` takes numbers only on
// request.
describe('reply texts', () => {
  test.each([
    [{ error: 'E', message: 'M' }, {}, 'E'],
    [{ error: 'E', message: 'M' }, { messageFirst: true }, 'M'],
    [{ message: 'M' }, {}, 'Fijo'],
    [{ error: 42 }, {}, 'Fijo'],
    [null, {}, 'Fijo'],
  ])('failure text of %j %j', (body, options, expected) => {
    expect(replyErrorText(body, 'Fijo', options)).toBe(expected);
  });

  test('a success message replaces the screen text', () => {
    expect(replySuccessText({ ok: true, message: 'Guardado en el servidor' }, 'Guardado')).toBe(
      'Guardado en el servidor',
    );
    expect(replySuccessText({ ok: true }, 'Guardado')).toBe('Guardado');
  });
});

// The empty text needs its own check, since `Number('')` is 0 and would pass as a real value. NaN
// prints as null under %j, so two rows share one title.
test.each([
  ['42', 42],
  [' 12.5 ', 12.5],
  ['', null],
  ['abc', null],
  [Number.NaN, null],
  [null, null],
  [7, 7],
])('asNumber(%j) is %j', (value, expected) => {
  expect(asNumber(value)).toBe(expected);
});

test.each([
  [['a', 'b'], 'a'],
  ['x', 'x'],
  [undefined, ''],
  [[3], ''],
])('firstParam(%j) is %j', (value, expected) => {
  expect(firstParam(value)).toBe(expected);
});

// Percent-encoding leaves dots unchanged, and URL resolution removes "." and ".." segments, so
// these give null instead of a path that points elsewhere.
test.each([
  ['42', '42'],
  [' 42 ', '42'],
  ['a/b', 'a%2Fb'],
  ['a?b#c', 'a%3Fb%23c'],
  [17, '17'],
  ['.', null],
  ['..', null],
  ['', null],
  [undefined, null],
])('encodePathSegment(%j) is %j', (value, expected) => {
  expect(encodePathSegment(value)).toBe(expected);
});

describe('readReply', () => {
  const PATH = '/api/mobile/publicidad?placement=login';

  beforeEach(async () => {
    await fake.reset();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // A list is valid JSON, so `invalid` stays false although `body` is null; `empty` separates that
  // from a reply with no text.
  test.each([
    ['an empty body', { body: '' }, { empty: true, invalid: false, body: null }],
    ['broken JSON', { body: '{"ok": tr' }, { empty: false, invalid: true, body: null }],
    ['a JSON list', { json: [1] }, { empty: false, invalid: false, body: null }],
    ['a reply object', { json: { ok: true } }, { empty: false, invalid: false, body: { ok: true } }],
  ])('%s is read without throwing', async (_name, reply, expected) => {
    await fake.force('GET', '/api/mobile/publicidad', [reply]);
    expect(await readReply(await apiFetch(PATH, { skipAuth: true }))).toMatchObject(expected);
  });

  test('a body that stalls on its way is no reply: its time-out is thrown, not read as empty', async () => {
    shortenTimeLimits(20);
    // The body exceeds 20,000 characters but stops after 2000 bytes, so `apiFetch` already has its
    // response and the time-out surfaces in `response.text()`. Without the rethrow in `readReply`
    // this would look like an empty reply.
    await fake.force('GET', '/api/mobile/publicidad', [
      { json: { ok: true, popup: null, filler: 'x'.repeat(20_000) }, stallAfterBytes: 2000 },
    ]);
    const response = await apiFetch(PATH, { skipAuth: true });
    const failure = await readReply(response).catch((thrown: unknown) => thrown);
    expect(failure).toBeInstanceOf(ServiceTimeoutError);
    expect((failure as Error).message).toBe(NOT_RESPONDING_TEXT);
  });
});
