import type { AlertButton } from 'react-native';

export type SettingsAlertButton = AlertButton;

// The browser build has no system dialog of the app's own: one button becomes an
// alert, two a confirm whose dismissal is the cancel-style button.
export function showSettingsAlert(title: string, text: string, buttons: SettingsAlertButton[] = []): void {
  const message = `${title}\n\n${text}`;
  if (buttons.length < 2) {
    window.alert(message);
    buttons[0]?.onPress?.();
    return;
  }
  const dismiss = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  const accept = buttons.find((button) => button !== dismiss) ?? buttons[buttons.length - 1];
  (window.confirm(message) ? accept : dismiss).onPress?.();
}
