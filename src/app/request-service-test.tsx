export { RequestServiceTestScreen as default } from '@/marketplace/request-service-test-screen';
