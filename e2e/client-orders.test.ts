/*
 * Checks the client's order list, the home panels of client and professional, and order actions
 * whose reply is lost, in a browser against a fake service. Tests move the seeded orders they need
 * to the top of the list before opening it, press the card's buttons, and then compare three
 * records: the page, the dialogs it raised, and the fake's stored state or request log. The
 * environment is shared by all tests, while the data is reset before each one. Forced replies must
 * be queued before the request they are meant for.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { State } from '../fake-service/src/state';
import { dialogs, openApp, readStored, startJourneyEnv, waitForPath, type JourneyEnv } from './support';

/**
 * Filled by the before hook; the helpers below read it when called, so they work only from within
 * a running test.
 */
let env: JourneyEnv;

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
// Exact request counts and notice counts below depend on starting without anything an earlier test
// did.
beforeEach(async () => {
  await env.fake.reset();
});

/** Puts seeded orders first in the client's list, in this order (the list is newest first). */
async function bringToTop(...ids: string[]) {
  // Call this before opening the page, which reads the list as it loads. The list draws only the
  // cards near the screen, so an order further down might have no card to find. One reading of the
  // state is enough, because the loop changes dates and not positions.
  const state = await env.fake.state<State>();
  for (const [rank, id] of ids.entries()) {
    // The ids must belong to seeded orders, since the position found here becomes part of the path
    // that is patched.
    const index = state.orders.findIndex((order) => order.id === id);
    // The first id gets 9 January 2099, the second 8 January, and so on, all later than real
    // dates. The single digit allows for at most nine ids.
    await env.fake.patch(['orders', String(index), 'createdAt'], `2099-01-0${9 - rank}T09:00:00.000Z`);
  }
}

/**
 * A locator looks the card up again each time it is used, so a variable holding one stays valid
 * when the list reloads and redraws.
 */
function card(page: Page, id: string): Locator {
  return page.getByTestId(`client-service-card-${id}`);
}

/**
 * Reads what the service stored, whatever the page shows. A missing order fails the test here, so
 * callers can use the result without a null check; the payments may be an empty list.
 */
async function orderOf(id: string) {
  const state = await env.fake.state<State>();
  const order = state.orders.find((entry) => entry.id === id);
  assert.ok(order, `no order ${id}`);
  return { order, payments: state.payments.filter((payment) => payment.orderId === id) };
}

/**
 * The given options are spread last, so a caller can replace the client role. The wait makes sure
 * the orders screen is up before a test looks for cards.
 */
async function openOrders(options: Parameters<typeof openApp>[2] = {}) {
  const page = await openApp(env, '/client-services', { as: 'client', ...options });
  await page.getByText('Estado general').waitFor();
  return page;
}

