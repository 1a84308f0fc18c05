/*
 * Plays the marketplace's paid-service journeys in browser pages against a fake service: one order
 * from search to review, then payments and searches on their own, and last the replies that are
 * lost, held back, refused or tell of a refund. Tests read the screen and its dialogs for what the
 * user is told, and the fake service's state and request log for what was done. The environment is
 * shared and its fake service is reset before each test. Forced replies and patched orders must
 * therefore be set up inside the test, and before the page that will meet them is opened.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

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
 * Assigned in the before hook, so it is still unset while the describe bodies run; read it only
 * inside tests, hooks and helpers they call.
 */
let env: JourneyEnv;

/**
 * Given to the landing page as stored data, so the welcome dialog that otherwise opens by itself
 * does not stand over the search controls.
 */
const WELCOME_HIDDEN = { kelvaro_welcome_popup_hidden: 'true' };
/**
 * The paths serve both to force replies and to filter the request log, so one constant keeps the
 * two in step.
 */
const CREATE_PAYMENT = '/api/mobile/client/payments/create-payment-intent';
const CREATE_REQUEST = '/api/mobile/client/services/create';
const CREATE_REVIEW = '/api/mobile/client/reviews/create';
/**
 * Has to match the app's wording. The lost-reply tests for the request and the review wait for it;
 * the 5xx test checks that it is not shown, because there the service did answer.
 */
const UNKNOWN_OUTCOME =
  'No hemos podido confirmar si se ha completado. Vuelve a pulsar el botón: si ya se hizo, no se repetirá.';
const PAYMENT_STATUS = '/api/mobile/client/payments/status';

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
// Runs before a test's own set-up. A test that needs another seed resets again by name, and has to
// do so before it forces replies.
beforeEach(async () => {
  await env.fake.reset();
});

/**
 * Fetches the state anew on each call, so call it after the step whose effect is checked. The
 * assertion names the missing id and also narrows the type for the callers.
 */
async function orderOf(id: string) {
  const state = await env.fake.state<State>();
  const order = state.orders.find((entry) => entry.id === id);
  assert.ok(order, `no order ${id}`);
  return order;
}

/** Puts a seeded order first in the client's list (the list is newest first). */
async function bringToTop(id: string) {
  // The patch addresses an order by its position, not its id, so the position is looked up first.
  // The id must be one that the seed holds.
  const state = await env.fake.state<State>();
  const index = state.orders.findIndex((order) => order.id === id);
  // A date this far ahead sorts before seeded orders and before those made during the run. Patch
  // it before opening the page, which reads the list as it loads.
  await env.fake.patch(['orders', String(index), 'createdAt'], '2099-01-01T09:00:00.000Z');
}

/**
 * Locators are looked up again at each use, so they stay good across reloads. Searching inside one
 * card matters because several orders can show a button with the same name.
 */
const clientCard = (page: Page, id: string): Locator => page.getByTestId(`client-service-card-${id}`);
const proCard = (page: Page, id: string): Locator => page.getByTestId(`professional-service-card-${id}`);

/** Pays on the pay page and waits for the confirmation and the way back to the orders. */
async function payWithSavedCard(page: Page, alerts: ReturnType<typeof dialogs>, label: string) {
  // Expects the page to be already on its way to the pay page, and the dialogs to be those of the
  // same page. The label differs between the first payment and the extension, so the caller passes
  // it.
  await waitForPath(page, '/pay-service');
  // The saved card on screen shows that the page has finished loading its payment data before the
  // button is pressed.
  await page.getByText('VISA •••• 4242').waitFor();
  await page.getByRole('button', { name: label }).click();
  await alerts.waitFor('✅ Pago confirmado');
  await waitForPath(page, '/client-services');
}

