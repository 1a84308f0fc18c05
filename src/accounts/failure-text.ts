import { errorText, ReplyError } from '@/shell/api-reply';
import { serviceFaultError } from '@/shell/keyed-request';
import {
  isEngineNetworkFailure,
  ServiceTimeoutError,
  ServiceUnreachableError,
  UnknownOutcomeError,
} from '@/shell/service-failure';

/**
 * A failure's own text when the app wrote it (a reply's text, no connection, no answer in time);
 * a parser's or an engine's English words give the screen's fallback instead.
 */
export function ownFailureText(thrown: unknown, fallback: string): string {
  const ours =
    thrown instanceof ReplyError ||
    thrown instanceof ServiceUnreachableError ||
    thrown instanceof ServiceTimeoutError ||
    thrown instanceof UnknownOutcomeError ||
    isEngineNetworkFailure(thrown);
  return ours ? errorText(thrown, fallback) : fallback;
}

/**
 * A keyed send's failure text: a 5xx that carries the service's own words shows them (the key is
 * still held, the next press resends it); any other failure shows `otherwise`.
 */
export function serviceWordsOr(thrown: unknown, otherwise: string): string {
  return serviceFaultError(thrown) || otherwise;
}

/**
 * Runs a request whose repeat changes nothing (a sign-in, a code check): when it runs out of time
 * the service is only "not responding", never an action whose outcome is open.
 */
export async function asHarmlessRepeat<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (thrown) {
    if (thrown instanceof ServiceTimeoutError && thrown.write) {
      throw new ServiceTimeoutError(false, thrown.limitMs);
    }
    throw thrown;
  }
}
