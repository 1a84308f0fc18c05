import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ClientSettingsScreen = createPlaceholderScreen('ClientSettingsScreen');
