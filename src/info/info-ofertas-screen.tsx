import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const InfoOfertasScreen = createPlaceholderScreen('InfoOfertasScreen');
