import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';

type RouterContext = Parameters<typeof renderRouter>[0];

/**
 * Renders routes and waits for the first render. The router helpers live on the
 * (thenable) render handle, so they are copied out before it is awaited away.
 */
export async function renderRoutes(context: RouterContext, options: RenderRouterOptions = {}) {
  const handle = renderRouter(context, options);
  const view = {
    getPathname: () => handle.getPathname(),
    getPathnameWithParams: () => handle.getPathnameWithParams(),
    getSearchParams: () => handle.getSearchParams(),
    getSegments: () => handle.getSegments(),
  };
  await handle;
  return view;
}
