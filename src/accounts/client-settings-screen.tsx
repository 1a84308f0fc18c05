/*
 * Draws the client's settings screen: profile fields, password change, payment cards and account
 * deletion. One load supplies the profile form, the default card and the card list. Profile and
 * default-card changes share one path that sends, alerts and reloads, while the password change
 * sends by itself and ends without a reload. Card registration goes through its own runner, whose
 * success callback starts the same reload. The ref holding the last loaded profile decides whether
 * a load respects typed edits or replaces them, so it has to be cleared before any reload that
 * follows a change.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AccountDeletionCard } from '@/accounts/account-deletion';
import { runClientCardRegistration, useCardRegistrationHold } from '@/accounts/card-registration';
import type { CardSummary } from '@/accounts/card-summary';
import {
  CLIENT_SETTINGS_PATH,
  fetchClientSettings,
  type ClientProfileForm,
} from '@/accounts/client-settings-reply';
import { ExpandableSection } from '@/accounts/expandable-section';
import { keepEdited } from '@/accounts/keep-edited';
import { showAlert } from '@/platform/alert';
import {
  BodyText,
  ContactFields,
  EMPTY_PASSWORDS,
  InfoCard,
  PasswordChangeFields,
  SETTINGS_KEYBOARD_OFFSET,
} from '@/accounts/settings-parts';
import {
  loadedOrThrow,
  passwordForRequest,
  sendSettingsChange,
  type SettingsTexts,
} from '@/accounts/settings-request';
import { CardEntryField, useCardSetup } from '@/platform/card-entry';
import { useHeldKeys } from '@/shell/idempotency';
import { BadgePill } from '@/ui/badge-pill';
import { HeroWordmarkTitle } from '@/ui/brand-name';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { Hero } from '@/ui/hero';
import { ErrorCard, Screen } from '@/ui/screen';
import { looks, radius, spacing } from '@/ui/theme';
import { useAction, useItemAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

/**
 * Empty strings are falsy, so the name card's `||` falls back to 'Sin nombre' as long as no name
 * is present.
 */
const EMPTY_FORM: ClientProfileForm = { name: '', email: '', phone: '', city: '', address: '' };

/**
 * Keys of the open-flag record. `Record<SectionKey, boolean>` makes the compiler demand a starting
 * flag for a section added here.
 */
type SectionKey = 'profile' | 'security' | 'cards';

