import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalInvoicesScreen = createPlaceholderScreen('ProfessionalInvoicesScreen');
