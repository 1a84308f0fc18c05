/*
 * Drives the app in a browser with Playwright against a fake service, then checks both what the
 * user sees and what the service stored or received. One environment serves the whole file, and
 * the fake is reset before each test, so seeded ids and counts can be written as literals. Tests
 * of failures queue a bad reply first, then open the app, act on the page and wait for visible
 * text. Lost replies get the same button pressed twice, and the fake's state and request log show
 * that the action took effect once.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { State } from '../fake-service/src/state';
import {
  dialogs,
  HELD_REPLY_MS,
  openApp,
  passReadLimit,
  startJourneyEnv,
  waitForPath,
  type JourneyEnv,
} from './support';

/**
 * Filled by the before hook, so it is readable inside test callbacks but still undefined while the
 * describe bodies run to register their tests.
 */
let env: JourneyEnv;

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
// Literals further down rely on this: ticket number 1044, 3 unread of 6 notices, and the hlp_1002
// and srv_1003 records that some tests change.
beforeEach(async () => {
  await env.fake.reset();
});

/** The support team answers a ticket through the seeded admin session. */
async function adminAnswers(ticketId: string, message: string) {
  // Goes to the service directly, not through the page, so an open screen learns nothing of the
  // answer until it reads again.
  const response = await fetch(
    `${env.serviceUrl}/api/mobile/admin/help/${encodeURIComponent(ticketId)}/answer`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer demo-token-admin', 'content-type': 'application/json' },
      body: JSON.stringify({ message }),
    },
  );
  // A refused answer stops the test here, rather than later as a timeout on text that will not
  // appear.
  assert.equal(response.status, 200);
}

/**
 * Asks the fake anew on each call; a result already held does not follow later changes, so
 * before-and-after checks need two calls.
 */
const state = () => env.fake.state<State>();

/**
 * Shown when a write was sent but its reply did not arrive. It promises that pressing again will
 * not repeat the action, and the lost-reply tests hold the app and service to that promise.
 */
const UNKNOWN_OUTCOME =
  'No hemos podido confirmar si se ha completado. Vuelve a pulsar el botón: si ya se hizo, no se repetirá.';

// First in the file: the fake keeps the stalled reply's socket for a while after the app gave up.
describe('a service that does not answer', () => {
  test('the payments loader gives way to the error within the time limit, and "Recargar pagos" loads them', async () => {
    // Queued before the app opens, because the screen reads its list on display. The array holds
    // one reply, so the later reload gets the normal list.
    await env.fake.force('GET', '/api/mobile/client/payments', [{ delayMs: HELD_REPLY_MS }]);
    const page = await openApp(env, '/client-payments', { as: 'client', clock: true });
    const loading = page.getByText('Cargando pagos...');
    // Works together with clock: true in openApp; both tests that pass the read limit open the app
    // that way.
    await passReadLimit(env, page, '/api/mobile/client/payments', loading);
    await page.getByText('El servicio no responde. Inténtalo de nuevo en unos segundos.').waitFor();
    // count() looks once without waiting, so it has to come after the wait for the error text.
    assert.equal(await loading.count(), 0);
    await page.getByRole('button', { name: 'Recargar pagos' }).click();
    await page.getByTestId('client-payment-card-pi_demo_srv_1004').waitFor();
    assert.equal(await page.getByText('El servicio no responde', { exact: false }).count(), 0);
    await page.context().close();
  });
});

/** A finger's pull down the page from the top of its list, as on a phone. */
async function pullToRefresh(page: Page) {
  // Playwright's own touchscreen offers only taps, so the drag is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const x = 206;
  const from = 320;
  const to = 560;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // The 240 pixels are covered in 12 moves of 20: y is 340 after the first and 560 after the last.
  // The loop starts at 1 because touchStart has already placed the finger at 320.
  for (let step = 1; step <= 12; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * step) / 12 }],
    });
  }
  // The protocol wants an empty point list here: the finger has left the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

