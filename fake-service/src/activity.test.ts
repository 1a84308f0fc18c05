/*
 * Starts one fake service on a free port and drives its help ticket, notification and history
 * routes over real HTTP, checking both the replies and the effect of each write. Requests go
 * through `call`, which sends a demo account's token and returns the status, raw text and parsed
 * JSON without throwing on a refusal. `control` works beside it to load scenarios, patch a stored
 * value or read the whole state. The service is shared by all tests, so the reset before each one
 * is what lets them write freely and still count on the seeded ids.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fakeControl } from '../client';
import { DEMO_ADMIN, DEMO_CLIENT, DEMO_ORDER_IDS, DEMO_PROFESSIONAL } from './demo-accounts';
import type { FakeService } from './server';
import { startFakeService } from './server';
import type { State } from './state';

// Help tickets, the notification centre and both histories: their rules and their effects.

let service: FakeService;
let control: ReturnType<typeof fakeControl>;

type Json = Record<string, unknown>;
/**
 * `messages` is optional because a ticket without a thread comes back without that key.
 */
type Ticket = { id: string; ticketNumber: number; status: string; messages?: Json[]; message: string };

/**
 * The method defaults to GET without a body and POST with one, so a write that sends no body, such
 * as resolve, must name POST itself. Leaving out `token` sends no authorization header, which is
 * how the 401 case is made.
 */
async function call(
  path: string,
  init: { method?: string; token?: string; body?: unknown; key?: string } = {},
) {
  const response = await fetch(service.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.key ? { 'idempotency-key': init.key } : {}),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  // An empty body becomes null, since JSON.parse('') would throw. The cast hides that null, so a
  // test expecting an empty reply must look at `status` and `text` instead of a field of `json`.
  return { status: response.status, text, json: (text ? JSON.parse(text) : null) as Json };
}

const client = DEMO_CLIENT.token;
const pro = DEMO_PROFESSIONAL.token;
const admin = DEMO_ADMIN.token;
/**
 * Reads the list afresh on each call. A ticket found earlier is only a parsed snapshot, so tests
 * call this again after a write to see its effect.
 */
const tickets = async (token: string) =>
  (await call('/api/mobile/help/list', { token })).json.tickets as Ticket[];

before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the start has
  // resolved; the control client has to be built after it.
  service = await startFakeService({ port: 0, control: true, quiet: true });
  control = fakeControl(service.url);
});

after(async () => {
  await service.close();
});

// The promise is returned so that the runner waits for the reset; otherwise a test could start on
// the previous one's data. A test that needs a scenario resets again by name, replacing this plain
// seed.
beforeEach(() => control.reset());

