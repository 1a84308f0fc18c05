/*
 * Signs a user in by e-mail or through Google, both for the kind of account picked in the
 * selector. The e-mail path sends the typed credentials and replaces this screen with the landing
 * target for the route's `redirectTo` and the role that came back. The Google path waits for the
 * auth session and then pushes the return screen, which gets the code and state as route params. A
 * failure on either path becomes an alert and the form keeps what was typed.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { useRouteParams } from '@/shell/route-params';
import { showAlert } from '@/platform/alert';
import { accountColors } from '@/accounts/account-colors';
import { AccountInput, AccountScreen, BackButton, FormHeading, GoldButton } from '@/accounts/account-form';
import type { AccountType } from '@/accounts/account-type';
import { GoogleButton } from '@/accounts/google-button';
import { startGoogleMobileAuth } from '@/accounts/google-sign-in';
import { landingTarget, signInWithEmail } from '@/accounts/sign-in';
import { errorText, firstParam } from '@/shell/api-reply';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';
import { useRadioGroup } from '@/ui/control-keys';

/**
 * The order here is the order of the segments on screen. `word` is the lower-case form that goes
 * into the submit label, as in "Entrar como profesional".
 */
const KINDS: { kind: AccountType; label: string; word: string }[] = [
  { kind: 'client', label: 'Cliente', word: 'cliente' },
  { kind: 'professional', label: 'Profesional', word: 'profesional' },
];
/**
 * Built once outside the component, so the radio group gets the same array on each render, in the
 * order the segments are drawn.
 */
const KIND_VALUES = KINDS.map((entry) => entry.kind);

/** The sign-in form: kind of account, e-mail and password, or Google. */
export function LoginAccessScreen() {
  const router = useRouter();
  // Both sign-ins are awaited, so the user may have left the screen before one finishes.
  // Navigation therefore goes through this wrapper instead of straight to the router.
  const navigateWhileShown = useNavigateWhileShown();
  const params = useRouteParams();
  const redirectTo = firstParam(params.redirectTo);

  const [kind, setKind] = useState<AccountType>('client');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInputInstance>(null);

  // The two buttons have their own busy marks and do not block each other.
  const signIn = useAction(
    async () => {
      // The landing target uses the role in the result, not the `kind` picked in the form.
      const { role } = await signInWithEmail({ email, password, kind });
      // Replacing, not pushing, keeps the login form out of the back history once the user is in.
      navigateWhileShown(() => router.replace(landingTarget(redirectTo, role)));
    },
    { onError: (error) => showAlert('⚠️ Error', errorText(error, 'Error desconocido')) },
  );
  const google = useAction(
    async () => {
      // Resolves only with a code and state already checked against the consent address. A
      // cancelled session or a mismatched state rejects instead, so nothing is pushed. Pass both
      // values on unchanged: `claimGoogleReturn` compares them with the stored answer and throws
      // when either differs.
      const answer = await startGoogleMobileAuth(kind);
      // The return screen acts on the answer the auth session gave back.
      navigateWhileShown(() =>
        router.push({ pathname: '/google-auth', params: { code: answer.code, state: answer.state } }),
      );
    },
    { onError: (error) => showAlert('⚠️ Error', errorText(error, 'No se pudo iniciar Google')) },
  );
  const signingIn = signIn.busy;
  const googleBusy = google.busy;
  const handleLogin = signIn.run;
  const handleGoogle = google.run;

  // The `!` holds while `KINDS` has an entry for each `AccountType`. A kind without one would
  // leave `selected` undefined and break the submit label.
  const selected = KINDS.find((entry) => entry.kind === kind)!;
  // `kindRadio` is called once per segment and its props are spread after `onPress` and the
  // accessibility props, so a prop of the same name coming from it would win over those.
  const kindRadio = useRadioGroup(KIND_VALUES, kind, setKind);

  return (
    <AccountScreen page="white" testID="login-access">
      <BackButton />
      <FormHeading
        eyebrow="Acceso a tu cuenta"
        title="Login"
        line="Elige el tipo de cuenta y entra en tu panel móvil."
      />

      <View style={styles.selector} accessibilityRole="radiogroup">
        {KINDS.map((entry) => {
          // One flag drives both `aria-checked` and the gold styling, so what is announced and
          // what is seen stay in step.
          const active = entry.kind === kind;
          return (
            <Pressable
              key={entry.kind}
              accessibilityRole="radio"
              accessibilityLabel={entry.label}
              aria-checked={active}
              onPress={() => setKind(entry.kind)}
              {...kindRadio(entry.kind)}
              style={[styles.segment, active && styles.segmentActive]}
            >
              <Text style={[styles.segmentText, active && styles.segmentTextActive]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <GoogleButton busy={googleBusy} onPress={() => void handleGoogle()} testID="login-google" />

      <AccountInput
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
        submitBehavior="submit"
      />
      <AccountInput
        ref={passwordInput}
        placeholder="Contraseña"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
      />

      <GoldButton
        label={`Entrar como ${selected.word}`}
        busyLabel="Entrando..."
        busy={signingIn}
        onPress={() => void handleLogin()}
        testID="login-submit"
      />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: accountColors.fieldBorder,
    backgroundColor: accountColors.inner,
  },
  segment: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
  },
  segmentActive: { backgroundColor: accountColors.gold },
  // Centred, a label is as wide as its longest word; with the largest text it wraps inside the segment instead.
  segmentText: {
    maxWidth: '100%',
    color: accountColors.title,
    fontSize: 15,
    fontWeight: '800',
    textAlign: 'center',
  },
  segmentTextActive: { color: accountColors.onGold },
});
