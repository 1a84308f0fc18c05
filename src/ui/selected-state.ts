import { Platform } from 'react-native';

/**
 * The chosen mark of a toggle button (a chip, a period, a star). TalkBack hears it as selected;
 * in the browser a button cannot be "selected", so it is a pressed button there.
 */
export function selectedButtonState(selected: boolean): { 'aria-selected'?: boolean } {
  return Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : { 'aria-selected': selected };
}
