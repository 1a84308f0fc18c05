import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const PayServiceScreen = createPlaceholderScreen('PayServiceScreen');
