import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const InstruccionesScreen = createPlaceholderScreen('InstruccionesScreen');
