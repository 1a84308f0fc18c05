/*
 * Checks the Spanish texts and the tolerant readers behind the invoice editors and the accounting
 * history. Most cases are tables that pair a raw service record with the text or object expected
 * from it, so a change in a default or in wording shows up as one failing row. The functions are
 * called directly, with no rendering or network. Amounts are formatted through Intl, so those
 * comparisons first replace its no-break spaces.
 */
import { readHistoryReply, readSummary, addressText } from '@/invoicing/accounting-history';
import { readAllowance, type InvoiceAllowance } from '@/invoicing/invoice-editor-requests';
import { formatInvoiceMoney } from '@/invoicing/invoice-money';
import {
  allowanceTexts,
  feeText,
  readSendFee,
  sentText,
  singleTexts,
} from '@/invoicing/invoice-variant-texts';

// Intl puts a no-break space before the currency sign.
const nbsp = (text: string) => text.replace(/\u00a0/g, ' ');

describe('money and the per-send fee', () => {
  // Falling back differs from being zero: a missing, null or text price gives 4, while a real 0
  // stays 0,00 €. The text '6' is not converted. A currency that is empty or not text becomes
  // euros, and 'EUROS', which Intl does not accept as a code, is printed as it stands after the
  // amount.
  test.each<[Record<string, unknown>, string]>([
    [{ invoiceSendPrice: 4, invoiceSendCurrency: 'EUR' }, '4,00 €'],
    [{}, '4,00 €'],
    [{ invoiceSendPrice: null }, '4,00 €'],
    [{ invoiceSendPrice: '6' }, '4,00 €'],
    [{ invoiceSendPrice: 0 }, '0,00 €'],
    [{ invoiceSendPrice: 2.5, invoiceSendCurrency: '' }, '2,50 €'],
    [{ invoiceSendPrice: 3, invoiceSendCurrency: 'USD' }, '3,00 US$'],
    [{ invoiceSendPrice: 3, invoiceSendCurrency: 'EUROS' }, '3,00 EUROS'],
    [{ invoiceSendPrice: 3, invoiceSendCurrency: 7 }, '3,00 €'],
  ])('defaults %j show the fee as %j', (defaults, expected) => {
    expect(nbsp(feeText(readSendFee(defaults)))).toBe(expected);
  });

  test('a malformed currency code never throws', () => {
    // Intl throws a RangeError for a code that is not three letters, so the formatter has to
    // absorb that or a bad setting would break the whole screen.
    expect(() => formatInvoiceMoney(1, '€€')).not.toThrow();
    // Spanish formatting does not group four-digit numbers, hence 1234,50 and not 1.234,50. With
    // no currency given, the result is in euros.
    expect(nbsp(formatInvoiceMoney(1234.5))).toBe('1234,50 €');
  });

  test('the single invoice names the fee in its confirmation and its card request', () => {
    // Both long texts contain the same fee warning, so the user reads the same amount when
    // confirming and when asked for a card.
    expect(singleTexts.confirm('4,00 €')).toBe(
      '⚠️ Le aviso que se le va a cobrar 4,00 € por enviar esta factura.\n\nSe enviará la factura PDF al cliente, una copia al profesional y se generará la factura Kelvaro del cobro.',
    );
    expect(singleTexts.cardNeeded('4,00 €')).toBe(
      'Debes registrar una tarjeta antes de enviar una factura individual con coste.\n\n⚠️ Le aviso que se le va a cobrar 4,00 € por enviar esta factura.',
    );
    expect(singleTexts.sendLabel('4,00 €')).toBe('Enviar factura · 4,00 €');
  });
});

