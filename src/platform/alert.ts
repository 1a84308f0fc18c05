import { Alert, type AlertButton } from 'react-native';

export type DialogButton = AlertButton;

/** A modal alert with up to two buttons: the system dialog on the phone. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  // Only the arguments given, so a one-button alert is exactly the platform's default.
  if (buttons) Alert.alert(title, message, buttons);
  else if (message !== undefined) Alert.alert(title, message);
  else Alert.alert(title);
}
