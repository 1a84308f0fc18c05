/*
 * Checks how the workflow requests judge the service's replies, against a fake service whose
 * answers are queued per route. The first group sorts failures into refusals, open outcomes and
 * lost charges, and pins the text shown. The second looks at what is sent: path, idempotency key
 * and form parts. The third drives the payment poll with faked timers and counts its requests and
 * pauses. A new key store, a service reset and a client sign-in come before each test.
 */
import { fake } from '@test/fake';
import { signInAs } from '@test/session';

import { payBlockAt } from '@/auctions/auction-payments-model';
import { auctionFailureText } from '@/auctions/auction-reply';
import {
  buildDocumentsForm,
  chargeAuctionBlock,
  postWorkflowStep,
  readAuctionPayment,
  releaseVisitTranche,
  uploadWorkflowDocuments,
  waitForAuctionPayment,
} from '@/auctions/auction-workflow-requests';
import { HeldKeys } from '@/shell/idempotency';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';

type ForcedReply = Parameters<typeof fake.force>[2][number];

/** A body the JSON reader cannot read: it notes the engine's words in the developer log. */
const unreadableBody = (forced: { body?: string }) =>
  typeof forced.body === 'string' && forced.body.trim() !== '';
const loggedUnreadable = (log: jest.SpyInstance) =>
  log.mock.calls.some(([text]) => String(text).includes('Respuesta no legible'));

const ID = 'sub_demo_adj_bano';
const BASE = `/api/mobile/subastas/${ID}`;
const first = payBlockAt('first');
const dni = { uri: 'file:///cache/dni.pdf', name: 'dni.pdf', type: 'application/pdf' };

/**
 * Holds the idempotency keys between sends. A test that sends twice must pass the same instance,
 * or the second send could not reuse a key.
 */
let keys: HeldKeys;
let log: jest.SpyInstance;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  keys = new HeldKeys();
  await fake.reset();
  await signInAs('client');
});

afterEach(() => {
  log.mockRestore();
});

