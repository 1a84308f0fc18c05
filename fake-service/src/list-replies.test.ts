/*
 * Requests the list routes in a fixed table and compares the SHA-256 of each body with the digest
 * recorded for it. The cases are grouped by scenario: the state is reset once per group with the
 * clock fixed, and the group's requests then run in table order on that same state, so none of
 * them may change what a later one sends. The `edge` group first adds its own rows through the
 * control client.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { fakeControl } from '../client';
import { DEMO_CLIENT, DEMO_ORDER_IDS, DEMO_PROFESSIONAL } from './demo-accounts';
import type { FakeService } from './server';
import { startFakeService } from './server';
import type { Payment, State } from './state';

// The long lists read the rest of the state through indexes built once per reply. Their replies
// must stay byte for byte what the row-by-row scans gave: these digests were recorded from the
// scanning code, on the same scenarios with the clock fixed (the service's own address replaced by
// http://ORIGIN). "edge" is the default seed plus the rows below, where a lookup that is not
// the scan it replaces would show. A change to what a list sends must record its digests anew.

const NOW = '2026-06-15T10:00:00.000Z';
/**
 * The keys are the session names used in the table; `none` makes the request go out without an
 * Authorization header.
 */
const TOKENS = { none: undefined, client: DEMO_CLIENT.token, professional: DEMO_PROFESSIONAL.token };

/**
 * Each row holds the scenario, the path, the session and the digest. A digest covers the whole
 * text, so even a different key order in the JSON fails. Three `edge` digests equal their
 * `default` ones (`/subastas`, `/subastas/mias` and `/subastas/sub_demo_cuadro`): the added rows
 * must leave those replies untouched.
 */
