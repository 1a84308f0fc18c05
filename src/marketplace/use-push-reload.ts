import { useEffect, useRef } from 'react';

import { addNotificationReceivedListener, addNotificationTappedListener } from '@/platform/push';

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
    const received = addNotificationReceivedListener(() => {
      void latest.current();
    });
    const tapped = addNotificationTappedListener(() => {
      void latest.current();
    });
    return () => {
      received.remove();
      tapped.remove();
    };
  }, []);
}
