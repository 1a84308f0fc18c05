import type { ReactNode } from 'react';

import { CardProviderAddress } from '@/platform/card-provider-address';

// The card SDK does not bundle for the browser; the web card form confirms at the stand-in's address.
export function CardProvider({
  standInAddress,
  children,
}: {
  publishableKey: string;
  standInAddress: string;
  children: ReactNode;
}) {
  return <CardProviderAddress.Provider value={standInAddress}>{children}</CardProviderAddress.Provider>;
}
