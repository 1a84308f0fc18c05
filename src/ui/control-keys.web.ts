import { useRef } from 'react';
import type { KeyDownEvent, KeyUpEvent, PressableInstance } from 'react-native';

import type { ControlKeyProps, RadioKeyProps } from '@/ui/control-keys-types';

// react-native-web's Pressable presses on Enter for every role but on Space only for buttons, so
// a checkbox, a radio, a switch or a tab needs Space taught, and a radio group its arrows, as the
// browser's own controls have them.

// The control whose Space went down: a Space released elsewhere (focus moved by the key-down of
// another control) presses nothing, as with a native control.
let spaceHeldOn: unknown = null;

function isPlainSpace(event: KeyDownEvent | KeyUpEvent): boolean {
  const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
  return (key === ' ' || key === 'Spacebar') && !altKey && !ctrlKey && !metaKey;
}

/** Space presses the control on release, and never scrolls the page. */
export function spacePressProps(onPress: () => void, disabled = false): Required<ControlKeyProps> {
  return {
    onKeyDown: (event) => {
      if (!isPlainSpace(event)) return;
      event.preventDefault();
      if (!disabled && !event.nativeEvent.repeat) spaceHeldOn = event.currentTarget;
    },
    onKeyUp: (event) => {
      if (!isPlainSpace(event)) return;
      const held = spaceHeldOn;
      spaceHeldOn = null;
      if (!disabled && held !== null && held === event.currentTarget) onPress();
    },
  };
}

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * One radio group: the chosen radio is the group's one Tab stop, the arrows choose and focus the
 * next or previous radio (round the ends), and Space chooses the focused one.
 */
export function useRadioGroup<T>(
  values: readonly T[],
  chosen: T,
  onChoose: (value: T) => void,
): (value: T) => RadioKeyProps {
  const nodes = useRef(new Map<T, PressableInstance>());
  const tabStop = values.includes(chosen) ? chosen : values[0];

  return (value) => {
    const space = spacePressProps(() => onChoose(value));
    return {
      ref: (node: PressableInstance | null) => {
        if (node) nodes.current.set(value, node);
        else nodes.current.delete(value);
      },
      tabIndex: value === tabStop ? 0 : -1,
      onKeyUp: space.onKeyUp,
      onKeyDown: (event) => {
        const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
        const step = NEXT_KEYS.has(key) ? 1 : PREVIOUS_KEYS.has(key) ? -1 : 0;
        if (step === 0 || altKey || ctrlKey || metaKey) {
          space.onKeyDown(event);
          return;
        }
        event.preventDefault();
        const here = values.indexOf(value);
        const next = values[(here + step + values.length) % values.length];
        onChoose(next);
        nodes.current.get(next)?.focus();
      },
    };
  };
}
