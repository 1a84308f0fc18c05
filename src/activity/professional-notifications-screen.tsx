import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalNotificationsScreen = createPlaceholderScreen('ProfessionalNotificationsScreen');
