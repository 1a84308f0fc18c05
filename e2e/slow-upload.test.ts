import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AuctionsState } from '../fake-service/src/auctions-state';
import { rgbPng } from '../fake-service/src/modules/auctions';
import { UNKNOWN_OUTCOME_TEXT } from '../src/shell/service-failure';
import {
  dialogs,
  emulateNetwork,
  forcedRequestArrived,
  HELD_REPLY_MS,
  openApp,
  startJourneyEnv,
  TIME_LIMITS_MS,
  waitForPath,
  type JourneyEnv,
} from './support';

// Photos going up on a slow connection, with Chromium's network emulation: each takes well over
// twice an upload's limit of silence, but keeps moving. (Transfers of many minutes are tried on
// the hand-played network of the shell's own tests, in seconds.)

let env: JourneyEnv;

before(async () => {
  env = await startJourneyEnv({ compress: false });
});
after(async () => {
  await env.close();
});

/** A real PNG of random pixels (nothing to compress) of about 4 MB. */
function noisePng(): Buffer {
  // Three bytes for each of 1182 × 1182 pixels make 4,191,372 bytes, above the 4,000,000 the test
  // insists on.
  const side = 1182;
  const rows: Buffer[] = [];
  // In a PNG each row begins with a filter byte, and 0 means unfiltered. A row is therefore 1 +
  // 3546 bytes.
  for (let y = 0; y < side; y += 1) rows.push(Buffer.concat([Buffer.from([0]), randomBytes(side * 3)]));
  return rgbPng(side, side, rows, 0);
}

/**
 * Comparing digests keeps a failure message to two short strings in place of megabytes of image
 * data.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Seleccionar imágenes' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Waits for the total number of alerts to reach `count`, whatever they say, so a failure alert
 * ends the wait at once and the caller can check its text. The count runs from the start of the
 * page's alerts: 2 means the second one since then.
 */
async function nextAlert(seen: string[], count: number, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  while (seen.length < count) {
    if (Date.now() > deadline) throw new Error(`no alert number ${count}; seen: ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const TITLE = 'Reformar cocina con isla';
const CREATE = '/api/mobile/subastas';
const UPLOAD = '/api/mobile/subastas/upload-image';
// Each photo of 4 MB takes about 82 s at 50 KB/s, more than twice the 30 s an upload may stay
// silent: a limit counted from the upload's start, not from the last byte moved, would cut it.
const UP_KBPS = 50;
const SLOW_UPLOADS_MS = 6 * 60_000;

describe(`an auction with two 4 MB photos at ${UP_KBPS} KB/s up`, () => {
  test(
    'a creation that gave up is pressed again: one auction, both photos stored whole',
    { timeout: SLOW_UPLOADS_MS + 3 * 60_000 },
    async () => {
      await env.fake.reset();
      const photos = [
        { name: 'cocina.png', mimeType: 'image/png', buffer: noisePng() },
        { name: 'isla.png', mimeType: 'image/png', buffer: noisePng() },
      ];
      assert.ok(photos.every((photo) => photo.buffer.length > 4_000_000));

      const client = await openApp(env, '/crear-subasta', { as: 'client', overNetwork: true, clock: true });
      const alerts = dialogs(client);
      await client.getByTestId('auction-title').fill(TITLE);
      await client
        .getByTestId('auction-description')
        .fill('Cocina de 12 m², se cambia todo y se abre al salón.');
      await client.getByRole('button', { name: 'Carpintero', exact: true }).click();
      await client.getByTestId('auction-starting-price').fill('9000');
      await pickFiles(client, photos);
      await client.getByText('cocina.png').waitFor();
      await client.getByText('isla.png').waitFor();
      await env.fake.clearLog();

      // The first creation's reply does not begin within a write's 30 s on the page's clock: it
      // gives up, and the service creates the auction after all, a few seconds later.
      await env.fake.force('POST', CREATE, [{ delayMs: HELD_REPLY_MS }]);
      await emulateNetwork(client, { upKBps: UP_KBPS });
      await client.getByRole('button', { name: 'Crear subasta' }).click();
      await forcedRequestArrived(env, 'POST', CREATE);
      await client.clock.fastForward(TIME_LIMITS_MS.write + 1_000);
      await alerts.waitFor(UNKNOWN_OUTCOME_TEXT);
      assert.equal(await client.getByTestId('auction-title').inputValue(), TITLE);

      await client.getByRole('button', { name: 'Crear subasta' }).click();
      // The next alert is the outcome: the success, or an upload cut on the way.
      await nextAlert(alerts.seen, 2, SLOW_UPLOADS_MS);
      const doneAt = Date.now();
      assert.match(alerts.seen[1], /✅ Subasta creada/);
      await waitForPath(client, '/mis-subastas', 60_000);
      assert.equal(alerts.seen.filter((text) => text.includes('✅ Subasta creada')).length, 1);

      const creates = await env.fake.log({ method: 'POST', path: CREATE });
      assert.equal(creates.length, 2);
      const keys = creates.map((entry) => entry.headers['idempotency-key']);
      assert.ok(keys[0], 'the creation carries its key');
      assert.equal(keys[1], keys[0], 'the second press resends the same key');
      const uploads = await env.fake.log({ method: 'POST', path: UPLOAD });
      assert.deepEqual(
        uploads.map((entry) => entry.status),
        [201, 201],
        'each photo went up once, never cut',
      );
      // The second photo starts once the first is in; the success comes once the second is.
      const [first, second] = uploads.map((entry) => Date.parse(entry.at));
      for (const [index, ms] of [second - first, doneAt - second].entries()) {
        assert.ok(ms > 2 * TIME_LIMITS_MS.upload, `photo ${index + 1} took only ${ms} ms on the wire`);
      }

      const state = await env.fake.state<{ auctions: AuctionsState }>();
      const created = state.auctions.auctions.filter((auction) => auction.title === TITLE);
      assert.equal(created.length, 1, 'one auction');
      const images = [...created[0].images].sort((a, b) => a.sortOrder - b.sortOrder);
      assert.deepEqual(
        images.map((image) => image.sortOrder),
        [0, 1],
      );
      for (const [index, image] of images.entries()) {
        const stored = Buffer.from(await (await fetch(`${env.serviceUrl}${image.imageUrl}`)).arrayBuffer());
        assert.equal(sha256(stored), sha256(photos[index].buffer), `photo ${index + 1} stored whole`);
      }
      await client.context().close();
    },
  );
});
