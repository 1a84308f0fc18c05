import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalBillingScreen = createPlaceholderScreen('ProfessionalBillingScreen');
