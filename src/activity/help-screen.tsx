import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const HelpScreen = createPlaceholderScreen('HelpScreen');
