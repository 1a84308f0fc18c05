// By module: the SDK's index would bundle every payment product it offers.
import { CardField } from '@stripe/stripe-react-native/src/components/CardField';
import { useConfirmSetupIntent } from '@stripe/stripe-react-native/src/hooks/useConfirmSetupIntent';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CARD_NUMBER_PLACEHOLDER,
  cardEntryColors,
  type CardEntryFieldProps,
  type CardSetup,
  type CardSetupResult,
} from '@/platform/card-entry-types';

export type { CardEntryFieldProps, CardSetup, CardSetupResult } from '@/platform/card-entry-types';

/** The provider SDK's card field; it reports only whether the card is complete. */
export function CardEntryField({ look, onCompleteChange, testID }: CardEntryFieldProps) {
  // The outer frame draws the border in the look's colour, which is why the SDK field inside has a
  // border width of 0.
  const colors = cardEntryColors[look];
  // The strict comparison in onCardChange turns missing details, or a missing complete flag, into
  // false, so the caller gets a boolean on each change.
  return (
    <View style={[styles.frame, { borderColor: colors.border, backgroundColor: colors.background }]}>
      <CardField
        testID={testID}
        accessibilityLabel="Datos de la tarjeta"
        postalCodeEnabled={false}
        placeholders={{ number: CARD_NUMBER_PLACEHOLDER }}
        cardStyle={{
          backgroundColor: colors.background,
          textColor: colors.text,
          placeholderColor: colors.placeholder,
          textErrorColor: colors.error,
          borderWidth: 0,
          fontSize: 16,
        }}
        style={styles.field}
        onCardChange={(details) => onCompleteChange(details?.complete === true)}
      />
    </View>
  );
}

/** Setup-intent confirmation with the card in the field, through the provider SDK. */
export function useCardSetup(): CardSetup {
  const { confirmSetupIntent, loading } = useConfirmSetupIntent();
  const confirmCardSetup = useCallback(
    async (clientSecret: string): Promise<CardSetupResult> => {
      // The card itself is not an argument: the SDK takes it from the mounted card field, so
      // CardEntryField must be on screen when this runs. A rejection by the SDK is not caught here
      // and reaches the caller.
      const result = await confirmSetupIntent(clientSecret, { paymentMethodType: 'Card' });
      // Checked before the intent. A null error falls through to the success branch, and an error
      // without a message gives an empty string, so callers need a text of their own for that
      // case.
      if (result?.error) return { error: { message: result.error.message ?? '' } };
      // May be null or undefined when the intent carries no id; callers have to check it before
      // use.
      return { paymentMethodId: result?.setupIntent?.paymentMethodId };
    },
    [confirmSetupIntent],
  );
  return { confirmCardSetup, confirming: loading === true };
}

/**
 * Clipping the overflow keeps the field's square corners inside the rounded frame.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  field: { width: '100%', height: 52 },
});
