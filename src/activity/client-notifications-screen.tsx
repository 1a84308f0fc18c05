import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ClientNotificationsScreen = createPlaceholderScreen('ClientNotificationsScreen');
