/*
 * Checks that a write repeated with the same Idempotency-Key is done once and answered twice. The
 * first two groups run a real service over HTTP and judge it from outside: replies, the
 * idempotent-replayed header, and the state read through the control client. They share one
 * service started before all tests, and its state is reset before each test, so keys and orders do
 * not leak between them. The last group drives IdempotencyStore directly with stub requests and
 * replies, calling handle and then capture as the server hooks would, which gives exact control
 * over when the first request ends.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { fakeControl } from '../client';
import { DEMO_CLIENT, DEMO_ORDER_IDS, DEMO_PROFESSIONAL } from './demo-accounts';
import { IdempotencyStore } from './idempotency';
import type { FakeService } from './server';
import { startFakeService } from './server';
import type { State } from './state';

let service: FakeService;
let control: ReturnType<typeof fakeControl>;

const CREATE = '/api/mobile/client/services/create';
const order = {
  category: 'electricidad',
  professionalId: DEMO_PROFESSIONAL.id,
  description: 'Cambiar un enchufe',
  address: '',
  city: 'Madrid',
  estimatedHours: 2,
  desiredDate: '2030-05-02T08:30:00.000Z',
  urgency: 'normal',
  availability: 'tarde',
  additionalNotes: null,
  photos: [],
};

/**
 * Without a token the demo client is the sender; an empty token string leaves the authorization
 * header out altogether. Without a key no idempotency header is sent, so the store lets the
 * request through untracked.
 */
function post(path: string, body: unknown, opts: { key?: string; token?: string } = {}) {
  return fetch(service.url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(opts.token === '' ? {} : { authorization: `Bearer ${opts.token ?? DEMO_CLIENT.token}` }),
      ...(opts.key ? { 'idempotency-key': opts.key } : {}),
    },
    body: JSON.stringify(body),
  });
}

/**
 * The body is kept as raw text so that a replay can be compared character by character with the
 * first reply. The replayed field is null when the handler really ran.
 */
async function read(response: Response) {
  return {
    status: response.status,
    text: await response.text(),
    replayed: response.headers.get('idempotent-replayed'),
  };
}

/**
 * Tests compare this count before and after rather than with a fixed number, so changes to the
 * seeded orders do not break them.
 */
const ordersOfDemoClient = async () =>
  (await control.state<State>()).orders.filter((o) => o.clientId === DEMO_CLIENT.id).length;

before(async () => {
  service = await startFakeService({ port: 0, control: true, quiet: true });
  control = fakeControl(service.url);
});

after(async () => {
  await service.close();
});

beforeEach(() => control.reset());

