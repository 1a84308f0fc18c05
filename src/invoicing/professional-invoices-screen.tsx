import { InvoiceEditor } from '@/invoicing/invoice-editor';

/** Invoices counted against the monthly allowance, with an extra fee beyond it. */
export function ProfessionalInvoicesScreen() {
  return <InvoiceEditor variant="allowance" />;
}
