export { ClientPaymentsScreen as default } from '@/activity/client-payments-screen';
