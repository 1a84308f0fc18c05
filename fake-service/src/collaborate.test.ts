/*
 * Runs the collaboration form endpoint over real HTTP against a service started once for the whole
 * file. A test posts a body with send, checks the reply, then reads the stored requests back
 * through the control surface, so both the answer and its side effect are covered. The tests share
 * that one service, and the reset before each of them is what makes the exact counts hold.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fakeControl } from '../client';
import type { InfoState } from './info-state';
import type { FakeService } from './server';
import { startFakeService } from './server';

let service: FakeService;
let control: ReturnType<typeof fakeControl>;

/**
 * The stray spaces and mixed case are deliberate: they let the first test see the clean-up, and
 * the last one see that the log holds the body from before it.
 */
const FULL = {
  nombre: '  Rocío ',
  apellidos: ' Márquez Peña ',
  telefono: ' 612 345 678 ',
  email: '  Rocio.Marquez@Correo.ES ',
  profesion: ' Costurera ',
};

/**
 * Returns the body as text instead of parsing it, because the scenarios answer with HTML or
 * nothing at all, where response.json() would throw.
 */
async function send(body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${service.url}/api/mobile/collaborate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text(), type: response.headers.get('content-type') };
}

async function stored() {
  const state = await control.state<{ info: InfoState }>();
  return state.info.collaborationRequests;
}

before(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from service.url
  // afterwards. Without control: true, the resets and state reads here would have nothing to
  // answer them.
  service = await startFakeService({ port: 0, control: true, quiet: true });
  control = fakeControl(service.url);
});
after(async () => {
  await service.close();
});
beforeEach(async () => {
  await control.reset();
});

describe('POST /api/mobile/collaborate', () => {
  it('keeps a visitor request trimmed, with the e-mail lower-cased and the rest in its own case', async () => {
    const { status, text } = await send(FULL);
    assert.equal(status, 200);
    const body = JSON.parse(text) as { ok: boolean; message: string };
    assert.equal(body.ok, true);
    assert.match(body.message, /Rocío/);
    const [record] = await stored();
    assert.deepEqual(
      {
        nombre: record.nombre,
        apellidos: record.apellidos,
        telefono: record.telefono,
        email: record.email,
        profesion: record.profesion,
      },
      {
        nombre: 'Rocío',
        apellidos: 'Márquez Peña',
        telefono: '612 345 678',
        email: 'rocio.marquez@correo.es',
        profesion: 'Costurera',
      },
    );
  });

  it('answers the same with or without a session', async () => {
    const { status } = await send(FULL, { authorization: 'Bearer demo-token-client' });
    assert.equal(status, 200);
    assert.equal((await stored()).length, 1);
  });

  // Each row changes one field of FULL, so the refusal can only come from that field.
  // JSON.stringify leaves out undefined values, so the profession row really sends a body without
  // that key.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a blank name', { ...FULL, nombre: '   ' }, 'Todos los campos son obligatorios.'],
    ['a missing profession', { ...FULL, profesion: undefined }, 'Todos los campos son obligatorios.'],
    ['a number for a phone', { ...FULL, telefono: 612345678 }, 'Todos los campos son obligatorios.'],
    ['an e-mail without "@"', { ...FULL, email: 'rocio.correo.es' }, 'El email no es válido.'],
    ['an e-mail with a space inside', { ...FULL, email: 'ro cio@correo.es' }, 'El email no es válido.'],
  ];
  for (const [name, body, error] of refusals) {
    it(`refuses ${name} and stores nothing`, async () => {
      const reply = await send(body);
      assert.equal(reply.status, 400);
      assert.deepEqual(JSON.parse(reply.text), { ok: false, error });
      assert.equal((await stored()).length, 0);
    });
  }

  it('refuses a body that is not an object', async () => {
    const reply = await send(['Rocío']);
    assert.equal(reply.status, 400);
  });

  it('scenario "collaborate-html" answers an HTML page and "collaborate-empty" an empty body', async () => {
    await control.reset('collaborate-html');
    const html = await send(FULL);
    assert.equal(html.status, 404);
    assert.match(html.type ?? '', /text\/html/);
    assert.ok(html.text.startsWith('<'));

    // This second reset also gives a fresh state, so the zero count below speaks for the
    // empty-body request alone. A 200 here does not mean that the request was kept.
    await control.reset('collaborate-empty');
    const empty = await send(FULL);
    assert.equal(empty.status, 200);
    assert.equal(empty.text, '');
    assert.equal((await stored()).length, 0);
  });

  it('the request log keeps what the app sent', async () => {
    await send(FULL);
    const [entry] = await control.log({ path: '/api/mobile/collaborate' });
    assert.deepEqual(entry.body, FULL);
  });
});
