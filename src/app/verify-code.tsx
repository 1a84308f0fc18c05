export { VerifyCodeScreen as default } from '@/accounts/verify-code-screen';
