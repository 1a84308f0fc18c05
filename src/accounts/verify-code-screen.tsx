/*
 * Takes the e-mailed code, has it verified and opens the panel that the verification returns. The
 * role and the first e-mail value come from the route, while a Google profile, if one was stored,
 * is read in the background after mounting. Submitting combines all four and, on success, replaces
 * this screen; on failure an alert appears and the typed values stay.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '@/shell/route-params';
import { showAlert } from '@/platform/alert';
import { accountColors } from '@/accounts/account-colors';
import { AccountInput, AccountScreen, BackButton, FormHeading, GoldButton } from '@/accounts/account-form';
import { accountTypeFromParam, normaliseEmail } from '@/accounts/account-type';
import { readGoogleProfileForVerification, type GoogleProfile } from '@/accounts/google-handover';
import { verifyCode } from '@/accounts/verify-code';
import { errorText, firstParam } from '@/shell/api-reply';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';

/** The e-mailed code that ends every sign-up. */
export function VerifyCodeScreen() {
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  const params = useRouteParams();
  const role = accountTypeFromParam(firstParam(params.role));

  // The initialiser runs on the first render only, so later renders do not overwrite what the user
  // edits. verificationBody normalises the address again before sending.
  const [email, setEmail] = useState(() => normaliseEmail(firstParam(params.email)));
  // Kept as text, because a number would lose leading zeros: '012345' must stay six characters.
  const [code, setCode] = useState('');
  // A ref and not state: nothing drawn depends on the profile, and submit reads its current value
  // at the press.
  const profile = useRef<GoogleProfile | null>(null);

  // The empty dependency list makes this one read per mount. A failed read is swallowed and leaves
  // the profile null, which verifyCode accepts, so the code can still be checked.
  useEffect(() => {
    let active = true;
    readGoogleProfileForVerification()
      .then((stored) => {
        if (active) profile.current = stored;
      })
      .catch(() => undefined);
    // After unmounting, a late read no longer writes to the ref.
    return () => {
      active = false;
    };
  }, []);

  const submit = useAction(
    async () => {
      // verifyCode stores the token before it resolves, so the panel opens with the session
      // already kept. The panel follows the role in the service's reply, not the route's:
      // 'PROFESSIONAL' gives '/home', anything else '/home-client'.
      const panel = await verifyCode({ email, code, role, profile: profile.current });
      // Replace keeps Back from returning to a code that has already been used.
      navigateWhileShown(() => router.replace(panel));
    },
    { onError: (error) => showAlert('❌ Error', errorText(error, 'Error desconocido')) },
  );
  const busy = submit.busy;
  const handleSubmit = submit.run;

  return (
    <AccountScreen page="dark" testID="verify-code">
      <BackButton />
      <FormHeading
        eyebrow="Verificación"
        title="Introduce tu código"
        line={`Hemos enviado un código a ${email || 'tu email'}.`}
      />
      <AccountInput
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <View style={styles.codeBox}>
        <Text style={styles.caption}>Código de verificación</Text>
        <AccountInput
          placeholder="000000"
          accessibilityLabel="Código de verificación"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={6}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          // Six wide-spaced digits must stay in view as they are typed; past ×1.5 they would scroll.
          maxFontSizeMultiplier={1.5}
          style={styles.code}
        />
        <Text style={styles.hint}>Escribe los 6 dígitos que has recibido por email.</Text>
      </View>
      <GoldButton
        label="Verificar y continuar"
        busyLabel="Verificando..."
        busy={busy}
        onPress={() => void handleSubmit()}
        testID="verify-submit"
      />
    </AccountScreen>
  );
}

/**
 * The letterSpacing of 10 on 28-point digits is what makes the code so wide, and the reason its
 * input caps font scaling.
 */
const styles = StyleSheet.create({
  codeBox: {
    borderWidth: 1,
    borderColor: accountColors.gold,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
    backgroundColor: accountColors.goldTint,
  },
  caption: { color: accountColors.gold, fontSize: 13, fontWeight: '800', textAlign: 'center' },
  code: { fontSize: 28, fontWeight: '800', letterSpacing: 10, textAlign: 'center' },
  hint: { color: accountColors.text, fontSize: 13, textAlign: 'center' },
});
