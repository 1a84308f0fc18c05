import { fake } from '@test/fake';

import { startGoogleMobileAuth } from '@/accounts/google-sign-in';
import { signInWithEmail } from '@/accounts/sign-in';
import { verifyCode } from '@/accounts/verify-code';
import { REQUEST_TIME_LIMITS_MS } from '@/shell/api';
import { NOT_RESPONDING_TEXT } from '@/shell/service-failure';

// Signing in, starting Google and checking the e-mailed code create and charge nothing: a service
// that does not answer in time is "not responding", not an action whose outcome is open.

beforeEach(async () => {
  await fake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each<[string, string, () => Promise<unknown>]>([
  [
    'the e-mail sign-in',
    '/api/mobile/login',
    () => signInWithEmail({ email: 'lucia.fernandez@demo.kelvaro.es', password: 'Demo1234', kind: 'client' }),
  ],
  ['the Google start', '/api/mobile/google/start', () => startGoogleMobileAuth('client')],
  [
    'the code check',
    '/api/mobile/verify',
    () => verifyCode({ email: 'nuevo@demo.kelvaro.es', code: '123456', role: 'client', profile: null }),
  ],
])('%s that gets no answer in time says the service is not responding', async (_name, path, send) => {
  await fake.force('POST', path, [{ delayMs: 600000 }]);
  jest.useFakeTimers();
  const outcome = send().then(
    () => null,
    (thrown: unknown) => thrown,
  );
  await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS.write + 100);
  jest.useRealTimers();
  expect(((await outcome) as Error | null)?.message).toBe(NOT_RESPONDING_TEXT);
});
