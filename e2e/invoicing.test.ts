import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';

import type { InvoicingState } from '../fake-service/src/invoicing-state';
import type { State } from '../fake-service/src/state';
import { UNKNOWN_OUTCOME_TEXT, NOT_RESPONDING_TEXT } from '../src/shell/service-failure';
import {
  COMPILED_BASE,
  currentPath,
  HELD_REPLY_MS,
  openApp,
  passReadLimit,
  startJourneyEnv,
  waitForPath,
  type JourneyEnv,
} from './support';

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

// A 1x1 PNG, as a logo picked from the library.
const LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const plain = (text: string) => text.replace(/\u00a0/g, ' ');

function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  // Listed once closed: the browser drops a press made while an alert is up.
  page.on('dialog', (dialog) => {
    void dialog.accept().then(() => alerts.push(plain(dialog.message())));
  });
  return alerts;
}

async function waitForAlert(alerts: string[], text: string): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const found = alerts.find((alert) => alert.includes(text));
    if (found) return found;
    if (Date.now() > deadline) assert.fail(`no alert with "${text}"; seen: ${JSON.stringify(alerts)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function invoicing(): Promise<InvoicingState> {
  return (await env.fake.state<State>()).invoicing as InvoicingState;
}

async function fillInvoice(page: Page, invoiceNumber: string) {
  await page.getByText('Javier Ruiz', { exact: true }).first().waitFor();
  await page.getByLabel('Número de factura', { exact: true }).fill(invoiceNumber);
  await page.getByLabel('DNI / CIF / NIF', { exact: true }).fill('B12345674');
  await page.getByLabel('Nombre empresa / cliente', { exact: true }).fill('Café Aurora');
  await page.getByLabel('Dirección', { exact: true }).fill('Plaza de Lavapiés 3');
  await page.getByLabel('Población', { exact: true }).fill('Madrid');
  await page.getByLabel('Email del cliente', { exact: true }).fill('hola@cafeaurora.es');
  await page.getByLabel('Descripción', { exact: true }).fill('Revisión del cuadro eléctrico');
  await page.getByLabel('Precio', { exact: true }).fill('80');
  await page.getByRole('button', { name: '+ Añadir concepto' }).click();
  await page.getByLabel('Descripción', { exact: true }).nth(1).fill('Material');
  await page.getByLabel('Precio', { exact: true }).nth(1).fill('40,25');
}

async function totalsText(page: Page): Promise<string> {
  return plain(await page.getByTestId('invoice-totals').innerText());
}

async function waitForText(page: Page, testID: string, pattern: RegExp): Promise<void> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const text = plain(await page.getByTestId(testID).innerText());
    if (pattern.test(text)) return;
    if (Date.now() > deadline) assert.fail(`${testID} shows ${JSON.stringify(text)}, not ${pattern}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const previewFrame = (page: Page) => page.frameLocator('iframe[title="Vista previa de la factura"]');

describe('the single invoice', () => {
  test('a professional fills, previews, recolours, keeps the colours and sends, paying the fee with his card', async () => {
    const page = await openApp(env, '/professional-invoices-single', { as: 'professional' });
    const alerts = collectAlerts(page);
    await fillInvoice(page, 'FAC-2026-E2E1');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir logo' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO });
    await waitForAlert(alerts, '✅ Logo subido');
    await page.getByRole('button', { name: 'Quitar logo' }).waitFor();

    const totals = await totalsText(page);
    assert.match(totals, /Base imponible\s+120,25 €/);
    assert.match(totals, /IVA \(21%\)\s+25,25 €/);
    assert.match(totals, /Total\s+145,50 €/);

    await page.getByRole('button', { name: 'Generar factura' }).click();
    await waitForPath(page, '/invoice-preview');
    const frame = previewFrame(page);
    await frame.getByText('Nº FAC-2026-E2E1').waitFor();
    await frame.locator('img[alt="Logo"]').waitFor({ state: 'attached' });

    await page.getByRole('button', { name: 'Cab', exact: true }).click();
    await page.getByRole('button', { name: 'Color #d4af37' }).click();
    await frame.locator('div[style*="background:#d4af37"]').first().waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('button', { name: 'Guardado' }).waitFor();

    await page.getByRole('button', { name: 'Volver' }).click();
    await waitForPath(page, '/professional-invoices-single');
    assert.equal(await page.getByLabel('Número de factura', { exact: true }).inputValue(), 'FAC-2026-E2E1');

    // Opened again, the preview applies the kept header colour at once.
    await page.getByRole('button', { name: 'Generar factura' }).click();
    await waitForPath(page, '/invoice-preview');
    await previewFrame(page)
      .locator('div[style*="background:#d4af37"]')
      .first()
      .waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Volver' }).click();
    await waitForPath(page, '/professional-invoices-single');

    await page.getByRole('button', { name: 'Enviar factura · 4,00 €' }).click();
    const confirmation = await waitForAlert(alerts, '🧾 Confirmar envío');
    assert.match(confirmation, /Le aviso que se le va a cobrar 4,00 € por enviar esta factura\./);
    const sent = await waitForAlert(alerts, '✅ Factura enviada');
    assert.match(sent, /Número: FAC-2026-E2E1/);

    const state = await invoicing();
    const invoice = state.invoices.find((entry) => entry.invoiceNumber === 'FAC-2026-E2E1');
    assert.ok(invoice);
    assert.equal(invoice.mode, 'single');
    assert.match(invoice.logoUrl, /\/uploads\/profile-images\//);
    assert.deepEqual(
      state.charges.map((charge) => [charge.amount, charge.cardId, charge.invoiceId]),
      [[4, 'pm_demo_javier_visa', invoice.id]],
    );
    const [request] = await env.fake.log({ method: 'POST', path: '/api/mobile/professional/invoices/send' });
    assert.match(String(request.headers['idempotency-key']), /^[0-9a-f-]{36}$/);
    assert.equal((request.body as Record<string, unknown>).mode, 'single');
    await page.context().close();
  });
});

describe('a send whose reply is lost', () => {
  test('pressing "Enviar" again sends one invoice, charges 4 € once and says "Factura enviada" once', async () => {
    const page = await openApp(env, '/professional-invoices-single', { as: 'professional' });
    const alerts = collectAlerts(page);
    await fillInvoice(page, 'FAC-2026-LOST');
    await env.fake.force('POST', '/api/mobile/professional/invoices/send', [{ dropReply: true }]);
    await page.getByRole('button', { name: 'Enviar factura · 4,00 €' }).click();
    await waitForAlert(alerts, UNKNOWN_OUTCOME_TEXT);
    await page.getByText(UNKNOWN_OUTCOME_TEXT).first().waitFor();

    await page.getByRole('button', { name: 'Enviar factura · 4,00 €' }).click();
    await waitForAlert(alerts, '✅ Factura enviada');
    const state = await invoicing();
    const sent = state.invoices.filter((entry) => entry.invoiceNumber === 'FAC-2026-LOST');
    assert.equal(sent.length, 1);
    assert.deepEqual(
      state.charges.map((charge) => [charge.amount, charge.invoiceId]),
      [[4, sent[0].id]],
    );
    assert.equal(alerts.filter((alert) => alert.includes('Factura enviada')).length, 1);
    const requests = await env.fake.log({ method: 'POST', path: '/api/mobile/professional/invoices/send' });
    assert.equal(requests.length, 2);
    assert.equal(requests[1].headers['idempotency-key'], requests[0].headers['idempotency-key']);
    await page.context().close();
  });
});

describe('the card the single invoice needs', () => {
  test('after "Registrar tarjeta" the browser\'s back returns to the editor with the form as it was', async () => {
    await env.fake.reset('invoicing-no-card');
    const page = await openApp(env, '/professional-billing', { as: 'professional' });
    const alerts = collectAlerts(page);
    await page.getByRole('button', { name: 'Ir a crear factura' }).click();
    await waitForPath(page, '/professional-invoices-single');
    await fillInvoice(page, 'FAC-2026-CARD');
    await page.getByRole('button', { name: 'Enviar factura · 4,00 €' }).click();
    await waitForAlert(alerts, '💳 Tarjeta necesaria');
    await waitForPath(page, '/professional-settings');
    await page.goBack();
    await waitForPath(page, '/professional-invoices-single');
    const number = page.getByLabel('Número de factura', { exact: true });
    await number.waitFor();
    assert.equal(await number.inputValue(), 'FAC-2026-CARD');
    await page.getByText('Datos profesionales').waitFor();
    await page.context().close();
  });
});

describe('a service that does not answer', () => {
  test('the accounting panel gives way to the error at the time limit, and a period button loads again', async () => {
    const history = '/api/mobile/professional/invoices/history';
    await env.fake.force('GET', history, [{ delayMs: HELD_REPLY_MS }]);
    const page = await openApp(env, '/professional-accounting', { as: 'professional', clock: true });
    const loading = page.getByText('Cargando panel contable...');
    await passReadLimit(env, page, history, loading);
    await page.getByText(NOT_RESPONDING_TEXT).waitFor();
    assert.equal(await loading.count(), 0);
    await page.getByRole('button', { name: 'Mes', exact: true }).click();
    await page.getByTestId('accounting-invoice').first().waitFor();
    assert.equal(await page.getByText(NOT_RESPONDING_TEXT).count(), 0);
    await page.context().close();
  });
});

describe('the allowance editor', () => {
  test('an included invoice is sent free; with the allowance used up the extra fee needs a card', async () => {
    const page = await openApp(env, '/professional-invoices', { as: 'professional' });
    const alerts = collectAlerts(page);
    await page.getByText('Facturas incluidas este mes: 12 de 15').waitFor();
    await fillInvoice(page, 'FAC-2026-E2E2');
    await page.getByRole('button', { name: 'Enviar sin coste' }).click();
    const confirmation = await waitForAlert(alerts, '🧾 Confirmar envío');
    assert.match(confirmation, /Esta factura entra dentro de tus 15 facturas incluidas del mes\./);
    assert.match(confirmation, /Facturas usadas este mes: 3\/15\./);
    await waitForAlert(alerts, '✅ Factura enviada');
    await page.getByText('Facturas incluidas este mes: 11 de 15').waitFor();
    assert.equal((await invoicing()).charges.length, 0);
    await page.context().close();

    await env.fake.reset('invoicing-allowance-used-no-card');
    const used = await openApp(env, '/professional-invoices', { as: 'professional' });
    const usedAlerts = collectAlerts(used);
    await used.getByText('Facturas incluidas este mes: 0 de 15').waitFor();
    await used
      .getByText('Si superas el límite mensual, se cobrará un extra de 2,00 € por factura.')
      .waitFor();
    await fillInvoice(used, 'FAC-2026-E2E3');
    await used.getByRole('button', { name: 'Enviar con extra 2,00 €' }).click();
    const needed = await waitForAlert(usedAlerts, '💳 Tarjeta necesaria');
    assert.match(
      needed,
      /Has superado las 15 facturas incluidas\. Necesitas registrar una tarjeta para pagar el extra de 2,00 €\./,
    );
    await waitForPath(used, '/professional-settings');
    assert.equal(
      (await env.fake.log({ method: 'POST', path: '/api/mobile/professional/invoices/send' })).length,
      0,
    );
    await used.context().close();
  });
});

describe('the accounting panel', () => {
  async function historyOf(period: string): Promise<{ invoiceNumber: string }[]> {
    const date = new Date();
    const month = date.getMonth() + 1;
    const query = `period=${period}&year=${date.getFullYear()}&month=${month}&quarter=${Math.floor((month - 1) / 3) + 1}&semester=${month <= 6 ? 1 : 2}`;
    const response = await fetch(`${env.serviceUrl}/api/mobile/professional/invoices/history?${query}`, {
      headers: { authorization: 'Bearer demo-token-professional' },
    });
    return ((await response.json()) as { invoices: { invoiceNumber: string }[] }).invoices;
  }

  test('shows the month, switches period and downloads a PDF and the period spreadsheet', async () => {
    const page = await openApp(env, '/professional-accounting', { as: 'professional' });
    const month = await historyOf('month');
    await page.getByText('Registro de facturas').waitFor();
    await page.getByText(month[0].invoiceNumber, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('accounting-invoice').count(), month.length);
    assert.match(plain(await page.getByTestId('accounting-summary').innerText()), /Registros\s+3/i);

    const year = await historyOf('year');
    await page.getByRole('button', { name: 'Año', exact: true }).click();
    await waitForText(page, 'accounting-summary', new RegExp(`Registros\\s+${year.length}\\b`, 'i'));

    const pdfDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: `Descargar PDF ${year[0].invoiceNumber}` }).click();
    const pdf = await readFile((await (await pdfDownload).path())!);
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    assert.ok(pdf.toString('latin1').includes(year[0].invoiceNumber));

    const sheetDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Excel' }).click();
    const download = await sheetDownload;
    assert.match(download.suggestedFilename(), /^facturas-year-\d{4}\.xlsx$/);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await readFile((await download.path())!)) as unknown as ArrayBuffer);
    const numbers = workbook.getWorksheet('Facturas')?.getColumn(1).values.map(String) ?? [];
    for (const entry of year) assert.ok(numbers.includes(entry.invoiceNumber), entry.invoiceNumber);

    // The session travelled only in the app's own requests, never in the page's address.
    assert.doesNotMatch(page.url(), /token=/);
    await page.context().close();
  });
});

