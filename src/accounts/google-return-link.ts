import { isAwaitingGoogleReturn, isGoogleReturnAddress } from '@/accounts/google-sign-in';

/**
 * Incoming links pass through here. While an auth session started here waits for the
 * Google return link, the session takes the link and its caller opens the return screen,
 * so the link itself opens nothing: one sign-in, one return screen.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (typeof path !== 'string') return null;
  if (!initial && isAwaitingGoogleReturn() && isGoogleReturnAddress(path)) return null;
  return path;
}
