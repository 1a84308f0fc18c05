import type { AlertButton } from 'react-native';

export type DialogButton = AlertButton;

// The browser build has no system dialog of the app's own: one button becomes an alert,
// two a confirm whose dismissal is the cancel-style button. It waits a moment so that a
// screen the alert announces is drawn beneath it.
export function showAlert(title: string, message?: string, buttons: DialogButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  setTimeout(() => {
    if (buttons.length < 2) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const dismiss = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
    const accept = buttons.find((button) => button !== dismiss) ?? buttons[buttons.length - 1];
    (window.confirm(text) ? accept : dismiss).onPress?.();
  }, 50);
}
