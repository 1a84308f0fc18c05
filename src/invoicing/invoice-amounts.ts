// The figures of an invoice draft: typed prices read as numbers, exact two-decimal rounding,
// base, VAT and total, and the rule that decides whether a draft may be generated or sent.

export interface InvoiceConcept {
  /** Tells lines apart on the device; never sent. */
  id: string;
  description: string;
  price: string;
}

export interface InvoiceDraft {
  invoiceNumber: string;
  clientDocumentType: string;
  clientTaxId: string;
  clientCompanyName: string;
  clientAddress: string;
  clientCity: string;
  clientEmail: string;
  logoUrl: string;
  concepts: InvoiceConcept[];
}

export const INITIAL_CONCEPT_ID = 'concept-initial';

export function createEmptyConcept(id?: string): InvoiceConcept {
  const fresh = `concept-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  return { id: id ?? fresh, description: '', price: '' };
}

export function emptyDraft(): InvoiceDraft {
  return {
    invoiceNumber: '',
    clientDocumentType: 'DNI / NIF / CIF',
    clientTaxId: '',
    clientCompanyName: '',
    clientAddress: '',
    clientCity: '',
    clientEmail: '',
    logoUrl: '',
    concepts: [createEmptyConcept(INITIAL_CONCEPT_ID)],
  };
}

const PLAIN_DECIMAL = /^\d+(\.\d*)?$|^\.\d+$/;

/** A typed price as a number: one decimal comma allowed, nothing else; anything unreadable or negative is 0. */
export function safeNumber(text: string): number {
  const normalised = text.replace(',', '.').trim();
  if (normalised === '' || !PLAIN_DECIMAL.test(normalised)) return 0;
  const value = Number(normalised);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

const scratch = new DataView(new ArrayBuffer(8));

/** The exact value of a finite double as mantissa × 2^exponent. */
function exactParts(value: number): { mantissa: bigint; exponent: number } {
  scratch.setFloat64(0, value);
  const high = scratch.getUint32(0);
  const low = scratch.getUint32(4);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  return { mantissa: negative ? -mantissa : mantissa, exponent };
}

function floorDiv(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return numerator % denominator !== 0n && numerator < 0n !== denominator < 0n ? quotient - 1n : quotient;
}

/**
 * The hundredth nearest to the exact value of the double, the larger one on an exact tie:
 * 0.125 gives 0.13, while 1.005 (held slightly below) gives 1.00.
 */
export function round2(value: number): number {
  if (!Number.isFinite(value) || value === 0) return 0;
  const { mantissa, exponent } = exactParts(value);
  // floor(100·x + 1/2), computed on the exact rational value.
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = mantissa * 100n * (1n << BigInt(exponent));
  } else {
    const scale = 1n << BigInt(-exponent);
    hundredths = floorDiv(mantissa * 200n + scale, scale * 2n);
  }
  const result = Number(hundredths) / 100;
  return result === 0 ? 0 : result;
}

export interface InvoiceLineAmount {
  id: string;
  description: string;
  priceNumber: number;
}

export interface InvoiceTotals {
  lines: InvoiceLineAmount[];
  base: number;
  vat: number;
  total: number;
}

export function computeTotals(concepts: readonly InvoiceConcept[], vatPercent: number): InvoiceTotals {
  const lines = concepts.map((concept) => ({
    id: concept.id,
    description: concept.description.trim(),
    priceNumber: round2(safeNumber(concept.price)),
  }));
  const base = round2(lines.reduce((sum, line) => sum + line.priceNumber, 0));
  const vat = round2(base * (vatPercent / 100));
  return { lines, base, vat, total: round2(base + vat) };
}

const blank = (text: string) => text.trim() === '';

export function isInvoiceComplete(
  draft: InvoiceDraft,
  totals: InvoiceTotals,
  issuerLoaded: boolean,
): boolean {
  if (!issuerLoaded) return false;
  const required = [
    draft.invoiceNumber,
    draft.clientTaxId,
    draft.clientAddress,
    draft.clientCity,
    draft.clientEmail,
  ];
  if (required.some(blank)) return false;
  if (totals.lines.some((line) => line.description === '' || !(line.priceNumber > 0))) return false;
  return totals.base > 0;
}

export function subjectLine(invoiceNumber: string, displayName: string | undefined): string {
  const number = invoiceNumber.trim() || 'SIN-NUMERO';
  const name = (displayName ?? '').trim() || 'Profesional';
  return `${number} - ${name}`;
}

/** The JSON body of generate and send, keys in the service's order; no VAT, total or typed price texts. */
export function draftBody(draft: InvoiceDraft, totals: InvoiceTotals): Record<string, unknown> {
  return {
    invoiceNumber: draft.invoiceNumber,
    clientDocumentType: draft.clientDocumentType,
    clientTaxId: draft.clientTaxId,
    clientCompanyName: draft.clientCompanyName,
    clientAddress: draft.clientAddress,
    clientCity: draft.clientCity,
    clientEmail: draft.clientEmail,
    logoUrl: draft.logoUrl,
    concepts: totals.lines.map((line) => ({ description: line.description, price: line.priceNumber })),
    baseAmount: totals.base,
  };
}
