/*
 * Shows the shared explainer with the route value '/how-it-works'.
 */
import { HowItWorksPage } from '@/info/how-it-works-page';

export function HowItWorksScreen() {
  return <HowItWorksPage route="/how-it-works" />;
}
