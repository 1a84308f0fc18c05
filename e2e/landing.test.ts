/*
 * Drives the login route in a browser page against a fake backend and checks what a visitor sees
 * and where the buttons lead. One environment is started for the whole run and its fake is reset
 * before every test, so replies and logs don't carry over. A test opens its own page, acts on it,
 * then reads the result from the address, from storage or from the screen. Tests that need a
 * promotional popup load its scenario into the fake before opening the page.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, readStored, startJourneyEnv, waitForPath, type JourneyEnv } from './support';

let env: JourneyEnv;

/**
 * Seeds the same key and value that ticking "No volver a salir" stores, so pages opened with it
 * start without the welcome, whose button would otherwise have to be dealt with first.
 */
const WELCOME_HIDDEN = { kelvaro_welcome_popup_hidden: 'true' };
const POPUP_PATH = '/api/mobile/publicidad';

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.fake.reset();
});

/** The popup reply has reached the page (the request is logged with its status). */
async function popupReplied(count = 1): Promise<void> {
  // Up to 100 looks with a 50 ms pause after each, so it gives up after a little over 5 seconds.
  for (let i = 0; i < 100; i += 1) {
    // An entry with a null status is still unanswered and doesn't count. The whole log is counted,
    // so a caller waiting for a new reply must clear older entries first.
    const done = (await env.fake.log({ path: POPUP_PATH })).filter((entry) => entry.status !== null);
    if (done.length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the popup request never ended');
}

/**
 * Values come back decoded and as strings. A strict deepEqual on the result ignores parameter
 * order but fails on an extra or absent parameter.
 */
function query(page: Page): Record<string, string> {
  return Object.fromEntries(new URL(page.url()).searchParams);
}

describe('landing page', () => {
  test('hero, search panel, category grid with the collaborate tile, welcome shown until ticked', async () => {
    const page = await openApp(env, '/login');
    await page.getByText('Contrata, trabaja').waitFor();
    await page.getByTestId('search-panel').getByText('Buscador y filtros').waitFor();
    await page.getByTestId('category-grid').getByText('Si tu profesión no está aquí contacta').waitFor();
    // The count is exact: adding or removing a button in the grid means changing this number.
    assert.equal(await page.getByTestId('category-grid').getByRole('button').count(), 21);

    await page.getByText('¡Qué alegría tenerte en nuestra comunidad! 💛').waitFor();
    await page.getByRole('checkbox', { name: 'No volver a salir' }).click();
    await page.getByRole('button', { name: 'Entrar a Kelvaro' }).click();
    await page.getByText('¡Qué alegría tenerte en nuestra comunidad! 💛').waitFor({ state: 'hidden' });
    assert.equal(await readStored(page, 'kelvaro_welcome_popup_hidden'), 'true');

    await page.reload();
    // count() doesn't wait, so the page must be drawn before the welcome's absence means anything;
    // right after the reload it would be 0 either way.
    await page.getByTestId('landing-bottom-bar').getByText('Iniciar sesión').waitFor();
    assert.equal(await page.getByText('¡Qué alegría tenerte en nuestra comunidad! 💛').count(), 0);
    await page.context().close();
  });

  test('a welcome closed without the tick comes again at the next visit', async () => {
    const page = await openApp(env, '/login');
    await page.getByRole('button', { name: 'Entrar a Kelvaro' }).click();
    await page.getByText('¡Qué alegría tenerte en nuestra comunidad! 💛').waitFor({ state: 'hidden' });
    await page.reload();
    await page.getByText('¡Qué alegría tenerte en nuestra comunidad! 💛').waitFor();
    await page.context().close();
  });

  test('"search-workers" scrolls the page down to the search panel', async () => {
    const page = await openApp(env, '/login?scrollTo=search-workers', { storage: WELCOME_HIDDEN });
    const panel = page.getByTestId('search-panel');
    await panel.waitFor();
    // Polled, since the panel can be visible before the scrolling is over. Its top edge must lie
    // in the upper half of the window: with a height of 760, from 0 up to but not including 380.
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-testid="search-panel"]');
      if (!element) return false;
      const top = element.getBoundingClientRect().top;
      return top >= 0 && top < window.innerHeight / 2;
    });
    await page.context().close();
  });
});

