/*
 * Shows a card entry with a register button and hands the entered card to the registration
 * routine. The entry reports whether its content is complete, and that flag decides both whether
 * the button works and which call a press makes. A complete card runs through useAction with the
 * confirm function, the hold and the parent's callback. Each report from the entry also clears the
 * hold before the flag changes.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { runProfessionalCardRegistration, useCardRegistrationHold } from '@/accounts/card-registration';
import { showAlert } from '@/platform/alert';
import { CardEntryField, useCardSetup } from '@/platform/card-entry';
import { buttonColors, looks, radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';

export interface RegisterProfessionalInvoiceCardProps {
  /** Awaited after each successful registration. */
  onRegistered?: () => unknown;
}

/** The card the service charges for each invoice sent: field, fee line and register button. */
export function RegisterProfessionalInvoiceCard({ onRegistered }: RegisterProfessionalInvoiceCardProps) {
  const { confirmCardSetup, confirming } = useCardSetup();
  const [complete, setComplete] = useState(false);
  const hold = useCardRegistrationHold();
  // The literal true relies on handleRegister, which starts this action only after it has checked
  // the complete flag.
  const save = useAction(() =>
    runProfessionalCardRegistration({
      complete: true,
      confirm: confirmCardSetup,
      notify,
      hold,
      afterSuccess: onRegistered,
    }),
  );

  // Either source keeps the button disabled and the spinner visible: the whole registration
  // action, or the card confirmation inside it.
  const busy = save.busy || confirming;

  const handleRegister = async () => {
    // Leaves before both branches, so a running registration is not joined by a second call of
    // either kind.
    if (save.busy) return;
    // The button is disabled while the card is incomplete, so this covers a press that reaches the
    // handler anyway. It passes neither the hold nor onRegistered, as there is no card to register
    // yet.
    if (!complete) {
      await runProfessionalCardRegistration({ complete: false, confirm: confirmCardSetup, notify });
      return;
    }
    await save.run();
  };

  return (
    <View style={styles.block}>
      <CardEntryField
        look="dark"
        onCompleteChange={(next) => {
          // What is held belongs to the card details entered before this report, so it is dropped
          // even when next equals the current flag.
          hold.forget();
          setComplete(next);
        }}
        testID="invoice-card-entry"
      />
      <Text style={styles.line}>
        Esta tarjeta quedará como predeterminada para cobrarte 4€ cuando envíes una factura en PDF al cliente.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Registrar tarjeta"
        aria-disabled={busy || !complete}
        aria-busy={busy}
        disabled={busy || !complete}
        onPress={() => void handleRegister()}
        style={({ pressed }) => [
          styles.button,
          pressed && styles.pressed,
          (busy || !complete) && styles.inactive,
        ]}
      >
        {busy ? (
          <View style={styles.busyRow}>
            <ActivityIndicator
              size="small"
              color={buttonColors.solidGold.color}
              accessibilityLabel="Guardando tarjeta..."
            />
            <Text style={styles.buttonText}>Guardando tarjeta...</Text>
          </View>
        ) : (
          <Text style={styles.buttonText}>Registrar tarjeta</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Turns the single alert object of the registration routine into the two arguments of showAlert.
 */
function notify(alert: { title: string; text: string }) {
  showAlert(alert.title, alert.text);
}

/**
 * In the button's style array the later entry wins, so a button that is both pressed and inactive
 * gets opacity 0.6, not 0.85.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.md },
  line: { color: looks.dark.textBody, fontSize: 13, lineHeight: 19 },
  button: {
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: buttonColors.solidGold.backgroundColor,
  },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.6 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  buttonText: { color: buttonColors.solidGold.color, fontSize: 15, fontWeight: '800' },
});
