/*
 * These journeys drive the client and professional settings screens in a browser and compare what
 * the page shows with what the fake service holds. One environment serves every test, and the fake
 * is reset before each, so a test starts from known data and may then pick another starting state.
 * A test usually sets up the fake first, opens the page, starts recording alerts, acts, and waits
 * for an alert before it reads anything. Where the page alone can't prove the result, it reads the
 * fake's state or request log, or the browser's store. The two lost-reply tests and the
 * double-click test guard against one action being carried out twice.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  collectAlerts,
  dialogs,
  HELD_REPLY_MS,
  openApp,
  passReadLimit,
  readStored,
  startJourneyEnv,
  waitForAlert,
  waitForPath,
  type JourneyEnv,
} from './support';

/**
 * Shared by all the tests below and assigned once in the hook that follows, so nothing may read it
 * while the file is still loading.
 */
let env: JourneyEnv;

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
// Runs ahead of a test's own body, so a test that calls reset again with a name, such as 'empty',
// replaces this default state. Cards, passwords or deletions left by one test would otherwise
// reach the next.
beforeEach(async () => {
  await env.fake.reset();
});

/**
 * Has to be the address of the account that openApp signs in for 'client'. The tests compare it
 * with the Email field, sign in with it, and check that it is gone after deletion.
 */
const CLIENT_EMAIL = 'lucia.fernandez@demo.kelvaro.es';

// A 1x1 PNG, as a photo picked from the library.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Needed when the same alert text comes up more than once: waiting for the text alone would be
 * satisfied by the earlier alert. It polls the live array and passes on at least `count` matches,
 * so an exact number needs its own assertion afterwards.
 */
