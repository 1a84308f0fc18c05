// The browser build has no native alerts; the browser's own dialog stands in for them.
// It waits a moment so that a screen the alert announces is drawn beneath it.
export function showAlert(title: string, message: string): void {
  setTimeout(() => {
    window.alert(`${title}\n\n${message}`);
  }, 50);
}
