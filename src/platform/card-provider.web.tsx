import type { ReactNode } from 'react';

// The card SDK does not bundle for the browser; the web card form needs no context.
export function CardProvider({ children }: { publishableKey: string; children: ReactNode }) {
  return <>{children}</>;
}