describe('client service orders', () => {
  test('each order offers exactly the actions the service flags, settled ones are left out', async () => {
    await bringToTop('srv_1001', 'srv_1003', 'srv_1006', 'srv_1009');
    const page = await openOrders();
    const proposal = card(page, 'srv_1001');
    // Waiting for the button first matters, because the counts that follow are taken at once and a
    // zero would also be true of a card not yet drawn.
    await proposal.getByRole('button', { name: 'Aceptar nuevas horas' }).waitFor();
    assert.equal(await proposal.getByText('Pago pendiente', { exact: true }).count(), 0);
    assert.equal(await proposal.getByText('Cancelación disponible').count(), 1);
    assert.equal(await proposal.getByText('Eliminación disponible').count(), 1);

    const unpaid = card(page, 'srv_1003');
    await unpaid.getByRole('button', { name: 'Ir a pagar servicio' }).waitFor();
    assert.equal(await unpaid.getByText('Eliminación disponible').count(), 0);

    const closable = card(page, 'srv_1006');
    await closable.getByRole('button', { name: 'Cerrar orden' }).waitFor();
    assert.equal(await closable.getByText('Cancelación disponible').count(), 0);

    // This order was moved up with the other three, so its missing card means it was left out of
    // the list, not that it lay too far down to be drawn.
    assert.equal(await card(page, 'srv_1009').count(), 0);
    const gets = await env.fake.log({ method: 'GET', path: '/api/mobile/client/services' });
    // The whole list, with the action flags of every order, has to come from a single request.
    assert.equal(gets.length, 1);
    await page.context().close();
  });

  test('accepting an hours proposal shows the new hours and amount after the reload', async () => {
    await bringToTop('srv_1001');
    const page = await openOrders();
    const alerts = dialogs(page);
    const order = card(page, 'srv_1001');
    await order.getByText('Horas actuales: 2h').waitFor();
    await order.getByRole('button', { name: 'Aceptar nuevas horas' }).click();
    await alerts.waitFor('✅ Correcto');
    // The hours go from 2 to 3 on the page without a manual reload, so the list must have been
    // fetched again after the proposal was accepted.
    await order.getByText('Horas actuales: 3h').waitFor();
    await order.getByText('96,00 €', { exact: true }).waitFor();
    await order.getByRole('button', { name: 'Ir a pagar servicio' }).waitFor();
    const { order: saved } = await orderOf('srv_1001');
    assert.equal(saved.status, 'ACCEPTED');
    assert.equal(saved.estimatedHours, 3);
    await page.context().close();
  });

  test('closing a paid order releases the payment and offers the review', async () => {
    await bringToTop('srv_1006');
    const page = await openOrders();
    const alerts = dialogs(page);
    // Answers are used in the order the dialogs appear, so they are queued before the press that
    // opens the first one.
    alerts.answerNext('accept', 'dismiss'); // "Sí, cerrar orden", then "Luego"
    await card(page, 'srv_1006').getByRole('button', { name: 'Cerrar orden' }).click();
    await alerts.waitFor('✅ Orden cerrada');
    await card(page, 'srv_1006').getByText('Pago liberado').waitFor();
    await card(page, 'srv_1006').getByRole('button', { name: 'Valorar profesional' }).waitFor();
    const { order, payments } = await orderOf('srv_1006');
    assert.equal(order.paymentState, 'RELEASED');
    // Comparing the whole list also proves that the order has exactly one payment and that closing
    // it added no second one.
    assert.deepEqual(
      payments.map((payment) => payment.status),
      ['RELEASED'],
    );
    // The first dialog must be the question, so that nothing is closed before the client agrees.
    assert.ok(alerts.seen[0].startsWith('🔓 Cerrar orden'));
    await page.context().close();
  });

  test('"Valorar ahora" after closing opens the review of that order', async () => {
    await bringToTop('srv_1006');
    const page = await openOrders();
    const alerts = dialogs(page);
    // Differs from the test above only in the second answer: accepting the review offer leads
    // straight to the review page.
    alerts.answerNext('accept', 'accept');
    await card(page, 'srv_1006').getByRole('button', { name: 'Cerrar orden' }).click();
    await waitForPath(page, '/client-review/srv_1006');
    await page.context().close();
  });

  test('cancelling one order and deleting another', async () => {
    await bringToTop('srv_1002', 'srv_1013');
    const page = await openOrders();
    const alerts = dialogs(page);
    // Only the first question is declined. The second press below has no queued answer and is
    // expected to go through.
    alerts.answerNext('dismiss');
    await card(page, 'srv_1002').getByRole('button', { name: 'Cancelar servicio' }).click();
    await alerts.waitFor('¿Seguro que quieres cancelar este servicio?');
    // No path is given, so this covers every POST: declining the question must send nothing at
    // all.
    assert.equal((await env.fake.log({ method: 'POST' })).length, 0);

    await card(page, 'srv_1002').getByRole('button', { name: 'Cancelar servicio' }).click();
    await alerts.waitFor('Servicio cancelado correctamente.');
    // A cancelled order leaves the list, so its card has to go away and not merely change its
    // label.
    await card(page, 'srv_1002').waitFor({ state: 'detached' });
    assert.equal((await orderOf('srv_1002')).order.status, 'CANCELLED');

    await card(page, 'srv_1013').getByRole('button', { name: 'Eliminar servicio' }).click();
    await alerts.waitFor('✅ Servicio eliminado');
    await card(page, 'srv_1013').waitFor({ state: 'detached' });
    // The order is still found in the stored state after the deletion and carries a date, so
    // deleting hides it from the client without removing the record.
    assert.ok((await orderOf('srv_1013')).order.deletedByClientAt);
    await page.context().close();
  });

  test('a refused action shows the service error in the card and an alert', async () => {
    await bringToTop('srv_1001');
    await env.fake.force('POST', '/api/mobile/client/accept-hours', [
      { status: 409, json: { ok: false, error: 'La propuesta ya no está vigente' } },
    ]);
    const page = await openOrders();
    const alerts = dialogs(page);
    await card(page, 'srv_1001').getByRole('button', { name: 'Aceptar nuevas horas' }).click();
    // A dialog text is the title, an empty line and the message, here with the service's own words
    // instead of a general error.
    await alerts.waitFor('⚠️ Error\n\nLa propuesta ya no está vigente');
    await page.getByText('La propuesta ya no está vigente').waitFor();
    await page.context().close();
  });

  test('"Ir a pagar servicio" opens the pay page with the order, the mode, the title and the amount', async () => {
    await bringToTop('srv_1003');
    const page = await openOrders();
    await card(page, 'srv_1003').getByRole('button', { name: 'Ir a pagar servicio' }).click();
    await waitForPath(page, '/pay-service');
    // searchParams undoes the URL encoding, so the title can be compared with its spaces and
    // accents.
    const query = new URL(page.url()).searchParams;
    assert.equal(query.get('serviceRequestId'), 'srv_1003');
    assert.equal(query.get('paymentMode'), 'initial');
    assert.equal(query.get('serviceHeader'), 'Revisión del cuadro eléctrico');
    // The amount travels as a bare number, without currency sign or decimals, unlike the formatted
    // amounts on the cards.
    assert.equal(query.get('amount'), '64');
    await page.context().close();
  });

  test('the calendar button opens the event template and marks the reminder saved', async () => {
    await bringToTop('srv_1003');
    const page = await openOrders();
    const opened: string[] = [];
    // Set on the context and not on the page, so that it also covers a tab the app opens. The
    // request is answered here, which keeps the test independent of the real calendar.
    await page.context().route('https://calendar.google.com/**', async (route) => {
      opened.push(route.request().url());
      await route.fulfill({ contentType: 'text/html', body: '<title>Google Calendar</title>' });
    });
    const alerts = dialogs(page);
    const order = card(page, 'srv_1003');
    await order.getByRole('button', { name: 'Añadir a Google Calendar' }).click();
    await alerts.waitFor('✅ Todo listo');
    await order.getByRole('button', { name: 'Ya está guardado tu evento' }).waitFor();
    assert.ok(await order.getByRole('button', { name: 'Ya está guardado tu evento' }).isDisabled());

    // The success dialog can come before the tab's request reaches the handler, so the loop allows
    // it five seconds; the assertion afterwards reports a request that never came.
    const deadline = Date.now() + 5000;
    while (opened.length === 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(opened.length, 1);
    const url = new URL(opened[0]);
    assert.equal(url.origin + url.pathname, 'https://calendar.google.com/calendar/render');
    // Comparing arrays fixes the order of the parameters as well as their names, and rules out
    // extra ones.
    assert.deepEqual([...url.searchParams.keys()], ['action', 'text', 'dates', 'details', 'location']);
    assert.equal(url.searchParams.get('text'), 'Revisión del cuadro eléctrico');
    const { order: seeded } = await orderOf('srv_1003');
    const start = new Date(seeded.scheduledDate!);
    // Shortens an ISO time to the form used in the template: '2030-01-15T09:00:00.000Z' becomes
    // '20300115T090000Z'.
    const stamp = (date: Date) =>
      date
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}/, '');
    // The event lasts two hours from the scheduled start: 2 × 3,600,000 ms are added before the
    // end is written in the same form.
    assert.equal(
      url.searchParams.get('dates'),
      `${stamp(start)}/${stamp(new Date(start.getTime() + 2 * 3_600_000))}`,
    );
    assert.equal(url.searchParams.get('location'), 'Calle de Alcalá 123, 3º B, Madrid');
    assert.equal(await readStored(page, 'clientCalendarSavedEvents'), '{"srv_1003":true}');

    // After a reload nothing is left in memory, so the button can show the saved state only if it
    // was read back from storage.
    await page.reload();
    await card(page, 'srv_1003').getByRole('button', { name: 'Ya está guardado tu evento' }).waitFor();
    await page.context().close();
  });
});

