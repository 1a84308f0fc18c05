export { HomeScreen as default } from '@/marketplace/home-screen';