describe('the preview', () => {
  test('a preview opened with HTML holding scripts runs none of them and follows no link', async () => {
    const html =
      '<p id="doc" style="color:#0f172a">Factura de prueba</p>' +
      '<script>console.log("script-ran");document.body.setAttribute("data-ran","1");parent.document.title="x";</script>' +
      '<img src="data:," onerror="console.log(\'handler-ran\')">' +
      '<a id="away" href="https://example.com/">enlace</a>';
    const page = await openApp(env, `/invoice-preview?html=${encodeURIComponent(html)}&invoiceNumber=X`);
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    const frame = previewFrame(page);
    await frame.getByText('Factura de prueba').waitFor();
    // The link is gone; its words stay, and pressing them goes nowhere.
    assert.equal(await frame.locator('a').count(), 0);
    await frame.getByText('enlace').click({ force: true });
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await frame.locator('body').getAttribute('data-ran'), null);
    assert.equal(await frame.getByText('Factura de prueba').count(), 1);
    assert.ok(!messages.some((text) => text.includes('-ran')), JSON.stringify(messages));
    assert.notEqual(await page.title(), 'x');
    await page.context().close();
  });

  test('a link styled to take the pointer back never moves the frame off the invoice', async () => {
    const html =
      '<p>Factura de prueba</p>' +
      '<a id="away" href="https://example.com/" style="pointer-events:auto;display:block;padding:40px">enlace</a>' +
      '<svg width="80" height="40"><a id="svg-away" href="https://example.com/" style="pointer-events:auto">' +
      '<rect id="svg-target" width="80" height="40" fill="#d4af37"></rect></a></svg>';
    const page = await openApp(env, `/invoice-preview?html=${encodeURIComponent(html)}&invoiceNumber=X`);
    const frame = previewFrame(page);
    await frame.getByText('Factura de prueba').waitFor();
    // Both links are gone; what they held stays, and pressing it goes nowhere.
    assert.equal(await frame.locator('a').count(), 0);
    await frame.getByText('enlace').click();
    await frame.locator('#svg-target').click({ force: true });
    await new Promise((resolve) => setTimeout(resolve, 800));
    await frame.getByText('Factura de prueba').waitFor({ timeout: 1000 });
    const inner = page.frames().find((entry) => entry !== page.mainFrame());
    assert.equal(inner?.url(), 'about:srcdoc');
    assert.equal(currentPath(page), '/invoice-preview');
    await page.context().close();
  });

  test('a data: image draws, and nothing from another origin is fetched: no image, background, stylesheet or font', async () => {
    // Another origin on this machine, counting what reaches it.
    const foreignHits: string[] = [];
    const foreign = createServer((request, response) => {
      foreignHits.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'image/gif' }).end();
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    const elsewhere = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
    try {
      const html =
        `<style>@import url(${elsewhere}/remote.css);` +
        `.band{background:url(${elsewhere}/band.png)}@font-face{font-family:x;src:url(${elsewhere}/font.woff)}` +
        '.band{font-family:x}</style>' +
        '<p class="band">Factura de prueba</p>' +
        `<img alt="pixel" src="${elsewhere}/pixel.gif" width="1" height="1">` +
        `<img alt="inline" src="data:image/png;base64,${LOGO.toString('base64')}">`;
      const page = await openApp(env, `/invoice-preview?html=${encodeURIComponent(html)}&invoiceNumber=X`);
      const frame = previewFrame(page);
      await frame.getByText('Factura de prueba').waitFor();
      // The data: image draws (so the frame does load images), while nothing reaches the other origin.
      const inline = frame.locator('img[alt="inline"]');
      await inline.waitFor();
      const deadline = Date.now() + 5000;
      while (
        (await inline.evaluate((img) => (img as HTMLImageElement).naturalWidth)) === 0 &&
        Date.now() < deadline
      ) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.equal(await inline.evaluate((img) => (img as HTMLImageElement).naturalWidth), 1);
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.deepEqual(foreignHits, []);
      await page.context().close();
    } finally {
      await new Promise((resolve) => foreign.close(resolve));
    }
  });
});

