/*
 * Shows the payment page for one service order, in a normal mode and an "extra" mode. The route
 * parameters say which order and mode to load, and the loaded order then decides whether the page
 * offers a pay button, a pending notice, a refusal, a spinner or an error with retry. A finished
 * press on the button records whether its outcome was left unconfirmed and reloads the order, so
 * the next render chooses again from fresh data. A successful payment sends the client to the
 * orders list.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '@/shell/route-params';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { formatCurrency } from '@/ui/format';
import { ErrorCard, Screen } from '@/ui/screen';
import { looks, radius, spacing } from '@/ui/theme';
import { PAYMENT_NOT_CONFIRMED_TEXT, PAYMENT_NOT_CONFIRMED_TITLE } from '@/ui/payment-not-confirmed';
import { useScreenLoad } from '@/ui/use-screen-load';

import { goBackOr } from '@/shell/go-back';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { loadPayableOrder, NOT_PAYABLE_TEXT, readPayServiceParams } from '@/marketplace/pay-service-model';
import {
  StripeServicePaymentButton,
  type PaymentPressEnd,
} from '@/marketplace/stripe-service-payment-button';

export function PayServiceScreen() {
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  const params = readPayServiceParams(useRouteParams());
  const { serviceRequestId, paymentMode } = params;
  // The mode changes only the title and the instructions here; any value other than 'extra' gets
  // the normal service wording.
  const extra = paymentMode === 'extra';
  const handleBack = () => goBackOr(router, '/client-services');
  // A press that ended without the service's verdict on the charge: an order no longer payable
  // is then most likely being charged, not "not due".
  const [unconfirmed, setUnconfirmed] = useState(false);
  // Links can reach this page with any figures: the order's title and amount come from the
  // service, and only an order it flags payable in this mode gets a pay button and an amount.
  const order = useScreenLoad(
    () => (serviceRequestId ? loadPayableOrder(serviceRequestId, paymentMode) : Promise.resolve(null)),
    { clearOnError: false, errorFallback: 'No se pudieron cargar los servicios' },
  );

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render. Without an id the loader above resolves to null, so no order is
  // requested.
  if (!serviceRequestId) {
    return (
      <Screen look="dark">
        <View style={styles.missingCard} testID="pay-service-missing">
          <Text style={styles.missingTitle} accessibilityRole="header">
            Falta el servicio
          </Text>
          <Text style={styles.missingText}>
            No se ha recibido el identificador del servicio para procesar el pago.
          </Text>
          <PrimaryButton variant="solidGold" label="Volver" onPress={handleBack} />
        </View>
      </Screen>
    );
  }

  // A payment still ends with its alert after the client has left; the page gives way to the
  // orders only while it is the one shown.
  const handlePaid = () => {
    // Using replace takes the payment page out of the history, so going back from the orders does
    // not land on a payment already made.
    navigateWhileShown(() => router.replace('/client-services'));
  };
  // Whatever a press ended in, the service says anew what is still due.
  const handleFinished = (end: PaymentPressEnd) => {
    // Each press overwrites the flag, so a later press with a clear outcome removes the doubt left
    // by an earlier one.
    setUnconfirmed(end === 'unconfirmed');
    return order.reload();
  };
  // Needs no check that the page is shown, unlike the handler for a paid order, because it runs
  // from a press on the page itself.
  const handleOpenOrders = () => router.replace('/client-services');

  const confirmed = order.data ?? null;
  // The link's header fills in while loading and whenever the order is not payable.
  const serviceHeader = confirmed?.payable ? confirmed.serviceHeader : params.serviceHeader;
  let payment;
  // The spinner is for a load with no order in hand. During a reload after a press the earlier
  // order is still held, so this test fails and the payment button stays mounted instead of being
  // swapped out.
  if (order.status === 'loading' && !confirmed) {
    payment = (
      <View style={styles.checking} testID="pay-service-checking">
        <ActivityIndicator color={looks.dark.loaderIndicator} accessibilityLabel="Comprobando el servicio" />
      </View>
    );
  } else if (order.status === 'error' && !confirmed) {
    payment = <ErrorCard look="dark" text={order.error} onRetry={() => void order.reload()} />;
  } else if (!confirmed?.payable && (unconfirmed || confirmed?.chargeUnderWay)) {
    // This branch must come before the plain refusal, which also matches an order that is not
    // payable. With payable false and chargeUnderWay true, the client sees the pending notice even
    // on a newly opened page, where the local flag starts false. If the order is still payable,
    // the button returns even after an unconfirmed press.
    payment = (
      <View style={styles.pending} testID="pay-service-unconfirmed">
        <Text
          style={styles.pendingTitle}
          accessibilityRole="header"
          accessibilityLabel="Pago pendiente de confirmar"
        >
          {PAYMENT_NOT_CONFIRMED_TITLE}
        </Text>
        <Text style={styles.pendingText}>{PAYMENT_NOT_CONFIRMED_TEXT}</Text>
        <PrimaryButton
          variant="solidGold"
          label="Ver mis servicios"
          onPress={handleOpenOrders}
          testID="pay-service-open-orders"
        />
      </View>
    );
  } else if (!confirmed?.payable) {
    // Also reached when the load ends with no order at all, since a null order counts as not
    // payable.
    payment = (
      <View style={styles.notPayable} testID="pay-service-not-payable">
        <Text style={styles.notPayableText}>{NOT_PAYABLE_TEXT}</Text>
      </View>
    );
  } else {
    // The button receives the id and mode but no amount; the figure shown in the card is for
    // display only.
    payment = (
      <StripeServicePaymentButton
        serviceRequestId={serviceRequestId}
        paymentMode={paymentMode}
        onPaid={handlePaid}
        onFinished={handleFinished}
      />
    );
  }

  // The back button sits outside the card, so it stays available in every payment state.
  return (
    <Screen look="dark">
      <Card look="dark" style={styles.card}>
        <Text style={styles.eyebrow}>Panel premium cliente</Text>
        <Text style={styles.title} accessibilityRole="header">
          {extra ? 'Pagar ampliación' : 'Pagar servicio'}
        </Text>
        <Text style={styles.header}>{serviceHeader}</Text>
        <Text style={styles.text}>
          {extra
            ? 'Introduce la tarjeta para pagar solo el importe extra de este servicio.'
            : 'Introduce la tarjeta para confirmar el pago y dejar el importe retenido.'}
        </Text>
        {/* Only the service's figure: a link's amount could say anything. */}
        {confirmed?.payable ? (
          <Card look="dark" inner style={styles.amountBox}>
            <Text style={styles.amountCaption}>Importe a pagar</Text>
            <Text style={styles.amount} testID="pay-service-amount">
              {formatCurrency(confirmed.amount, { missing: 'zero' })}
            </Text>
          </Card>
        ) : null}
        {payment}
      </Card>
      <SecondaryButton variant="translucent" label="Volver" onPress={handleBack} />
    </Screen>
  );
}

