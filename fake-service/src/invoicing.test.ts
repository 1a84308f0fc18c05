/*
 * Drives one running service over HTTP as the demo professional and checks both the reply and what
 * the service stored. The service starts once for the whole file on a free port, and its state is
 * reset before each test. `call` and `post` make the requests, `draft` and `periodQuery` build
 * their input, and `invoicing` reads the stored invoices, charges and mails back through the
 * control client. A test that needs another starting state resets again with a scenario name
 * before its first request.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import ExcelJS from 'exceljs';

import { fakeControl } from '../client';
import { DEMO_PROFESSIONAL } from './demo-accounts';
import type { InvoicingState } from './invoicing-state';
import type { FakeService } from './server';
import { startFakeService } from './server';
import type { State } from './state';

let service: FakeService;
let control: ReturnType<typeof fakeControl>;

const TOKEN = DEMO_PROFESSIONAL.token;
const auth = { authorization: `Bearer ${TOKEN}` };
const BASE = '/api/mobile/professional/invoices';

/**
 * Reads the body once, as bytes, because a response body can be consumed only once and the tests
 * need it both as JSON and as raw PDF or workbook data. A body that is not JSON leaves `json`
 * undefined instead of throwing, and an error status is returned like any other.
 */
async function call(path: string, init: RequestInit = {}) {
  const response = await fetch(service.url + path, init);
  const bytes = Buffer.from(await response.arrayBuffer());
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(bytes.toString('utf8'));
  } catch {
    json = undefined;
  }
  return { status: response.status, type: response.headers.get('content-type'), bytes, json };
}

/**
 * Sends no Idempotency-Key, so posting the same draft twice really runs the handler twice; the
 * test of used invoice numbers depends on that.
 */
const post = (path: string, body: unknown) =>
  call(path, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * A valid draft whose base is the sum of its two lines: 10.05 + 0.5 = 10.55. Overrides replace
 * whole top-level fields, so passing `concepts` swaps the complete list and leaves `baseAmount` at
 * 10.55 unless it is passed too.
 */
function draft(overrides: Record<string, unknown> = {}) {
  return {
    invoiceNumber: 'FAC-2026-0100',
    clientDocumentType: 'CIF',
    clientTaxId: 'B12345674',
    clientCompanyName: 'Taller <Ruiz> & Hijos',
    clientAddress: 'Calle Mayor 1',
    clientCity: 'Madrid',
    clientEmail: 'cliente@correo.es',
    logoUrl: '',
    concepts: [
      { description: 'Revisión', price: 10.05 },
      { description: 'Piezas', price: 0.5 },
    ],
    baseAmount: 10.55,
    ...overrides,
  };
}

/**
 * Sends year, month, quarter and semester together, whichever period is asked for. Months count
 * from 1: August is month 8, quarter floor(7 / 3) + 1 = 3 and semester 2. The date is read in the
 * local time zone of the test process.
 */
function periodQuery(period: string, date = new Date()) {
  const month = date.getMonth() + 1;
  return `period=${period}&year=${date.getFullYear()}&month=${month}&quarter=${Math.floor((month - 1) / 3) + 1}&semester=${month <= 6 ? 1 : 2}`;
}

/**
 * Asks for the state anew on each call, so a test has to call it after the request whose effect it
 * checks.
 */
async function invoicing(): Promise<InvoicingState> {
  return (await control.state<State>()).invoicing as InvoicingState;
}

before(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `service.url` after
  // the start.
  service = await startFakeService({ port: 0, control: true, quiet: true });
  control = fakeControl(service.url);
});

after(async () => {
  await service.close();
});

// The exact counts below, such as three invoices this month, hold only on a fresh state: an
// invoice sent by one test would shift them for the next.
beforeEach(async () => {
  await control.reset();
});

