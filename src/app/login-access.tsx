export { LoginAccessScreen as default } from '@/accounts/login-access-screen';
