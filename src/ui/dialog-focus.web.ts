// react-native-web's Modal gives focus back to the element that held it when the dialog opened
// (the gallery's thumbnail, for one). A dialog that opened by itself had nothing to give it back
// to, and focus would fall to the page: then the screen's first control takes it.

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]';

function isReachable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.matches(':disabled')) return false;
  if (element.closest('[aria-hidden="true"], [aria-modal="true"], [inert]')) return false;
  return element.getClientRects().length > 0;
}

/** For a dialog's `onDismiss`, which comes once the dialog is gone and focus given back. */
export function focusAfterDialog(): void {
  const held = document.activeElement;
  if (held && held !== document.body && held.isConnected) return;
  const first = Array.from(document.querySelectorAll<HTMLElement>(CONTROLS)).find(isReachable);
  first?.focus();
}