describe('long order lists', () => {
  test('with 1,000 orders the first card shows after one GET and only the cards near the screen are drawn', async () => {
    // Replaces the default data, which the hook has just restored, with a large set. It must come
    // before the page opens.
    await env.fake.reset('client-services-1000');
    const page = await openApp(env, '/client-services', { as: 'client' });
    await card(page, 'srv_gen_0001').waitFor();
    const drawn = await page.locator('[data-testid^="client-service-card-"]').count();
    // The lower bound rules out an empty list, for which "fewer than 40" would hold just as well.
    assert.ok(drawn > 0 && drawn < 40, `${drawn} cards drawn`);
    await page.mouse.wheel(0, 4000);
    // Runs inside the browser, where the card helper does not exist, so it repeats the test id
    // prefix as a selector. Cards must still be there after scrolling, and the count below shows
    // that no second GET was sent.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="client-service-card-"]').length > 0,
    );
    assert.equal((await env.fake.log({ method: 'GET', path: '/api/mobile/client/services' })).length, 1);
    await page.context().close();
  });
});

describe('client panel', () => {
  test('figures, lists and a quick action', async () => {
    const page = await openApp(env, '/home-client', { as: 'client' });
    await page.getByText('Hola, Lucía').waitFor();
    await page.getByText('3 notificaciones sin leer').waitFor();
    await page.getByText('875,00 €').waitFor();
    await page.getByText('Valoraciones pendientes').waitFor();
    await page.getByText('Pendiente de valorar').waitFor();
    await page.getByText('Servicio #KV-24002 · Fontanería').waitFor();
    await page.getByRole('button', { name: 'Tutorial' }).click();
    await waitForPath(page, '/instrucciones');
    await page.context().close();
  });

  // The request must go out while the session still exists, since it carries the bearer token that
  // sign-out then removes. Only the session keys are cleared: the push token and the role stay in
  // storage, as the last two checks show.
  test('sign-out withdraws the push token with {expoPushToken, deviceId}, removes the session keys and lands on "/login"', async () => {
    const page = await openApp(env, '/home-client', {
      as: 'client',
      storage: {
        expoPushToken: 'ExponentPushToken[web]',
        pushDeviceId: 'dispositivo-1',
        userRole: 'CLIENT',
        user: '{}',
      },
    });
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await waitForPath(page, '/login');
    const [request] = await env.fake.log({ method: 'POST', path: '/api/mobile/push/unregister' });
    assert.deepEqual(request.body, { expoPushToken: 'ExponentPushToken[web]', deviceId: 'dispositivo-1' });
    assert.equal(request.headers.authorization, 'Bearer demo-token-client');
    assert.equal(await readStored(page, 'token'), null);
    assert.equal(await readStored(page, 'user'), null);
    assert.equal(await readStored(page, 'expoPushToken'), 'ExponentPushToken[web]');
    assert.equal(await readStored(page, 'userRole'), 'CLIENT');
    await page.context().close();
  });
});

