export { ProfessionalServicesScreen as default } from '@/marketplace/professional-services-screen';
