/*
 * Binds the shared notifications screen to the client role for routing.
 */
import { NotificationsScreen } from './notifications-screen';

export function ClientNotificationsScreen() {
  return <NotificationsScreen role="client" />;
}
