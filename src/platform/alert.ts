import { Alert, type AlertButton } from 'react-native';

import { confirmOnce } from '@/platform/dialog-once';

export type DialogButton = AlertButton;

/** A modal alert with up to two buttons: the system dialog on the phone. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  if (buttons && buttons.length > 1) {
    confirmOnce(title, message, buttons, (shown, closed) =>
      Alert.alert(title, message, shown, { onDismiss: closed }),
    );
    return;
  }
  // Only the arguments given, so a one-button alert is exactly the platform's default.
  if (buttons) Alert.alert(title, message, buttons);
  else if (message !== undefined) Alert.alert(title, message);
  else Alert.alert(title);
}
