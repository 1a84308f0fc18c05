import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalsScreen = createPlaceholderScreen('ProfessionalsScreen');
