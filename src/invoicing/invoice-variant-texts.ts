/*
 * Holds the wording of the two invoice editors and the small rules that choose between phrases.
 * The single editor turns the service defaults into a fee, formats it once and passes that text to
 * its phrases. The allowance editor passes the whole allowance record, and its phrases derive the
 * remaining count and the extra fee themselves. Both finish with the same success text builder.
 */
import type { InvoiceAllowance } from '@/invoicing/invoice-editor-requests';
import { formatInvoiceMoney } from '@/invoicing/invoice-money';

// What the two editors say about their charge: the per-send fee of the single invoice, and the
// monthly allowance with its extra fee.

export type InvoiceVariant = 'single' | 'allowance';

export interface SendFee {
  amount: number;
  currency: string;
}

/**
 * Used when the service gives no usable price, so changing the amount changes what users are told
 * they will pay.
 */
export const DEFAULT_FEE: SendFee = { amount: 4, currency: 'EUR' };

/** The fee from the invoice defaults: a finite number (0 and below included), else 4; a non-empty code, else euros. */
export function readSendFee(defaults: Record<string, unknown>): SendFee {
  // No conversion takes place: the text '6' and NaN both give 4, while 0 is kept as a free send.
  // The currency is trimmed, so ' USD ' becomes 'USD', but its code is not checked here.
  const price = defaults.invoiceSendPrice;
  const currency = defaults.invoiceSendCurrency;
  return {
    amount: typeof price === 'number' && Number.isFinite(price) ? price : DEFAULT_FEE.amount,
    currency: typeof currency === 'string' && currency.trim() !== '' ? currency.trim() : 'EUR',
  };
}

export function feeText(fee: SendFee): string {
  return formatInvoiceMoney(fee.amount, fee.currency);
}

export interface HeroTexts {
  eyebrow: string;
  title: string;
  text: string;
}

export interface NoteTexts {
  label: string;
  text: string;
}

/**
 * The functions take the fee as finished text, such as '4,00 €', and insert it unchanged. Format
 * it with feeText first; a raw number would appear without its currency.
 */
export const singleTexts = {
  hero: (fee: string): HeroTexts => ({
    eyebrow: 'FACTURA INDIVIDUAL',
    title: 'Crea y envía una factura',
    text: `Completa los datos del cliente, genera la vista previa y envía una factura individual con coste. El precio actual de envío es ${fee}.`,
  }),
  chargeTitle: '💳 Envío individual con coste',
  chargeText: (fee: string) =>
    `Al enviar esta factura, se cobrará ${fee}, que es el precio configurado por administración para el envío individual. Después se generará la factura Kelvaro del cobro al profesional.`,
  note: (fee: string): NoteTexts => ({
    label: 'Cobro Kelvaro',
    text: `Precio actual por envío individual: ${fee}. Este importe viene del panel de administración.`,
  }),
  sendLabel: (fee: string) => `Enviar factura · ${fee}`,
  feeWarning: (fee: string) => `⚠️ Le aviso que se le va a cobrar ${fee} por enviar esta factura.`,
  // Reads feeWarning through singleTexts when called, by which time the object exists. Sharing it
  // keeps this request and the confirmation in step.
  cardNeeded: (fee: string) =>
    `Debes registrar una tarjeta antes de enviar una factura individual con coste.\n\n${singleTexts.feeWarning(fee)}`,
  confirm: (fee: string) =>
    `${singleTexts.feeWarning(fee)}\n\nSe enviará la factura PDF al cliente, una copia al profesional y se generará la factura Kelvaro del cobro.`,
  confirmButton: (fee: string) => `Enviar y pagar ${fee}`,
  sentWithNumber: 'Se ha enviado correctamente al cliente y se ha generado la factura del cobro.',
  sentWithoutNumber: 'Factura enviada correctamente. El cobro se ha registrado.',
};

/** An included send is left only when the service said so; unknown counts as none. */
export function hasIncludedSend(allowance: InvoiceAllowance): boolean {
  // Null becomes 0, and 0 or a negative count fails the test, so an unknown allowance leads to the
  // paid wording and never promises a free send.
  return (allowance.includedRemaining ?? 0) > 0;
}

export function extraFeeText(allowance: InvoiceAllowance): string {
  // No currency is passed on, because the allowance record carries none; the formatter's default
  // applies.
  return formatInvoiceMoney(allowance.extraInvoicePrice);
}

export const allowanceTexts = {
  hero: (): HeroTexts => ({
    eyebrow: 'FACTURACIÓN PREMIUM',
    title: 'Crea y envía tus facturas',
    text: 'Revisa tus datos, completa los del cliente y prepara una factura con un aspecto más profesional, limpio y de marca.',
  }),
  chargeTitle: '✅ Facturas incluidas en tu plan mensual',
  // Null is tested before the arithmetic, since Math.max would turn it into 0 and present an
  // unknown count as used up. An overdrawn month is raised to zero: -3 with a limit of 15 reads "0
  // de 15".
  includedLine: (allowance: InvoiceAllowance) =>
    `Facturas incluidas este mes: ${
      allowance.includedRemaining === null
        ? 'calculando...'
        : `${Math.max(allowance.includedRemaining, 0)} de ${allowance.includedMonthlyInvoices}`
    }`,
  extraLine: (allowance: InvoiceAllowance) =>
    `Si superas el límite mensual, se cobrará un extra de ${extraFeeText(allowance)} por factura.`,
  note: (): NoteTexts => ({
    label: 'Diseño',
    text: 'El logo subido se mostrará arriba a la izquierda en la factura.',
  }),
  // Uses the same test as confirm, so the button and the question after it cannot disagree about a
  // charge for the same record.
  sendLabel: (allowance: InvoiceAllowance) =>
    hasIncludedSend(allowance) ? 'Enviar sin coste' : `Enviar con extra ${extraFeeText(allowance)}`,
  // States that the allowance is used up without checking it, so call it only when hasIncludedSend
  // is false.
  cardNeeded: (allowance: InvoiceAllowance) =>
    `Has superado las ${allowance.includedMonthlyInvoices} facturas incluidas. Necesitas registrar una tarjeta para pagar el extra de ${extraFeeText(allowance)}.`,
  // The count shown is the month before this send: with 14 used of 15 it reads 14/15, not 15/15.
  confirm: (allowance: InvoiceAllowance) =>
    hasIncludedSend(allowance)
      ? `Esta factura entra dentro de tus ${allowance.includedMonthlyInvoices} facturas incluidas del mes.\n\nFacturas usadas este mes: ${allowance.currentMonthInvoicesCount}/${allowance.includedMonthlyInvoices}.`
      : `Has superado las ${allowance.includedMonthlyInvoices} facturas incluidas del mes. Se cobrará un extra de ${extraFeeText(allowance)} y se enviará la factura PDF al cliente.`,
  confirmButton: 'Enviar',
  sentWithNumber: 'Se ha enviado correctamente al cliente.',
  sentWithoutNumber: 'Factura enviada correctamente',
};

/** The success alert's text: the service's message (or the variant's own), then the number when given. */
export function sentText(
  sent: { invoiceNumber: string; message: string },
  withNumber: string,
  withoutNumber: string,
): string {
  // An empty message counts as absent, so the variant's text takes its place: 'F-1' with no
  // message gives that text, a blank line and "Número: F-1".
  if (sent.invoiceNumber) return `${sent.message || withNumber}\n\nNúmero: ${sent.invoiceNumber}`;
  // The second default is separate because it has to stand alone, with no number after it.
  return sent.message || withoutNumber;
}
