import { Alert, type AlertButton } from 'react-native';

export type SettingsAlertButton = AlertButton;

/** A modal alert with up to two buttons: the system dialog on the phone. */
export function showSettingsAlert(title: string, text: string, buttons?: SettingsAlertButton[]): void {
  Alert.alert(title, text, buttons);
}
