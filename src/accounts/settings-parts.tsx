/*
 * Draws the labelled inputs, info boxes, password fields and contact fields of the settings forms.
 * Nothing here keeps state: values come in as props and each edit goes out through a callback, so
 * the text on screen changes only when the parent passes the new value back. The password and
 * contact groups are built from SettingsField, which holds the shared rules for secure, multi-line
 * and read-only inputs.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PrimaryButton } from '@/ui/buttons';
import { looks, radius, spacing } from '@/ui/theme';

// Small pieces both settings screens draw their forms with.

const colors = looks.light;

/** Space the settings pages keep between the keyboard and the focused field. */
export const SETTINGS_KEYBOARD_OFFSET = 24;

export interface SettingsFieldProps {
  /**
   * Drawn above the input and also used as its accessibility label.
   */
  label: string;
  value: string;
  /**
   * Can be left out for a read-only field, as the e-mail in ContactFields does.
   */
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** Read-only fields are greyed. */
  editable?: boolean;
  /**
   * Hides the text and also turns off capitalisation and autocorrection, which could alter a
   * password unseen. React Native does not support it together with multiline.
   */
  secure?: boolean;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
  /**
   * Goes to the outer box around label and input, not to the input itself.
   */
  style?: StyleProp<ViewStyle>;
}

/** A labelled single-line (or multi-line) text input; the label in violet capitals. */
export function SettingsField({
  label,
  value,
  onChangeText,
  placeholder,
  editable = true,
  secure = false,
  multiline = false,
  keyboardType,
  testID,
  style,
}: SettingsFieldProps) {
  // Later styles win: multiline raises the minimum height from 48 to 120, and readOnly comes last
  // so that its grey replaces the normal colours.
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        editable={editable}
        secureTextEntry={secure}
        multiline={multiline}
        keyboardType={keyboardType}
        autoCapitalize={secure ? 'none' : undefined}
        autoCorrect={secure ? false : undefined}
        textAlignVertical={multiline ? 'top' : undefined}
        style={[styles.input, multiline && styles.multiline, !editable && styles.readOnly]}
      />
    </View>
  );
}

export interface InfoCardProps {
  label: string;
  value?: string;
  helper?: string;
  children?: ReactNode;
  testID?: string;
}

/** A soft inner box: a caption, a value and an optional line below. */
export function InfoCard({ label, value, helper, children, testID }: InfoCardProps) {
  // The value is compared with undefined, so an empty text still takes up its line, whereas an
  // empty helper draws nothing.
  return (
    <View style={styles.info} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {value !== undefined ? <Text style={styles.infoValue}>{value}</Text> : null}
      {helper ? <Text style={styles.infoHelper}>{helper}</Text> : null}
      {children}
    </View>
  );
}

export function BodyText({ children }: { children: ReactNode }) {
  return <Text style={styles.body}>{children}</Text>;
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  label: {
    color: colors.eyebrow,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.md + 2,
    paddingVertical: spacing.sm + 2,
    fontSize: 15,
    color: colors.heading,
  },
  multiline: { minHeight: 120 },
  readOnly: { backgroundColor: colors.cardInner, color: colors.textMuted },
  info: {
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    backgroundColor: colors.cardInner,
    padding: spacing.md,
    gap: spacing.xs,
  },
  infoValue: { color: colors.heading, fontSize: 16, fontWeight: '800' },
  infoHelper: { color: colors.textBody, fontSize: 13, lineHeight: 18 },
  body: { color: colors.textBody, fontSize: 14, lineHeight: 20 },
});

export interface Passwords {
  current: string;
  next: string;
  confirm: string;
}

/**
 * Can be shared as a starting value because PasswordChangeFields copies the object it is given and
 * does not write into it.
 */
export const EMPTY_PASSWORDS: Passwords = { current: '', next: '', confirm: '' };

/** The three password fields and the update button; only the first two hints differ by role. */
export function PasswordChangeFields({
  passwords,
  onChange,
  currentHint,
  nextHint,
  busy,
  onSubmit,
}: {
  passwords: Passwords;
  onChange: (passwords: Passwords) => void;
  currentHint: string;
  nextHint: string;
  busy: boolean;
  /**
   * Receives no arguments, and next is not compared with confirm in this component; the owner of
   * the passwords has both texts for that.
   */
  onSubmit: () => Promise<void>;
}) {
  // Reports the whole object, not just the edited text: with current 'a' and the rest empty,
  // typing 'b' in the second field passes on current 'a', next 'b' and an empty confirm.
  const set = (key: keyof Passwords) => (text: string) => onChange({ ...passwords, [key]: text });
  return (
    <>
      <SettingsField
        label="Contraseña actual"
        value={passwords.current}
        onChangeText={set('current')}
        placeholder={currentHint}
        secure
      />
      <SettingsField
        label="Nueva contraseña"
        value={passwords.next}
        onChangeText={set('next')}
        placeholder={nextHint}
        secure
      />
      <SettingsField
        label="Confirmar nueva contraseña"
        value={passwords.confirm}
        onChangeText={set('confirm')}
        placeholder="Repite la nueva contraseña"
        secure
      />
      <PrimaryButton
        label="Actualizar contraseña"
        busyLabel="Actualizando..."
        busy={busy}
        onPress={onSubmit}
      />
    </>
  );
}

export interface ContactTexts {
  name: string;
  /**
   * Shown but not editable: its field gets no change handler.
   */
  email: string;
  phone: string;
  city: string;
  address: string;
}

/** Name, the read-only e-mail, phone, city and address, as both roles edit them. */
export function ContactFields({
  form,
  onChange,
  phoneLabel,
}: {
  form: ContactTexts;
  /**
   * Takes the key and returns the handler for that field, unlike the password group, whose
   * onChange gets the whole object. The outer call happens during render, so it must only build
   * the handler and not set state.
   */
  onChange: (key: keyof ContactTexts) => (text: string) => void;
  /**
   * Chosen by the caller, and through SettingsField also the accessibility label of the phone
   * input.
   */
  phoneLabel: string;
}) {
  return (
    <>
      <SettingsField
        label="Nombre"
        value={form.name}
        onChangeText={onChange('name')}
        placeholder="Tu nombre"
      />
      <SettingsField label="Email" value={form.email} editable={false} />
      <SettingsField
        label={phoneLabel}
        value={form.phone}
        onChangeText={onChange('phone')}
        placeholder="Tu teléfono"
      />
      <SettingsField
        label="Ciudad"
        value={form.city}
        onChangeText={onChange('city')}
        placeholder="Tu ciudad"
      />
      <SettingsField
        label="Dirección"
        value={form.address}
        onChangeText={onChange('address')}
        placeholder="Tu dirección"
      />
    </>
  );
}
