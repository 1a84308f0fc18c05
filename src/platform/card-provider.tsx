// By module: the SDK's index would bundle every payment product it offers.
import { StripeProvider } from '@stripe/stripe-react-native/src/components/StripeProvider';
import type { ReactNode } from 'react';

/** The card provider's SDK context around the whole app; the stand-in's address serves the browser build only. */
export function CardProvider({
  publishableKey,
  children,
}: {
  publishableKey: string;
  standInAddress: string;
  children: ReactNode;
}) {
  return (
    <StripeProvider publishableKey={publishableKey} urlScheme="mobileapp">
      <>{children}</>
    </StripeProvider>
  );
}