describe('help tickets', () => {
  it('lists only the own tickets, the old ones without a thread', async () => {
    const own = await tickets(client);
    assert.deepEqual(own.map((t) => t.id).sort(), ['hlp_1001', 'hlp_1002']);
    const legacy = own.find((t) => t.id === 'hlp_1001')!;
    // The stored ticket holds null for a missing thread, while the reply leaves the key out, hence
    // undefined here.
    assert.equal(legacy.messages, undefined);
    assert.ok(legacy.message);
    assert.equal((await tickets(pro)).length, 1);
    assert.equal((await call('/api/mobile/help/list')).status, 401);
  });

  it('creates, answers, replies and resolves a ticket', async () => {
    const created = await call('/api/mobile/help', {
      token: client,
      body: { subject: 'Duda', message: 'Hola' },
    });
    assert.equal(created.json.ok, true);
    const ticket = created.json.helpRequest as Ticket;
    assert.equal(typeof ticket.ticketNumber, 'number');
    assert.equal(ticket.status, 'PENDING');

    const answer = await call(`/api/mobile/admin/help/${ticket.id}/answer`, {
      token: admin,
      body: { message: 'Te ayudamos' },
    });
    assert.equal(answer.json.ok, true);
    // The same route with a client's token is refused by role. The thread compared below also
    // shows that the refused text 'x' was not added.
    assert.equal(
      (await call(`/api/mobile/admin/help/${ticket.id}/answer`, { token: client, body: { message: 'x' } }))
        .status,
      403,
    );

    await call(`/api/mobile/help/${ticket.id}/reply`, { token: client, body: { message: 'Gracias' } });
    let stored = (await tickets(client)).find((t) => t.id === ticket.id)!;
    // The text given at creation is the first thread entry, so one creation, one answer and one
    // reply make three entries in the order they were sent.
    assert.deepEqual(
      stored.messages!.map((m) => [m.senderType, m.message]),
      [
        ['USER', 'Hola'],
        ['ADMIN', 'Te ayudamos'],
        ['USER', 'Gracias'],
      ],
    );
    assert.equal(stored.status, 'IN_PROGRESS');

    assert.equal(
      (await call(`/api/mobile/help/${ticket.id}/resolve`, { method: 'POST', token: client })).json.ok,
      true,
    );
    stored = (await tickets(client)).find((t) => t.id === ticket.id)!;
    assert.equal(stored.status, 'RESOLVED');
    // A resolved ticket takes no more replies: the conflict status sets this apart from a blank
    // text (400) or a ticket of another user (404).
    const late = await call(`/api/mobile/help/${ticket.id}/reply`, {
      token: client,
      body: { message: 'Otra' },
    });
    assert.equal(late.status, 409);
  });

  it('refuses blank texts and other users’ tickets', async () => {
    // Covers a subject of spaces only, an empty message and both fields missing; each gets the
    // same 400.
    for (const body of [{ subject: ' ', message: 'x' }, { subject: 'x', message: '' }, {}]) {
      assert.equal((await call('/api/mobile/help', { token: client, body })).status, 400);
    }
    // Another user's ticket answers 404, as if it did not exist, instead of 403.
    assert.equal(
      (await call('/api/mobile/help/hlp_1003/reply', { token: client, body: { message: 'x' } })).status,
      404,
    );
    assert.equal(
      (await call('/api/mobile/help/hlp_1003/resolve', { method: 'POST', token: client })).status,
      404,
    );
    // This ticket belongs to the client, so the 400 can only come from the blank text.
    assert.equal(
      (await call('/api/mobile/help/hlp_1002/reply', { token: client, body: { message: '  ' } })).status,
      400,
    );
  });

  it('a reply to an old ticket keeps its first message and answer in the thread', async () => {
    // Replies to a resolved ticket are refused, so the ticket is put in an open status first. The
    // path addresses it by position: index 0 must stay hlp_1001 in the seed, or the patch changes
    // a different ticket.
    await control.patch(['activity', 'tickets', '0', 'status'], 'IN_PROGRESS');
    await call('/api/mobile/help/hlp_1001/reply', { token: client, body: { message: 'Sigue sin llegar' } });
    const stored = (await tickets(client)).find((t) => t.id === 'hlp_1001')!;
    // The old ticket starts with no thread. Its first message becomes the USER entry, its admin
    // notes the ADMIN entry, and the new reply comes third.
    assert.deepEqual(
      stored.messages!.map((m) => m.senderType),
      ['USER', 'ADMIN', 'USER'],
    );
  });
});

describe('help writes sent twice with one key', () => {
  it('make one ticket and one thread entry, and answer the second time with the first reply', async () => {
    const before = (await tickets(client)).length;
    const create = { token: client, key: 'key-create-1', body: { subject: 'Doble', message: 'Texto' } };
    const first = await call('/api/mobile/help', create);
    const second = await call('/api/mobile/help', create);
    assert.equal(first.status, 201);
    assert.equal(second.status, 201);
    // The repeat gets the stored result, with the same id and ticket number, and the list below
    // grows by one, not two.
    assert.deepEqual(second.json, first.json);
    assert.equal((await tickets(client)).length, before + 1);

    const reply = { token: client, key: 'key-reply-1', body: { message: 'Una vez' } };
    await call('/api/mobile/help/hlp_1002/reply', reply);
    await call('/api/mobile/help/hlp_1002/reply', reply);
    // A missing thread counts as empty, so it fails the count below instead of throwing here.
    const thread = (await tickets(client)).find((t) => t.id === 'hlp_1002')!.messages ?? [];
    assert.equal(thread.filter((entry) => entry.message === 'Una vez').length, 1);
  });

  it('take a new key as a new request', async () => {
    const before = (await tickets(client)).length;
    // Both requests share this body and differ only in key, which shows that equal content alone
    // is not treated as a repeat.
    const body = { subject: 'Doble', message: 'Texto' };
    await call('/api/mobile/help', { token: client, key: 'key-a', body });
    await call('/api/mobile/help', { token: client, key: 'key-b', body });
    assert.equal((await tickets(client)).length, before + 2);
  });
});

