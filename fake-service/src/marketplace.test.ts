/*
 * Runs a fake service in the test process and checks its marketplace and payment endpoints over
 * real HTTP, often reading the stored state back to see what a request changed. One shared
 * instance serves the whole run, and its state is reset before each test, so a test may change
 * orders freely but has to load its own scenario or setting. Requests mostly go through one small
 * helper returning status and parsed JSON, while the state comes through the control client. Many
 * rules are written as tables whose rows are turned into separate tests by a loop.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fakeControl } from '../client';
import { DEMO_CLIENT, DEMO_ORDER_IDS, DEMO_PROFESSIONAL } from './demo-accounts';
import type { FakeService } from './server';
import { startFakeService } from './server';
import type { State } from './state';

// The marketplace and payment endpoints: their rules and their effects on the state.

let service: FakeService;
/**
 * Set in the before hook, because the address it needs exists only once the service is listening.
 */
let control: ReturnType<typeof fakeControl>;

type Json = Record<string, unknown>;

/**
 * Without a body the request is a GET with no content type; with one it defaults to a POST
 * carrying JSON. An empty token counts as none and sends no authorization header, which the "no
 * session" payment case relies on.
 */
async function call(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const response = await fetch(service.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The body is parsed whatever the status, so the error text of a refusal can be checked too. A
  // reply that is not JSON makes the call reject and fails the test.
  return { status: response.status, json: (await response.json()) as Json };
}

/**
 * Both tokens are sent without signing in first, right after a reset, so the seeded state has to
 * hold sessions for them.
 */
const client = DEMO_CLIENT.token;
const pro = DEMO_PROFESSIONAL.token;
const names = (json: Json) => (json.professionals as { name: string }[]).map((p) => p.name);
/**
 * Fetches the state anew on each call, so it must be awaited after the request whose effect is
 * being checked. An unknown id gives undefined despite the non-null assertion, and the test then
 * fails when it reads a field.
 */
const orderOf = async (id: string) => (await control.state<State>()).orders.find((o) => o.id === id)!;

before(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide; service.url then
  // carries the port that was really chosen.
  service = await startFakeService({ port: 0, control: true, quiet: true });
  control = fakeControl(service.url);
});

after(async () => {
  await service.close();
});

// Undoes whatever the previous test changed, including a scenario it loaded. The promise is
// returned so that the runner waits for the reset before starting the test body.
beforeEach(() => control.reset());

