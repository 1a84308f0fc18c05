/*
 * Drives the auction screens in a browser against a fake service, then reads that service's own
 * state to check what was really stored. The long journey passes one auction between three
 * signed-in pages, so its steps depend on strict order: publish, ask, bid, undercut, award, and
 * then the winner's list. The other groups work on seeded auctions or arm a forced reply before
 * the press or page load that will meet it. Alerts are gathered per page and waited for by text,
 * because they mark the moment when the service's state can be read.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AuctionsState } from '../fake-service/src/auctions-state';
import { DEMO_AUCTION_IDS } from '../fake-service/src/auctions-state';
import { colourPng } from '../fake-service/src/modules/auctions';
import { UNKNOWN_OUTCOME_TEXT } from '../src/shell/service-failure';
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
 * Assigned in the before hook, so it can be used inside hooks and test bodies but not while the
 * describe blocks are being registered.
 */
let env: JourneyEnv;

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
// Several tests compare exact counts of auctions, bids and messages, so one test's writes must not
// reach the next.
beforeEach(async () => {
  await env.fake.reset();
});

/**
 * Builds the file in memory, in the shape setFiles accepts, so no image has to exist on disk.
 * Callers give the colour as six hex digits without a leading "#".
 */
const photo = (name: string, colour: string) => ({ name, mimeType: 'image/png', buffer: colourPng(colour) });

/**
 * Fetches the state anew on every call, so a result is a picture of one moment. Call it after the
 * page has shown that the action finished, or the write may not be there yet.
 */
async function auctions() {
  const state = await env.fake.state<{ auctions: AuctionsState }>();
  return state.auctions.auctions;
}

/**
 * The wait for the chooser starts before the click and is awaited only after it. Awaiting it first
 * would block for good, since the click is what opens the chooser, and starting it later could
 * miss the event.
 */
