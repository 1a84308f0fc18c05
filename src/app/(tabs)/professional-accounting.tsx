export { ProfessionalAccountingScreen as default } from '@/invoicing/professional-accounting-screen';
