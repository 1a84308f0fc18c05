/*
 * Shows a spinner until the route carries a code, a state or an error, then a card where the legal
 * terms must be accepted before the button does anything. An accepted press passes the parameters
 * and one long-lived attempt object to completeGoogleReturn, which gives the route to leave for or
 * throws. Two refs, one for a used answer and one for a completed navigation, guard against
 * repeats. Only an unknown outcome reopens the button; other failures lead to the login screen.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '@/shell/route-params';
import { showAlert } from '@/platform/alert';
import { accountColors } from '@/accounts/account-colors';
import { AccountScreen, FormHeading, GoldButton } from '@/accounts/account-form';
import {
  completeGoogleReturn,
  GoogleReturnAttempt,
  GoogleReturnFailure,
  type GoogleTarget,
} from '@/accounts/google-callback';
import { removeGoogleHandOverKeys } from '@/accounts/google-handover';
import { completePendingAuthSessionOnce } from '@/accounts/google-sign-in';
import { CLIENT_LEGAL_LINKS } from '@/accounts/legal-consent';
import { CLIENT_PRIVACY_SUMMARY, LegalAcceptanceBlock } from '@/accounts/legal-acceptance-block';
import { errorText, firstParam } from '@/shell/api-reply';
import { UnknownOutcomeError } from '@/shell/service-failure';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { Screen } from '@/ui/screen';
import { spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';

const GOOGLE_TERMS_SUMMARY =
  'Al registrarte aceptas que Kelvaro gestione tu cuenta, solicitudes, perfil, pagos y operaciones necesarias para el funcionamiento del marketplace.';

/** The Google return: the legal acceptance, then the service's verdict on the answer. */
export function GoogleAuthScreen() {
  // In the browser build this page may only be the sign-in's own window handing the answer back.
  const [handingBack] = useState(() => completePendingAuthSessionOnce());
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  const params = useRouteParams();
  // Missing or blank parameters are expected to end up as empty strings, so the truthiness test
  // below treats a value of only spaces as not arrived.
  const code = firstParam(params.code).trim();
  const state = firstParam(params.state).trim();
  const error = firstParam(params.error).trim();

  // Once a parameter has arrived the card stays, whatever the parameters do later.
  const [showCard, setShowCard] = useState(false);
  // Setting state during render is sound here because the !showCard test stops it from repeating.
  // A window that is handing the answer back never gets the card and stays on the spinner.
  if (!showCard && !handingBack && (code || state || error)) setShowCard(true);

  const [accepted, setAccepted] = useState(false);
  // The answer is used once: after the service's verdict the button never sends it again.
  const processed = useRef(false);
  const navigated = useRef(false);
  // Kept in state so that every press shares one attempt: a fresh object per render would lose the
  // claimed answer and the held key that a resend depends on.
  const [attempt] = useState(() => new GoogleReturnAttempt());

  const safeReplace = (target: GoogleTarget) => {
    if (navigated.current) return;
    // The ref takes the navigation's own result, so a replace that did not happen leaves the way
    // open for a later call.
    navigated.current = navigateWhileShown(() => router.replace(target));
  };

  const process = useAction(async () => {
    try {
      safeReplace(await completeGoogleReturn({ code, state, error }, attempt));
    } catch (failure) {
      if (failure instanceof UnknownOutcomeError) {
        // The service may have done it: the card stays and the next press resends the same answer.
        processed.current = false;
        showAlert('❌ Error', failure.message);
        return;
      }
      if (!navigated.current) {
        // A return that belongs to another sign-in arrives with keepKeys true, so that sign-in's
        // stored keys survive; a plain refusal by the service removes them.
        if (!(failure instanceof GoogleReturnFailure && failure.keepKeys)) {
          // A storage error is swallowed so that the alert and the redirect still follow.
          await removeGoogleHandOverKeys().catch(() => undefined);
        }
        showAlert('❌ Error', errorText(failure, 'Error desconocido'));
        safeReplace('/login-access');
      }
    }
  });
  const busy = process.busy;

  const processGoogleCallback = async () => {
    if (busy || processed.current) return;
    if (!accepted) {
      showAlert(
        '⚠️ Aceptación legal obligatoria',
        'Debes aceptar la Política de Privacidad, el Aviso Legal y los Términos y Condiciones para continuar con Google.',
      );
      return;
    }
    // Set before the run starts, because a ref changes at once while busy only changes with a
    // render; a quick second press stops at the check above. The refusal for missing consent
    // returns earlier, leaving the button usable.
    processed.current = true;
    await process.run();
  };

  if (!showCard) {
    return (
      <Screen look="dark" scroll={false} testID="google-auth-waiting">
        <View style={styles.waiting}>
          <ActivityIndicator
            size="large"
            color={accountColors.gold}
            accessibilityLabel="Preparando cuenta..."
          />
          <Text style={styles.waitingText}>Preparando cuenta...</Text>
        </View>
      </Screen>
    );
  }

  return (
    <AccountScreen page="dark" testID="google-auth-card">
      <FormHeading
        eyebrow="Registro con Google"
        title="Último paso"
        line="Antes de finalizar el registro con Google, acepta las condiciones legales de Kelvaro."
      />
      <LegalAcceptanceBlock
        accepted={accepted}
        onToggle={() => setAccepted((value) => !value)}
        privacySummary={CLIENT_PRIVACY_SUMMARY}
        termsSummary={GOOGLE_TERMS_SUMMARY}
        links={CLIENT_LEGAL_LINKS}
      />
      <GoldButton
        label="Aceptar y continuar con Google"
        busyLabel="Completando acceso..."
        busy={busy}
        spinner
        onPress={() => void processGoogleCallback()}
      />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xxl },
  waitingText: { color: accountColors.textStrong, fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