// After a read gives up, the screen's own retry brings the list: its reload button where the
// screen has one, else the pull.
describe('a list that failed to load offers its way to retry', () => {
  // A row without the last element has no reload button on its screen, and its test retries with
  // the pull instead.
  const cases: [
    name: string,
    as: 'client' | 'professional',
    route: string,
    endpoint: string,
    card: RegExp,
    reload?: string,
  ][] = [
    [
      'the professional payments',
      'professional',
      '/professional-payments',
      '/api/mobile/professional/payments',
      /^professional-payment-card-/,
    ],
    [
      'the professional notifications',
      'professional',
      '/professional-notifications',
      '/api/mobile/professional/notifications',
      /^notification-card-/,
    ],
    [
      'the client payments',
      'client',
      '/client-payments',
      '/api/mobile/client/payments',
      /^client-payment-card-/,
      'Recargar pagos',
    ],
    [
      'the client notifications',
      'client',
      '/client-notifications',
      '/api/mobile/client/notifications',
      /^notification-card-/,
      'Recargar notificaciones',
    ],
  ];
  for (const [name, as, route, endpoint, card, reload] of cases) {
    test(`${name}: a failed load, then ${reload ? `"${reload}"` : 'a pull'}, shows the list`, async () => {
      // A single failure is queued, so the first read uses it up and the retry reaches the seeded
      // list.
      await env.fake.force('GET', endpoint, [
        { status: 503, json: { ok: false, error: 'Servicio en pausa' } },
      ]);
      const page = await openApp(env, route, { as });
      // Seeing the body's error text proves the forced failure was consumed before the retry
      // starts.
      await page.getByText('Servicio en pausa').waitFor();
      if (reload) await page.getByRole('button', { name: reload }).click();
      else await pullToRefresh(page);
      // The pattern can match several cards, and waitFor on more than one element throws in
      // Playwright's strict mode; first() avoids that.
      await page.getByTestId(card).first().waitFor();
      assert.equal(await page.getByText('Servicio en pausa').count(), 0);
      await page.context().close();
    });
  }

  // Unlike the 503 cases above, no reply comes in time here, so the app must end the wait by
  // itself and still accept a pull afterwards.
  test('the professional notifications: a read that gives up, then a pull, shows the list', async () => {
    await env.fake.force('GET', '/api/mobile/professional/notifications', [{ delayMs: HELD_REPLY_MS }]);
    const page = await openApp(env, '/professional-notifications', { as: 'professional', clock: true });
    const loading = page.getByText('Cargando notificaciones...');
    await passReadLimit(env, page, '/api/mobile/professional/notifications', loading);
    await page.getByText('El servicio no responde. Inténtalo de nuevo en unos segundos.').waitFor();
    await pullToRefresh(page);
    await page
      .getByTestId(/^notification-card-/)
      .first()
      .waitFor();
    assert.equal(await page.getByText('El servicio no responde', { exact: false }).count(), 0);
    await page.context().close();
  });
});

