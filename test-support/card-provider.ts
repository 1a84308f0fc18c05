import { fakeBaseUrl } from './fake';

// Test stand-ins for the card provider SDK's result, confirmed for real against the
// fake's provider stand-in, so the service later knows the payment method.

export const TEST_CARDS = {
  visa: '4242424242424242',
  mastercard: '5555555555554444',
  declined: '4000000000000002',
} as const;

/** The SDK's confirmSetupIntent result for this client secret and test card. */
export async function confirmWithTestCard(clientSecret: string, number: string = TEST_CARDS.visa) {
  const response = await fetch(`${fakeBaseUrl}/card-provider/v1/setup-intents/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientSecret, card: { number, expMonth: 12, expYear: 2034, cvc: '123' } }),
  });
  const body = (await response.json()) as {
    setupIntent?: { id: string; paymentMethodId: string };
    error?: { message: string };
  };
  if (body.setupIntent) {
    return { setupIntent: { id: body.setupIntent.id, paymentMethodId: body.setupIntent.paymentMethodId } };
  }
  return { error: { code: 'Failed', message: body.error?.message ?? '' } };
}
