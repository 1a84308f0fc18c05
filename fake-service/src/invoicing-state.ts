// Records of the invoicing area: the invoices professionals sent to their own customers, the
// fees charged for them, and the prices the administration sets.

export interface InvoiceLine {
  description: string;
  price: number;
}

/** "single": a paid send of the single-invoice editor; "allowance": counted against the month. */
export type InvoiceSendMode = 'single' | 'allowance';

export interface IssuedInvoice {
  id: string;
  /** The professional's user id. */
  professionalId: string;
  invoiceNumber: string;
  createdAt: string;
  clientDocumentType: string;
  clientTaxId: string;
  clientCompanyName: string;
  clientAddress: string;
  clientCity: string;
  clientEmail: string;
  logoUrl: string;
  concepts: InvoiceLine[];
  baseAmount: number;
  vatPercent: number;
  vatAmount: number;
  totalAmount: number;
  mode: InvoiceSendMode;
  /** The fee charged for this send (0 for an included one). */
  feeAmount: number;
  feeCurrency: string;
  chargeId: string | null;
}

/** A fee charged to the professional's saved card, with the service's own invoice for it. */
export interface InvoiceCharge {
  id: string;
  userId: string;
  cardId: string;
  amount: number;
  currency: string;
  kind: 'single-send' | 'extra-invoice';
  invoiceId: string;
  /** Kelvaro's invoice to the professional for the charge. */
  receiptNumber: string;
  createdAt: string;
}

export interface InvoiceMail {
  to: string;
  copyTo: string;
  subject: string;
  invoiceNumber: string;
  at: string;
}

export interface InvoicingPrices {
  /** null stands for a service that sends no rate. */
  vatPercent: number | null;
  /** As the administration panel keeps it; a text or null here is a broken setting. */
  invoiceSendPrice: unknown;
  invoiceSendCurrency: string;
  includedMonthlyInvoices: number;
  extraInvoicePrice: number;
}

export interface InvoicingState {
  prices: InvoicingPrices;
  invoices: IssuedInvoice[];
  charges: InvoiceCharge[];
  mails: InvoiceMail[];
}

/** One send's records: stored together or not at all. */
export interface InvoiceSend {
  invoice: IssuedInvoice;
  charge: InvoiceCharge | null;
  mail: InvoiceMail;
}

/**
 * The records after a send, built beside the current ones without touching them, so that
 * putting them in place is a single assignment: nothing can fail between the charge, the
 * invoice and the mail.
 */
export function withSend(invoicing: InvoicingState, send: InvoiceSend): InvoicingState {
  return {
    ...invoicing,
    invoices: [...invoicing.invoices, send.invoice],
    charges: send.charge ? [...invoicing.charges, send.charge] : invoicing.charges,
    mails: [...invoicing.mails, send.mail],
  };
}
