/*
 * Fixes the shared notifications screen to the professional role.
 */
import { NotificationsScreen } from './notifications-screen';

export function ProfessionalNotificationsScreen() {
  return <NotificationsScreen role="professional" />;
}
