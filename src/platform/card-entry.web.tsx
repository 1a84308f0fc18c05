/*
 * Draws a three-part card form in the browser and confirms a setup intent with what was typed into
 * it. Each edit is formatted, stored in a ref and in state, and reported to the parent as complete
 * or not. The mounted field publishes a reader of that ref in a module variable, and the confirm
 * function from the hook calls it, so the parent never handles the card itself. A field must
 * therefore be on screen when confirmation starts. The outcome comes back as a result object, with
 * an error message when it fails.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  CARD_NUMBER_PLACEHOLDER,
  cardEntryColors,
  type CardEntryFieldProps,
  type CardSetup,
  type CardSetupResult,
} from '@/platform/card-entry-types';
import {
  digitsOf,
  formatCardNumber,
  formatCvc,
  formatExpiry,
  isCardFormComplete,
  parseExpiry,
  type CardFormValues,
} from '@/platform/card-form';
import { CardProviderAddress } from '@/platform/card-provider-address';

export type { CardEntryFieldProps, CardSetup, CardSetupResult } from '@/platform/card-entry-types';

// The provider SDK does not run in the browser. This plain form stands in for its
// card field, and, like the SDK, the confirmation uses the card of the field on
// screen: its entries live only in memory, in the mounted field.
let readMountedCard: (() => CardFormValues) | null = null;

const CONFIRM_PATH = '/card-provider/v1/setup-intents/confirm';
const CANNOT_REACH_PROVIDER = 'No se pudo conectar con el proveedor de pagos.';

type Fields = Record<string, unknown>;

/**
 * Narrows parsed JSON to an object whose fields can be looked up. Null and arrays need their own
 * checks because typeof reports both as 'object'. The values stay unknown, so callers must still
 * check each one.
 */
function fieldsOf(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

/**
 * Numbers become text, so 402 gives "402"; NaN, null, objects and absent fields give an empty
 * string.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function CardEntryField({ look, onCompleteChange, testID = 'card-entry' }: CardEntryFieldProps) {
  const colors = cardEntryColors[look];
  const [values, setValues] = useState<CardFormValues>({ number: '', expiry: '', cvc: '' });
  // The entries as last typed, for the confirmation; changed only by typing.
  const latest = useRef(values);

  // The reader goes through the ref, so registering once per mount is enough to see later typing.
  useEffect(() => {
    const read = () => latest.current;
    readMountedCard = read;
    return () => {
      // When a new field mounts before the old one is cleaned up, the variable already holds the
      // new reader; clearing it unconditionally would leave the visible form unreadable.
      if (readMountedCard === read) readMountedCard = null;
    };
  }, []);

  // Builds on the ref rather than on state, so two edits arriving before a render both survive.
  // The whole form is judged again after each edit, because changing the number can change how
  // many CVC digits are required.
  const change = (key: keyof CardFormValues, text: string) => {
    const format = key === 'number' ? formatCardNumber : key === 'expiry' ? formatExpiry : formatCvc;
    const next = { ...latest.current, [key]: format(text) };
    latest.current = next;
    setValues(next);
    onCompleteChange(isCardFormComplete(next));
  };

  const inputStyle = [
    styles.input,
    { backgroundColor: colors.background, borderColor: colors.border, color: colors.text },
  ];
  const labelStyle = [styles.label, { color: look === 'dark' ? colors.placeholder : colors.text }];

  // The number input allows 23 characters because 19 digits in groups of four take four spaces.
  return (
    <View style={styles.form} testID={testID}>
      <View style={styles.block}>
        <Text style={labelStyle}>Número de tarjeta</Text>
        <TextInput
          testID={`${testID}-number`}
          accessibilityLabel="Número de tarjeta"
          value={values.number}
          onChangeText={(text) => change('number', text)}
          placeholder={CARD_NUMBER_PLACEHOLDER}
          placeholderTextColor={colors.placeholder}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="cc-number"
          maxLength={23}
          style={inputStyle}
        />
      </View>
      <View style={styles.row}>
        <View style={[styles.block, styles.half]}>
          <Text style={labelStyle}>Caducidad</Text>
          <TextInput
            testID={`${testID}-expiry`}
            accessibilityLabel="Caducidad (MM/AA)"
            value={values.expiry}
            onChangeText={(text) => change('expiry', text)}
            placeholder="MM/AA"
            placeholderTextColor={colors.placeholder}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="cc-exp"
            maxLength={5}
            style={inputStyle}
          />
        </View>
        <View style={[styles.block, styles.half]}>
          <Text style={labelStyle}>CVC</Text>
          <TextInput
            testID={`${testID}-cvc`}
            accessibilityLabel="Código de seguridad (CVC)"
            value={values.cvc}
            onChangeText={(text) => change('cvc', text)}
            placeholder="123"
            placeholderTextColor={colors.placeholder}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete="cc-csc"
            maxLength={4}
            secureTextEntry
            style={inputStyle}
          />
        </View>
      </View>
    </View>
  );
}

/** Confirms the setup intent with the card in the form, against the card provider's stand-in. */
export function useCardSetup(): CardSetup {
  const standInAddress = useContext(CardProviderAddress);
  const [confirming, setConfirming] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React may run the cleanup and then
    // the effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirmCardSetup = useCallback(
    async (clientSecret: string): Promise<CardSetupResult> => {
      // Read at the moment of the call, so the callback needs no card values among its
      // dependencies.
      const card = readMountedCard?.();
      const expiry = card ? parseExpiry(card.expiry) : null;
      // Checked again here because the parent may call without regard to completeness, or with no
      // field mounted. This also narrows expiry to non-null: "12/30" has become month 12, year
      // 2030.
      if (!card || !expiry || !isCardFormComplete(card)) {
        return { error: { message: 'Completa los datos de la tarjeta.' } };
      }
      // Returning before the flag is set means a missing address never shows as a confirmation in
      // progress.
      if (standInAddress === null) return { error: { message: CANNOT_REACH_PROVIDER } };
      setConfirming(true);
      try {
        // eslint-disable-next-line no-restricted-globals -- the card goes to the card provider, never to the Kelvaro service
        const response = await fetch(`${standInAddress}${CONFIRM_PATH}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            clientSecret,
            card: {
              number: digitsOf(card.number),
              expMonth: expiry.month,
              expYear: expiry.year,
              cvc: card.cvc,
            },
          }),
        });
        // A reply that is not JSON becomes null instead of throwing, so it ends in the error
        // result below rather than being reported as a failed connection.
        const body = fieldsOf(await response.json().catch(() => null));
        const intent = fieldsOf(body?.setupIntent);
        // Both conditions count: a success status without a setupIntent object is still treated as
        // an error.
        if (response.ok && intent) return { paymentMethodId: intent.paymentMethodId };
        return { error: { message: textOf(fieldsOf(body?.error)?.message) } };
      } catch {
        return { error: { message: CANNOT_REACH_PROVIDER } };
      } finally {
        // Runs after each return in the try and catch, but leaves state alone if the component has
        // gone in the meantime.
        if (mounted.current) setConfirming(false);
      }
    },
    [standInAddress],
  );

  return { confirmCardSetup, confirming };
}

const styles = StyleSheet.create({
  form: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  block: { gap: 4 },
  half: { flex: 1 },
  label: { fontSize: 12, fontWeight: '700' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    fontSize: 16,
  },
});
