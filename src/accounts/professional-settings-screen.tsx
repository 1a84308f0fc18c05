/*
 * Renders the settings screen on which a professional edits personal data, professions, password,
 * payout and card details, public profile and availability. A load fills local state from the
 * service record, and the sections edit that state without sending anything until a save button is
 * pressed. The saves go through one shared helper, which sends a change, shows an alert and then
 * normally reloads. The last loaded record sits in a ref: a plain refresh compares the fields with
 * it to keep unsaved edits, while the reload after a saved change empties it first so that the
 * service's values win. The photo upload and the payout link bypass the helper and make their own
 * keyed requests.
 */
import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { keepEdited } from '@/accounts/keep-edited';
import { AccountDeletionCard } from '@/accounts/account-deletion';
import type { CardSummary } from '@/accounts/card-summary';
import { isWebAddress, openPayoutOnboarding } from '@/accounts/payout-link';
import { ownFailureText, serviceWordsOr } from '@/accounts/failure-text';
import { AccordionCard } from '@/accounts/professional-settings-parts';
import { PaymentSection, PayoutSection } from '@/accounts/professional-settings-payout';
import { AvailabilitySection, ProfessionSection } from '@/accounts/professional-settings-professions';
import {
  buildInitials,
  changeDay,
  fetchPayoutStatus,
  fetchProfessionalSettings,
  NO_PAYOUT,
  PROFESSIONAL_SETTINGS_PATH,
  type AvailabilityDay,
  type CategoryRef,
  type PayoutStatus,
  type PriceTexts,
  type ProfessionalForm,
  type ProfessionalSettingsRecord,
} from '@/accounts/professional-settings-record';
import { showAlert } from '@/platform/alert';
import {
  ContactFields,
  EMPTY_PASSWORDS,
  PasswordChangeFields,
  SettingsField,
  SETTINGS_KEYBOARD_OFFSET,
} from '@/accounts/settings-parts';
import {
  loadedOrThrow,
  passwordForRequest,
  sendSettingsChange,
  type SettingsTexts,
} from '@/accounts/settings-request';
import { appendPhotoPart } from '@/platform/photo-upload';
import { apiFetch } from '@/shell/api';
import { useHeldKeys } from '@/shell/idempotency';
import { asTrimmed, isReplySuccess, replyErrorText } from '@/shell/api-reply';
import { sendKeyed, sendKeyedJson } from '@/shell/keyed-request';
import { HeroWordmarkTitle } from '@/ui/brand-name';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { Hero } from '@/ui/hero';
import { Screen } from '@/ui/screen';
import { looks, radius, softShadow, spacing } from '@/ui/theme';
import { useAction, useItemAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

/**
 * Receives the picked image as multipart data and answers with an `imageUrl`; storing that URL in
 * the profile is a separate PATCH made by `saveProfile`.
 */
const UPLOAD_PATH = '/api/mobile/professional/upload-profile-image';
const CONNECT_PATH = '/api/mobile/professional/connect-link';
/**
 * Shared fallback text of `connect`, used when the service refuses, when the returned address is
 * not a web address and when something throws.
 */
const CONNECT_FAILURE = 'No se pudo abrir Stripe Connect';

/**
 * State before the first load. Every field is an empty string rather than undefined, so the inputs
 * have a value from the first render, and the empty `profileImageUrl` selects the initials instead
 * of the photo.
 */
const EMPTY_FORM: ProfessionalForm = {
  name: '',
  email: '',
  phone: '',
  city: '',
  address: '',
  taxId: '',
  fiscalZip: '',
  description: '',
  profileImageUrl: '',
};
/**
 * Prices are held as text, exactly as typed, so a half-typed amount can stay in its field.
 * `saveSpecial` sends these strings without parsing them.
 */
const EMPTY_PRICES: PriceTexts = { hourlyRate: '', hourlyRate24h: '', hourlyRateUrgent: '' };

/**
 * Keys of the accordion state. Because that state is a `Record` over this union, adding a key here
 * makes the compiler demand its initial open or closed value too.
 */
type SectionKey = 'personal' | 'profession' | 'password' | 'payout' | 'payment' | 'profile' | 'availability';

export function ProfessionalSettingsScreen() {
  const router = useRouter();
  // Each write keeps its key until the service's verdict: a second press is answered once.
  const keys = useHeldKeys();

  const [form, setForm] = useState<ProfessionalForm>(EMPTY_FORM);
  const [passwords, setPasswords] = useState(EMPTY_PASSWORDS);
  const [categories, setCategories] = useState<CategoryRef[]>([]);
  const [availableCategories, setAvailableCategories] = useState<CategoryRef[]>([]);
  // An empty string means that nothing is chosen. `saveProfession` and `addCategory` test for it
  // and stop with an alert before any request.
  const [primaryId, setPrimaryId] = useState('');
  const [extraId, setExtraId] = useState('');
  const [primaryListOpen, setPrimaryListOpen] = useState(false);
  const [extraListOpen, setExtraListOpen] = useState(false);
  const [prices, setPrices] = useState<PriceTexts>(EMPTY_PRICES);
  const [is24h, setIs24h] = useState(false);
  const [isUrgent, setIsUrgent] = useState(false);
  // Working copy of the calendar. Day and time edits change it locally, and the complete array is
  // sent by `saveCalendar`.
  const [availability, setAvailability] = useState<AvailabilityDay[]>([]);
  // Count taken from the loaded record and not recomputed from `availability`. If a day is
  // switched on locally, the number stays as it was until a load brings a new one.
  const [activeDays, setActiveDays] = useState(0);
  const [defaultCard, setDefaultCard] = useState<CardSummary | null>(null);
  const [payout, setPayout] = useState<PayoutStatus>(NO_PAYOUT);

  // The flags are independent, so several sections can be open together and opening one does not
  // close another. Loads leave them alone, which keeps the user's place on the page after a save.
  const [open, setOpen] = useState<Record<SectionKey, boolean>>({
    personal: true,
    profession: false,
    password: false,
    payout: false,
    payment: false,
    profile: false,
    availability: false,
  });
  // Separate from `open.availability`: this one opens the calendar inside that section. `onLoaded`
  // does not reset it, unlike the two profession lists, so the calendar stays open after saving.
  const [calendarOpen, setCalendarOpen] = useState(false);

  // The record as last loaded, to tell the user's unsaved edits from it; none after a saved change.
  const loadedRecord = useRef<ProfessionalSettingsRecord | undefined>(undefined);

  // The loader until a load has succeeded; a failed load keeps the fields and shows its text above them.
  const load = useScreenLoad(async () => loadedOrThrow(await fetchProfessionalSettings()), {
    onFocus: true,
    spinner: 'until-success',
    clearOnError: false,
    clearErrorOnStart: true,
    // Runs after a successful load, whether from focus, a pull to refresh or `reload`. On the
    // first load and after `reload` there is no previous record, so the incoming values fill the
    // fields; otherwise `keepEdited` compares current, previous and new values.
    onLoaded: ({ record, payout }) => {
      // Must be read before the ref is overwritten below. The state updaters may run later, during
      // the next render, when the ref already holds the new record; reading the ref inside them
      // would compare the record with itself and lose track of what the user had changed.
      const previous = loadedRecord.current;
      loadedRecord.current = record;
      // The typed fields survive a focus reload; the photo follows the service until "Guardar perfil".
      setForm((current) => ({
        ...keepEdited(current, previous?.form, record.form),
        profileImageUrl: record.form.profileImageUrl,
      }));
      // Both category lists are replaced outright, since the user does not edit them in place:
      // adding and removing go straight to the service.
      setCategories(record.categories);
      setAvailableCategories(record.availableCategories);
      setPrimaryId((current) => keepEdited(current, previous?.primaryCategoryId, record.primaryCategoryId));
      // The profession to add has no counterpart in the record, so there is nothing to compare it
      // with. It is cleared on each load, as the list it was chosen from has just been replaced.
      setExtraId('');
      setPrices((current) => keepEdited(current, previous?.prices, record.prices));
      setIs24h((current) => keepEdited(current, previous?.isAvailable24h, record.isAvailable24h));
      setIsUrgent((current) => keepEdited(current, previous?.isUrgentAvailable, record.isUrgentAvailable));
      setAvailability((current) => keepEdited(current, previous?.availability, record.availability));
      setActiveDays(record.activeAvailabilityDays);
      setDefaultCard(record.defaultCard);
      setPayout(payout);
      // Closes both pickers because the options they were showing may have changed with this load.
      setPrimaryListOpen(false);
      setExtraListOpen(false);
    },
  });

  /** The reload after a change the service took: its values replace the fields. */
  const reload = () => {
    // Has to happen before the refresh, so that `onLoaded` finds no previous record. The effect
    // covers the fields of all sections, not just the one saved. If the refresh fails, the ref
    // stays empty and the next successful load still takes the service's values. Calling
    // `load.refresh()` directly, as the pull gesture does, keeps unsaved edits instead.
    loadedRecord.current = undefined;
    return load.refresh();
  };
  // Uses the updater form and spreads the previous flags, so flipping one section leaves the other
  // six as they were.
  const toggle = (key: SectionKey) => setOpen((previous) => ({ ...previous, [key]: !previous[key] }));
  // Returns a handler bound to one field: `setField('taxId')` gives a function that takes the new
  // text and writes only `taxId`. `ContactFields` receives `setField` itself and binds the keys on
  // its own.
  const setField = (key: keyof ProfessionalForm) => (text: string) =>
    setForm((previous) => ({ ...previous, [key]: text }));

  /** One change: PATCH, its alert, then the follow-up while the button stays busy. */
  const change = async (
    body: Record<string, unknown>,
    texts: SettingsTexts,
    followUp: () => unknown = reload,
  ) => {
    const outcome = await sendSettingsChange(keys, PROFESSIONAL_SETTINGS_PATH, body, texts);
    // A refused change ends here without a follow-up, so what the user typed remains in the fields
    // and can be sent again.
    if (!outcome.ok) {
      showAlert('❌ Error', outcome.text);
      return;
    }
    showAlert('✅ Correcto', outcome.text);
    // Awaited so that the promise held by the calling action does not settle before the follow-up
    // has finished. The success alert is shown first and does not depend on the reload's result.
    await followUp();
  };

  // ---- profile and account ----

  const pickPhoto = useAction(async () => {
    // One catch covers the permission request, the picker and the upload, so a throw in any of
    // them ends in the same error alert.
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      // The picker is not opened without gallery access; the alert explains why nothing else
      // happens.
      if (!permission.granted) {
        showAlert('📸 Permiso necesario', 'Debes permitir acceso a la galería para cambiar tu foto.');
        return;
      }
      // Asks for a single image with a square crop, which suits the round 72 by 72 avatar, and
      // compresses it to quality 0.7 to keep the upload smaller.
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.7,
      });
      // Cancelling, or a result without assets, gives undefined, and the action ends silently with
      // the current photo unchanged.
      const asset = picked.canceled ? undefined : picked.assets?.[0];
      if (!asset) return;
      // The picker may leave out the name and the type, so both have fallbacks: with no file name
      // at time 1700000000000 the part is called `profile-1700000000000.jpg`. `file` is filled in
      // on the web, where the asset comes with a File object; on native platforms it is undefined
      // and the `uri` identifies the image.
      const part = {
        uri: asset.uri,
        name: asset.fileName || `profile-${Date.now()}.jpg`,
        type: asset.mimeType || 'image/jpeg',
        file: asset.file,
      };
      // The upload stores a file: its key is held until the service's verdict, so a press after a
      // lost reply stores this photo once.
      const reply = await sendKeyed(keys, 'profile-photo', { uri: part.uri }, async (headers) => {
        // Built inside the callback because `sendKeyed` supplies the headers to send along with
        // it, and the part must be appended before the request starts.
        const body = new FormData();
        await appendPhotoPart(body, 'file', part);
        return apiFetch(UPLOAD_PATH, { method: 'POST', headers, body });
      });
      const imageUrl = asTrimmed(reply.body?.imageUrl);
      // Success needs both a positive reply and a non-empty URL. Without the second test, a reply
      // lacking `imageUrl` would blank the photo while reporting success.
      if (isReplySuccess(reply) && imageUrl) {
        // Changes only the form, so the new picture is previewed at once. The profile takes it
        // over when `saveProfile` sends the URL.
        setForm((previous) => ({ ...previous, profileImageUrl: imageUrl }));
        showAlert('✅ Correcto', 'Imagen subida correctamente');
      } else {
        showAlert('❌ Error', replyErrorText(reply.body, 'No se pudo subir la imagen'));
      }
    } catch (thrown) {
      showAlert('❌ Error', serviceWordsOr(thrown, ownFailureText(thrown, 'No se pudo subir la imagen')));
    }
  });

  // Local only, with no request: the empty URL brings back the initials, and the removal reaches
  // the service when `saveProfile` sends the empty string.
  const handleRemoveProfileImage = () => setForm((previous) => ({ ...previous, profileImageUrl: '' }));

  // Sends the contact and tax fields only. The description and photo URL belong to `saveProfile`,
  // and the email is not part of the body.
  const savePersonal = useAction(() =>
    change(
      {
        action: 'update-personal-data',
        name: form.name,
        phone: form.phone,
        city: form.city,
        address: form.address,
        taxId: form.taxId,
        fiscalZip: form.fiscalZip,
      },
      { success: 'Datos personales actualizados', failure: 'No se pudieron guardar los datos' },
    ),
  );

  // Replaces the default follow-up: success empties the three password fields and skips the
  // reload, so unsaved edits in other sections survive. After a failure the typed passwords stay
  // in place.
  const savePassword = useAction(() =>
    change(
      {
        action: 'update-password',
        currentPassword: passwordForRequest(passwords.current),
        newPassword: passwordForRequest(passwords.next),
        confirmPassword: passwordForRequest(passwords.confirm),
      },
      { success: 'Contraseña actualizada correctamente', failure: 'No se pudo actualizar la contraseña' },
      () => setPasswords(EMPTY_PASSWORDS),
    ),
  );

  // The one save that carries the photo URL, so it completes both `pickPhoto` and
  // `handleRemoveProfileImage`, although their buttons sit in the personal data section.
  const saveProfile = useAction(() =>
    change(
      { action: 'update-profile', description: form.description, profileImageUrl: form.profileImageUrl },
      { success: 'Perfil profesional actualizado', failure: 'No se pudo actualizar el perfil' },
    ),
  );

  // ---- professions, prices and calendar ----

  const saveProfession = useAction(async () => {
    // Stops before the request when no profession is chosen, which would otherwise send an empty
    // `categoryId`.
    if (!primaryId) {
      showAlert('⚠️ Error', 'Selecciona una profesión principal');
      return;
    }
    await change(
      { action: 'set-primary-category', categoryId: primaryId },
      { success: 'Profesión principal actualizada', failure: 'No se pudo guardar la profesión' },
    );
  });

  const addCategory = useAction(async () => {
    if (!extraId) {
      showAlert('⚠️ Error', 'Selecciona una profesión para añadir');
      return;
    }
    await change(
      { action: 'add-category', categoryId: extraId },
      { success: 'Profesión añadida', failure: 'No se pudo añadir la profesión' },
      async () => {
        // Cleared before the reload, so the choice is gone even if that load fails; another press
        // then meets the check above rather than adding the same profession again.
        setExtraId('');
        await reload();
      },
    );
  });

  // An item action, because the list has one remove button per profession. Its `busyKey` is passed
  // down as `removingId`, letting the section tell which row is being removed, with an empty
  // string when none is.
  const removeCategory = useItemAction((categoryId: string) =>
    change(
      { action: 'remove-category', categoryId },
      { success: 'Profesión eliminada', failure: 'No se pudo quitar la profesión' },
    ),
  );

  // Both switches and the three rates travel together, so saving after changing one of them also
  // sends the current values of the others.
  const saveSpecial = useAction(() =>
    change(
      {
        action: 'update-special-availability',
        is24h,
        isUrgent,
        hourlyRate: prices.hourlyRate,
        hourlyRate24h: prices.hourlyRate24h,
        hourlyRateUrgent: prices.hourlyRateUrgent,
      },
      {
        success: 'Disponibilidad especial actualizada',
        failure: 'No se pudo actualizar la disponibilidad especial',
      },
    ),
  );

  // The updater form applies the edit to the latest array, so quick successive changes build on
  // each other instead of overwriting one another.
  const handleToggleDay = (dayOfWeek: unknown, enabled: boolean) =>
    setAvailability((days) => changeDay(days, dayOfWeek, { enabled }));

  // The computed key turns a call with `'startTime'` and `'09:00'` into the change `{ startTime:
  // '09:00' }`, so one handler serves both ends of the day's hours. The text is stored as typed.
  const handleChangeTime = (dayOfWeek: unknown, key: 'startTime' | 'endTime', text: string) =>
    setAvailability((days) => changeDay(days, dayOfWeek, { [key]: text }));

  // Sends the whole array, not just the days that were changed. The reload that follows also
  // refreshes `activeDays`.
  const saveCalendar = useAction(() =>
    change(
      { action: 'update-calendar', availability },
      { success: 'Calendario actualizado', failure: 'No se pudo guardar el calendario' },
    ),
  );

  // ---- payout connection ----

  const connect = useAction(async () => {
    try {
      // The link is asked with a held key: a press after a lost reply gets the same answer.
      const reply = await sendKeyedJson(keys, CONNECT_PATH, { method: 'POST' });
      // An unreadable reply is turned into a throw so that it shares the catch below with failed
      // requests.
      if (reply.invalid) throw new Error('unreadable');
      const url = asTrimmed(reply.body?.url);
      // A positive reply without a URL counts as a failure, since there would be nothing to open.
      if (!isReplySuccess(reply) || !url) {
        load.showError(replyErrorText(reply.body, CONNECT_FAILURE));
        return;
      }
      // Only a web address goes to the browser.
      if (!isWebAddress(url)) {
        load.showError(CONNECT_FAILURE);
        return;
      }
      // Awaited, so the payout status is fetched after this call has resolved, not while it is
      // still running. If it throws, both the status fetch and the reload are skipped.
      await openPayoutOnboarding(url);
      setPayout(await fetchPayoutStatus());
      // Fetches the complete record and sets the payout status once more through `onLoaded`. Being
      // `reload` and not a plain refresh, it also replaces unsaved edits with the service's
      // values.
      await reload();
    } catch (thrown) {
      // Failures here go to the error card at the top of the screen through `load.showError`, not
      // to an alert as in the other actions.
      load.showError(serviceWordsOr(thrown, CONNECT_FAILURE));
    }
  });

  // The fallback is for display only. `buildInitials` gets the raw `form.name`, and the saved name
  // is not touched by it.
  const displayName = form.name || 'Profesional';

  // Every status other than `'loading'` shows the content, so after a failed load the error card
  // and the fields appear together. Pulling down calls `load.refresh` and not `reload`, which is
  // what protects unsaved edits there.
  return (
    <Screen
      look="light"
      status={load.status === 'loading' ? 'loading' : 'ready'}
      loadingText="Cargando configuración..."
      keyboardBottomOffset={SETTINGS_KEYBOARD_OFFSET}
      refreshing={load.refreshing}
      onRefresh={() => void load.refresh()}
      testID="professional-settings-screen"
    >
      <Hero
        badge="PANEL PREMIUM PROFESIONAL"
        title={<HeroWordmarkTitle word=" configuración" />}
        text="Gestiona tus datos, foto, profesión, contraseña y disponibilidad real."
      >
        <SecondaryButton
          variant="onHero"
          label="Ir a mi panel"
          onPress={() => router.push('/home')}
          style={styles.heroButton}
        />
      </Hero>

      {load.error ? (
        <View style={styles.errorCard} accessibilityRole="alert">
          <Text style={styles.errorTitle}>No se pudo cargar la información</Text>
          <Text style={styles.errorText}>{load.error}</Text>
        </View>
      ) : null}

      <View style={styles.profileCard}>
        {form.profileImageUrl ? (
          <Image
            source={{ uri: form.profileImageUrl }}
            style={styles.photo}
            accessibilityLabel="Foto de perfil"
            testID="profile-photo"
          />
        ) : (
          <View style={[styles.photo, styles.initials]} testID="profile-initials">
            <Text style={styles.initialsText}>{buildInitials(form.name)}</Text>
          </View>
        )}
        <View style={styles.profileText}>
          <Text style={styles.profileName}>{displayName}</Text>
          <Text style={styles.profileLine}>
            Actualiza tu perfil, profesiones, método de cobro y disponibilidad.
          </Text>
        </View>
      </View>

      <AccordionCard
        title="Datos personales"
        subtitle="Pulsa para ver y editar tu foto y tus datos visibles."
        open={open.personal}
        onToggle={() => toggle('personal')}
      >
        <View style={styles.row}>
          <PrimaryButton
            style={styles.rowButton}
            label="Cambiar foto"
            busyLabel="Subiendo..."
            busy={pickPhoto.busy}
            onPress={pickPhoto.run}
          />
          <SecondaryButton style={styles.rowButton} label="Quitar foto" onPress={handleRemoveProfileImage} />
        </View>
        <ContactFields form={form} onChange={setField} phoneLabel="Teléfono" />
        <SettingsField
          label="NIF / CIF"
          value={form.taxId}
          onChangeText={setField('taxId')}
          placeholder="Tu NIF o CIF"
        />
        <SettingsField
          label="Código postal"
          value={form.fiscalZip}
          onChangeText={setField('fiscalZip')}
          placeholder="Tu código postal"
        />
        <PrimaryButton
          label="Guardar datos personales"
          busyLabel="Guardando..."
          busy={savePersonal.busy}
          onPress={savePersonal.run}
        />
      </AccordionCard>

      <ProfessionSection
        open={open.profession}
        onToggle={() => toggle('profession')}
        categories={categories}
        availableCategories={availableCategories}
        primaryId={primaryId}
        extraId={extraId}
        primaryListOpen={primaryListOpen}
        extraListOpen={extraListOpen}
        removingId={removeCategory.busyKey ?? ''}
        savingPrimary={saveProfession.busy}
        addingCategory={addCategory.busy}
        onTogglePrimaryList={() => setPrimaryListOpen((value) => !value)}
        onToggleExtraList={() => setExtraListOpen((value) => !value)}
        onChoosePrimary={(id) => {
          // Choosing only marks the profession and closes the list; nothing is sent until the save
          // button runs `saveProfession`.
          setPrimaryId(id);
          setPrimaryListOpen(false);
        }}
        onChooseExtra={(id) => {
          // Same pattern as the primary choice: the id waits in state until `addCategory` sends
          // it.
          setExtraId(id);
          setExtraListOpen(false);
        }}
        onSavePrimary={saveProfession.run}
        onAddCategory={addCategory.run}
        onRemoveCategory={removeCategory.run}
      />

      <AccordionCard
        title="Cambiar contraseña"
        subtitle="Pulsa para abrir el formulario de cambio de contraseña."
        open={open.password}
        onToggle={() => toggle('password')}
      >
        <PasswordChangeFields
          passwords={passwords}
          onChange={setPasswords}
          currentHint="Tu contraseña actual"
          nextHint="Mínimo 6 caracteres"
          busy={savePassword.busy}
          onSubmit={savePassword.run}
        />
      </AccordionCard>

      <PayoutSection
        open={open.payout}
        onToggle={() => toggle('payout')}
        payout={payout}
        defaultCard={defaultCard}
        connecting={connect.busy}
        onConnect={connect.run}
        onOpenPayments={() => router.push('/professional-payments')}
      />

      <PaymentSection
        open={open.payment}
        onToggle={() => toggle('payment')}
        defaultCard={defaultCard}
        onRegistered={reload}
        onOpenBilling={() => router.push('/professional-billing')}
      />

      <AccordionCard
        title="Perfil profesional"
        subtitle="Pulsa para editar tu descripción visible para clientes."
        open={open.profile}
        onToggle={() => toggle('profile')}
      >
        <SettingsField
          label="Descripción"
          value={form.description}
          onChangeText={setField('description')}
          placeholder="Cuéntale al cliente qué haces y cómo trabajas"
          multiline
        />
        <PrimaryButton
          label="Guardar perfil"
          busyLabel="Guardando..."
          busy={saveProfile.busy}
          onPress={saveProfile.run}
        />
      </AccordionCard>

      <AvailabilitySection
        open={open.availability}
        onToggle={() => toggle('availability')}
        is24h={is24h}
        isUrgent={isUrgent}
        prices={prices}
        availability={availability}
        activeDays={activeDays}
        calendarOpen={calendarOpen}
        savingSpecial={saveSpecial.busy}
        savingCalendar={saveCalendar.busy}
        on24hChange={setIs24h}
        onUrgentChange={setIsUrgent}
        onPriceChange={(key, text) => setPrices((previous) => ({ ...previous, [key]: text }))}
        onToggleCalendar={() => setCalendarOpen((value) => !value)}
        onToggleDay={handleToggleDay}
        onChangeTime={handleChangeTime}
        onSaveSpecial={saveSpecial.run}
        onSaveCalendar={saveCalendar.run}
      />

      <AccountDeletionCard
        path={PROFESSIONAL_SETTINGS_PATH}
        failure="No se pudo borrar tu cuenta."
        text="Al borrar tu cuenta dejarás de poder acceder a tu panel profesional. Tus servicios, pagos, facturas y datos necesarios para administración seguirán disponibles en el panel de admin."
      />
    </Screen>
  );
}

