import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const MisSubastasScreen = createPlaceholderScreen('MisSubastasScreen');
