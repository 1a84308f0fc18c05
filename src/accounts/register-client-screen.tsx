import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const RegisterClientScreen = createPlaceholderScreen('RegisterClientScreen');
