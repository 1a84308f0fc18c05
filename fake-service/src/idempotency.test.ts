import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fakeControl } from '../client';
import { DEMO_CLIENT, DEMO_ORDER_IDS, DEMO_PROFESSIONAL } from './demo-accounts';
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

async function read(response: Response) {
  return {
    status: response.status,
    text: await response.text(),
    replayed: response.headers.get('idempotent-replayed'),
  };
}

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
    const second = await read(await post(CREATE, order, { key: 'k-3' }));
    assert.equal(first.status, 400);
    assert.deepEqual([second.status, second.text], [400, first.text]);
  });

  it('lets a repeat that arrives while the first runs wait for its reply', async () => {
    const before = await ordersOfDemoClient();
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