describe('Idempotency-Key', () => {
  it('answers a repeated key with the first reply and creates one order', async () => {
    const before = await ordersOfDemoClient();
    const first = await read(await post(CREATE, order, { key: 'k-1' }));
    const second = await read(await post(CREATE, order, { key: 'k-1' }));
    assert.equal(first.status, 201);
    assert.deepEqual([second.status, second.text, second.replayed], [201, first.text, 'true']);
    assert.equal(await ordersOfDemoClient(), before + 1);
  });

  it('treats another key, another session, another path or no key as a new request', async () => {
    // Five posts must give five orders: k-1, k-2, k-1 under a second session token, and two
    // without a key. The key is stored together with token, method and path, so only a match on
    // all of them counts as a repeat.
    const before = await ordersOfDemoClient();
    const otherSession = await control.sessionFor(DEMO_CLIENT.email);
    await post(CREATE, order, { key: 'k-1' });
    await post(CREATE, order, { key: 'k-2' });
    await post(CREATE, order, { key: 'k-1', token: otherSession });
    await post(CREATE, order);
    await post(CREATE, order);
    assert.equal(await ordersOfDemoClient(), before + 5);
    // The same key on the review path is its own request: it is judged there, not replayed.
    const review = await read(await post('/api/mobile/client/reviews/create', {}, { key: 'k-1' }));
    assert.equal(review.replayed, null);
  });

  it('keeps a refusal too, so a resent tap gets the same answer', async () => {
    const first = await read(await post(CREATE, { ...order, city: '' }, { key: 'k-3' }));
    // The second body is valid, yet the stored 400 comes back, because the body is not part of the
    // stored identity. A corrected request therefore needs a new key.
    const second = await read(await post(CREATE, order, { key: 'k-3' }));
    assert.equal(first.status, 400);
    assert.deepEqual([second.status, second.text], [400, first.text]);
  });

  it('lets a repeat that arrives while the first runs wait for its reply', async () => {
    const before = await ordersOfDemoClient();
    // The forced delay holds a request back so that the two posts overlap. Whichever is registered
    // second then has to wait for the other's verdict instead of creating its own order.
    await control.force('POST', CREATE, [{ delayMs: 200 }]);
    const [a, b] = await Promise.all([
      post(CREATE, order, { key: 'k-4' }),
      post(CREATE, order, { key: 'k-4' }),
    ]);
    const [first, second] = await Promise.all([read(a), read(b)]);
    assert.equal(first.text, second.text);
    assert.equal(await ordersOfDemoClient(), before + 1);
  });

  it('charges once when the reply of the first payment request was lost', async () => {
    const pay = '/api/mobile/client/payments/create-payment-intent';
    const body = { serviceRequestId: DEMO_ORDER_IDS.acceptedUnpaid, paymentMode: 'initial' };
    await control.force('POST', pay, [{ dropReply: true }]);
    // The dropped reply makes fetch reject, although the charge was made on the service. The retry
    // must therefore be a replay: two requests in the log, but a single payment for the order.
    await assert.rejects(post(pay, body, { key: 'k-5' }));
    const retry = await read(await post(pay, body, { key: 'k-5' }));
    assert.deepEqual([retry.status, retry.replayed], [200, 'true']);
    const log = await control.log({ method: 'POST', path: pay });
    assert.equal(log.length, 2);
    const { payments } = await control.state<State>();
    assert.equal(payments.filter((p) => p.orderId === DEMO_ORDER_IDS.acceptedUnpaid).length, 1);
  });

  it('forgets every key on a reset', async () => {
    await post(CREATE, order, { key: 'k-6' });
    await control.reset();
    const before = await ordersOfDemoClient();
    const again = await read(await post(CREATE, order, { key: 'k-6' }));
    assert.equal(again.replayed, null);
    assert.equal(await ordersOfDemoClient(), before + 1);
  });

  it('leaves reads alone', async () => {
    const me = await fetch(`${service.url}/api/mobile/me`, {
      headers: { authorization: `Bearer ${DEMO_CLIENT.token}`, 'idempotency-key': 'k-7' },
    });
    assert.equal(me.headers.get('idempotent-replayed'), null);
  });
});

describe('a failure inside the handler', () => {
  const send = '/api/mobile/professional/invoices/send';
  const invoice = {
    invoiceNumber: 'FAC-2030-0042',
    clientTaxId: 'B12345674',
    clientCompanyName: 'Café Aurora',
    clientAddress: 'Plaza de Lavapiés 3',
    clientCity: 'Madrid',
    clientEmail: 'hola@cafeaurora.es',
    concepts: [{ description: 'Revisión del cuadro eléctrico', price: 80 }],
    mode: 'single',
  };
  // The charges field counts only charges tied to a found invoice, so a charge left behind without
  // its invoice would escape it. The total in allCharges catches that case.
  const sent = async () => {
    const { invoicing } = await control.state<State>();
    const invoices = invoicing!.invoices.filter((i) => i.invoiceNumber === invoice.invoiceNumber);
    return {
      invoices: invoices.length,
      charges: invoicing!.charges.filter((c) => invoices.some((i) => i.id === c.invoiceId)).length,
      allCharges: invoicing!.charges.length,
      mails: invoicing!.mails.filter((m) => m.invoiceNumber === invoice.invoiceNumber).length,
    };
  };

  // How the send fails, and how the service is mended before the retry.
  const failures: [string, () => Promise<() => Promise<void>>][] = [
    [
      'at its fault point',
      async () => {
        // An armed point disarms itself when it fires, so the retry passes it and there is nothing
        // to mend.
        await control.fault('invoice-send');
        return async () => undefined;
      },
    ],
    [
      'on its last write, the mail',
      async () => {
        const { mails } = (await control.state<State>()).invoicing!;
        // With mails set to null, spreading the list in withSend throws while the new records are
        // still being built, so neither invoice nor charge may have been stored. The list is saved
        // first because mending has to put the same records back.
        await control.patch(['invoicing', 'mails'], null);
        return () => control.patch(['invoicing', 'mails'], mails);
      },
    ],
  ];

  for (const [how, fail] of failures) {
    it(`failing ${how} leaves the key free and nothing done: the same key then sends one invoice, one charge, one mail`, async () => {
      const before = (await control.state<State>()).invoicing!.charges.length;
      const mend = await fail();
      const failed = await read(await post(send, invoice, { key: 'k-inv', token: DEMO_PROFESSIONAL.token }));
      assert.equal(failed.status, 500);
      // Mending has to come before sent(), which filters the mails list and would throw on null.
      await mend();
      assert.deepEqual(await sent(), { invoices: 0, charges: 0, allCharges: before, mails: 0 });

      const retry = await read(await post(send, invoice, { key: 'k-inv', token: DEMO_PROFESSIONAL.token }));
      // A null replayed value shows that the 500 was not stored and the handler ran again under
      // the same key.
      assert.deepEqual([retry.status, retry.replayed], [200, null]);
      assert.match(JSON.parse(retry.text).message, /Se han cobrado 4,00/);
      assert.deepEqual(await sent(), { invoices: 1, charges: 1, allCharges: before + 1, mails: 1 });

      const again = await read(await post(send, invoice, { key: 'k-inv', token: DEMO_PROFESSIONAL.token }));
      // The third send repeats a key that now has a verdict, so it returns the retry's text and
      // adds no records.
      assert.deepEqual([again.status, again.replayed, again.text], [200, 'true', retry.text]);
      assert.deepEqual(await sent(), { invoices: 1, charges: 1, allCharges: before + 1, mails: 1 });
    });
  }
});

