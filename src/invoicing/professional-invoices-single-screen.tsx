import { InvoiceEditor } from '@/invoicing/invoice-editor';

/** The single invoice, charged a fee for every send. */
export function ProfessionalInvoicesSingleScreen() {
  return <InvoiceEditor variant="single" />;
}
