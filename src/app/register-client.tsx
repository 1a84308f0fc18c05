export { RegisterClientScreen as default } from '@/accounts/register-client-screen';
