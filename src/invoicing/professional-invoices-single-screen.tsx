import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalInvoicesSingleScreen = createPlaceholderScreen('ProfessionalInvoicesSingleScreen');
