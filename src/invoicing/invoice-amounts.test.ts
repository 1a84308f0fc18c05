/*
 * Checks the invoice figures from the typed price to the body that is sent. Parsing and rounding
 * have their own tables, and the amount chain then runs both through computeTotals. The
 * completeness and body tests compute totals from the same draft they pass in, because those
 * functions take the two side by side and do not check that they match.
 */
import {
  computeTotals,
  createEmptyConcept,
  draftBody,
  emptyDraft,
  isInvoiceComplete,
  round2,
  safeNumber,
  subjectLine,
  type InvoiceDraft,
} from '@/invoicing/invoice-amounts';

describe('safeNumber', () => {
  // Only the first comma turns into a point, so 1.234,56 becomes 1.234.56 and is refused:
  // thousands separators give 0, not a guess. Number would read 1e3 as 1000, but the digit pattern
  // rejects it first.
  test.each([
    ['12,50', 12.5],
    [' 7 ', 7],
    ['0', 0],
    ['', 0],
    ['   ', 0],
    ['.5', 0.5],
    ['3.', 3],
    ['1.234,56', 0],
    ['1,234.56', 0],
    ['-5', 0],
    ['12 €', 0],
    ['12,5,0', 0],
    ['1 000', 0],
    ['abc', 0],
    ['1e3', 0],
    ['Infinity', 0],
  ])('%j gives %p', (text, expected) => {
    expect(safeNumber(text)).toBe(expected);
  });
});

describe('round2', () => {
  // Expected values follow the double actually held. 0.125 is exact, so its tie goes up to 0.13,
  // and -0.125 goes up to -0.12; 1.005 and 2.675 are held slightly below the tie and go down.
  test.each([
    [0.125, 0.13],
    [1.005, 1],
    [0.004, 0],
    [0.005, 0.01],
    [0.105, 0.1],
    [2.675, 2.67],
    [1.115, 1.11],
    [12.5, 12.5],
    [-0.125, -0.12],
    [0, 0],
    [123456.785, 123456.79],
  ])('%p gives %p', (value, expected) => {
    expect(round2(value)).toBe(expected);
  });

  test('0.50 at 21 % gives a VAT of 0.10, where the naive rounding gives 0.11', () => {
    // The product is held just under 0.105. Multiplying it by 100 rounds to exactly 10.5, which
    // Math.round lifts to 11; round2 works on the held value and stays at 10 hundredths.
    const product = 0.5 * (21 / 100);
    expect(Math.round(product * 100) / 100).toBe(0.11);
    expect(round2(product)).toBe(0.1);
  });
});

describe('the amount chain', () => {
  const line = (price: string, description = 'Trabajo') => ({ ...createEmptyConcept(), description, price });

  // Each price is rounded before the sum, and VAT is taken from the rounded base: 0,005 becomes
  // 0.01, whose 21 % is 0.0021, so VAT is 0 and the total 0.01.
  test.each([
    [['10,05'], 21, { base: 10.05, vat: 2.11, total: 12.16 }],
    [['0,50'], 21, { base: 0.5, vat: 0.1, total: 0.6 }],
    [['0,125'], 21, { base: 0.13, vat: 0.03, total: 0.16 }],
    [['1,005'], 21, { base: 1, vat: 0.21, total: 1.21 }],
    [['0,004'], 21, { base: 0, vat: 0, total: 0 }],
    [['0,005'], 21, { base: 0.01, vat: 0, total: 0.01 }],
    [['120', '35,5'], 21, { base: 155.5, vat: 32.66, total: 188.16 }],
    [['99,99'], 0, { base: 99.99, vat: 0, total: 99.99 }],
  ])('prices %j at %p %', (prices, rate, expected) => {
    const totals = computeTotals(
      prices.map((price) => line(price)),
      rate,
    );
    expect({ base: totals.base, vat: totals.vat, total: totals.total }).toEqual(expected);
  });
});

