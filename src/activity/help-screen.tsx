import { HelpTicketsScreen } from './help-tickets-screen';

/** "/help": the same dark ticket screen on the root stack, without tab bar. */
export function HelpScreen() {
  return <HelpTicketsScreen look="dark" />;
}
