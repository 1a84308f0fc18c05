import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalServicesScreen = createPlaceholderScreen('ProfessionalServicesScreen');
