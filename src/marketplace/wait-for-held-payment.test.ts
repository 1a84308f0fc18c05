/*
 * Checks how a payment status reply is judged and how the poll acts on that judgement. The first
 * group feeds bodies straight to the judge; the second runs the poll against the fake service and
 * counts requests through a spy on fetch; the third also fakes the timers to measure the pauses
 * between requests. Forced replies are queued in order, one per poll, so they must be set before
 * the poll starts.
 */
import { fake } from '@test/fake';
import { signInAs } from '@test/session';

import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';
import { PAYMENT_REFUNDED_TEXT } from '@/ui/payment-not-confirmed';
import {
  judgePaymentStatus,
  PaymentFailedError,
  STATUS_FAILED_MESSAGE,
  waitForHeldPayment,
  type PaymentMode,
} from '@/marketplace/wait-for-held-payment';

/**
 * Matched as a part of the requested URL, so the query string with the order's id does not get in
 * the way.
 */
const STATUS = '/api/mobile/client/payments/status';
/**
 * Taken from the third parameter of fake.force, so the reply type follows the helper.
 */
type ForcedReply = Parameters<typeof fake.force>[2][number];

describe('judgePaymentStatus', () => {
  // The rows fix the order of precedence. In mode "initial", isHeld beside isRefunded is paid
  // because held is looked at first; in mode "extra" the same body is refunded, since isHeld is
  // not the extra payment's flag. Flags count only when strictly true, so 'true' and 1 give none.
  // A charge state of FAILED outranks isRefunded but loses to isHeld, and status is read when
  // paymentState is absent.
  test.each<[PaymentMode, unknown, string]>([
    ['initial', { isHeld: true }, 'paid'],
    ['initial', { extraPaymentHeld: true }, 'none'],
    ['extra', { extraPaymentHeld: true }, 'paid'],
    ['extra', { isHeld: true, extraPaymentHeld: false }, 'none'],
    ['initial', { isReleased: true }, 'paid'],
    ['extra', { isReleased: true }, 'paid'],
    ['initial', { isHeld: true, isRefunded: true }, 'paid'],
    ['extra', { extraPaymentHeld: true, isRefunded: true }, 'paid'],
    ['initial', { isReleased: true, isRefunded: true }, 'paid'],
    ['initial', { isRefunded: true }, 'refunded'],
    ['extra', { isHeld: true, isRefunded: true }, 'refunded'],
    ['initial', { ok: false }, 'none'],
    ['initial', { isHeld: 'true', isReleased: 1 }, 'none'],
    ['initial', undefined, 'none'],
    ['initial', [true], 'none'],
    ['initial', 'held', 'none'],
    ['initial', { paymentState: 'FAILED', isHeld: false }, 'failed'],
    ['initial', { status: 'FAILED', isPaid: false }, 'failed'],
    ['initial', { paymentState: 'REFUNDED', isRefunded: true }, 'refunded'],
    ['initial', { paymentState: 'REFUNDED' }, 'refunded'],
    ['extra', { extraPaymentState: 'REFUNDED', paymentState: 'HELD', isHeld: true }, 'refunded'],
    ['extra', { paymentState: 'REFUNDED', extraPaymentState: 'PENDING' }, 'none'],
    ['initial', { paymentState: 'FAILED', isRefunded: true }, 'failed'],
    ['extra', { extraPaymentState: 'FAILED', paymentState: 'HELD', isHeld: true }, 'failed'],
    ['extra', { paymentState: 'FAILED', extraPaymentState: 'PENDING' }, 'none'],
    ['initial', { paymentState: 'FAILED', isHeld: true }, 'paid'],
    ['initial', { paymentState: 'PENDING' }, 'none'],
  ])('mode %s with %j gives %s', (mode, body, verdict) => {
    expect(judgePaymentStatus(mode, body)).toBe(verdict);
  });
});

