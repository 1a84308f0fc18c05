/*
 * Shows the client's saved card with a pay button, or a way to register a card when none is found,
 * and carries a press through to a known end. A press sends a keyed request to create the payment
 * and then asks for the payment's status, because an accepted request alone does not count as
 * paid. Lost replies and service faults also lead to a status check before anything is called
 * failed. The local variable end records the outcome, and the finally block reports it through
 * onFinished unless the payment was confirmed.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed, errorText } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { sendKeyed } from '@/shell/keyed-request';
import { isNoReplyFailure, UnknownOutcomeError } from '@/shell/service-failure';
import { PrimaryButton } from '@/ui/buttons';
import { looks, radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

import { showAlert } from '@/platform/alert';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE, parseApiJson } from '@/shell/parse-api-json';
import {
  PAYMENT_FAILED_TEXT,
  PAYMENT_FAILED_TITLE,
  PAYMENT_NOT_CONFIRMED_TEXT,
  PAYMENT_NOT_CONFIRMED_TITLE,
  PAYMENT_REFUNDED_TEXT,
} from '@/ui/payment-not-confirmed';
import {
  chargeFaultWords,
  formatSavedCardLine,
  getPaymentButtonLabel,
  readDefaultCard,
  type ChargeFaultWords,
  type SavedCard,
} from '@/marketplace/pay-service-model';
import {
  checkPaymentOnce,
  PaymentFailedError,
  waitForHeldPayment,
  type PaymentCheck,
  type PaymentMode,
} from '@/marketplace/wait-for-held-payment';

/**
 * How a press ended when it did not end paid: refused by the service, failed, or with the
 * charge possibly under way but not confirmed.
 */
export type PaymentPressEnd = 'refused' | 'failed' | 'unconfirmed';

export type StripeServicePaymentButtonProps = {
  /** Never blank: the page shows no button without an order. */
  serviceRequestId: string;
  /**
   * Defaults to 'initial'. It travels in the request and in the status checks, and 'extra' also
   * changes the wording.
   */
  paymentMode?: PaymentMode;
  /** Runs after a confirmed payment; the button stays busy until it has finished. */
  onPaid?: () => void | Promise<void>;
  /** Runs after every other end of a press, with how it ended. */
  onFinished?: (end: PaymentPressEnd) => void | Promise<void>;
};

const UNEXPECTED_ERROR = 'Se produjo un error inesperado al procesar el pago.';
const CREATE_PATH = '/api/mobile/client/payments/create-payment-intent';
/**
 * The name the request key is held under; sending and settling must use the same one.
 */
const PAY_ACTION = 'pay';

// Any failure reads as "no card": the client is offered the way to save one.
async function loadDefaultCard(): Promise<SavedCard | null> {
  // Both a failed request and an unreadable body end in the catch, so this function resolves to
  // null instead of rejecting and the button needs no separate error view.
  try {
    const response = await apiFetch('/api/mobile/client/payments');
    const body = await parseApiJson(response);
    // The HTTP status and the body's own ok flag must both agree: a 200 reply with ok false still
    // counts as no card.
    return response.ok && asRecord(body)?.ok === true ? readDefaultCard(body) : null;
  } catch {
    return null;
  }
}

