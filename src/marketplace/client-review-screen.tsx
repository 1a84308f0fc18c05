import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ClientReviewScreen = createPlaceholderScreen('ClientReviewScreen');
