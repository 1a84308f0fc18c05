export { ProfessionalBillingScreen as default } from '@/invoicing/professional-billing-screen';
