/*
 * Draws a popup record as a fading card over a dimmed page, adding an icon tile and a fixed info
 * box on the two panel hosts. It keeps no state: the host passes the record, the visibility and
 * two callbacks. The main button calls onOpen, while the second button and the system's close
 * request call onClose. Pressing a button changes nothing here, so the dialog stays up until the
 * host changes what it passes.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PopupPlacement, RemotePopup } from '@/shell/remote-popup';
import { BadgePill } from '@/ui/badge-pill';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { badgeColors, brandColors, looks, radius, spacing } from '@/ui/theme';
import { dialogName } from '@/ui/dialog-name';
import { focusAfterDialog } from '@/ui/dialog-focus';

/**
 * A null popup keeps the dialog closed even when visible is true. Opening calls onOpen alone, so a
 * host that wants the dialog gone after the main button must arrange that in its own onOpen.
 */
export interface RemotePopupModalProps {
  popup: RemotePopup | null;
  visible: boolean;
  variant: PopupPlacement;
  onOpen(): void;
  onClose(): void;
}

type InfoLine = { text: string; bold?: boolean };

/**
 * Each text also serves as the React key of its line, so two equal texts within one list would
 * clash.
 */
const CLIENT_INFO: readonly InfoLine[] = [
  { text: '🏗️ Subastas de reformas con total seguridad, paso a paso', bold: true },
  {
    text: 'En Kelvaro puedes publicar tu proyecto, recibir presupuestos y contratar con total tranquilidad.',
  },
  { text: '🔐 Pago seguro por fases' },
  { text: '🛡️ Profesionales verificados' },
  { text: '📱 Control total desde la app' },
  { text: '💳 Pago por fases', bold: true },
  { text: '💳 30% inicial retenido' },
  { text: '🧱 15% tras visita' },
  { text: '🚧 15% al iniciar obra' },
  { text: '📊 40% al avance' },
  { text: '🏁 30% al finalizar' },
  { text: '✔ Sin pagos adelantados inseguros' },
  { text: '✔ Sin sorpresas' },
  { text: '✔ Sin intermediarios opacos' },
  { text: '👉 Tú controlas el dinero en todo momento' },
];

const PROFESSIONAL_INFO: readonly InfoLine[] = [
  { text: '📊 Tu panel de facturación, dentro de la app', bold: true },
  { text: '• Crea' },
  { text: '• Edita' },
  { text: '• Envía' },
  { text: '• Guarda y exporta resúmenes para tu gestor' },
];

/**
 * Null marks a host without tile and box. The record is keyed by PopupPlacement, so a placement
 * added to that type does not compile until it has an entry here.
 */
const VARIANTS: Record<PopupPlacement, { icon: string; info: readonly InfoLine[] } | null> = {
  login: null,
  'panel-cliente': { icon: '🏗️', info: CLIENT_INFO },
  'panel-profesional': { icon: '💼', info: PROFESSIONAL_INFO },
};

const magentaBadge = {
  backgroundColor: 'rgba(217,70,239,0.1)',
  borderColor: 'rgba(217,70,239,0.25)',
  color: brandColors.kel,
};

/** The promotional popup of every host; the system back button always closes it. */
export function RemotePopupModal({ popup, visible, variant, onOpen, onClose }: RemotePopupModalProps) {
  // The extras depend on the host and not on the record, so the same popup shows a different box
  // on each panel.
  const extras = VARIANTS[variant];
  // Both conditions must hold: allowClose true with "Cerrar" shows the button, while allowClose
  // false or an empty label drops it. Without the button the system's close request still reaches
  // onClose, so the popup can be left.
  const showSecond = popup !== null && popup.allowClose && popup.secondaryButtonText !== '';

  // The null check is needed twice. Child expressions are evaluated on each render, even while the
  // modal is hidden, so reading popup.badge without the inner check would throw on null. The
  // dialog's name falls back to the message when the title is blank: a title of "  " with the
  // message "Mensaje" gives "Mensaje".
  return (
    <Modal
      visible={visible && popup !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      onDismiss={focusAfterDialog}
      testID="remote-popup-modal"
      {...dialogName(popup ? popup.title.trim() || popup.message.trim() : '')}
    >
      <View style={styles.backdrop}>
        {popup ? (
          <View style={styles.card} testID="remote-popup" accessibilityViewIsModal>
            <ScrollView contentContainerStyle={styles.content} bounces={false}>
              {extras ? (
                <View style={styles.iconTile}>
                  <Text style={styles.icon}>{extras.icon}</Text>
                </View>
              ) : null}
              {popup.badge ? <BadgePill label={popup.badge} colors={magentaBadge} /> : null}
              <Text style={styles.title} accessibilityRole="header">
                {popup.title}
              </Text>
              {popup.message ? <Text style={styles.message}>{popup.message}</Text> : null}
              {extras ? (
                <View style={styles.infoBox}>
                  {extras.info.map((line) => (
                    <Text key={line.text} style={[styles.infoLine, line.bold && styles.infoBold]}>
                      {line.text}
                    </Text>
                  ))}
                </View>
              ) : null}
              <PrimaryButton
                variant="solidGold"
                label={popup.primaryButtonText || 'Abrir'}
                onPress={onOpen}
                testID="remote-popup-open"
              />
              {showSecond ? (
                <SecondaryButton
                  variant="white"
                  label={popup.secondaryButtonText}
                  onPress={onClose}
                  testID="remote-popup-close"
                />
              ) : null}
            </ScrollView>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The card takes at most 90% of the height and clips what overflows, so a long message scrolls
 * inside it, and the buttons scroll along as the last items of the content. The width fills what
 * the backdrop's padding leaves, up to 430.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: 'rgba(7,19,38,0.72)',
  },
  card: {
    width: '100%',
    maxWidth: 430,
    maxHeight: '90%',
    borderRadius: radius.xl,
    backgroundColor: looks.light.card,
    overflow: 'hidden',
  },
  content: { padding: spacing.xl, gap: spacing.md },
  iconTile: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: badgeColors.goldLight.backgroundColor,
    borderWidth: 1,
    borderColor: badgeColors.goldLight.borderColor,
  },
  icon: { fontSize: 28 },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '900', color: looks.light.heading },
  message: { fontSize: 15, lineHeight: 22, color: looks.light.textBody },
  infoBox: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: looks.light.cardBorder,
    backgroundColor: looks.light.cardInner,
  },
  infoLine: { fontSize: 14, lineHeight: 20, color: looks.light.textBody },
  infoBold: { fontWeight: '800', color: looks.light.heading },
});
