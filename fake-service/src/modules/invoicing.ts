/*
 * Serves a professional's invoicing routes from `state.invoicing`, which `slice` creates on first
 * use and a successful send replaces as a whole. Request bodies go through `readDraft`, which
 * yields either trimmed fields with computed amounts or an error text for a 400. The generate
 * route then only renders that draft, while the send route also settles fee, card and number
 * before it stores anything. History and spreadsheet share `readPeriod` and `periodInvoices`, so
 * the same query selects the same invoices in both. Month and year boundaries follow the local
 * time zone of the process.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { FakeContext, FakeModule } from '../context';
import { DEMO_PROFESSIONAL } from '../demo-accounts';
import type {
  InvoiceCharge,
  InvoiceLine,
  InvoiceMail,
  InvoiceSendMode,
  InvoicingPrices,
  InvoicingState,
  IssuedInvoice,
} from '../invoicing-state';
import { withSend } from '../invoicing-state';
import type { State, User } from '../state';
import { findUser, fullName, nowOf, professionalOf } from '../state';
import {
  PERIOD_LABELS,
  euros,
  renderInvoiceHtml,
  renderInvoicePdf,
  renderPeriodWorkbook,
  type InvoiceDocument,
  type InvoiceIssuerView,
} from './invoicing-documents';
import { defaultCardOf } from './settings-cards';

// Invoices a professional issues to his own customers: the issuer profile and prices, the
// rendering of a draft, the send (with its fee on the saved card), the history of a period
// and its downloads.

export const DEFAULT_PRICES: InvoicingPrices = {
  vatPercent: 21,
  invoiceSendPrice: 4,
  invoiceSendCurrency: 'EUR',
  includedMonthlyInvoices: 15,
  extraInvoicePrice: 2,
};

/**
 * One list feeds both the `Period` type and the runtime check in `readPeriod`, so a new period has
 * to be added here and then handled in `inPeriod` and `periodTitle`.
 */
const PERIODS = ['month', 'quarter', 'semester', 'year'] as const;
type Period = (typeof PERIODS)[number];

/** Hundredths nearest to the exact double, ties up (toFixed works on the exact value). */
export function round2(value: number): number {
  // The stored double decides, not the decimal as typed: 1.005 is held slightly below that value
  // and gives 1, not 1.01.
  return Number(value.toFixed(2));
}

/**
 * Returns the live object, so writes through it change the state. Fetch it again after a send,
 * because the send assigns a new value to `state.invoicing` and an older reference may no longer
 * be the current one.
 */
function slice(state: State): InvoicingState {
  if (!state.invoicing) {
    state.invoicing = { prices: { ...DEFAULT_PRICES }, invoices: [], charges: [], mails: [] };
  }
  return state.invoicing;
}

/**
 * Turns missing and non-string input into an empty string, so callers can trim and test for
 * emptiness without a type check of their own.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Works without a professional profile: the name falls back to the user's full name and the fiscal
 * fields to empty strings. `||` on the name and city also skips empty strings, whereas `??` on the
 * other fields replaces only null or undefined.
 */
export function issuerOf(state: State, user: User): InvoiceIssuerView {
  const profile = professionalOf(state, user.id);
  return {
    displayName: profile?.fiscalName || fullName(user),
    email: user.email,
    phone: user.phone,
    fiscalAddress: profile?.fiscalAddress ?? '',
    address: user.address,
    fiscalCity: '',
    city: user.city || profile?.city || '',
    fiscalZip: profile?.fiscalZip ?? '',
    fiscalCountry: 'España',
    taxId: profile?.taxId ?? '',
  };
}

/**
 * A rate of 0 is a number and is kept, so invoices without VAT are possible; the 21 applies only
 * when the stored value is not a number.
 */
function vatRateOf(prices: InvoicingPrices): number {
  return typeof prices.vatPercent === 'number' ? prices.vatPercent : 21;
}

