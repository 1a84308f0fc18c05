/*
 * Drives the award workflow over HTTP against one running fake service, acting as the client, the
 * professional and administration. The state is reset ahead of each test, so tests can use the
 * same seeded auctions and leave them in any condition. A typical test posts a step, reads the
 * auction detail again and checks the workflow in it: action flags, block statuses and timestamps.
 * The control client selects scenarios, patches settings and reads the raw state where the replies
 * don't show enough. The final test calls createWorkflow directly, since it checks sums and needs
 * no steps.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fakeControl } from '../client';
import { DEMO_AUCTION_IDS } from './auctions-state';
import { DEMO_ADMIN, DEMO_CLIENT, DEMO_PROFESSIONAL } from './demo-accounts';
import { createWorkflow, PAYMENT_PERCENTS } from './modules/auction-workflow';
import { createSeed } from './seed';
import type { FakeService } from './server';
import { startFakeService } from './server';

// The award workflow: who may do which step when, the documents, the staged payments and their money.

let service: FakeService;
/**
 * Assigned together with service, because the control client needs the address the service got at
 * start.
 */
let control: ReturnType<typeof fakeControl>;

/**
 * Replies are untyped here, so a renamed field shows up as a failed assertion or a thrown error,
 * not as a compile error.
 */
type Json = Record<string, any>;

const client = DEMO_CLIENT.token;
const pro = DEMO_PROFESSIONAL.token;
const admin = DEMO_ADMIN.token;
/**
 * The three awards stand at different stages: the first has no documents yet, the second waits for
 * the client to confirm the site visit, and the third has already had its visit release.
 */
const FRESH = DEMO_AUCTION_IDS.awardedBathroom;
const UNDER_WAY = DEMO_AUCTION_IDS.awardedKitchen;
const FINISHED = DEMO_AUCTION_IDS.awardedLighting;
const base = (id: string) => `/api/mobile/subastas/${id}`;

/**
 * An explicit method wins; otherwise a body or a form makes it a POST and their absence a GET. The
 * reply is parsed as JSON whatever its status, so error replies can be inspected too.
 */
