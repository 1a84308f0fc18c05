export { PayServiceScreen as default } from '@/marketplace/pay-service-screen';
