export { HomeClientScreen as default } from '@/marketplace/home-client-screen';
