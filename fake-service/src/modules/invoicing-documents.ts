/*
 * Turns invoice data into three outputs: an HTML fragment, a PDF and an Excel workbook. The HTML
 * and PDF renderers take one invoice plus its issuer and share the euro and date formatters and
 * the address helper, so both show amounts and dates alike. The workbook takes a list of stored
 * invoices and keeps its amounts as numbers. No renderer recalculates VAT or an invoice's total;
 * they print the figures they are given, and only the workbook adds up its columns. Nothing here
 * reads or changes service state.
 */
import ExcelJS from 'exceljs';
import PDFDocument from 'pdfkit';

import type { IssuedInvoice } from '../invoicing-state';

// The documents the service renders for an invoice: the HTML the app previews, the PDF that is
// e-mailed and downloaded, and the spreadsheet of a period.

export interface InvoiceIssuerView {
  /**
   * Plain strings throughout, where an empty one means the value is unknown. The renderers decide
   * whether to print a dash or to fall back to another field.
   */
  displayName: string;
  email: string;
  phone: string;
  /**
   * Takes precedence over `address` when it is not empty; `fiscalCity` and `city` work as the same
   * kind of pair.
   */
  fiscalAddress: string;
  address: string;
  fiscalCity: string;
  city: string;
  fiscalZip: string;
  fiscalCountry: string;
  taxId: string;
}

/**
 * Leaves out the id, the owner and the fee fields, so a draft that was never stored can be
 * rendered by the same code as an issued invoice.
 */
export type InvoiceDocument = Pick<
  IssuedInvoice,
  | 'invoiceNumber'
  | 'createdAt'
  | 'clientDocumentType'
  | 'clientTaxId'
  | 'clientCompanyName'
  | 'clientAddress'
  | 'clientCity'
  | 'clientEmail'
  | 'logoUrl'
  | 'concepts'
  | 'baseAmount'
  | 'vatPercent'
  | 'vatAmount'
  | 'totalAmount'
>;

/**
 * Spanish style puts a comma before the cents and the sign last: 45.5 is shown as 45,50 €.
 */
const money = new Intl.NumberFormat('es-ES', {
  style: 'currency',
  currency: 'EUR',
  minimumFractionDigits: 2,
});
/**
 * No time zone is set, so the day printed is the one in the process's local zone. A timestamp
 * close to midnight UTC can therefore show the neighbouring day.
 */
const day = new Intl.DateTimeFormat('es-ES', { day: '2-digit', month: '2-digit', year: 'numeric' });

export function euros(value: number): string {
  return money.format(value);
}

