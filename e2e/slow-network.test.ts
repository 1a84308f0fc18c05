import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NOT_RESPONDING_TEXT } from '../src/shell/service-failure';
import { emulateNetwork, openApp, startJourneyEnv, type JourneyEnv } from './support';

// Large lists on a slow connection, with Chromium's network emulation and every byte on the wire
// (no compression): each reply takes far longer than a read's 20 s limit, but keeps moving.

let env: JourneyEnv;

before(async () => {
  env = await startJourneyEnv({ compress: false });
});
after(async () => {
  await env.close();
});

// 2.5 MB at 50 KB/s is about 50 s, 3.9 MB about 80 s: well past any limit of silence.
const SLOW_LIST_MS = 240_000;

const lists = [
  {
    name: 'the notification centre with 10,000 entries',
    scenario: 'notifications-10000',
    tab: 'tab-client-notifications',
    endpoint: '/api/mobile/client/notifications',
    card: '[data-testid^="notification-card-"]',
    minBytes: 2_000_000,
  },
  {
    name: "the client's payments of 10,000 closed orders",
    scenario: 'client-history-10000',
    tab: 'tab-client-payments',
    endpoint: '/api/mobile/client/payments',
    card: '[data-testid^="client-payment-card-"]',
    minBytes: 3_000_000,
  },
];

describe('large lists at 50 KB/s', () => {
  for (const list of lists) {
    test(`${list.name} loads, read once and never cut`, { timeout: SLOW_LIST_MS + 60_000 }, async () => {
      await env.fake.reset(list.scenario);
      // The app itself loads at full speed; the slow connection starts with the list.
      const page = await openApp(env, '/home-client', { as: 'client', overNetwork: true });
      await page.getByTestId(list.tab).waitFor();
      await env.fake.clearLog();
      await emulateNetwork(page, { downKBps: 50 });
      await page.getByTestId(list.tab).click();
      // The list, or the read giving up: whichever comes first.
      await page
        .locator(list.card)
        .first()
        .or(page.getByText(NOT_RESPONDING_TEXT))
        .waitFor({ state: 'attached', timeout: SLOW_LIST_MS });
      assert.equal(await page.getByText(NOT_RESPONDING_TEXT).count(), 0, 'the read was not cut');
      const reads = await env.fake.log({ method: 'GET', path: list.endpoint });
      assert.deepEqual(
        reads.map((entry) => entry.status),
        [200],
        'one read, answered, with no retry',
      );
      const size = await page.evaluate(
        (endpoint) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith(endpoint))
            .map((entry) => (entry as PerformanceResourceTiming).encodedBodySize),
        list.endpoint,
      );
      assert.equal(size.length, 1);
      assert.ok(size[0] >= list.minBytes, `the reply came whole and uncompressed (${size[0]} bytes)`);
      await page.context().close();
    });
  }
});
