import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { clearSessionAfterDeletion, sendSettingsChange } from '@/accounts/settings-request';
import { useHeldKeys } from '@/shell/idempotency';
import { PrimaryButton } from '@/ui/buttons';
import { looks, radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';

export interface AccountDeletionCardProps {
  /** The settings endpoint that takes the "delete-account" change. */
  path: string;
  /** What the user loses, in the role's own words. */
  text: string;
  /** The failure text when the service gives none. */
  failure: string;
  /** The client's button is the deeper red of the card's text. */
  deepRed?: boolean;
}

/** The danger card of both settings screens: confirm, delete, sign out here, then leave for sign-up. */
export function AccountDeletionCard({ path, text, failure, deepRed = false }: AccountDeletionCardProps) {
  const router = useRouter();
  // A press after a lost reply sends the same key: the service answers with its first verdict.
  const keys = useHeldKeys();
  const deletion = useAction(async () => {
    const outcome = await sendSettingsChange(
      keys,
      path,
      { action: 'delete-account' },
      { success: 'Tu cuenta se ha borrado correctamente.', failure },
    );
    if (!outcome.ok) {
      showAlert('❌ Error', outcome.text);
      return;
    }
    await clearSessionAfterDeletion();
    showAlert('✅ Cuenta borrada', outcome.text, [
      { text: 'Aceptar', onPress: () => router.replace('/register') },
    ]);
  });

  // One confirmation per press: the dialog seam never stacks a second copy of one on screen.
  const handleDeleteAccount = () => {
    if (deletion.busy) return;
    showAlert(
      '😢 Nos sentimos muy tristes',
      'Nos sentimos muy tristes de que dejes nuestra comunidad. ¿Estás seguro de que quieres borrar tu cuenta?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí, borrar cuenta', style: 'destructive', onPress: () => void deletion.run() },
      ],
    );
  };

  return (
    <View style={styles.danger}>
      <Text style={styles.dangerBadge}>ZONA DELICADA</Text>
      <Text style={styles.dangerTitle} accessibilityRole="header">
        Borrar cuenta
      </Text>
      <Text style={styles.dangerText}>{text}</Text>
      <PrimaryButton
        variant="danger"
        label="Borrar cuenta"
        busyLabel="Borrando cuenta..."
        busy={deletion.busy}
        onPress={handleDeleteAccount}
        style={deepRed ? styles.deepRed : undefined}
        testID="delete-account-button"
      />
    </View>
  );
}

const colors = looks.light;

const styles = StyleSheet.create({
  danger: {
    borderWidth: 1,
    borderColor: colors.error.borderColor,
    backgroundColor: colors.error.backgroundColor,
    borderRadius: radius.xl - 4,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  dangerBadge: { color: colors.error.color, fontSize: 11, fontWeight: '900', letterSpacing: 1.4 },
  dangerTitle: { color: colors.error.color, fontSize: 20, fontWeight: '900' },
  dangerText: { color: colors.textBody, fontSize: 14, lineHeight: 20 },
  deepRed: { backgroundColor: colors.error.color, borderColor: colors.error.color },
});