describe('the main road', () => {
  // Two users in separate browser contexts carry the same order through its life, so every step
  // rests on the one before. After the other side has acted, a page is reloaded before its turn,
  // so the test does not depend on live updates.
  test('search, profile, request with a date, accept, pay, extra hours, finish, close, review', async () => {
    // The client finds the professional from the landing page.
    const client = await openApp(env, '/login', { as: 'client', storage: WELCOME_HIDDEN });
    // Recorded from the start, before any step that raises a dialog, so none is missed.
    const clientAlerts = dialogs(client);
    await client.getByTestId('category-electricidad').click();
    await client.getByLabel('Ciudad').fill('Madrid');
    await client.getByRole('button', { name: 'Buscar profesionales' }).click();
    await waitForPath(client, '/professionals');
    await client.getByRole('heading', { name: 'Electricidad' }).waitFor();
    // The sentence repeats both the category and the city, which shows that both choices reached
    // the results page.
    await client.getByText('Mostrando profesionales para electricidad en Madrid.').waitFor();
    // The card is known by pro_001, while the profile links below use usr_pro_javier for the same
    // professional; the two ids are not interchangeable.
    const javier = client.getByTestId('professional-card-pro_001');
    await javier.getByText('Javier Ruiz').waitFor();
    await javier.getByRole('button', { name: 'Ver perfil de Javier Ruiz' }).click();

    await waitForPath(client, '/professional-profile');
    await client.getByTestId('professional-reviews').getByText('Marta G.').waitFor();
    await client.getByRole('button', { name: 'Solicitar servicio' }).click();

    // The request form, with a preferred day and time.
    await waitForPath(client, '/request-service-test');
    await client.getByText('Cuéntanos qué necesitas').waitFor();
    await client.getByLabel('Horas estimadas').fill('2');
    // Two hours at the rate of 32 used for this professional in the request links below make 64,
    // shown with a decimal comma.
    await client.getByTestId('request-estimated-total').getByText('64,00').waitFor();
    await client.getByRole('button', { name: 'Elegir fecha' }).click();
    await client.getByTestId('request-date-picker').fill('2030-05-10');
    await client.getByRole('button', { name: 'Elegir hora' }).click();
    await client.getByTestId('request-time-picker').fill('10:30');
    // The picker takes 2030-05-10 and the form shows 10/05/2030, so this also proves the order of
    // day and month.
    await client.getByText('10/05/2030, 10:30').waitFor();
    await client.getByLabel('Dirección').fill('Calle de Alcalá 123');
    await client.getByLabel('Descripción del servicio').fill('Cambiar el cuadro eléctrico del piso');
    await client.getByRole('button', { name: 'Enviar solicitud' }).click();
    await clientAlerts.waitFor('Solicitud enviada');
    await waitForPath(client, '/client-services');

    const state = await env.fake.state<State>();
    // The screen does not tell the new order's id, so it is found by a description that no other
    // test uses. Both users' cards are then located by that id.
    const created = state.orders.find(
      (order) => order.description === 'Cambiar el cuadro eléctrico del piso',
    );
    assert.ok(created);
    const id = created.id;
    // The typed time counts as local time. In May the offset is +02:00, so 10:30 is stored as
    // 2030-05-10T08:30:00.000Z; a form that took it as UTC would be two hours off.
    assert.equal(created.preferredDate, new Date('2030-05-10T10:30:00+02:00').toISOString());
    await clientCard(client, id).waitFor();

    // The professional, in a second browser, accepts it.
    const pro = await openApp(env, '/professional-services', { as: 'professional' });
    const proAlerts = dialogs(pro);
    await proCard(pro, id).getByRole('button', { name: 'Aceptar servicio' }).click();
    await proAlerts.waitFor('Servicio aceptado.');
    await proCard(pro, id).getByText('Esperando pago del cliente').waitFor();

    // The client pays with the saved card; the poll sees the payment held.
    await client.reload();
    await clientCard(client, id).getByRole('button', { name: 'Ir a pagar servicio' }).click();
    await payWithSavedCard(client, clientAlerts, 'Pagar servicio con tarjeta guardada');
    // Paying only holds the money. It turns to RELEASED further down, once the client closes the
    // order.
    assert.equal((await orderOf(id)).paymentState, 'HELD');
    // Two reads or more show that the page asked again after its first answer, and the limit of
    // ten catches polling that does not stop. Count them here, before the extension payment adds
    // its own reads to the same path.
    const polls = await env.fake.log({ path: PAYMENT_STATUS });
    assert.ok(polls.length >= 2 && polls.length <= 10);

    // The professional proposes two more hours; the client accepts them and pays the extension.
    await pro.reload();
    await proCard(pro, id).getByTestId(`professional-service-card-${id}-extra-hours-2`).click();
    // Confirms that the choice of two hours has taken effect before the proposal is sent.
    await proCard(pro, id).getByText('Se solicitarán 2h extra para este servicio.').waitFor();
    await proCard(pro, id).getByRole('button', { name: 'Necesito más tiempo' }).click();
    await proAlerts.waitFor('Solicitud de horas extra enviada al cliente.');
    await proCard(pro, id).getByText('Esperando respuesta del cliente').waitFor();

    await client.reload();
    await clientCard(client, id).getByRole('button', { name: 'Aceptar nuevas horas' }).click();
    await clientAlerts.waitFor('Ya puedes pagar la ampliación.');
    await clientCard(client, id).getByRole('button', { name: 'Ir a pagar extra' }).click();
    await client.getByRole('heading', { name: 'Pagar ampliación' }).waitFor();
    await payWithSavedCard(client, clientAlerts, 'Pagar ampliación con tarjeta guardada');
    // Both payments go to one path and differ only in their mode. Comparing the whole list checks
    // their order too, and a third POST would fail it.
    const bodies = (await env.fake.log({ method: 'POST', path: CREATE_PAYMENT })).map((entry) => entry.body);
    assert.deepEqual(bodies, [
      { serviceRequestId: id, paymentMode: 'initial' },
      { serviceRequestId: id, paymentMode: 'extra' },
    ]);

    // The professional finishes; the client closes and reviews.
    await pro.reload();
    await proCard(pro, id).getByRole('button', { name: 'Marcar como terminado' }).click();
    await proAlerts.waitFor('Servicio marcado como terminado.');
    await pro.context().close();

    await client.reload();
    await clientCard(client, id).getByRole('button', { name: 'Cerrar orden' }).click();
    await waitForPath(client, `/client-review/${id}`);
    // Read after the move to the review page, which shows that the closing has gone through.
    assert.equal((await orderOf(id)).paymentState, 'RELEASED');
    // Without the exact match, longer texts that contain these words would match too, and a
    // locator with several matches fails.
    await client.getByText('Tu valoración', { exact: true }).waitFor();
    await client.getByRole('button', { name: '4 estrellas' }).click();
    await client.getByLabel('Comentario').fill('Muy limpio y puntual con el cuadro nuevo.');
    await client.getByRole('button', { name: 'Guardar valoración' }).click();
    await clientAlerts.waitFor('Valoración guardada correctamente');
    await waitForPath(client, '/client-history');

    // The review is on the public profile.
    await client.goto(`${new URL(client.url()).origin}/professional-profile?professionalId=usr_pro_javier`);
    await client
      .getByTestId('professional-reviews')
      .getByText('Muy limpio y puntual con el cuadro nuevo.')
      .waitFor();
    // The name may stand on more than one element, and waiting on several matches would fail,
    // hence the first.
    await client.getByText('Lucía F.').first().waitFor();
    await client.context().close();
  });
});

