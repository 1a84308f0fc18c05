import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { formatCurrency } from '@/ui/format';
import { Screen } from '@/ui/screen';
import { looks, radius, spacing } from '@/ui/theme';

import { goBackOr } from '@/marketplace/go-back';
import { readPayServiceParams } from '@/marketplace/pay-service-model';
import { StripeServicePaymentButton } from '@/marketplace/stripe-service-payment-button';

export function PayServiceScreen() {
  const router = useRouter();
  const params = readPayServiceParams(useLocalSearchParams());
  const { serviceRequestId, paymentMode, serviceHeader, amount } = params;
  const extra = paymentMode === 'extra';
  const handleBack = () => goBackOr(router, '/client-services');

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

  const handlePaid = () => {
    router.replace('/client-services');
  };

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
        <Card look="dark" inner style={styles.amountBox}>
          <Text style={styles.amountCaption}>Importe a pagar</Text>
          <Text style={styles.amount} testID="pay-service-amount">
            {formatCurrency(amount, { missing: 'zero' })}
          </Text>
        </Card>
        <StripeServicePaymentButton
          serviceRequestId={serviceRequestId}
          paymentMode={paymentMode}
          onPaid={handlePaid}
        />
      </Card>
      <SecondaryButton variant="translucent" label="Volver" onPress={handleBack} />
    </Screen>
  );
}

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