async function pickFiles(page: Page, button: string, files: ReturnType<typeof photo>[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

/**
 * The journey finds its auction by this text alone, in lists, button names and the stored state,
 * so no other auction may share it.
 */
const TITLE = 'Instalar cargador para coche eléctrico';

describe('an auction from creation to award', () => {
  test('create with photos, questions and bids from two professionals, award, history and the winner’s list', async () => {
    // The client publishes the auction with two photos and an end date.
    const client = await openApp(env, '/crear-subasta', { as: 'client' });
    const clientAlerts = dialogs(client);
    await client.getByTestId('auction-title').fill(TITLE);
    await client
      .getByTestId('auction-description')
      .fill('Garaje comunitario, unos 15 metros desde el cuadro.');
    await client.getByRole('button', { name: 'Electricidad', exact: true }).click();
    // The prompt's disappearance shows that the press on the category was taken in before the form
    // is filled further.
    await client.getByText('Selecciona una categoría').waitFor({ state: 'detached' });
    await client.getByTestId('auction-starting-price').fill('7000');
    // Five days ahead keeps the end date in the future whenever the test runs; 86,400,000 is one
    // day in milliseconds. The text is built from local date parts because toISOString would give
    // the UTC day, which can differ near midnight. Months count from zero, so March, month 2,
    // becomes "03" after the addition and padding.
    const end = new Date(Date.now() + 5 * 86_400_000);
    const endText = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`;
    // The button's name carries the currently chosen date between these two phrases, so only its
    // start and end are matched.
    await client.getByRole('button', { name: /^Fecha y hora elegidas.*Cambiar fecha$/ }).click();
    await client.getByTestId('auction-end-date').fill(endText);
    await pickFiles(client, 'Seleccionar imágenes', [
      photo('garaje.png', '3366aa'),
      photo('cuadro.png', 'aa6633'),
    ]);
    // Both file names must be on screen before the form is sent, or it could go out without the
    // photos.
    await client.getByText('garaje.png').waitFor();
    await client.getByText('cuadro.png').waitFor();
    await client.getByRole('button', { name: 'Crear subasta' }).click();
    await clientAlerts.waitFor('✅ Subasta creada');
    await waitForPath(client, '/mis-subastas');
    await client.getByText(TITLE).waitFor();

    const created = (await auctions()).find((auction) => auction.title === TITLE);
    assert.ok(created, 'the auction exists');
    assert.equal(created.images.length, 2);
    assert.equal(created.category, 'electricidad');
    // 20:00 in Madrid on the chosen day.
    assert.equal(created.auctionEndDate.slice(0, 10), endText);
    // Madrid is two hours ahead of UTC in summer and one in winter, so 20:00 there is stored as
    // 18:00Z or 19:00Z. Both are accepted because the season depends on the day of the run. At
    // either hour the UTC date equals the chosen day, which lets the ten-character prefix be
    // compared directly.
    assert.match(created.auctionEndDate, /T(18|19):00:00\.000Z$/);

    // A professional finds it under his trade, asks, is refused "5.900", then bids 5900.
    const pro = await openApp(env, '/subastas-profesional', { as: 'professional' });
    const proAlerts = dialogs(pro);
    await pro.getByRole('button', { name: 'Electricidad', exact: true }).click();
    await pro.getByText(TITLE).waitFor();
    await pro.getByRole('button', { name: `Ver detalle ${TITLE}` }).click();
    await waitForPath(pro, '/subasta-detalle');
    await pro.getByText('Imagen 1 de 2').waitFor();
    await pro.getByTestId('auction-message-input').fill('¿Hay toma de tierra en la plaza?');
    await pro.getByRole('button', { name: 'Enviar mensaje' }).click();
    await pro
      .getByTestId('auction-message')
      .filter({ hasText: '¿Hay toma de tierra en la plaza?' })
      .waitFor();
    // "5.900" is ambiguous: a Spanish reader sees 5900, while a plain number parser sees 5.9. The
    // page must refuse it instead of picking one reading.
    await pro.getByTestId('bid-amount').fill('5.900');
    await pro.getByRole('button', { name: 'Pujar' }).click();
    await proAlerts.waitFor('Introduce una puja válida.');
    // A refused bid stays in the field for the user to correct.
    assert.equal(await pro.getByTestId('bid-amount').inputValue(), '5.900');
    await pro.getByTestId('bid-amount').fill('5900');
    await pro.getByRole('button', { name: 'Pujar' }).click();
    await proAlerts.waitFor('Puja registrada correctamente');
    // The thousands dot is optional because Spanish formatting may leave it out of four-digit
    // amounts. The \s also matches the non-breaking space that number formatting puts before the
    // euro sign.
    await pro
      .getByTestId('best-bid')
      .getByText(/^5\.?900,00\s€$/)
      .waitFor();

    // A second professional bids lower.
    const ikerToken = await env.fake.sessionFor('iker.zubiri@demo.kelvaro.es');
    // Opens the detail directly by the stored id. A token is passed because the "professional"
    // role is already taken by the first bidder, Javier Ruiz.
    const iker = await openApp(env, `/subasta-detalle?id=${encodeURIComponent(created.id)}`, {
      token: ikerToken,
    });
    const ikerAlerts = dialogs(iker);
    await iker.getByText('La nueva puja debe ser inferior a', { exact: false }).waitFor();
    // 5750.50 undercuts the standing 5900, as the rule on the page demands. A dot followed by two
    // digits is taken as decimals, unlike the three digits refused earlier.
    await iker.getByTestId('bid-amount').fill('5750.50');
    await iker.getByRole('button', { name: 'Pujar' }).click();
    await ikerAlerts.waitFor('Puja registrada correctamente');

    // The client answers, sees both bids, and awards it from "Mis subastas".
    await client.getByRole('button', { name: `Ver detalle ${TITLE}` }).click();
    await waitForPath(client, '/subasta-detalle');
    await client
      .getByTestId('auction-message')
      .filter({ hasText: '¿Hay toma de tierra en la plaza?' })
      .waitFor();
    // count() reads the page at once and does not retry, so a wait has to come before it.
    assert.equal(await client.getByTestId('auction-bid').count(), 2);
    await client.getByTestId('auction-bid').filter({ hasText: 'Javier Ruiz' }).waitFor();
    await client.getByTestId('auction-bid').filter({ hasText: 'Iker Zubiri' }).waitFor();
    await client.getByTestId('auction-message-input').fill('Sí, la instalación es nueva.');
    await client.getByRole('button', { name: 'Enviar mensaje' }).click();
    await client.getByTestId('auction-message').filter({ hasText: 'Sí, la instalación es nueva.' }).waitFor();
    await client.getByRole('button', { name: 'Volver' }).first().click();
    await waitForPath(client, '/mis-subastas');
    // The press names no bidder. Of 5900 and 5750.50 the lower bid wins, which is why the history
    // card must show Iker Zubiri.
    await client.getByRole('button', { name: `Adjudicar ${TITLE}` }).click();
    await waitForPath(client, '/historico-subastas');
    const historyCard = client.getByTestId('history-card').filter({ hasText: TITLE });
    await historyCard.getByText('AWARDED').waitFor();
    await historyCard.getByText('Iker Zubiri').waitFor();

    // The winner finds it among his awards and opens it.
    await iker.goto(`${new URL(iker.url()).origin}/adjudicaciones-profesional`);
    const award = iker.getByTestId('award-card').filter({ hasText: TITLE });
    await award.getByText(/^5\.?750,50\s€$/).waitFor();
    await award.getByRole('button', { name: `Ver detalle ${TITLE}` }).click();
    await waitForPath(iker, '/subasta-detalle');
    await iker.getByText('Subasta cerrada').waitFor();
    await iker.getByText('La subasta ya ha sido adjudicada.').first().waitFor();

    await Promise.all([client, pro, iker].map((page) => page.context().close()));
  });
});

describe('the creator’s photos', () => {
  test('deletes a photo and adds another one', async () => {
    const page = await openApp(env, `/subasta-detalle?id=${DEMO_AUCTION_IDS.activeWithBids}`, {
      as: 'client',
    });
    const alerts = dialogs(page);
    // The seeded auction starts with two photos, so three of the five places are free. The counter
    // then goes to 1 and 4 after the deletion and back to 2 and 3 after the upload.
    await page.getByText('Máximo total: 5 imágenes. Ahora tienes 2 y te quedan 3.').waitFor();
    await page.getByRole('button', { name: 'Eliminar imagen 2' }).click();
    await alerts.waitFor('🗑️ Eliminar imagen');
    await alerts.waitFor('Imagen eliminada correctamente');
    await page.getByText('Máximo total: 5 imágenes. Ahora tienes 1 y te quedan 4.').waitFor();
    await pickFiles(page, 'Subir foto', [photo('nueva.png', '22aa55')]);
    await alerts.waitFor('Imagen subida correctamente');
    await page.getByText('Máximo total: 5 imágenes. Ahora tienes 2 y te quedan 3.').waitFor();
    const [upload] = await env.fake.log({ method: 'POST', path: '/api/mobile/subastas/upload-image' });
    assert.ok(upload.headers['idempotency-key'], 'the upload carries an idempotency key');
    const auction = (await auctions()).find((entry) => entry.id === DEMO_AUCTION_IDS.activeWithBids);
    assert.equal(auction?.images.length, 2);
    // The new photo takes position 1, the place the deleted one left, so the order has no gap.
    assert.equal(auction?.images[1].sortOrder, 1);
    await page.context().close();
  });
});

describe('the auctions hub', () => {
  test('a visitor is sent to sign up', async () => {
    const page = await openApp(env, '/subastas');
    await page.getByText('Listado de subastas').waitFor();
    await page.getByText('Regístrate para continuar.').first().waitFor();
    // Checked only after the list has appeared; on a page still loading, a count of zero would
    // prove nothing.
    assert.equal(await page.getByText('CANCELLED').count(), 0);
    await page.getByRole('button', { name: 'Ver detalle' }).first().click();
    await waitForPath(page, '/register');
    await page.context().close();
  });

  test('a signed-in user is told the detail is not open from here', async () => {
    const page = await openApp(env, '/subastas', { as: 'client' });
    const alerts = dialogs(page);
    await page.getByText('Esta subasta ya no admite acceso al detalle.').first().waitFor();
    await page.getByRole('button', { name: 'Ver detalle' }).first().click();
    await alerts.waitFor('Subasta ya adjudicada');
    await page.getByRole('button', { name: 'Mis subastas' }).click();
    await waitForPath(page, '/mis-subastas');
    await page.context().close();
  });
});

/**
 * Waits until a text has been seen a given number of times, for messages that have already
 * appeared once. It polls every 50 ms for up to 20 seconds and fails with all the messages seen.
 * The caller must pass the live array, since a copy would never grow.
 */
async function seenTimes(seen: string[], text: string, times: number) {
  const deadline = Date.now() + 20000;
  while (seen.filter((message) => message.includes(text)).length < times) {
    if (Date.now() > deadline) assert.fail(`"${text}" not seen ${times} times: ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('replies lost after the service did the work', () => {
  test('a second press of "Crear subasta" creates nothing more: one auction, one success', async () => {
    const client = await openApp(env, '/crear-subasta', { as: 'client' });
    const alerts = dialogs(client);
    await client.getByTestId('auction-title').fill('Cambiar bañera por plato de ducha');
    await client.getByTestId('auction-description').fill('Baño de 5 m², se retira la bañera.');
    await client.getByRole('button', { name: 'Fontanería', exact: true }).click();
    await client.getByTestId('auction-starting-price').fill('1800');
    // One entry is queued, so the first press loses its reply and the second is answered normally.
    await env.fake.force('POST', '/api/mobile/subastas', [{ dropReply: true }]);
    await client.getByRole('button', { name: 'Crear subasta' }).click();
    await alerts.waitFor(UNKNOWN_OUTCOME_TEXT);
    // The form must keep its contents, because the second press sends them again.
    assert.equal(await client.getByTestId('auction-title').inputValue(), 'Cambiar bañera por plato de ducha');
    await client.getByRole('button', { name: 'Crear subasta' }).click();
    await alerts.waitFor('✅ Subasta creada');
    await waitForPath(client, '/mis-subastas');
    const created = (await auctions()).filter((entry) => entry.title === 'Cambiar bañera por plato de ducha');
    assert.equal(created.length, 1);
    assert.equal(alerts.seen.filter((text) => text.includes('✅ Subasta creada')).length, 1);
    await client.context().close();
  });

  test('a bid and a message pressed again after their replies were lost stand once each', async () => {
    const id = DEMO_AUCTION_IDS.activeWithBids;
    // This local name hides the imported hook inside the test. The snapshot is taken before any
    // bid, and the final count is measured against it.
    const before = (await auctions()).find((entry) => entry.id === id);
    assert.ok(before);
    const pro = await openApp(env, `/subasta-detalle?id=${id}`, { as: 'professional' });
    const alerts = dialogs(pro);
    await pro.getByTestId('bid-amount').waitFor();

    await env.fake.force('POST', `/api/mobile/subastas/${id}/pujas`, [{ dropReply: true }]);
    // The amount has to be lower than the best bid already in the seeded auction, or it would be
    // refused.
    await pro.getByTestId('bid-amount').fill('650');
    await pro.getByRole('button', { name: 'Pujar' }).click();
    await alerts.waitFor(UNKNOWN_OUTCOME_TEXT);
    await pro.getByRole('button', { name: 'Pujar' }).click();
    await alerts.waitFor('Puja registrada correctamente');

    await env.fake.force('POST', `/api/mobile/subastas/${id}/mensajes`, [{ dropReply: true }]);
    await pro.getByTestId('auction-message-input').fill('¿Se puede empezar en enero?');
    await pro.getByRole('button', { name: 'Enviar mensaje' }).click();
    // The lost bid already raised this text once, so the message's own failure is the second
    // sighting.
    await seenTimes(alerts.seen, UNKNOWN_OUTCOME_TEXT, 2);
    await pro.getByRole('button', { name: 'Enviar mensaje' }).click();
    // The thread's row, not the input, which holds the same words until the send clears it.
    const sentRow = pro.getByTestId('auction-message').filter({ hasText: '¿Se puede empezar en enero?' });
    await sentRow.waitFor();

    const after = (await auctions()).find((entry) => entry.id === id);
    // Two presses must add exactly one bid to those counted at the start.
    assert.equal(after?.bids.length, before.bids.length + 1);
    assert.equal(
      after?.messages.filter((entry) => entry.message === '¿Se puede empezar en enero?').length,
      1,
    );
    assert.equal(await sentRow.count(), 1);
    assert.equal(await pro.getByTestId('auction-message-input').inputValue(), '');
    assert.equal(alerts.seen.filter((text) => text.includes('Puja registrada correctamente')).length, 1);
    assert.ok(!alerts.seen.some((text) => /Failed to fetch/.test(text)));
    await pro.context().close();
  });
});

describe('a service that stops answering', () => {
  test('the detail shows at once; its chat gives way to its own failure and retry', async () => {
    const id = DEMO_AUCTION_IDS.activeWithBids;
    const messages = `/api/mobile/subastas/${id}/mensajes`;
    // Must be armed before the page opens, because the chat is read during loading. The retry
    // further down meets no held reply, as only one was queued.
    await env.fake.force('GET', messages, [{ delayMs: HELD_REPLY_MS }]);
    const page = await openApp(env, `/subasta-detalle?id=${id}`, { as: 'client', clock: true });
    await page.getByText('Cambio de cuadro eléctrico en piso de 90 m²').waitFor();
    await passReadLimit(env, page, messages, page.getByLabel('Cargando mensajes'));
    await page.getByText('No se pudieron cargar los mensajes.').waitFor();
    // A failed read must not be passed off as an empty conversation.
    assert.equal(await page.getByText('Todavía no hay mensajes').count(), 0);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByTestId('auction-message').first().waitFor();
    assert.equal(await page.getByText('No se pudieron cargar los mensajes.').count(), 0);
    await page.context().close();
  });
});