describe('paying', () => {
  test('without a saved card the pay page leads to the client settings', async () => {
    // Replaces the seed that the hook has just set with one where this client has no card.
    await env.fake.reset('client-without-card');
    const page = await openApp(env, '/pay-service?serviceRequestId=srv_1003&paymentMode=initial&amount=64', {
      as: 'client',
    });
    await page.getByText('No hay tarjeta predeterminada').waitFor();
    // Counting does not wait, so this is meaningful only after the text above shows that the page
    // has settled.
    assert.equal(await page.getByRole('button', { name: 'Pagar servicio con tarjeta guardada' }).count(), 0);
    await page.getByRole('button', { name: 'Registrar tarjeta' }).click();
    await waitForPath(page, '/client-settings');
    assert.equal((await env.fake.log({ path: CREATE_PAYMENT })).length, 0);
    await page.context().close();
  });

  test('the accepted extra hours are paid in mode "extra"', async () => {
    // Moves the order to the head of the list before the page loads it.
    await bringToTop('srv_1005');
    const page = await openApp(env, '/client-services', { as: 'client' });
    const alerts = dialogs(page);
    await clientCard(page, 'srv_1005').getByRole('button', { name: 'Ir a pagar extra' }).click();
    await waitForPath(page, '/pay-service');
    // The mode travels in the address, and the pay page takes from there which amount is due.
    assert.equal(new URL(page.url()).searchParams.get('paymentMode'), 'extra');
    await page.getByText('Introduce la tarjeta para pagar solo el importe extra de este servicio.').waitFor();
    await payWithSavedCard(page, alerts, 'Pagar ampliación con tarjeta guardada');
    const [request] = await env.fake.log({ method: 'POST', path: CREATE_PAYMENT });
    assert.deepEqual(request.body, { serviceRequestId: 'srv_1005', paymentMode: 'extra' });
    const order = await orderOf('srv_1005');
    // The extension's payment is recorded on the accepted proposal, apart from the order's own
    // payment state.
    assert.equal(order.proposals.find((p) => p.mode === 'accepted-extra')?.extraPaymentState, 'HELD');
    await page.context().close();
  });
});

