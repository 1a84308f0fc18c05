import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const CrearSubastaScreen = createPlaceholderScreen('CrearSubastaScreen');
