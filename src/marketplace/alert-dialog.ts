import { Alert, type AlertButton } from 'react-native';

export type DialogButton = AlertButton;

/** A modal alert with up to two buttons (the system dialog on the phone). */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}
