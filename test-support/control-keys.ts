import { fireEvent, type screen } from '@testing-library/react-native';

// The keys react-native-web hands a focused control, for tests of the browser's key handling
// (the screens load the browser leaf of '@/ui/control-keys' under jest.mock).

type Control = ReturnType<typeof screen.getByRole>;

function keyEvent(key: string, currentTarget: Control) {
  return {
    nativeEvent: { key, code: '', altKey: false, ctrlKey: false, metaKey: false, shiftKey: false },
    currentTarget,
    preventDefault: () => undefined,
  };
}

/** One key pressed and released on a focused control. */
export async function pressKey(control: Control, key: string): Promise<void> {
  await fireEvent(control, 'keyDown', keyEvent(key, control));
  await fireEvent(control, 'keyUp', keyEvent(key, control));
}