describe('replies that cannot be trusted', () => {
  // Fallback handed to auctionFailureText, expected only when the reply has no usable words. The
  // helper below turns a success into the text `no failure`, so a step that passes by mistake
  // fails the comparison.
  const STEP_FAILED = 'No se pudo completar la acción.';
  /** What a failed step shows: the step's rule, the words of a failing service first. */
  const stepFailure = (segment: string) =>
    postWorkflowStep(keys, ID, segment).then(
      () => 'no failure',
      (error: unknown) => auctionFailureText(error, STEP_FAILED),
    );

  // A 404 counts as an answer: the step was refused, so the reader's text is shown and not the
  // open-outcome one expected for a 502 with HTML below.
  test('a refusal that is an HTML page fails with the reader text', async () => {
    await fake.force('POST', `${BASE}/contactar`, [{ status: 404, body: '<html>Not found</html>' }]);
    await expect(stepFailure('contactar')).resolves.toBe(HTML_REPLY_MESSAGE);
  });

  // Nothing in these says whether the step was recorded: the key stays for the press again.
  test.each<[string, ForcedReply]>([
    ['an HTML gateway page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['plain text', { body: 'hola' }],
    ['a blank body', { body: '' }],
    ['an error status with ok true', { status: 500, json: { ok: true } }],
  ])('a step answered with %s has an open outcome', async (_name, reply) => {
    await fake.force('POST', `${BASE}/contactar`, [reply]);
    await expect(stepFailure('contactar')).resolves.toBe(UNKNOWN_OUTCOME_TEXT);
  });

  test.each<[string, ForcedReply]>([
    ['ok false without texts', { json: { ok: false } }],
    ['a refusal without texts', { status: 409, json: {} }],
  ])('a step answered with %s fails with the fixed text', async (_name, reply) => {
    await fake.force('POST', `${BASE}/contactar`, [reply]);
    await expect(stepFailure('contactar')).resolves.toBe(STEP_FAILED);
  });

  // For a step `message` wins over `error`. In the last two rows the words also replace the
  // open-outcome text that a 500 without them gives above.
  test.each<[string, ForcedReply, string]>([
    [
      'message and error',
      { status: 409, json: { ok: false, message: 'Antes, el contacto', error: 'E' } },
      'Antes, el contacto',
    ],
    ['only error', { status: 409, json: { ok: false, error: 'Paso no disponible' } }, 'Paso no disponible'],
    [
      'an error status with ok true and a message',
      { status: 500, json: { ok: true, message: 'Caído' } },
      'Caído',
    ],
    ['an error status with only error', { status: 500, json: { ok: false, error: 'Interno' } }, 'Interno'],
  ])('a step failed with %s shows it', async (_name, reply, text) => {
    await fake.force('POST', `${BASE}/visita-obra`, [reply]);
    await expect(stepFailure('visita-obra')).resolves.toBe(text);
  });

  // A charge reads its words differently from a step: `error` is shown, while a lone `message`
  // gives way to the block's own failure text.
  test.each<[string, ForcedReply, string]>([
    ['only error', { status: 409, json: { ok: false, error: 'Ya pagado' } }, 'Ya pagado'],
    ['only message', { status: 409, json: { ok: false, message: 'Ya pagado' } }, first.startFailureText],
  ])('a charge refused with %s is not started', async (_name, reply, text) => {
    await fake.force('POST', `${BASE}/primer-pago`, [reply]);
    await expect(chargeAuctionBlock(keys, ID, first)).resolves.toEqual({ outcome: 'refused', text });
  });

  // A 500 lands here when it brings JSON without `error`; with an `error`, or with an empty body,
  // it becomes a `fault`, as the next table shows.
  test.each<[string, ForcedReply]>([
    ['an error status with ok true', { status: 500, json: { ok: true } }],
    ['an error status with only a message', { status: 500, json: { ok: false, message: 'Caído' } }],
    ['a blank success', { body: '' }],
    ['plain text', { body: 'hola' }],
    ['no reply at all', { drop: true }],
  ])('a charge answered with %s may have been taken: it is lost, not refused', async (_name, reply) => {
    await fake.force('POST', `${BASE}/primer-pago`, [reply]);
    await expect(chargeAuctionBlock(keys, ID, first)).resolves.toEqual({ outcome: 'lost' });
  });

  test.each<[string, ForcedReply, string, string]>([
    [
      'its error',
      { status: 500, json: { ok: false, error: 'Pasarela caída' } },
      '⚠️ Pago no disponible',
      'Pasarela caída',
    ],
    ['an empty body', { status: 500, body: '' }, '⚠️ Pago no disponible', first.startFailureText],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }, '❌ Error', HTML_REPLY_MESSAGE],
    ['plain text', { status: 503, body: 'Service Unavailable' }, '❌ Error', INVALID_JSON_MESSAGE],
  ])(
    'a charge the service fails on with %s says so unless the status shows it taken',
    async (_n, reply, title, text) => {
      // The second forced reply serves the second charge. That charge must carry the key of the
      // first, since a fault leaves open whether the money was taken, and a repeated key marks it
      // as the same attempt.
      await fake.force('POST', `${BASE}/primer-pago`, [reply, { status: 500, body: '' }]);
      await expect(chargeAuctionBlock(keys, ID, first)).resolves.toEqual({ outcome: 'fault', title, text });
      await chargeAuctionBlock(keys, ID, first);
      const sent = await fake.log({ method: 'POST', path: `${BASE}/primer-pago` });
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    },
  );

  // Unlike the charge failures above, this one rejects instead of resolving to an outcome, so a
  // caller needs a catch as well as a check of `outcome`.
  test('a refusal that cannot be read fails with the reader text', async () => {
    await fake.force('POST', `${BASE}/primer-pago`, [{ status: 400, body: '<html>No</html>' }]);
    await expect(chargeAuctionBlock(keys, ID, first)).rejects.toThrow(HTML_REPLY_MESSAGE);
  });

  // Uploads show `message` but not `error`, the reverse of a charge. The same HTML body gives two
  // texts: the reader's with a 400, the open outcome with a 500.
  test.each<[string, ForcedReply, string]>([
    [
      'only error',
      { status: 400, json: { ok: false, error: 'Falta el DNI' } },
      'No se pudieron subir los documentos.',
    ],
    ['only message', { status: 400, json: { ok: false, message: 'DNI caducado' } }, 'DNI caducado'],
    ['an HTML page', { status: 400, body: '<!doctype html>' }, HTML_REPLY_MESSAGE],
    ['a server failure', { status: 500, body: '<!doctype html>' }, UNKNOWN_OUTCOME_TEXT],
  ])('an upload answered with %s', async (_name, reply, text) => {
    await fake.force('POST', `${BASE}/documentos`, [reply]);
    const slots = { dniDocument: dni, addressProofDocument: null, taxIdDocument: null, deedsDocument: null };
    await expect(uploadWorkflowDocuments(keys, ID, slots)).rejects.toThrow(text);
  });

  test.each<[string, ForcedReply, string]>([
    ['message and error', { status: 409, json: { ok: false, message: 'Aún no', error: 'E' } }, 'Aún no'],
    ['only error', { status: 409, json: { ok: false, error: 'Ya liberado' } }, 'Ya liberado'],
    ['nothing', { status: 409, json: {} }, 'No se pudo liberar el primer 15%.'],
    ['a server failure', { status: 500, json: {} }, UNKNOWN_OUTCOME_TEXT],
  ])('a release answered with %s', async (_name, reply, text) => {
    await fake.force('POST', `${BASE}/liberar-visita`, [reply]);
    await expect(releaseVisitTranche(keys, ID)).rejects.toThrow(text);
  });

  test('an id that would change the path sends nothing', async () => {
    await fake.clearLog();
    // Percent-encoding leaves dots alone, and URL resolution would collapse `..` into the parent
    // path, so such ids have to be refused before a request is made.
    await expect(postWorkflowStep(keys, '..', 'contactar')).rejects.toThrow(
      'Falta el identificador de la subasta.',
    );
    await expect(waitForAuctionPayment('.', first)).rejects.toThrow('Falta el identificador de la subasta.');
    expect(await fake.log({ pathPrefix: '/api/mobile/subastas' })).toHaveLength(0);
  });
});

