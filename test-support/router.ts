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
