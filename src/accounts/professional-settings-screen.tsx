import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const ProfessionalSettingsScreen = createPlaceholderScreen('ProfessionalSettingsScreen');
