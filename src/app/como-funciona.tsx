export { HowItWorksScreen as default } from '@/info/como-funciona-screen';