describe('waitForHeldPayment against the service', () => {
  let fetchSpy: jest.SpyInstance;

  beforeEach(async () => {
    await fake.reset();
    await signInAs('client');
    // The spy has no mock implementation, so requests still reach the fake service while being
    // recorded.
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });

  afterEach(() => {
    fetchSpy.mockRestore();
    jest.useRealTimers();
  });

  const statusCalls = () =>
    fetchSpy.mock.calls.filter(([url]) => String(url).includes(STATUS)).map(([url]) => String(url));

  test('a held payment ends the poll at the first reply, with the id percent-encoded', async () => {
    await fake.force('GET', STATUS, [{ json: { ok: true, isHeld: true } }]);
    // The space, slash and question mark become %20, %2F and %3F; the anchor at the end of the
    // pattern proves that nothing follows the id.
    await expect(waitForHeldPayment('srv 1/2?x', 'initial')).resolves.toBe(true);
    expect(statusCalls()).toEqual([expect.stringMatching(/\?serviceRequestId=srv%201%2F2%3Fx$/)]);
  });

  // Each row is final at the first reply. The body is parsed before the status is looked at, which
  // is why the 502 page gives the HTML message and not STATUS_FAILED_MESSAGE, while the 500 with
  // readable JSON but no error text falls back to it.
  test.each<[string, ForcedReply, string]>([
    [
      'a 404 with its error',
      { status: 404, json: { ok: false, error: 'Servicio no encontrado' } },
      'Servicio no encontrado',
    ],
    ['an error status without error', { status: 500, json: { ok: false } }, STATUS_FAILED_MESSAGE],
    ['an HTML error page', { status: 502, body: '  <html>Bad gateway</html>' }, HTML_REPLY_MESSAGE],
    ['plain text', { status: 200, body: 'hola' }, INVALID_JSON_MESSAGE],
    ['a refund', { json: { ok: true, isRefunded: true } }, PAYMENT_REFUNDED_TEXT],
  ])('%s fails after that single request', async (_name, reply, message) => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fake.force('GET', STATUS, [reply]);
    await expect(waitForHeldPayment('srv_1003', 'initial')).rejects.toThrow(message);
    // One request shows that the poll threw before its pause instead of trying again.
    expect(statusCalls()).toHaveLength(1);
    // An unreadable body is logged for the developer, with the engine's words.
    if (message === HTML_REPLY_MESSAGE || message === INVALID_JSON_MESSAGE) {
      expect(logSpy).toHaveBeenCalledWith('⚠️ [API] Respuesta no legible:', expect.any(String));
    }
    logSpy.mockRestore();
  });

  test('a charge the service reports failed ends the poll at that reply, as a failure', async () => {
    await fake.force('GET', STATUS, [
      { json: { ok: true, paymentState: 'PENDING', isHeld: false } },
      { json: { ok: true, paymentState: 'FAILED', isHeld: false } },
    ]);
    // The promise is kept so that both expectations look at the same rejection; calling the
    // function twice would start a second poll. Timers are real here, so the pause after the
    // pending reply is really waited for.
    const poll = waitForHeldPayment('srv_1003', 'initial');
    await expect(poll).rejects.toBeInstanceOf(PaymentFailedError);
    await expect(poll).rejects.toThrow(
      'El pago no se ha podido completar. Revisa tu tarjeta e inténtalo de nuevo.',
    );
    expect(statusCalls()).toHaveLength(2);
  });

  test('the service holds a fresh charge at the poll after its pending one', async () => {
    // The charge is created through the service itself, with no forced status, so the replies come
    // from its own payment state. This request passes through the fetch spy too, but its path does
    // not contain STATUS and it is not counted below.
    const reply = await fetch(
      `${globalThis.__KELVARO_TEST_BASE_URL__}/api/mobile/client/payments/create-payment-intent`,
      {
        method: 'POST',
        headers: { authorization: 'Bearer demo-token-client', 'content-type': 'application/json' },
        body: JSON.stringify({ serviceRequestId: 'srv_1003', paymentMode: 'initial' }),
      },
    );
    expect(reply.status).toBe(200);
    await expect(waitForHeldPayment('srv_1003', 'initial')).resolves.toBe(true);
    // The first poll finds the charge without a verdict and the second finds it held.
    expect(statusCalls()).toHaveLength(2);
  });
});

