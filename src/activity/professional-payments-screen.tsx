import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalPaymentsScreen = createPlaceholderScreen('ProfessionalPaymentsScreen');
