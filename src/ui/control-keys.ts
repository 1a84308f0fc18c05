import type { ControlKeyProps, RadioKeyProps } from '@/ui/control-keys-types';

// On Android the system's own focus handling presses a focused control on Space and Enter and
// moves between controls with the arrows; adding handlers here would press twice. The browser
// build teaches react-native-web the same keys (control-keys.web.ts).

/** Space presses a toggle, a radio, a switch or a tab (the browser build). */
export function spacePressProps(_onPress: () => void, _disabled = false): ControlKeyProps {
  return {};
}

/** Arrow keys and one Tab stop for a radio group (the browser build). */
export function useRadioGroup<T>(
  _values: readonly T[],
  _chosen: T,
  _onChoose: (value: T) => void,
): (value: T) => RadioKeyProps {
  return () => ({});
}
