import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const VerifyCodeScreen = createPlaceholderScreen('VerifyCodeScreen');
