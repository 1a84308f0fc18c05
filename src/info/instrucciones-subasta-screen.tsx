import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const InstruccionesSubastaScreen = createPlaceholderScreen('InstruccionesSubastaScreen');
