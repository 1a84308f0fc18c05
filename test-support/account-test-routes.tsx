import { Text } from 'react-native';

import { renderRoutes, toRealTime } from '@test/router';

type Routes = Parameters<typeof renderRoutes>[0];

/** A stand-in screen that only shows its name. */
export function stubScreen(name: string) {
  function Stub() {
    return <Text>{name}</Text>;
  }
  return Stub;
}

/**
 * Renders routes, then returns to real timers: the router helper turns fake timers on,
 * which would hold back every request to the fake service. Test files using this also
 * mock expo-status-bar, whose batching does not survive the switch.
 */
export async function renderAccountRoutes(routes: Routes, initialUrl: string) {
  const app = await renderRoutes(routes, { initialUrl });
  toRealTime();
  return app;
}