describe('requests', () => {
  test('the charge and the release carry a key each; the id goes as one segment', async () => {
    // The slash must be escaped to `%2F`; left bare, `sub/1` would become two path segments and
    // reach another route.
    await fake.force('POST', '/api/mobile/subastas/sub%2F1/primer-pago', [{ json: { ok: true } }]);
    await chargeAuctionBlock(keys, 'sub/1', first);
    await fake.force('POST', `${BASE}/liberar-visita`, [{ json: { ok: true } }]);
    await releaseVisitTranche(keys, ID);
    const [charge] = await fake.log({ method: 'POST', path: '/api/mobile/subastas/sub%2F1/primer-pago' });
    const [release] = await fake.log({ method: 'POST', path: `${BASE}/liberar-visita` });
    expect(charge.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(release.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(release.headers['idempotency-key']).not.toBe(charge.headers['idempotency-key']);
    expect(charge.body).toBeNull();
  });

  // The sends are wrapped in functions because the table is built while tests are being collected,
  // before beforeEach has given `keys` a value.
  test.each<[string, () => Promise<unknown>, string]>([
    ['the charge', () => chargeAuctionBlock(keys, ID, first), `${BASE}/primer-pago`],
    ['the release', () => releaseVisitTranche(keys, ID), `${BASE}/liberar-visita`],
    [
      'the documents',
      () =>
        uploadWorkflowDocuments(keys, ID, {
          dniDocument: dni,
          addressProofDocument: null,
          taxIdDocument: null,
          deedsDocument: null,
        }),
      `${BASE}/documentos`,
    ],
    ['a step', () => postWorkflowStep(keys, ID, 'contactar'), `${BASE}/contactar`],
  ])('%s resends its key after a lost reply and takes a new one after a verdict', async (_n, send, path) => {
    // Traced through: the first send uses key A and gets no reply, so A is kept; the second
    // repeats A and gets a 409, a verdict, so A is let go; the third takes a new key B.
    await fake.force('POST', path, [
      { drop: true },
      { status: 409, json: { ok: false } },
      { json: { ok: false } },
    ]);
    // A charge resolves to an outcome where the other calls reject; the catch lets the same three
    // lines serve both kinds.
    await send().catch(() => undefined);
    await send().catch(() => undefined);
    await send().catch(() => undefined);
    const sent = (await fake.log({ method: 'POST', path })).map((entry) => entry.headers['idempotency-key']);
    expect(sent).toHaveLength(3);
    expect(sent[1]).toBe(sent[0]);
    expect(sent[2]).not.toBe(sent[1]);
  });

  test('the documents go as the declaration, then the filled slots in their order', async () => {
    const form = await buildDocumentsForm({
      dniDocument: null,
      addressProofDocument: null,
      taxIdDocument: null,
      deedsDocument: { ...dni, name: 'escrituras.pdf' },
    });
    // Under test FormData is the web one, which lists its parts.
    const parts = form as unknown as { keys(): IterableIterator<string>; get(name: string): unknown };
    expect([...parts.keys()]).toEqual(['acceptedDeclaration', 'deedsFile']);
    expect(parts.get('acceptedDeclaration')).toBe('true');
  });
});

describe('the payment poll', () => {
  let fetchSpy: jest.SpyInstance;
  let timerSpy: jest.SpyInstance;
  const STATUS = `${BASE}/estado-pago`;
  const unpaid = { json: { ok: true, data: { firstPayment: { isPaid: false, status: 'PENDING' } } } };

  beforeEach(() => {
    fetchSpy = jest.spyOn(globalThis, 'fetch');
    // Only the poll's timers are faked: the HTTP client keeps its own ticks.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'],
    });
    // Must come after useFakeTimers, which installs its own setTimeout: a spy set earlier would
    // sit on the function that was replaced.
    timerSpy = jest.spyOn(globalThis, 'setTimeout');
  });

  afterEach(() => {
    // Undone in reverse order: this puts back the faked setTimeout, and only then do the real
    // timers return. The other way round, the faked one would be restored last and stay.
    timerSpy.mockRestore();
    jest.useRealTimers();
    fetchSpy.mockRestore();
  });

  const polls = () => fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/estado-pago')).length;
  // Only timers of exactly 1200 ms count, so timeouts with another delay do not disturb the tally.
  const pauses = () => timerSpy.mock.calls.filter(([, ms]) => ms === 1200).length;

  // Waits on the real setImmediate and Date, both left out of the faking above. A wait on
  // setTimeout would hang, as faked time moves only when a test advances it.
  async function until(condition: () => boolean) {
    const start = Date.now();
    while (!condition()) {
      if (Date.now() - start > 5000) throw new Error('timed out');
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  test('ten requests 1200 ms apart, then "pending" after the tenth pause', async () => {
    await fake.force(
      'GET',
      STATUS,
      Array.from({ length: 10 }, () => unpaid),
    );
    let outcome: string | undefined;
    const poll = waitForAuctionPayment(ID, first).then((value) => {
      outcome = value;
    });
    // Both counts must be reached first: the pause is set after the reply is read, and advancing
    // the clock earlier would miss its timer. Each round then shows the edge: no new request at
    // 1199 ms, the timer due at 1200. Ten rounds make 12,000 ms of faked time, the last pause with
    // no request after it.
    for (let sent = 1; sent <= 10; sent += 1) {
      await until(() => polls() === sent && pauses() === sent);
      expect(outcome).toBeUndefined();
      jest.advanceTimersByTime(1199);
      expect(polls()).toBe(sent);
      jest.advanceTimersByTime(1);
    }
    await poll;
    expect(outcome).toBe('pending');
    expect(polls()).toBe(10);
  });

  test('a first reply that shows the block paid ends the poll without a wait', async () => {
    await fake.force('GET', STATUS, [{ json: { ok: true, data: { firstPayment: { isPaid: true } } } }]);
    await expect(waitForAuctionPayment(ID, first)).resolves.toBe('paid');
    expect(pauses()).toBe(0);
  });

  test.each([
    ['FAILED', 'failed'],
    ['REFUNDED', 'refunded'],
  ])('a block that reads %s ends the poll as %s at once, whatever isPaid says', async (status, verdict) => {
    // isPaid is true in both rows, so a poll that looked at it before the status would end as
    // `paid` and fail here.
    await fake.force('GET', STATUS, [
      { json: { ok: true, data: { firstPayment: { isPaid: true, status } } } },
    ]);
    await expect(waitForAuctionPayment(ID, first)).resolves.toBe(verdict);
    expect(polls()).toBe(1);
    expect(pauses()).toBe(0);
  });

  test.each<[string, Record<string, unknown> | null, string]>([
    ['paid', { isPaid: true, status: 'HELD' }, 'paid'],
    ['a charge under way', { isPaid: false, status: 'PENDING' }, 'underway'],
    ['due, not charged', { isPaid: false, status: 'DUE' }, 'idle'],
    ['only isPaid false', { isPaid: false }, 'idle'],
    ['no block', null, 'idle'],
  ])('one reading of a block that is %s', async (_name, block, reading) => {
    await fake.force('GET', STATUS, [{ json: { ok: true, data: { firstPayment: block } } }]);
    await expect(readAuctionPayment(ID, first)).resolves.toBe(reading);
    expect(polls()).toBe(1);
  });

  test('a reading already taken counts as the first of the ten', async () => {
    await fake.force(
      'GET',
      STATUS,
      Array.from({ length: 9 }, () => unpaid),
    );
    let outcome: string | undefined;
    const poll = waitForAuctionPayment(ID, first, 'underway').then((value) => {
      outcome = value;
    });
    for (let pause = 1; pause <= 10; pause += 1) {
      await until(() => pauses() === pause);
      // The requests run one behind the pauses: none sent at pause 1, nine at pause 10. With the
      // reading passed in, that makes ten.
      expect(polls()).toBe(pause - 1);
      jest.advanceTimersByTime(1200);
    }
    await poll;
    expect(outcome).toBe('pending');
    expect(polls()).toBe(9);
  });

  test('only the block asked for counts', async () => {
    const second = payBlockAt('second');
    await fake.force('GET', STATUS, [
      { json: { ok: true, data: { firstPayment: { isPaid: true }, secondPayment: { isPaid: true } } } },
    ]);
    await expect(waitForAuctionPayment(ID, second)).resolves.toBe('paid');
  });

  test.each<[string, ForcedReply, string]>([
    ['ok false with an error', { json: { ok: false, error: 'Subasta sin flujo' } }, 'Subasta sin flujo'],
    ['an error status with ok true', { status: 500, json: { ok: true } }, first.pollFailureText],
    ['only a message', { status: 403, json: { ok: false, message: 'No' } }, first.pollFailureText],
    ['an HTML page', { status: 502, body: '<html/>' }, HTML_REPLY_MESSAGE],
  ])('a third reply with %s fails the poll', async (_name, reply, text) => {
    // Two unpaid readings come first, so the failure meets a poll already under way and must end
    // it with seven tries unused.
    await fake.force('GET', STATUS, [unpaid, unpaid, reply]);
    const poll = waitForAuctionPayment(ID, first);
    // The catch is attached before the clock moves, so the rejection has a handler from the start
    // and is not reported as unhandled. It also turns the error into its text.
    const settled = poll.catch((error: Error) => error.message);
    await until(() => pauses() === 1);
    jest.advanceTimersByTime(1200);
    await until(() => pauses() === 2);
    jest.advanceTimersByTime(1200);
    await expect(settled).resolves.toBe(text);
    expect(polls()).toBe(3);
    // Only the HTML row has a body string, so the developer log must mention an unreadable reply
    // there and not in the other three.
    expect(loggedUnreadable(log)).toBe(unreadableBody(reply));
  });
});
