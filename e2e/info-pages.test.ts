/*
 * Walks through the public information pages and the collaborate form in a browser, checking where
 * buttons lead and what going back returns to. The form tests compare the alerts shown with the
 * requests and records kept by the fake service, including repeated presses after a failure.
 * Scroll positions and keyboard focus are read inside the page, with polling where a movement
 * needs time to settle. The service is reset before each test, and one form test resets it again
 * to a named scenario.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  collectAlerts,
  currentPath,
  openApp,
  startJourneyEnv,
  waitForAlert,
  waitForPath,
  type JourneyEnv,
} from './support';

let env: JourneyEnv;

/**
 * Put into the browser's storage when the page opens, so the welcome popup does not cover the
 * landing page. The value is a string because web storage holds nothing else.
 */
const WELCOME_HIDDEN = { kelvaro_welcome_popup_hidden: 'true' };
const COLLABORATE = '/api/mobile/collaborate';

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.fake.reset();
});

/** Where the landing page's search panel stands in the window. */
async function searchPanelTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const element = document.querySelector('[data-testid="search-panel"]');
    // Comparisons with NaN are false, so a missing panel makes the caller's assertion fail instead
    // of passing as position 0.
    return element ? element.getBoundingClientRect().top : Number.NaN;
  });
}

/**
 * Returns only once the search panel is present, so callers can press things straight away.
 */
async function openLanding(): Promise<Page> {
  const page = await openApp(env, '/login', { storage: WELCOME_HIDDEN });
  await page.getByTestId('search-panel').waitFor();
  return page;
}

describe('landing feature cards', () => {
  // The text is a phrase from the target page itself, which proves that its content was drawn and
  // not only that the address changed.
  const cards = [
    { name: 'Contratacion de servicios', path: '/como-funciona', text: 'Todo pensado para protegerte' },
    { name: 'Subastas de proyectos', path: '/instrucciones-subasta', text: '💳 Pago por fases' },
    {
      name: 'Brivanta, información de las ofertas de empleo',
      path: '/info-ofertas',
      text: 'Gestiona candidatos',
    },
    { name: 'Panel de facturación', path: '/info-facturacion', text: 'Ten todas tus facturas bajo control' },
  ];
  for (const card of cards) {
    test(`"${card.name}" opens ${card.path}, and going back returns to the landing page`, async () => {
      const page = await openLanding();
      await page.getByRole('button', { name: card.name, exact: true }).first().click();
      await waitForPath(page, card.path);
      await page.getByText(card.text).waitFor();
      const volver = page.getByRole('button', { name: 'Volver', exact: true });
      // Pages without a "Volver" of their own are left with the system back.
      if ((await volver.count()) > 0) await volver.click();
      else await page.goBack();
      await waitForPath(page, '/login');
      await page.getByTestId('search-panel').waitFor();
      await page.context().close();
    });
  }
});

describe('how it works', () => {
  test('"/como-funciona" leads to the landing page scrolled to its search panel', async () => {
    const page = await openApp(env, '/como-funciona', { storage: WELCOME_HIDDEN });
    await page.getByRole('button', { name: 'Buscar profesionales' }).click();
    await waitForPath(page, '/login');
    assert.equal(new URL(page.url()).searchParams.get('scrollTo'), 'search-workers');
    // Scrolling takes time, so the position is polled until the panel's top lies in the upper half
    // of the window. In a window 800 pixels high that means from 0 up to, but not including, 400.
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-testid="search-panel"]');
      if (!element) return false;
      const top = element.getBoundingClientRect().top;
      return top >= 0 && top < window.innerHeight / 2;
    });
    await page.context().close();
  });

  test('"/how-it-works" leads to the landing page at its top', async () => {
    const page = await openApp(env, '/how-it-works', { storage: WELCOME_HIDDEN });
    await page.getByText('Desliza los módulos').waitFor();
    await page.getByRole('button', { name: 'Buscar profesionales' }).click();
    await waitForPath(page, '/login');
    assert.equal(new URL(page.url()).search, '');
    await page.getByTestId('search-panel').waitFor();
    // Nothing signals that a scroll did not happen, so the test allows time for an unwanted one
    // before it measures. The panel must then still start below the middle of the window.
    await page.waitForTimeout(800);
    assert.ok((await searchPanelTop(page)) > (await page.evaluate(() => window.innerHeight / 2)));
    await page.context().close();
  });
});

test('the auction tutorial\'s "← subastas" opens the auctions hub on top of it', async () => {
  const page = await openApp(env, '/instrucciones-subasta');
  await page.getByText('🛡️ ¿Por qué es seguro?').waitFor();
  await page.getByRole('button', { name: '← subastas' }).click();
  await waitForPath(page, '/subastas');
  // Going back must reach the tutorial, which holds only if the hub was added to the history and
  // did not replace it.
  await page.goBack();
  await waitForPath(page, '/instrucciones-subasta');
  await page.context().close();
});

