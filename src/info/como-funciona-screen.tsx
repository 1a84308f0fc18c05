/*
 * Exports a screen built by the shared placeholder factory, labelled 'HowItWorksScreen'.
 */
import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const HowItWorksScreen = createPlaceholderScreen('HowItWorksScreen');