describe('professional search', () => {
  test('"limpieza" in "Getafe" opens the professionals list with that query', async () => {
    const page = await openApp(env, '/login', { storage: WELCOME_HIDDEN });
    await page.getByTestId('category-limpieza').click();
    await page.getByTestId('search-category').getByText('Limpieza').waitFor();
    // The spaces around the city are deliberate: the address below must carry the trimmed
    // "Getafe".
    await page.getByLabel('Ciudad').fill('  Getafe ');
    await page.getByRole('button', { name: 'Buscar profesionales' }).click();
    await waitForPath(page, '/professionals');
    // Compares the raw search string, so here the order counts too: categoria before ciudad.
    assert.equal(new URL(page.url()).search, '?categoria=limpieza&ciudad=Getafe');
    await page.context().close();
  });

  test('a granted position fills the coordinates and the radius chips, and rides along', async () => {
    const page = await openApp(env, '/login', {
      storage: WELCOME_HIDDEN,
      geolocation: { latitude: 40.3057, longitude: -3.7329 },
    });
    await page.getByLabel('Ciudad').fill('Getafe');
    await page.getByRole('button', { name: 'Usar ubicación' }).click();
    await page.getByText('Búsqueda cerca de ti').waitFor();
    // The browser has no reverse geocoder: the position stays, the typed city too.
    await page.getByText('Ubicación detectada: Ubicación detectada.').waitFor();
    // Without `exact`, "5 km" would also match "15 km" and "25 km", and a locator that matches
    // several elements is an error in Playwright.
    for (const km of ['5 km', '15 km', '25 km'])
      await page.getByRole('button', { name: km, exact: true }).waitFor();
    await page.getByRole('button', { name: '5 km', exact: true }).click();
    await page.getByRole('button', { name: 'Buscar profesionales' }).click();
    await waitForPath(page, '/professionals');
    // No category was picked, so a categoria key, even an empty one, would fail this comparison.
    assert.deepEqual(query(page), {
      ciudad: 'Getafe',
      latitude: '40.3057',
      longitude: '-3.7329',
      distanceKm: '5',
    });
    await page.context().close();
  });

  test('the collaborate tile opens the collaborate form', async () => {
    const page = await openApp(env, '/login', { storage: WELCOME_HIDDEN });
    await page.getByText('Si tu profesión no está aquí contacta').click();
    await waitForPath(page, '/collaborate');
    await page.context().close();
  });
});

describe('bottom bar', () => {
  test('"Volver al panel" opens the panel of the stored role', async () => {
    // The stored userRole goes with the matching `as` session. The tab is awaited as well as the
    // path, which proves that the panel was drawn and not just that the address changed.
    for (const [as, role, path, tab] of [
      ['client', 'CLIENT', '/home-client', 'tab-client-home'],
      ['professional', 'PROFESSIONAL', '/home', 'tab-professional-home'],
    ] as const) {
      const page = await openApp(env, '/login', { as, storage: { ...WELCOME_HIDDEN, userRole: role } });
      await page.getByRole('button', { name: 'Volver al panel' }).click();
      await waitForPath(page, path);
      await page.getByTestId(tab).waitFor();
      await page.context().close();
    }
  });
});

describe('promotional popup', () => {
  test('a "once" popup shows on the first visit and not after its close', async () => {
    // Replaces the plain reset of beforeEach. It must come before openApp, because the page asks
    // for its popup while loading.
    await env.fake.reset('popups');
    const page = await openApp(env, '/login', { storage: WELCOME_HIDDEN });
    const popup = page.getByTestId('remote-popup');
    await popup.getByText('Subastas de reformas').waitFor();
    await popup.getByText('NUEVO').waitFor();
    await popup.getByRole('button', { name: 'Ahora no' }).click();
    await popup.waitFor({ state: 'hidden' });
    assert.equal(await readStored(page, 'kelvaro_remote_popup_hidden_pop_login_subastas'), 'true');

    // The first visit's answered request is still in the log and would satisfy popupReplied at
    // once, before the reloaded page has its own reply.
    await env.fake.clearLog();
    await page.reload();
    await popupReplied();
    // A popup over the page would catch this click.
    await page.getByRole('button', { name: 'Buscar profesionales' }).click({ timeout: 3000 });
    await waitForPath(page, '/professionals');
    // Coming back to the landing page must not bring the popup up again either.
    await page.goBack();
    await waitForPath(page, '/login');
    assert.equal(await popup.count(), 0);
    await page.context().close();
  });

  test('the main button opens an in-app target', async () => {
    await env.fake.reset('popups');
    const page = await openApp(env, '/login', { storage: WELCOME_HIDDEN });
    // The click waits for the popup by itself, so no separate wait is needed.
    await page.getByTestId('remote-popup').getByRole('button', { name: 'Ver subastas' }).click();
    await waitForPath(page, '/subastas');
    await page.context().close();
  });

  test('a popup whose target is not an in-app path only closes', async () => {
    await env.fake.reset('popup-login-external-target');
    const page = await openApp(env, '/login', { storage: WELCOME_HIDDEN });
    const popup = page.getByTestId('remote-popup');
    await popup.getByRole('button', { name: 'Ver oferta' }).click();
    await popup.waitFor({ state: 'hidden' });
    // The target must open neither in this page nor in a new tab: the path stays the same and the
    // context still holds a single page.
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.equal(page.context().pages().length, 1);
    await page.context().close();
  });

  test('an HTML popup reply leaves the landing page working', async () => {
    // The body is not JSON and the status is an error, so both ways of reading the reply go wrong
    // at once.
    await env.fake.force('GET', POPUP_PATH, [{ status: 502, body: '<html><body>Bad gateway</body></html>' }]);
    const page = await openApp(env, '/login', { storage: WELCOME_HIDDEN });
    // Waiting for the failed reply first makes the clicks below run on a page that has already
    // received it.
    await popupReplied();
    await page.getByTestId('category-pintura').click();
    await page.getByRole('button', { name: 'Buscar profesionales' }).click({ timeout: 3000 });
    await waitForPath(page, '/professionals');
    assert.deepEqual(query(page), { categoria: 'pintura' });
    await page.context().close();
  });
});