describe('searching', () => {
  test('the radius the visitor picks narrows the list', async () => {
    // Rosa María works in Getafe, about 12 km from the centre of Madrid.
    const page = await openApp(env, '/professionals?latitude=40.4168&longitude=-3.7038&distanceKm=5');
    await page.getByTestId('professional-card-pro_002').waitFor();
    const [request] = await env.fake.log({ path: '/api/mobile/professionals' });
    // Query values arrive as text. The exact comparison also shows that no other filter, such as a
    // city, was sent along.
    assert.deepEqual(request.query, { latitude: '40.4168', longitude: '-3.7038', distanceKm: '5' });
    assert.equal(await page.getByText('Rosa María Sánchez').count(), 0);
    // The centre moves 0.11 degrees south, about 12 km, while the radius stays at 5 km, so the
    // professional who was out of reach comes in and one near the first centre drops out.
    await page.goto(
      `${new URL(page.url()).origin}/professionals?latitude=40.3083&longitude=-3.7327&distanceKm=5`,
    );
    await page.getByText('Rosa María Sánchez').waitFor();
    assert.equal(await page.getByText('Ana Belén Martín').count(), 0);
    await page.context().close();
  });

  test('a profile without real reviews marks the demo ones and invents none', async () => {
    const page = await openApp(env, '/professional-profile?professionalId=usr_pro_elena');
    const reviews = page.getByTestId('professional-reviews');
    await reviews.getByText('Mi perra la adora. Siempre puntual.').waitFor();
    // Both demo reviews must carry the mark, not just the one waited for above.
    assert.equal(await reviews.getByText('Reseña de ejemplo').count(), 2);
    await page.goto(`${new URL(page.url()).origin}/professional-profile?professionalId=usr_pro_nerea`);
    await page.getByText('Todavía no hay reseñas de clientes.').waitFor();
    assert.equal(await page.getByText('Cliente verificado').count(), 0);
    await page.context().close();
  });
});

