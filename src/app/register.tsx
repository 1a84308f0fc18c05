export { RegisterScreen as default } from '@/accounts/register-screen';
