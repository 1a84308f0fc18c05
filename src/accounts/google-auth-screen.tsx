import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const GoogleAuthScreen = createPlaceholderScreen('GoogleAuthScreen');
