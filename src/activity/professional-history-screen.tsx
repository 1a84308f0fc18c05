import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalHistoryScreen = createPlaceholderScreen('ProfessionalHistoryScreen');
