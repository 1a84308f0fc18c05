/*
 * Starts one fake service on a free loopback port, with the control surface mounted and a tiny web
 * build served from a temporary folder, then checks it over real HTTP. The request helpers play
 * the app, while the control client prepares the service (forced replies, state patches,
 * scenarios) and reads back its state and request log. The tests outside the seed block share that
 * server, so a reset runs before each test and their assertions count on starting from the seed,
 * an empty log and no queued replies. The seed tests build a state in memory and inspect it
 * directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { MultipartSummary } from '../client';
import { fakeControl } from '../client';
import { CATEGORY_SLUGS } from './catalogue';
import { DEMO_CLIENT, DEMO_COMPANY, DEMO_ORDER_IDS, DEMO_PROFESSIONAL } from './demo-accounts';
import { createSeed } from './seed';
import type { FakeService } from './server';
import { startFakeService } from './server';
import type { State } from './state';
import { lastMailTo, sendMail } from './state';

/**
 * Assigned in the before hook, so they may be read inside a test but not while a describe body is
 * building its tables of cases.
 */
let service: FakeService;
let control: ReturnType<typeof fakeControl>;
let webDir: string;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Reads the body once as text and then tries to parse it, so one helper serves JSON, HTML, broken
 * JSON and empty replies. When parsing fails, as it does for an empty string, json is undefined
 * and text still holds what arrived. A dropped connection makes fetch reject, and that rejection
 * passes through to the caller.
 */
async function call(pathname: string, init: RequestInit = {}) {
  const response = await fetch(service.url + pathname, init);
  const text = await response.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text,
    json,
    headers: response.headers,
  };
}

/**
 * Without a token no authorization header is sent at all, which is how the tests reach the replies
 * for a missing session.
 */
const postJson = (pathname: string, body: unknown, token?: string) =>
  call(pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) },
    body: JSON.stringify(body),
  });

before(async () => {
  // The served folder is a child of this one, so secret.txt really exists one level above the web
  // root. The path traversal cases would find it if the static handler stepped outside its folder.
  const outer = mkdtempSync(path.join(tmpdir(), 'kelvaro-web-'));
  writeFileSync(path.join(outer, 'secret.txt'), 'secret');
  webDir = path.join(outer, 'dist');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kelvaro</title>');
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log("app")');
  // Port 0 lets the system choose a free port, so the address is known once the service listens;
  // the control client has to be created after that. The folder must exist by now too, because
  // startFakeService throws when staticDir is not a directory.
  service = await startFakeService({ port: 0, control: true, quiet: true, staticDir: webDir });
  control = fakeControl(service.url);
});

after(async () => {
  await service.close();
  // Removes the parent of webDir, which takes secret.txt and dist together. The service is closed
  // first so that nothing is still serving from the folder.
  rmSync(path.dirname(webDir), { recursive: true, force: true });
});

// Returning the promise makes the runner wait for the reset. It installs a new seeded state and
// clears fault points and stored idempotency keys, so a test may patch or break anything without
// undoing it.
beforeEach(() => control.reset());

describe('GET /api/mobile/me', () => {
  // Columns are case name, request headers, expected status and expected role. An undefined role
  // selects the refusal branch, where the whole error body is compared.
  const cases: [string, Record<string, string>, number, string | undefined][] = [
    ['client token', bearer(DEMO_CLIENT.token), 200, 'CLIENT'],
    ['professional token', bearer(DEMO_PROFESSIONAL.token), 200, 'PROFESSIONAL'],
    ['company token', bearer(DEMO_COMPANY.token), 200, 'COMPANY'],
    ['no token', {}, 401, undefined],
    ['unknown token', bearer('nope'), 401, undefined],
    ['token without the Bearer scheme', { authorization: DEMO_CLIENT.token }, 401, undefined],
  ];
  for (const [name, headers, status, role] of cases) {
    it(`answers ${status} for ${name}`, async () => {
      const reply = await call('/api/mobile/me', { headers });
      assert.equal(reply.status, status);
      if (role) {
        assert.equal(reply.json?.ok, true);
        assert.equal((reply.json?.user as { role: string }).role, role);
      } else {
        assert.deepEqual(reply.json, { ok: false, error: 'Sesión no válida' });
      }
    });
  }

  it('refuses the session of a deleted user', async () => {
    const state = await control.state<State>();
    // A patch addresses array items by position, so the user's index has to be looked up in a dump
    // of the state first. Setting deletedAt keeps the record in place, but findUser no longer
    // returns it.
    const index = state.users.findIndex((u) => u.id === DEMO_CLIENT.id);
    await control.patch(['users', String(index), 'deletedAt'], '2025-01-01T00:00:00.000Z');
    assert.equal((await call('/api/mobile/me', { headers: bearer(DEMO_CLIENT.token) })).status, 401);
  });

  it('accepts a session issued by the control surface', async () => {
    // The capitals are deliberate: the address must be matched without regard to case, and the
    // reply must show it as stored, in lower case.
    const token = await control.sessionFor('MARTA.gomez@demo.kelvaro.es');
    const reply = await call('/api/mobile/me', { headers: bearer(token) });
    assert.equal((reply.json?.user as { email: string }).email, 'marta.gomez@demo.kelvaro.es');
  });
});