describe('isInvoiceComplete', () => {
  // Company name and logo stay empty from emptyDraft, so this draft holds little beyond what is
  // required, and each failing row below can break one field at a time.
  const filled: InvoiceDraft = {
    ...emptyDraft(),
    invoiceNumber: 'FAC-1',
    clientTaxId: 'B1',
    clientAddress: 'Calle 1',
    clientCity: 'Madrid',
    clientEmail: 'a@b.es',
    concepts: [{ id: 'a', description: 'Trabajo', price: '10' }],
  };
  // Totals are recomputed from the draft given, so a changed concept reaches the line checks as
  // well.
  const complete = (draft: InvoiceDraft, issuer = true) =>
    isInvoiceComplete(draft, computeTotals(draft.concepts, 21), issuer);

  test('a filled draft with an issuer is complete; document type, company and logo are optional', () => {
    expect(complete({ ...filled, clientDocumentType: '', clientCompanyName: '' })).toBe(true);
  });

  // The last two rows need the per-line check: 0,004 is above zero as typed but rounds to 0, and
  // an unpriced second line fails although the base is still 10.
  test.each<[string, Partial<InvoiceDraft>]>([
    ['blank number', { invoiceNumber: '  ' }],
    ['no tax id', { clientTaxId: '' }],
    ['no address', { clientAddress: '' }],
    ['no city', { clientCity: ' ' }],
    ['no e-mail', { clientEmail: '' }],
    ['a blank description', { concepts: [{ id: 'a', description: '  ', price: '10' }] }],
    ['a price that rounds to zero', { concepts: [{ id: 'a', description: 'x', price: '0,004' }] }],
    ['one line unpriced', { concepts: [filled.concepts[0], { id: 'b', description: 'y', price: '' }] }],
  ])('%s makes it incomplete', (_name, change) => {
    expect(complete({ ...filled, ...change })).toBe(false);
  });

  test('no issuer loaded makes it incomplete', () => {
    expect(complete(filled, false)).toBe(false);
  });
});

describe('subject line and draft body', () => {
  test.each([
    ['  FAC-9 ', ' Javier Ruiz ', 'FAC-9 - Javier Ruiz'],
    ['', 'Javier Ruiz', 'SIN-NUMERO - Javier Ruiz'],
    ['FAC-9', '  ', 'FAC-9 - Profesional'],
    ['FAC-9', undefined, 'FAC-9 - Profesional'],
  ])('%j and %j give %j', (number, name, expected) => {
    expect(subjectLine(number, name)).toBe(expected);
  });

  test('the body keeps typed texts untrimmed, sends trimmed descriptions and numeric prices, and no VAT', () => {
    const draft: InvoiceDraft = {
      ...emptyDraft(),
      invoiceNumber: ' FAC-1 ',
      clientEmail: 'a@b.es',
      concepts: [
        { id: 'a', description: '  Pintura  ', price: '12,50' },
        { id: 'b', description: 'Material', price: '0,005' },
      ],
    };
    // The rate only affects VAT and total, which the body leaves out, so 21 has no bearing on the
    // result.
    const body = draftBody(draft, computeTotals(draft.concepts, 21));
    // Comparing the key list as an array fixes the order as well as the names, and fails if a VAT
    // or total key appears.
    expect(Object.keys(body)).toEqual([
      'invoiceNumber',
      'clientDocumentType',
      'clientTaxId',
      'clientCompanyName',
      'clientAddress',
      'clientCity',
      'clientEmail',
      'logoUrl',
      'concepts',
      'baseAmount',
    ]);
    expect(body.invoiceNumber).toBe(' FAC-1 ');
    expect(body.concepts).toEqual([
      { description: 'Pintura', price: 12.5 },
      { description: 'Material', price: 0.01 },
    ]);
    // The base adds the rounded prices, 12.5 + 0.01; the unrounded 0.005 would not give this sum
    // directly.
    expect(body.baseAmount).toBe(12.51);
  });

  test('a new concept gets a fresh id unless one is given', () => {
    expect(createEmptyConcept('concept-initial').id).toBe('concept-initial');
    // The random part is cut to at most six base-36 characters and can be shorter, hence {0,6}.
    expect(createEmptyConcept().id).toMatch(/^concept-\d+-[0-9a-z]{0,6}$/);
    // Both ids may fall in the same millisecond, so the random part has to tell them apart.
    expect(createEmptyConcept().id).not.toBe(createEmptyConcept().id);
  });
});