describe('GET /api/mobile/professionals with a search', () => {
  // Test name, raw query string and a predicate over the result. The predicates also demand a
  // non-empty list, because every() is true for an empty one and a filter that dropped everybody
  // would otherwise pass.
  const cases: [
    string,
    string,
    (
      list: {
        city: string;
        categories: { slug: string }[];
        isAvailable24h: boolean;
        hourlyRate: number;
        rating: number;
      }[],
    ) => boolean,
  ][] = [
    [
      'category',
      'categoria=fontaneria',
      (l) => l.length > 0 && l.every((p) => p.categories.some((c) => c.slug === 'fontaneria')),
    ],
    [
      'city, without accents or case',
      'ciudad=getafe',
      (l) => l.length > 0 && l.every((p) => p.city === 'Getafe'),
    ],
    ['24 h switch', 'disponible24h=true', (l) => l.length > 0 && l.every((p) => p.isAvailable24h)],
    ['maximum price', 'precioMax=15', (l) => l.length > 0 && l.every((p) => p.hourlyRate <= 15)],
    ['minimum rating', 'ratingMin=4.8', (l) => l.length > 0 && l.every((p) => p.rating >= 4.8)],
  ];
  // The loop runs while the suite is being defined, so a row becomes a test of its own and one
  // failing filter does not hide the rest.
  for (const [name, query, holds] of cases) {
    it(`applies the ${name}`, async () => {
      const { json } = await call(`/api/mobile/professionals?${query}`);
      assert.equal(json.ok, true);
      assert.ok(holds(json.professionals as never), JSON.stringify(names(json)));
    });
  }

  it('a switch only counts when it is "true", and the unavailable are left out by "disponibles"', async () => {
    // The value "1" is not "true", so this request must behave as if the switch were absent and
    // serves as the unfiltered list for the comparison below. The city is percent-encoded because
    // it contains an accent.
    const all = (await call('/api/mobile/professionals?ciudad=Legan%C3%A9s&disponibles=1')).json;
    const available = (await call('/api/mobile/professionals?ciudad=Legan%C3%A9s&disponibles=true')).json;
    assert.ok(names(all).includes('Luis Moreno'));
    assert.ok(!names(available).includes('Luis Moreno'), 'Luis is not available now');
    // A difference of exactly one shows that the switch removed the unavailable professional and
    // nobody else; adding a second unavailable one in this city to the seed would break it.
    assert.equal(names(available).length, names(all).length - 1);
  });

  // Both requests use the same point in Madrid and differ only in the radius, 5 against 25 km, so
  // a longer second list can only come from the distance limit.
  it('with a position sorts nearest first and keeps the radius', async () => {
    const near = (await call('/api/mobile/professionals?latitude=40.4168&longitude=-3.7038&distanceKm=5'))
      .json;
    const wide = (await call('/api/mobile/professionals?latitude=40.4168&longitude=-3.7038&distanceKm=25'))
      .json;
    const distances = (near.professionals as { distanceKm: number }[]).map((p) => p.distanceKm);
    assert.ok(distances.length > 0 && distances.every((d) => d <= 5));
    // Sorts a copy, since sort() works in place and would otherwise leave the list being compared
    // with itself, a check that could not fail.
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    );
    assert.ok((wide.professionals as unknown[]).length > distances.length);
    assert.ok(names(wide).includes('Rosa María Sánchez'), 'Getafe lies within 25 km of Madrid');
    assert.ok(!names(near).includes('Rosa María Sánchez'));
  });

  // Guards against search data shared at module level: the scenario is loaded into the first
  // service alone, so the same query must find 10 there and 0 in the second.
  it('two services in one process each search their own state', async () => {
    const other = await startFakeService({ port: 0, control: true, quiet: true });
    try {
      await control.reset('professionals-10');
      const query = '/api/mobile/professionals?categoria=limpieza&ciudad=Zaragoza';
      // Uses fetch directly because the shared helper is tied to the first service's address.
      const count = async (base: string) =>
        ((await (await fetch(base + query)).json()) as { professionals: unknown[] }).professionals.length;
      assert.deepEqual([await count(service.url), await count(other.url)], [10, 0]);
    } finally {
      // Closed in a finally block so that a failed assertion does not leave a second server
      // listening.
      await other.close();
    }
  });

  // The same path serves two readers, and the professions are added only when the address has no
  // query string.
  it('without a query it still answers the professions list', async () => {
    const { json } = await call('/api/mobile/professionals');
    assert.equal((json.categories as unknown[]).length, 20);
  });

  for (const [scenario, count] of [
    ['professionals-10', 10],
    ['professionals-1000', 1000],
  ] as const) {
    // The larger scenario also shows that the search does not cut its result to a page: 1000
    // seeded professionals must give 1000 entries.
    it(`the ${scenario} scenario finds ${count} in Zaragoza`, async () => {
      await control.reset(scenario);
      const { json } = await call('/api/mobile/professionals?categoria=limpieza&ciudad=Zaragoza');
      assert.equal((json.professionals as unknown[]).length, count);
    });
  }
});