/**
 * Must stay in step with `look="light"` on the `Screen` above, so that the cards styled here match
 * their surroundings.
 */
const colors = looks.light;

/**
 * `photo` is a circle because its radius, 36, is half of its 72 side. `initials` is applied on top
 * of it and sets no size, so the avatar keeps its footprint when the image is missing. The buttons
 * in `row` start from a basis of 130 and grow: they share a line while its width is at least 260
 * plus the gap, and wrap onto two lines below that.
 */
const styles = StyleSheet.create({
  heroButton: { marginTop: spacing.sm, alignSelf: 'flex-start' },
  errorCard: {
    borderWidth: 1,
    borderColor: colors.error.borderColor,
    backgroundColor: colors.error.backgroundColor,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  errorTitle: { color: colors.error.color, fontSize: 15, fontWeight: '900' },
  errorText: { color: colors.error.color, fontSize: 14, lineHeight: 20 },
  profileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.xl - 4,
    backgroundColor: colors.card,
    padding: spacing.lg,
    ...softShadow,
  },
  photo: { width: 72, height: 72, borderRadius: 36 },
  initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.heroBackground },
  initialsText: { color: colors.heroTitle, fontSize: 24, fontWeight: '900' },
  profileText: { flex: 1, gap: spacing.xs },
  profileName: { color: colors.heading, fontSize: 18, fontWeight: '900' },
  profileLine: { color: colors.textBody, fontSize: 13, lineHeight: 18 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  rowButton: { flexGrow: 1, flexBasis: 130 },
});