describe('the key store', () => {
  // The store alone, so a repeat can be made to arrive while the first request still runs.
  const request = () =>
    ({
      method: 'POST',
      url: '/api/mobile/help?via=test',
      headers: { 'idempotency-key': 'k-store', authorization: `Bearer ${DEMO_CLIENT.token}` },
    }) as unknown as FastifyRequest;

  // The stub separates two things: statusCode is what capture reads from a first reply and is set
  // by hand, while code() and send() record what a replay writes. An empty sent object thus means
  // that the store answered nothing. The methods return the stub because handle chains them.
  function reply() {
    const sent: { status?: number; body?: unknown } = {};
    const stub = {
      statusCode: 200,
      code(status: number) {
        sent.status = status;
        return stub;
      },
      header: () => stub,
      type: () => stub,
      getHeader: (name: string) => (name === 'content-type' ? 'application/json; charset=utf-8' : undefined),
      send(body: unknown) {
        sent.body = body;
        return stub;
      },
    };
    return { stub: stub as unknown as FastifyReply & { statusCode: number }, sent };
  }

  // Only 2xx and 4xx count as verdicts. A redirect is neither, so 302 frees the key just as the
  // 5xx codes do.
  const cases: [number, boolean][] = [
    [200, true],
    [201, true],
    [400, true],
    [409, true],
    [302, false],
    [500, false],
    [502, false],
    [503, false],
  ];
  for (const [status, kept] of cases) {
    it(`${kept ? 'keeps' : 'does not keep'} a ${status} reply`, async () => {
      const store = new IdempotencyStore();
      // The same request object must go to handle and capture, since the store finds a first
      // request by object identity. The repeat is a new object with equal method, URL and headers.
      const first = request();
      const answer = reply();
      assert.equal(await store.handle(first, answer.stub), 'continue');
      answer.stub.statusCode = status;
      store.capture(first, answer.stub, '{"ok":true}');
      const repeat = reply();
      assert.equal(await store.handle(request(), repeat.stub), kept ? 'done' : 'continue');
      assert.deepEqual(repeat.sent, kept ? { status, body: '{"ok":true}' } : {});
    });
  }

  it('lets a repeat that waited on a first ending in a 5xx run its own handler', async () => {
    const store = new IdempotencyStore();
    const first = request();
    const firstReply = reply();
    assert.equal(await store.handle(first, firstReply.stub), 'continue');

    const second = request();
    const secondReply = reply();
    let released = false;
    const waiting = store.handle(second, secondReply.stub).then((outcome) => {
      released = true;
      return outcome;
    });
    // One turn of the event loop lets all pending promise callbacks run, so a waiter that was
    // going to continue too early would already have set released.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(released, false);

    // Capturing a 500 deletes the entry and settles its promise. The waiter then finds no entry
    // under the key, registers itself as the new first request and gets 'continue'.
    firstReply.stub.statusCode = 500;
    store.capture(first, firstReply.stub, '{"ok":false,"error":"Error interno del servicio"}');
    assert.equal(await waiting, 'continue');
    assert.deepEqual(secondReply.sent, {});

    // The second request now owns the key, so its 201 is the verdict that a third request must
    // receive.
    secondReply.stub.statusCode = 201;
    store.capture(second, secondReply.stub, '{"ok":true}');
    const third = reply();
    assert.equal(await store.handle(request(), third.stub), 'done');
    assert.deepEqual(third.sent, { status: 201, body: '{"ok":true}' });
  });
});
