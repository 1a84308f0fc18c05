export { GoogleAuthScreen as default } from '@/accounts/google-auth-screen';