const RECORDED: [string, string, keyof typeof TOKENS, string][] = [
  [
    'default',
    '/api/mobile/client/history',
    'client',
    '541d451cedf1a8a1d05020472d39b4d3e50202a6a2383fcde9b212ca0ef05afe',
  ],
  [
    'default',
    '/api/mobile/professional/history',
    'professional',
    '1edc9a4b7c42048df5996ddc10be5bd633efeea2adede3dafd214a4117ad79ca',
  ],
  [
    'default',
    '/api/mobile/client/payments',
    'client',
    'f703d03328fa23bf355eb6dedab1b70a2a83f74eb1ae959522cde47d34208146',
  ],
  [
    'default',
    '/api/mobile/professional/payments',
    'professional',
    '348e4c9d0a1f7657f487a64f684e87c983149bcc49a8480971e441c9341a009a',
  ],
  [
    'default',
    '/api/mobile/client/notifications',
    'client',
    '7ac53b26df5c032258856caadbe5f99411a680353a744da02e196927e20e33ce',
  ],
  [
    'default',
    '/api/mobile/professional/notifications',
    'professional',
    '2aed104a9d4cb462aad0adde9c1c5f1e8a67045c594bff0aca03cfa8ebc2f6ee',
  ],
  [
    'default',
    '/api/mobile/professional/services',
    'professional',
    'fca241bef922919cff6bff88bfe14c459a3b952d7ebdb3e509cac07eb02ca6ea',
  ],
  [
    'default',
    '/api/mobile/subastas',
    'none',
    '108b67a95fb46a54115e52a8592ad411180bdc1ed8f88d3d105b8da9321396d4',
  ],
  [
    'default',
    '/api/mobile/subastas/profesional',
    'professional',
    '9595f87e0ac0ecbe2bfd9528ef0e3b0d1af73d27aedb30bb4d2c1d236b93882d',
  ],
  [
    'default',
    '/api/mobile/subastas/mias',
    'client',
    '79f10e34908f541b32b25f80ec479220e944b13a29b4f38de12471c009cc4dea',
  ],
  [
    'default',
    '/api/mobile/subastas/adjudicaciones',
    'professional',
    '8dd0cfd0883b15434867735a967a16f023a8859678371e8e10cfedf610d2fe9b',
  ],
  [
    'default',
    '/api/mobile/subastas/sub_demo_cuadro',
    'client',
    'c5c31d5755a0ccdf5d6ca766e71698b7c9bdf53388b4b52b9dd4a8095e42a8fe',
  ],
  [
    'default',
    '/api/mobile/subastas/sub_demo_adj_luces',
    'professional',
    '08b14dade61ae455e80d723c0f4e6963c91d3966954dedbe13edfaa08831b846',
  ],
  [
    'client-history-10000',
    '/api/mobile/client/history',
    'client',
    '001a8544544ae495847d9e1fe8418d7755c781939855d4cfbe643f29d52c278b',
  ],
  [
    'client-history-10000',
    '/api/mobile/professional/history',
    'professional',
    '0b85c8f71db461ad28757912c858de74fccfd46ce9c1bda7ac63b77f3480137d',
  ],
  [
    'client-history-10000',
    '/api/mobile/client/payments',
    'client',
    'd2d7f9d029e6856e3f327f58b407c6c6d0f060f470afdfed284aec26b04a999e',
  ],
  [
    'client-history-10000',
    '/api/mobile/professional/payments',
    'professional',
    '11f5f6a3ac5dad0bd4bcdd88a4a0a42be2b2fd5199272b2fcc78a040a4a2ac7e',
  ],
  [
    'client-history-10000',
    '/api/mobile/professional/services',
    'professional',
    'ae7196018e4ee157b84040dc3675a59b5f89561d76817d3b72f975495f8269b4',
  ],
  [
    'professional-services-1000',
    '/api/mobile/professional/services',
    'professional',
    '62406f56ee0207d6d430983b27c9ba4a78de2fba1810ad3d7da76f05106a774c',
  ],
  [
    'professional-services-1000',
    '/api/mobile/professional/history',
    'professional',
    '2618d95fcacd0f0e31c5d8a6ea179b8406612838907769d46ea3b6cb36630304',
  ],
  [
    'notifications-10000',
    '/api/mobile/client/notifications',
    'client',
    '1c93f2b8850883d88483e3ebe150fbdc3d9a83f1a02cd6887b902c76a0f60679',
  ],
  [
    'notifications-10000',
    '/api/mobile/professional/notifications',
    'professional',
    '8b303b3f75fe38276cfb1aed1f90f8a13df2ede4584c7f1c11ffec0279158fc5',
  ],
  [
    'auctions-10000',
    '/api/mobile/subastas',
    'none',
    'b84cbcc0a98d1110d37d8639aba4bcaebbf48b56f4201a384c16e9520f52143d',
  ],
  [
    'auctions-10000',
    '/api/mobile/subastas/profesional',
    'professional',
    'eb772a387a3252a22e34f0e0a6f5d02f930f602e3de5ef0719e95d4f6a689b7c',
  ],
  [
    'auction-detail-200-500',
    '/api/mobile/subastas/sub_bench',
    'client',
    '993b177f6df15f13e33d02a9f4a3fd3ef6f5b771ef572ad268c08632942f36c9',
  ],
  [
    'auction-detail-200-500',
    '/api/mobile/subastas/sub_bench/mensajes',
    'client',
    '03203615fb11dc7973064d2290695e7d8c40e7525987049468faa2d627a5a409',
  ],
  [
    'edge',
    '/api/mobile/client/history',
    'client',
    'e8953deb27fca6cebd43bb1f9bd8828388a9a83f362a1f4fcf25baee1b75e933',
  ],
  [
    'edge',
    '/api/mobile/professional/history',
    'professional',
    '36101daace93d7ce1a73f12c8c67d7fd5d536c2b018fa26195f925224ecbc76a',
  ],
  [
    'edge',
    '/api/mobile/client/payments',
    'client',
    '84341e7d3b5d48caee9423b564d48e9fa5c6e450c215ee3977419393b6673e44',
  ],
  [
    'edge',
    '/api/mobile/professional/payments',
    'professional',
    'a1eda2ca504ee31d3ce8bbe9283bec771415782edc63c0dfc6f15a76060c66ce',
  ],
  [
    'edge',
    '/api/mobile/client/notifications',
    'client',
    '6288316699a07dcdad35c09bfa033c509df1ac5ae0cafb573b24e7723e126a52',
  ],
  [
    'edge',
    '/api/mobile/professional/services',
    'professional',
    '4d91dcd9ea6251805762018b9d1dcf5552be414dc1a05133b14ae8d1f9ab6787',
  ],
  [
    'edge',
    '/api/mobile/subastas',
    'none',
    '108b67a95fb46a54115e52a8592ad411180bdc1ed8f88d3d105b8da9321396d4',
  ],
  [
    'edge',
    '/api/mobile/subastas/mias',
    'client',
    '79f10e34908f541b32b25f80ec479220e944b13a29b4f38de12471c009cc4dea',
  ],
  [
    'edge',
    '/api/mobile/subastas/sub_demo_cuadro',
    'client',
    'c5c31d5755a0ccdf5d6ca766e71698b7c9bdf53388b4b52b9dd4a8095e42a8fe',
  ],
  [
    'edge',
    '/api/mobile/subastas/sub_demo_cuadro/mensajes',
    'client',
    'fd4034aaf7f62798aab2a18337a899f3d8a30dc9cfc0fda51637ccbdaf4c4165',
  ],
];

/**
 * Shared by all scenarios, so the groups depend on the reset at the start of each test to be
 * independent of one another.
 */
let service: FakeService;
let control: ReturnType<typeof fakeControl>;

