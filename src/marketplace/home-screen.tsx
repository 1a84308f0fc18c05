import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const HomeScreen = createPlaceholderScreen('HomeScreen');
