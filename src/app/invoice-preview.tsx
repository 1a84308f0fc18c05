export { InvoicePreviewScreen as default } from '@/invoicing/invoice-preview-screen';
