import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const HistoricoSubastasScreen = createPlaceholderScreen('HistoricoSubastasScreen');
