/*
 * Sends the same keyed request three times to each create or charge endpoint of a fake service:
 * once with its fault point armed, once to do the work and once to be replayed. The CASES table
 * gives each endpoint's path, body, expected status and a counter of the records it makes, and the
 * loop at the end turns each row into a test. One running service is shared by the whole file, so
 * each test that changes state begins with a reset and the tests must not run at the same time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fakeControl } from '../client';
import { DEMO_AUCTION_IDS } from './auctions-state';
import { CATEGORIES } from './catalogue';
import { DEMO_CLIENT, DEMO_ORDER_IDS, DEMO_PROFESSIONAL } from './demo-accounts';
import { PRIVACY_POLICY_VERSION, TERMS_VERSION } from './modules/accounts';
import type { FakeService } from './server';
import { startFakeService } from './server';
import type { State } from './state';

// Every create or charge handler passes a named fault point after its checks and computations and
// before it changes anything. A failure there must leave the state as it was and the key free, so
// the same key then does the work once.

let service: FakeService;
let control: ReturnType<typeof fakeControl>;

// Port 0 lets the operating system pick a free port, so the address is known only once the service
// has started; `control` is built from it and has to come second.
before(async () => {
  service = await startFakeService({ port: 0, control: true, quiet: true });
  control = fakeControl(service.url);
});

after(async () => {
  await service.close();
});

type Body = Record<string, unknown> | FormData | undefined;

function send(path: string, body: Body, key: string, token?: string) {
  const headers: Record<string, string> = { 'idempotency-key': key };
  if (token) headers.authorization = `Bearer ${token}`;
  // A FormData gets no content type here, because fetch must write its own with the multipart
  // boundary; one set by hand would leave the parts unreadable. A missing body gets none either,
  // since zero bytes are not valid JSON.
  if (body && !(body instanceof FormData)) headers['content-type'] = 'application/json';
  return fetch(service.url + path, {
    method: 'POST',
    headers,
    body: body instanceof FormData || body === undefined ? body : JSON.stringify(body),
  });
}

/**
 * Builds a multipart body. Each file entry maps a field name to [filename, MIME type, bytes], so
 * `{ file: ['salon.png', 'image/png', PNG] }` becomes one part called `file`. Plain fields are
 * text, hence values such as 'true' and '0'.
 */
function form(fields: Record<string, string>, files: Record<string, [string, string, Buffer<ArrayBuffer>]>) {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const [name, [filename, type, bytes]] of Object.entries(files)) {
    data.append(name, new Blob([bytes], { type }), filename);
  }
  return data;
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
/**
 * Taken from the accounts module, so the sign-up bodies agree with the versions it exports even
 * after those change.
 */
const LEGAL = {
  legalAccepted: true,
  privacyPolicyVersion: PRIVACY_POLICY_VERSION,
  termsVersion: TERMS_VERSION,
};

const state = () => control.state<State>();

/** The state without the id counter: a failed request may use up ids, as a database sequence does. */
async function records() {
  const { seq: _seq, ...rest } = await state();
  return rest;
}

/** How many of the images handed out under /uploads/<folder>/<prefix>_<n>.png since `fromSeq` are served. */
async function servedImages(folder: string, prefix: string, fromSeq: number): Promise<number> {
  // A number in the range may have gone to some other record, and then its address just fails to
  // load. With fromSeq 40 and the counter now at 42, the loop tries _41 and _42; if the counter
  // has not moved, it does not run and the answer is 0.
  const { seq } = await state();
  let served = 0;
  for (let n = fromSeq + 1; n <= seq; n += 1) {
    const reply = await fetch(`${service.url}/uploads/${folder}/${prefix}_${n}.png`);
    // Reads the body although it is not used, so that fetch can release the connection.
    await reply.arrayBuffer();
    if (reply.ok) served += 1;
  }
  return served;
}

/**
 * Goes through the sign-in up to the callback: start gives a state token and the consent address,
 * approving gives the code, and the result is the callback's body. The callback itself is left to
 * the test, as that is the request meant to fail.
 */
async function googleReturn(role: 'client' | 'professional', account: string) {
  const start = await fetch(`${service.url}/api/mobile/google/start`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ role }),
  });
  const { authUrl, stateToken } = (await start.json()) as { authUrl: string; stateToken: string };
  const oauthState = new URL(authUrl).searchParams.get('state')!;
  // The code sits in the redirect's Location header, so fetch must not follow it. Without a
  // Location, building the URL below throws and the test stops there.
  const approve = await fetch(
    `${service.url}/oauth/google/approve?state=${encodeURIComponent(oauthState)}&account=${account}`,
    { redirect: 'manual' },
  );
  const code = new URL(approve.headers.get('location')!).searchParams.get('code')!;
  return { stateToken, state: oauthState, code, ...LEGAL };
}

