/*
 * Sets up awkward links and faulty replies, walks through the page as a signed-in client, and
 * checks both what the screen says and what was kept. Payments are checked in the fake service's
 * state, while the session and the draft are checked in the browser. Forced replies are queued
 * before the page makes the request they are meant for, and the service is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { State } from '../fake-service/src/state';
import { dialogs, openApp, readStored, startJourneyEnv, waitForPath, type JourneyEnv } from './support';

// What a hostile link, a lost reply or a server fault must not do: charge a made-up amount,
// report an unconfirmed payment as received, sign the user out, or lose what was typed.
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

/**
 * Reads what the service recorded, not what the page claims, so a double charge shows up as a
 * second entry.
 */
const payments = async (orderId: string) =>
  (await env.fake.state<State>()).payments.filter((payment) => payment.orderId === orderId);

describe('the pay page', () => {
  test('a crafted link shows and charges what the service says is due', async () => {
    await env.fake.patch(['paymentHoldAfterPolls'], 0);
    const page = await openApp(
      env,
      '/pay-service?serviceRequestId=srv_1003&serviceHeader=Gratis&amount=0.01',
      {
        as: 'client',
      },
    );
    const alerts = dialogs(page);
    await page.getByText('Revisión del cuadro eléctrico').waitFor();
    // textContent can be null, and the empty fallback then fails the match with a clear message.
    // The \s accepts the non-breaking space before the euro sign.
    assert.match((await page.getByTestId('pay-service-amount').textContent()) ?? '', /^64,00\s€$/);
    await page.getByRole('button', { name: 'Pagar servicio con tarjeta guardada' }).click();
    await alerts.waitFor('✅ Pago confirmado');
    // Comparing the whole list checks two things at once: the amount is 64 and not the link's
    // 0.01, and there is only one payment.
    assert.deepEqual(
      (await payments('srv_1003')).map((payment) => payment.amount),
      [64],
    );
    await page.context().close();
  });

  test('a reply lost after the charge goes on to the status poll and confirms the one charge', async () => {
    await env.fake.patch(['paymentHoldAfterPolls'], 1);
    await env.fake.force('POST', '/api/mobile/client/payments/create-payment-intent', [{ dropReply: true }]);
    const page = await openApp(env, '/pay-service?serviceRequestId=srv_1003', { as: 'client' });
    const alerts = dialogs(page);
    await page.getByRole('button', { name: 'Pagar servicio con tarjeta guardada' }).click();
    await alerts.waitFor('✅ Pago confirmado');
    // The browser's raw network error must not reach the user.
    assert.ok(!alerts.seen.some((message) => message.includes('Failed to fetch')));
    assert.equal((await payments('srv_1003')).length, 1);
    await page.context().close();
  });
});

describe('the session', () => {
  test('"/api/mobile/me" answering 503 keeps the session: the landing page, token still stored', async () => {
    await env.fake.force('GET', '/api/mobile/me', [
      { status: 503, json: { ok: false, error: 'En mantenimiento' } },
    ]);
    const page = await openApp(env, '/', { as: 'client' });
    await waitForPath(page, '/login');
    // A 503 says nothing about whether the token is valid, so landing on "/login" must not remove
    // it.
    assert.equal(await readStored(page, 'token'), 'demo-token-client');
    await page.context().close();
  });
});

describe('nothing typed is lost', () => {
  test('a 401 on the request form keeps the draft, and the form brings it back', async () => {
    const form =
      '/request-service-test?category=electricidad&professionalId=usr_pro_javier&professionalName=Javier%20Ruiz&hourlyRate=32&city=Madrid';
    await env.fake.force('POST', '/api/mobile/client/services/create', [
      { status: 401, json: { ok: false, error: 'No autorizado' } },
    ]);
    const page = await openApp(env, form, { as: 'client' });
    const alerts = dialogs(page);
    await page.getByTestId('request-description').fill('Cambiar dos enchufes del salón');
    await page.getByTestId('request-address').fill('Calle Mayor 5, 2º B');
    await page.getByTestId('request-submit').click();
    await waitForPath(page, '/login');
    // The alert comes a moment after the move to the sign-in form. Chromium cannot leave a page
    // whose alert is up, so a load started before it closes can hang for good.
    await alerts.waitFor('Sesión caducada');
    // Resolving against the current address keeps the same origin, and with it the browser
    // storage. As this is a full page load, the draft has to survive outside the page's memory.
    await page.goto(new URL(form, page.url()).toString());
    await page.getByTestId('request-description').waitFor();
    // The field can be on screen before its text is put back, so the value is polled instead of
    // being read once.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="request-description"]') as HTMLTextAreaElement | null)
          ?.value === 'Cambiar dos enchufes del salón',
    );
    assert.equal(await page.getByTestId('request-address').inputValue(), 'Calle Mayor 5, 2º B');
    await page.context().close();
  });
});
