export { HowItWorksScreen as default } from '@/info/how-it-works-screen';
