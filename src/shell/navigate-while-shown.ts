import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * For a flow that moves on to another page when its request ends: the move happens only while
 * the screen that started it is the one shown. Someone who has gone elsewhere in the meantime
 * (another tab, a screen on top) stays there with whatever they were typing, and the flow's
 * alerts still tell them how it ended; the move waits until they come back to the screen, so a
 * finished form is never left standing to be sent again. Gives whether it moved at once.
 */
export function useNavigateWhileShown(): (navigate: () => void) => boolean {
  const navigation = useNavigation();
  const pending = useRef<(() => void) | null>(null);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const move = pending.current;
        pending.current = null;
        move?.();
      }),
    [navigation],
  );

  return useCallback(
    (navigate: () => void) => {
      if (!navigation.isFocused()) {
        pending.current = navigate;
        return false;
      }
      pending.current = null;
      navigate();
      return true;
    },
    [navigation],
  );
}
