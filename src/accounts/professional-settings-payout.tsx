/*
 * Draws two accordion sections about money: the payout account a professional is paid through, and
 * the card charged for sending invoices. Neither section holds state; the caller supplies the open
 * flags and data and carries out the actions. Both read a `defaultCard`, where null switches the
 * card line to a fallback text. In the payment section null also hides the active-card block and
 * the billing button.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CardSummary } from '@/accounts/card-summary';
import { AccordionCard } from '@/accounts/professional-settings-parts';
import { formatCardLine, getPayoutTexts, type PayoutStatus } from '@/accounts/professional-settings-record';
import { RegisterProfessionalInvoiceCard } from '@/accounts/register-professional-invoice-card';
import { BodyText, InfoCard } from '@/accounts/settings-parts';
import { BadgePill } from '@/ui/badge-pill';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { formatCurrency } from '@/ui/format';
import { looks, radius, spacing } from '@/ui/theme';

/** The per-invoice fee is fixed in the app. */
const INVOICE_FEE = 4;

export interface PayoutSectionProps {
  open: boolean;
  onToggle: () => void;
  /**
   * Only `accountId` is read directly here; the other wording drawn from the status comes through
   * getPayoutTexts.
   */
  payout: PayoutStatus;
  defaultCard: CardSummary | null;
  /**
   * Marks the onboarding button as busy. The caller must set and clear it around onConnect, since
   * this section does not track the promise.
   */
  connecting: boolean;
  onConnect: () => Promise<void>;
  onOpenPayments: () => void;
}

/** "Método de cobro": the payout account's state, the onboarding link and the way to the payments. */
export function PayoutSection({
  open,
  onToggle,
  payout,
  defaultCard,
  connecting,
  onConnect,
  onOpenPayments,
}: PayoutSectionProps) {
  // One call yields the state, the explanation and the button label, so the three describe the
  // same status.
  const texts = getPayoutTexts(payout);
  // The `??` swaps in the fallback only when the account id is null or undefined.
  return (
    <AccordionCard
      title="Método de cobro"
      subtitle="Pulsa para ver el estado real de Stripe Connect."
      open={open}
      onToggle={onToggle}
    >
      <InfoCard label="Estado de conexión" value={texts.state} />
      <InfoCard label="Stripe account ID" value={payout.accountId ?? 'Todavía no disponible'} />
      <InfoCard
        label="Método actual visible"
        value={defaultCard ? formatCardLine(defaultCard) : 'No hay tarjeta visible en esta cuenta'}
      />
      <BodyText>{texts.line}</BodyText>
      <View style={styles.row}>
        <PrimaryButton
          style={styles.rowButton}
          label={texts.button}
          busyLabel="Abriendo Stripe..."
          busy={connecting}
          onPress={onConnect}
        />
        <SecondaryButton style={styles.rowButton} label="Ir a pagos" onPress={onOpenPayments} />
      </View>
    </AccordionCard>
  );
}

export interface PaymentSectionProps {
  open: boolean;
  onToggle: () => void;
  /**
   * Null means there is no card to show, and the texts then ask for one to be registered.
   */
  defaultCard: CardSummary | null;
  /**
   * Passed straight to the registration card. This section keeps no copy of the card, so a newly
   * registered one appears only when the caller passes a new `defaultCard`.
   */
  onRegistered: () => Promise<void>;
  /**
   * Reachable only while there is a default card, because its button is inside that block.
   */
  onOpenBilling: () => void;
}

/** "Método de pago": the card charged for each invoice sent, and its registration. */
export function PaymentSection({
  open,
  onToggle,
  defaultCard,
  onRegistered,
  onOpenBilling,
}: PaymentSectionProps) {
  // The registration card is shown whether or not a default card exists, so another card can be
  // registered later. INVOICE_FEE feeds only the helper sentence here: changing it changes the
  // amount the user reads, and no charge is made from this code.
  return (
    <AccordionCard
      title="Método de pago"
      subtitle="Pulsa para gestionar la tarjeta que se usará para poder realizar pagos."
      open={open}
      onToggle={onToggle}
    >
      <InfoCard
        label="Tarjeta predeterminada"
        value={defaultCard ? formatCardLine(defaultCard) : 'No hay tarjeta configurada'}
      />
      <InfoCard
        label="Cobro por factura"
        helper={`Se cobrará ${formatCurrency(INVOICE_FEE)} cuando envíes una factura en PDF al cliente desde la app.`}
      />
      <BodyText>
        {defaultCard
          ? 'Esta tarjeta será la que usemos para el cobro por envío de factura.'
          : 'Registra una tarjeta para activar el envío de facturas con cobro automático.'}
      </BodyText>
      <View style={styles.cardFrame}>
        <RegisterProfessionalInvoiceCard onRegistered={onRegistered} />
      </View>
      {defaultCard ? (
        <>
          <SecondaryButton label="Ir a facturación" onPress={onOpenBilling} />
          <Text style={styles.label}>Tarjeta activa para facturas</Text>
          <View style={styles.activeCard}>
            <View style={styles.activeCardText}>
              <Text style={styles.activeCardTitle}>{defaultCard.masked}</Text>
              <Text style={styles.activeCardExpiry}>{defaultCard.expiryLabel}</Text>
            </View>
            <BadgePill tone="gold" label="Predeterminada" />
          </View>
        </>
      ) : null}
    </AccordionCard>
  );
}

/**
 * Two palettes are in use: the dark one only for the frame around the registration card, the light
 * one for the rest.
 */
const light = looks.light;
const dark = looks.dark;

/**
 * Each button in `row` starts from a width of 140 and grows. Two fit side by side once the row has
 * 280 plus the gap; on a narrower row the second wraps and each fills its own line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  rowButton: { flexGrow: 1, flexBasis: 140 },
  cardFrame: {
    borderWidth: 1,
    borderColor: dark.cardBorder,
    borderRadius: radius.lg,
    backgroundColor: dark.card,
    padding: spacing.md,
  },
  label: {
    color: light.eyebrow,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  activeCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderColor: light.cardBorder,
    borderRadius: radius.md,
    backgroundColor: light.cardInner,
    padding: spacing.md,
  },
  // The badge goes under the card's number rather than squeeze it.
  activeCardText: { flex: 1, minWidth: 140, gap: 2 },
  activeCardTitle: { color: light.heading, fontSize: 15, fontWeight: '800' },
  activeCardExpiry: { color: light.textBody, fontSize: 13 },
});
