import { router, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import { addNotificationReceivedListener, addNotificationTappedListener } from '@/platform/push';
import { createPushRuntime, extractPushRouteData, type PushRuntime } from '@/shell/push-notifications';

export const PUSH_SETTLE_MS = 500;

function openAuction(auctionId: string): void {
  router.push({ pathname: '/subasta-detalle', params: { id: auctionId } });
}

/**
 * The root layout's push set-up, run again after every change of the route path: the
 * start-up run once the route has stayed put for 500 ms, and exactly one pair of listeners.
 */
export function usePushSetup(createRuntime: () => PushRuntime = () => createPushRuntime(openAuction)): void {
  const pathname = usePathname();
  const [runtime] = useState(createRuntime);

  useEffect(() => {
    let cleanedUp = false;
    const timer = setTimeout(() => {
      if (!cleanedUp) void runtime.bootstrapPush();
    }, PUSH_SETTLE_MS);
    // Only the routing fields reach the log: titles, texts and the rest of the data may be personal.
    const received = addNotificationReceivedListener((notification) => {
      console.log('📩 Notificación recibida:', extractPushRouteData({ notification }));
    });
    const tapped = addNotificationTappedListener((response) => {
      console.log('👆 Usuario abrió notificación:', extractPushRouteData(response));
      runtime.goFromPushResponse(response);
    });
    return () => {
      cleanedUp = true;
      clearTimeout(timer);
      received.remove();
      tapped.remove();
    };
  }, [pathname, runtime]);
}
