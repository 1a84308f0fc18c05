import { fake } from '@test/fake';

import { sendClientSignUp } from '@/accounts/client-sign-up';
import { sendProfessionalSignUp } from '@/accounts/professional-sign-up';

// A sign-up creates an account: each send carries a key of its own, so a resend of the same
// request by the network layer is answered once and a new tap is a new request.
const form = {
  name: 'Alba',
  lastName: 'Serrano',
  email: 'alba.serrano@demo.kelvaro.es',
  phone: '600000000',
  city: 'Madrid',
  password: 'Demo1234',
};

beforeEach(async () => {
  await fake.reset();
});

test.each([
  ['client', '/api/mobile/client/register', () => sendClientSignUp(form)],
  [
    'professional',
    '/api/mobile/professional/register',
    () => sendProfessionalSignUp({ ...form } as unknown as Parameters<typeof sendProfessionalSignUp>[0]),
  ],
])('each %s sign-up sends an Idempotency-Key of its own', async (_name, path, send) => {
  await send().catch(() => undefined);
  await send().catch(() => undefined);
  const keys = (await fake.log({ method: 'POST', path })).map((entry) => entry.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys.every((key) => /^[0-9a-f-]{36}$/.test(key ?? ''))).toBe(true);
  expect(keys[0]).not.toBe(keys[1]);
});
