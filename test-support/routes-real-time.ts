import * as api from '@/shell/api';

import { renderRoutes } from './router';

/**
 * Renders routes for a screen that talks to the fake service at once. The router
 * helper installs fake timers, which also hold back the HTTP client's internal
 * ticks, so a request started under them may never finish: calls to the service
 * wait until real timers are back.
 */
export async function renderRoutesRealTime(...args: Parameters<typeof renderRoutes>) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const realFetch = api.apiFetch;
  const spy = jest.spyOn(api, 'apiFetch').mockImplementation(async (...call) => {
    await gate;
    return realFetch(...call);
  });
  try {
    const app = await renderRoutes(...args);
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    return app;
  } finally {
    open();
    spy.mockRestore();
  }
}