/** Pays with the default card the client saved with the service; no card data is handled here. */
export function StripeServicePaymentButton({
  serviceRequestId,
  paymentMode = 'initial',
  onPaid,
  onFinished,
}: StripeServicePaymentButtonProps) {
  const router = useRouter();
  // Read once per appearance of the button: no focus reload, no pull.
  const card = useScreenLoad(loadDefaultCard);
  const defaultCard = card.data ?? null;
  const keys = useHeldKeys();

  const pay = useAction(
    async () => {
      const id = serviceRequestId.trim();
      // One object serves as both the keyed payload and the request body, so the key always
      // belongs to what is actually sent.
      const payload = { serviceRequestId: id, paymentMode };
      // Starts as 'failed' so that an unexpected throw anywhere below is reported that way without
      // code of its own. Other endings overwrite it, and null means paid.
      let end: PaymentPressEnd | null = 'failed';
      try {
        // Set when the service failed with words of its own: one look at the status then, and
        // those words unless it shows the charge.
        let words: ChargeFaultWords | null = null;
        // Stays null unless the fault came with words; the branches below read it only in that
        // case.
        let check: PaymentCheck | null = null;
        try {
          // The key stays with this order and mode until the service answers; a press after a
          // lost reply resends it, so the card is charged once.
          const reply = await sendKeyed(keys, PAY_ACTION, payload, (headers) =>
            apiFetch(CREATE_PATH, { method: 'POST', headers, body: JSON.stringify(payload) }),
          );
          // This plain Error is not an UnknownOutcomeError, so the catch below rethrows it: the
          // press ends as 'failed' and the onError alert shows the message.
          if (reply.invalid) throw new Error(reply.looksLikeHtml ? HTML_REPLY_MESSAGE : INVALID_JSON_MESSAGE);
          // A readable refusal ends the press without a status check. The return still passes
          // through finally, so onFinished receives 'refused'.
          if (!reply.httpOk || reply.body?.ok !== true) {
            end = 'refused';
            showAlert('⚠️ Pago no disponible', asTrimmed(reply.body?.error) || 'No se pudo iniciar el pago.');
            return;
          }
        } catch (thrown) {
          // The service may have charged: only the status says more.
          if (!(thrown instanceof UnknownOutcomeError)) throw thrown;
          // Null here means the fault has no words to show; the press then goes on to the longer
          // wait below, just as after an accepted request.
          words = chargeFaultWords(thrown);
          if (words) check = await checkPaymentOnce(id, paymentMode);
        }

        let paid: boolean;
        // The service's words are shown only when the status shows no charge. A refund or a failed
        // payment has its own text and keeps end at 'failed'.
        if (words) {
          if (check === 'refunded') {
            showAlert('⚠️ Error', PAYMENT_REFUNDED_TEXT);
            return;
          }
          if (check === 'failed') {
            showAlert(PAYMENT_FAILED_TITLE, PAYMENT_FAILED_TEXT);
            return;
          }
          // Whatever remains besides 'paid' and 'under-way' counts as no charge seen, so the
          // service's words stand and the press ends as refused.
          if (check !== 'paid' && check !== 'under-way') {
            end = 'refused';
            showAlert(words.title, words.text);
            return;
          }
          // With 'under-way' this is false, so the client is told the payment is not confirmed,
          // not that it failed.
          paid = check === 'paid';
        } else {
          try {
            paid = await waitForHeldPayment(id, paymentMode);
          } catch (thrown) {
            // A payment known to have failed gets a definite answer, unlike silence from the
            // service, which is handled next.
            if (thrown instanceof PaymentFailedError) {
              showAlert(PAYMENT_FAILED_TITLE, PAYMENT_FAILED_TEXT);
              return;
            }
            // No reply while checking says nothing about the charge, so it becomes unconfirmed.
            // Any other error goes on to onError with end still 'failed'.
            if (!isNoReplyFailure(thrown)) throw thrown;
            paid = false;
          }
        }
        if (!paid) {
          // Set before returning so the page can tell a possible charge from a failure.
          end = 'unconfirmed';
          showAlert(PAYMENT_NOT_CONFIRMED_TITLE, PAYMENT_NOT_CONFIRMED_TEXT);
          return;
        }
        // Reached only with a confirmed payment. Every other ending leaves before this line, so an
        // unconfirmed press does not settle the key here.
        keys.settle(PAY_ACTION);
        // Cleared before onPaid runs: if onPaid throws, the error alert still appears, but finally
        // does not report a paid order as failed.
        end = null;
        showAlert(
          '✅ Pago confirmado',
          paymentMode === 'extra'
            ? 'La ampliación se ha pagado correctamente.'
            : 'El servicio se ha pagado correctamente.',
        );
        if (onPaid) await onPaid();
      } finally {
        // Runs after the early returns and after throws alike. It is awaited, so the press is not
        // over until the page has dealt with the outcome.
        if (end && onFinished) await onFinished(end);
      }
    },
    { onError: (error) => showAlert('⚠️ Error', errorText(error, UNEXPECTED_ERROR)) },
  );
  const busy = pay.busy;
  const handlePress = () => void pay.run();

  const handleOpenClientSettings = () => {
    router.push('/client-settings');
  };

  // Without this branch the missing-card box would show while the card is still being read, since
  // the data is null until then.
  if (card.status === 'loading') {
    return (
      <View style={styles.box} testID="saved-card-loading">
        <ActivityIndicator color={looks.dark.loaderIndicator} accessibilityLabel="Cargando tarjeta" />
      </View>
    );
  }

  if (!defaultCard) {
    // The second style overrides only the background and border colours; the size and spacing come
    // from the shared box.
    return (
      <View style={[styles.box, styles.noCardBox]} testID="saved-card-missing">
        <Text style={styles.heading} accessibilityRole="header">
          No hay tarjeta predeterminada
        </Text>
        <Text style={styles.text}>
          Antes de pagar desde móvil, registra una tarjeta predeterminada en tu panel de ajustes - tarjetas de
          pago.
        </Text>
        <PrimaryButton
          variant="solidGold"
          label="💳 Registrar tarjeta"
          accessibilityLabel="Registrar tarjeta"
          onPress={handleOpenClientSettings}
        />
      </View>
    );
  }

  // The label changes while a press is running, and the same string is used for the visible text
  // and for screen readers.
  const label = getPaymentButtonLabel(paymentMode, busy);
  return (
    <View style={styles.group}>
      <View style={styles.box} testID="saved-card-present">
        <Text style={styles.heading} accessibilityRole="header">
          Pago seguro con tarjeta guardada
        </Text>
        <Text style={styles.text}>
          {paymentMode === 'extra'
            ? 'Se usará tu tarjeta predeterminada para confirmar el pago de la ampliación.'
            : 'Se usará tu tarjeta predeterminada para confirmar el pago del servicio.'}
        </Text>
        <View style={styles.cardLineBox}>
          <Text style={styles.cardLine}>{formatSavedCardLine(defaultCard)}</Text>
        </View>
        <Text style={styles.note}>Este flujo usa la tarjeta predeterminada ya registrada.</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={handlePress}
        testID="pay-with-saved-card"
        style={({ pressed }) => [
          styles.payButton,
          busy && styles.payButtonBusy,
          pressed && !busy && styles.pressed,
        ]}
      >
        {busy ? <ActivityIndicator color="#111827" size="small" aria-hidden /> : null}
        <Text style={styles.payLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box has a minimum height so that the loading state, which holds only a spinner, does not
 * collapse to the spinner's size.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.md },
  box: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: looks.dark.cardInner,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    minHeight: 56,
    justifyContent: 'center',
  },
  noCardBox: {
    backgroundColor: looks.dark.error.backgroundColor,
    borderColor: looks.dark.error.borderColor,
  },
  heading: { color: looks.dark.heading, fontSize: 16, fontWeight: '800' },
  text: { color: looks.dark.textBody, fontSize: 14, lineHeight: 20 },
  cardLineBox: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    backgroundColor: looks.dark.page,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  cardLine: { color: looks.dark.heading, fontSize: 16, fontWeight: '800', letterSpacing: 1 },
  note: { color: looks.dark.textMuted, fontSize: 12 },
  payButton: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: '#d4af37',
  },
  payButtonBusy: { backgroundColor: '#7c6a2b', opacity: 0.85 },
  pressed: { opacity: 0.85 },
  payLabel: { color: '#111827', fontSize: 15, fontWeight: '800', textAlign: 'center' },
});