/** Rows the scans tell apart: a deleted twin of a user, a duplicated id, payments of every status. */
async function edgeCases(control: ReturnType<typeof fakeControl>) {
  // One snapshot serves all the patches below, because each patch writes a different list. Each
  // passes the complete list, the existing rows included, and not just the additions.
  const state = await control.state<State>();
  const marta = state.users.find((u) => u.id === 'usr_cli_marta')!;
  const javier = state.users.find((u) => u.id === DEMO_PROFESSIONAL.id)!;
  const at = state.users.indexOf(marta);
  // The deleted twin goes directly before the real Marta, so a lookup by id that forgets to skip
  // deleted accounts would show "Cuenta Borrada". The second Javier goes at the end, so an index
  // that lets later rows overwrite earlier ones would show "Duplicado", while a `find` gives the
  // original.
  await control.patch(
    ['users'],
    [
      ...state.users.slice(0, at),
      { ...marta, name: 'Cuenta', lastName: 'Borrada', deletedAt: NOW },
      ...state.users.slice(at),
      { ...javier, name: 'Duplicado' },
    ],
  );
  // The base payments of two different orders. The copies keep the order id of their base, so they
  // join the payments already there.
  const paid = state.payments.find((p) => p.orderId === DEMO_ORDER_IDS.releasedToReview)!;
  const held = state.payments.find((p) => p.orderId === DEMO_ORDER_IDS.completedHeld)!;
  // Copies the base payment, its order and client included, and changes its id, kind, status and
  // amounts. The net amount follows from the fixed fee: 12.5 - 1.25 = 11.25. For an amount below
  // the fee it goes negative, about -1.15 for 0.1.
  const extra = (id: string, base: Payment, status: Payment['status'], amount: number): Payment => ({
    ...base,
    id,
    kind: 'extra',
    status,
    amount,
    platformFee: 1.25,
    netAmount: amount - 1.25,
  });
  // Only HELD and RELEASED count as paid in `paidPaymentsByOrder`: of the 10, 5 and 12.5 added to
  // the first order it gives just the 12.5, and on the second it leaves out the failed 7. The last
  // row belongs to another client but keeps the same order id, so an index by order includes it.
  // Amounts such as 0.1 and 0.2 are inexact in floating point, so a sum taken in another order can
  // differ in its last digits.
  await control.patch(
    ['payments'],
    [
      ...state.payments,
      extra('pi_edge_refunded', paid, 'REFUNDED', 10),
      extra('pi_edge_pending', paid, 'PENDING', 5),
      extra('pi_edge_held', paid, 'HELD', 12.5),
      extra('pi_edge_failed', held, 'FAILED', 7),
      extra('pi_edge_released', held, 'RELEASED', 0.1),
      extra('pi_edge_marta', { ...held, clientId: 'usr_cli_marta' }, 'HELD', 0.2),
    ],
  );
  const review = state.reviews.find((r) => r.orderId === DEMO_ORDER_IDS.releasedReviewed)!;
  // A second review of an order that already has one, placed after it. A lookup by order must
  // still give the first, so "Duplicada" with its rating of 1 would reveal an index that keeps the
  // last match.
  await control.patch(['reviews'], [...state.reviews, { ...review, rating: 1, comment: 'Duplicada' }]);
  const notice = state.notifications.find((n) => n.userId === DEMO_CLIENT.id)!;
  // Both copies stay with the demo client, so they belong to the same list as the original. Their
  // `data` is replaced as a whole and holds nothing but the service request id, once blank and
  // once with an id of its own.
  await control.patch(
    ['notifications'],
    [
      ...state.notifications,
      { ...notice, id: 'ntf_edge_blank', data: { serviceRequestId: '' } },
      { ...notice, id: 'ntf_edge_gone', data: { serviceRequestId: 'srv_borrado' } },
    ],
  );
}

before(async () => {
  // Uncompressed: the digests are of the bytes the handler sends.
  service = await startFakeService({ port: 0, control: true, quiet: true, compress: false });
  control = fakeControl(service.url);
});

after(async () => {
  await service.close();
});

describe('long list replies', () => {
  // The Set removes repeated names and keeps the order of the table. That gives one test per
  // scenario, so the large states are built once and not again for each path.
  for (const scenario of [...new Set(RECORDED.map(([name]) => name))]) {
    it(`are byte for byte the recorded ones in the scenario ${scenario}`, async () => {
      // `edge` is a name of this file only: the service is reset to `default` and the rows are
      // added afterwards. The reset has to come first, since it would discard them. Without the
      // fixed clock, dates that depend on the current time would change the digests from run to
      // run.
      await control.reset(scenario === 'edge' ? 'default' : scenario, { now: NOW });
      if (scenario === 'edge') await edgeCases(control);
      // Takes the rows of this scenario in table order; the first failing one ends the test, so
      // later paths of the group are then not checked.
      for (const [, path, who, digest] of RECORDED.filter(([name]) => name === scenario)) {
        const token = TOKENS[who];
        const reply = await fetch(service.url + path, {
          headers: token ? { authorization: `Bearer ${token}` } : {},
        });
        // The port differs between runs, so the service's own address is replaced before hashing.
        // Splitting and joining replaces every occurrence and takes the address literally, with no
        // special meaning for its dots as in a regular expression.
        const text = (await reply.text()).split(service.url).join('http://ORIGIN');
        // Checked before the digest, so an error reply is reported by its status and not as an
        // unexplained digest mismatch.
        assert.equal(reply.status, 200, path);
        // A digest shows only that something changed, not where, so the message names the path and
        // the session to request again by hand.
        assert.equal(createHash('sha256').update(text).digest('hex'), digest, `${path} as ${who}`);
      }
    });
  }
});