describe('forced replies', () => {
  const me = '/api/mobile/me';
  // The second column borrows the element type of the replies argument of control.force, so the
  // table follows that signature. The last three columns are the expected status, exact body text
  // and content type. A body with no headers goes out as HTML or JSON depending on the case, and a
  // status alone gets a standard ok:false body.
  const cases: [string, Parameters<typeof control.force>[2][number], number, string, RegExp][] = [
    [
      'an HTML page',
      { body: '<!DOCTYPE html><p>Bad gateway</p>', status: 502 },
      502,
      '<!DOCTYPE html><p>Bad gateway</p>',
      /text\/html/,
    ],
    ['an empty body', { body: '' }, 200, '', /json/],
    ['broken JSON', { body: '{"ok": tru' }, 200, '{"ok": tru', /json/],
    ['a status alone', { status: 500 }, 500, '{"ok":false,"error":"Error simulado del servicio"}', /json/],
    ['ok true with an error status', { status: 503, json: { ok: true } }, 503, '{"ok":true}', /json/],
    [
      'a custom content type',
      { body: 'hola', headers: { 'Content-Type': 'text/plain' } },
      200,
      'hola',
      /text\/plain/,
    ],
  ];
  for (const [name, forced, status, text, type] of cases) {
    it(`sends ${name}, once, then behaves normally`, async () => {
      await control.force('GET', me, [forced]);
      const reply = await call(me, { headers: bearer(DEMO_CLIENT.token) });
      assert.equal(reply.status, status);
      assert.equal(reply.text, text);
      assert.match(reply.type ?? '', type);
      // The same request again reaches the real handler, which proves that the forced reply was
      // used up by the first call.
      assert.equal((await call(me, { headers: bearer(DEMO_CLIENT.token) })).status, 200);
    });
  }

  it('plays several replies in order and matches method and path prefix', async () => {
    // Two replies are queued for POST under one prefix. The GET to /me leaves them alone, register
    // takes the 500, unregister takes the ok:false body, and the following register finds the
    // queue empty and gets its real answer.
    await control.force('POST', { pathPrefix: '/api/mobile/push/' }, [
      { status: 500 },
      { json: { ok: false, error: 'x' } },
    ]);
    assert.equal((await call(me, { headers: bearer(DEMO_CLIENT.token) })).status, 200);
    assert.equal(
      (await postJson('/api/mobile/push/register', { token: 'a' }, DEMO_CLIENT.token)).status,
      500,
    );
    assert.deepEqual(
      (await postJson('/api/mobile/push/unregister', { token: 'a' }, DEMO_CLIENT.token)).json,
      {
        ok: false,
        error: 'x',
      },
    );
    assert.deepEqual((await postJson('/api/mobile/push/register', { token: 'a' }, DEMO_CLIENT.token)).json, {
      ok: true,
    });
  });

  it('applies to paths no module answers', async () => {
    // The preHandler hook consults the forced replies before the route's own handler runs, so a
    // path that would end in a 404 can still be given an answer. The second call shows the 404
    // coming back.
    await control.force('GET', '/api/mobile/not-built-yet', [{ json: { ok: true, data: [] } }]);
    assert.deepEqual((await call('/api/mobile/not-built-yet')).json, { ok: true, data: [] });
    assert.deepEqual((await call('/api/mobile/not-built-yet')).json, {
      ok: false,
      error: 'Ruta no encontrada',
    });
  });

  it('drops the connection without a reply', async () => {
    await control.force('GET', me, [{ drop: true }]);
    // With the connection closed and no response sent, fetch rejects instead of returning a
    // status. The call after it shows that the drop was spent and the server still answers.
    await assert.rejects(fetch(service.url + me));
    assert.equal((await call(me, { headers: bearer(DEMO_CLIENT.token) })).status, 200);
  });

  it('delays, then lets the real handler answer', async () => {
    await control.force('GET', me, [{ delayMs: 150 }]);
    const started = Date.now();
    const reply = await call(me, { headers: bearer(DEMO_PROFESSIONAL.token) });
    // The delay is 150 ms; the check allows 10 ms less because timers and the millisecond clock do
    // not line up exactly.
    assert.ok(Date.now() - started >= 140);
    assert.equal((reply.json?.user as { role: string }).role, 'PROFESSIONAL');
  });

  it('trickles a body in pieces after its head, uncompressed, and logs its status', async () => {
    // The text is plain ASCII, so its string length equals its byte length and can be compared
    // with content-length below.
    const json = { ok: true, data: Array.from({ length: 40 }, (_, i) => `aviso ${i}`) };
    await control.force('GET', '/api/mobile/lento', [{ json, trickle: { pieces: 4, everyMs: 60 } }]);
    // Compression is offered on purpose: the missing content-encoding then shows that a trickled
    // reply skips it, rather than that the client never asked for it.
    const response = await fetch(service.url + '/api/mobile/lento', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(response.headers.get('content-encoding'), null);
    assert.equal(Number(response.headers.get('content-length')), JSON.stringify(json).length);
    const reader = response.body!.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    // Four pieces are sent, but the network may join some of them before they are read, so the
    // test asks for more than one and not for four.
    assert.ok(chunks.length > 1, 'the body came in more than one piece');
    assert.deepEqual(JSON.parse(Buffer.concat(chunks).toString('utf8')), json);
    const [entry] = await control.log({ path: '/api/mobile/lento' });
    assert.equal(entry.status, 200);
  });

  it('stalls part-way: the given bytes, then nothing while the connection stays open', async () => {
    // Twelve bytes cut the body just after the quote that opens "data": {"ok":true, takes 11 and
    // that quote is the twelfth.
    await control.force('GET', '/api/mobile/lento', [
      { body: '{"ok":true,"data":"0123456789"}', stallAfterBytes: 12 },
    ]);
    // The stalled reply never ends by itself, so the test needs a way to give up on it.
    const controller = new AbortController();
    const response = await fetch(service.url + '/api/mobile/lento', { signal: controller.signal });
    const reader = response.body!.getReader();
    let received = '';
    // The twelve bytes may arrive in several chunks, hence the loop. Seeing done here would mean
    // that the service closed the stream instead of stalling.
    while (received.length < 12) {
      const { done, value } = await reader.read();
      assert.equal(done, false);
      received += Buffer.from(value!).toString('utf8');
    }
    assert.equal(received, '{"ok":true,"');
    // This read should stay pending. It is raced against a 300 ms timer: 'quiet' wins if no byte
    // and no end of stream arrives in that time.
    const next = reader.read().then(() => 'more');
    const quiet = new Promise((resolve) => setTimeout(resolve, 300, 'quiet'));
    assert.equal(await Promise.race([next, quiet]), 'quiet');
    controller.abort();
    // Aborting makes the pending read reject; catching it here keeps that from surfacing as an
    // unhandled rejection.
    await next.catch(() => undefined);
    assert.equal((await call(me, { headers: bearer(DEMO_CLIENT.token) })).status, 200);
  });

  it('refuses a malformed trickle or stall', async () => {
    // No pieces, a trickle that is not an object, and a negative byte count. They are posted
    // straight to the control route so that the 400 itself can be checked.
    for (const bad of [{ trickle: { pieces: 0, everyMs: 10 } }, { trickle: 3 }, { stallAfterBytes: -1 }]) {
      const reply = await postJson('/__control/force', { method: 'GET', path: me, replies: [bad] });
      assert.equal(reply.status, 400);
    }
  });

  it('is cleared by DELETE /__control/force and by a reset', async () => {
    await control.force('GET', me, [{ status: 500 }]);
    // The forced 500 has not been used when it is cleared, so the 200 that follows can come only
    // from an emptied queue. The same holds for the reset below.
    await control.clearForced();
    assert.equal((await call(me, { headers: bearer(DEMO_CLIENT.token) })).status, 200);
    await control.force('GET', me, [{ status: 500 }]);
    await control.reset();
    assert.equal((await call(me, { headers: bearer(DEMO_CLIENT.token) })).status, 200);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and JSON, text and multipart bodies', async () => {
    await postJson(
      '/api/mobile/push/register',
      { token: 'ExponentPushToken[abc]', platform: 'android' },
      DEMO_CLIENT.token,
    );
    // In a query string + stands for a space and %C3%A1 is á in UTF-8; the log must hold the
    // decoded San Sebastián.
    await call('/api/mobile/professionals?categoria=limpieza&ciudad=San+Sebasti%C3%A1n', {});
    // The content type promises JSON but the body does not parse. The lenient parser passes on the
    // raw text instead of refusing the request, so it is logged as a string and ends in the
    // ordinary 404.
    await call('/api/mobile/raw', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '<oops',
    });
    // No content type is set for the form: fetch adds it along with the multipart boundary, which
    // the service needs to split the parts.
    const form = new FormData();
    form.append('auctionId', 'sub_1');
    form.append('file', new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), 'foto.jpg');
    await call('/api/mobile/upload-profile-image', { method: 'POST', body: form });
    // A control request that must not show up in the log, otherwise the list below would have a
    // fifth entry.
    await call('/__control/state');

    const all = await control.log();
    assert.deepEqual(
      all.map((r) => [r.method, r.path]),
      [
        ['POST', '/api/mobile/push/register'],
        ['GET', '/api/mobile/professionals'],
        ['POST', '/api/mobile/raw'],
        ['POST', '/api/mobile/upload-profile-image'],
      ],
    );
    // The other paths belong to area modules, whose answers are theirs to test.
    assert.deepEqual([all[0].status, all[2].status], [200, 404]);
    assert.ok(all.every((r) => typeof r.status === 'number'));
    assert.deepEqual(all[0].body, { token: 'ExponentPushToken[abc]', platform: 'android' });
    assert.equal(all[0].headers.authorization, `Bearer ${DEMO_CLIENT.token}`);
    assert.deepEqual(all[1].query, { categoria: 'limpieza', ciudad: 'San Sebastián' });
    assert.equal(all[2].body, '<oops');
    assert.deepEqual(all[3].body as MultipartSummary, {
      multipart: true,
      fields: { auctionId: 'sub_1' },
      files: [{ field: 'file', filename: 'foto.jpg', mimetype: 'image/jpeg', size: 1234 }],
    });

    // The method filter is given in lower case while the log stores POST, so the match must ignore
    // case.
    assert.deepEqual(
      (await control.log({ method: 'post', path: '/api/mobile/raw' })).map((r) => r.path),
      ['/api/mobile/raw'],
    );
    await control.clearLog();
    assert.deepEqual(await control.log(), []);
  });

  it('marks forced and dropped requests', async () => {
    await control.force('GET', '/api/mobile/me', [{ status: 500 }, { drop: true }]);
    await call('/api/mobile/me');
    // The second forced reply drops the connection, so this fetch rejects; only the log entry
    // matters here. That entry has status null because no reply was sent.
    await fetch(service.url + '/api/mobile/me').catch(() => undefined);
    const [forced, dropped] = await control.log();
    assert.deepEqual([forced.forced, forced.status], [true, 500]);
    assert.deepEqual([dropped.forced, dropped.status], [true, null]);
  });
});