describe('invoice profile and rendering', () => {
  it('gives the issuer from the professional settings and the administration prices', async () => {
    const { json } = await call(BASE, { headers: auth });
    const profile = json?.invoiceProfile as Record<string, Record<string, unknown>>;
    assert.equal(profile.professional.displayName, 'Javier Ruiz');
    assert.equal(profile.professional.taxId, '50123456Q');
    assert.equal(profile.professional.fiscalZip, '28005');
    assert.deepEqual(profile.invoiceDefaults, {
      vatPercent: 21,
      invoiceSendPrice: 4,
      invoiceSendCurrency: 'EUR',
    });
  });

  it('answers 401 without a session and 403 for a client', async () => {
    assert.equal((await call(BASE)).status, 401);
    // A valid session of the wrong role gets 403, which keeps it apart from having no session at
    // all.
    assert.equal((await call(BASE, { headers: { authorization: 'Bearer demo-token-client' } })).status, 403);
  });

  it('renders the draft with escaped customer text and the colours the preview changes', async () => {
    const { json } = await post(`${BASE}/generate`, draft({ logoUrl: 'javascript:alert(1)' }));
    const invoice = json?.invoice as { invoiceNumber: string; html: string };
    assert.equal(invoice.invoiceNumber, 'FAC-2026-0100');
    assert.match(invoice.html, /Taller &lt;Ruiz&gt; &amp; Hijos/);
    assert.doesNotMatch(invoice.html, /javascript:/);
    // The colours are matched as literal text, so even a space after the colon in the template's
    // styles would fail here.
    for (const colour of ['background:#071326', 'color:#ffffff', 'color:#d6e4ff', 'background:#f8fafc']) {
      assert.ok(invoice.html.includes(colour), colour);
    }
    // Base 10.55 at 21 %: the service's own VAT and total, rounded on the exact value.
    assert.match(invoice.html, /2,22\s€/);
    // The VAT is 10.55 × 0.21 = 2.2155, shown as 2,22, and the total 12.7655 is shown as 12,77.
    // `\s` also matches a no-break space before the euro sign.
    assert.match(invoice.html, /12,77\s€/);
  });

  it('refuses an incomplete draft with a Spanish reason', async () => {
    // Each case spoils one field of an otherwise valid draft, so the message can come only from
    // that field. Text made of spaces counts as missing, and a price of 0 is refused.
    const cases: [Record<string, unknown>, string][] = [
      [{ clientEmail: '  ' }, 'Indica el email del cliente'],
      [{ concepts: [] }, 'Añade al menos un concepto'],
      [{ concepts: [{ description: 'x', price: 0 }] }, 'Cada concepto necesita un precio mayor que cero'],
      [{ concepts: [{ description: ' ', price: 3 }] }, 'Cada concepto necesita una descripción'],
    ];
    for (const [overrides, error] of cases) {
      const { status, json } = await post(`${BASE}/generate`, draft(overrides));
      assert.equal(status, 400);
      assert.equal(json?.error, error);
    }
  });
});

describe('sending', () => {
  it('a single send stores the invoice and charges the per-send fee to the saved card', async () => {
    const { json } = await post(`${BASE}/send`, { ...draft(), mode: 'single' });
    assert.equal(json?.ok, true);
    assert.equal((json?.invoice as Record<string, unknown>).invoiceNumber, 'FAC-2026-0100');
    const state = await invoicing();
    // Exactly one charge means that the fresh state holds none, so `charges[0]` is the one made by
    // this send.
    assert.equal(state.charges.length, 1);
    assert.deepEqual(
      [state.charges[0].amount, state.charges[0].cardId, state.charges[0].kind],
      [4, 'pm_demo_javier_visa', 'single-send'],
    );
    assert.equal(state.mails.at(-1)?.to, 'cliente@correo.es');
  });

  it('a single send without a saved card is refused and nothing is stored', async () => {
    await control.reset('invoicing-no-card');
    // Counted after the scenario reset, since the reset replaces the invoices. Inside this test
    // the name hides the imported `before` hook.
    const before = (await invoicing()).invoices.length;
    const { status, json } = await post(`${BASE}/send`, { ...draft(), mode: 'single' });
    assert.equal(status, 402);
    assert.equal(json?.ok, false);
    assert.equal((await invoicing()).invoices.length, before);
  });

  it('an allowance send is free while sends are left, then costs the extra price', async () => {
    const first = await post(`${BASE}/send`, draft());
    // The draft names no mode and is counted against the month. The count of 4 is the three
    // invoices of the fresh state plus this one, which leaves 15 - 4 = 11.
    assert.deepEqual(first.json?.accountingAccess, {
      canAccess: true,
      includedMonthlyInvoices: 15,
      currentMonthInvoicesCount: 4,
      includedRemaining: 11,
      extraInvoicePrice: 2,
    });
    assert.equal((await invoicing()).charges.length, 0);

    await control.reset('invoicing-allowance-used');
    await post(`${BASE}/send`, draft());
    const charges = (await invoicing()).charges;
    // With the allowance used up, the fee is the extra price of 2, not the single-send price of 4.
    // The `?.` makes a missing charge fail as a readable comparison instead of a TypeError.
    assert.deepEqual([charges.length, charges[0]?.amount, charges[0]?.kind], [1, 2, 'extra-invoice']);

    await control.reset('invoicing-allowance-used-no-card');
    assert.equal((await post(`${BASE}/send`, draft())).status, 402);
  });

  it('a number already used gets the next free one', async () => {
    await post(`${BASE}/send`, draft());
    const again = await post(`${BASE}/send`, draft());
    // The replacement number is the first free one of the current year, not the one after
    // FAC-2026-0100, so the fresh state must leave 0001 of this year unused.
    assert.equal(
      (again.json?.invoice as Record<string, unknown>).invoiceNumber,
      `FAC-${new Date().getFullYear()}-0001`,
    );
  });
});

