/*
 * Draws a static page with a hero and two option cards, each with one button that pushes another
 * route. The screen owns the router and hands each card its texts, icon and press handler; the
 * card only lays them out and picks one of two colour sets. There is no state and no request here,
 * so whatever the destinations need they must load themselves.
 */
import { AppIcon } from '@/ui/icon-set';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Decorative } from '@/invoicing/decorative';
import { InvoiceHero } from '@/invoicing/invoice-hero';
import { billingColors } from '@/invoicing/invoicing-theme';
import { Screen } from '@/ui/screen';
import { radius, spacing } from '@/ui/theme';

// The professional's entry to invoicing: the single-invoice editor or the accounting panel. It
// loads nothing, so it shows the same page with or without a connection.

type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * Everything a card shows comes in through these props; it has no knowledge of routes.
 */
interface BillingOptionCardProps {
  icon: IconName;
  title: string;
  description: string;
  /**
   * Serves as both the visible text and the accessibility label, so the tests that find the button
   * by name depend on this wording.
   */
  buttonText: string;
  onPress: () => void;
  /**
   * Left out, the card takes the secondary colours; only the look depends on it.
   */
  primary?: boolean;
  testID?: string;
}

/**
 * The icon sits inside Decorative so that a screen reader meets the title, the description and the
 * button, and not a glyph without meaning.
 */
function BillingOptionCard({
  icon,
  title,
  description,
  buttonText,
  onPress,
  primary = false,
  testID,
}: BillingOptionCardProps) {
  // One choice covers card, tile, glyph and button together, so both colour sets must define the
  // same keys. For example, the invoice card passes primary and reads billingColors.primary for
  // all of them, while the accounting card omits it and reads billingColors.secondary.
  const colors = primary ? billingColors.primary : billingColors.secondary;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
      testID={testID}
    >
      <View style={[styles.tile, { backgroundColor: colors.tile, borderColor: colors.tileBorder }]}>
        <Decorative>
          <AppIcon name={icon} size={26} color={colors.glyph} />
        </Decorative>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.button, borderColor: colors.buttonBorder },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { color: colors.buttonText }]}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The Screen wrapper has its own scrolling turned off because the ScrollView inside does that
 * work; turning both on would nest two vertical scrollers.
 */
export function ProfessionalBillingScreen() {
  const router = useRouter();
  // Uses push and not replace, so going back from the editor returns to this hub.
  const handleOpenCreateInvoice = () => router.push('/professional-invoices-single');
  return (
    <Screen scroll={false} testID="billing-hub">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID="billing-scroll"
      >
        <InvoiceHero
          eyebrow="FACTURACIÓN PROFESIONAL"
          title="Gestiona tu facturación"
          text="Desde aquí puedes crear tus facturas, revisarlas antes de enviarlas y acceder a tu panel contable para controlar tus registros."
        />
        <BillingOptionCard
          icon="document-text-outline"
          title="Crear factura"
          description="Prepara tu factura desde la app, completa los datos del cliente, añade tu logo de empresa, genera la vista previa en PDF y envíala por email al cliente con copia a ti. El cobro se realizará únicamente cuando pulses enviar la factura."
          buttonText="Ir a crear factura"
          onPress={handleOpenCreateInvoice}
          primary
          testID="billing-create-invoice"
        />
        <BillingOptionCard
          icon="calculator-outline"
          title="Panel contable"
          description="Reúne las facturas que has emitido en el mes, trimestre, semestre o año que elijas, con sus totales de base, IVA y facturación, y te deja descargar el PDF de cada una y la hoja de cálculo del periodo."
          buttonText="Entrar al panel contable"
          onPress={() => router.push('/professional-accounting')}
          testID="billing-accounting"
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * Colours that differ between the two cards are absent here and added inline by the card. The
 * shared styles hold the sizes, including the 48 minimum height that keeps the button easy to tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2, gap: spacing.lg },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.xl, gap: spacing.md },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: billingColors.title, fontSize: 20, fontWeight: '900' },
  description: { color: billingColors.description, fontSize: 14, lineHeight: 20 },
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  buttonText: { fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.85 },
});