/**
 * The pending box uses gold tones while the refusal and missing-id boxes use the error colours, so
 * an unconfirmed payment does not look like a failed one.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  eyebrow: {
    color: looks.dark.eyebrow,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  title: { color: looks.dark.heading, fontSize: 26, fontWeight: '900' },
  header: { color: looks.dark.heading, fontSize: 16, fontWeight: '700' },
  text: { color: looks.dark.textBody, fontSize: 14, lineHeight: 20 },
  amountBox: { gap: spacing.xs },
  amountCaption: { color: looks.dark.textMuted, fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  amount: { color: '#f2d57e', fontSize: 30, fontWeight: '900' },
  checking: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  notPayable: {
    borderWidth: 1,
    borderColor: looks.dark.error.borderColor,
    backgroundColor: looks.dark.error.backgroundColor,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  pending: {
    borderWidth: 1,
    borderColor: 'rgba(212,175,55,0.40)',
    backgroundColor: 'rgba(212,175,55,0.12)',
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  pendingTitle: { color: '#f2d57e', fontSize: 16, fontWeight: '800' },
  pendingText: { color: looks.dark.textBody, fontSize: 14, lineHeight: 20 },
  notPayableText: { color: looks.dark.error.color, fontSize: 14, lineHeight: 20, fontWeight: '700' },
  missingCard: {
    borderWidth: 1,
    borderColor: looks.dark.error.borderColor,
    backgroundColor: looks.dark.error.backgroundColor,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  missingTitle: { color: looks.dark.heading, fontSize: 20, fontWeight: '900' },
  missingText: { color: looks.dark.error.color, fontSize: 14, lineHeight: 20 },
});
