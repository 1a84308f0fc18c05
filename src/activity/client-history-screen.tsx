import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ClientHistoryScreen = createPlaceholderScreen('ClientHistoryScreen');
