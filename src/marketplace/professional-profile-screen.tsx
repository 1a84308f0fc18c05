import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalProfileScreen = createPlaceholderScreen('ProfessionalProfileScreen');
