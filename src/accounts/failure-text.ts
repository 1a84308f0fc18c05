import { errorText, ReplyError } from '@/shell/api-reply';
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
