import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const SubastasProfesionalScreen = createPlaceholderScreen('SubastasProfesionalScreen');
