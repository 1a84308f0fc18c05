// The card seam's contract. Card number, expiry and security code stay inside the
// field and the provider: callers only learn whether the card is complete and,
// after a confirmation, the new payment method's id.

export type CardEntryLook = 'light' | 'dark';

export interface CardEntryFieldProps {
  look: CardEntryLook;
  /** Called on every change of the field with whether the card is complete. */
  onCompleteChange: (complete: boolean) => void;
  testID?: string;
}

/** What a setup-intent confirmation gives back: the provider's error, or the confirmed intent's payment method id. */
export type CardSetupResult =
  { error: { message: string } } | { error?: undefined; paymentMethodId: unknown };

export interface CardSetup {
  /** Confirms the setup intent of this client secret with the card in the field. */
  confirmCardSetup: (clientSecret: string) => Promise<CardSetupResult>;
  /** True while a confirmation runs. */
  confirming: boolean;
}

/** The field's own colours, per look. */
export const cardEntryColors: Record<
  CardEntryLook,
  { background: string; text: string; placeholder: string; border: string; error: string }
> = {
  light: {
    background: '#f8fbff',
    text: '#121a44',
    placeholder: '#8a97ad',
    border: '#dbe4f0',
    error: '#be123c',
  },
  dark: {
    background: '#10203a',
    text: '#ffffff',
    placeholder: '#8fa1bb',
    border: '#1f3b63',
    error: '#ffd9e2',
  },
};

export const CARD_NUMBER_PLACEHOLDER = '4242 4242 4242 4242';
