import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const LoginScreen = createPlaceholderScreen('LoginScreen');
