export { ProfessionalInvoicesScreen as default } from '@/invoicing/professional-invoices-screen';
