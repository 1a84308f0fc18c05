import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ClientPaymentsScreen = createPlaceholderScreen('ClientPaymentsScreen');
