/*
 * Draws the Google sign-in button without any state of its own: the caller owns busy and the press
 * handler, and busy swaps the wordmark for a text, dims the button and blocks presses.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { accountColors } from '@/accounts/account-colors';
import { GoogleWordmark } from '@/accounts/google-wordmark';
import { radius, spacing } from '@/ui/theme';

export interface GoogleButtonProps {
  /** Text before "Google"; the wordmark's own "Continuar con" when absent. */
  prefix?: string;
  /**
   * The caller must set this back to false when the sign-in ends, or the button stays disabled.
   */
  busy: boolean;
  onPress: () => void;
  testID?: string;
}

/** White Google button; "Abriendo Google..." while its sign-in is open. */
export function GoogleButton({ prefix, busy, onPress, testID }: GoogleButtonProps) {
  // Gives screen readers the whole phrase, such as "Continuar con Google" when no prefix is
  // passed. It has to stay in step with the wordmark's own default.
  const label = `${prefix ?? 'Continuar con'} Google`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? 'Abriendo Google...' : label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, busy && styles.busy]}
    >
      {busy ? <Text style={styles.busyText}>Abriendo Google...</Text> : <GoogleWordmark prefix={prefix} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: accountColors.googleBorder,
    backgroundColor: accountColors.googleButton,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.6 },
  busyText: { color: accountColors.googleText, fontSize: 15, fontWeight: '800' },
});
