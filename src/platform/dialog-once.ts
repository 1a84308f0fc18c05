import type { AlertButton } from 'react-native';

// Confirmations on screen now, by what they say. A double tap must not stack a second copy of
// one: accepting both would do the work twice (two sends, two charges).
const open = new Set<string>();

/**
 * Shows a confirmation unless the same one is already up. `show` gets the buttons to draw and
 * the function that marks the confirmation closed (any button does it too).
 */
export function confirmOnce(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  show: (buttons: AlertButton[], closed: () => void) => void,
): void {
  const key = JSON.stringify([title, message ?? '', buttons.map((button) => button.text ?? '')]);
  if (open.has(key)) return;
  open.add(key);
  const closed = () => {
    open.delete(key);
  };
  show(
    buttons.map((button) => ({
      ...button,
      onPress: (value?: string) => {
        closed();
        button.onPress?.(value);
      },
    })),
    closed,
  );
}

/** No confirmation is on screen any more (a fresh start of the app's dialogs). */
export function forgetOpenConfirmations(): void {
  open.clear();
}