describe('GET /api/mobile/professionals/{id}', () => {
  // The reviewer appears with the surname cut to an initial. The private keys are tested with
  // "in", so a key that is present but null fails as well.
  it('sends real reviews with the reviewer as the public sees him, and nothing private', async () => {
    const { json } = await call('/api/mobile/professionals/usr_pro_javier');
    const profile = json.professional as Json;
    const reviews = profile.reviews as { client: { name: string }; service: { serviceNumber: number } }[];
    assert.ok(reviews.length >= 2);
    assert.ok(reviews.some((r) => r.client.name === 'Marta G.'));
    assert.equal(typeof reviews[0].service.serviceNumber, 'number');
    for (const key of ['email', 'phone', 'taxId', 'stripeAccountId', 'fiscalAddress'])
      assert.ok(!(key in profile), key);
  });

  // The demo text must arrive as an unparsed string, and it must not be turned into entries of the
  // reviews list.
  it('a professional without reviews sends none, and his demo text as it is', async () => {
    const { json } = await call('/api/mobile/professionals/usr_pro_elena');
    const profile = json.professional as Json;
    assert.deepEqual(profile.reviews, []);
    assert.equal(typeof profile.demoReviewsJson, 'string');
  });

  it('answers 404 for an unknown id', async () => {
    const reply = await call('/api/mobile/professionals/usr_nadie');
    assert.deepEqual([reply.status, reply.json.error], [404, 'Profesional no encontrado']);
  });
});

describe('the professional orders', () => {
  // The seeded orders cover one stage each, and the flags must follow the stage: an open hour
  // proposal blocks accepting, and unpaid extra hours block finishing. A client's valid session
  // gets 403 rather than 401, as the role is wrong and not the sign-in.
  it('lists his orders with their flags and figures; a client may not', async () => {
    const { json } = await call('/api/mobile/professional/services', { token: pro });
    const services = json.services as { id: string; flags: Json }[];
    const flags = (id: string) => services.find((s) => s.id === id)!.flags;
    assert.equal(flags(DEMO_ORDER_IDS.pendingNew).canAcceptService, true);
    assert.equal(flags(DEMO_ORDER_IDS.pendingProposal).hasPendingHourProposal, true);
    assert.equal(flags(DEMO_ORDER_IDS.pendingProposal).canAcceptService, false);
    assert.equal(flags(DEMO_ORDER_IDS.acceptedUnpaid).isWaitingClientPayment, true);
    assert.equal(flags(DEMO_ORDER_IDS.acceptedHeld).canMarkAsFinished, true);
    assert.equal(flags(DEMO_ORDER_IDS.extraHoursUnpaid).canMarkAsFinished, false);
    assert.equal((json.stats as Json).totalServices, services.length);
    assert.equal((await call('/api/mobile/professional/services', { token: client })).status, 403);
  });

  // The steps build on each other because the reset happens between tests and not inside one. The
  // second accept meets an order already ACCEPTED and gets 409; finishing that order also gets
  // 409, as it is unpaid, so the successful finish uses another order whose payment is held.
  it('accept, then finish after payment: each step changes the order', async () => {
    const accepted = await call('/api/mobile/professional/services/accept', {
      token: pro,
      body: { serviceRequestId: DEMO_ORDER_IDS.pendingNew },
    });
    assert.equal(accepted.status, 200);
    assert.equal((await orderOf(DEMO_ORDER_IDS.pendingNew)).status, 'ACCEPTED');
    const again = await call('/api/mobile/professional/services/accept', {
      token: pro,
      body: { serviceRequestId: DEMO_ORDER_IDS.pendingNew },
    });
    assert.equal(again.status, 409);
    const early = await call('/api/mobile/professional/services/finish', {
      token: pro,
      body: { serviceRequestId: DEMO_ORDER_IDS.pendingNew },
    });
    assert.equal(early.status, 409);
    const done = await call('/api/mobile/professional/services/finish', {
      token: pro,
      body: { serviceRequestId: DEMO_ORDER_IDS.acceptedHeld },
    });
    assert.equal(done.status, 200);
    assert.equal((await orderOf(DEMO_ORDER_IDS.acceptedHeld)).status, 'COMPLETED');
  });

  // Rows sit on both sides of the limits: 24 passes and 25 fails for a new total, 12 passes and 13
  // fails for extra hours. Malformed input gives 400, an order in the wrong stage 409, and another
  // professional's order 404.
  const hourCases: [string, Json, number][] = [
    [
      'a new total of 24',
      { serviceRequestId: DEMO_ORDER_IDS.pendingNew, requestedHours: 24, mode: 'pending-total' },
      200,
    ],
    [
      'a new total of 25',
      { serviceRequestId: DEMO_ORDER_IDS.pendingNew, requestedHours: 25, mode: 'pending-total' },
      400,
    ],
    [
      '12 extra hours',
      { serviceRequestId: DEMO_ORDER_IDS.acceptedHeld, requestedHours: 12, mode: 'accepted-extra' },
      200,
    ],
    [
      '13 extra hours',
      { serviceRequestId: DEMO_ORDER_IDS.acceptedHeld, requestedHours: 13, mode: 'accepted-extra' },
      400,
    ],
    [
      'half an hour',
      { serviceRequestId: DEMO_ORDER_IDS.acceptedHeld, requestedHours: 0.5, mode: 'accepted-extra' },
      400,
    ],
    [
      'extra hours on an unpaid order',
      { serviceRequestId: DEMO_ORDER_IDS.acceptedUnpaid, requestedHours: 2, mode: 'accepted-extra' },
      409,
    ],
    [
      'an unknown mode',
      { serviceRequestId: DEMO_ORDER_IDS.acceptedHeld, requestedHours: 2, mode: 'more' },
      400,
    ],
    [
      "another professional's order",
      { serviceRequestId: 'srv_1013', requestedHours: 2, mode: 'pending-total' },
      404,
    ],
  ];
  for (const [name, body, status] of hourCases) {
    it(`hours: ${name} answers ${status}`, async () => {
      const reply = await call('/api/mobile/professional/services/request-more-hours', { token: pro, body });
      assert.equal(reply.status, status, JSON.stringify(reply.json));
    });
  }

  for (const [scenario, count] of [
    ['professional-services-10', 10],
    ['professional-services-1000', 1000],
  ] as const) {
    // A plain request must return the whole list, so a default page size would fail the larger
    // scenario.
    it(`the ${scenario} scenario lists ${count}`, async () => {
      await control.reset(scenario);
      const { json } = await call('/api/mobile/professional/services', { token: pro });
      assert.equal((json.services as unknown[]).length, count);
    });
  }

  for (const [scenario, count] of [
    ['client-dashboard-10', 10],
    ['client-dashboard-2000', 2000],
  ] as const) {
    // Compares the list length and the separately reported figure with the same number, so the two
    // cannot drift apart unnoticed.
    it(`the ${scenario} scenario gives the client panel ${count} active services`, async () => {
      await control.reset(scenario);
      const { json } = await call('/api/mobile/client/dashboard', { token: client });
      const dashboard = json.dashboard as { activos: unknown[]; stats: { activos: number } };
      assert.deepEqual([dashboard.activos.length, dashboard.stats.activos], [count, count]);
    });
  }
});