describe('notifications', () => {
  // The role only picks the route and is not derived from the token, so the two must be passed as
  // a matching pair.
  const list = async (token: string, role = 'client') =>
    (await call(`/api/mobile/${role}/notifications`, { token })).json as {
      data: { id: string; isRead: boolean; serviceRequest: Json | null }[];
      unreadCount: number;
    };

  it('lists the own notices with their service summary and the unread count', async () => {
    const reply = await list(client);
    assert.ok(reply.data.length > 0);
    assert.equal(reply.unreadCount, reply.data.filter((n) => !n.isRead).length);
    const withService = reply.data.find((n) => n.serviceRequest)!;
    // Compares the exact set of keys, so a field added to the summary fails here as well as a
    // missing one.
    assert.deepEqual(Object.keys(withService.serviceRequest!).sort(), [
      'id',
      'serviceNumber',
      'serviceType',
      'status',
    ]);
    assert.equal((await call('/api/mobile/professional/notifications', { token: client })).status, 403);
  });

  it('marks one, marks all and deletes one; DELETE reads its JSON body', async () => {
    const before = await list(client);
    // Needs at least one unread notice in the seed. The same notice is marked here and deleted
    // further down.
    const unread = before.data.find((n) => !n.isRead)!;
    await call('/api/mobile/client/notifications', {
      method: 'PATCH',
      token: client,
      body: { notificationId: unread.id },
    });
    assert.equal((await list(client)).unreadCount, before.unreadCount - 1);
    await call('/api/mobile/client/notifications', {
      method: 'PATCH',
      token: client,
      body: { markAllRead: true },
    });
    assert.equal((await list(client)).unreadCount, 0);
    const gone = await call('/api/mobile/client/notifications', {
      method: 'DELETE',
      token: client,
      body: { notificationId: unread.id },
    });
    assert.equal(gone.json.ok, true);
    assert.equal((await list(client)).data.length, before.data.length - 1);
    // Deleting is not silently repeatable: the second attempt finds no such notice.
    const again = await call('/api/mobile/client/notifications', {
      method: 'DELETE',
      token: client,
      body: { notificationId: unread.id },
    });
    assert.equal(again.status, 404);
  });

  it('with the empty-reply scenario a write does its work and answers an empty body', async () => {
    await control.reset('notifications-empty-reply');
    const reply = await call('/api/mobile/client/notifications', {
      method: 'PATCH',
      token: client,
      body: { markAllRead: true },
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.text, '');
    // The empty reply says nothing about the outcome, so the write is confirmed by reading the
    // list again.
    assert.equal((await list(client)).unreadCount, 0);
  });

  it('generates the measured list sizes', async () => {
    // One scenario fills the lists of both roles, and each comes back whole in a single reply.
    await control.reset('notifications-1000');
    assert.equal((await list(client)).data.length, 1000);
    assert.equal((await list(pro, 'professional')).data.length, 1000);
  });
});

describe('histories', () => {
  type History = { pendingReview: { id: string }[]; reviewedHistory: { id: string }[]; stats: Json };

  it('splits the client’s closed orders by review, and a new review moves the order', async () => {
    let history = (await call('/api/mobile/client/history', { token: client })).json as History;
    assert.ok(history.pendingReview.some((e) => e.id === DEMO_ORDER_IDS.releasedToReview));
    assert.ok(history.reviewedHistory.some((e) => e.id === DEMO_ORDER_IDS.releasedReviewed));
    assert.equal(history.stats.pendingReviewCount, history.pendingReview.length);
    await call('/api/mobile/client/reviews/create', {
      token: client,
      body: { serviceRequestId: DEMO_ORDER_IDS.releasedToReview, rating: 4, comment: 'Bien' },
    });
    history = (await call('/api/mobile/client/history', { token: client })).json as History;
    assert.ok(history.reviewedHistory.some((e) => e.id === DEMO_ORDER_IDS.releasedToReview));
    // Checked as well as the line above, because an order listed in both halves would pass that
    // one alone.
    assert.ok(!history.pendingReview.some((e) => e.id === DEMO_ORDER_IDS.releasedToReview));
  });

  it('lists the professional’s completed orders with the net totals of their payments', async () => {
    const reply = (await call('/api/mobile/professional/history', { token: pro })).json as {
      summary: { totalHistory: number; totalPendingRelease: number; totalReleased: number };
      services: { id: string; paymentState: string; netAmount: number }[];
    };
    const state = await control.state<State>();
    // The expected count comes from the service's own state, so it follows the seed instead of a
    // fixed number.
    const done = state.orders.filter(
      (o) => o.professionalId === DEMO_PROFESSIONAL.id && o.status === 'COMPLETED',
    );
    assert.equal(reply.summary.totalHistory, done.length);
    const held = reply.services.filter((s) => s.paymentState === 'HELD');
    assert.ok(held.some((s) => s.id === DEMO_ORDER_IDS.completedHeld));
    assert.ok(reply.summary.totalPendingRelease > 0);
    assert.equal((await call('/api/mobile/professional/history', { token: client })).status, 403);
  });

  it('generates the measured history sizes', async () => {
    await control.reset('client-history-1000');
    const history = (await call('/api/mobile/client/history', { token: client })).json as History;
    // Only the sum is fixed at 1000; how the orders divide between the two lists is left open.
    assert.equal(history.pendingReview.length + history.reviewedHistory.length, 1000);
  });
});