describe('help tickets', () => {
  // The const assertion keeps the roles as literal types; widened to string they would not fit the
  // role option of openApp.
  for (const [role, route] of [
    ['client', '/client-help'],
    ['professional', '/help'],
  ] as const) {
    test(`a ${role} opens a ticket on ${route}, reads the answer, replies and resolves it`, async () => {
      const page = await openApp(env, route, { as: role });
      // Attached before the first press, so that seen also holds the dialog that press brings up.
      const alerts = dialogs(page);
      await page.getByText('Mis solicitudes').waitFor();
      await page.getByLabel('Asunto').fill('No veo mi factura');
      await page.getByLabel('Mensaje').fill('La factura de la última reparación no aparece.');
      await page.getByRole('button', { name: 'Enviar consulta' }).click();
      // 1044 is the number the fresh seed gives to the next ticket, and both roles get it because
      // of the reset between tests.
      await alerts.waitFor('Tu ticket #1044 se ha enviado correctamente.');
      // A seen text is the title, a blank line and the message, so startsWith checks the title
      // while the wait above matched the message.
      assert.ok(alerts.seen.some((text) => text.startsWith('Solicitud enviada')));

      // The service picks the id, so the ticket is looked up by its number to build the card's
      // test id.
      const ticket = (await state()).activity!.tickets.find((t) => t.ticketNumber === 1044)!;
      const card = page.getByTestId(`help-ticket-${ticket.id}`);
      await card.getByText('No veo mi factura').waitFor();
      await adminAnswers(ticket.id, 'Te la enviamos de nuevo hoy mismo.');
      // The list is read on display and after each change, not on its own.
      await page.reload();
      // The locator made before the reload still works, since Playwright resolves it again on each
      // use.
      await card.getByText('Te la enviamos de nuevo hoy mismo.').waitFor();
      await card.getByText('En gestión').waitFor();

      // Without exact, getByLabel matches substrings and ignores case, so a label such as "Enviar
      // respuesta" would fit too. The outer spaces are there to be trimmed: the log check below
      // expects the message without them.
      await card.getByLabel('Respuesta', { exact: true }).fill('  Recibida, gracias.  ');
      await card.getByRole('button', { name: 'Enviar respuesta' }).click();
      await card.getByTestId('help-thread-entry').filter({ hasText: 'Recibida, gracias.' }).waitFor();
      await card.getByRole('button', { name: 'Marcar como resuelto' }).click();
      await card.getByText('Este ticket ya está resuelto.').waitFor();
      // A resolved ticket takes no more replies, so its field must be gone.
      assert.equal(await card.getByLabel('Respuesta', { exact: true }).count(), 0);

      // The closing slash leaves out the POST that created the ticket, and the admin's answer lies
      // under another path. What remains is the reply followed by the resolve, in that order, the
      // latter without a body.
      const posts = await env.fake.log({ method: 'POST', pathPrefix: `/api/mobile/help/${ticket.id}/` });
      assert.deepEqual(
        posts.map((entry) => [entry.path, entry.body]),
        [
          [`/api/mobile/help/${ticket.id}/reply`, { message: 'Recibida, gracias.' }],
          [`/api/mobile/help/${ticket.id}/resolve`, null],
        ],
      );
      await page.context().close();
    });
  }
});

describe('help tickets whose reply is lost', () => {
  test('the ticket is made, the reply lost; the next press gets the first outcome and one ticket exists', async () => {
    // The service carries out this request but its reply is lost, so the app cannot tell success
    // from failure.
    await env.fake.force('POST', '/api/mobile/help', [{ dropReply: true }]);
    const page = await openApp(env, '/client-help', { as: 'client' });
    const alerts = dialogs(page);
    await page.getByText('Cambio de fecha de un servicio').waitFor();
    // Counted before the first press, as that press already creates the ticket. Inside this test
    // the name hides the before hook imported from node:test.
    const before = (await state()).activity!.tickets.length;
    await page.getByLabel('Asunto').fill('Cobro repetido');
    await page.getByLabel('Mensaje').fill('Me aparece el mismo cobro dos veces.');
    await page.getByRole('button', { name: 'Enviar consulta' }).click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    // The form must survive an unknown outcome, because the second press sends what is still in
    // it.
    assert.equal(await page.getByLabel('Asunto').inputValue(), 'Cobro repetido');

    await page.getByRole('button', { name: 'Enviar consulta' }).click();
    await alerts.waitFor('se ha enviado correctamente.');
    await page
      .getByTestId(/^help-ticket-/)
      .filter({ hasText: 'Cobro repetido' })
      .waitFor();
    // Two POSTs were sent, yet the list may grow by one only.
    const tickets = (await state()).activity!.tickets;
    assert.equal(tickets.length, before + 1);
    assert.equal(tickets.filter((ticket) => ticket.subject === 'Cobro repetido').length, 1);
    assert.equal(alerts.seen.filter((text) => text.includes('se ha enviado correctamente.')).length, 1);
    // The shared key is what marks the second press as a repeat of the first rather than a new
    // ticket.
    const [first, second] = await env.fake.log({ method: 'POST', path: '/api/mobile/help' });
    assert.equal(second.headers['idempotency-key'], first.headers['idempotency-key']);
    await page.context().close();
  });

  test('a lost reply to an answer: pressed again, the answer is in the thread once', async () => {
    const path = '/api/mobile/help/hlp_1002/reply';
    await env.fake.force('POST', path, [{ dropReply: true }]);
    const page = await openApp(env, '/help', { as: 'client' });
    const alerts = dialogs(page);
    const card = page.getByTestId('help-ticket-hlp_1002');
    await card.waitFor();
    await card.getByLabel('Respuesta', { exact: true }).fill('Mañana por la mañana');
    await card.getByRole('button', { name: 'Enviar respuesta' }).click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    await card.getByRole('button', { name: 'Enviar respuesta' }).click();
    // The thread's entry, not the reply field, which holds the same words until the send clears it.
    await card.getByTestId('help-thread-entry').filter({ hasText: 'Mañana por la mañana' }).waitFor();
    // A ticket without a thread counts as an empty one, so the check below fails with 0 instead of
    // throwing.
    const thread =
      (await state()).activity!.tickets.find((ticket) => ticket.id === 'hlp_1002')!.messages ?? [];
    assert.equal(thread.filter((entry) => entry.message === 'Mañana por la mañana').length, 1);
    // Two requests against one stored entry show that the second press really reached the service
    // and was recognised there.
    assert.equal((await env.fake.log({ method: 'POST', path })).length, 2);
    await page.context().close();
  });
});