describe('professional panel', () => {
  test('figures, the services ready to finish and a quick action', async () => {
    const page = await openApp(env, '/home', { as: 'professional' });
    await page.getByText('Hola, Javier Ruiz').waitFor();
    await page.getByText('3 notificaciones sin leer').waitFor();
    await page.getByText('Listos para terminar', { exact: true }).first().waitFor();
    await page.getByText('Servicio #KV-24004').waitFor();
    await page.getByRole('button', { name: 'Facturación' }).click();
    await waitForPath(page, '/professional-billing');
    await page.context().close();
  });

  test('the error view keeps the sign-out and offers a retry', async () => {
    // One queued failure whose body is not JSON. The dashboard therefore brings no name, and the
    // greeting falls back to "Profesional" while the raw body is shown as the error.
    await env.fake.force('GET', '/api/mobile/professional/dashboard', [
      { status: 502, body: '<html>caído</html>' },
    ]);
    const page = await openApp(env, '/home', { as: 'professional' });
    await page.getByText('Hola, Profesional').waitFor();
    await page.getByText('<html>caído</html>', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    // The queue is empty by now, so the retry reaches the normal reply and the real name appears.
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('Hola, Javier Ruiz').waitFor();
    await page.context().close();
  });

  // Unlike the client's sign-out, this one sends the stored token under the name token, without a
  // device id, and also deletes it from storage. Only the role survives.
  test('sign-out withdraws the push token with {token}, forgets the push keys and lands on "/login"', async () => {
    const page = await openApp(env, '/home', {
      as: 'professional',
      storage: { pushToken: ' ExponentPushToken[pro] ', userRole: 'PROFESSIONAL', me: '{}' },
    });
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await waitForPath(page, '/login');
    const [request] = await env.fake.log({ method: 'POST', path: '/api/mobile/push/unregister' });
    // The stored value has a space at each end, and the service must receive it trimmed.
    assert.deepEqual(request.body, { token: 'ExponentPushToken[pro]' });
    for (const key of ['token', 'me', 'pushToken']) assert.equal(await readStored(page, key), null);
    assert.equal(await readStored(page, 'userRole'), 'PROFESSIONAL');
    await page.context().close();
  });
});

/**
 * Spelled out here, so a change of the app's wording has to be made in this constant too.
 */
const UNKNOWN_OUTCOME =
  'No hemos podido confirmar si se ha completado. Vuelve a pulsar el botón: si ya se hizo, no se repetirá.';

/**
 * Returns the keys in the order the requests were sent, with undefined for a request that carried
 * none.
 */
async function keysOf(path: string): Promise<(string | undefined)[]> {
  return (await env.fake.log({ method: 'POST', path })).map((entry) => entry.headers['idempotency-key']);
}

/** The notices the fake sent about one order, of one kind: one per time it did the work. */
async function noticesOf(id: string, type: string) {
  // The data of a notice is loosely typed, hence the cast; a notice without an order id simply
  // does not match.
  const state = await env.fake.state<State>();
  return state.notifications.filter(
    (notice) =>
      notice.type === type && (notice.data as { serviceRequestId?: string }).serviceRequestId === id,
  );
}

describe('an order action whose reply is lost', () => {
  const CANCEL = '/api/mobile/client/services/cancel';
  const DELETE = '/api/mobile/client/services/delete';

  test('cancelling: the second press ends on the first reply, said once; the order was cancelled once', async () => {
    await bringToTop('srv_1002');
    await env.fake.force('POST', CANCEL, [{ dropReply: true }]);
    const page = await openOrders();
    const alerts = dialogs(page);
    const button = card(page, 'srv_1002').getByRole('button', { name: 'Cancelar servicio' });
    await button.click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    // The service has already cancelled the order although the page could only say that the
    // outcome is unknown. The card and its button are still there for the second press.
    assert.equal((await orderOf('srv_1002')).order.status, 'CANCELLED');

    await button.click();
    await alerts.waitFor('Servicio cancelado correctamente.');
    await card(page, 'srv_1002').waitFor({ state: 'detached' });
    assert.equal(alerts.seen.filter((text) => text.includes('Servicio cancelado correctamente.')).length, 1);
    // Had the second request been treated as a new cancellation, an already cancelled order would
    // be refused with this text.
    assert.equal(alerts.seen.filter((text) => text.includes('No se puede cancelar')).length, 0);
    const [first, second] = await keysOf(CANCEL);
    // Checked before the comparison, because two requests without a key would both give undefined
    // and count as equal.
    assert.ok(first);
    assert.equal(second, first);
    // The page could hide a repeated cancellation, but a second run of the work would leave a
    // second notice.
    assert.equal((await noticesOf('srv_1002', 'SERVICE_CANCELLED')).length, 1);
    await page.context().close();
  });

  test('deleting: the second press ends on the first reply, never "Servicio no encontrado"', async () => {
    await bringToTop('srv_1013');
    await env.fake.force('POST', DELETE, [{ dropReply: true }]);
    const page = await openOrders();
    const alerts = dialogs(page);
    const button = card(page, 'srv_1013').getByRole('button', { name: 'Eliminar servicio' });
    await button.click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    await button.click();
    await alerts.waitFor('✅ Servicio eliminado');
    await card(page, 'srv_1013').waitFor({ state: 'detached' });
    assert.equal(alerts.seen.filter((text) => text.includes('Servicio eliminado')).length, 1);
    // The first press already deleted the order, so a second request handled afresh would no
    // longer find it. The same key brings back the first result instead.
    assert.equal(alerts.seen.filter((text) => text.includes('Servicio no encontrado')).length, 0);
    const [first, second] = await keysOf(DELETE);
    assert.ok(first);
    assert.equal(second, first);
    await page.context().close();
  });

  test("two orders' cancels never share a key; each order keeps its own until it is answered", async () => {
    await bringToTop('srv_1002', 'srv_1001');
    // Two entries for three presses: the replies for srv_1002 and then srv_1001 are lost, and the
    // third request is answered.
    await env.fake.force('POST', CANCEL, [{ dropReply: true }, { dropReply: true }]);
    const page = await openOrders();
    const alerts = dialogs(page);
    const cancelOf = (id: string) => card(page, id).getByRole('button', { name: 'Cancelar servicio' });
    await cancelOf('srv_1002').click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    await cancelOf('srv_1001').click();
    // Both lost replies raise the same text, so the loop counts occurrences to be sure the second
    // order's outcome is in before the first order is pressed again.
    while (alerts.seen.filter((text) => text.includes(UNKNOWN_OUTCOME)).length < 2) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await cancelOf('srv_1002').click();
    await alerts.waitFor('Servicio cancelado correctamente.');
    await card(page, 'srv_1002').waitFor({ state: 'detached' });

    const [first, other, again] = await keysOf(CANCEL);
    assert.ok(first && other);
    assert.notEqual(other, first);
    // The cancel of another order in between must not replace the key that srv_1002 is still
    // waiting on.
    assert.equal(again, first);
    const bodies = (await env.fake.log({ method: 'POST', path: CANCEL })).map((entry) => entry.body);
    // Ties the three keys to their orders: the first and third requests are for srv_1002, the one
    // between them for srv_1001.
    assert.deepEqual(bodies, [
      { serviceRequestId: 'srv_1002' },
      { serviceRequestId: 'srv_1001' },
      { serviceRequestId: 'srv_1002' },
    ]);
    await page.context().close();
  });
});

describe("the professional's order actions whose reply is lost", () => {
  const ACCEPT = '/api/mobile/professional/services/accept';

  test('accepting: the second press ends on the first reply, said once; accepted once', async () => {
    await env.fake.force('POST', ACCEPT, [{ dropReply: true }]);
    const page = await openApp(env, '/professional-services', { as: 'professional' });
    const alerts = dialogs(page);
    const order = page.getByTestId('professional-service-card-srv_1002');
    const button = order.getByRole('button', { name: 'Aceptar servicio' });
    await button.click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    await button.click();
    await alerts.waitFor('Servicio aceptado.');
    await order.getByText('Esperando pago del cliente').waitFor();
    assert.equal(alerts.seen.filter((text) => text.includes('Servicio aceptado.')).length, 1);
    // The unknown-outcome notice is left out of the count because it was expected on the first
    // press. Any other error dialog would mean that the second press was refused.
    assert.equal(
      alerts.seen.filter((text) => text.startsWith('❌ Error') && !text.includes(UNKNOWN_OUTCOME)).length,
      0,
    );
    const [first, second] = await keysOf(ACCEPT);
    assert.ok(first);
    assert.equal(second, first);
    // One acceptance notice for two presses shows that the service accepted the order once and
    // repeated its answer.
    assert.equal((await noticesOf('srv_1002', 'SERVICE_ACCEPTED')).length, 1);
    await page.context().close();
  });
});

describe('spoken names on the orders', () => {
  test('the buttons every card repeats are told apart by the order they act on', async () => {
    const page = await openOrders();
    // A name given as a string matches part of the spoken name, so this finds the button despite
    // the order number at its end. The wait is needed because evaluateAll below takes whatever
    // buttons exist at that moment.
    await card(page, 'srv_1001').getByRole('button', { name: 'Cancelar servicio' }).waitFor();
    for (const words of ['Cancelar servicio', 'Eliminar servicio', 'Añadir a Google Calendar']) {
      const names = await page
        .getByRole('button', { name: new RegExp(`^${words}`) })
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      // With a single button the uniqueness check below would pass without proving anything.
      assert.ok(names.length >= 2, `${words}: ${names.length} buttons`);
      // A set drops duplicates, so equal sizes mean that no two buttons share a name.
      assert.equal(new Set(names).size, names.length, `${words}: ${JSON.stringify(names)}`);
      // A button without a label yields null, which becomes an empty string and fails the pattern.
      // A full name reads like "Cancelar servicio, servicio #KV-24002".
      for (const name of names) assert.match(name ?? '', new RegExp(`^${words}, servicio #KV-\\d+$`));
    }
    // The words on screen stay the card's own.
    await card(page, 'srv_1001').getByText('Cancelar servicio', { exact: true }).waitFor();
    await page.context().close();
  });
});
