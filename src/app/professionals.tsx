export { ProfessionalsScreen as default } from '@/marketplace/professionals-screen';