async function call(
  path: string,
  init: { method?: string; token?: string; body?: unknown; form?: FormData } = {},
) {
  // The content type is set for JSON bodies alone. For a form, fetch writes the multipart header
  // itself, with the boundary that separates the parts; a header set by hand would lack it.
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

/**
 * Steps carry no body, so the method has to be given; without it call would send a GET.
 */
const post = (id: string, segment: string, token: string) =>
  call(`${base(id)}/${segment}`, { method: 'POST', token });
/**
 * Gives null when the viewer has no workflow. The status is not checked, so a failing step has to
 * be asserted by the caller.
 */
const workflowOf = async (id: string, token: string) =>
  (await call(base(id), { token })).json.data.workflow as Json;
/**
 * Names of the flags that are true, in the order the service sends them. An empty list means
 * nothing is open, but it cannot tell a closed flag from a missing one.
 */
const openFlags = (workflow: Json) =>
  Object.entries(workflow.actions as Record<string, boolean>)
    .filter(([, open]) => open)
    .map(([flag]) => flag);

/**
 * Each part is a field name, a file name and a declared type. The bytes are the same PDF header
 * every time, so cases differ in what they declare and not in their content.
 */
function documentsForm(parts: [string, string, string][], declaration = 'true') {
  const form = new FormData();
  form.append('acceptedDeclaration', declaration);
  for (const [field, name, type] of parts)
    form.append(field, new Blob([Buffer.from('%PDF-1.4')], { type }), name);
  return form;
}

/**
 * Takes an award without documents to the point where the first block can be paid. Both replies
 * are asserted, so a broken setup fails here and not in a later, unrelated check.
 */
async function uploadAndVerify(id: string) {
  const upload = await call(`${base(id)}/documentos`, {
    token: pro,
    form: documentsForm([['dniFile', 'dni.pdf', 'application/pdf']]),
  });
  assert.equal(upload.status, 200);
  const review = await call(`/api/mobile/admin/subastas/${id}/documentos`, {
    token: admin,
    body: { decision: 'VERIFIED' },
  });
  assert.equal(review.status, 200);
}

/** Pays a block and polls until the service says it is paid. */
async function payAndSettle(id: string, segment: string, snapshotField: string) {
  // The post merely starts the charge; the polls below are what move it to paid. A charge that
  // answers n polls as pending is paid on poll n + 1, so five polls cover a setting of up to 4.
  // Beyond that, or with a charge that never settles, the helper fails the test.
  assert.equal((await post(id, segment, client)).status, 200);
  for (let poll = 0; poll < 5; poll += 1) {
    const status = await call(`${base(id)}/estado-pago`, { token: client });
    if (status.json.data[snapshotField].isPaid) return;
  }
  assert.fail(`${segment} never became paid`);
}

before(async () => {
  service = await startFakeService({ port: 0, control: true, quiet: true });
  control = fakeControl(service.url);
});

after(async () => {
  await service.close();
});

// Also undoes patched settings, emptied cards and scenarios chosen by the previous test.
beforeEach(async () => {
  await control.reset();
});

describe('who sees the workflow', () => {
  it('the fresh award opens only the professional upload, and carries every field the card reads', async () => {
    const forPro = await workflowOf(FRESH, pro);
    const forClient = await workflowOf(FRESH, client);
    assert.deepEqual(openFlags(forPro), ['canProfessionalUploadDocuments']);
    assert.deepEqual(openFlags(forClient), []);
    // Counts closed flags too, which openFlags leaves out. Adding or removing an action in the
    // service means changing this number.
    assert.equal(Object.keys(forClient.actions).length, 14);
    assert.equal(forClient.awardedAmount, 1080);
    // The blocks take 30, 40 and 30 percent: of 1080 that is 324, 432 and 324, which add up to
    // 1080 again.
    assert.deepEqual(
      [forClient.firstPaymentAmount, forClient.secondPaymentAmount, forClient.thirdPaymentAmount],
      [324, 432, 324],
    );
    // DocumentsStatus has no PENDING among its stored values, so this word belongs to the reply
    // and not to the record.
    assert.equal(forClient.documentsStatus, 'PENDING');
    assert.equal(forClient.paymentStatus.first.status, 'PENDING');
    // The order matters as well: the full run below reads the materials tranche as releases[0].
    assert.deepEqual(
      forClient.paymentStatus.first.releases.map((r: Json) => r.kind),
      ['FIRST_MATERIALS', 'FIRST_START'],
    );
  });

  it('the detail names the awarded professional with his fiscal name and user', async () => {
    const { json } = await call(base(FRESH), { token: client });
    assert.equal(json.data.auction.awardedProfessional.user.email, DEMO_PROFESSIONAL.email);
    assert.ok(json.data.auction.awardedProfessional.fiscalName);
  });

  it('another professional gets no workflow; administration reads it with nothing open', async () => {
    const other = await control.sessionFor('iker.zubiri@demo.kelvaro.es');
    // The detail itself still answers with data; the workflow inside it is what is withheld.
    assert.equal((await call(base(FRESH), { token: other })).json.data.workflow, null);
    assert.deepEqual(openFlags(await workflowOf(FRESH, admin)), []);
  });

  it('an auction awarded through the endpoint starts its workflow', async () => {
    // This auction is not awarded in the seed, so its workflow can come from nowhere but the award
    // made here.
    assert.equal((await post(DEMO_AUCTION_IDS.activeWithBids, 'adjudicar', client)).status, 200);
    const workflow = await workflowOf(DEMO_AUCTION_IDS.activeWithBids, client);
    assert.ok(workflow);
    assert.equal(workflow.documentsStatus, 'PENDING');
  });
});

describe('the steps', () => {
  it('run in order from the documents to the last payment, each opened for its own party', async () => {
    await uploadAndVerify(FRESH);
    // For these four steps the flag is checked before posting, on both sides, so a step that works
    // while its button stays hidden, or shows for the wrong party, fails.
    const sequence: [string, string, string][] = [
      ['contactar', 'canProfessionalContact', pro],
      ['confirmar-contacto', 'canClientConfirmContact', client],
      ['visita-obra', 'canProfessionalMarkSiteVisited', pro],
      ['confirmar-visita', 'canClientConfirmSiteVisit', client],
    ];
    for (const [segment, flag, token] of sequence) {
      assert.ok(openFlags(await workflowOf(FRESH, token)).includes(flag), `${flag} open`);
      const other = token === pro ? client : pro;
      assert.ok(
        !openFlags(await workflowOf(FRESH, other)).includes(flag),
        `${flag} closed for the other side`,
      );
      assert.equal((await post(FRESH, segment, token)).status, 200, segment);
    }
    // Paying does not depend on the visit: the payment tests below charge the first block straight
    // after the documents are verified. Starting the work, however, stays closed until that
    // payment.
    assert.ok(openFlags(await workflowOf(FRESH, client)).includes('canClientPayFirst'));
    assert.ok(
      !openFlags(await workflowOf(FRESH, pro)).includes('canProfessionalStartWork'),
      'start waits for the payment',
    );

    await payAndSettle(FRESH, 'primer-pago', 'firstPayment');
    let workflow = await workflowOf(FRESH, client);
    // Once paid, the block reads HELD: the client's money is in, but nothing has gone to the
    // professional. The materials tranche is READY, which lets the client release it.
    assert.equal(workflow.paymentStatus.first.status, 'HELD');
    assert.equal(workflow.paymentStatus.first.releases[0].status, 'READY');
    assert.ok(workflow.clientFirstPaymentAt);
    // Releases one of the two tranches, hence PARTIALLY_RELEASED; the start tranche is still to
    // come.
    assert.equal((await post(FRESH, 'liberar-visita', client)).status, 200);
    assert.equal((await workflowOf(FRESH, client)).paymentStatus.first.status, 'PARTIALLY_RELEASED');

    // By the end of these four steps the start tranche must be out too, which makes the first
    // block RELEASED, and the second block must have become DUE.
    for (const [segment, token] of [
      ['iniciar-obra', pro],
      ['confirmar-inicio', client],
      ['marcar-70', pro],
      ['aceptar-70', client],
    ] as const) {
      assert.equal((await post(FRESH, segment, token)).status, 200, segment);
    }
    workflow = await workflowOf(FRESH, client);
    assert.equal(workflow.paymentStatus.first.status, 'RELEASED');
    assert.ok(workflow.workSeventyPercentAt);
    assert.equal(workflow.paymentStatus.second.status, 'DUE');

    await payAndSettle(FRESH, 'segundo-pago', 'secondPayment');
    assert.equal((await post(FRESH, 'trabajo-terminado', pro)).status, 200);
    assert.equal((await post(FRESH, 'confirmar-final', client)).status, 200);
    await payAndSettle(FRESH, 'tercer-pago', 'thirdPayment');

    workflow = await workflowOf(FRESH, client);
    assert.deepEqual(openFlags(workflow), []);
    assert.ok(workflow.clientFinalPaymentAt);
    // The test never asks for a release of the second or third block, so their tranches have to be
    // released by the confirmations and the last payment.
    for (const position of ['first', 'second', 'third']) {
      const block = workflow.paymentStatus[position];
      assert.equal(block.status, 'RELEASED', position);
      assert.ok(
        block.releases.every((r: Json) => r.status === 'RELEASED'),
        `${position} tranches`,
      );
    }
  });

  it('refuses a step out of order with a message, and the other party with 403', async () => {
    // The right party too early gets 409, with both message and error filled in.
    const early = await post(FRESH, 'contactar', pro);
    assert.equal(early.status, 409);
    assert.equal(early.json.ok, false);
    assert.ok(early.json.message);
    assert.ok(early.json.error);
    // The step is open at this moment, as the client's success just after shows, so the 403 is
    // about the party and not about the order.
    const wrongSide = await post(UNDER_WAY, 'confirmar-visita', pro);
    assert.equal(wrongSide.status, 403);
    assert.equal((await post(UNDER_WAY, 'confirmar-visita', client)).status, 200);
    assert.equal((await post(UNDER_WAY, 'confirmar-visita', client)).status, 409, 'not twice');
  });
});

describe('the documents', () => {
  it('stores the parts and rejects bad uploads', async () => {
    // Each form breaks a single rule. The text file carries the same bytes as the valid PDF, so
    // its refusal comes from the declared name or type.
    const cases: [string, FormData, number][] = [
      ['no declaration', documentsForm([['dniFile', 'dni.pdf', 'application/pdf']], 'false'), 400],
      ['no file', documentsForm([]), 400],
      ['a text file', documentsForm([['deedsFile', 'notas.txt', 'text/plain']]), 400],
    ];
    for (const [name, form, status] of cases) {
      assert.equal((await call(`${base(FRESH)}/documentos`, { token: pro, form })).status, status, name);
    }
    // The form is empty, which would earn the professional a 400. Getting 403 shows that the party
    // is checked before the content.
    assert.equal(
      (await call(`${base(FRESH)}/documentos`, { token: client, form: documentsForm([]) })).status,
      403,
    );
    const ok = await call(`${base(FRESH)}/documentos`, {
      token: pro,
      form: documentsForm([
        ['dniFile', 'dni.pdf', 'application/pdf'],
        ['deedsFile', 'escrituras.webp', 'image/webp'],
      ]),
    });
    assert.equal(ok.status, 200);
    const workflow = await workflowOf(FRESH, pro);
    assert.equal(workflow.documentsStatus, 'UPLOADED');
    assert.ok(workflow.documentsUploadedAt);
    // An upload closes itself: the professional can't send more while administration has yet to
    // decide.
    assert.deepEqual(openFlags(workflow), []);
    // The raw state shows what was stored: one entry per file part, in the order sent, without the
    // declaration.
    const state = await control.state<Json>();
    const record = state.auctionWorkflow.workflows.find((w: Json) => w.auctionId === FRESH);
    assert.deepEqual(
      record.documents.map((d: Json) => [d.field, d.filename]),
      [
        ['dniFile', 'dni.pdf'],
        ['deedsFile', 'escrituras.webp'],
      ],
    );
  });

  it('a rejection with a note opens the upload again', async () => {
    await control.reset('auction-documents-rejected');
    const workflow = await workflowOf(FRESH, pro);
    assert.equal(workflow.documentsStatus, 'REJECTED');
    assert.ok(workflow.documentsRejectedAt);
    assert.match(workflow.documentsAdminNotes, /caducado/);
    assert.deepEqual(openFlags(workflow), ['canProfessionalUploadDocuments']);
  });

  it('only administration reviews, and only uploaded documents', async () => {
    const path = `/api/mobile/admin/subastas/${FRESH}/documentos`;
    // Nothing has been uploaded, yet the client gets 403 and not 409: the role is checked before
    // the state of the documents.
    assert.equal((await call(path, { token: client, body: { decision: 'VERIFIED' } })).status, 403);
    assert.equal((await call(path, { token: admin, body: { decision: 'VERIFIED' } })).status, 409);
  });
});

describe('the payments', () => {
  async function readyToPayFirst() {
    await uploadAndVerify(FRESH);
  }

  it('a charge is pending, paid after the set polls, and never charged twice', async () => {
    await readyToPayFirst();
    // Set before the charge starts. With 2, the first two polls answer false and the third true.
    await control.patch(['auctionWorkflow', 'settleAfterPolls'], 2);
    assert.equal((await post(FRESH, 'primer-pago', client)).status, 200);
    // A repeat during a pending charge succeeds without starting another, so a double tap is
    // harmless; the single entry in chargeIds below proves it.
    const again = await post(FRESH, 'primer-pago', client);
    assert.equal(again.status, 200, 'a repeat while pending charges nothing');
    // Reading the detail does not count as a poll. If it did, the list below would come out as
    // false, true, true.
    assert.equal(openFlags(await workflowOf(FRESH, client)).includes('canClientPayFirst'), false);
    const paid: boolean[] = [];
    for (let poll = 0; poll < 3; poll += 1) {
      paid.push((await call(`${base(FRESH)}/estado-pago`, { token: client })).json.data.firstPayment.isPaid);
    }
    assert.deepEqual(paid, [false, false, true]);
    const state = await control.state<Json>();
    const record = state.auctionWorkflow.workflows.find((w: Json) => w.auctionId === FRESH);
    assert.equal(record.first.chargeIds.length, 1);
    // After settling, the same repeat is a conflict, unlike the 200 it got while pending.
    const late = await post(FRESH, 'primer-pago', client);
    assert.equal(late.status, 409);
  });

  it('refuses without a card, when not due, and for the professional', async () => {
    assert.equal((await post(FRESH, 'primer-pago', client)).status, 409, 'not due before the documents');
    assert.equal((await post(FRESH, 'segundo-pago', client)).status, 409);
    await readyToPayFirst();
    assert.equal((await post(FRESH, 'primer-pago', pro)).status, 403);
    // Emptied after the block has become due, so that the missing card is the one reason left to
    // refuse the client.
    await control.patch(['cards'], []);
    const noCard = await post(FRESH, 'primer-pago', client);
    assert.equal(noCard.status, 400);
    assert.match(noCard.json.error, /tarjeta predeterminada/);
  });

  // Scenario, final block status, and whether the client may pay again. A failed charge alone
  // reopens the payment; a pending or refunded one keeps it closed.
  const outcomes: [string, string, boolean][] = [
    ['auction-payment-never-paid', 'PENDING', false],
    ['auction-payment-failed', 'FAILED', true],
    ['auction-payment-refunded', 'REFUNDED', false],
  ];
  for (const [scenario, status, payableAgain] of outcomes) {
    it(`${scenario}: the block ends ${status} and is never paid`, async () => {
      await control.reset(scenario);
      await readyToPayFirst();
      assert.equal((await post(FRESH, 'primer-pago', client)).status, 200);
      // Polls well past the point where payAndSettle gives up, and isPaid has to stay false on
      // every one.
      for (let poll = 0; poll < 10; poll += 1) {
        const reply = await call(`${base(FRESH)}/estado-pago`, { token: client });
        assert.equal(reply.json.data.firstPayment.isPaid, false);
      }
      const workflow = await workflowOf(FRESH, client);
      assert.equal(workflow.paymentStatus.first.status, status);
      assert.equal(workflow.clientFirstPaymentAt, null);
      assert.equal(workflow.actions.canClientPayFirst, payableAgain);
    });
  }

  it('the release needs the visit confirmed and the first block paid, once', async () => {
    // The visit of this job is still unconfirmed, so there is nothing to release yet.
    assert.equal((await post(UNDER_WAY, 'liberar-visita', client)).status, 409);
    assert.equal((await post(FINISHED, 'liberar-visita', client)).status, 409, 'already released');
  });
});

describe('deadlines and money', () => {
  it('the job under way has completed, running, expired and not started deadlines', async () => {
    const { counters } = await workflowOf(UNDER_WAY, client);
    assert.ok(counters.documents.completedAt);
    assert.ok(counters.contact.completedAt);
    assert.ok(counters.firstPayment.remainingMs > 0);
    assert.equal(counters.siteVisit.isExpired, true);
    assert.ok(counters.siteVisit.remainingMs <= 0);
    // Two kinds of not started: workStart exists with empty times, while secondPayment has no
    // counter at all. Readers must handle both.
    assert.equal(counters.workStart.dueAt, null);
    assert.equal(counters.workStart.remainingMs, null);
    assert.equal(counters.secondPayment, null);
    // The optional access is needed for the null counters. Together with the check above, a count
    // of one means that the site visit alone is overdue.
    const expired = Object.values(counters).filter((c) => (c as Json | null)?.isExpired);
    assert.equal(expired.length, 1);
  });

  it('blocks and tranches add up to the cent', () => {
    const state = createSeed();
    // 1080 splits evenly; the others test rounding. Rounding each share of 999.99 on its own gives
    // 300.00, 400.00 and 300.00, one cent too many, so one block has to absorb the difference.
    for (const amount of [1080, 2405.55, 999.99, 0.07]) {
      const record = createWorkflow(state, {
        auctionId: `sub_money_${amount}`,
        clientUserId: DEMO_CLIENT.id,
        professionalUserId: DEMO_PROFESSIONAL.id,
        awardedAmount: amount,
        awardedAt: new Date().toISOString(),
      });
      // Compares whole cents, because decimal euros are inexact as floating-point numbers: 0.07 *
      // 100 is slightly more than 7.
      const toCents = (value: number) => Math.round(value * 100);
      const blocks = [record.first, record.second, record.third];
      assert.equal(
        blocks.map((b) => toCents(b.grossAmount)).reduce((a, b) => a + b),
        toCents(amount),
      );
      assert.deepEqual(
        blocks.map((b) => b.percent),
        [PAYMENT_PERCENTS.FIRST, PAYMENT_PERCENTS.SECOND, PAYMENT_PERCENTS.THIRD],
      );
      for (const block of blocks) {
        assert.equal(toCents(block.commissionAmount) + toCents(block.netAmount), toCents(block.grossAmount));
        // Without a starting value, reduce throws on an empty list, so a block with no tranches
        // fails too.
        const sum = (pick: (r: (typeof block.releases)[number]) => number) =>
          block.releases.map((r) => toCents(pick(r))).reduce((a, b) => a + b);
        assert.equal(
          sum((r) => r.grossAmount),
          toCents(block.grossAmount),
        );
        assert.equal(
          sum((r) => r.netAmount),
          toCents(block.netAmount),
        );
        assert.equal(
          sum((r) => r.commissionAmount),
          toCents(block.commissionAmount),
        );
      }
      // The materials tranche bears half the commission, an odd cent going up.
      const [materials] = record.first.releases;
      // For a commission of 5 cents the materials tranche takes 3, and the sums above force the
      // start tranche to take 2.
      assert.equal(
        toCents(materials.commissionAmount),
        Math.ceil(toCents(record.first.commissionAmount) / 2),
      );
    }
  });
});
