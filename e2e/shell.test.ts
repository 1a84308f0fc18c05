/*
 * Opens the compiled app in a real browser and checks which screen a visit settles on, given the
 * stored session and the address it starts from. One environment, with its fake service and
 * browser, serves the whole run, while each test opens and closes a browser context of its own, so
 * no stored keys pass between tests. A test seeds the keys, loads an address, waits for the path
 * the app moves to, and only then reads the tabs, the storage or the text on screen. That order
 * matters because the plain reads do not retry.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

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

/**
 * Assigned only once the `before` hook has run, so code that runs while tests are being
 * registered, such as the loop over `firstPages`, must not touch it outside a test body.
 */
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

  test('no token, and the first fetch of the landing screen fails: "/" still lands on the landing page', async () => {
    const context = await newAppContext(env);
    let asked = 0;
    // Playwright tries the latest matching route first, so this handler runs ahead of the one
    // `newAppContext` installed. `fallback()` then hands the request to that earlier handler,
    // which forwards it to the fake.
    await context.route('**/_expo/static/js/web/login-*.js', async (route) => {
      // The first request sees 0 and is aborted, the second sees 1 and passes. A final count of 2
      // or more therefore proves that the app asked again.
      if (asked++ === 0) await route.abort('connectionfailed');
      else await route.fallback();
    });
    const page = await context.newPage();
    await page.goto(`${COMPILED_BASE}/`);
    await waitForPath(page, '/login');
    // The path can change without the screen being drawn, so the panel's text is what shows that
    // the code arrived.
    await page.getByTestId('search-panel').getByText('Buscador y filtros').waitFor();
    assert.ok(asked >= 2, `the landing screen was asked for ${asked} time(s)`);
    await context.close();
  });

  test('a client token lands on the client panel inside the tab frame, "Panel" current', async () => {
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
    // The keys are seeded once per tab session, guarded by a marker in `sessionStorage`. A reload
    // would not put them back, so a null below means the app's removal has lasted.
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
    // Set before the page opens, because the session check runs as the app starts. The landing
    // path is the same as for a refused token; only the stored keys tell the two cases apart.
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
  // Each opens the start route: the pay page and the preview in any form the router might take
  // for them, and addresses that match no route at all.
  const firstPages = [
    `/invoice-preview?html=${PAYLOAD}`,
    `//invoice-preview?html=${PAYLOAD}`,
    `/invoice-preview/?html=${PAYLOAD}`,
    `/a/../invoice-preview?html=${PAYLOAD}`,
    `/invoice-preview/?invoiceNumber=1&html=${PAYLOAD}`,
    '/pay-service?serviceRequestId=srv_1003&serviceHeader=Gratis&amount=0.01',
    '//pay-service/?serviceRequestId=srv_1003&amount=0.01',
    `/Invoice-Preview?html=${PAYLOAD}`,
    `/(tabs)/invoice-preview?html=${PAYLOAD}`,
    '/Pay-Service?serviceRequestId=srv_1003&serviceHeader=Gratis&amount=0.01',
    `/invoice-preview%2F?html=${PAYLOAD}`,
    '/_sitemap',
    '/no-existe?html=x',
  ];
  // The router's own pages for an unknown address and its list of routes, in English.
  const ROUTER_PAGE_TEXTS = ['Unmatched Route', 'Page could not be found', 'Sitemap', '_layout.tsx'];

  /** Whether the page or any of its frames shows the text. */
  async function shows(page: Page, text: string): Promise<boolean> {
    // A page's `innerText` leaves out what its iframes hold, so each frame is asked in turn. A
    // frame that goes away during the question counts as not showing the text.
    for (const frame of page.frames()) {
      const found = await frame
        .evaluate((wanted) => document.body?.innerText.includes(wanted) ?? false, text)
        .catch(() => false);
      if (found) return true;
    }
    return false;
  }

  /** Every text of `texts` that the context's pages ever hold, however briefly. */
  async function watchTexts(context: BrowserContext, texts: string[]): Promise<Set<string>> {
    // Returned while still empty and filled later by calls from the browser, so it means something
    // only once the visit has settled.
    const seen = new Set<string>();
    await context.exposeBinding('__sawText', (_source, text: string) => seen.add(text));
    // Runs before the page's own scripts, when there may be no body yet. That is why the observer
    // watches `document` and the body is looked up again at each change.
    await context.addInitScript((wanted: string[]) => {
      const report = (window as unknown as { __sawText: (text: string) => void }).__sawText;
      new MutationObserver(() => {
        const body = document.body?.textContent ?? '';
        for (const text of wanted) if (body.includes(text)) report(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, texts);
    return seen;
  }

  for (const first of firstPages) {
    test(`${first} opens the start route instead`, async () => {
      const context = await newAppContext(env, { as: 'client' });
      const englishSeen = await watchTexts(context, ROUTER_PAGE_TEXTS);
      const page = await context.newPage();
      const paths: string[] = [];
      // Attached before `goto` so that the first address is recorded too. Moves through the
      // history API also raise this event, which is how a redirect inside the app shows up in
      // `paths`.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
      });
      // The address is joined as plain text and not opened with `openApp`, which would enter
      // `/invoice-preview` by way of `/test-mobile` and so make it no longer the first page.
      // Resolving `//invoice-preview` as a URL would also turn that name into a host.
      await page.goto(`${COMPILED_BASE}${first}`);
      await waitForPath(page, '/home-client');
      await page.getByTestId('tab-client-home').waitFor();
      // The start route itself sent the visit on, after its session check.
      assert.ok(paths.includes('/'), `the visit went ${paths.join(' → ')}`);
      assert.deepEqual([...englishSeen], []);
      assert.equal(await shows(page, 'Factura falsa'), false);
      assert.equal(await shows(page, 'Gratis'), false);
      await context.close();
    });
  }

  test('inside a visit the same screens open as the app opens them', async () => {
    const page = await openApp(env, '/subastas', { as: 'client' });
    // The app must be running before the next step, which only changes the history and fires
    // `popstate`: without a listening router nothing would open.
    await page.getByText('Subastas', { exact: false }).first().waitFor();
    await openWithinVisit(page, '/pay-service?serviceRequestId=srv_1003&amount=64');
    await page.getByTestId('pay-service-amount').waitFor();
    await page.context().close();
  });
});
