export { ProfessionalInvoicesSingleScreen as default } from '@/invoicing/professional-invoices-single-screen';