/**
 * `createdAt` is left out because checking a draft does not read the clock; the routes add it
 * together with the final invoice number.
 */
type DraftCheck = { ok: true; draft: Omit<InvoiceDocument, 'createdAt'> } | { ok: false; error: string };

/** The draft as the editors send it; the service computes its own VAT and total. */
function readDraft(body: Record<string, unknown>, prices: InvoicingPrices): DraftCheck {
  const concepts: InvoiceLine[] = [];
  // Anything but an array counts as no lines and ends in the "at least one" error further down.
  const rawConcepts = Array.isArray(body.concepts) ? body.concepts : [];
  for (const raw of rawConcepts) {
    // A null or primitive entry becomes an empty object, so it fails the description check with a
    // 400 instead of throwing on property access.
    const line = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const description = text(line.description).trim();
    const price = typeof line.price === 'number' && Number.isFinite(line.price) ? line.price : NaN;
    if (!description) return { ok: false, error: 'Cada concepto necesita una descripción' };
    // Written as a negation so that NaN, which stands for a missing, textual or infinite price, is
    // refused along with zero and negatives; `price <= 0` would let NaN through.
    if (!(price > 0)) return { ok: false, error: 'Cada concepto necesita un precio mayor que cero' };
    concepts.push({ description, price: round2(price) });
  }
  if (concepts.length === 0) return { ok: false, error: 'Añade al menos un concepto' };
  const required: [string, string][] = [
    ['invoiceNumber', 'Indica el número de factura'],
    ['clientTaxId', 'Indica el documento fiscal del cliente'],
    ['clientAddress', 'Indica la dirección del cliente'],
    ['clientCity', 'Indica la población del cliente'],
    ['clientEmail', 'Indica el email del cliente'],
  ];
  // The order of the list decides which message is shown when several fields are blank, since only
  // the first failure is reported.
  for (const [key, error] of required) if (!text(body[key]).trim()) return { ok: false, error };
  const email = text(body.clientEmail).trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    return { ok: false, error: 'El email del cliente no es válido' };
  // Each line was rounded before this sum, so the base matches the prices listed on the invoice;
  // rounding again removes the binary noise of the addition. For a base of 99.99 at 21 %, VAT is
  // 20.9979, stored as 21, and the total is 120.99.
  const baseAmount = round2(concepts.reduce((sum, line) => sum + line.price, 0));
  const vatPercent = vatRateOf(prices);
  const vatAmount = round2(baseAmount * (vatPercent / 100));
  return {
    ok: true,
    draft: {
      invoiceNumber: text(body.invoiceNumber).trim(),
      clientDocumentType: text(body.clientDocumentType).trim() || 'DNI / NIF / CIF',
      clientTaxId: text(body.clientTaxId).trim(),
      clientCompanyName: text(body.clientCompanyName).trim(),
      clientAddress: text(body.clientAddress).trim(),
      clientCity: text(body.clientCity).trim(),
      clientEmail: email,
      logoUrl: text(body.logoUrl).trim(),
      concepts,
      baseAmount,
      vatPercent,
      vatAmount,
      totalAmount: round2(baseAmount + vatAmount),
    },
  };
}

/**
 * The filter builds a new array, so callers may reorder the result without touching the stored
 * list. The invoice objects in it are still the stored ones.
 */
function invoicesOf(state: State, userId: string): IssuedInvoice[] {
  return slice(state).invoices.filter((invoice) => invoice.professionalId === userId);
}

/**
 * Compares in local time although the stored text is UTC: with a clock one hour ahead of UTC,
 * 2025-01-31T23:30:00Z belongs to February.
 */
function sameMonth(iso: string, now: Date): boolean {
  const date = new Date(iso);
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
}

