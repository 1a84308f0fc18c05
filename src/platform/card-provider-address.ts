import { createContext } from 'react';

/**
 * The base address of the card provider's stand-in, which the browser's card form confirms
 * against; given by the app root through `CardProvider`, as the device's SDK gets its key.
 */
export const CardProviderAddress = createContext<string | null>(null);
