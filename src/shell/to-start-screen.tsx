import { Redirect } from 'expo-router';

/**
 * An address that names no screen opens the start route, as a link from outside does on Android:
 * the start route then sends the visit on by its session.
 */
export function ToStartScreen() {
  return <Redirect href="/" />;
}