/**
 * Creates a setup intent for the token's user and confirms it with a card ending in 4444, the
 * digits the card-register counter looks for.
 */
async function confirmedCard(token: string) {
  const setup = await fetch(`${service.url}/api/mobile/client/create-setup-intent`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  const { clientSecret } = (await setup.json()) as { clientSecret: string };
  const confirm = await fetch(`${service.url}/card-provider/v1/setup-intents/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      clientSecret,
      card: { number: '5555 5555 5555 4444', expMonth: 12, expYear: 2040, cvc: '123' },
    }),
  });
  const { setupIntent } = (await confirm.json()) as { setupIntent: { paymentMethodId: string } };
  return { paymentMethodId: setupIntent.paymentMethodId };
}

interface Case {
  point: string;
  path: string;
  token?: string;
  scenario?: string;
  /** Builds the body; runs after the reset and before the state is read. */
  body(): Body | Promise<Body>;
  status: number;
  /** How many of the records the request makes exist; `fromSeq` is the id counter before it. */
  count(fromSeq: number): Promise<number>;
}

const future = new Date(Date.now() + 5 * 86_400_000).toISOString();
/**
 * Returns a reader, not a value: each call of the inner function loads the state again.
 */
const auction = (id: string) => async () =>
  (await state()).auctions!.auctions.find((entry) => entry.id === id)!;
/**
 * May give undefined: an auction without a workflow is a normal answer here, and the award row
 * relies on it.
 */
const workflow = (id: string) => async () =>
  (await state()).auctionWorkflow!.workflows.find((entry) => entry.auctionId === id);
const usersWith = async (email: string) => (await state()).users.filter((u) => u.email === email);

/**
 * The loop resets the service before each row, so the rows do not depend on their order. A counter
 * is compared with its own starting value, and one successful request must raise it by exactly 1.
 */
const CASES: Case[] = [
  {
    point: 'service-request',
    path: '/api/mobile/client/services/create',
    token: DEMO_CLIENT.token,
    body: () => ({
      category: 'electricidad',
      professionalId: DEMO_PROFESSIONAL.id,
      description: 'Cambiar un enchufe',
      city: 'Madrid',
      estimatedHours: 2,
    }),
    status: 201,
    count: async () => (await state()).orders.filter((o) => o.description === 'Cambiar un enchufe').length,
  },
  {
    point: 'review',
    path: '/api/mobile/client/reviews/create',
    token: DEMO_CLIENT.token,
    body: () => ({ serviceRequestId: DEMO_ORDER_IDS.releasedToReview, rating: 5, comment: 'Muy bien' }),
    status: 200,
    count: async () =>
      (await state()).reviews.filter((r) => r.orderId === DEMO_ORDER_IDS.releasedToReview).length,
  },
  {
    point: 'payment-intent',
    path: '/api/mobile/client/payments/create-payment-intent',
    token: DEMO_CLIENT.token,
    body: () => ({ serviceRequestId: DEMO_ORDER_IDS.acceptedUnpaid, paymentMode: 'initial' }),
    status: 200,
    count: async () =>
      (await state()).payments.filter((p) => p.orderId === DEMO_ORDER_IDS.acceptedUnpaid).length,
  },
  {
    point: 'auction-payment',
    path: `/api/mobile/subastas/${DEMO_AUCTION_IDS.awardedKitchen}/primer-pago`,
    token: DEMO_CLIENT.token,
    body: () => undefined,
    status: 200,
    count: async () => (await workflow(DEMO_AUCTION_IDS.awardedKitchen)())!.first.chargeIds.length,
  },
  {
    point: 'auction-documents',
    path: `/api/mobile/subastas/${DEMO_AUCTION_IDS.awardedBathroom}/documentos`,
    token: DEMO_PROFESSIONAL.token,
    body: () => form({ acceptedDeclaration: 'true' }, { dniFile: ['dni.pdf', 'application/pdf', PDF] }),
    status: 200,
    count: async () => (await workflow(DEMO_AUCTION_IDS.awardedBathroom)())!.documents.length,
  },
  {
    point: 'help-ticket',
    path: '/api/mobile/help',
    token: DEMO_CLIENT.token,
    body: () => ({ subject: 'Cobro duplicado', message: 'Veo dos cargos del mismo servicio.' }),
    status: 201,
    count: async () =>
      (await state()).activity!.tickets.filter((t) => t.subject === 'Cobro duplicado').length,
  },
  {
    point: 'help-reply',
    path: '/api/mobile/help/hlp_1002/reply',
    token: DEMO_CLIENT.token,
    body: () => ({ message: 'El jueves por la tarde me va bien.' }),
    status: 200,
    count: async () =>
      (await state())
        .activity!.tickets.find((t) => t.id === 'hlp_1002')!
        .messages!.filter((m) => m.message === 'El jueves por la tarde me va bien.').length,
  },
  {
    point: 'auction-create',
    path: '/api/mobile/subastas',
    token: DEMO_CLIENT.token,
    body: () => ({
      title: 'Cambiar la bañera por un plato de ducha',
      description: 'Baño de 5 m² en un tercero sin ascensor.',
      categoryId: 'fontaneria',
      startingPrice: 1200,
      reservePrice: null,
      auctionEndDate: future,
    }),
    status: 201,
    count: async () =>
      (await state()).auctions!.auctions.filter((a) => a.title === 'Cambiar la bañera por un plato de ducha')
        .length,
  },
  {
    point: 'auction-image',
    path: '/api/mobile/subastas/upload-image',
    token: DEMO_CLIENT.token,
    body: () =>
      form(
        { auctionId: DEMO_AUCTION_IDS.activeNoBids, sortOrder: '0' },
        { file: ['salon.png', 'image/png', PNG] },
      ),
    status: 201,
    // Stored bytes and image records go together: every served file has its record.
    count: async (fromSeq) => {
      const served = await servedImages('auction-images', 'img', fromSeq);
      // Runs at each count, also after the failed send, where a stored file without a record, or
      // the reverse, would show. The first count comes before the upload and finds nothing served,
      // so this auction must have no images after a reset.
      assert.equal((await auction(DEMO_AUCTION_IDS.activeNoBids)()).images.length, served);
      return served;
    },
  },
  {
    point: 'auction-bid',
    path: `/api/mobile/subastas/${DEMO_AUCTION_IDS.activeWithBids}/pujas`,
    token: DEMO_PROFESSIONAL.token,
    body: () => ({ bidAmount: 700 }),
    status: 201,
    count: async () =>
      (await auction(DEMO_AUCTION_IDS.activeWithBids)()).bids.filter((b) => b.bidAmount === 700).length,
  },
  {
    point: 'auction-message',
    path: `/api/mobile/subastas/${DEMO_AUCTION_IDS.activeWithBids}/mensajes`,
    token: DEMO_PROFESSIONAL.token,
    body: () => ({ message: '¿Hay que retirar el cuadro antiguo?' }),
    status: 201,
    count: async () =>
      (await auction(DEMO_AUCTION_IDS.activeWithBids)()).messages.filter(
        (m) => m.message === '¿Hay que retirar el cuadro antiguo?',
      ).length,
  },
  {
    point: 'auction-award',
    path: `/api/mobile/subastas/${DEMO_AUCTION_IDS.activeWithBids}/adjudicar`,
    token: DEMO_CLIENT.token,
    body: () => undefined,
    status: 200,
    // This can only be 0 or 1, so the auction must have no workflow after the reset for the
    // expected rise by 1 to be possible.
    count: async () => ((await workflow(DEMO_AUCTION_IDS.activeWithBids)()) ? 1 : 0),
  },
  {
    point: 'client-signup',
    path: '/api/mobile/client/register',
    body: () => ({
      ...LEGAL,
      name: 'Nuria',
      lastName: 'Campos',
      email: 'nuria.campos@correo.es',
      city: 'Madrid',
      password: 'Secreta1',
    }),
    status: 200,
    count: async () => (await usersWith('nuria.campos@correo.es')).length,
  },
  {
    point: 'professional-signup',
    path: '/api/mobile/professional/register',
    body: () => ({
      ...LEGAL,
      name: 'Tomás',
      lastName: 'Vidal',
      email: 'tomas.vidal@correo.es',
      dniCif: '12345678Z',
      city: 'Madrid',
      description: 'Fontanero con quince años de oficio en reformas de baño.',
      hourlyRate: '28',
      selectedCategoryIds: [CATEGORIES.find((c) => c.slug === 'fontaneria')!.id],
      password: 'Secreta1',
    }),
    status: 200,
    // Follows the user to the professional record through userId. A user without a professional
    // profile gives 0, so the count reaches 1 only when both were created.
    count: async () => {
      const [user] = await usersWith('tomas.vidal@correo.es');
      return user ? (await state()).professionals.filter((p) => p.userId === user.id).length : 0;
    },
  },
  {
    point: 'google-signup',
    path: '/api/mobile/google/callback',
    body: () => googleReturn('client', 'google-alba-serrano'),
    status: 200,
    count: async () => (await usersWith('alba.serrano.kelvaro@gmail.com')).length,
  },
  {
    point: 'signup-image',
    path: '/api/mobile/upload-profile-image',
    body: () => form({}, { image: ['yo.png', 'image/png', PNG] }),
    status: 200,
    // No token is sent, so there is no account to look under; the proof is the file itself, found
    // by trying the new ids.
    count: (fromSeq) => servedImages('signup-images', 'signup_img', fromSeq),
  },
  {
    point: 'profile-image',
    path: '/api/mobile/professional/upload-profile-image',
    token: DEMO_PROFESSIONAL.token,
    body: () => form({}, { file: ['perfil.png', 'image/png', PNG] }),
    status: 200,
    count: (fromSeq) => servedImages('profile-images', 'img', fromSeq),
  },
  {
    point: 'setup-intent',
    path: '/api/mobile/client/create-setup-intent',
    token: DEMO_CLIENT.token,
    body: () => undefined,
    status: 200,
    count: async () => (await state()).setupIntents.filter((i) => i.userId === DEMO_CLIENT.id).length,
  },
  {
    point: 'card-register',
    path: '/api/mobile/client/register-card',
    token: DEMO_CLIENT.token,
    // The setup intent is made and confirmed before the state is read, so the only new record to
    // expect is the card.
    body: () => confirmedCard(DEMO_CLIENT.token),
    status: 200,
    count: async () =>
      (await state()).cards.filter((c) => c.userId === DEMO_CLIENT.id && c.last4 === '4444').length,
  },
  {
    point: 'connect-link',
    path: '/api/mobile/professional/connect-link',
    token: DEMO_PROFESSIONAL.token,
    scenario: 'professional-unconnected',
    body: () => undefined,
    status: 200,
    // Tells only whether the professional has an account id. If one were there from the start, the
    // count would begin at 1 and could not rise to 2, which is why this row needs its scenario.
    count: async () =>
      (await state()).professionals.find((p) => p.userId === DEMO_PROFESSIONAL.id)!.stripeAccountId ? 1 : 0,
  },
  {
    point: 'collaborate',
    path: '/api/mobile/collaborate',
    body: () => ({
      nombre: 'Irene',
      apellidos: 'Soler',
      telefono: '600123123',
      email: 'irene.soler@correo.es',
      profesion: 'Cerrajera',
    }),
    status: 200,
    count: async () => (await state()).info!.collaborationRequests.length,
  },
];

describe('fault points', () => {
  it('are all covered here, and an unknown one is refused with the list', async () => {
    const reply = await fetch(`${service.url}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ point: 'nowhere' }),
    });
    const { points } = (await reply.json()) as { points: string[] };
    assert.equal(reply.status, 400);
    // The invoice send has its own test beside the Idempotency-Key ones.
    assert.deepEqual(points, [...CASES.map((c) => c.point), 'invoice-send'].sort());
  });

  it('fires once and is forgotten by a reset', async () => {
    await control.reset();
    // A fresh key per call keeps one reply from being replayed for the next, so each status comes
    // from the handler itself.
    const ticket = () =>
      send(
        '/api/mobile/help',
        { subject: 'Hola', message: 'Una duda' },
        crypto.randomUUID(),
        DEMO_CLIENT.token,
      );
    await control.fault('help-ticket');
    // Passing an armed point disarms it before throwing, so the first ticket fails and the second
    // goes through.
    assert.equal((await ticket()).status, 500);
    assert.equal((await ticket()).status, 201);
    await control.fault('help-ticket');
    // The point is armed but not yet passed; the reset must disarm it, or the next ticket would
    // get 500.
    await control.reset();
    assert.equal((await ticket()).status, 201);
  });

  for (const c of CASES) {
    it(`${c.point}: a failure leaves nothing done, and the same key then does the work once`, async () => {
      await control.reset(c.scenario);
      // A reset would wipe a setup intent or a started sign-in, so the body is built after it. The
      // records this creates must be part of `before`, so it also precedes the snapshot.
      const body = await c.body();
      const fromSeq = (await state()).seq;
      const before = await records();
      const counted = await c.count(fromSeq);
      const key = `k-${c.point}`;

      await control.fault(c.point);
      const failed = await send(c.path, body, key, c.token);
      assert.deepEqual(
        [failed.status, await failed.json()],
        [500, { ok: false, error: 'Error interno del servicio' }],
      );
      // Compares the whole state apart from the id counter, so a half-made change in some other
      // record shows up as well. The count below adds what is checked over HTTP, such as served
      // image files.
      assert.deepEqual(await records(), before);
      assert.equal(await c.count(fromSeq), counted);

      const done = await send(c.path, body, key, c.token);
      // A response body can be read only once, so the text is kept for the comparison with the
      // replay.
      const doneText = await done.text();
      // No replay header means the handler ran again: the 500 was not stored under the key.
      assert.deepEqual([done.status, done.headers.get('idempotent-replayed')], [c.status, null], doneText);
      assert.equal(await c.count(fromSeq), counted + 1);

      const again = await send(c.path, body, key, c.token);
      assert.deepEqual(
        [again.status, again.headers.get('idempotent-replayed'), await again.text()],
        [c.status, 'true', doneText],
      );
      assert.equal(await c.count(fromSeq), counted + 1);
    });
  }
});
