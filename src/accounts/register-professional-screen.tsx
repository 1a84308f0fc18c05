/*
 * Gathers a professional's application and sends it, storing the chosen photo first because the
 * sign-up carries the photo's address and not the file. On opening, two loads run: a pending
 * Google profile, which may prefill and lock part of the form, and the list of professions. The
 * device's location and the picked photo arrive through their own actions, each with its own
 * failure handling. Submitting validates, uploads the photo if needed, builds the body, sends it
 * and opens the verification screen. The stored address is kept between presses only while the
 * outcome of a sign-up is unknown, so a repeat sends the same body instead of a new upload.
 */
import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { accountColors } from '@/accounts/account-colors';
import {
  AccountInput,
  AccountScreen,
  accountStyles,
  BackButton,
  FormHeading,
  GoldButton,
} from '@/accounts/account-form';
import {
  googleProfileTexts,
  markGoogleSignUpSent,
  takeGoogleProfileForSignUp,
  type GoogleProfile,
} from '@/accounts/google-handover';
import { PROFESSIONAL_LEGAL_LINKS } from '@/accounts/legal-consent';
import { LegalAcceptanceBlock } from '@/accounts/legal-acceptance-block';
import { serviceWordsOr } from '@/accounts/failure-text';
import { locateDevice } from '@/accounts/professional-location';
import {
  EMPTY_PROFESSIONAL_FORM,
  loadProfessions,
  photoDraftFromAsset,
  professionalFormError,
  professionalSignUpBody,
  PROFESSIONS_FAILED,
  sendProfessionalSignUp,
  uploadProfilePhoto,
  type Profession,
  type ProfessionalSignUpForm,
} from '@/accounts/professional-sign-up';
import type { ProfilePhotoDraft } from '@/accounts/profile-photo-draft';
import { errorText } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { UnknownOutcomeError } from '@/shell/service-failure';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { SecondaryButton } from '@/ui/buttons';
import { spacePressProps } from '@/ui/control-keys';
import { radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

const PROFESSIONAL_PRIVACY_SUMMARY =
  'Trataremos tus datos para crear y gestionar tu cuenta profesional, validar tu solicitud, mostrar tu perfil, gestionar solicitudes, comunicaciones, pagos, soporte y cumplimiento legal.';
const PROFESSIONAL_TERMS_SUMMARY =
  'Al registrarte aceptas que Kelvaro gestione tu solicitud profesional, tu perfil, tus servicios, pagos y operaciones necesarias para el funcionamiento del marketplace.';

/**
 * Counts forms for as long as the module is loaded, never going down. The first form is
 * `professional-form-1` and a later one `professional-form-2`, so two forms in the navigation
 * stack don't share a hand-over name.
 */
let formCount = 0;
/**
 * One shared empty list, so renders without data see the same array instead of a new one each
 * time.
 */
const NO_PROFESSIONS: Profession[] = [];

/** The professional's application: photo, professions, place, details and legal acceptance. */
export function RegisterProfessionalScreen() {
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  // This form's own name for the Google hand-over it may take.
  const [owner] = useState(() => `professional-form-${(formCount += 1)}`);

  // Stays null for an ordinary sign-up. The Google texts and the mode below are derived from it on
  // each render, so it is the only state to change for them.
  const [profile, setProfile] = useState<GoogleProfile | null>(null);
  const google = googleProfileTexts(profile);
  // A Google id is what switches the mode, not the mere presence of a profile. The mode locks both
  // names and the e-mail, hides the password input, and is passed on to the validation and the
  // body.
  const googleMode = google.googleId !== '';

  const [form, setForm] = useState<ProfessionalSignUpForm>(EMPTY_PROFESSIONAL_FORM);
  // The draft's object identity matters as well as its content: the submit compares it with the
  // draft last uploaded.
  const [photo, setPhoto] = useState<ProfilePhotoDraft | null>(null);
  const [uploading, setUploading] = useState(false);
  // Kept in the order of picking, with ids as the service gives them. A number and a string are
  // different ids here: 3 does not match '3'.
  const [selectedIds, setSelectedIds] = useState<(string | number)[]>([]);
  const [panelOpen, setPanelOpen] = useState(false);
  // Coordinates are kept as text, and an empty string means no location. Both are set and cleared
  // together.
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [placeLabel, setPlaceLabel] = useState('');
  const [locationError, setLocationError] = useState('');
  const [accepted, setAccepted] = useState(false);
  // One holder serves both the photo upload and the sign-up, and lives across presses.
  const keys = useHeldKeys();
  // The picked photo once stored: a press after an unconfirmed sign-up sends the same address.
  const uploaded = useRef<{ draft: ProfilePhotoDraft; avatarUrl: string } | null>(null);

  // Taken once: an unfinished Google sign-up fills the names and the e-mail.
  useScreenLoad(() => takeGoogleProfileForSignUp(owner), {
    onLoaded: (stored) => {
      // Nothing was pending, so the form stays as it is and the mode stays ordinary.
      if (!stored) return;
      setProfile(stored);
      // Read from the loaded profile itself, because `google` in this closure still belongs to a
      // render before `setProfile` took effect.
      const texts = googleProfileTexts(stored);
      // A text from Google wins over what is already typed, and an empty one leaves it alone. With
      // name 'Ana' and an empty last name, the form gets 'Ana' and keeps its own last name.
      setForm((current) => ({
        ...current,
        name: texts.name || current.name,
        lastName: texts.lastName || current.lastName,
        email: texts.email || current.email,
      }));
    },
  });

  // A failed list is only alerted: the form stays, without professions to choose.
  const professionsLoad = useScreenLoad(loadProfessions, {
    describeError: (error) => errorText(error, PROFESSIONS_FAILED),
    onFailed: (text) => showAlert('❌ Error', text),
  });
  // Empty while loading and after a failure alike; the loading flag is what tells the two apart in
  // the panel.
  const professions = professionsLoad.data ?? NO_PROFESSIONS;
  const loadingProfessions = professionsLoad.status === 'loading';

  const field = (key: keyof ProfessionalSignUpForm) => ({
    value: form[key],
    // The hand-over and the location also write to this form when they finish, so each change must
    // start from the current one or it would undo theirs.
    onChangeText: (value: string) => setForm((current) => ({ ...current, [key]: value })),
  });

  // Failures are caught inside, so the action ends normally and its alert can carry a text about
  // the image.
  const pickImage = useAction(async () => {
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      // A refused permission ends here, before the library is opened; a photo picked earlier
      // stays.
      if (!permission.granted) {
        showAlert('⚠️ Permiso requerido', 'Necesitas permitir acceso a tus fotos.');
        return;
      }
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.85,
      });
      // A cancelled picker and an empty asset list both give undefined, and the previous draft is
      // kept.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (asset) setPhoto(photoDraftFromAsset(asset));
    } catch (error) {
      showAlert('❌ Error', errorText(error, 'No se pudo seleccionar la imagen'));
    }
  });
  const handlePickImage = pickImage.run;

  // Adds or removes one id. From [3, 7], toggling 3 gives [7], and toggling it again gives [7, 3],
  // so an id is never held twice.
  const toggleCategory = (id: string | number) => {
    setSelectedIds((current) =>
      current.includes(id) ? current.filter((entry) => entry !== id) : [...current, id],
    );
  };

  const locate = useAction(async () => {
    // Clears the last error before a new try. Coordinates from an earlier success are not touched,
    // so they remain if this try fails.
    setLocationError('');
    try {
      const found = await locateDevice();
      // The coordinates count even when no place name is found, so they are stored before the name
      // is looked at.
      setLatitude(found.latitude);
      setLongitude(found.longitude);
      if (found.place) {
        // A found place replaces the typed city; without one, the city stays as the person wrote
        // it.
        setForm((current) => ({ ...current, city: found.place }));
        setPlaceLabel(found.place);
      } else {
        setPlaceLabel('Ubicación detectada');
      }
    } catch (error) {
      // Shown inside the location box rather than as an alert, and it stays until the next try or
      // until the location is removed.
      setLocationError(errorText(error, 'No se pudo obtener tu ubicación.'));
    }
  });
  const locating = locate.busy;
  const handleUseLocation = locate.run;

  // Empties the coordinates, the label and the error. The city that a location filled in stays in
  // the form as ordinary text.
  const handleClearLocation = () => {
    setLatitude('');
    setLongitude('');
    setPlaceLabel('');
    setLocationError('');
  };

  const submit = useAction(
    async () => {
      // Runs before the upload, so a form with a mistake stores no photo. The check gets only the
      // number of chosen professions, not their ids.
      const failed = professionalFormError(form, { professions: selectedIds.length, googleMode, accepted });
      if (failed) {
        showAlert('❌ Error', failed);
        return;
      }
      // Starts from Google's picture address, which is sent when no photo was picked. A picked
      // photo replaces it below.
      let avatarUrl = google.avatarUrl;
      // Compared by reference. If photo A was stored and the sign-up's outcome stayed unknown, the
      // next press with A reuses its address; after picking B the drafts differ and B is uploaded.
      if (photo && uploaded.current?.draft === photo) {
        avatarUrl = uploaded.current.avatarUrl;
      } else if (photo) {
        // Changes the button's label to the photo text for this step. The `finally` resets it on
        // failure too, or the button would stay busy.
        setUploading(true);
        try {
          avatarUrl = await uploadProfilePhoto(photo, keys);
          // Recorded only once the upload has returned an address. If it throws, no sign-up is
          // sent and the error goes to `onError`.
          uploaded.current = { draft: photo, avatarUrl };
        } finally {
          setUploading(false);
        }
      }
      // Built after the upload because it needs the final address. The location goes as text,
      // empty when none was taken.
      const body = professionalSignUpBody(form, {
        googleId: google.googleId,
        avatarUrl,
        googleMode,
        selectedCategoryIds: selectedIds,
        latitude,
        longitude,
      });
      // Declared outside the `try` because the message and the e-mail are read after it.
      let sent;
      try {
        sent = await sendProfessionalSignUp(body, keys);
      } catch (error) {
        // Only an open outcome keeps the stored photo; after a refusal the next send uploads it anew.
        if (!(error instanceof UnknownOutcomeError)) uploaded.current = null;
        // Rethrown so that `onError` shows it and the steps below, which belong to a sent
        // application, don't run.
        throw error;
      }
      // Reached only after a successful send, so a failed one leaves the hand-over unmarked for
      // another press.
      if (googleMode) markGoogleSignUpSent(owner);
      showAlert('✅ Código enviado', sent.message);
      // The role in the route is what sets this apart from the client's form, which opens the same
      // screen. Replacing the route leaves no sent form behind it.
      navigateWhileShown(() =>
        router.replace({ pathname: '/verify-code', params: { email: sent.email, role: 'professional' } }),
      );
    },
    {
      // A 5xx with the service's words shows them; the key stays for the next press.
      onError: (error) => showAlert('❌ Error', serviceWordsOr(error, errorText(error, 'Error desconocido'))),
    },
  );
  const submitting = submit.busy;
  const handleSubmit = submit.run;

  // The picked photo goes before Google's picture. Removing the picked one brings Google's back,
  // or the initial's tile when there is none.
  const previewUri = photo?.uri || google.avatarUrl;
  // The typed name gives the letter: ' ana' shows 'A', and a blank name falls back to 'P'.
  const initial = (form.name.trim().charAt(0) || 'P').toUpperCase();
  // Follows the order of the loaded list, not the order of picking. With no professions loaded the
  // text is empty, and the selector shows its prompt instead.
  const chosenLabels = professions
    .filter((profession) => selectedIds.includes(profession.id))
    .map((profession) => profession.label)
    .join(', ');
  // Needs both coordinates, and decides whether the location box with its remove button is drawn.
  const hasLocation = latitude.trim() !== '' && longitude.trim() !== '';

  // The submit button is disabled while the professions load or the device is being located, so an
  // application isn't sent without data still on its way. It shows as busy during both the upload
  // and the send, with a different label for each.
  return (
    <AccountScreen page="white" testID="register-professional">
      <BackButton />
      <FormHeading
        eyebrow="Registro profesional"
        title="Crea tu perfil"
        line="Te enviaremos un código por email para activar tu cuenta."
      />

      <View style={accountStyles.inner}>
        <Text style={accountStyles.innerTitle}>Foto de perfil</Text>
        <View style={styles.photoRow}>
          {previewUri ? (
            <Image
              source={{ uri: previewUri }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityLabel="Foto de perfil"
              testID="profile-photo-preview"
            />
          ) : (
            <View style={[styles.photo, styles.photoTile]}>
              <Text style={styles.photoInitial}>{initial}</Text>
            </View>
          )}
        </View>
        <SecondaryButton
          variant="translucent"
          label={previewUri ? 'Cambiar foto' : 'Subir foto de perfil'}
          onPress={handlePickImage}
        />
        {photo ? (
          <SecondaryButton
            variant="translucent"
            label="Quitar foto seleccionada"
            onPress={() => setPhoto(null)}
          />
        ) : null}
      </View>

      <View style={accountStyles.inner}>
        <Text style={accountStyles.innerTitle}>Profesión</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={chosenLabels || 'Pulsa para elegir tu profesión'}
          aria-expanded={panelOpen}
          onPress={() => setPanelOpen((open) => !open)}
          style={styles.selector}
        >
          <Text style={chosenLabels ? styles.selectorText : styles.selectorPrompt}>
            {chosenLabels || 'Pulsa para elegir tu profesión'}
          </Text>
        </Pressable>
        {panelOpen ? (
          loadingProfessions ? (
            <View style={styles.loadingRow}>
              <ActivityIndicator color={accountColors.gold} accessibilityLabel="Cargando profesiones..." />
              <Text style={accountStyles.text}>Cargando profesiones...</Text>
            </View>
          ) : (
            <View style={styles.chips}>
              {professions.map((profession) => {
                // Drives both the look of the chip and its `aria-checked`, so what is seen and
                // what is announced agree. Several chips may be chosen at once.
                const chosen = selectedIds.includes(profession.id);
                return (
                  <Pressable
                    key={String(profession.id)}
                    accessibilityRole="checkbox"
                    accessibilityLabel={profession.label}
                    aria-checked={chosen}
                    onPress={() => toggleCategory(profession.id)}
                    {...spacePressProps(() => toggleCategory(profession.id))}
                    style={[styles.chip, chosen && styles.chipChosen]}
                  >
                    <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{profession.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          )
        ) : null}
      </View>

      <View style={accountStyles.inner}>
        <Text style={accountStyles.innerTitle}>Ubicación</Text>
        <GoldButton
          label="Usar ubicación"
          busyLabel="Obteniendo ubicación..."
          busy={locating}
          spinner
          onPress={() => void handleUseLocation()}
        />
        {hasLocation ? (
          <View style={styles.locationBox}>
            <Text style={styles.locationHeading}>Ubicación detectada</Text>
            <Text style={accountStyles.text}>
              {placeLabel ? `Zona detectada: ${placeLabel}.` : 'Tu ubicación se ha guardado correctamente.'}
            </Text>
            <SecondaryButton variant="translucent" label="Quitar ubicación" onPress={handleClearLocation} />
          </View>
        ) : null}
        {locationError ? (
          <View style={styles.errorBox}>
            <Text accessibilityRole="alert" style={styles.errorText}>
              {locationError}
            </Text>
          </View>
        ) : null}
      </View>

      <AccountInput placeholder="Nombre" locked={googleMode} autoComplete="given-name" {...field('name')} />
      <AccountInput
        placeholder="Apellidos"
        locked={googleMode}
        autoComplete="family-name"
        {...field('lastName')}
      />
      <AccountInput
        placeholder="Email"
        locked={googleMode}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        {...field('email')}
      />
      <AccountInput placeholder="Teléfono" keyboardType="phone-pad" autoComplete="tel" {...field('phone')} />
      <AccountInput placeholder="DNI o CIF" autoCapitalize="characters" {...field('dniCif')} />
      <AccountInput placeholder="Ciudad" {...field('city')} />
      <AccountInput placeholder="Precio por hora" keyboardType="numeric" {...field('hourlyRate')} />
      <AccountInput
        placeholder="Descripción profesional"
        multiline
        textAlignVertical="top"
        style={styles.description}
        {...field('description')}
      />
      {googleMode ? null : (
        <AccountInput
          placeholder="Contraseña"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          {...field('password')}
        />
      )}

      <LegalAcceptanceBlock
        accepted={accepted}
        onToggle={() => setAccepted((value) => !value)}
        privacySummary={PROFESSIONAL_PRIVACY_SUMMARY}
        termsSummary={PROFESSIONAL_TERMS_SUMMARY}
        links={PROFESSIONAL_LEGAL_LINKS}
      />

      <GoldButton
        label="Crear solicitud profesional"
        busyLabel={uploading ? 'Subiendo foto...' : 'Enviando código...'}
        busy={submitting || uploading}
        spinner
        disabled={loadingProfessions || locating}
        onPress={() => void handleSubmit()}
        testID="register-professional-submit"
      />
    </AccountScreen>
  );
}

/**
 * Some entries are meant to be layered: `photoTile` goes over `photo`, so the initial's tile keeps
 * the picture's 120 by 120 size, and `chipChosen` and `chipTextChosen` override only the colours
 * of the plain chip.
 */
const styles = StyleSheet.create({
  photoRow: { alignItems: 'center' },
  photo: { width: 120, height: 120, borderRadius: radius.lg },
  photoTile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accountColors.card,
    borderWidth: 1,
    borderColor: accountColors.fieldBorder,
  },
  photoInitial: { color: accountColors.gold, fontSize: 44, fontWeight: '900' },
  selector: {
    minHeight: 50,
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: accountColors.fieldBorder,
    backgroundColor: accountColors.card,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  selectorText: { color: accountColors.title, fontSize: 15, fontWeight: '700' },
  selectorPrompt: { color: accountColors.placeholder, fontSize: 15 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // A long name wraps inside its chip rather than stand out of the row.
  chip: {
    maxWidth: '100%',
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: accountColors.fieldBorder,
    paddingHorizontal: spacing.lg,
  },
  chipChosen: { borderColor: accountColors.gold, backgroundColor: accountColors.goldTint },
  chipText: { color: accountColors.textStrong, fontSize: 14, fontWeight: '700' },
  chipTextChosen: { color: accountColors.gold },
  locationBox: {
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: accountColors.gold,
    backgroundColor: accountColors.goldTint,
    padding: spacing.md,
  },
  locationHeading: { color: accountColors.gold, fontSize: 15, fontWeight: '800' },
  errorBox: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: accountColors.error.borderColor,
    backgroundColor: accountColors.error.backgroundColor,
    padding: spacing.md,
  },
  errorText: { color: accountColors.error.color, fontSize: 14, fontWeight: '700' },
  description: { minHeight: 120 },
});