/**
 * One pass over the text replaces each special character once, so the ampersand of a new entity is
 * not escaped again. For example, `A & <B>` becomes `A &amp; &lt;B&gt;`.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

/** Only web addresses may become an image source of the document. */
function safeImageUrl(url: string): string {
  // Returns an empty string for anything that is not http or https, and for an address holding
  // spaces, quotes or angle brackets. The caller then leaves the image out.
  return /^https?:\/\/[^\s"'<>]+$/i.test(url.trim()) ? url.trim() : '';
}

/**
 * Blank parts are dropped before joining, so a missing city leaves no trailing comma, and two
 * blank parts give an empty string that callers turn into a dash.
 */
function addressLine(address: string, city: string): string {
  return [address, city].filter((part) => part.trim()).join(', ');
}

/** The invoice as the app previews it: inline styles in the compact form, colours the preview can change. */
export function renderInvoiceHtml(invoice: InvoiceDocument, issuer: InvoiceIssuerView): string {
  // Empty text becomes a dash before escaping, so a missing value still fills its line in the
  // layout.
  const e = (text: string) => escapeHtml(text || '—');
  const logo = safeImageUrl(invoice.logoUrl);
  // An invoice line has no quantity, so the units column is fixed at 1 and the unit price and the
  // amount show the same figure.
  const rows = invoice.concepts
    .map(
      (line) =>
        `<div style="display:grid;grid-template-columns:1.8fr 1fr 1fr 1fr;gap:8px;padding:10px 12px;background:#ffffff;border-bottom:1px solid #e2e8f0">` +
        `<div style="color:#0f172a">${e(line.description)}</div>` +
        `<div style="color:#0f172a;text-align:right">1</div>` +
        `<div style="color:#0f172a;text-align:right">${euros(line.price)}</div>` +
        `<div style="color:#0f172a;text-align:right">${euros(line.price)}</div></div>`,
    )
    .join('');
  // Typed text passes through `e` or `escapeHtml` before it enters the markup; a new text field
  // must do the same. Amounts come from the formatter and go in directly. The postcode is joined
  // to the city first, so both count as one part of the address line.
  return (
    `<div style="max-width:760px;margin:0 auto;background:#ffffff;border-radius:16px;overflow:hidden;font-family:Arial,sans-serif">` +
    `<div style="background:#071326;padding:24px;display:flex;justify-content:space-between;gap:16px">` +
    `<div>${logo ? `<img src="${escapeHtml(logo)}" alt="Logo" style="max-height:56px;max-width:160px">` : ''}` +
    `<h1 style="color:#ffffff;margin:8px 0 0">Factura</h1>` +
    `<p style="color:#d6e4ff;margin:4px 0 0">Nº ${e(invoice.invoiceNumber)}</p></div>` +
    `<div style="text-align:right"><p style="color:#d6e4ff;margin:0">Fecha de emisión</p>` +
    `<p style="color:#ffffff;margin:4px 0 0">${day.format(new Date(invoice.createdAt))}</p></div></div>` +
    `<div style="display:grid;grid-template-columns:1fr 1fr;gap:16px;padding:24px">` +
    `<div style="background:#f8fafc;padding:16px;border-radius:12px">` +
    `<p style="color:#64748b;margin:0">EMISOR</p>` +
    `<p style="color:#0f172a;margin:6px 0 0;font-weight:700">${e(issuer.displayName)}</p>` +
    `<p style="color:#0f172a;margin:4px 0 0">${e(issuer.taxId)}</p>` +
    `<p style="color:#0f172a;margin:4px 0 0">${e(addressLine(issuer.fiscalAddress || issuer.address, [issuer.fiscalZip, issuer.fiscalCity || issuer.city].filter(Boolean).join(' ')))}</p>` +
    `<p style="color:#0f172a;margin:4px 0 0">${e(issuer.email)} · ${e(issuer.phone)}</p></div>` +
    `<div style="background:#f8fafc;padding:16px;border-radius:12px">` +
    `<p style="color:#64748b;margin:0">CLIENTE</p>` +
    `<p style="color:#0f172a;margin:6px 0 0;font-weight:700">${e(invoice.clientCompanyName)}</p>` +
    `<p style="color:#0f172a;margin:4px 0 0">${e(invoice.clientDocumentType)}: ${e(invoice.clientTaxId)}</p>` +
    `<p style="color:#0f172a;margin:4px 0 0">${e(addressLine(invoice.clientAddress, invoice.clientCity))}</p>` +
    `<p style="color:#0f172a;margin:4px 0 0">${e(invoice.clientEmail)}</p></div></div>` +
    `<div style="padding:0 24px">` +
    `<div style="display:grid;grid-template-columns:1.8fr 1fr 1fr 1fr;gap:8px;padding:10px 12px;background:#f8fafc;border-radius:8px">` +
    `<div style="color:#0f172a;font-weight:700">Concepto</div><div style="color:#0f172a;text-align:right;font-weight:700">Uds.</div>` +
    `<div style="color:#0f172a;text-align:right;font-weight:700">Precio</div><div style="color:#0f172a;text-align:right;font-weight:700">Importe</div></div>` +
    rows +
    `</div>` +
    `<div style="padding:24px;display:flex;justify-content:flex-end">` +
    `<div style="background:#071326;padding:16px;border-radius:12px;min-width:240px">` +
    `<p style="color:#d6e4ff;margin:0">Base imponible: ${euros(invoice.baseAmount)}</p>` +
    `<p style="color:#d6e4ff;margin:4px 0 0">IVA (${invoice.vatPercent}%): ${euros(invoice.vatAmount)}</p>` +
    `<p style="color:#ffffff;margin:8px 0 0;font-weight:700">Total: ${euros(invoice.totalAmount)}</p></div></div>` +
    `<p style="color:#64748b;padding:0 24px 24px;margin:0">Factura emitida a través de Kelvaro.</p></div>`
  );
}

/** A real PDF of the invoice (content streams left uncompressed, so its text can be searched). */
export function renderInvoicePdf(invoice: InvoiceDocument, issuer: InvoiceIssuerView): Promise<Buffer> {
  // PDFKit delivers the file as a stream. The promise gathers its chunks and settles when the
  // stream ends or reports an error.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 48,
      compress: false,
      info: { Title: `Factura ${invoice.invoiceNumber}`, Author: issuer.displayName, Creator: 'Kelvaro' },
    });
    const chunks: Buffer[] = [];
    // The listeners are attached before any drawing, so no chunk or error is missed.
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.rect(0, 0, doc.page.width, 110).fill('#071326');
    doc.fillColor('#ffffff').font('Helvetica-Bold').fontSize(24).text('Factura', 48, 36);
    doc.fillColor('#d6e4ff').font('Helvetica').fontSize(12).text(`Nº ${invoice.invoiceNumber}`, 48, 68);
    // The right-aligned blocks share one right edge at x = 550: 360 + 190 here, 400 + 150 for the
    // line amounts and 300 + 250 for the totals.
    doc.text(`Fecha: ${day.format(new Date(invoice.createdAt))}`, 360, 68, { width: 190, align: 'right' });

    doc.fillColor('#0f172a').font('Helvetica-Bold').fontSize(11).text('Emisor', 48, 140);
    doc.font('Helvetica').fontSize(10);
    doc.text(issuer.displayName || '—', 48, 158);
    // Without coordinates PDFKit continues below the previous text at the same x, which is why
    // only the first line of each block is placed explicitly.
    doc.text(issuer.taxId || '—');
    doc.text(addressLine(issuer.fiscalAddress || issuer.address, issuer.fiscalCity || issuer.city) || '—');
    doc.text(issuer.email || '—');

    // Goes back up to the height of the issuer's heading to start a second column beside it.
    doc.font('Helvetica-Bold').fontSize(11).text('Cliente', 320, 140);
    doc.font('Helvetica').fontSize(10);
    doc.text(invoice.clientCompanyName || '—', 320, 158);
    doc.text(`${invoice.clientDocumentType}: ${invoice.clientTaxId}`);
    doc.text(addressLine(invoice.clientAddress, invoice.clientCity) || '—');
    doc.text(invoice.clientEmail || '—');

    // Height of the table heading. The loop adds 20 before drawing, so the first line lands at
    // 280.
    let y = 260;
    doc
      .font('Helvetica-Bold')
      .text('Concepto', 48, y)
      .text('Importe', 400, y, { width: 150, align: 'right' });
    doc.font('Helvetica');
    for (const line of invoice.concepts) {
      y += 20;
      // Keeps the bottom 140 points free for the totals. A4 is about 842 high, so the limit is
      // near 702: lines run from 280 to 700, which is 22 on the first page, and the next one
      // starts a new page at 60. After a line at 700 the totals sit at 740, 756 and 774, still
      // above the bottom margin.
      if (y > doc.page.height - 140) {
        doc.addPage();
        y = 60;
      }
      doc.text(line.description, 48, y, { width: 340 });
      doc.text(euros(line.price), 400, y, { width: 150, align: 'right' });
    }
    y += 40;
    doc.text(`Base imponible: ${euros(invoice.baseAmount)}`, 300, y, { width: 250, align: 'right' });
    doc.text(`IVA (${invoice.vatPercent}%): ${euros(invoice.vatAmount)}`, 300, y + 16, {
      width: 250,
      align: 'right',
    });
    doc.font('Helvetica-Bold').text(`Total: ${euros(invoice.totalAmount)}`, 300, y + 34, {
      width: 250,
      align: 'right',
    });
    // Closes the document; without it the `end` event would not fire and the promise would stay
    // pending.
    doc.end();
  });
}

