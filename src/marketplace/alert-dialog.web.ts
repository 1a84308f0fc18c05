import type { AlertButton } from 'react-native';

export type DialogButton = AlertButton;

// The browser has no alert of the app's own: a two-button alert becomes a confirm
// (the cancel button, else the first, is the dismissal), anything else a plain alert.
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (list.length < 2) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const dismiss = list.find((button) => button.style === 'cancel') ?? list[0];
  const accept = list.find((button) => button !== dismiss) ?? list[list.length - 1];
  const chosen = window.confirm(text) ? accept : dismiss;
  chosen.onPress?.();
}