describe('a resolve whose reply is lost', () => {
  test('pressed again, it ends on the first outcome: the ticket resolved, with its key, and no refusal', async () => {
    const path = '/api/mobile/help/hlp_1002/resolve';
    await env.fake.force('POST', path, [{ dropReply: true }]);
    const page = await openApp(env, '/help', { as: 'client' });
    const alerts = dialogs(page);
    const card = page.getByTestId('help-ticket-hlp_1002');
    await card.getByRole('button', { name: 'Marcar como resuelto' }).click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    await card.getByRole('button', { name: 'Marcar como resuelto' }).click();
    await card.getByText('Este ticket ya está resuelto.').waitFor();
    const [first, second] = await env.fake.log({ method: 'POST', path });
    // Two missing headers would also be equal, so the key's presence is checked first.
    assert.ok(first.headers['idempotency-key']);
    assert.equal(second.headers['idempotency-key'], first.headers['idempotency-key']);
    // The one dialog is the unknown outcome; a refusal to resolve an already resolved ticket would
    // have added a second.
    assert.equal(alerts.seen.length, 1);
    await page.context().close();
  });
});

describe('notification centre', () => {
  test('the client marks one notice read, then all, deletes one, and the counters follow', async () => {
    const page = await openApp(env, '/client-notifications', { as: 'client' });
    const card = page.getByTestId('notification-card-ntf_4003');
    // The step up to the parent limits the search to the counter's own box, so a bare 3 elsewhere
    // on the page cannot match.
    const unread = page.getByText('No leídas', { exact: true }).locator('..');
    const total = page.getByText('Totales', { exact: true }).locator('..');
    await card.getByText('Horas extra aceptadas').waitFor();
    await unread.getByText('3', { exact: true }).waitFor();
    await total.getByText('6', { exact: true }).waitFor();

    await card.getByRole('button', { name: 'Marcar leída' }).click();
    // One notice read takes the unread counter from 3 to 2; the total stays at 6 until the delete.
    await unread.getByText('2', { exact: true }).waitFor();
    await card.getByText('Leída', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Marcar todas como leídas' }).click();
    await unread.getByText('0', { exact: true }).waitFor();
    // Role names match by substring, but "Marcar todas como leídas" does not contain "Marcar
    // leída", so this counts just the buttons on single notices.
    assert.equal(await page.getByRole('button', { name: 'Marcar leída' }).count(), 0);

    await card.getByRole('button', { name: 'Eliminar' }).click();
    await total.getByText('5', { exact: true }).waitFor();
    await card.waitFor({ state: 'detached' });
    // The path is the same for any notice, and the id travels in the body, so the body is what
    // shows that the right one was deleted.
    const deletes = await env.fake.log({ method: 'DELETE', path: '/api/mobile/client/notifications' });
    assert.deepEqual(
      deletes.map((entry) => entry.body),
      [{ notificationId: 'ntf_4003' }],
    );
    await page.context().close();
  });

  test('a delete whose reply is lost, pressed again, removes the notice once and refuses nothing', async () => {
    const path = '/api/mobile/client/notifications';
    await env.fake.force('DELETE', path, [{ dropReply: true }]);
    const page = await openApp(env, '/client-notifications', { as: 'client' });
    const alerts = dialogs(page);
    const card = page.getByTestId('notification-card-ntf_4003');
    await card.getByRole('button', { name: 'Eliminar' }).click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    await card.getByRole('button', { name: 'Eliminar' }).click();
    await card.waitFor({ state: 'detached' });
    const [first, second] = await env.fake.log({ method: 'DELETE', path });
    assert.ok(first.headers['idempotency-key']);
    assert.equal(second.headers['idempotency-key'], first.headers['idempotency-key']);
    // Comparing the whole list rules out a further dialog, such as a refusal because the notice
    // was already gone.
    assert.deepEqual(alerts.seen, [`Error\n\n${UNKNOWN_OUTCOME}`]);
    await page.context().close();
  });
});

describe('payments and histories after the pay-and-close road', () => {
  test('a paid and closed order shows on both payment lists and both histories, and "Valorar ahora" opens its review', async () => {
    const id = 'srv_1003';
    // Bring the order to the top of both order lists.
    const seeded = await state();
    // The patch path addresses an order by its position, not its id: an order found at index 2 is
    // patched at orders, 2, createdAt.
    const index = seeded.orders.findIndex((order) => order.id === id);
    await env.fake.patch(['orders', String(index), 'createdAt'], '2099-01-01T09:00:00.000Z');

    // Client and professional each keep their own page and dialog record open, because the order
    // passes back and forth between them.
    const client = await openApp(env, '/client-services', { as: 'client' });
    const clientAlerts = dialogs(client);
    await client
      .getByTestId(`client-service-card-${id}`)
      .getByRole('button', { name: 'Ir a pagar servicio' })
      .click();
    await waitForPath(client, '/pay-service');
    // Payment uses the saved card, so the test waits until it is on screen before pressing the
    // button.
    await client.getByText('VISA •••• 4242').waitFor();
    await client.getByRole('button', { name: 'Pagar servicio con tarjeta guardada' }).click();
    await clientAlerts.waitFor('✅ Pago confirmado');
    await waitForPath(client, '/client-services');

    const pro = await openApp(env, '/professional-services', { as: 'professional' });
    const proAlerts = dialogs(pro);
    await pro
      .getByTestId(`professional-service-card-${id}`)
      .getByRole('button', { name: 'Marcar como terminado' })
      .click();
    await proAlerts.waitFor('Servicio marcado como terminado.');

    // The client's list was read before the professional finished the work; the reload brings the
    // state that offers "Cerrar orden".
    await client.reload();
    // Set before the click that opens the dialogs. The answers are used in order: the first dialog
    // is accepted, the second dismissed, which leaves the review pending for the history check.
    clientAlerts.answerNext('accept', 'dismiss'); // close it, review later
    await client
      .getByTestId(`client-service-card-${id}`)
      .getByRole('button', { name: 'Cerrar orden' })
      .click();
    await clientAlerts.waitFor('✅ Orden cerrada');

    // Read after the closing is confirmed, since closing the order is what releases the payment.
    // Its id also names the cards on both payment lists.
    const payment = (await state()).payments.find((p) => p.orderId === id)!;
    assert.equal(payment.status, 'RELEASED');

    await client.getByRole('tab', { name: 'Pagos' }).click();
    await waitForPath(client, '/client-payments');
    await client.getByTestId(`client-payment-card-${payment.id}`).getByText('Pago liberado').waitFor();

    await client.getByRole('tab', { name: 'Historial' }).click();
    await waitForPath(client, '/client-history');
    const pending = client.getByTestId(`client-history-card-${id}`);
    await pending.getByText('Pendiente de valoración').waitFor();
    await pending.getByRole('button', { name: 'Valorar ahora' }).click();
    await waitForPath(client, `/client-review/${id}`);
    await client.getByText('Tu valoración', { exact: true }).waitFor();

    // The leading slash replaces the whole path and keeps the origin. Loading the page anew makes
    // the professional's list read the payment after its release.
    await pro.goto(new URL('/professional-payments', pro.url()).toString());
    await pro.getByTestId(`professional-payment-card-${payment.id}`).waitFor();
    await pro.goto(new URL('/professional-history', pro.url()).toString());
    // The text may occur more than once within the card, and first() keeps strict mode from
    // throwing.
    await pro.getByTestId(`professional-history-card-${id}`).getByText('Pago liberado').first().waitFor();

    await pro.context().close();
    await client.context().close();
  });
});
