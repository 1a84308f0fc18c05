/*
 * Shows the welcome dialog as a fully controlled component: it holds no state, and visibility and
 * the tick both come from the props. A press on the checkbox or the button only calls back to the
 * owner, and the dialog changes when new props arrive. Nothing is stored here, so remembering the
 * choice is also left to the owner. Focus and the dialog's name come from the shared ui helpers.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BrandName } from '@/ui/brand-name';
import { badgeColors, buttonColors, looks, radius, spacing } from '@/ui/theme';
import { dialogName } from '@/ui/dialog-name';
import { spacePressProps } from '@/ui/control-keys';
import { focusAfterDialog } from '@/ui/dialog-focus';

/**
 * Exported for code outside this component, which neither reads nor writes it. Changing the text
 * would orphan a choice already stored under it.
 */
export const WELCOME_HIDDEN_KEY = 'kelvaro_welcome_popup_hidden';

/**
 * The owner must keep both flags and update them from the callbacks; a callback that changes
 * nothing leaves the dialog as it was.
 */
export interface WelcomeModalProps {
  visible: boolean;
  /**
   * Drives the tick, the filled box and aria-checked together, so what is seen and what is
   * announced cannot differ.
   */
  dontShowAgain: boolean;
  /**
   * Receives no value, so the owner flips its own flag. It is wired to both the press and the
   * space key helper, and one user action must reach it once: two calls would cancel out.
   */
  onToggleDontShowAgain: () => void;
  /**
   * May be asynchronous, but both callers discard the promise. A failure therefore has to be
   * handled inside the callback, and the dialog stays up until visible turns false.
   */
  onClose: () => void | Promise<void>;
}

/** The landing page's welcome; the button and the system back button both close it. */
export function WelcomeModal({ visible, dontShowAgain, onToggleDontShowAgain, onClose }: WelcomeModalProps) {
  // The backdrop is a plain View with no press handler, so a tap beside the card does not close
  // the dialog. The title is written twice, once as the dialog's name and once as the visible
  // heading with an emoji; change them together.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => void onClose()}
      onDismiss={focusAfterDialog}
      testID="welcome-modal"
      {...dialogName('¡Qué alegría tenerte en nuestra comunidad!')}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal testID="welcome-card">
          <View style={styles.tile}>
            <Text style={styles.tileIcon}>🎉</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            ¡Qué alegría tenerte en nuestra comunidad! 💛
          </Text>
          <Text style={styles.text}>
            Gracias por entrar en <BrandName variant="inline" /> ✨ Aquí puedes encontrar profesionales,
            subastas y herramientas pensadas para ayudarte de forma segura y sencilla.
          </Text>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="No volver a salir"
            aria-checked={dontShowAgain}
            onPress={onToggleDontShowAgain}
            {...spacePressProps(onToggleDontShowAgain)}
            style={styles.checkRow}
            testID="welcome-dont-show"
          >
            <View style={[styles.box, dontShowAgain && styles.boxTicked]}>
              {dontShowAgain ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={styles.checkLabel}>No volver a salir</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Entrar a Kelvaro"
            onPress={() => void onClose()}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="welcome-enter"
          >
            <Text style={styles.buttonText}>Entrar a Kelvaro 🚀</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding but stops at 420, so on a 1000-wide
 * window it stays 420 and centred. The checkbox row and the button both keep a minimum height of
 * 48, though the drawn box is only 24. The box has a border and no fill until boxTicked is added.
 * The button takes its background from the theme's text colour for white buttons, so changing that
 * entry changes this button too, under its fixed white label.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: 'rgba(17,28,72,0.7)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radius.xl,
    backgroundColor: looks.light.card,
    padding: spacing.xxl,
    gap: spacing.md,
    alignItems: 'center',
  },
  tile: {
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: badgeColors.goldLight.backgroundColor,
    borderWidth: 1,
    borderColor: badgeColors.goldLight.borderColor,
  },
  tileIcon: { fontSize: 30 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '900', textAlign: 'center', color: looks.light.heading },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: looks.light.textBody },
  checkRow: {
    minHeight: 48,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: buttonColors.solidGold.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: buttonColors.solidGold.backgroundColor },
  tick: { fontSize: 15, fontWeight: '900', color: buttonColors.solidGold.color },
  checkLabel: { fontSize: 15, fontWeight: '700', color: looks.light.heading },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: buttonColors.white.color,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontWeight: '800', color: '#ffffff' },
});
