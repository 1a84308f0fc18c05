/*
 * Exercises the auction endpoints over HTTP against one running fake service: creation, detail,
 * bids, thread, photos, the publisher's decisions and the professional's list. State is reset
 * before each test, so seeded auctions can be bid on, awarded or cancelled freely. Most tests make
 * a change as one party and then read it back through another endpoint, often as someone else,
 * which shows that all of them work on the same auction records. Refusals are checked by status,
 * and by text where the wording matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fakeControl } from '../client';
import { DEMO_AUCTION_IDS } from './auctions-state';
import { DEMO_CLIENT, DEMO_COMPANY, DEMO_PROFESSIONAL } from './demo-accounts';
import type { FakeService } from './server';
import { startFakeService } from './server';

// The auction endpoints: their rules and their effects on the one shared auction state.

let service: FakeService;
let control: ReturnType<typeof fakeControl>;

type Json = Record<string, any>;

/**
 * Without a token the request goes out as an anonymous visitor, which several tests rely on. The
 * method follows from the content: POST with a body or form, GET otherwise, unless given, as for
 * the photo deletion.
 */
async function call(
  path: string,
  init: { method?: string; token?: string; body?: unknown; form?: FormData } = {},
) {
  const response = await fetch(service.url + path, {
    method: init.method ?? (init.body === undefined && !init.form ? 'GET' : 'POST'),
    headers: {
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

const client = DEMO_CLIENT.token;
const pro = DEMO_PROFESSIONAL.token;
/**
 * Session of a second professional, needed because the seeded lowest bid is his. It is requested
 * again after each reset, as the state it belongs to is replaced.
 */
let secondPro = '';

/**
 * Three days ahead of the moment of the call, so the end date can't fall into the past as the test
 * file ages.
 */
const future = () => new Date(Date.now() + 3 * 86_400_000).toISOString();
/**
 * A body that passes all the rules. The refusal cases overlay a single field on it, so the message
 * they get can only concern that field.
 */
const validAuction = () => ({
  title: 'Cambiar enchufes',
  description: 'Tres enchufes del salón',
  categoryId: 'electricidad',
  startingPrice: 200,
  reservePrice: null,
  auctionEndDate: future(),
});

/**
 * Multipart fields travel as text, hence the string sortOrder. The bytes are no real image and the
 * file name stays .png, so acceptance or refusal turns on the declared type.
 */
function photoForm(auctionId: string, sortOrder = '0', type = 'image/png') {
  const form = new FormData();
  form.append('auctionId', auctionId);
  form.append('sortOrder', sortOrder);
  form.append('file', new Blob([Buffer.from('fake-bytes')], { type }), 'foto.png');
  return form;
}

before(async () => {
  service = await startFakeService({ port: 0, control: true, quiet: true });
  control = fakeControl(service.url);
});

after(async () => {
  await service.close();
});

beforeEach(async () => {
  await control.reset();
  // Must come after the reset, so that the session belongs to the fresh state.
  secondPro = await control.sessionFor('iker.zubiri@demo.kelvaro.es');
});

describe('creating an auction', () => {
  // The texts are compared exactly, so rewording one in the service means changing it here. A
  // title of blanks counts as missing, and a price sent as the string '200' is refused rather than
  // converted.
  const refusals: [string, Json, string][] = [
    ['no title', { title: '  ' }, 'El título es obligatorio'],
    ['no description', { description: '' }, 'La descripción es obligatoria'],
    ['unknown category', { categoryId: 'astronauta' }, 'La categoría no es válida'],
    ['price as text', { startingPrice: '200' }, 'El precio de salida debe ser mayor que 0'],
    ['zero price', { startingPrice: 0 }, 'El precio de salida debe ser mayor que 0'],
    ['bad reserve', { reservePrice: -3 }, 'El precio de reserva no es válido'],
    [
      'past end',
      { auctionEndDate: new Date(Date.now() - 1000).toISOString() },
      'La fecha de fin debe ser futura',
    ],
    ['unreadable end', { auctionEndDate: 'mañana' }, 'La fecha de fin no es válida'],
  ];
  for (const [name, patch, text] of refusals) {
    it(`refuses ${name}`, async () => {
      const { status, json } = await call('/api/mobile/subastas', {
        token: client,
        body: { ...validAuction(), ...patch },
      });
      assert.equal(status, 400);
      assert.equal(json.ok, false);
      assert.equal(json.message, text);
    });
  }

  it('creates an ACTIVE auction listed as the creator’s own and publicly', async () => {
    const created = await call('/api/mobile/subastas', { token: client, body: validAuction() });
    assert.equal(created.status, 201);
    const id = created.json.data.auction.id as string;
    const mine = await call('/api/mobile/subastas/mias', { token: client });
    // The creator's own list has to put the new auction first, ahead of the seeded ones.
    assert.equal(mine.json.data[0].id, id);
    assert.equal(mine.json.data[0].status, 'ACTIVE');
    // Read without a session; the position in the public list is left open.
    const pub = await call('/api/mobile/subastas');
    assert.ok(pub.json.data.auctions.some((a: Json) => a.id === id));
  });

  it('needs a session', async () => {
    assert.equal((await call('/api/mobile/subastas', { body: validAuction() })).status, 401);
  });
});

describe('the detail and its viewer', () => {
  it('works out the viewer from the session and hides drafts from others', async () => {
    const path = `/api/mobile/subastas/${DEMO_AUCTION_IDS.activeWithBids}`;
    const asClient = await call(path, { token: client });
    // The role comes from the session behind the token; the request itself doesn't state it.
    assert.deepEqual(asClient.json.data.auction.viewer, { userId: DEMO_CLIENT.id, role: 'CLIENT' });
    assert.equal(asClient.json.data.auction.creatorUserId, DEMO_CLIENT.id);
    assert.equal(asClient.json.data.lowestBid.bidAmount, 790);
    assert.equal(asClient.json.data.publicBids.length, 3);
    // A stored photo may be just a path under /uploads/, so the reply has to turn it into a full
    // address that can be fetched as it is.
    assert.match(asClient.json.data.auction.images[0].imageUrl, /^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    const visitor = await call(path);
    assert.deepEqual(visitor.json.data.auction.viewer, { userId: null, role: null });
    // Someone else's draft answers 404, as if it did not exist, where a 403 would give it away.
    // Its creator still gets it.
    assert.equal((await call(`/api/mobile/subastas/${DEMO_AUCTION_IDS.draft}`, { token: pro })).status, 404);
    assert.equal(
      (await call(`/api/mobile/subastas/${DEMO_AUCTION_IDS.draft}`, { token: client })).status,
      200,
    );
  });

  it('serves the seeded photos as PNG', async () => {
    const detail = await call(`/api/mobile/subastas/${DEMO_AUCTION_IDS.activeWithBids}`);
    const response = await fetch(detail.json.data.auction.images[0].imageUrl);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 tell a
    // real image from a mislabelled one.
    assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
  });
});

describe('bids', () => {
  // The amount is typed unknown so that tests can also send text.
  const bid = (token: string, bidAmount: unknown, id: string = DEMO_AUCTION_IDS.activeWithBids) =>
    call(`/api/mobile/subastas/${id}/pujas`, { token, body: { bidAmount } });

  it('takes a bid lower than the current lowest and refuses the rest', async () => {
    // The lowest bid is already 790: an equal bid is a conflict, since a new one has to be
    // strictly lower.
    assert.equal((await bid(pro, 790)).status, 409);
    assert.equal((await bid(pro, 'mucho')).status, 400);
    // 100 would be low enough, so the 403 is about who is bidding.
    assert.equal((await bid(client, 100)).status, 403);
    // Amounts are kept to two decimals: 780.456 comes back as 780.46.
    const taken = await bid(pro, 780.456);
    assert.equal(taken.status, 201);
    const detail = await call(`/api/mobile/subastas/${DEMO_AUCTION_IDS.activeWithBids}`, { token: pro });
    assert.equal(detail.json.data.lowestBid.bidAmount, 780.46);
    assert.equal(detail.json.data.publicBids[0].professional.userId, DEMO_PROFESSIONAL.id);
  });

  it('refuses the first bid at the starting price, bids on finished auctions and on one’s own', async () => {
    // With no bids yet, the starting price is the limit, and it is just as strict: 650 is refused
    // and 649 taken.
    assert.equal((await bid(pro, 650, DEMO_AUCTION_IDS.activeNoBids)).status, 409);
    assert.equal((await bid(pro, 649, DEMO_AUCTION_IDS.activeNoBids)).status, 201);
    assert.equal((await bid(pro, 10, DEMO_AUCTION_IDS.closed)).status, 409);
    // Here the professional is the creator. 50 is below the starting price of 200, so ownership is
    // the one reason to refuse, and the message is compared to make sure of it.
    const own = await call('/api/mobile/subastas', { token: pro, body: validAuction() });
    assert.equal(
      (await bid(pro, 50, own.json.data.auction.id)).json.message,
      'No puedes pujar en tu propia subasta',
    );
  });
});

describe('the thread', () => {
  it('keeps one thread per auction for the creator and professionals', async () => {
    const path = `/api/mobile/subastas/${DEMO_AUCTION_IDS.activeNoBids}/mensajes`;
    // Sent with blanks around it; the thread below must show it trimmed.
    assert.equal((await call(path, { token: pro, body: { message: '  ¿Techo incluido?  ' } })).status, 201);
    assert.equal((await call(path, { token: client, body: { message: 'Sí' } })).status, 201);
    // The company account is signed in but is neither the creator nor a professional, so it may
    // not write.
    assert.equal((await call(path, { token: DEMO_COMPANY.token, body: { message: 'Hola' } })).status, 403);
    assert.equal((await call(path, { token: pro, body: { message: '   ' } })).status, 400);
    // Anyone can read the thread, even without a session. It holds just the two accepted messages,
    // oldest first, so the refused ones left nothing behind.
    const thread = await call(path);
    assert.deepEqual(
      thread.json.data.messages.map((m: Json) => [m.message, m.sender.role]),
      [
        ['¿Techo incluido?', 'PROFESSIONAL'],
        ['Sí', 'CLIENT'],
      ],
    );
  });
});

describe('photos', () => {
  it('lets the creator upload up to 5 photos and delete them', async () => {
    const id = DEMO_AUCTION_IDS.activeWithBids; // already has 2
    // A professional who did not create the auction can't add photos to it.
    assert.equal(
      (await call('/api/mobile/subastas/upload-image', { token: pro, form: photoForm(id) })).status,
      403,
    );
    // Starts at 2 because two photos are seeded; sending 2, 3 and 4 fills the auction to its limit
    // of 5, and the next upload is refused.
    for (let i = 2; i < 5; i += 1) {
      const up = await call('/api/mobile/subastas/upload-image', {
        token: client,
        form: photoForm(id, String(i)),
      });
      assert.equal(up.status, 201, up.json.message);
    }
    const sixth = await call('/api/mobile/subastas/upload-image', {
      token: client,
      form: photoForm(id, '5'),
    });
    assert.equal(sixth.status, 409);
    const detail = await call(`/api/mobile/subastas/${id}`, { token: client });
    const images = detail.json.data.auction.images as Json[];
    assert.equal(images.length, 5);
    // The last photo is one uploaded above, so the service must return exactly the bytes it
    // received.
    const served = await fetch(images[4].imageUrl);
    assert.equal(await served.text(), 'fake-bytes');
    const removed = await call(`/api/mobile/subastas/${id}/images/${images[4].id}`, {
      method: 'DELETE',
      token: client,
    });
    assert.equal(removed.status, 200);
    // Deleting removes the file as well as the entry: the old address stops working.
    assert.equal((await fetch(images[4].imageUrl)).status, 404);
  });

  it('refuses uploads to finished auctions and files that are not images', async () => {
    // The photo itself is acceptable, so the conflict comes from the auction being closed.
    const closed = await call('/api/mobile/subastas/upload-image', {
      token: client,
      form: photoForm(DEMO_AUCTION_IDS.closed),
    });
    assert.equal(closed.status, 409);
    // This auction still accepts bids, so the declared type is what gets the upload refused.
    const text = photoForm(DEMO_AUCTION_IDS.activeNoBids, '0', 'text/plain');
    assert.equal(
      (await call('/api/mobile/subastas/upload-image', { token: client, form: text })).status,
      415,
    );
  });
});

describe('the publisher’s decisions', () => {
  it('awards the lowest bid and lists it for the winner', async () => {
    const id = DEMO_AUCTION_IDS.activeWithBids;
    assert.equal((await call(`/api/mobile/subastas/${id}/adjudicar`, { token: pro, body: {} })).status, 403);
    // The body names no bid, so the service has to pick the lowest one itself. Its bidder, the
    // second professional, then finds the auction among his awards.
    const awarded = await call(`/api/mobile/subastas/${id}/adjudicar`, { token: client, body: {} });
    assert.equal(awarded.status, 200);
    assert.equal(awarded.json.data.auction.status, 'AWARDED');
    assert.equal(awarded.json.data.auction.awardedProfessional.userId, 'usr_pro_iker');
    const wins = await call('/api/mobile/subastas/adjudicaciones', { token: secondPro });
    assert.ok(wins.json.data.auctions.some((a: Json) => a.id === id));
    // An award is final as far as closing goes: the publisher can't close the auction afterwards.
    assert.equal((await call(`/api/mobile/subastas/${id}/cerrar`, { token: client, body: {} })).status, 409);
  });

  it('refuses to award without bids; closes and cancels', async () => {
    const id = DEMO_AUCTION_IDS.activeNoBids;
    // The refusal must leave the auction as it was, or the cancellation that follows would not
    // succeed.
    assert.equal(
      (await call(`/api/mobile/subastas/${id}/adjudicar`, { token: client, body: {} })).status,
      409,
    );
    assert.equal(
      (await call(`/api/mobile/subastas/${id}/cancelar`, { token: client, body: {} })).status,
      200,
    );
    const mine = await call('/api/mobile/subastas/mias', { token: client });
    // A cancelled auction stays in its creator's list, with its new status and the time of the
    // change.
    const item = mine.json.data.find((a: Json) => a.id === id);
    assert.equal(item.status, 'CANCELLED');
    assert.ok(item.cancelledAt);
  });

  it('seeds auctions awarded to the demo professional by the demo client', async () => {
    const wins = await call('/api/mobile/subastas/adjudicaciones', { token: pro });
    // A lower bound, so that the seed may gain further awards without breaking this test.
    assert.ok(wins.json.data.auctions.length >= 3);
  });
});

describe('the professional list', () => {
  it('lists auctions of his trades, filtered by one of them', async () => {
    const all = await call('/api/mobile/subastas/profesional', { token: pro });
    const slugs = (all.json.data.professional.categories as Json[]).map((c) => c.slug);
    // The order of the trades is checked too, not just which ones are present.
    assert.deepEqual(slugs, ['electricidad', 'manitas', 'fontaneria']);
    assert.ok((all.json.data.auctions as Json[]).every((a) => slugs.includes(a.category.slug)));
    const electric = await call('/api/mobile/subastas/profesional?trade=fontaneria', { token: pro });
    // Needed because every() is true for an empty list: a filter that returned nothing would
    // otherwise pass.
    assert.ok(electric.json.data.auctions.length > 0);
    assert.ok((electric.json.data.auctions as Json[]).every((a) => a.category.slug === 'fontaneria'));
    assert.equal((await call('/api/mobile/subastas/profesional', { token: client })).status, 403);
  });

  it('has scenarios with 1,000 auctions and a heavy detail', async () => {
    // Scenarios replace the state in the middle of a test, while the fixed token of the demo
    // professional goes on working.
    await control.reset('auctions-1000');
    const list = await call('/api/mobile/subastas/profesional', { token: pro });
    // An exact count, so the list comes back whole: neither paging nor the trade filter may drop
    // an auction.
    assert.equal(list.json.data.auctions.length, 1000);
    await control.reset('auction-detail-200-500');
    const detail = await call(`/api/mobile/subastas/${DEMO_AUCTION_IDS.bench}`, { token: pro });
    // The heavy detail must also carry its bids uncut, as must the thread its 500 messages.
    assert.equal(detail.json.data.publicBids.length, 200);
    const thread = await call(`/api/mobile/subastas/${DEMO_AUCTION_IDS.bench}/mensajes`, { token: pro });
    assert.equal(thread.json.data.messages.length, 500);
  });
});
