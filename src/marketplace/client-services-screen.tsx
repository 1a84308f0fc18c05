import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ClientServicesScreen = createPlaceholderScreen('ClientServicesScreen');
