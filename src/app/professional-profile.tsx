export { ProfessionalProfileScreen as default } from '@/marketplace/professional-profile-screen';
