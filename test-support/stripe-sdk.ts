import { createElement } from 'react';

type CardFieldProps = { testID?: string } & Record<string, unknown>;

/**
 * The card SDK's own Jest mock, with a card field that renders a host view, so a
 * test can fire its `cardChange` event. Use in a test file:
 *   jest.mock('@stripe/stripe-react-native', () => require('@test/stripe-sdk').stripeSdkMock());
 */
export function stripeSdkMock() {
  const base = jest.requireActual('@stripe/stripe-react-native/jest/mock.js');
  const { View } = jest.requireActual('react-native');
  return {
    ...base,
    CardField: (props: CardFieldProps) =>
      createElement(View, { ...props, testID: props.testID ?? 'card-field' }),
  };
}