describe('reset and scenarios', () => {
  it('brings back the seed and applies a named scenario', async () => {
    // Changes a session and an order first, so that the checks after the reset would fail if
    // either survived.
    await postJson('/api/mobile/push/register', { token: 'push-1' }, DEMO_CLIENT.token);
    await control.patch(['orders', '0', 'status'], 'CANCELLED');
    await control.reset();
    const fresh = await control.state<State>();
    assert.deepEqual(fresh.sessions[DEMO_CLIENT.token].push, []);
    assert.equal(fresh.orders[0].status, 'PENDING');

    await control.reset('empty');
    const empty = await control.state<State>();
    assert.deepEqual([empty.orders.length, empty.cards.length, empty.payments.length], [0, 0, 0]);
    // With no orders left there can be no rated work, so the empty scenario must also bring the
    // professionals' figures down to zero.
    assert.ok(empty.professionals.every((p) => p.rating === 0 && p.reviewsCount === 0));
  });

  it('refuses an unknown scenario and keeps the state', async () => {
    // The changed rate serves as a marker. The scenario name is looked up before the new state is
    // installed, so a failed reset must leave this value in place.
    await control.patch(['platformFeeRate'], 0.2);
    await assert.rejects(control.reset('no-such-scenario'), /400 Escenario desconocido/);
    assert.equal((await control.state<State>()).platformFeeRate, 0.2);
  });

  it('fixes the clock when asked, giving the same state on every reset', async () => {
    // The seed is built from this instant and its ids from a counter, so two resets with the same
    // time must give equal states. Without a fixed time the dates would follow the real clock.
    const now = '2025-05-20T08:00:00.000Z';
    await control.reset('default', { now });
    const first = await control.state<State>();
    await control.reset('default', { now });
    assert.deepEqual(await control.state<State>(), first);
    assert.equal(first.clock.fixedNow, now);
    const fresh = first.orders.find((o) => o.id === DEMO_ORDER_IDS.pendingNew)!;
    assert.equal(fresh.createdAt.slice(0, 10), '2025-05-20');
  });

  it('reads the last mail of an address', async () => {
    await control.patch(
      ['outbox'],
      [
        { to: 'ana@correo.es', subject: 'Código', code: '111111', at: '2025-01-01T00:00:00.000Z' },
        { to: 'ana@correo.es', subject: 'Código', code: '222222', at: '2025-01-01T00:01:00.000Z' },
      ],
    );
    assert.equal((await control.lastMail('Ana@correo.es'))?.code, '222222');
    // An address without mail comes back through the control surface as null, whereas lastMailTo
    // itself returns undefined.
    assert.equal(await control.lastMail('nadie@correo.es'), null);
  });

  it('refuses a patch through a prototype key', async () => {
    await assert.rejects(control.patch(['__proto__', 'polluted'], true), /Clave no permitida/);
    // The service runs in the same process as the tests, so a patch that reached Object.prototype
    // would be visible on this new object.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});

describe('push registration', () => {
  it('keeps tokens per session and removes them with either unregister body', async () => {
    await postJson(
      '/api/mobile/push/register',
      { token: 'push-a', platform: 'android', appVersion: '1.0.0', deviceName: 'Pixel 8' },
      DEMO_CLIENT.token,
    );
    // Registering push-a again must update its entry, not add a second one: below, the list holds
    // push-a once, with version 1.0.1, followed by push-b.
    await postJson(
      '/api/mobile/push/register',
      { token: 'push-a', platform: 'android', appVersion: '1.0.1', deviceName: 'Pixel 8' },
      DEMO_CLIENT.token,
    );
    await postJson(
      '/api/mobile/push/register',
      { token: 'push-b', platform: 'android', appVersion: null, deviceName: 'Dispositivo móvil' },
      DEMO_CLIENT.token,
    );
    let state = await control.state<State>();
    assert.deepEqual(
      state.sessions[DEMO_CLIENT.token].push.map((p) => [p.token, p.appVersion]),
      [
        ['push-a', '1.0.1'],
        ['push-b', null],
      ],
    );

    // The token may be sent as expoPushToken or, as in the next call, as token. The removed flag
    // tells whether a registration was actually found.
    assert.deepEqual(
      (
        await postJson(
          '/api/mobile/push/unregister',
          { expoPushToken: 'push-a', deviceId: null },
          DEMO_CLIENT.token,
        )
      ).json,
      { ok: true, removed: true },
    );
    assert.deepEqual(
      (await postJson('/api/mobile/push/unregister', { token: 'push-b' }, DEMO_CLIENT.token)).json,
      { ok: true, removed: true },
    );
    // A body with just a device id is accepted but matches no stored registration, so the answer
    // is ok with removed false. An entirely empty body is refused with 400 instead.
    assert.deepEqual(
      (
        await postJson(
          '/api/mobile/push/unregister',
          { expoPushToken: null, deviceId: 'dev-1' },
          DEMO_CLIENT.token,
        )
      ).json,
      { ok: true, removed: false },
    );
    state = await control.state<State>();
    assert.deepEqual(state.sessions[DEMO_CLIENT.token].push, []);
  });

  it('needs a session and a token', async () => {
    assert.deepEqual((await postJson('/api/mobile/push/register', { token: 'x' })).json, {
      ok: false,
      error: 'No autorizado',
    });
    // A token made of blanks counts as missing.
    assert.equal(
      (await postJson('/api/mobile/push/register', { token: '  ' }, DEMO_CLIENT.token)).status,
      400,
    );
    assert.equal((await postJson('/api/mobile/push/unregister', {}, DEMO_CLIENT.token)).status, 400);
  });
});

describe('HTTP frame', () => {
  it('answers a CORS preflight and marks replies for any origin', async () => {
    // What makes this a preflight is the access-control-request-method header; an OPTIONS request
    // without it goes on to normal routing. Node's fetch sends these headers as given, which a
    // browser would not allow a script to do.
    const preflight = await call('/api/mobile/client/settings', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    // The hook answers the preflight before the request is handed to the traffic log, so it leaves
    // no entry.
    assert.equal((await control.log()).length, 0);

    // Sent without a token and so refused, yet the origin header must still be there for a browser
    // app to read the error.
    const plain = await call('/api/mobile/me', { headers: { origin: 'http://localhost:8081' } });
    assert.equal(plain.headers.get('access-control-allow-origin'), '*');
  });

  it('refuses to listen on anything but 127.0.0.1', async () => {
    // The host is compared as text, so even localhost is refused. The rejection comes before
    // anything listens, which leaves no server to close.
    for (const host of ['0.0.0.0', 'localhost', '::']) {
      await assert.rejects(startFakeService({ host, port: 0, quiet: true }), /127\.0\.0\.1/);
    }
  });

  it('serves the web build with a fallback for app routes only', async () => {
    // An app route without a file gets the index page, while a missing script must be a real 404,
    // not HTML with status 200. The first secret.txt path reaches the server with its slash still
    // encoded; in the second, fetch resolves %2e%2e itself and requests /secret.txt. Unknown paths
    // under /api and /__control never fall back to the page, because the catch-all route excludes
    // them.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /Kelvaro/],
      ['/_expo/entry.js', 200, /console\.log/],
      ['/client-review/srv_1001', 200, /Kelvaro/],
      ['/missing.js', 404, /Ruta no encontrada/],
      ['/..%2fsecret.txt', 404, /Ruta no encontrada/],
      ['/%2e%2e/secret.txt', 404, /Ruta no encontrada/],
      ['/api/unknown', 404, /Ruta no encontrada/],
      ['/__control/unknown', 404, /Ruta no encontrada/],
    ];
    for (const [pathname, status, body] of cases) {
      const reply = await call(pathname);
      assert.equal(reply.status, status, pathname);
      assert.match(reply.text, body, pathname);
    }
  });

  it('answers a HEAD with the headers and length of its GET, and no body', async () => {
    // Hop-by-hop and per-reply headers differ between any two replies.
    const headersOf = (response: Response) =>
      Object.fromEntries(
        [...response.headers].filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name)),
      );
    // Asks for uncompressed replies, so the byte count of the GET body is the length that HEAD has
    // to announce.
    const plain = { 'accept-encoding': 'identity' };
    for (const pathname of [
      '/',
      '/_expo/entry.js',
      '/client-review/srv_1001',
      '/uploads/auction-images/seed-1f6feb.png',
      '/missing.js',
    ]) {
      const get = await fetch(service.url + pathname, { headers: plain });
      const length = (await get.arrayBuffer()).byteLength;
      const head = await fetch(service.url + pathname, { method: 'HEAD', headers: plain });
      assert.equal((await head.arrayBuffer()).byteLength, 0, pathname);
      // Guards the comparison: an empty GET body would make the HEAD check prove nothing.
      assert.ok(length > 0, pathname);
      // The measured size overrides whatever length the GET declared, so HEAD is held to the bytes
      // a GET really delivers. The remaining headers must match one for one.
      assert.deepEqual(
        [head.status, headersOf(head)],
        [get.status, { ...headersOf(get), 'content-length': String(length) }],
        pathname,
      );
    }
  });

  it('has no control surface unless asked', async () => {
    // Needs a server of its own, since the shared one was started with the control surface. The
    // finally block closes it even when the assertion fails; an open server could keep the test
    // process from ending.
    const plain = await startFakeService({ port: 0, quiet: true });
    try {
      const reply = await fetch(`${plain.url}/__control/state`);
      assert.equal(reply.status, 404);
    } finally {
      await plain.close();
    }
  });
});

describe('seed', () => {
  // Built once, without the server, and shared by the tests of this block. The fixed date keeps
  // the seed independent of the day the tests run.
  const state = createSeed(new Date('2025-06-01T10:00:00.000Z'));
  const demoOrders = state.orders.filter(
    (o) => o.clientId === DEMO_CLIENT.id || o.professionalId === DEMO_PROFESSIONAL.id,
  );

  it('gives the demo accounts orders in every status and payment state', () => {
    // Comparing sets ignores order and repeats but is strict both ways: a missing status fails,
    // and so does an unexpected one.
    assert.deepEqual(
      new Set(demoOrders.map((o) => o.status)),
      new Set(['PENDING', 'ACCEPTED', 'COMPLETED', 'CANCELLED']),
    );
    assert.deepEqual(
      new Set(demoOrders.map((o) => o.paymentState)),
      new Set(['NONE', 'PENDING', 'HELD', 'RELEASED', 'REFUNDED']),
    );
    for (const id of Object.values(DEMO_ORDER_IDS))
      assert.ok(
        state.orders.some((o) => o.id === id),
        id,
      );
    // Extra hours that were accepted but not yet charged, the starting point for the extra payment
    // flow.
    const extra = state.orders.find((o) => o.id === DEMO_ORDER_IDS.extraHoursUnpaid)!;
    assert.ok(
      extra.proposals.some(
        (p) => p.mode === 'accepted-extra' && p.status === 'ACCEPTED' && p.extraPaymentState === 'NONE',
      ),
    );
    const pending = state.orders.find((o) => o.id === DEMO_ORDER_IDS.pendingProposal)!;
    assert.ok(pending.proposals.some((p) => p.mode === 'pending-total' && p.status === 'PENDING'));
  });

  it('keeps money, payments and ratings consistent', () => {
    for (const order of state.orders) {
      // An order that was never charged has a null paymentId, which matches no payment, so payment
      // is undefined for it. For the others, the payment must carry the same state and amount as
      // the order.
      const payment = state.payments.find((p) => p.id === order.paymentId);
      if (order.paymentState === 'NONE') assert.equal(payment, undefined, order.id);
      else assert.deepEqual([payment?.status, payment?.amount], [order.paymentState, order.amount], order.id);
    }
    for (const profile of state.professionals) {
      // professionalId on a review holds the user id, so it is matched with profile.userId and not
      // with the profile's own id.
      const reviews = state.reviews.filter((r) => r.professionalId === profile.userId);
      assert.equal(profile.reviewsCount, reviews.length);
      if (reviews.length === 0) assert.equal(profile.rating, 0);
    }
    // Requires profiles with and without reviews, so the loop above has covered both kinds.
    assert.ok(state.professionals.some((p) => p.reviewsCount === 0));
    assert.ok(state.professionals.some((p) => p.reviewsCount > 0));
  });

  it('covers every category with professionals spread over the cities', () => {
    const covered = new Set(state.professionals.flatMap((p) => p.professions));
    // Compares the list of uncovered categories with an empty one, so a failure prints the slugs
    // that lack a professional.
    assert.deepEqual(
      [...CATEGORY_SLUGS].filter((slug) => !covered.has(slug)),
      [],
    );
    assert.ok(new Set(state.professionals.map((p) => p.city)).size >= 10);
    assert.ok(
      state.professionals.some((p) => p.isAvailable24h) &&
        state.professionals.some((p) => p.isUrgentAvailable),
    );
    // findUserByEmail returns the first match, so a second account with the same address could
    // never be found by it.
    assert.equal(new Set(state.users.map((u) => u.email)).size, state.users.length);
  });

  it('keeps the mail outbox per address', () => {
    // Spaces and capitals are removed when the mail is stored and again when it is looked up, so
    // both messages belong to one address and the later code, 654321, wins. No echo was set for
    // this state, so nothing is printed.
    sendMail(state, ' Nuevo@Correo.es ', 'Tu código de verificación', '123456');
    sendMail(state, 'nuevo@correo.es', 'Tu código de verificación', '654321');
    assert.equal(lastMailTo(state, 'NUEVO@correo.es')?.code, '654321');
    assert.equal(lastMailTo(state, 'otro@correo.es'), undefined);
  });
});
