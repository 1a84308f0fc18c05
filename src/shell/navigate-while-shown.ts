import { useNavigation } from 'expo-router';
import { useCallback } from 'react';

/**
 * For a flow that moves on to another page when its request ends: the move happens only while
 * the screen that started it is still the one shown. Someone who has gone elsewhere in the
 * meantime (back, another tab, a screen on top) stays there with whatever they were typing; the
 * flow's alerts still tell them how it ended. Gives whether it moved.
 */
export function useNavigateWhileShown(): (navigate: () => void) => boolean {
  const navigation = useNavigation();
  return useCallback(
    (navigate: () => void) => {
      if (!navigation.isFocused()) return false;
      navigate();
      return true;
    },
    [navigation],
  );
}
