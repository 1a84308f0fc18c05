import { HelpTicketsScreen } from './help-tickets-screen';

/** "/client-help": the dark ticket screen inside the tab group. */
export function ClientHelpScreen() {
  return <HelpTicketsScreen look="dark" />;
}
