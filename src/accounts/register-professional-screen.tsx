import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const RegisterProfessionalScreen = createPlaceholderScreen('RegisterProfessionalScreen');
