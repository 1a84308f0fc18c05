/*
 * Key props shared by both builds, all optional so that the native one can return an empty object.
 */
import type { KeyDownEvent, KeyUpEvent, PressableInstance } from 'react-native';

export interface ControlKeyProps {
  onKeyDown?: (event: KeyDownEvent) => void;
  onKeyUp?: (event: KeyUpEvent) => void;
}

export interface RadioKeyProps extends ControlKeyProps {
  ref?: (node: PressableInstance | null) => void;
  tabIndex?: 0 | -1;
}
