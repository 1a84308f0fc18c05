/*
 * Tests the native card field and the setup confirmation hook with the card SDK replaced by a
 * mock. The field is checked through the props it hands to the SDK and the change events it
 * receives. The hook is checked by choosing what the SDK's own hook returns before rendering, then
 * comparing the reduced result.
 */
import { useConfirmSetupIntent } from '@stripe/stripe-react-native';
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { CardEntryField, useCardSetup } from '@/platform/card-entry';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot use the imports
jest.mock('@stripe/stripe-react-native', () => require('@test/stripe-sdk').stripeSdkMock());

const mockedHook = useConfirmSetupIntent as jest.Mock;

/**
 * Must be called before renderHook, because the hook reads the SDK's return value while rendering.
 * The returned mock lets a test check the arguments.
 */
function sdkReturning(result: unknown, loading = false) {
  const confirmSetupIntent = jest.fn(async () => result);
  mockedHook.mockReturnValue({ confirmSetupIntent, loading });
  return confirmSetupIntent;
}

test('the card field has no postal code, the test placeholder and reports only completeness', async () => {
  const onCompleteChange = jest.fn();
  await render(<CardEntryField look="dark" onCompleteChange={onCompleteChange} testID="card" />);
  const field = screen.getByTestId('card');
  expect(field.props.postalCodeEnabled).toBe(false);
  expect(field.props.placeholders).toEqual({ number: '4242 4242 4242 4242' });
  // The event carries last digits and brand as well; the exact call list below proves that only
  // the boolean is passed on.
  await fireEvent(field, 'cardChange', { complete: true, last4: '4242', brand: 'Visa' });
  await fireEvent(field, 'cardChange', { complete: false });
  expect(onCompleteChange.mock.calls).toEqual([[true], [false]]);
});

// The last row has error: null, which is falsy and so takes the success branch, where the empty
// intent yields undefined. A null id is likewise passed through rather than turned into an error.
test.each([
  [
    'a confirmed intent gives its payment method id',
    { setupIntent: { id: 'seti_1', paymentMethodId: 'pm_1' } },
    { paymentMethodId: 'pm_1' },
  ],
  [
    'an intent without an id gives none',
    { setupIntent: { id: 'seti_1', paymentMethodId: null } },
    { paymentMethodId: null },
  ],
  [
    'an error gives its message',
    { error: { code: 'Failed', message: 'Tarjeta rechazada' } },
    { error: { message: 'Tarjeta rechazada' } },
  ],
  ['an error without message gives an empty one', { error: { code: 'Failed' } }, { error: { message: '' } }],
  [
    "the SDK mock's default result carries no id",
    { setupIntent: {}, error: null },
    { paymentMethodId: undefined },
  ],
])('%s', async (_label, sdkResult, expected) => {
  const confirm = sdkReturning(sdkResult);
  const { result } = await renderHook(() => useCardSetup());
  await expect(result.current.confirmCardSetup('seti_1_secret_x')).resolves.toEqual(expected);
  expect(confirm).toHaveBeenCalledWith('seti_1_secret_x', { paymentMethodType: 'Card' });
});

// The undefined row shows that a missing flag becomes a plain false, as confirming is declared
// boolean.
test.each([
  [true, true],
  [false, false],
  [undefined, false],
])('the SDK loading flag %s reads as confirming %s', async (loading, confirming) => {
  sdkReturning({}, loading as boolean);
  const { result } = await renderHook(() => useCardSetup());
  expect(result.current.confirming).toBe(confirming);
});
