/*
 * Runs one suite twice against a real fake service, once with compression on and once with it off,
 * and checks that the encoding changes while the decoded content does not. Each run starts its own
 * service on a temporary web build, and a reset before each test gives fresh state. Requests go
 * through one helper that decodes the body, so tests compare plain text and check the encoding
 * header separately. Expectations come from a shared table of accepted and sent encodings, which
 * the compression-off run reduces to no encoding at all.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { fakeControl } from '../client';
import { DEMO_CLIENT } from './demo-accounts';
import type { FakeService } from './server';
import { startFakeService } from './server';
import type { State } from './state';

// The replies as they travel, read with node:http so the encoding on the wire is seen (fetch
// would decode it out of sight).

interface Raw {
  status: number;
  encoding: string | undefined;
  replayed: string | undefined;
  length: string | undefined;
  /** The body after undoing the content encoding. */
  text: string;
}

/**
 * Collects the reply as buffers and decodes only once it has ended, since a compressed chunk or a
 * split UTF-8 character can't be read alone. Only br and gzip are undone; with any other encoding
 * the bytes are read as they came, so a text comparison would expose it. Errors on either the
 * request or the response reject the promise, which is how a dropped connection reaches the
 * caller.
 */
function raw(
  base: string,
  pathname: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(base + pathname, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const decoded =
          encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
        const replayed = res.headers['idempotent-replayed'];
        resolve({
          status: res.statusCode ?? 0,
          encoding,
          replayed: Array.isArray(replayed) ? replayed[0] : replayed,
          length: res.headers['content-length'],
          text: decoded.toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * With undefined no accept-encoding header is sent, as node:http adds none itself; that is a
 * different case from an explicit "identity", and the table covers both.
 */
const accepting = (encoding: string | undefined): Record<string, string> =>
  encoding === undefined ? {} : { 'accept-encoding': encoding };

// [what the client accepts, what the fake sends with compression on]
const ENCODINGS: [string | undefined, string | undefined][] = [
  ['br', 'br'],
  ['gzip', 'gzip'],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip, deflate', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
];

/**
 * 80 repeats of 48 characters less the trimmed last space, so 3839 characters; the ñ makes the
 * byte length larger than that.
 */
const LONG_MESSAGE = 'La caldera hace un ruido extraño al encenderse. '.repeat(80).trim();
/**
 * All ASCII, so its 16016 characters are also 16016 bytes: 16000 of text, two quotes and 14 for
 * the call around them.
 */
const BIG_SCRIPT = `console.log(${JSON.stringify('Kelvaro '.repeat(2000))});`;

for (const compress of [true, false]) {
  describe(`compression ${compress ? 'on' : 'off'}`, () => {
    let service: FakeService;
    let control: ReturnType<typeof fakeControl>;
    let webDir: string;

    before(async () => {
      webDir = mkdtempSync(path.join(tmpdir(), 'kelvaro-web-'));
      writeFileSync(
        path.join(webDir, 'index.html'),
        `<!doctype html><title>Kelvaro</title>${'<p>Hola</p>'.repeat(300)}`,
      );
      mkdirSync(path.join(webDir, '_expo'));
      writeFileSync(path.join(webDir, '_expo', 'entry.js'), BIG_SCRIPT);
      // Port 0 lets the system pick a free port, so the address is known only after the start and
      // the control client must be built from service.url. The web files are written before this.
      service = await startFakeService({ port: 0, control: true, quiet: true, staticDir: webDir, compress });
      control = fakeControl(service.url);
    });

    after(async () => {
      // The service is closed before the folder it serves from is removed.
      await service.close();
      rmSync(webDir, { recursive: true, force: true });
    });

    // Also empties the request log and any forced replies left over, which the exact log
    // comparison in the last test depends on.
    beforeEach(() => control.reset());

    // Turns a table entry into this run's expectation: sent('br') is 'br' with compression on and
    // undefined with it off.
    const sent = (onWire: string | undefined) => (compress ? onWire : undefined);
    const asClient = (encoding: string | undefined) => ({
      ...accepting(encoding),
      authorization: `Bearer ${DEMO_CLIENT.token}`,
    });

    it('encodes a service reply as the client accepts, and it decodes to the plain body', async () => {
      const plain = await raw(service.url, '/api/mobile/professionals', { headers: accepting('identity') });
      assert.equal(plain.status, 200);
      // Makes sure the reference is a long list and not an empty or tiny reply, for which the
      // comparisons below would prove little.
      assert.ok(plain.text.length > 10_000);
      for (const [accepts, onWire] of ENCODINGS) {
        const reply = await raw(service.url, '/api/mobile/professionals', { headers: accepting(accepts) });
        assert.equal(reply.encoding, sent(onWire), String(accepts));
        assert.equal(reply.text, plain.text, String(accepts));
      }
    });

    it('encodes the web build, app routes included', async () => {
      // The second path matches no file written in the setup, so getting the title of index.html
      // with a 200 shows the fallback for app routes.
      for (const [pathname, body] of [
        ['/_expo/entry.js', BIG_SCRIPT],
        ['/client-review/srv_1001', '<title>Kelvaro</title>'],
      ] as const) {
        for (const [accepts, onWire] of ENCODINGS) {
          const reply = await raw(service.url, pathname, { headers: accepting(accepts) });
          assert.equal(reply.status, 200, pathname);
          assert.equal(reply.encoding, sent(onWire), `${pathname} ${String(accepts)}`);
          assert.ok(reply.text.includes(body), pathname);
        }
      }
    });

    it("answers a HEAD of the web build with the file's own length, claiming no encoding", async () => {
      for (const [accepts] of ENCODINGS) {
        const head = await raw(service.url, '/_expo/entry.js', {
          method: 'HEAD',
          headers: accepting(accepts),
        });
        // The length stays 16016 in both runs, even when the client accepts br, and the body is
        // empty.
        assert.deepEqual(
          [head.status, head.encoding, head.length, head.text],
          [200, undefined, String(Buffer.byteLength(BIG_SCRIPT)), ''],
          String(accepts),
        );
      }
    });

    it('replays a kept reply whose bytes decode to the first body, whatever the repeat accepts', async () => {
      // Key and body stay the same on each call and only the accepted encoding varies, so each
      // call after the first is a repeat.
      const ticket = (encoding: string | undefined) =>
        raw(service.url, '/api/mobile/help', {
          method: 'POST',
          headers: {
            ...asClient(encoding),
            'content-type': 'application/json',
            'idempotency-key': 'k-compress',
          },
          body: JSON.stringify({ subject: 'Ruido en la caldera', message: LONG_MESSAGE }),
        });
      const first = await ticket('gzip');
      assert.equal(first.status, 201);
      assert.equal(first.encoding, sent('gzip'));
      assert.ok(first.text.includes(LONG_MESSAGE));
      for (const [accepts, onWire] of ENCODINGS) {
        const again = await ticket(accepts);
        assert.deepEqual(
          [again.status, again.replayed, again.encoding, again.text],
          [201, 'true', sent(onWire), first.text],
          String(accepts),
        );
      }
      const { activity } = await control.state<State>();
      // Seven posts were made, the first and six repeats, yet one ticket exists: a replay must not
      // create another.
      assert.equal(activity!.tickets.filter((t) => t.subject === 'Ruido en la caldera').length, 1);
    });

    it('still sends forced replies, drops forced connections and logs the requests', async () => {
      const big = {
        ok: true,
        items: Array.from({ length: 300 }, (_, i) => ({ id: i, label: `Elemento ${i}` })),
      };
      // The replies are used up in order, so the first GET below gets the JSON and the second the
      // 502 page.
      await control.force('GET', '/api/mobile/client/services', [
        { json: big },
        { body: '<html><body>Error</body></html>'.repeat(60), status: 502 },
      ]);
      const forcedJson = await raw(service.url, '/api/mobile/client/services', { headers: asClient('br') });
      assert.deepEqual([forcedJson.status, forcedJson.encoding], [200, sent('br')]);
      assert.deepEqual(JSON.parse(forcedJson.text), big);
      const forcedHtml = await raw(service.url, '/api/mobile/client/services', { headers: asClient('gzip') });
      assert.deepEqual([forcedHtml.status, forcedHtml.encoding], [502, sent('gzip')]);
      assert.match(forcedHtml.text, /^<html><body>Error/);

      // The reply is lost after the work is done; the same key then gets it, encoded afresh.
      const pay = (encoding: string | undefined) =>
        raw(service.url, '/api/mobile/help', {
          method: 'POST',
          headers: { ...asClient(encoding), 'content-type': 'application/json', 'idempotency-key': 'k-drop' },
          body: JSON.stringify({ subject: 'Factura', message: LONG_MESSAGE }),
        });
      await control.force('POST', '/api/mobile/help', [{ dropReply: true }]);
      await assert.rejects(pay('br'));
      // Being marked as replayed shows that the dropped request had already done its work.
      const retry = await pay('br');
      assert.deepEqual([retry.status, retry.replayed, retry.encoding], [201, 'true', sent('br')]);
      assert.ok(retry.text.includes(LONG_MESSAGE));

      const log = await control.log({ pathPrefix: '/api/mobile/' });
      // The lost reply is logged with a null status and as forced; the retry found no forced reply
      // left, so it counts as an ordinary 201.
      assert.deepEqual(
        log.map((entry) => [entry.method, entry.path, entry.status, entry.forced]),
        [
          ['GET', '/api/mobile/client/services', 200, true],
          ['GET', '/api/mobile/client/services', 502, true],
          ['POST', '/api/mobile/help', null, true],
          ['POST', '/api/mobile/help', 201, false],
        ],
      );
      assert.deepEqual(log[3].body, { subject: 'Factura', message: LONG_MESSAGE });
    });
  });
}
