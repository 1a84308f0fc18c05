import { HelpTicketsScreen } from './help-tickets-screen';

/** "/(tabs)/help": the light panel variant of the ticket screen. */
export function HelpScreen() {
  return <HelpTicketsScreen look="light" />;
}