describe('collaborate form', () => {
  // Enters through the landing page instead of opening the address directly, so that the form has
  // a page to return to after a successful send.
  async function openForm(): Promise<Page> {
    const page = await openLanding();
    await page.getByTestId('category-grid').getByText('Si tu profesión no está aquí contacta').click();
    await waitForPath(page, '/collaborate');
    return page;
  }

  async function fill(page: Page, values: Record<string, string>) {
    for (const [label, text] of Object.entries(values)) {
      await page.getByLabel(label, { exact: true }).fill(text);
    }
  }

  // Outer spaces and capital letters are there to be cleaned up on sending. The inner spaces, as
  // in "612 345 678" and "Márquez Peña", must survive.
  const TYPED = {
    Nombre: '  Rocío ',
    Apellidos: ' Márquez Peña ',
    Teléfono: ' 612 345 678 ',
    Email: '  Rocio.Marquez@Correo.ES ',
    Profesión: ' Costurera ',
  };

  test('sends the five fields trimmed, the e-mail in lower case, and goes back after "✅ Solicitud enviada"', async () => {
    const page = await openForm();
    // The collector starts before the press, and the array it returns fills as alerts arrive.
    const alerts = collectAlerts(page);
    await fill(page, TYPED);
    await page.getByRole('button', { name: 'Enviar solicitud' }).click();
    const alert = await waitForAlert(alerts, '✅ Solicitud enviada');
    assert.match(alert, /Hemos recibido tu solicitud/);
    const [sent] = await env.fake.log({ method: 'POST', path: COLLABORATE });
    // The strict comparison also fails on any extra field in the body.
    assert.deepEqual(sent.body, {
      nombre: 'Rocío',
      apellidos: 'Márquez Peña',
      telefono: '612 345 678',
      email: 'rocio.marquez@correo.es',
      profesion: 'Costurera',
    });
    // The form works for a visitor with no session, so no credentials may be sent.
    assert.equal(sent.headers.authorization, undefined);
    await waitForPath(page, '/login');
    await page.context().close();
  });

  test('refuses blank fields and sends nothing', async () => {
    const page = await openForm();
    const alerts = collectAlerts(page);
    // Three spaces are not empty as typed but are blank once trimmed, which is the case the check
    // must catch.
    await fill(page, { ...TYPED, Apellidos: '   ' });
    await page.getByRole('button', { name: 'Enviar solicitud' }).click();
    await waitForAlert(alerts, '⚠️ Campos obligatorios');
    assert.deepEqual(await env.fake.log({ method: 'POST', path: COLLABORATE }), []);
    assert.equal(currentPath(page), '/collaborate');
    // Trimming applies to what is sent; the field itself keeps the spaces as typed.
    assert.equal(await page.getByLabel('Nombre', { exact: true }).inputValue(), '  Rocío ');
    await page.context().close();
  });

  test('a reply lost after the service stored the request: pressing again stores it once', async () => {
    const page = await openForm();
    const alerts = collectAlerts(page);
    await fill(page, TYPED);
    await env.fake.force('POST', COLLABORATE, [{ dropReply: true }]);
    await page.getByRole('button', { name: 'Enviar solicitud' }).click();
    // The full text is compared: title, blank line, then the general message, since a lost reply
    // brings no words from the service.
    assert.equal(await waitForAlert(alerts, '❌ Error'), '❌ Error\n\nNo se pudo enviar la solicitud.');
    assert.equal(currentPath(page), '/collaborate');
    await page.getByRole('button', { name: 'Enviar solicitud' }).click();
    await waitForAlert(alerts, '✅ Solicitud enviada');
    await waitForPath(page, '/login');
    const state = await env.fake.state<{ info: { collaborationRequests: unknown[] } }>();
    assert.equal(state.info.collaborationRequests.length, 1);
    assert.equal(alerts.filter((alert) => alert.includes('Solicitud enviada')).length, 1);
    // The log holds both requests while the state holds one record. The shared key is what lets
    // the service recognise the second press as the same request, so a fresh key per press would
    // store it twice.
    const [first, second] = await env.fake.log({ method: 'POST', path: COLLABORATE });
    assert.ok(first.headers['idempotency-key']);
    assert.equal(second.headers['idempotency-key'], first.headers['idempotency-key']);
    await page.context().close();
  });

  test('a 5xx that says why shows its words under the form’s title, and the next press keeps the key', async () => {
    const page = await openForm();
    const alerts = collectAlerts(page);
    await fill(page, TYPED);
    await env.fake.force('POST', COLLABORATE, [
      { status: 503, json: { ok: false, error: 'Formulario en mantenimiento.' } },
    ]);
    await page.getByRole('button', { name: 'Enviar solicitud' }).click();
    // When the service gives a reason, its words take the place of the general message used for a
    // lost reply.
    assert.equal(await waitForAlert(alerts, '❌ Error'), '❌ Error\n\nFormulario en mantenimiento.');
    assert.equal(await page.getByLabel('Profesión', { exact: true }).inputValue(), ' Costurera ');
    await page.getByRole('button', { name: 'Enviar solicitud' }).click();
    await waitForAlert(alerts, '✅ Solicitud enviada');
    const [first, second] = await env.fake.log({ method: 'POST', path: COLLABORATE });
    assert.equal(second.headers['idempotency-key'], first.headers['idempotency-key']);
    await page.context().close();
  });

  test('an HTML reply shows "❌ Error del servidor" and keeps the entries', async () => {
    // Runs after the reset in the hook and replaces its result, so the form's request gets the
    // HTML answer.
    await env.fake.reset('collaborate-html');
    const page = await openForm();
    const alerts = collectAlerts(page);
    await fill(page, TYPED);
    await page.getByRole('button', { name: 'Enviar solicitud' }).click();
    const alert = await waitForAlert(alerts, '❌ Error del servidor');
    assert.match(alert, /La API no ha devuelto JSON/);
    assert.equal(currentPath(page), '/collaborate');
    assert.equal(await page.getByLabel('Profesión', { exact: true }).inputValue(), ' Costurera ');
    await page.context().close();
  });
});

