import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const LoginAccessScreen = createPlaceholderScreen('LoginAccessScreen');
