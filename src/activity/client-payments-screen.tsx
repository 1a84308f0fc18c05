/*
 * Binds the shared payments screen to the client role, without props.
 */
import { PaymentsScreen } from './payments-screen';

export function ClientPaymentsScreen() {
  return <PaymentsScreen role="client" />;
}
