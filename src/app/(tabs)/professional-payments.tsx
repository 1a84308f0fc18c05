export { ProfessionalPaymentsScreen as default } from '@/activity/professional-payments-screen';
