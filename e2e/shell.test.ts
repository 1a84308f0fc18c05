/*
 * Checks where a visit ends up according to the session it starts with, and which screens may be
 * its first page. Each test seeds the browser's store through the options of `openApp` or
 * `newAppContext`, opens an address, and waits for the path the app settles on before it looks at
 * anything else. The fake service decides whether a token is good, and is reset before each test
 * so that a forced failure does not carry over. The second group opens addresses directly as a
 * visit's first page, then reaches a screen of the same kind from inside a running visit.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  COMPILED_BASE,
  newAppContext,
  openApp,
  openWithinVisit,
  readStored,
  startJourneyEnv,
  waitForPath,
  type JourneyEnv,
} from './support';

let env: JourneyEnv;

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.fake.reset();
});

describe('start and session gate', () => {
  test('no token: "/" lands on the landing page', async () => {
    const page = await openApp(env, '/');
    await waitForPath(page, '/login');
    await page.context().close();
  });

  test('a client token lands on the client panel inside the tab frame, "Panel" current', async () => {
    // `as` seeds a token the fake accepts. The path is the same "/" as without a token, so the
    // session alone makes the difference.
    const page = await openApp(env, '/', { as: 'client' });
    await waitForPath(page, '/home-client');
    const panel = page.getByTestId('tab-client-home');
    await panel.waitFor();
    assert.equal(await panel.getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('tab-client-services').getAttribute('aria-selected'), 'false');
    await page.context().close();
  });

  test('a professional token lands on "/home" with the professional bar', async () => {
    const page = await openApp(env, '/', { as: 'professional' });
    await waitForPath(page, '/home');
    await page.getByTestId('tab-professional-home').waitFor();
    await page.context().close();
  });

  test('a refused token removes the session keys and lands on the landing page', async () => {
    // A raw token in place of `as`: the service knows no such session and refuses it. The two
    // extra keys show that the clean-up goes beyond the token.
    const page = await openApp(env, '/', {
      token: 'token-caducado',
      storage: { expoPushToken: 'ExponentPushToken[x]', deviceId: 'd1' },
    });
    await waitForPath(page, '/login');
    assert.equal(await readStored(page, 'token'), null);
    assert.equal(await readStored(page, 'expoPushToken'), null);
    assert.equal(await readStored(page, 'deviceId'), null);
    await page.context().close();
  });

  test('the service unreachable keeps the keys and lands on the landing page', async () => {
    // The connection drops with no answer about the token. That is no refusal, so the app must not
    // sign the user out; it only falls back to the landing page.
    await env.fake.force('GET', '/api/mobile/me', [{ drop: true }]);
    const page = await openApp(env, '/', {
      as: 'client',
      storage: { expoPushToken: 'ExponentPushToken[x]' },
    });
    await waitForPath(page, '/login');
    assert.equal(await readStored(page, 'token'), 'demo-token-client');
    assert.equal(await readStored(page, 'expoPushToken'), 'ExponentPushToken[x]');
    await page.context().close();
  });

  test('entering a panel screen without a token leads to the sign-in form', async () => {
    // A direct entry to a panel screen leads to the sign-in form at "/login-access", not to the
    // landing page that "/" gives.
    const page = await openApp(env, '/client-services');
    await waitForPath(page, '/login-access');
    await page.context().close();
  });

  test('tapping a tab item opens its screen and makes it current', async () => {
    const page = await openApp(env, '/client-services', { as: 'client' });
    await page.getByTestId('tab-client-services').waitFor();
    assert.equal(await page.getByTestId('tab-client-services').getAttribute('aria-selected'), 'true');
    await page.getByTestId('tab-client-payments').click();
    await waitForPath(page, '/client-payments');
    assert.equal(await page.getByTestId('tab-client-payments').getAttribute('aria-selected'), 'true');
    await page.context().close();
  });
});

describe('the first page of a visit', () => {
  // What an attacker would put in a link: the preview draws its `html` parameter.
  const PAYLOAD = encodeURIComponent('<h1>Factura falsa: paga aquí</h1>');
  const firstPages = [
    `/invoice-preview?html=${PAYLOAD}`,
    `//invoice-preview?html=${PAYLOAD}`,
    `/invoice-preview/?html=${PAYLOAD}`,
    `/a/../invoice-preview?html=${PAYLOAD}`,
    `/invoice-preview/?invoiceNumber=1&html=${PAYLOAD}`,
    '/pay-service?serviceRequestId=srv_1003&serviceHeader=Gratis&amount=0.01',
    '//pay-service/?serviceRequestId=srv_1003&amount=0.01',
  ];

  /** Whether the page or any of its frames shows the text. */
  async function shows(page: Page, text: string): Promise<boolean> {
    // Text inside an iframe is not part of the outer document's `innerText`, so each frame is
    // asked separately; a preview drawn in a frame would go unnoticed otherwise.
    for (const frame of page.frames()) {
      // A frame can go away or navigate while it is being asked, and the call then rejects. That
      // counts as not showing the text, as does a document with no body yet.
      const found = await frame
        .evaluate((wanted) => document.body?.innerText.includes(wanted) ?? false, text)
        .catch(() => false);
      if (found) return true;
    }
    return false;
  }

  for (const first of firstPages) {
    test(`${first} opens the start route instead`, async () => {
      const context = await newAppContext(env, { as: 'client' });
      const page = await context.newPage();
      // The address is joined as plain text. Resolved against the base instead,
      // "//invoice-preview" would be read as a host name and not as a path.
      await page.goto(`${COMPILED_BASE}${first}`);
      await waitForPath(page, '/home-client');
      await page.getByTestId('tab-client-home').waitFor();
      // Absence proves something only once a page is drawn, so these looks come after the panel's
      // tab has appeared.
      assert.equal(await shows(page, 'Factura falsa'), false);
      assert.equal(await shows(page, 'Gratis'), false);
      await context.close();
    });
  }

  test('inside a visit the same screens open as the app opens them', async () => {
    const page = await openApp(env, '/subastas', { as: 'client' });
    await page.getByText('Subastas', { exact: false }).first().waitFor();
    // The visit has already begun on another screen, so the same kind of address that is turned
    // away as a first page opens normally here.
    await openWithinVisit(page, '/pay-service?serviceRequestId=srv_1003&amount=64');
    await page.getByTestId('pay-service-amount').waitFor();
    await page.context().close();
  });
});
