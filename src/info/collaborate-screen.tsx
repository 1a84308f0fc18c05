import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const CollaborateScreen = createPlaceholderScreen('CollaborateScreen');