/** `sending`: allowance sends about to be stored, counted as if they were. */
export function allowanceOf(state: State, userId: string, sending = 0) {
  const prices = slice(state).prices;
  // Sends in `single` mode do not use up the allowance. Paid extras are stored with mode
  // `allowance` and do count, so the number used can exceed the number included; the remaining
  // count is then held at 0.
  const used =
    invoicesOf(state, userId).filter(
      (invoice) => invoice.mode === 'allowance' && sameMonth(invoice.createdAt, nowOf(state)),
    ).length + sending;
  return {
    canAccess: true,
    includedMonthlyInvoices: prices.includedMonthlyInvoices,
    currentMonthInvoicesCount: used,
    includedRemaining: Math.max(prices.includedMonthlyInvoices - used, 0),
    extraInvoicePrice: prices.extraInvoicePrice,
  };
}

/** A typed number already used by this professional gets the next free one of the year. */
function freeNumber(state: State, userId: string, wanted: string, now: Date): string {
  // Uniqueness is per professional, so two professionals may hold the same number. The PDF route
  // finds an invoice by number alone within one professional and depends on this.
  const taken = new Set(invoicesOf(state, userId).map((invoice) => invoice.invoiceNumber));
  if (wanted && !taken.has(wanted)) return wanted;
  // Starts at 1 each time and takes the first gap: with FAC-2025-0001 and FAC-2025-0003 taken, the
  // result is FAC-2025-0002. The loop ends because the set is finite, and numbers above 9999
  // simply grow longer.
  for (let n = 1; ; n += 1) {
    const candidate = `FAC-${now.getFullYear()}-${String(n).padStart(4, '0')}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/**
 * A price of 0 is valid and kept; only a missing or non-finite one falls back to the default. A
 * blank currency becomes EUR, but an unknown code passes through and is dealt with in `feeText`.
 */
function feeOf(prices: InvoicingPrices): { amount: number; currency: string } {
  const price = prices.invoiceSendPrice;
  return {
    amount:
      typeof price === 'number' && Number.isFinite(price)
        ? price
        : (DEFAULT_PRICES.invoiceSendPrice as number),
    currency: prices.invoiceSendCurrency.trim() || 'EUR',
  };
}

function feeText(amount: number, currency: string): string {
  if (currency === 'EUR') return euros(amount);
  // `Intl.NumberFormat` throws a RangeError for a malformed currency code such as EUROS. Without
  // the catch the send would fail while building its message; with it, a fee of 4 reads "4.00
  // EUROS".
  try {
    return new Intl.NumberFormat('es-ES', { style: 'currency', currency }).format(amount);
  } catch {
    return `${amount.toFixed(2)} ${currency}`;
  }
}

interface PeriodQuery {
  period: Period;
  year: number;
  month: number;
  quarter: number;
  semester: number;
}

/**
 * Requires year, month, quarter and semester in each request, even those the chosen period does
 * not use; one missing or out-of-range value makes the whole query undefined, which the routes
 * answer with a 400.
 */
function readPeriod(query: Record<string, unknown>): PeriodQuery | undefined {
  const period = text(query.period) as Period;
  if (!PERIODS.includes(period)) return undefined;
  const whole = (key: string, min: number, max: number) => {
    const raw = text(query[key]);
    // Digits only, so signs, decimals and empty text become NaN. NaN fails both range comparisons
    // below and comes out as undefined.
    const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
    return value >= min && value <= max ? value : undefined;
  };
  const year = whole('year', 2000, 2100);
  const month = whole('month', 1, 12);
  const quarter = whole('quarter', 1, 4);
  const semester = whole('semester', 1, 2);
  if (year === undefined || month === undefined || quarter === undefined || semester === undefined) {
    return undefined;
  }
  return { period, year, month, quarter, semester };
}

/**
 * The year has to match for each kind of period, and then only the field belonging to the chosen
 * period is compared.
 */
function inPeriod(iso: string, query: PeriodQuery): boolean {
  const date = new Date(iso);
  if (date.getFullYear() !== query.year) return false;
  const month = date.getMonth() + 1;
  switch (query.period) {
    case 'month':
      return month === query.month;
    case 'quarter':
      // Maps months 1–3 to quarter 1, 4–6 to 2 and so on: May gives floor(4 / 3) + 1 = 2.
      return Math.floor((month - 1) / 3) + 1 === query.quarter;
    case 'semester':
      return (month <= 6 ? 1 : 2) === query.semester;
    case 'year':
      return true;
  }
}

/**
 * Unlike the download's file name, the title carries the exact period: 05/2025 for a month, T2
 * 2025 for a quarter, S1 2025 for a semester.
 */
function periodTitle(query: PeriodQuery): string {
  const detail =
    query.period === 'month'
      ? `${String(query.month).padStart(2, '0')}/${query.year}`
      : query.period === 'quarter'
        ? `T${query.quarter} ${query.year}`
        : query.period === 'semester'
          ? `S${query.semester} ${query.year}`
          : String(query.year);
  return `Facturas · ${PERIOD_LABELS[query.period]} ${detail}`;
}

/**
 * Sorts newest first by comparing text, which is chronological because `toISOString` writes
 * fixed-width UTC timestamps. Another date format in `createdAt` would break the order.
 */
function periodInvoices(state: State, userId: string, query: PeriodQuery): IssuedInvoice[] {
  return invoicesOf(state, userId)
    .filter((invoice) => inPeriod(invoice.createdAt, query))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * Picks the fields for the history answer by name, so the lines, the logo, the fee and the charge
 * id stay out of it, and a new invoice field is not exposed until it is added here.
 */
function historyEntry(invoice: IssuedInvoice) {
  return {
    id: invoice.id,
    invoiceNumber: invoice.invoiceNumber,
    createdAt: invoice.createdAt,
    clientCompanyName: invoice.clientCompanyName,
    clientTaxId: invoice.clientTaxId,
    clientAddress: invoice.clientAddress,
    clientCity: invoice.clientCity,
    clientEmail: invoice.clientEmail,
    baseAmount: invoice.baseAmount,
    vatAmount: invoice.vatAmount,
    totalAmount: invoice.totalAmount,
  };
}

/**
 * Adds the already rounded amounts and rounds once at the end. Both counts are equal because a
 * stored invoice stands for a sent one; previews from the generate route are not stored.
 */
function summaryOf(invoices: readonly IssuedInvoice[]) {
  const sum = (pick: (invoice: IssuedInvoice) => number) =>
    round2(invoices.reduce((total, invoice) => total + pick(invoice), 0));
  return {
    totalAmount: sum((i) => i.totalAmount),
    totalBaseAmount: sum((i) => i.baseAmount),
    totalVatAmount: sum((i) => i.vatAmount),
    totalInvoices: invoices.length,
    totalSent: invoices.length,
  };
}

/** Downloads are opened by address: the session travels as the `token` query key. */
function downloadUser(ctx: FakeContext, req: FastifyRequest, reply: FastifyReply): User | undefined {
  const token = text((req.query as Record<string, unknown>).token).trim();
  const state = ctx.state();
  // The own-property check keeps a token such as `constructor` from resolving to something
  // inherited from Object.prototype and passing as a session.
  const session =
    token && Object.prototype.hasOwnProperty.call(state.sessions, token) ? state.sessions[token] : undefined;
  const user = session ? findUser(state, session.userId) : undefined;
  // Covers a missing token, an unknown one and a session whose user no longer exists. The failure
  // is answered here, so a caller that gets undefined must return without sending a second reply.
  if (!user) {
    ctx.fail(reply, 401, 'No autorizado');
    return undefined;
  }
  if (user.role !== 'PROFESSIONAL') {
    ctx.fail(reply, 403, 'No tienes permiso para realizar esta acción');
    return undefined;
  }
  return user;
}

/** A document as a download: its type, a safe file name, never cached. */
function sendDocument(reply: FastifyReply, type: string, fileName: string, data: Buffer): FastifyReply {
  // The invoice number in the name can be typed by the user, and a quote in it would end the
  // header's file name early. Each run of other characters becomes one underscore: "FAC 12/25.pdf"
  // turns into "FAC_12_25.pdf".
  return reply
    .code(200)
    .header('content-type', type)
    .header('content-disposition', `attachment; filename="${fileName.replace(/[^A-Za-z0-9._-]+/g, '_')}"`)
    .header('cache-control', 'no-store')
    .send(data);
}

// ---- seed ----

const SEED_CLIENTS = [
  [
    'Comunidad de Propietarios Calle Alcalá 120',
    'H28123456',
    'Calle de Alcalá 120',
    'Madrid',
    'administracion@alcala120.es',
  ],
  [
    'Lucía Fernández',
    '12345678Z',
    'Calle de Embajadores 14, 3º B',
    'Madrid',
    'lucia.fernandez@demo.kelvaro.es',
  ],
  ['Reformas Norte S.L.', 'B86543210', 'Avenida de la Ilustración 5', 'Madrid', 'facturas@reformasnorte.es'],
  ['Café Aurora', 'B12345674', 'Plaza de Lavapiés 3', 'Madrid', 'hola@cafeaurora.es'],
] as const;

/**
 * Five texts against four clients, both picked by index modulo length, so a client and first-line
 * pairing repeats only after 20 invoices.
 */
const SEED_LINES = [
  'Revisión del cuadro eléctrico',
  'Sustitución de enchufes en cocina',
  'Instalación de luminarias LED en pasillo',
  'Boletín eléctrico y certificado',
  'Desplazamiento y mano de obra (2 h)',
];

/**
 * The content depends only on the arguments, which keeps seeds repeatable: index 1 gives lines of
 * 82.5 and 43, a base of 125.5. The id comes from the index too, so one index must not be stored
 * twice. The S in the number keeps it apart from the candidates `freeNumber` generates.
 */
export function seedInvoice(
  state: State,
  index: number,
  createdAt: Date,
  mode: InvoiceSendMode = 'allowance',
): IssuedInvoice {
  const [company, taxId, address, city, email] = SEED_CLIENTS[index % SEED_CLIENTS.length];
  const concepts = [
    { description: SEED_LINES[index % SEED_LINES.length], price: 45 + ((index * 37) % 160) + 0.5 },
    { description: SEED_LINES[(index + 2) % SEED_LINES.length], price: 30 + ((index * 13) % 40) },
  ];
  const baseAmount = round2(concepts[0].price + concepts[1].price);
  const vatAmount = round2(baseAmount * 0.21);
  return {
    id: `inv_seed_${String(index + 1).padStart(4, '0')}`,
    professionalId: DEMO_PROFESSIONAL.id,
    invoiceNumber: `FAC-${createdAt.getFullYear()}-S${String(index + 1).padStart(4, '0')}`,
    createdAt: createdAt.toISOString(),
    clientDocumentType: 'DNI / NIF / CIF',
    clientTaxId: taxId,
    clientCompanyName: company,
    clientAddress: address,
    clientCity: city,
    clientEmail: email,
    logoUrl: '',
    concepts,
    baseAmount,
    vatPercent: 21,
    vatAmount,
    totalAmount: round2(baseAmount + vatAmount),
    mode,
    feeAmount: 0,
    feeCurrency: 'EUR',
    chargeId: null,
  };
}

/** `count` invoices of the demo professional, all in the current month, newest first. */
export function fillCurrentMonth(state: State, count: number, mode: InvoiceSendMode = 'allowance'): void {
  const now = nowOf(state);
  const start = new Date(now.getFullYear(), now.getMonth(), 1, 9, 0, 0).getTime();
  // Before 09:00 on the first of the month the difference is negative and would push the dates
  // into the future; the minimum of one minute keeps them going backwards from now.
  const span = Math.max(now.getTime() - start, 60_000);
  // Drops the demo professional's earlier invoices, since the new ones reuse the same seed ids and
  // numbers. Invoices of other professionals stay.
  const invoices = slice(state).invoices.filter((invoice) => invoice.professionalId !== DEMO_PROFESSIONAL.id);
  for (let i = 0; i < count; i += 1) {
    invoices.push(
      seedInvoice(state, i, new Date(now.getTime() - Math.floor((span * i) / Math.max(count, 1))), mode),
    );
  }
  slice(state).invoices = invoices;
}

function seedInvoicing(state: State): void {
  state.invoicing = { prices: { ...DEFAULT_PRICES }, invoices: [], charges: [], mails: [] };
  const now = nowOf(state);
  // Three this month (counted against the allowance), then one a month back over the year before.
  const start = new Date(now.getFullYear(), now.getMonth(), 1, 10, 0, 0);
  // Spaces the three dates by a third of the month elapsed so far. At 10:00 on the 16th a third is
  // five days, giving 09:00 on the 16th, 11th and 6th. Early in the month the lower bound below
  // makes dates coincide rather than slip into the previous month, where they would not count.
  const inMonth = Math.max(Math.floor((now.getTime() - start.getTime()) / 3), 60_000);
  const dates = [0, 1, 2].map(
    (i) => new Date(Math.max(start.getTime(), now.getTime() - 3600_000 - i * inMonth)),
  );
  // Adds one invoice for each of the five previous months. A negative month index rolls over into
  // the year before, and the 12th exists in each month, so no date spills into the next one.
  for (let back = 1; back <= 5; back += 1)
    dates.push(new Date(now.getFullYear(), now.getMonth() - back, 12, 11, 30));
  dates.forEach((date, index) => state.invoicing!.invoices.push(seedInvoice(state, index, date)));
}

// ---- routes ----

export const register: FakeModule = (app, ctx) => {
  ctx.addSeed(seedInvoicing);
  ctx.registerScenario('invoicing-no-card', (state) => {
    state.cards = state.cards.filter((card) => card.userId !== DEMO_PROFESSIONAL.id);
  });
  // Fills exactly the included number, so the next allowance send is charged as an extra invoice.
  ctx.registerScenario('invoicing-allowance-used', (state) => {
    fillCurrentMonth(state, slice(state).prices.includedMonthlyInvoices);
  });
  ctx.registerScenario('invoicing-allowance-used-no-card', (state) => {
    fillCurrentMonth(state, slice(state).prices.includedMonthlyInvoices);
    state.cards = state.cards.filter((card) => card.userId !== DEMO_PROFESSIONAL.id);
  });
  // Shows only in `single` sends, because extra invoices are charged in EUR whatever this setting
  // holds.
  ctx.registerScenario('invoicing-bad-currency', (state) => {
    slice(state).prices.invoiceSendCurrency = 'EUROS';
  });
  // Empties the list for all professionals, which also gives them back their full monthly
  // allowance; charges and mails are kept.
  ctx.registerScenario('invoicing-empty-history', (state) => {
    slice(state).invoices = [];
  });
  ctx.registerScenario('invoicing-history-10', (state) => fillCurrentMonth(state, 10));
  // These invoices are in `allowance` mode, so the large histories also use up the month's
  // allowance, whereas the ten above leave five of the default 15.
  ctx.registerScenario('invoicing-history-1000', (state) => fillCurrentMonth(state, 1000));
  ctx.registerScenario('invoicing-history-10000', (state) => fillCurrentMonth(state, 10000));

  const sendFault = ctx.faultPoint('invoice-send');

  const requirePro = (req: FastifyRequest, reply: FastifyReply) =>
    ctx.requireUser(req, reply, ['PROFESSIONAL']);

  app.get('/api/mobile/professional/invoices', async (req, reply) => {
    const user = requirePro(req, reply);
    if (!user) return reply;
    const state = ctx.state();
    // The prices go out as stored, without the fallbacks that `vatRateOf` and `feeOf` apply when
    // an invoice is worked out.
    const prices = slice(state).prices;
    return ctx.ok(reply, {
      invoiceProfile: {
        professional: issuerOf(state, user),
        invoiceDefaults: {
          vatPercent: prices.vatPercent,
          invoiceSendPrice: prices.invoiceSendPrice,
          invoiceSendCurrency: prices.invoiceSendCurrency,
        },
      },
    });
  });

  app.post('/api/mobile/professional/invoices/generate', async (req, reply) => {
    const user = requirePro(req, reply);
    if (!user) return reply;
    const state = ctx.state();
    const checked = readDraft(ctx.body(req), slice(state).prices);
    if (!checked.ok) return ctx.fail(reply, 400, checked.error);
    const now = ctx.now();
    // The number is only a preview and is not reserved. The send works it out again and may settle
    // on another if this one has been used meanwhile.
    const invoiceNumber = freeNumber(state, user.id, checked.draft.invoiceNumber, now);
    const document = { ...checked.draft, invoiceNumber, createdAt: now.toISOString() };
    return ctx.ok(reply, {
      invoice: {
        invoiceNumber,
        html: renderInvoiceHtml(document, issuerOf(state, user)),
        baseAmount: document.baseAmount,
        vatAmount: document.vatAmount,
        totalAmount: document.totalAmount,
      },
    });
  });

  app.post('/api/mobile/professional/invoices/send', async (req, reply) => {
    const user = requirePro(req, reply);
    if (!user) return reply;
    const state = ctx.state();
    const invoicing = slice(state);
    const body = ctx.body(req);
    const checked = readDraft(body, invoicing.prices);
    if (!checked.ok) return ctx.fail(reply, 400, checked.error);
    // Any value other than `single`, including a missing mode, is treated as an allowance send.
    const mode: InvoiceSendMode = body.mode === 'single' ? 'single' : 'allowance';

    let fee = { amount: 0, currency: 'EUR' };
    if (mode === 'single') {
      fee = feeOf(invoicing.prices);
    } else if (allowanceOf(state, user.id).includedRemaining <= 0) {
      fee = { amount: invoicing.prices.extraInvoicePrice, currency: 'EUR' };
    }
    // A single send counts as charged even at a price of 0 and so needs a card; an allowance send
    // does only when its fee is above zero. With 14 of 15 used the fee is 0, with 15 used it is
    // the extra price.
    const charged = mode === 'single' || fee.amount > 0;
    const card = defaultCardOf(state, user.id);
    if (charged && !card) {
      return ctx.fail(reply, 402, 'Debes registrar una tarjeta para pagar el envío de la factura');
    }

    // Everything is worked out first; the invoice, its charge and its mail are stored together.
    const now = ctx.now();
    // Invoice and charge refer to each other by id, so the invoice is built with a null
    // `chargeId`, which is filled in once the charge exists.
    const invoice: IssuedInvoice = {
      ...checked.draft,
      id: ctx.newId('inv'),
      professionalId: user.id,
      invoiceNumber: freeNumber(state, user.id, checked.draft.invoiceNumber, now),
      createdAt: now.toISOString(),
      mode,
      feeAmount: fee.amount,
      feeCurrency: fee.currency,
      chargeId: null,
    };
    // The receipt number comes from the count of stored charges across professionals and does not
    // restart each year: with three stored, the next ends in 00004. Removing charges would make
    // numbers repeat.
    const charge: InvoiceCharge | null =
      charged && card
        ? {
            id: ctx.newId('ch_inv'),
            userId: user.id,
            cardId: card.id,
            amount: fee.amount,
            currency: fee.currency,
            kind: mode === 'single' ? 'single-send' : 'extra-invoice',
            invoiceId: invoice.id,
            receiptNumber: `KLV-${now.getFullYear()}-${String(invoicing.charges.length + 1).padStart(5, '0')}`,
            createdAt: now.toISOString(),
          }
        : null;
    invoice.chargeId = charge?.id ?? null;
    const mail: InvoiceMail = {
      to: invoice.clientEmail,
      copyTo: user.email,
      subject: `${invoice.invoiceNumber} - ${issuerOf(state, user).displayName}`,
      invoiceNumber: invoice.invoiceNumber,
      at: now.toISOString(),
    };
    const message = charged
      ? `Factura enviada a ${invoice.clientEmail}. Se han cobrado ${feeText(fee.amount, fee.currency)} a tu tarjeta.`
      : `Factura enviada a ${invoice.clientEmail} dentro de tus facturas incluidas.`;
    // Worked out before the invoice is stored, hence the added 1 for allowance sends: with 3 used
    // of 15, the answer reports 4 used and 11 remaining.
    const accountingAccess = allowanceOf(state, user.id, mode === 'allowance' ? 1 : 0);
    const stored = withSend(invoicing, { invoice, charge, mail });
    // Placed after the calculations and before the assignment, so an error thrown here leaves
    // `state.invoicing` pointing at the previous value.
    sendFault();

    // This assignment is the commit. The handler has no await between reading the state and this
    // line, so no other request can run in between; adding one could let two sends take the same
    // number or the last included invoice.
    state.invoicing = stored;
    return ctx.ok(reply, {
      message,
      invoice: { invoiceNumber: invoice.invoiceNumber, totalAmount: invoice.totalAmount },
      accountingAccess,
    });
  });

  app.get('/api/mobile/professional/invoices/history', async (req, reply) => {
    const user = requirePro(req, reply);
    if (!user) return reply;
    const query = readPeriod(req.query as Record<string, unknown>);
    if (!query) return ctx.fail(reply, 400, 'Periodo no válido');
    const state = ctx.state();
    const invoices = periodInvoices(state, user.id, query);
    return ctx.ok(reply, {
      period: query.period,
      summary: summaryOf(invoices),
      invoices: invoices.map(historyEntry),
      accountingAccess: allowanceOf(state, user.id),
    });
  });

  app.get('/api/mobile/professional/invoices/pdf', async (req, reply) => {
    const user = downloadUser(ctx, req, reply);
    if (!user) return reply;
    const state = ctx.state();
    const wanted = text((req.query as Record<string, unknown>).invoiceNumber);
    // Searches only the user's own invoices, so a number belonging to another professional gives
    // the same 404 as an unknown one.
    const invoice = invoicesOf(state, user.id).find((entry) => entry.invoiceNumber === wanted);
    if (!invoice) return ctx.fail(reply, 404, 'Factura no encontrada');
    // Issuer details are read from the present profile, not from the invoice, so a profile change
    // shows up in PDFs of earlier invoices as well.
    const pdf = await renderInvoicePdf(invoice, issuerOf(state, user));
    return sendDocument(reply, 'application/pdf', `${invoice.invoiceNumber}.pdf`, pdf);
  });

  app.get('/api/mobile/professional/invoices/excel', async (req, reply) => {
    const user = downloadUser(ctx, req, reply);
    if (!user) return reply;
    const query = readPeriod(req.query as Record<string, unknown>);
    if (!query) return ctx.fail(reply, 400, 'Periodo no válido');
    // A period without invoices is not an error: the workbook is rendered from an empty list.
    const workbook = await renderPeriodWorkbook(
      periodInvoices(ctx.state(), user.id, query),
      periodTitle(query),
    );
    return sendDocument(
      reply,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      `facturas-${query.period}-${query.year}.xlsx`,
      workbook,
    );
  });
};