describe('the allowance', () => {
  // Each field is read on its own, so one bad value does not discard the rest. A missing remainder
  // stays null, meaning unknown, and is not worked out from the other two counts. A negative one
  // is kept as -2 here; it is the display text that raises it to 0.
  test.each<[Record<string, unknown>, InvoiceAllowance]>([
    [
      {},
      {
        includedMonthlyInvoices: 15,
        currentMonthInvoicesCount: 0,
        includedRemaining: null,
        extraInvoicePrice: 2,
      },
    ],
    // A 0 from the service stays 0, so no confirmation names a fee the service does not charge.
    [
      {
        includedMonthlyInvoices: 0,
        currentMonthInvoicesCount: 3,
        includedRemaining: 0,
        extraInvoicePrice: 0,
      },
      {
        includedMonthlyInvoices: 0,
        currentMonthInvoicesCount: 3,
        includedRemaining: 0,
        extraInvoicePrice: 0,
      },
    ],
    [
      {
        includedMonthlyInvoices: null,
        currentMonthInvoicesCount: 'x',
        includedRemaining: -2,
        extraInvoicePrice: 'dos',
      },
      {
        includedMonthlyInvoices: 15,
        currentMonthInvoicesCount: 0,
        includedRemaining: -2,
        extraInvoicePrice: 2,
      },
    ],
  ])('%j is read as %j', (record, expected) => {
    expect(readAllowance(record)).toEqual(expected);
  });

  // Starts from a month with 14 of 15 sends used and one left. The change is spread last, so a row
  // names only the fields it is about, and an explicit null replaces the 1.
  const allowance = (change: Partial<InvoiceAllowance>): InvoiceAllowance => ({
    includedMonthlyInvoices: 15,
    currentMonthInvoicesCount: 14,
    includedRemaining: 1,
    extraInvoicePrice: 2,
    ...change,
  });

  // An unknown remainder shows "calculando..." yet the button already names the extra, so a
  // possible charge is announced and not hidden. At 0 left the extra is named even when it costs
  // 0,00 €.
  test.each<[Partial<InvoiceAllowance>, string, string]>([
    [{}, 'Facturas incluidas este mes: 1 de 15', 'Enviar sin coste'],
    [{ includedRemaining: null }, 'Facturas incluidas este mes: calculando...', 'Enviar con extra 2,00 €'],
    [{ includedRemaining: -3 }, 'Facturas incluidas este mes: 0 de 15', 'Enviar con extra 2,00 €'],
    [
      { includedRemaining: 0, extraInvoicePrice: 0 },
      'Facturas incluidas este mes: 0 de 15',
      'Enviar con extra 0,00 €',
    ],
  ])('%j: card line %j, button %j', (change, line, button) => {
    expect(allowanceTexts.includedLine(allowance(change))).toBe(line);
    expect(nbsp(allowanceTexts.sendLabel(allowance(change)))).toBe(button);
  });

  test('the confirmation counts the month inside the allowance and names the extra beyond it', () => {
    // No nbsp call is needed here, because the text inside the allowance contains no amount of
    // money.
    expect(allowanceTexts.confirm(allowance({}))).toBe(
      'Esta factura entra dentro de tus 15 facturas incluidas del mes.\n\nFacturas usadas este mes: 14/15.',
    );
    expect(nbsp(allowanceTexts.confirm(allowance({ includedRemaining: 0 })))).toBe(
      'Has superado las 15 facturas incluidas del mes. Se cobrará un extra de 2,00 € y se enviará la factura PDF al cliente.',
    );
    expect(nbsp(allowanceTexts.cardNeeded(allowance({ includedRemaining: 0 })))).toBe(
      'Has superado las 15 facturas incluidas. Necesitas registrar una tarjeta para pagar el extra de 2,00 €.',
    );
  });

  // The number decides the layout and the message decides the wording. Without a number, the
  // fallback is the second default, and no "Número" line is added.
  test.each([
    [{ invoiceNumber: 'F-1', message: '' }, 'Por defecto\n\nNúmero: F-1'],
    [{ invoiceNumber: 'F-1', message: 'Hecho' }, 'Hecho\n\nNúmero: F-1'],
    [{ invoiceNumber: '', message: '' }, 'Sin número'],
    [{ invoiceNumber: '', message: 'Hecho' }, 'Hecho'],
  ])('a send reply %j is announced as %j', (sent, expected) => {
    expect(sentText(sent, 'Por defecto', 'Sin número')).toBe(expected);
  });
});

describe('the accounting history reply', () => {
  // A reply has to pass three checks: the body is JSON, the HTTP status is good and the parsed
  // object says ok. That is why a 500 with ok true fails, and so do null and a list with status
  // 200. The service's own error text wins over the general one. For the 502 page the message
  // quotes 300 characters of the body: the 6 of <html> and 294 of x.
  test.each<[number, boolean, string, string]>([
    [200, true, '', 'Respuesta no JSON (200): '],
    [502, false, `<html>${'x'.repeat(400)}</html>`, `Respuesta no JSON (502): <html>${'x'.repeat(294)}`],
    [200, true, '{"ok":false,"error":"Sin acceso"}', 'Sin acceso'],
    [500, false, '{"ok":true}', 'No se pudo cargar el historial'],
    [200, true, 'null', 'No se pudo cargar el historial'],
    [200, true, '[1]', 'No se pudo cargar el historial'],
  ])('status %p %p with %j fails with its text', (status, httpOk, text, expected) => {
    // Given a string, toThrow looks for it inside the message and does not compare the whole text.
    expect(() => readHistoryReply(status, httpOk, text)).toThrow(expected);
  });

  test('missing summary fields and a list that is not one read as zeros and no invoices', () => {
    // An object in place of the list is treated as no invoices, so the screen can show an empty
    // history instead of failing.
    expect(readHistoryReply(200, true, '{"ok":true,"invoices":{}}')).toEqual({
      summary: { totalAmount: 0, totalBaseAmount: 0, totalVatAmount: 0, totalInvoices: 0, totalSent: 0 },
      invoices: [],
    });
    // Bad neighbours do not affect a good field: totalInvoices is still read as 3.
    expect(readSummary({ totalAmount: 'NaN', totalVatAmount: '', totalInvoices: 3 }).totalInvoices).toBe(3);
  });

  test('entries keep the order received and read missing texts as empty', () => {
    const { invoices } = readHistoryReply(
      200,
      true,
      JSON.stringify({
        ok: true,
        invoices: [
          { id: 2, invoiceNumber: 'B' },
          { invoiceNumber: 'A', baseAmount: 'x' },
        ],
      }),
    );
    // The key comes from the id when there is one and otherwise from the position counted from
    // zero, so the second entry becomes row:1. An amount that is not a number reads as 0.
    expect(
      invoices.map((entry) => [entry.key, entry.invoiceNumber, entry.baseAmount, entry.clientTaxId]),
    ).toEqual([
      ['id:2', 'B', 0, ''],
      ['row:1', 'A', 0, ''],
    ]);
  });

  // The comma appears only between two filled parts; with both empty, the label remains alone.
  test.each([
    [{ clientAddress: '', clientCity: '' }, 'Dirección: '],
    [{ clientAddress: '', clientCity: 'Madrid' }, 'Dirección: Madrid'],
    [{ clientAddress: 'Calle 1', clientCity: 'Madrid' }, 'Dirección: Calle 1, Madrid'],
  ])('%j gives %j', (entry, expected) => {
    expect(addressText(entry)).toBe(expected);
  });
});
