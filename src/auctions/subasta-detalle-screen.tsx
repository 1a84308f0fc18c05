import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const SubastaDetalleScreen = createPlaceholderScreen('SubastaDetalleScreen');