async function waitForAlertCount(alerts: string[], text: string, count: number): Promise<void> {
  const deadline = Date.now() + 10000;
  while (alerts.filter((alert) => alert.includes(text)).length < count) {
    // Checked only after a count that fell short, so an alert that arrives during the last pause
    // still counts. The failure message lists every alert seen, which shows whether a different
    // one came up instead.
    if (Date.now() > deadline)
      assert.fail(`not ${count} alerts with "${text}"; seen: ${JSON.stringify(alerts)}`);
    // The pause also hands control back to the event loop. Without it nothing could add to the
    // array while this loop runs.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// A section header's name is its title, then the line under it.
async function section(page: Page, title: string) {
  // The anchor and the comma make the whole title match, not just a part of it. The title goes
  // into the pattern unescaped, so it should hold no characters with a special meaning in regular
  // expressions.
  await page.getByRole('button', { name: new RegExp(`^${title},`) }).click();
}

/**
 * `testID` is the prefix shared by the three fields: 'client-card-entry' leads to
 * 'client-card-entry-number', '-expiry' and '-cvc'. It only fills them in; pressing the button is
 * left to the caller.
 */
async function typeCard(page: Page, testID: string, number: string, expiry = '12/34', cvc = '123') {
  await page.getByTestId(`${testID}-number`).fill(number);
  await page.getByTestId(`${testID}-expiry`).fill(expiry);
  await page.getByTestId(`${testID}-cvc`).fill(cvc);
}

/** Every value the app keeps in the browser's store. */
async function storedValues(page: Page): Promise<string> {
  // The callback runs inside the page, where localStorage exists. Keys and values come back as one
  // string, so a single pattern can search them all.
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

describe('client settings', () => {
  test('a client saves a card, sees it as default, adds a second and makes it the default', async () => {
    // Must come before openApp, so that the page's first load already finds no cards.
    await env.fake.reset('empty');
    const page = await openApp(env, '/client-settings', { as: 'client' });
    const alerts = collectAlerts(page);
    await section(page, 'Tarjetas de pago');
    await page.getByText('No tienes tarjetas registradas').waitFor();
    const register = page.getByRole('button', { name: 'Registrar tarjeta' });
    // With no card typed the button has to be disabled; isDisabled reads the state at once and
    // does not wait.
    assert.equal(await register.isDisabled(), true);

    await typeCard(page, 'client-card-entry', '4242 4242 4242 4242');
    await register.click();
    await waitForAlert(alerts, 'Tarjeta registrada correctamente');
    // The typed '12/34' is shown with a four-digit year, as 12/2034.
    await page.getByText('Caducidad: 12/2034').waitFor();
    await page.getByText('Predeterminada', { exact: true }).waitFor();
    // count() does not wait, so it stands after the two waits that show the list has been drawn.
    // One saved card puts this label on the page twice.
    assert.equal(await page.getByText('VISA •••• 4242').count(), 2);

    // Typed without spaces, unlike the first card, so both ways of entering a number are covered.
    await typeCard(page, 'client-card-entry', '5555555555554444', '08/31', '737');
    await register.click();
    // The first card's alert reads the same: the press waits for the second one to have closed.
    await waitForAlertCount(alerts, 'Tarjeta registrada correctamente', 2);
    await page.getByRole('button', { name: 'Marcar por defecto Mastercard •••• 4444' }).click();
    await waitForAlert(alerts, 'Tarjeta predeterminada actualizada');
    // The first card offers this button again only once it has lost the default, which shows that
    // the mark moved and was not merely added to the second card.
    await page.getByRole('button', { name: 'Marcar por defecto VISA •••• 4242' }).waitFor();
    await page.getByText('Caducidad: 08/2031').waitFor();

    // Neither the card nor the setup intent's secret is kept in the browser.
    const stored = await storedValues(page);
    // Searching for the last four digits is stricter than searching for full numbers: a stored
    // label such as 'VISA •••• 4242' would fail as well.
    assert.doesNotMatch(stored, /4242|4444|_secret_/);
    await page.context().close();
  });

  test('a reply lost after the card was saved: the next press saves no second card', async () => {
    await env.fake.reset('empty');
    // Only one forced answer is queued, so the first press loses its reply and the second is
    // answered normally.
    await env.fake.force('POST', '/api/mobile/client/register-card', [{ dropReply: true }]);
    const page = await openApp(env, '/client-settings', { as: 'client' });
    const alerts = collectAlerts(page);
    await section(page, 'Tarjetas de pago');
    await typeCard(page, 'client-card-entry', '4242 4242 4242 4242');
    const register = page.getByRole('button', { name: 'Registrar tarjeta' });
    await register.click();
    await waitForAlert(alerts, '❌ Error\n\nNo hemos podido confirmar si se ha completado.');
    await register.click();
    await waitForAlert(alerts, 'Tarjeta registrada correctamente');
    await page.getByText('Predeterminada', { exact: true }).waitFor();
    assert.equal(alerts.filter((alert) => alert.includes('Tarjeta registrada correctamente')).length, 1);
    const state = await env.fake.state<{ cards: unknown[] }>();
    // Two requests were sent but one card exists. The equal idempotency keys below show that the
    // second press repeated the first request and did not start a new one.
    assert.equal(state.cards.length, 1);
    const sent = await env.fake.log({ method: 'POST', path: '/api/mobile/client/register-card' });
    assert.equal(sent.length, 2);
    assert.equal(sent[1].headers['idempotency-key'], sent[0].headers['idempotency-key']);
    await page.context().close();
  });

  test('a settings load that hangs ends on the error; coming back to the tab tries again', async () => {
    // Holds back one settings reply only, so the load made on returning to the tab is answered as
    // usual. It has to be in place before the page opens.
    await env.fake.force('GET', '/api/mobile/client/settings', [{ delayMs: HELD_REPLY_MS }]);
    const page = await openApp(env, '/client-settings', { as: 'client', clock: true });
    const loading = page.getByText('Cargando configuración...');
    await passReadLimit(env, page, '/api/mobile/client/settings', loading);
    await page.getByText('El servicio no responde. Inténtalo de nuevo en unos segundos.').waitFor();
    assert.equal(await loading.count(), 0);
    // 'Failed to fetch' is Chromium's own wording for a failed request; the user should see the
    // translated message, not that text.
    assert.equal(await page.getByText('Failed to fetch').count(), 0);

    // Leaves for another tab and comes back without reloading the page, so the retry has to come
    // from the screen itself.
    await page.getByTestId('tab-client-payments').click();
    await waitForPath(page, '/client-payments');
    await page.getByTestId('tab-client-settings').click();
    await waitForPath(page, '/client-settings');
    await page.getByLabel('Ciudad', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), CLIENT_EMAIL);
    assert.equal(
      await page.getByText('El servicio no responde. Inténtalo de nuevo en unos segundos.').count(),
      0,
    );
    await page.context().close();
  });

  test('a declined card is reported and nothing is saved', async () => {
    await env.fake.reset('empty');
    const page = await openApp(env, '/client-settings', { as: 'client' });
    const alerts = collectAlerts(page);
    await section(page, 'Tarjetas de pago');
    await typeCard(page, 'client-card-entry', '4000 0000 0000 0002');
    await page.getByRole('button', { name: 'Registrar tarjeta' }).click();
    await waitForAlert(alerts, '❌ Error\n\nTu tarjeta ha sido rechazada.');
    // Read after the decline alert, when the attempt is over: the empty-list text is still there,
    // so no card was added.
    assert.equal(await page.getByText('No tienes tarjetas registradas').count(), 1);
    await page.context().close();
  });

  test('a client edits the profile and the password, then signs in with the new password', async () => {
    const page = await openApp(env, '/client-settings', { as: 'client' });
    const alerts = collectAlerts(page);
    await page.getByLabel('Ciudad', { exact: true }).fill('Getafe');
    await page.getByLabel('Dirección', { exact: true }).fill('Calle Madrid 4');
    await page.getByRole('button', { name: 'Guardar datos' }).click();
    await waitForAlert(alerts, 'Datos guardados correctamente');

    await section(page, 'Seguridad');
    await page.getByLabel('Contraseña actual', { exact: true }).fill('Demo1234');
    // The spaces around the password are deliberate. The confirmation below has none, so saving
    // succeeds only if they are ignored, and the later sign-in with 'Nueva2027' shows that they
    // were not stored.
    await page.getByLabel('Nueva contraseña', { exact: true }).fill(' Nueva2027 ');
    await page.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('Nueva2027');
    await page.getByRole('button', { name: 'Actualizar contraseña' }).click();
    await waitForAlert(alerts, 'Contraseña actualizada correctamente');

    // A new visit shows what the service now holds.
    await page.reload();
    await page.getByLabel('Ciudad', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Ciudad', { exact: true }).inputValue(), 'Getafe');
    await page.context().close();

    // Opened without `as`, so the session comes from the form and the new password is really put
    // to use.
    const signIn = await openApp(env, '/login-access');
    await signIn.getByPlaceholder('Email').fill(CLIENT_EMAIL);
    await signIn.getByPlaceholder('Contraseña').fill('Nueva2027');
    await signIn.getByRole('button', { name: 'Entrar como cliente' }).click();
    await waitForPath(signIn, '/home-client');
    await signIn.context().close();
  });

  test('a client deletes the account: keys removed, on to "/register", the account gone', async () => {
    const page = await openApp(env, '/client-settings', {
      as: 'client',
      storage: { userRole: 'CLIENT', expoPushToken: 'ExponentPushToken[web]' },
    });
    const alerts = collectAlerts(page);
    await page.getByRole('button', { name: 'Borrar cuenta' }).click();
    await waitForPath(page, '/register');
    // The order matters: the first alert is the confirmation and the second reports the result.
    assert.ok(alerts[0].startsWith('😢 Nos sentimos muy tristes'));
    assert.ok(alerts[1].startsWith('✅ Cuenta borrada'));
    assert.equal(await readStored(page, 'token'), null);
    assert.equal(await readStored(page, 'userRole'), null);
    // Deletion removes the session's keys but does not empty the store: the push token put there
    // at the start has to survive.
    assert.equal(await readStored(page, 'expoPushToken'), 'ExponentPushToken[web]');
    await assert.rejects(env.fake.sessionFor(CLIENT_EMAIL), /No existe ese usuario/);
    await page.context().close();
  });
});

describe('professional settings', () => {
  test('a professional edits personal and fiscal data, uploads a photo and saves the profile', async () => {
    const page = await openApp(env, '/professional-settings', { as: 'professional' });
    const alerts = collectAlerts(page);
    // Initials stand in for a missing photo, so this also shows that the account starts without
    // one.
    await page.getByTestId('profile-initials').waitFor();
    await page.getByLabel('Teléfono', { exact: true }).fill('+34 699 000 111');
    await page.getByLabel('NIF / CIF', { exact: true }).fill('12345678Z');
    await page.getByLabel('Código postal', { exact: true }).fill('28013');
    await page.getByRole('button', { name: 'Guardar datos personales' }).click();
    await waitForAlert(alerts, 'Datos personales actualizados');

    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // before anything listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cambiar foto' }).click();
    await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PHOTO });
    await waitForAlert(alerts, 'Imagen subida correctamente');
    await page.getByTestId('profile-photo').waitFor();

    await section(page, 'Perfil profesional');
    await page
      .getByLabel('Descripción', { exact: true })
      .fill('Electricista en Madrid. Presupuesto en el día.');
    await page.getByRole('button', { name: 'Guardar perfil' }).click();
    await waitForAlert(alerts, 'Perfil profesional actualizado');

    // Reloading drops what the form held in memory, so the photo and the values checked next come
    // from what was saved.
    await page.reload();
    await page.getByTestId('profile-photo').waitFor();
    assert.equal(await page.getByLabel('NIF / CIF', { exact: true }).inputValue(), '12345678Z');
    assert.equal(await page.getByLabel('Código postal', { exact: true }).inputValue(), '28013');
    await page.context().close();
  });

  test('a professional adds and removes professions, never the last, and sets prices and the calendar', async () => {
    const page = await openApp(env, '/professional-settings', { as: 'professional' });
    const alerts = collectAlerts(page);
    await section(page, 'Profesión principal');
    await page.getByRole('button', { name: 'Añadir otra profesión: Selecciona otra profesión' }).click();
    await page.getByRole('button', { name: 'Cerrajería', exact: true }).click();
    await page.getByRole('button', { name: 'Añadir profesión' }).click();
    await waitForAlert(alerts, 'Profesión añadida');
    // The three removals raise the same alert text, so the expected count grows with the index: 1,
    // 2, 3. Waiting for each button to detach keeps the next press from landing on a list that is
    // still changing.
    for (const [index, name] of ['Manitas', 'Fontanería', 'Cerrajería'].entries()) {
      await page.getByRole('button', { name: `Quitar ${name}` }).click();
      await waitForAlertCount(alerts, 'Profesión eliminada', index + 1);
      await page.getByRole('button', { name: `Quitar ${name}` }).waitFor({ state: 'detached' });
    }
    // Only Electricidad is left after the loop, and the last profession can't be removed.
    assert.equal(await page.getByRole('button', { name: 'Quitar Electricidad' }).isDisabled(), true);

    await section(page, 'Disponibilidad');
    await page.getByLabel('Precio 24h', { exact: true }).fill('50');
    // Typed with a decimal comma; after saving, the field reads '62.5', as the end of this test
    // checks.
    await page.getByLabel('Precio urgente', { exact: true }).fill('62,5');
    await page.getByRole('button', { name: 'Guardar disponibilidad especial' }).click();
    await waitForAlert(alerts, 'Disponibilidad especial actualizada');

    await page.getByRole('button', { name: 'Calendario semanal' }).click();
    await page.getByText('Días activos actuales: 6').waitFor();
    await page.getByRole('switch', { name: 'Domingo' }).click();
    // Days are numbered from 0 with Sunday last, so 6 belongs to the 'Domingo' switch turned on
    // above. That takes the active days from 6 to 7.
    await page.getByTestId('start-6').fill('10:00');
    await page.getByTestId('end-6').fill('14:00');
    await page.getByRole('button', { name: 'Guardar calendario' }).click();
    await waitForAlert(alerts, 'Calendario actualizado');
    await page.getByText('Días activos actuales: 7').waitFor();
    assert.equal(await page.getByLabel('Precio urgente', { exact: true }).inputValue(), '62.5');
    await page.context().close();
  });

  test('a professional opens the payout link, completes it, and saves the invoice-fee card', async () => {
    await env.fake.reset('professional-unconnected');
    const page = await openApp(env, '/professional-settings', { as: 'professional' });
    const alerts = collectAlerts(page);
    await section(page, 'Método de cobro');
    await page.getByText('No conectada', { exact: true }).waitFor();
    await page.getByText('Todavía no disponible').waitFor();

    // Listening starts before the click, so a popup that opens at once is not missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Conectar Stripe' }).click();
    const popup = await popupOpened;
    assert.match(new URL(popup.url()).pathname, /^\/connect\/onboarding\//);
    // Checked while the popup is still waiting for confirmation: opening the link connects the
    // account but does not yet complete it.
    await page.getByText('Conectada pero pendiente de completar datos').waitFor();
    await popup.getByRole('button', { name: 'Confirmar datos y activar cobros' }).click();
    await popup.getByText('Cobros activados').waitFor();
    await popup.close();

    await page.reload();
    // The section is opened again because the reload brought the page back to its initial state.
    await section(page, 'Método de cobro');
    await page.getByText('Conectada y lista para cobrar').waitFor();

    await section(page, 'Método de pago');
    await page.getByText('No hay tarjeta configurada').waitFor();
    await typeCard(page, 'invoice-card-entry', '4242424242424242', '11/33', '321');
    await page.getByRole('button', { name: 'Registrar tarjeta' }).click();
    await waitForAlert(alerts, 'Tarjeta registrada\n\nLa tarjeta se ha guardado correctamente.');
    await page.getByText('Tarjeta activa para facturas').waitFor();
    await page.getByRole('button', { name: 'Ir a facturación' }).click();
    await waitForPath(page, '/professional-billing');
    await page.context().close();
  });

  test('a reply lost after the invoice-fee card was saved: the next press saves no second card', async () => {
    await env.fake.reset('professional-unconnected');
    type CardState = { cards: unknown[]; setupIntents: unknown[] };
    // Inside this test `before` and `after` are snapshots of the fake's state and hide the
    // imported hooks of the same names. Comparing the two keeps the test independent of how many
    // cards the starting state holds.
    const before = await env.fake.state<CardState>();
    await env.fake.force('POST', '/api/mobile/professional/payment-methods/register-card', [
      { dropReply: true },
    ]);
    const page = await openApp(env, '/professional-settings', { as: 'professional' });
    const alerts = collectAlerts(page);
    await section(page, 'Método de pago');
    await page.getByText('No hay tarjeta configurada').waitFor();
    await typeCard(page, 'invoice-card-entry', '4242424242424242', '11/33', '321');
    const register = page.getByRole('button', { name: 'Registrar tarjeta' });
    await register.click();
    await waitForAlert(alerts, 'Error\n\nNo hemos podido confirmar si se ha completado.');
    await register.click();
    await waitForAlert(alerts, 'Tarjeta registrada\n\nLa tarjeta se ha guardado correctamente.');
    await page.getByText('Tarjeta activa para facturas').waitFor();
    // waitForAlert would also pass with two success alerts, so the exact number is checked here.
    assert.equal(alerts.filter((alert) => alert.startsWith('Tarjeta registrada')).length, 1);
    const after = await env.fake.state<CardState>();
    assert.equal(after.cards.length, before.cards.length + 1);
    // The second press sent the pending card again, through no second setup intent.
    assert.equal(after.setupIntents.length, before.setupIntents.length + 1);
    await page.context().close();
  });

  test('a double click on "Borrar cuenta" asks once; after "Cancelar" a press asks again', async () => {
    const CONFIRM = '😢 Nos sentimos muy tristes';
    const SETTINGS = '/api/mobile/professional/settings';
    const page = await openApp(env, '/professional-settings', { as: 'professional' });
    // Used here because the test has to choose the answer to each confirmation.
    const asked = dialogs(page);
    const button = page.getByRole('button', { name: 'Borrar cuenta' });
    await page.getByTestId('profile-initials').waitFor();
    // Two answered "Cancelar": a second confirmation from the double click would use up the
    // second, and the next single press would delete the account.
    asked.answerNext('dismiss', 'dismiss');
    await button.dblclick();
    await asked.waitFor(CONFIRM);
    await button.click();
    await waitForAlertCount(asked.seen, CONFIRM, 2);
    // By now the confirmation has been shown twice and cancelled twice, so no deletion request may
    // have been sent.
    assert.deepEqual(await env.fake.log({ method: 'PATCH', path: SETTINGS }), []);

    await button.click();
    await waitForPath(page, '/register');
    // Three in all: one for the double click, one for the cancelled press and one for the press
    // that went through. The log below must then hold a single request.
    assert.equal(asked.seen.filter((text) => text.startsWith(CONFIRM)).length, 3);
    const sent = await env.fake.log({ method: 'PATCH', path: SETTINGS });
    assert.deepEqual(
      sent.map((entry) => entry.body),
      [{ action: 'delete-account' }],
    );
    await page.context().close();
  });
});
