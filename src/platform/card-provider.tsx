import { StripeProvider } from '@stripe/stripe-react-native';
import type { ReactNode } from 'react';

/** The card provider's SDK context around the whole app. */
export function CardProvider({ publishableKey, children }: { publishableKey: string; children: ReactNode }) {
  return (
    <StripeProvider publishableKey={publishableKey} urlScheme="mobileapp">
      <>{children}</>
    </StripeProvider>
  );
}
