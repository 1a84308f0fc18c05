import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const InfoFacturacionScreen = createPlaceholderScreen('InfoFacturacionScreen');
