import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, startJourneyEnv, waitForPath, type JourneyEnv } from './support';

// A keyboard user: Space presses every toggle, radio and tab, the arrows move within a radio
// group, a dialog that closes leaves focus where a user can go on, Tab keeps focus on each next
// field of a long form, and the date and time pickers sit by their buttons.

let env: JourneyEnv;

const WELCOME_HIDDEN = { kelvaro_welcome_popup_hidden: 'true' };

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.fake.reset();
});

/** The name of the element that holds focus ("" for the page itself). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '';
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '?';
  });
}

async function waitForFocus(page: Page, name: string): Promise<void> {
  await page
    .waitForFunction((expected) => document.activeElement?.getAttribute('aria-label') === expected, name, {
      timeout: 5000,
    })
    .catch(async () => assert.fail(`focus on "${await focused(page)}", not on "${name}"`));
}

describe('Space and the arrow keys', () => {
  test('the account-type radios: arrows choose and go round, Space chooses, one Tab stop', async () => {
    const page = await openApp(env, '/login-access');
    const cliente = page.getByRole('radio', { name: 'Cliente' });
    const profesional = page.getByRole('radio', { name: 'Profesional' });
    await cliente.focus();
    await page.keyboard.press('ArrowRight');
    await waitForFocus(page, 'Profesional');
    assert.equal(await profesional.getAttribute('aria-checked'), 'true');
    await page.getByText('Entrar como profesional').waitFor();
    await page.keyboard.press('ArrowRight');
    await waitForFocus(page, 'Cliente');
    assert.equal(await cliente.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('ArrowUp');
    await waitForFocus(page, 'Profesional');
    await page.getByText('Entrar como profesional').waitFor();

    // Tab leaves the group from the chosen radio; Shift+Tab comes back to it.
    await page.keyboard.press('Tab');
    assert.notEqual(await focused(page), 'Cliente');
    await page.keyboard.press('Shift+Tab');
    await waitForFocus(page, 'Profesional');

    await cliente.focus();
    await page.keyboard.press('Space');
    assert.equal(await cliente.getAttribute('aria-checked'), 'true');
    await page.getByText('Entrar como cliente').waitFor();

    // The password's return key does nothing, as on Android.
    await page.getByPlaceholder('Contraseña').fill('Demo1234');
    await page.getByPlaceholder('Contraseña').press('Enter');
    await page.waitForTimeout(300);
    assert.equal((await env.fake.log({ path: '/api/mobile/login' })).length, 0);
    await page.context().close();
  });

  test('Space ticks the legal consent and the welcome box, and opens a tab', async () => {
    const signUp = await openApp(env, '/register-client');
    const consent = signUp.getByRole('checkbox');
    await consent.focus();
    await signUp.keyboard.press('Space');
    assert.equal(await consent.getAttribute('aria-checked'), 'true');
    await signUp.keyboard.press('Space');
    assert.equal(await consent.getAttribute('aria-checked'), 'false');
    await signUp.context().close();

    const landing = await openApp(env, '/login');
    const box = landing.getByRole('checkbox', { name: 'No volver a salir' });
    await box.waitFor();
    await box.focus();
    await landing.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await landing.context().close();

    const panel = await openApp(env, '/client-services', { as: 'client' });
    await panel.getByTestId('tab-client-payments').focus();
    await panel.keyboard.press('Space');
    await waitForPath(panel, '/client-payments');
    assert.equal(await panel.getByTestId('tab-client-payments').getAttribute('aria-selected'), 'true');
    await panel.context().close();
  });
});

describe('focus after a dialog', () => {
  test("the welcome, which opened by itself, hands focus to the page's first control", async () => {
    const page = await openApp(env, '/login');
    const enter = page.getByRole('button', { name: 'Entrar a Kelvaro' });
    await enter.waitFor();
    await enter.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('welcome-card').waitFor({ state: 'detached' });
    await waitForFocus(page, 'Contratacion de servicios');
    await page.context().close();
  });

  test('the landing popup gives focus back to the control that held it', async () => {
    await env.fake.reset('popups');
    await env.fake.force('GET', '/api/mobile/publicidad', [{ delayMs: 1500 }]);
    const page = await openApp(env, '/login', { storage: WELCOME_HIDDEN });
    const search = page.getByRole('button', { name: 'Buscar profesionales' });
    await search.focus();
    const later = page.getByTestId('remote-popup').getByRole('button', { name: 'Ahora no' });
    await later.waitFor();
    await later.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('remote-popup').waitFor({ state: 'detached' });
    await waitForFocus(page, 'Buscar profesionales');
    await page.context().close();
  });

  test("the client panel's popup, which opened by itself, hands focus to the screen's first control", async () => {
    await env.fake.reset('popups');
    const page = await openApp(env, '/home-client', { as: 'client' });
    const close = page.getByTestId('remote-popup').getByRole('button', { name: 'Cerrar' });
    await close.waitFor();
    await close.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('remote-popup').waitFor({ state: 'detached' });
    // The panel's first control: its way back to the landing page.
    await waitForFocus(page, 'Volver al panel');
    await page.context().close();
  });
});

/**
 * Presses the keys, then waits until any scroll they set off has ended: a scroll view tells of
 * its end 100 ms after its last scroll event, and a field blurred by either would show then.
 */
