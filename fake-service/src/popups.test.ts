/*
 * Checks the popup endpoint over HTTP against a fake service started once for the whole file. The
 * control client resets the service before each test and can load a named scenario, after which
 * popupFor fetches one placement and the test inspects the raw JSON.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fakeControl } from '../client';
import type { FakeService } from './server';
import { startFakeService } from './server';

let service: FakeService;
let control: ReturnType<typeof fakeControl>;

/**
 * Returns the status without judging it, so each test makes its own assertions. The body must be
 * JSON, or the call rejects.
 */
async function popupFor(placement: string) {
  const response = await fetch(`${service.url}/api/mobile/publicidad?placement=${placement}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

before(async () => {
  // Port 0 lets the system pick a free port, so requests must use service.url.
  service = await startFakeService({ port: 0, control: true, quiet: true });
  control = fakeControl(service.url);
});
after(async () => {
  await service.close();
});
// Keeps a scenario loaded by one test from leaking into the next.
beforeEach(async () => {
  await control.reset();
});

describe('GET /api/mobile/publicidad', () => {
  it('answers visitors, with the seeded popup of the placement switched off by default', async () => {
    const { status, body } = await popupFor('login');
    assert.equal(status, 200);
    assert.equal(body.ok, true);
    const popup = body.popup as Record<string, unknown>;
    assert.equal(popup.id, 'pop_login_subastas');
    assert.equal(popup.isActive, false);
    assert.equal('placement' in popup, false);
  });

  it('the "popups" scenario switches on one popup per placement', async () => {
    await control.reset('popups');
    const seen: Record<string, unknown>[] = [];
    for (const placement of ['login', 'panel-cliente', 'panel-profesional']) {
      const { body } = await popupFor(placement);
      seen.push(body.popup as Record<string, unknown>);
    }
    // The expected rows follow the order of the placements in the loop above.
    assert.deepEqual(
      seen.map((popup) => [popup.isActive, popup.frequency, popup.actionType]),
      [
        [true, 'once', ''],
        [true, 'always', ''],
        [true, 'always', 'LOGIN_BILLING_ACCESS'],
      ],
    );
  });

  it('refuses an unknown or missing placement', async () => {
    // The empty query covers the missing placement.
    for (const query of ['placement=otra', '']) {
      const response = await fetch(`${service.url}/api/mobile/publicidad?${query}`);
      assert.equal(response.status, 400);
      assert.equal(((await response.json()) as { ok: boolean }).ok, false);
    }
  });

  it('the bad-fields scenario sends fields of the wrong type', async () => {
    await control.reset('popup-login-bad-fields');
    const { body } = await popupFor('login');
    const popup = body.popup as Record<string, unknown>;
    // Strict equality matters here: the string 'true' must not pass for a boolean.
    assert.equal(popup.id, 77);
    assert.equal(popup.title, 2025);
    assert.equal(popup.allowClose, 'true');
  });
});
