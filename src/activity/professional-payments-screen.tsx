/*
 * Fixes the shared payments screen to the professional role.
 */
import { PaymentsScreen } from './payments-screen';

export function ProfessionalPaymentsScreen() {
  return <PaymentsScreen role="professional" />;
}
