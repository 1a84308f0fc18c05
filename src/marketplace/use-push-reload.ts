import * as Notifications from 'expo-notifications';
import { useEffect, useRef } from 'react';

/**
 * Calls `reload` for every notification received while the app runs and every one the
 * user taps, for as long as the screen exists (not only while it has focus).
 */
export function usePushReload(reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    const received = Notifications.addNotificationReceivedListener(() => {
      void latest.current();
    });
    const tapped = Notifications.addNotificationResponseReceivedListener(() => {
      void latest.current();
    });
    return () => {
      received.remove();
      tapped.remove();
    };
  }, []);
}
