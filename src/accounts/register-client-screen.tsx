/*
 * Collects a client's details, asks the service for a sign-up and moves on to the code screen. The
 * text inputs write into one form object, and the legal block toggles a separate flag that must be
 * set before anything is sent. A press on the button then runs in a fixed order: drop any Google
 * hand-over, send the form with the held keys, show the reply's message, replace the route with
 * the verification screen. A failure at an awaited step skips those after it and ends in one
 * alert, with the typed form still in state.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { showAlert } from '@/platform/alert';
import { AccountInput, AccountScreen, BackButton, FormHeading, GoldButton } from '@/accounts/account-form';
import { sendClientSignUp, type ClientSignUpForm } from '@/accounts/client-sign-up';
import { serviceWordsOr } from '@/accounts/failure-text';
import { discardGoogleHandOver } from '@/accounts/google-handover';
import { CLIENT_LEGAL_LINKS } from '@/accounts/legal-consent';
import { CLIENT_PRIVACY_SUMMARY, LegalAcceptanceBlock } from '@/accounts/legal-acceptance-block';
import { errorText } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { useAction } from '@/ui/use-action';

const CLIENT_TERMS_SUMMARY =
  'Al registrarte aceptas que Kelvaro gestione tu cuenta cliente, las solicitudes de servicio y las operaciones necesarias para el funcionamiento del marketplace.';

/**
 * Every field starts as an empty string, so the inputs are controlled from the first render and
 * the form has no undefined value.
 */
const EMPTY_FORM: ClientSignUpForm = { name: '', lastName: '', email: '', phone: '', city: '', password: '' };

/** The client's sign-up form; the e-mailed code is typed on the verification screen. */
export function RegisterClientScreen() {
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  const [form, setForm] = useState<ClientSignUpForm>(EMPTY_FORM);
  const [accepted, setAccepted] = useState(false);
  // Held by the component rather than made inside the submit, so a second press after a failure
  // reaches the send with the same holder.
  const keys = useHeldKeys();

  // Gives one input its value and its writer, to be spread into it. The update starts from the
  // current form, so changes to two fields in one batch both survive.
  const field = (key: keyof ClientSignUpForm) => ({
    value: form[key],
    onChangeText: (value: string) => setForm((current) => ({ ...current, [key]: value })),
  });

  const submit = useAction(
    async () => {
      // Checked before the first await: without acceptance the hand-over is left alone and no
      // request goes out.
      if (!accepted) {
        showAlert(
          '⚠️ Aceptación legal obligatoria',
          'Debes aceptar la Política de Privacidad, el Aviso Legal y los Términos y Condiciones para crear tu cuenta.',
        );
        return;
      }
      // An ordinary sign-up: nothing of an unfinished Google sign-up goes with it.
      await discardGoogleHandOver();
      // Nothing is validated here beyond the legal flag; the form goes as typed, and whatever the
      // send throws reaches `onError` below.
      const sent = await sendClientSignUp(form, keys);
      showAlert('✅ Código enviado', sent.message);
      // The route takes the address from the send's result, not from the form field, so the next
      // screen works with the one the send returned. Replacing the route keeps the back gesture
      // from returning to a form already sent.
      navigateWhileShown(() =>
        router.replace({ pathname: '/verify-code', params: { email: sent.email, role: 'client' } }),
      );
    },
    {
      // A 5xx with the service's words shows them; the key stays for the next press.
      onError: (error) => showAlert('❌ Error', serviceWordsOr(error, errorText(error, 'Error desconocido'))),
    },
  );
  const busy = submit.busy;
  const handleSubmit = submit.run;

  return (
    <AccountScreen page="dark" testID="register-client">
      <BackButton />
      <FormHeading
        eyebrow="Registro cliente"
        title="Crea tu cuenta"
        line="Te enviaremos un código por email para activar tu cuenta."
      />
      <AccountInput placeholder="Nombre" autoComplete="given-name" {...field('name')} />
      <AccountInput placeholder="Apellidos" autoComplete="family-name" {...field('lastName')} />
      <AccountInput
        placeholder="Email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        {...field('email')}
      />
      <AccountInput placeholder="Teléfono" autoComplete="tel" {...field('phone')} />
      <AccountInput placeholder="Ciudad" {...field('city')} />
      <AccountInput
        placeholder="Contraseña"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        {...field('password')}
      />
      <LegalAcceptanceBlock
        accepted={accepted}
        onToggle={() => setAccepted((value) => !value)}
        privacySummary={CLIENT_PRIVACY_SUMMARY}
        termsSummary={CLIENT_TERMS_SUMMARY}
        links={CLIENT_LEGAL_LINKS}
      />
      <GoldButton
        label="Crear cuenta"
        busyLabel="Enviando código..."
        busy={busy}
        onPress={() => void handleSubmit()}
        testID="register-client-submit"
      />
    </AccountScreen>
  );
}