test('the how-it-works steps: named progress bars, and a carousel the keyboard reaches and scrolls', async () => {
  const page = await openApp(env, '/como-funciona');
  await page.getByRole('progressbar', { name: 'Paso 1 de 8' }).waitFor();
  // There is one bar per step, and the last stands at 100 because step 8 of 8 is the whole.
  assert.equal(await page.getByRole('progressbar').count(), 8);
  assert.equal(
    await page.getByRole('progressbar', { name: 'Paso 8 de 8' }).getAttribute('aria-valuenow'),
    '100',
  );
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  // The limit of 40 presses ends the loop if the carousel cannot be reached by keyboard, and the
  // assertion after it then reports the failure.
  for (let presses = 0; presses < 40 && (await focusedName()) !== 'Paso a paso'; presses += 1) {
    await page.keyboard.press('Tab');
  }
  assert.equal(await focusedName(), 'Paso a paso');
  const scrolled = () => page.getByTestId('steps-carousel').evaluate((element) => element.scrollLeft);
  assert.equal(await scrolled(), 0);
  await page.keyboard.press('ArrowRight');
  // The key press returns before the scrolling has shown, so the offset is polled until it leaves
  // 0.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="steps-carousel"]')?.scrollLeft ?? 0) > 0,
  );
  await page.context().close();
});

test('the invoicing thumbnails open the pager at the tapped screenshot and "Cerrar" closes it', async () => {
  const page = await openApp(env, '/info-facturacion');
  const pager = page.getByTestId('screenshot-pager');
  // Opening the third and then the first shows that the pager does not keep its earlier position.
  for (const index of [3, 1]) {
    await page.getByRole('button', { name: `Ver captura ${index} de facturación` }).click();
    await pager.waitFor();
    // Each screenshot is one window wide, so number 3 has index 2 and sits at 2560 pixels in a
    // 1280-pixel window. Under 2 pixels of rounding is allowed. The index is passed as an argument
    // because the function runs in the page and cannot see the test's variables.
    await page.waitForFunction((expected) => {
      const element = document.querySelector('[data-testid="screenshot-pager"]');
      return element !== null && Math.abs(element.scrollLeft - expected * window.innerWidth) < 2;
    }, index - 1);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // The pager must be gone before the next thumbnail is pressed, or it could cover it.
    await pager.waitFor({ state: 'detached' });
  }
  await page.context().close();
});

test('the screenshot viewer starts the keys on "Cerrar", and every stop in it has a name', async () => {
  const page = await openApp(env, '/info-facturacion');
  await page.getByRole('button', { name: 'Ver captura 2 de facturación' }).click();
  await page.getByTestId('screenshot-pager').waitFor();
  // Describes the focused element by its label, or by its visible text if it has no label.
  // Trimming makes a name of only spaces count as none.
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return {
        testId: element?.getAttribute('data-testid') ?? '',
        name: (element?.getAttribute('aria-label') ?? element?.innerText ?? '').trim(),
      };
    });
  // Focus moves once the viewer is open, so the starting point is awaited before Tab is pressed.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Cerrar');
  const stops: { testId: string; name: string }[] = [];
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused());
  }
  // The failure prints all the stops, which shows where in the order the unnamed one sits.
  for (const stop of stops) assert.notEqual(stop.name, '', `an unnamed stop: ${JSON.stringify(stops)}`);
  // The pager itself must be among the stops, or the keyboard could not scroll the screenshots.
  assert.ok(
    stops.some((stop) => stop.testId === 'screenshot-pager'),
    JSON.stringify(stops),
  );
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByTestId('screenshot-pager').waitFor({ state: 'detached' });
  await page.context().close();
});

test('the job-offers buttons reach their coming-soon pages', async () => {
  const page = await openApp(env, '/info-ofertas');
  await page.getByRole('button', { name: 'Ver ofertas' }).click();
  await waitForPath(page, '/ofertas');
  await page.getByText('Próximamente').waitFor();
  // The second button is on the first page, so the test has to return there before pressing it.
  await page.getByRole('button', { name: 'Volver' }).click();
  await waitForPath(page, '/info-ofertas');
  await page.getByRole('button', { name: 'Publicar oferta' }).click();
  await waitForPath(page, '/crear-oferta');
  await page.getByText('Próximamente').waitFor();
  await page.context().close();
});
