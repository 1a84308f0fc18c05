import type { Href } from 'expo-router';

type BackRouter = {
  canGoBack(): boolean;
  back(): void;
  replace(href: Href): void;
};

/** Goes back one screen; a screen opened straight from a link has none, so it moves to `fallback`. */
export function goBackOr(router: BackRouter, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