describe('POST /api/mobile/client/services/create', () => {
  // A request that passes as it stands; the refusal rows below overwrite one field each. It also
  // shows what is allowed to be blank: the address, the notes and the photos.
  const valid = {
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

  it('creates a pending order the professional sees', async () => {
    const reply = await call('/api/mobile/client/services/create', { token: client, body: valid });
    assert.equal(reply.status, 201);
    const order = await orderOf(reply.json.serviceRequestId as string);
    // The amount is 64 for 2 estimated hours, which comes to 32 an hour. The request's
    // availability ends up in timeOfDay, and the desired date is stored unchanged.
    assert.deepEqual(
      [order.status, order.amount, order.preferredDate, order.timeOfDay],
      ['PENDING', 64, valid.desiredDate, 'tarde'],
    );
    const listed = (await call('/api/mobile/professional/services', { token: pro })).json.services as {
      id: string;
    }[];
    assert.ok(listed.some((s) => s.id === order.id));
  });

  it('answers 401 without a session', async () => {
    assert.equal((await call('/api/mobile/client/services/create', { body: valid })).status, 401);
  });

  // Each change is spread over the valid body, so one field is wrong at a time and the status can
  // be traced to it. The unknown professional is the one row answering 404; the others are bad
  // input and give 400.
  const invalid: [string, Json, number][] = [
    ['an unknown category', { category: 'jardineria' }, 400],
    ['a category he does not offer', { category: 'limpieza' }, 400],
    ['an unknown professional', { professionalId: 'usr_nadie' }, 404],
    ['a blank description', { description: '  ' }, 400],
    ['no city', { city: '' }, 400],
    ['zero hours', { estimatedHours: 0 }, 400],
    ['hours with a fraction', { estimatedHours: 1.5 }, 400],
    ['a date that is no date', { desiredDate: 'mañana' }, 400],
    ['an unknown urgency', { urgency: 'ya' }, 400],
  ];
  for (const [name, change, status] of invalid) {
    it(`refuses ${name}`, async () => {
      const reply = await call('/api/mobile/client/services/create', {
        token: client,
        body: { ...valid, ...change },
      });
      assert.equal(reply.status, status);
      assert.equal(reply.json.ok, false);
    });
  }
});

describe('paying with the saved card', () => {
  // The token is a parameter so that a case can pass an empty string. Passing undefined would
  // bring the default back and pay as the signed-in client.
  const pay = (serviceRequestId: string, paymentMode = 'initial', token = client) =>
    call('/api/mobile/client/payments/create-payment-intent', {
      token,
      body: { serviceRequestId, paymentMode },
    });
  // Asking for the status is not a passive read: the polls are counted, and enough of them turn a
  // pending charge into a held one.
  const status = (id: string) =>
    call(`/api/mobile/client/payments/status?serviceRequestId=${id}`, { token: client });

  it('the default card, or none', async () => {
    const { json } = await call('/api/mobile/client/payments', { token: client });
    assert.deepEqual(json.defaultCard, { brand: 'visa', last4: '4242' });
    await control.reset('client-without-card');
    assert.equal((await call('/api/mobile/client/payments', { token: client })).json.defaultCard, null);
  });

  // With the setting at 2, the first two polls still report a pending charge and the third reports
  // it held. Paying twice while it is pending answers 200 both times but leaves one payment in the
  // state; once held, a further attempt gets 409.
  it('a charge is pending, then held after the configured polls, and never made twice', async () => {
    await control.patch(['paymentHoldAfterPolls'], 2);
    assert.equal((await pay(DEMO_ORDER_IDS.acceptedUnpaid)).status, 200);
    assert.equal((await pay(DEMO_ORDER_IDS.acceptedUnpaid)).status, 200);
    const held = [];
    // The polls are awaited one after another because their order decides the answer; sent
    // together, the expected sequence would not be certain.
    for (let i = 0; i < 3; i += 1) held.push((await status(DEMO_ORDER_IDS.acceptedUnpaid)).json.isHeld);
    assert.deepEqual(held, [false, false, true]);
    const state = await control.state<State>();
    assert.equal(state.payments.filter((p) => p.orderId === DEMO_ORDER_IDS.acceptedUnpaid).length, 1);
    const paid = await pay(DEMO_ORDER_IDS.acceptedUnpaid);
    assert.deepEqual([paid.status, paid.json.error], [409, 'Este servicio ya está pagado.']);
  });

  it('the extra hours are their own charge, reported by extraPaymentHeld', async () => {
    // At 0 the very first status request already reports the charge as held, so no loop is needed
    // here.
    await control.patch(['paymentHoldAfterPolls'], 0);
    assert.equal((await pay(DEMO_ORDER_IDS.extraHoursUnpaid, 'extra')).status, 200);
    const { json } = await status(DEMO_ORDER_IDS.extraHoursUnpaid);
    assert.deepEqual([json.isHeld, json.extraPaymentHeld], [true, true]);
    assert.equal((await pay(DEMO_ORDER_IDS.extraHoursUnpaid, 'extra')).status, 409);
  });

  // The requests are wrapped in functions so that they start inside the test. Called directly in
  // the table they would run while the suite is being defined, before the service has an address.
  const refusals: [string, () => Promise<{ status: number }>, number][] = [
    ['a pending request', () => pay(DEMO_ORDER_IDS.pendingNew), 409],
    ['a refunded order', () => pay(DEMO_ORDER_IDS.cancelledRefunded), 409],
    ['extra hours that were never accepted', () => pay(DEMO_ORDER_IDS.acceptedHeld, 'extra'), 409],
    ['an unknown mode', () => pay(DEMO_ORDER_IDS.acceptedUnpaid, 'todo'), 400],
    ["another client's order", () => pay(DEMO_ORDER_IDS.paymentProcessing), 404],
    ['no session', () => pay(DEMO_ORDER_IDS.acceptedUnpaid, 'initial', ''), 401],
  ];
  for (const [name, run, code] of refusals) {
    it(`refuses ${name}`, async () => {
      assert.equal((await run()).status, code);
      // A refusal must also leave no trace, so no pending payment of the demo client may exist
      // afterwards. This relies on the seed holding none for that client.
      const state = await control.state<State>();
      assert.equal(
        state.payments.filter((p) => p.status === 'PENDING' && p.clientId === DEMO_CLIENT.id).length,
        0,
      );
    });
  }

  it('refuses a client without a card', async () => {
    await control.reset('client-without-card');
    const reply = await pay(DEMO_ORDER_IDS.acceptedUnpaid);
    assert.equal(reply.status, 400);
    // The order is read back to prove that the refusal came before its payment state was touched.
    assert.equal((await orderOf(DEMO_ORDER_IDS.acceptedUnpaid)).paymentState, 'NONE');
  });

  it('the status reports refunds and releases', async () => {
    assert.equal((await status(DEMO_ORDER_IDS.cancelledRefunded)).json.isRefunded, true);
    assert.equal((await status(DEMO_ORDER_IDS.releasedToReview)).json.isReleased, true);
  });
});

describe('reviews', () => {
  // The order matters: the first review closes the chance for a second, which gets 409, and the
  // profile is read only afterwards. A rating of 1 has to pull the average under 4.5.
  it('one review per closed order, and the profile rating follows', async () => {
    const item = await call(`/api/mobile/client/reviews/${DEMO_ORDER_IDS.releasedToReview}`, {
      token: client,
    });
    assert.equal((item.json.item as Json).paymentState, 'RELEASED');
    const body = { serviceRequestId: DEMO_ORDER_IDS.releasedToReview, rating: 1, comment: 'Mal' };
    assert.equal((await call('/api/mobile/client/reviews/create', { token: client, body })).status, 200);
    assert.equal((await call('/api/mobile/client/reviews/create', { token: client, body })).status, 409);
    const profile = (await call('/api/mobile/professionals/usr_pro_javier')).json.professional as Json;
    assert.ok((profile.reviews as { comment: string }[]).some((r) => r.comment === 'Mal'));
    assert.ok((profile.rating as number) < 4.5);
  });

  // Covers the stage of the order, whole stars from the permitted range, and the comment length,
  // where 1001 is the first length over the limit.
  const refusals: [string, Json, number][] = [
    ['an order still held', { serviceRequestId: DEMO_ORDER_IDS.completedHeld, rating: 5 }, 409],
    ['six stars', { serviceRequestId: DEMO_ORDER_IDS.releasedToReview, rating: 6 }, 400],
    ['half a star', { serviceRequestId: DEMO_ORDER_IDS.releasedToReview, rating: 4.5 }, 400],
    [
      'a comment over 1000 characters',
      { serviceRequestId: DEMO_ORDER_IDS.releasedToReview, rating: 5, comment: 'x'.repeat(1001) },
      400,
    ],
    ["another client's order", { serviceRequestId: 'srv_1014', rating: 5 }, 404],
  ];
  for (const [name, body, status] of refusals) {
    it(`refuses ${name}`, async () => {
      assert.equal((await call('/api/mobile/client/reviews/create', { token: client, body })).status, status);
    });
  }

  it('the review item of an order that is not closed is refused', async () => {
    const reply = await call(`/api/mobile/client/reviews/${DEMO_ORDER_IDS.acceptedHeld}`, { token: client });
    assert.equal(reply.status, 409);
  });
});
