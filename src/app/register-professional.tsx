export { RegisterProfessionalScreen as default } from '@/accounts/register-professional-screen';
