import { REQUEST_TIME_LIMITS_MS, type RequestKind } from '@/shell/api';

/**
 * Divides every request time limit by `divisor` for one test (jest.restoreAllMocks puts them
 * back), so a transfer of a minute against the fake can be tried in a few seconds with the
 * limits in their own proportions.
 */
export function shortenTimeLimits(divisor: number): void {
  for (const kind of Object.keys(REQUEST_TIME_LIMITS_MS) as RequestKind[]) {
    jest.replaceProperty(REQUEST_TIME_LIMITS_MS, kind, REQUEST_TIME_LIMITS_MS[kind] / divisor);
  }
}
