export { TestMobileScreen as default } from '@/shell/test-mobile-screen';