/**
 * Keyed by the period values that the history query accepts; a new period needs a label here, or
 * titles would read `undefined`.
 */
export const PERIOD_LABELS: Record<string, string> = {
  month: 'Mes',
  quarter: 'Trimestre',
  semester: 'Semestre',
  year: 'Año',
};

/** The period's workbook: one row per invoice, then the totals. */
export async function renderPeriodWorkbook(
  invoices: readonly IssuedInvoice[],
  periodTitle: string,
): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kelvaro';
  const sheet = workbook.addWorksheet('Facturas');
  // The title takes row 1 and the headings row 2, so invoices start at row 3. An empty list still
  // yields a workbook, with totals of zero.
  sheet.addRow([periodTitle]);
  sheet.addRow([
    'Número',
    'Fecha',
    'Cliente',
    'NIF/CIF',
    'Dirección',
    'Población',
    'Email',
    'Base imponible',
    'IVA %',
    'IVA',
    'Total',
  ]);
  // Cells are filled by position, so a column added here must also be added to the headings and to
  // the totals row. Amounts stay numeric for use in formulas, while the date is already text.
  for (const invoice of invoices) {
    sheet.addRow([
      invoice.invoiceNumber,
      day.format(new Date(invoice.createdAt)),
      invoice.clientCompanyName,
      invoice.clientTaxId,
      invoice.clientAddress,
      invoice.clientCity,
      invoice.clientEmail,
      invoice.baseAmount,
      invoice.vatPercent,
      invoice.vatAmount,
      invoice.totalAmount,
    ]);
  }
  // Adding cents as doubles leaves tails, such as 0.1 + 0.2 giving 0.30000000000000004; rounding
  // the finished sum brings that back to 0.3.
  const sum = (pick: (invoice: IssuedInvoice) => number) =>
    Number(invoices.reduce((total, invoice) => total + pick(invoice), 0).toFixed(2));
  // The empty strings hold columns 2 to 7 and 9, so that each sum falls under its own heading.
  sheet.addRow([
    'Total',
    '',
    '',
    '',
    '',
    '',
    '',
    sum((i) => i.baseAmount),
    '',
    sum((i) => i.vatAmount),
    sum((i) => i.totalAmount),
  ]);
  // Columns count from 1: these are the base, the VAT and the total. Column 9 is the VAT
  // percentage and must not get a euro sign.
  for (const column of [8, 10, 11]) sheet.getColumn(column).numFmt = '#,##0.00 "€"';
  const data = await workbook.xlsx.writeBuffer();
  return Buffer.from(data as ArrayBuffer);
}