describe('the rhythm of the poll', () => {
  let fetchSpy: jest.SpyInstance;
  let timerSpy: jest.SpyInstance;

  beforeEach(async () => {
    await fake.reset();
    await signInAs('client');
    fetchSpy = jest.spyOn(globalThis, 'fetch');
    // Only the poll's timers are faked: the HTTP client keeps its own ticks.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'],
    });
    // Installed after the fake timers, so it wraps the faked setTimeout; the other way round,
    // faking would replace the spy and no pause would be counted.
    timerSpy = jest.spyOn(globalThis, 'setTimeout');
  });

  afterEach(() => {
    // Undone in reverse order of the setup: restoring the spy after the real timers are back would
    // put the faked setTimeout in place again.
    timerSpy.mockRestore();
    jest.useRealTimers();
    fetchSpy.mockRestore();
  });

  const statusCount = () => fetchSpy.mock.calls.filter(([url]) => String(url).includes(STATUS)).length;
  // Counts timers by their exact delay, so timers of other lengths set by other code do not
  // disturb the count.
  const pauses = () => timerSpy.mock.calls.filter(([, ms]) => ms === 1200).length;

  /** Lets real I/O run until the condition holds (the faked timers do not move meanwhile). */
  async function until(condition: () => boolean) {
    // Date is left out of the faked set, so this limit of 5000 ms runs on the real clock and a
    // condition that is never met fails with an error instead of looping on.
    const start = Date.now();
    while (!condition()) {
      if (Date.now() - start > 5000) throw new Error('timed out');
      // setImmediate is real as well; each turn gives pending network callbacks a chance to run.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  test('ten requests 1200 ms apart, then false only after a last 1200 ms', async () => {
    // Three replies plus seven make ten, the poll's limit. None has a verdict for mode "initial":
    // the empty body counts as no verdict, and extraPaymentHeld belongs to the other mode.
    const noVerdict: ForcedReply[] = [
      { json: { ok: true } },
      { json: { ok: false } },
      { body: '' },
      ...Array.from({ length: 7 }, () => ({ json: { ok: true, isHeld: false, extraPaymentHeld: true } })),
    ];
    await fake.force('GET', STATUS, noVerdict);
    let outcome: boolean | undefined;
    const poll = waitForHeldPayment('srv_1003', 'initial').then((value) => {
      outcome = value;
    });

    for (let sent = 1; sent <= 10; sent += 1) {
      // Waits for the reply's pause as well as the request. Moving the clock before that timer
      // exists would not count towards it, and the poll would then hang.
      await until(() => statusCount() === sent && pauses() === sent);
      // Nothing more leaves before the 1200 ms are up.
      await jest.advanceTimersByTimeAsync(1199);
      expect(statusCount()).toBe(sent);
      // 1199 + 1 = 1200 ms, the moment the pause ends. After the tenth pause the loop is over, so
      // the poll resolves without an eleventh request.
      await jest.advanceTimersByTimeAsync(1);
    }
    await poll;
    expect(outcome).toBe(false);
    expect(statusCount()).toBe(10);
  });

  test('a verdict on the third reply stops the poll there', async () => {
    // In mode "extra" the isHeld of the second reply is no verdict, so the poll goes on to the
    // third.
    await fake.force('GET', STATUS, [
      { json: { ok: true } },
      { json: { ok: true, isHeld: true } },
      { json: { ok: true, extraPaymentHeld: true } },
    ]);
    let outcome: boolean | undefined;
    const poll = waitForHeldPayment('srv_1003', 'extra').then((value) => {
      outcome = value;
    });
    // Two pauses are enough: the third reply returns before its pause, which the counts of 3
    // requests and 2 pauses confirm.
    for (let sent = 1; sent <= 2; sent += 1) {
      await until(() => statusCount() === sent && pauses() === sent);
      await jest.advanceTimersByTimeAsync(1200);
    }
    await poll;
    expect(outcome).toBe(true);
    expect(statusCount()).toBe(3);
    expect(pauses()).toBe(2);
  });
});
