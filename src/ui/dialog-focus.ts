/**
 * For a dialog's `onDismiss`. On Android, TalkBack moves its own focus back to the screen when a
 * dialog closes; the browser build needs a hand (dialog-focus.web.ts).
 */
export function focusAfterDialog(): void {}
