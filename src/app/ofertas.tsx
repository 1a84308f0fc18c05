export { JobOffersComingSoonScreen as default } from '@/info/coming-soon-screen';