async function pressAndSettle(page: Page, keys: string): Promise<void> {
  await page.keyboard.press(keys);
  // A plain script: the test runner's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let last = performance.now();
    const onScroll = () => { last = performance.now(); };
    document.addEventListener('scroll', onScroll, true);
    const check = () => {
      if (performance.now() - last < 300) return requestAnimationFrame(check);
      document.removeEventListener('scroll', onScroll, true);
      resolve();
    };
    requestAnimationFrame(check);
  })`);
}

/** How far the page's scroll views have scrolled, together. */
function scrolled(page: Page): Promise<number> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('*')).reduce((sum, element) => sum + element.scrollTop, 0),
  );
}

describe('Tab through a long form', () => {
  const forms = [
    {
      route: '/register-professional',
      first: 'Nombre',
      next: [
        'Apellidos',
        'Email',
        'Teléfono',
        'DNI o CIF',
        'Ciudad',
        'Precio por hora',
        'Descripción profesional',
        'Contraseña',
      ],
    },
    {
      route: '/collaborate',
      first: 'Nombre',
      next: ['Apellidos', 'Teléfono', 'Email', 'Profesión', 'Enviar solicitud', 'Volver'],
    },
  ];
  for (const form of forms) {
    test(`${form.route}: focus stays on each next field as Tab scrolls it into view`, async () => {
      // A small phone's window, so the form runs well past it.
      const page = await openApp(env, form.route, { viewport: { width: 360, height: 640 } });
      await page.getByLabel(form.first, { exact: true }).focus();
      for (const name of form.next) {
        await pressAndSettle(page, 'Tab');
        assert.equal(await focused(page), name, `after Tab towards "${name}"`);
      }
      // The form is taller than the window: Tab did scroll it.
      assert.ok((await scrolled(page)) > 0);
      await page.context().close();
    });
  }
});

async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

describe('the web date and time pickers', () => {
  const REQUEST_FORM =
    '/request-service-test?category=electricidad&professionalId=usr_pro_javier&professionalName=Javier%20Ruiz&hourlyRate=32&city=Madrid';
  const pickers = [
    { route: '/crear-subasta', opener: /Cambiar fecha/, field: 'Fecha', after: /Cambiar hora/ },
    { route: '/crear-subasta', opener: /Cambiar hora/, field: 'Hora', after: 'Seleccionar imágenes' },
    { route: REQUEST_FORM, opener: 'Elegir fecha', field: 'Fecha', after: 'Elegir hora' },
    { route: REQUEST_FORM, opener: 'Elegir hora', field: 'Hora', after: 'Limpiar' },
  ];
  for (const picker of pickers) {
    test(`${picker.route.split('?')[0]}: "${picker.field}" takes focus, stands by its button and closes on Escape`, async () => {
      const page = await openApp(env, picker.route, { as: 'client' });
      const opener = page.getByRole('button', { name: picker.opener });
      const field = page.getByLabel(picker.field, { exact: true });
      await opener.focus();
      await page.keyboard.press('Enter');
      await field.waitFor();
      assert.ok(await isFocused(field), `focus on "${await focused(page)}"`);

      // Right after its button: back one stop is the button; Tab from its "Cancelar" (the
      // field's own parts take Tab in between) goes on to the control after the button.
      await page.keyboard.press('Shift+Tab');
      assert.ok(await isFocused(opener), `back from the picker: "${await focused(page)}"`);
      await page.keyboard.press('Tab');
      assert.ok(await isFocused(field));
      await page.getByRole('button', { name: 'Cancelar', exact: true }).focus();
      await page.keyboard.press('Tab');
      const after = page.getByRole('button', { name: picker.after });
      assert.ok(await isFocused(after), `past the picker: "${await focused(page)}"`);

      // Escape closes it without a choice and gives focus back to its button.
      await field.focus();
      await page.keyboard.press('Escape');
      await field.waitFor({ state: 'detached' });
      assert.ok(await isFocused(opener), `after Escape: "${await focused(page)}"`);
      await page.context().close();
    });
  }
});
