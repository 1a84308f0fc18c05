/*
 * Shows a five-field form and sends it. The typed text lives in one state object; a press turns it
 * into a request or refuses it, sends the request together with the held keys, and words the
 * outcome as an alert. Only a successful send offers the "OK" that empties the form and leaves it.
 * After a refusal or a failure the entries stay, so the user can correct them or press again.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  EMPTY_FIELDS,
  MISSING_FIELDS_ALERT,
  buildCollaborationRequest,
  collaborateAlert,
  sendCollaboration,
  type CollaborateFields,
} from '@/info/collaborate-request';
import { useSystemBackToStart } from '@/info/use-back';
import { goBackOr } from '@/shell/go-back';
import { showAlert } from '@/platform/alert';
import { useHeldKeys } from '@/shell/idempotency';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { Screen } from '@/ui/screen';
import { infoColors, looks, radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';

/**
 * One row of the form. The key ties the input to its property in CollaborateFields, so a row for
 * an unknown field does not compile.
 */
interface FieldSpec {
  key: keyof CollaborateFields;
  label: string;
  placeholder: string;
  /**
   * Left out, the input gets the 'default' keyboard.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Turns off capitals and autocorrection and asks for e-mail autofill. It does not choose the
   * keyboard, so an e-mail row sets keyboardType as well.
   */
  email?: boolean;
}

/**
 * The array order is the order on screen. Each label is also the input's accessibility label, by
 * which the tests find it, so rewording one changes both.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'nombre', label: 'Nombre', placeholder: 'Tu nombre' },
  { key: 'apellidos', label: 'Apellidos', placeholder: 'Tus apellidos' },
  { key: 'telefono', label: 'Teléfono', placeholder: 'Tu teléfono', keyboardType: 'phone-pad' },
  { key: 'email', label: 'Email', placeholder: 'Tu email', keyboardType: 'email-address', email: true },
  { key: 'profesion', label: 'Profesión', placeholder: 'Ej. Costurera, psicología, informático...' },
];

const grey = looks.grey;

/** The public form through which a professional whose trade is missing asks for it. */
export function CollaborateScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Held by the screen and not created inside the action, so a second press after a lost reply can
  // repeat the first one's idempotency key.
  const keys = useHeldKeys();
  // Holds the text exactly as typed. Trimming happens only in the request: ' Rocío ' stays in the
  // input while 'Rocío' is sent. EMPTY_FIELDS is shared with the reset after "OK", so updates copy
  // the object and must not change it in place.
  const [fields, setFields] = useState<CollaborateFields>(EMPTY_FIELDS);
  useSystemBackToStart();

  // send.busy switches the main button to "Enviando..." and dims it while this runs; a press
  // during that time sends nothing more.
  const send = useAction(async () => {
    const request = buildCollaborationRequest(fields);
    // No request means a field is blank, and a field of spaces counts as blank. Returning here
    // keeps the service from being called.
    if (!request) {
      showAlert(MISSING_FIELDS_ALERT.title, MISSING_FIELDS_ALERT.text);
      return;
    }
    const outcome = await sendCollaboration(keys, request);
    // Logging does not end the action: these outcomes still go on to the alert below. The raw
    // reply or the reason goes to the console, while the user sees the text from collaborateAlert.
    if (outcome.kind === 'not-json') console.log('Respuesta no JSON en collaborate:', outcome.raw);
    if (outcome.kind === 'failed' || outcome.kind === 'unknown')
      console.log('Error enviando solicitud collaborate:', outcome.reason);
    const alert = collaborateAlert(outcome);
    // This alert has no button handler, so closing it leaves the route and the entries as they
    // are.
    if (outcome.kind !== 'sent') {
      showAlert(alert.title, alert.text);
      return;
    }
    // Clearing and leaving hang on the button, not on the reply, so the filled form stays behind
    // the alert until "OK" is pressed.
    showAlert(alert.title, alert.text, [
      {
        text: 'OK',
        onPress: () => {
          // Only from the form itself: a visitor who has left it (its route gone or covered) stays where they are.
          if (!navigation.isFocused()) return;
          setFields(EMPTY_FIELDS);
          goBackOr(router, '/');
        },
      },
    ]);
  });

  // Room below the last button, never under 240 points. An inset of 0 gives max(220, 240) = 240
  // and one of 34 gives 254; the floor matters for insets below 20.
  const bottomSpace = Math.max(insets.bottom + 220, 240);

  return (
    <Screen look="grey" scroll={false} testID="collaborate">
      {/* The page gives up the keyboard's height plus 24 points. */}
      <KeyboardAwareScrollView
        bottomOffset={24}
        testID="collaborate-scroll"
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
      >
        <View style={styles.hero}>
          <Text style={styles.eyebrow}>Kelvaro móvil</Text>
          <Text accessibilityRole="header" style={styles.heroTitle}>
            Colabora con nosotros
          </Text>
          <Text style={styles.heroText}>
            Si eres profesional y tu profesión no está en nuestra app, contacta con nosotros.
          </Text>
        </View>

        <View style={styles.form}>
          <Text accessibilityRole="header" style={styles.formTitle}>
            Formulario
          </Text>
          <Text style={styles.formText}>
            Déjanos tus datos y tu profesión para valorar su incorporación en Kelvaro.
          </Text>
          {FIELDS.map((field) => (
            <View key={field.key} style={styles.field}>
              <Text style={styles.label}>{field.label}</Text>
              <TextInput
                accessibilityLabel={field.label}
                testID={`collaborate-${field.key}`}
                value={fields[field.key]}
                onChangeText={(text) => setFields((current) => ({ ...current, [field.key]: text }))}
                placeholder={field.placeholder}
                placeholderTextColor={grey.textMuted}
                keyboardType={field.keyboardType ?? 'default'}
                autoCapitalize={field.email ? 'none' : 'sentences'}
                autoCorrect={!field.email}
                autoComplete={field.email ? 'email' : undefined}
                style={styles.input}
              />
            </View>
          ))}
        </View>

        <PrimaryButton
          variant="solidGold"
          label="Enviar solicitud"
          busyLabel="Enviando..."
          busy={send.busy}
          onPress={send.run}
          style={send.busy ? styles.sending : null}
        />
        <SecondaryButton
          variant="translucent"
          label="Volver"
          onPress={() => goBackOr(router, '/')}
          style={styles.back}
        />
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * content pads all four sides, but the screen adds its own paddingBottom, which wins at the lower
 * edge. sending and back are laid over the shared buttons' looks, sending only while a request
 * runs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg },
  hero: {
    backgroundColor: grey.heroBackground,
    borderColor: grey.heroBorder,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  eyebrow: {
    color: infoColors.goldPale,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.4,
    textTransform: 'uppercase',
  },
  heroTitle: { color: grey.heroTitle, fontSize: 28, fontWeight: '900' },
  heroText: { color: grey.heroText, fontSize: 15, lineHeight: 22 },
  form: {
    backgroundColor: grey.cardInner,
    borderColor: grey.cardBorder,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  formTitle: { color: grey.heroTitle, fontSize: 20, fontWeight: '900' },
  formText: { color: grey.textBody, fontSize: 14, lineHeight: 20 },
  field: { gap: 6 },
  label: { color: grey.heroTitle, fontSize: 14, fontWeight: '700' },
  input: {
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: grey.cardBorder,
    backgroundColor: grey.card,
    color: grey.heroTitle,
    paddingHorizontal: spacing.md,
    fontSize: 15,
  },
  sending: { opacity: 0.7 },
  back: { backgroundColor: grey.card, borderColor: grey.cardBorder },
});
