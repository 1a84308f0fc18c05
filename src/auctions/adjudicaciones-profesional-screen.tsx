import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const AdjudicacionesProfesionalScreen = createPlaceholderScreen('AdjudicacionesProfesionalScreen');
