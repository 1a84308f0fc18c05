import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalAccountingScreen = createPlaceholderScreen('ProfessionalAccountingScreen');