// Each test loses the first reply and presses again. Three things must then hold: one record in
// the service, one success message, and the same Idempotency-Key on both POSTs, by which the
// service can tell a repeat from a new order.
describe('a reply lost after the service did the work', () => {
  /** How many dialogs so far carry this text. */
  const countOf = (alerts: ReturnType<typeof dialogs>, text: string) =>
    alerts.seen.filter((message) => message.includes(text)).length;

  /** The Idempotency-Key of each logged POST to the path, in order. */
  async function keysOf(path: string) {
    // Looked up in lower case, the form in which Node gives incoming header names.
    return (await env.fake.log({ method: 'POST', path })).map((entry) => entry.headers['idempotency-key']);
  }

  test('the request form: a second press makes one order, and says so once', async () => {
    // One entry covers one request: the first POST loses its reply and the second is answered as
    // usual.
    await env.fake.force('POST', CREATE_REQUEST, [{ dropReply: true }]);
    const page = await openApp(
      env,
      '/request-service-test?category=electricidad&professionalId=usr_pro_javier&professionalName=Javier%20Ruiz&hourlyRate=32&city=Madrid',
      { as: 'client' },
    );
    const alerts = dialogs(page);
    await page.getByLabel('Descripción del servicio').fill('Revisar el diferencial que salta');
    await page.getByRole('button', { name: 'Enviar solicitud' }).click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    // The typing is kept for the second press.
    assert.equal(
      await page.getByLabel('Descripción del servicio').inputValue(),
      'Revisar el diferencial que salta',
    );
    await page.getByRole('button', { name: 'Enviar solicitud' }).click();
    await alerts.waitFor('Solicitud enviada');
    await waitForPath(page, '/client-services');

    const state = await env.fake.state<State>();
    // Filters instead of finding the first match, so a duplicate order would show in the count.
    const made = state.orders.filter((order) => order.description === 'Revisar el diferencial que salta');
    assert.equal(made.length, 1);
    assert.equal(countOf(alerts, 'Solicitud enviada'), 1);
    const [first, second] = await keysOf(CREATE_REQUEST);
    // Needed before the comparison, since two missing keys would also be equal.
    assert.ok(first);
    assert.equal(second, first);
    await page.context().close();
  });

  test('the payment: a second press charges once, and confirms once', async () => {
    await env.fake.force('POST', CREATE_PAYMENT, [{ dropReply: true }]);
    // The status cannot be read either, and the reload after the press fails: the page keeps its
    // pay button, so the client can press again.
    await env.fake.force('GET', PAYMENT_STATUS, [{ drop: true }]);
    // The empty entry leaves the page's first load alone; the second breaks the reload that
    // follows the press.
    await env.fake.force('GET', '/api/mobile/client/services', [{}, { drop: true }]);
    const page = await openApp(env, '/pay-service?serviceRequestId=srv_1003&amount=64', { as: 'client' });
    const alerts = dialogs(page);
    await page.getByText('VISA •••• 4242').waitFor();
    await page.getByRole('button', { name: 'Pagar servicio con tarjeta guardada' }).click();
    await alerts.waitFor('Pago pendiente de confirmar');
    // The failed status read must not pass for a success, so nothing has been confirmed at this
    // point.
    assert.equal(countOf(alerts, 'Pago confirmado'), 0);

    await page.getByRole('button', { name: 'Pagar servicio con tarjeta guardada' }).click();
    await alerts.waitFor('✅ Pago confirmado');
    await waitForPath(page, '/client-services');
    assert.equal(countOf(alerts, 'Pago confirmado'), 1);

    const state = await env.fake.state<State>();
    // The lost first attempt did create a payment, so a second charge would make this two.
    assert.equal(state.payments.filter((payment) => payment.orderId === 'srv_1003').length, 1);
    assert.equal((await orderOf('srv_1003')).paymentState, 'HELD');
    const [first, second] = await keysOf(CREATE_PAYMENT);
    assert.ok(first);
    assert.equal(second, first);
    await page.context().close();
  });

  test('the review: a second press saves one review, and says so once', async () => {
    await env.fake.force('POST', CREATE_REVIEW, [{ dropReply: true }]);
    const page = await openApp(env, '/client-review/srv_1007', { as: 'client' });
    const alerts = dialogs(page);
    await page.getByText('Tu valoración', { exact: true }).waitFor();
    await page.getByLabel('Comentario').fill('Rápida y muy amable.');
    await page.getByRole('button', { name: 'Guardar valoración' }).click();
    await alerts.waitFor(UNKNOWN_OUTCOME);
    // The message has to remain on the page as well, where it can still be read after the dialog
    // has gone.
    await page.getByText(UNKNOWN_OUTCOME).waitFor();
    await page.getByRole('button', { name: 'Guardar valoración' }).click();
    await alerts.waitFor('Valoración guardada correctamente');
    await waitForPath(page, '/client-history');

    const state = await env.fake.state<State>();
    assert.equal(state.reviews.filter((review) => review.orderId === 'srv_1007').length, 1);
    assert.equal(countOf(alerts, 'Valoración guardada correctamente'), 1);
    const [first, second] = await keysOf(CREATE_REVIEW);
    assert.ok(first);
    assert.equal(second, first);
    await page.context().close();
  });
});

