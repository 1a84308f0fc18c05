export { ClientServicesScreen as default } from '@/marketplace/client-services-screen';
