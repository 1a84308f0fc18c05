export { CreateJobOfferComingSoonScreen as default } from '@/info/coming-soon-screen';
