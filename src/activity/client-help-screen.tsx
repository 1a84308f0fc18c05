import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ClientHelpScreen = createPlaceholderScreen('ClientHelpScreen');