// What could move the preview frame off the invoice: links, an image map, a form, a refresh, and
// SVG animations that give an element a link after the document was cleaned. Each payload comes
// as the service's own rendering (the generate reply), and is tried with the pointer and the keys.
describe('the preview keeps the invoice whatever the document holds', () => {
  const away = `${COMPILED_BASE}/login`;
  const payloads: [name: string, html: string][] = [
    ['a link', `<a id="target" href="${away}">enlace</a>`],
    [
      'a link styled to take the pointer back',
      `<a id="target" href="${away}" style="pointer-events:auto;display:block;padding:40px">enlace</a>`,
    ],
    [
      'an SVG link',
      `<svg width="80" height="40"><a href="${away}" style="pointer-events:auto">` +
        '<rect id="target" width="80" height="40" fill="#d4af37"></rect></a></svg>',
    ],
    [
      'an image map',
      `<img alt="mapa" usemap="#m" width="80" height="40" src="data:image/png;base64,${LOGO.toString('base64')}">` +
        `<map name="m"><area id="target" shape="rect" coords="0,0,80,40" href="${away}"></map>`,
    ],
    ['a form', `<form action="${away}"><button id="target" formaction="${away}">Enviar</button></form>`],
    ['a refresh', `<meta http-equiv="refresh" content="0;url=${away}"><span id="target">x</span>`],
    [
      'an SVG <set> of href',
      '<svg width="80" height="40"><a style="pointer-events:auto">' +
        `<set attributeName="href" to="${away}"/>` +
        '<rect id="target" width="80" height="40" fill="#d4af37"></rect></a></svg>',
    ],
    [
      'an SVG <animate> of href',
      '<svg width="80" height="40"><a style="pointer-events:auto">' +
        `<animate attributeName="href" values="${away}" dur="1s" fill="freeze"/>` +
        '<rect id="target" width="80" height="40" fill="#d4af37"></rect></a></svg>',
    ],
    [
      'an SVG <set> of xlink:href',
      '<svg xmlns:xlink="http://www.w3.org/1999/xlink" width="80" height="40"><a style="pointer-events:auto">' +
        `<set attributeName="xlink:href" to="${away}"/>` +
        '<rect id="target" width="80" height="40" fill="#d4af37"></rect></a></svg>',
    ],
  ];

  async function stillOnTheInvoice(page: Page) {
    await new Promise((resolve) => setTimeout(resolve, 600));
    const inner = page.frames().find((entry) => entry !== page.mainFrame());
    assert.equal(inner?.url(), 'about:srcdoc');
    await previewFrame(page).getByText('Factura de prueba').waitFor({ timeout: 1000 });
    assert.equal(currentPath(page), '/invoice-preview');
  }

  test('no link, map, form, refresh or SVG animation moves it, by click or by Tab and Enter', async () => {
    const page = await openApp(env, '/professional-invoices-single', { as: 'professional' });
    collectAlerts(page);
    await fillInvoice(page, 'FAC-2026-E2E9');
    for (const [name, payload] of payloads) {
      const html = `<p id="doc">Factura de prueba</p>${payload}`;
      await env.fake.force('POST', '/api/mobile/professional/invoices/generate', [
        { json: { ok: true, invoice: { invoiceNumber: 'FAC-2026-E2E9', html } } },
      ]);
      await page.getByRole('button', { name: 'Generar factura' }).click();
      await waitForPath(page, '/invoice-preview');
      const frame = previewFrame(page);
      await frame.getByText('Factura de prueba').waitFor();
      const target = frame.locator('#target');
      if ((await target.count()) > 0)
        await target.click({ force: true, timeout: 2000 }).catch(() => undefined);
      await stillOnTheInvoice(page).catch((error: Error) =>
        assert.fail(`${name}, by click: ${error.message}`),
      );

      // Enter only while the keys are inside the frame: past its last stop they reach the app's own buttons.
      await frame.locator('#doc').click();
      for (let press = 0; press < 4; press += 1) {
        await page.keyboard.press('Tab');
        if (!(await page.evaluate(() => document.activeElement?.tagName === 'IFRAME'))) break;
        await page.keyboard.press('Enter');
      }
      await stillOnTheInvoice(page).catch((error: Error) =>
        assert.fail(`${name}, by keys: ${error.message}`),
      );
      await page.getByRole('button', { name: 'Volver' }).click();
      await waitForPath(page, '/professional-invoices-single');
    }
    await page.context().close();
  });
});
