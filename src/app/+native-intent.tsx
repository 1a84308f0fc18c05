export { redirectSystemPath } from '@/accounts/google-return-link';
