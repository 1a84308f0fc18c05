import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const RegisterScreen = createPlaceholderScreen('RegisterScreen');
