import { redirectSystemPath as routeGoogleReturn } from '@/accounts/google-return-link';
import { outsideLinkTarget } from '@/shell/outside-link';

/** Every link from outside: the Google return first, then only the plain form of a route a link may open. */
export function redirectSystemPath(event: { path: string; initial: boolean }): string | null {
  const path = routeGoogleReturn(event);
  return path === null ? null : outsideLinkTarget(path);
}