describe('history and downloads', () => {
  it('lists the period newest first with its totals and the allowance', async () => {
    const month = await call(`${BASE}/history?${periodQuery('month')}`, { headers: auth });
    const invoices = month.json?.invoices as { createdAt: string }[];
    assert.equal(invoices.length, 3);
    assert.ok(invoices[0].createdAt >= invoices[1].createdAt);
    const summary = month.json?.summary as Record<string, number>;
    assert.equal(summary.totalInvoices, 3);
    // The expected total is summed from the rows of the same reply, so this checks that summary
    // and list agree. `toFixed(2)` removes the floating-point residue of the sum.
    assert.equal(
      summary.totalAmount,
      Number(
        (invoices as unknown as { totalAmount: number }[]).reduce((s, i) => s + i.totalAmount, 0).toFixed(2),
      ),
    );
    const year = await call(`${BASE}/history?${periodQuery('year')}`, { headers: auth });
    assert.ok((year.json?.invoices as unknown[]).length >= 3);
    assert.equal(
      (await call(`${BASE}/history?period=week&year=2026&month=1&quarter=1&semester=1`, { headers: auth }))
        .status,
      400,
    );

    await control.reset('invoicing-empty-history');
    const empty = await call(`${BASE}/history?${periodQuery('month')}`, { headers: auth });
    assert.deepEqual(empty.json?.invoices, []);
  });

  it('serves a real PDF of an invoice only with the session token', async () => {
    const [first] = (await invoicing()).invoices;
    const path = `${BASE}/pdf?invoiceNumber=${encodeURIComponent(first.invoiceNumber)}`;
    // The PDF route is called here without an Authorization header: the token travels in the
    // query, and a wrong one and a missing one both give 401.
    assert.equal((await call(`${path}&token=wrong&download=1`)).status, 401);
    assert.equal((await call(`${path}&download=1`)).status, 401);
    const pdf = await call(`${path}&token=${TOKEN}&download=1`);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.type, 'application/pdf');
    assert.equal(pdf.bytes.subarray(0, 5).toString(), '%PDF-');
    // Latin-1 maps each byte to one character, so the search works on binary data. It succeeds
    // only while the invoice number stands as plain text in the PDF's bytes.
    assert.ok(pdf.bytes.toString('latin1').includes(first.invoiceNumber));
    assert.equal((await call(`${BASE}/pdf?invoiceNumber=NADA&token=${TOKEN}`)).status, 404);
  });

  it('serves the period as a workbook with one row per invoice', async () => {
    const xlsx = await call(`${BASE}/excel?${periodQuery('month')}&token=${TOKEN}&download=1`);
    assert.equal(xlsx.status, 200);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(xlsx.bytes as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('Facturas');
    // Relies on the first three stored invoices being those of the current month.
    const numbers = (await invoicing()).invoices.slice(0, 3).map((invoice) => invoice.invoiceNumber);
    const column = sheet?.getColumn(1).values.map(String) ?? [];
    for (const number of numbers) assert.ok(column.includes(number), number);
    // Title, header, three invoices and the totals.
    assert.equal(sheet?.rowCount, 6);
  });
});
