import type { AlertButton } from 'react-native';

import { confirmOnce } from '@/platform/dialog-once';

export type DialogButton = AlertButton;

// The browser build has no system dialog of the app's own: one button becomes an alert,
// two a confirm whose dismissal is the cancel-style button. It waits a moment so that a
// screen the alert announces is drawn beneath it.
export function showAlert(title: string, message?: string, buttons: DialogButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons.length >= 2) {
    confirmOnce(title, message, buttons, (shown) =>
      setTimeout(() => {
        const dismiss = shown.find((button) => button.style === 'cancel') ?? shown[0];
        const accept = shown.find((button) => button !== dismiss) ?? shown[shown.length - 1];
        (window.confirm(text) ? accept : dismiss).onPress?.();
      }, 50),
    );
    return;
  }
  setTimeout(() => {
    window.alert(text);
    buttons[0]?.onPress?.();
  }, 50);
}
