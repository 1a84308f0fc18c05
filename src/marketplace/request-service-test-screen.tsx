import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const RequestServiceTestScreen = createPlaceholderScreen('RequestServiceTestScreen');
