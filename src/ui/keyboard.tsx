// Edge to edge, Android no longer shrinks the window for the keyboard: this library keeps the
// focused field above it. Screens reach it only through this module, so the browser build, whose
// own scrolling brings a focused field into view, never loads it (see keyboard.web.tsx).
export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
export type { KeyboardAwareScrollViewProps } from 'react-native-keyboard-controller';
