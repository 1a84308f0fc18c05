import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const SubastasScreen = createPlaceholderScreen('SubastasScreen');
