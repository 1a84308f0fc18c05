import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const HomeClientScreen = createPlaceholderScreen('HomeClientScreen');
