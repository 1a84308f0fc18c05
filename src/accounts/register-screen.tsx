/*
 * Lets a new user choose between a client and a professional account, each by a form or through
 * Google. The form choices only push a route. The Google buttons share one hook, called once per
 * kind, so the kind is fixed at render and a press carries no argument. A Google start that
 * succeeds replaces this screen with /google-auth, handing on the code and state it received; one
 * that fails ends in an alert.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { accountColors } from '@/accounts/account-colors';
import { AccountScreen, BackButton, FormHeading } from '@/accounts/account-form';
import type { AccountType } from '@/accounts/account-type';
import { GoogleButton } from '@/accounts/google-button';
import { startGoogleMobileAuth } from '@/accounts/google-sign-in';
import { errorText } from '@/shell/api-reply';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';

/** Each Google button has its own busy flag; the two do not block each other. */
function useGoogleStart(kind: AccountType) {
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  // The closure holds `kind`, so the same action body serves both buttons. 'No se pudo iniciar
  // Google' is the fallback text handed to errorText.
  const action = useAction(
    async () => {
      const answer = await startGoogleMobileAuth(kind);
      // The answer arrives after an await, when the user may already have left the chooser, so the
      // navigation is handed over as a callback instead of being run directly. Replace, unlike the
      // push of the form buttons, drops the chooser from the history.
      navigateWhileShown(() =>
        router.replace({ pathname: '/google-auth', params: { code: answer.code, state: answer.state } }),
      );
    },
    { onError: (error) => showAlert('❌ Error', errorText(error, 'No se pudo iniciar Google')) },
  );

  return { busy: action.busy, start: action.run };
}

/** The account chooser: client or professional, by form or by Google. */
export function RegisterScreen() {
  const router = useRouter();
  // Hooks must run in the same order on every render, so both are called here unconditionally and
  // not beside their buttons.
  const googleClient = useGoogleStart('client');
  const googleProfessional = useGoogleStart('professional');

  // Each accessibility label joins the title and the line below it, so a screen reader reads one
  // sentence per choice. `void` drops the promise of start(), because onPress has no use for it.
  return (
    <AccountScreen page="white" testID="register">
      <BackButton />
      <FormHeading
        eyebrow="Crear cuenta"
        title="Elige tu tipo de cuenta"
        line="Continúa como cliente o como profesional."
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Crear cuenta como cliente, para contratar servicios"
        onPress={() => router.push('/register-client')}
        style={({ pressed }) => [styles.choice, styles.choiceGold, pressed && styles.pressed]}
      >
        <Text style={[styles.choiceTitle, styles.onGold]}>{'Crear cuenta como cliente '}</Text>
        <Text style={[styles.choiceLine, styles.onGold]}>Para contratar servicios</Text>
      </Pressable>
      <GoogleButton
        prefix="Crear cuenta cliente con"
        busy={googleClient.busy}
        onPress={() => void googleClient.start()}
        testID="register-google-client"
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Crear cuenta como profesional, para ofrecer servicios"
        onPress={() => router.push('/register-professional')}
        style={({ pressed }) => [styles.choice, styles.choiceOutlined, pressed && styles.pressed]}
      >
        <Text style={[styles.choiceTitle, styles.onDark]}>{'Crear cuenta como profesional '}</Text>
        <Text style={[styles.choiceLine, styles.onDarkMuted]}>Para ofrecer servicios</Text>
      </Pressable>
      <GoogleButton
        prefix="Crear cuenta profesional con"
        busy={googleProfessional.busy}
        onPress={() => void googleProfessional.start()}
        testID="register-google-professional"
      />
    </AccountScreen>
  );
}

/**
 * `choice` sets the shared shape, and choiceGold or choiceOutlined adds the fill or the border. A
 * minHeight instead of a fixed height lets a choice grow with larger system text.
 */
const styles = StyleSheet.create({
  choice: {
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginTop: spacing.sm,
  },
  choiceGold: { backgroundColor: accountColors.gold },
  choiceOutlined: { borderWidth: 1, borderColor: accountColors.gold },
  choiceTitle: { fontSize: 16, fontWeight: '800', textAlign: 'center' },
  choiceLine: { fontSize: 13, textAlign: 'center' },
  onGold: { color: accountColors.onGold },
  onDark: { color: accountColors.title },
  onDarkMuted: { color: accountColors.text },
  pressed: { opacity: 0.85 },
});