describe('a service that never answers', () => {
  test('the pay page gives way to its error and its retry at the time limit', async () => {
    // Only the first read is held back, which leaves the retry below to be answered normally.
    await env.fake.force('GET', '/api/mobile/client/services', [{ delayMs: HELD_REPLY_MS }]);
    const page = await openApp(env, '/pay-service?serviceRequestId=srv_1003&amount=64', {
      as: 'client',
      clock: true,
    });
    const checking = page.getByLabel('Comprobando el servicio');
    await passReadLimit(env, page, '/api/mobile/client/services', checking);
    await page.getByText('El servicio no responde. Inténtalo de nuevo en unos segundos.').waitFor();
    // The error replaces the loading state; the two must not stand side by side.
    assert.equal(await checking.count(), 0);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('button', { name: 'Pagar servicio con tarjeta guardada' }).waitFor();
    await page.context().close();
  });
});

describe('a payment the service could not start or gave back', () => {
  const PAY = 'Pagar servicio con tarjeta guardada';

  test("a 5xx with the service's words asks the status once and says them at once; the next press keeps the key", async () => {
    await env.fake.force('POST', CREATE_PAYMENT, [
      { status: 503, json: { ok: false, error: 'Pasarela de pago en mantenimiento' } },
    ]);
    const page = await openApp(env, '/pay-service?serviceRequestId=srv_1003&amount=64', { as: 'client' });
    const alerts = dialogs(page);
    await page.getByText('VISA •••• 4242').waitFor();
    await page.getByRole('button', { name: PAY }).click();
    // The whole dialog is matched, title, blank line and text, so the service's own words must
    // come through unchanged.
    await alerts.waitFor('⚠️ Pago no disponible\n\nPasarela de pago en mantenimiento');
    // A single read is enough to learn that no payment exists; the repeated polling of a started
    // payment would make this wait for nothing.
    assert.equal((await env.fake.log({ path: PAYMENT_STATUS })).length, 1);
    assert.equal(alerts.seen.filter((text) => text.includes(UNKNOWN_OUTCOME)).length, 0);

    await page.getByRole('button', { name: PAY }).click();
    await alerts.waitFor('✅ Pago confirmado');
    await waitForPath(page, '/client-services');
    const [first, second] = (await env.fake.log({ method: 'POST', path: CREATE_PAYMENT })).map(
      (entry) => entry.headers['idempotency-key'],
    );
    // A refusal does not use up the key: the next press is still the same payment attempt.
    assert.ok(first);
    assert.equal(second, first);
    const state = await env.fake.state<State>();
    assert.equal(state.payments.filter((payment) => payment.orderId === 'srv_1003').length, 1);
    await page.context().close();
  });

  test('a refund the status reports as its state reads as a refund, not as a failed card', async () => {
    // Only the status is forced. The POST itself succeeds, so the refund is learnt from the status
    // reply alone.
    await env.fake.force('GET', PAYMENT_STATUS, [
      {
        json: {
          ok: true,
          paymentState: 'REFUNDED',
          extraPaymentState: null,
          isHeld: false,
          extraPaymentHeld: false,
          isReleased: false,
          isRefunded: true,
        },
      },
    ]);
    const page = await openApp(env, '/pay-service?serviceRequestId=srv_1003&amount=64', { as: 'client' });
    const alerts = dialogs(page);
    await page.getByRole('button', { name: PAY }).click();
    await alerts.waitFor('⚠️ Error\n\nEl pago aparece como reembolsado.');
    // Checked after the refund dialog has come, against every dialog so far, so a card warning
    // shown before it would be caught too.
    assert.equal(alerts.seen.filter((text) => text.includes('Pago no completado')).length, 0);
    assert.equal(alerts.seen.filter((text) => text.includes('Revisa tu tarjeta')).length, 0);
    await page.context().close();
  });
});
