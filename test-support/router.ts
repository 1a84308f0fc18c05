import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';

type RouterContext = Parameters<typeof renderRouter>[0];

/** Renders routes and resolves once the first render has settled, with the router helpers. */
export async function renderRoutes(context: RouterContext, options: RenderRouterOptions = {}) {
  const view = await renderRouter(context, options);
  return {
    getPathname: () => view.getPathname(),
    getPathnameWithParams: () => view.getPathnameWithParams(),
    getSearchParams: () => view.getSearchParams(),
    getSegments: () => view.getSegments(),
  };
}

/**
 * The router helper turns fake timers on; screens then talk to the fake service in real time.
 * The short timers the first render left (the navigator's own) run first; the requests' time
 * limits stay pending and are dropped with the fake clock, so no first load gives up on the way.
 * From here on replies land whenever they come, outside act() as in the app, and the test
 * waits for what they show (findBy, waitFor): React is told not to expect act() around them.
 * The events a test fires still go through act(); each test starts with act() expected again.
 */
export function toRealTime() {
  jest.advanceTimersByTime(1_000);
  jest.useRealTimers();
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
}