export function ClientSettingsScreen() {
  const router = useRouter();
  const { confirmCardSetup } = useCardSetup();
  // Each change keeps its key until the service's verdict: a second press is answered once.
  const keys = useHeldKeys();

  const [form, setForm] = useState<ClientProfileForm>(EMPTY_FORM);
  const [passwords, setPasswords] = useState(EMPTY_PASSWORDS);
  // Taken from the record as its own value, not derived from `cards`. Both are set in the same
  // load, so the summary card and the list's badges change together.
  const [defaultCard, setDefaultCard] = useState<CardSummary | null>(null);
  const [cards, setCards] = useState<CardSummary[]>([]);
  // The screen keeps only this flag about the card being typed, not its details.
  const [cardComplete, setCardComplete] = useState(false);
  const [open, setOpen] = useState<Record<SectionKey, boolean>>({
    profile: true,
    security: false,
    cards: false,
  });

  // The profile as last loaded, to tell the user's unsaved edits from it; none after a saved change.
  const loadedForm = useRef<ClientProfileForm | undefined>(undefined);

  // The loader at every visit; a failed load keeps the fields and shows its text above them.
  const load = useScreenLoad(async () => loadedOrThrow(await fetchClientSettings()).record, {
    onFocus: true,
    spinner: 'every-load',
    clearOnError: false,
    clearErrorOnStart: true,
    onLoaded: (record) => {
      // Captured in a local before the ref is overwritten. The updater below may run later, and
      // reading the ref there would compare the new record with itself, so no edit could be told
      // apart.
      const previous = loadedForm.current;
      loadedForm.current = record.form;
      // Example: the last load gave city 'Madrid' and the field now says 'Toledo'. The difference
      // marks an unsaved edit, which a reload on focus must not wipe. With `previous` undefined
      // there is nothing to compare with, and the record's values take the fields.
      setForm((current) => keepEdited(current, previous, record.form));
      setDefaultCard(record.defaultCard);
      setCards(record.paymentMethods);
    },
  });
  const loading = load.status === 'loading';
  // The card field is drawn anew, empty, after the loader.
  const [shownLoader, setShownLoader] = useState(loading);
  // State is set during render here, so React renders again at once, before the children are
  // drawn. The condition is what ends the cycle: after `setShownLoader` both values are equal and
  // the block is skipped.
  if (shownLoader !== loading) {
    setShownLoader(loading);
    // Only the start of a load resets the flag; when loading goes back to false just the marker
    // moves. A flag left true would enable the register button over an empty card field.
    if (loading) setCardComplete(false);
  }

  /** The reload after a change the service took: its values replace the fields. */
  const reloadAfterChange = () => {
    // Has to happen before the refresh, because `onLoaded` reads it. Left set, the text just saved
    // would differ from the older record and pass for an unsaved edit, hiding a value the service
    // stored in another form.
    loadedForm.current = undefined;
    return load.refresh();
  };

  // Flips one flag and copies the others, so opening a section does not close the rest.
  const toggle = (key: SectionKey) => setOpen((previous) => ({ ...previous, [key]: !previous[key] }));
  // Curried: `setField('city')` returns the handler for that one field. The updater form builds on
  // the newest state, so two edits in quick succession do not overwrite each other.
  const setField = (key: keyof ClientProfileForm) => (text: string) =>
    setForm((previous) => ({ ...previous, [key]: text }));

  /** One change: PATCH, its alert, then the follow-up while the button stays busy. */
  const change = async (body: Record<string, unknown>, texts: SettingsTexts, followUp: () => unknown) => {
    const outcome = await sendSettingsChange(keys, CLIENT_SETTINGS_PATH, body, texts);
    // A refusal stops before the follow-up. The form and the loaded ref stay untouched, so the
    // typed text is still there for another press.
    if (!outcome.ok) {
      showAlert('❌ Error', outcome.text);
      return;
    }
    // Shown before the follow-up, so the user hears that the change was taken even if the reload
    // then fails.
    showAlert('✅ Correcto', outcome.text);
    await followUp();
  };

  // The form's email is not part of this request; name, phone, city and address are.
  const saveProfile = useAction(() =>
    change(
      {
        action: 'update-profile',
        name: form.name,
        phone: form.phone,
        city: form.city,
        address: form.address,
      },
      { success: 'Datos guardados correctamente', failure: 'No se pudieron guardar los datos' },
      reloadAfterChange,
    ),
  );

  // Does not use `change`, because success here clears the fields and closes the section before
  // the alert, and no reload follows.
  const changePassword = useAction(async () => {
    const outcome = await sendSettingsChange(
      keys,
      CLIENT_SETTINGS_PATH,
      {
        action: 'change-password',
        currentPassword: passwordForRequest(passwords.current),
        newPassword: passwordForRequest(passwords.next),
        confirmPassword: passwordForRequest(passwords.confirm),
      },
      { success: 'Contraseña actualizada correctamente', failure: 'No se pudo cambiar la contraseña' },
    );
    // On refusal the three passwords and the open section stay as they are, so the user can
    // correct one field and press again.
    if (!outcome.ok) {
      showAlert('❌ Error', outcome.text);
      return;
    }
    // Closing the section unmounts the inputs, but the passwords live in this component's state.
    // Without this reset they would be back in the fields on reopening.
    setPasswords(EMPTY_PASSWORDS);
    setOpen((previous) => ({ ...previous, security: false }));
    showAlert('✅ Correcto', outcome.text);
  });

  // Runs per card: `busyKey` is compared with each card's id in the list, so only the pressed row
  // shows its busy label.
  const setDefault = useItemAction((paymentMethodId: string) =>
    change(
      { action: 'set-default-card', paymentMethodId },
      {
        success: 'Tarjeta predeterminada actualizada',
        failure: 'No se pudo actualizar la tarjeta predeterminada',
      },
      reloadAfterChange,
    ),
  );

  // Shared by the registration below and the card field's change handler, which makes it forget
  // what it held.
  const cardHold = useCardRegistrationHold();
  // `complete` is fixed to true because `handleRegisterCard` has checked the flag before running
  // this. `notifyCard` is a function declaration, hoisted, so it can be used above its place after
  // the return.
  const registerCard = useAction(() =>
    runClientCardRegistration({
      complete: true,
      confirm: confirmCardSetup,
      notify: notifyCard,
      hold: cardHold,
      // Clears the flag first, so the button is already disabled for the entry just registered,
      // then awaits the reload that brings the updated card list.
      afterSuccess: async () => {
        setCardComplete(false);
        await reloadAfterChange();
      },
    }),
  );

  const handleRegisterCard = async () => {
    // A press while a registration is running is dropped, in both branches below.
    if (registerCard.busy) return;
    if (!cardComplete) {
      // Runs outside `useAction`, with neither hold nor success callback, so this path shows no
      // busy label and triggers no reload of its own.
      await runClientCardRegistration({ complete: false, confirm: confirmCardSetup, notify: notifyCard });
      return;
    }
    await registerCard.run();
  };

  // A failed load adds an error card above sections that keep their last values. List keys join id
  // and position, so two entries sharing the id 'a' still get distinct keys, 'a-0' and 'a-1'.
  return (
    <Screen
      look="light"
      status={loading ? 'loading' : 'ready'}
      loadingText="Cargando configuración..."
      loadingSubtext="Preparando tu espacio premium"
      keyboardBottomOffset={SETTINGS_KEYBOARD_OFFSET}
      refreshing={load.refreshing}
      onRefresh={() => void load.refresh()}
      testID="client-settings-screen"
    >
      <Hero
        badge="Panel premium cliente"
        title={<HeroWordmarkTitle word=" configuración" />}
        text="Gestiona tus datos personales, tu contraseña y tus métodos de pago."
      >
        <SecondaryButton
          variant="onHero"
          label="Volver al panel"
          onPress={() => router.push('/home-client')}
          style={styles.heroButton}
        />
      </Hero>

      {load.error ? <ErrorCard text={load.error} /> : null}

      <ExpandableSection
        title="Datos personales"
        helper="Pulsa para revisar y editar tu nombre, contacto y dirección."
        expanded={open.profile}
        onToggle={() => toggle('profile')}
      >
        <BodyText>Aquí puedes revisar tu nombre y actualizar tus datos de contacto.</BodyText>
        <InfoCard
          label="Nombre actual"
          value={form.name || 'Sin nombre'}
          helper="Tu teléfono, ciudad y dirección se guardarán en tu perfil."
        />
        <ContactFields form={form} onChange={setField} phoneLabel="Teléfono de contacto" />
        <PrimaryButton
          label="Guardar datos"
          busyLabel="Guardando..."
          busy={saveProfile.busy}
          onPress={saveProfile.run}
        />
      </ExpandableSection>

      <ExpandableSection
        title="Seguridad"
        helper="Pulsa para cambiar tu contraseña."
        expanded={open.security}
        onToggle={() => toggle('security')}
      >
        <PasswordChangeFields
          passwords={passwords}
          onChange={setPasswords}
          currentHint="Introduce tu contraseña actual"
          nextHint="Introduce tu nueva contraseña"
          busy={changePassword.busy}
          onSubmit={changePassword.run}
        />
      </ExpandableSection>

      <ExpandableSection
        title="Tarjetas de pago"
        helper="Pulsa para revisar tus tarjetas y registrar una nueva."
        expanded={open.cards}
        onToggle={() => toggle('cards')}
      >
        <BodyText>
          Revisa tus tarjetas guardadas, registra una nueva y elige cuál quieres usar como predeterminada.
        </BodyText>
        <InfoCard
          label="Tarjeta predeterminada"
          value={defaultCard?.masked || 'No hay tarjeta configurada'}
          helper={
            defaultCard
              ? `Caducidad: ${defaultCard.expiryLabel}`
              : 'Añade una tarjeta nueva desde esta pantalla.'
          }
        />
        <InfoCard label="Registrar nueva tarjeta">
          <BodyText>
            Puedes añadir una nueva tarjeta aquí mismo. Después podrás dejarla como predeterminada.
          </BodyText>
          <View style={styles.cardEntry}>
            <CardEntryField
              look="light"
              onCompleteChange={(complete) => {
                // Whatever was held belongs to the earlier entry, so each change the field reports
                // drops it before the new completeness is stored.
                cardHold.forget();
                setCardComplete(complete);
              }}
              testID="client-card-entry"
            />
          </View>
          <PrimaryButton
            label="Registrar tarjeta"
            busyLabel="Registrando..."
            busy={registerCard.busy}
            disabled={!cardComplete}
            onPress={handleRegisterCard}
          />
        </InfoCard>
        {cards.length === 0 ? (
          <InfoCard
            label="No tienes tarjetas registradas"
            helper="Cuando registres una tarjeta, aparecerá aquí para que puedas seleccionarla como predeterminada."
          />
        ) : (
          cards.map((card, index) => (
            <View key={`${card.id}-${index}`} style={styles.savedCard} testID={`saved-card-${index}`}>
              <View style={styles.savedCardText}>
                <Text style={styles.savedCardTitle}>{card.masked}</Text>
                <Text style={styles.savedCardExpiry}>{card.expiryLabel}</Text>
              </View>
              {card.isDefault ? (
                <BadgePill tone="gold" label="Predeterminada" />
              ) : (
                <SecondaryButton
                  label="Marcar por defecto"
                  busyLabel="Guardando..."
                  busy={setDefault.busyKey === card.id}
                  accessibilityLabel={`Marcar por defecto ${card.masked}`}
                  onPress={() => setDefault.run(card.id)}
                />
              )}
            </View>
          ))
        )}
      </ExpandableSection>

      <AccountDeletionCard
        path={CLIENT_SETTINGS_PATH}
        failure="No se pudo borrar tu cuenta"
        text="Al borrar tu cuenta dejarás de poder acceder a tu panel de cliente. Tus servicios, pagos, facturas, auditoría y datos necesarios para administración seguirán disponibles en el panel de admin."
        deepRed
      />
    </Screen>
  );

  // Adapts the runner's alert object to the two separate arguments of `showAlert`.
  function notifyCard(alert: { title: string; text: string }) {
    showAlert(alert.title, alert.text);
  }
}

const colors = looks.light;

/**
 * A saved card's row may wrap: the text asks for at least 140 points, so on a narrow screen the
 * badge or button moves to the next line instead of squeezing the card number.
 */
const styles = StyleSheet.create({
  heroButton: { marginTop: spacing.sm, alignSelf: 'flex-start' },
  cardEntry: { marginVertical: spacing.sm },
  savedCard: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    padding: spacing.md,
  },
  savedCardText: { flex: 1, minWidth: 140, gap: 2 },
  savedCardTitle: { color: colors.heading, fontSize: 15, fontWeight: '800' },
  savedCardExpiry: { color: colors.textBody, fontSize: 13 },
});
