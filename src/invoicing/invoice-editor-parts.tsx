/*
 * Draws the invoice editor's buttons, value rows, text fields, notes and section cards. The
 * components hold no state: values come in as props, and presses and typed text go back through
 * the caller's callbacks. A field therefore shows new text only once the caller passes it back as
 * value. Colours come from the invoicing theme, and the small upper-case label style is shared
 * between the rows, fields and notes and exported for use elsewhere.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { invoiceButtonTones, invoiceColors, type InvoiceButtonTone } from '@/invoicing/invoicing-theme';
import { radius, softShadow, spacing } from '@/ui/theme';

// The pieces the invoice editor is drawn with.

export function InvoiceButton({
  label,
  accessibilityLabel = label,
  onPress,
  tone,
  disabled = false,
  small = false,
  testID,
}: {
  label: string;
  /** The words alone, when the visible label opens with an emoji. */
  accessibilityLabel?: string;
  onPress: () => void;
  tone: InvoiceButtonTone;
  disabled?: boolean;
  small?: boolean;
  testID?: string;
}) {
  // One tone sets background, border and text colour together, so the three stay matched.
  const colors = invoiceButtonTones[tone];
  // Later styles win, so the small variant overrides the base padding. The pressed look is skipped
  // while disabled, which keeps the two opacities from competing. The button is both disabled for
  // presses and announced as disabled.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        small && styles.buttonSmall,
        { backgroundColor: colors.background, borderColor: colors.border },
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.buttonLabel, small && styles.buttonLabelSmall, { color: colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  // Undefined, empty and blank values show a dash, so the row never looks unfinished; any other
  // value appears as given, outer spaces included.
  const shown = value && value.trim() !== '' ? value : '—';
  return (
    <View style={styles.infoRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.infoValue}>{shown}</Text>
    </View>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  /**
   * Optional for fields that only display a value. An editable field needs it, since typed text is
   * not kept unless value changes.
   */
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /**
   * These are the editor's own names, translated to React Native keyboard types by KEYBOARDS.
   */
  keyboard?: 'default' | 'email' | 'numeric';
  multiline?: boolean;
  editable?: boolean;
}

/**
 * NonNullable drops the undefined of the optional prop, so the map must cover exactly the three
 * names. The decimal pad offers a separator key for prices such as 12,50, but a keyboard type does
 * not filter text: pasted letters still reach onChangeText.
 */
const KEYBOARDS: Record<NonNullable<FieldProps['keyboard']>, KeyboardTypeOptions> = {
  default: 'default',
  email: 'email-address',
  numeric: 'decimal-pad',
};

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboard = 'default',
  multiline = false,
  editable = true,
}: FieldProps) {
  // The visible label is a separate Text, so its words are repeated as the input's accessibility
  // label. Autocorrect runs only with the default keyboard, where it cannot alter an e-mail
  // address or a price, and automatic capitals are off for every field. Multiline text starts at
  // the top instead of being centred in the taller box.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={invoiceColors.muted}
        keyboardType={KEYBOARDS[keyboard]}
        autoCapitalize="none"
        autoCorrect={keyboard === 'default'}
        multiline={multiline}
        editable={editable}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.input, multiline && styles.inputMultiline, !editable && styles.inputReadOnly]}
      />
    </View>
  );
}

/**
 * Unlike InfoRow, this puts no dash in place of an empty text; the caller decides whether a note
 * is worth showing.
 */
export function NoteCard({ label, text, testID }: { label: string; text: string; testID?: string }) {
  return (
    <View style={styles.note} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/** A large navy heading over a white card that opens with a violet badge and a navy title. */
export function EditorSection({
  heading,
  badge,
  title,
  children,
  testID,
}: {
  heading: string;
  badge: string;
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  // Only the large heading has the header role, so screen readers jump from section to section;
  // the card title is read as ordinary text. The children follow the title inside the card and
  // take its gap as their spacing.
  return (
    <View style={styles.section} testID={testID}>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <View style={styles.card}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
        <Text style={styles.cardTitle}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * Must stay above styles, which reads editorStyles.label while the module loads; the other way
 * round, that read would throw.
 */
export const editorStyles = StyleSheet.create({
  label: {
    color: invoiceColors.label,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});

/**
 * A small button loses padding and text size but keeps the 48 minimum height, so its touch area
 * does not shrink below that. A multiline input replaces the same 48 with 96. In card, softShadow
 * is spread last, so a key it shares with the entries above would take its value.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  buttonSmall: { minHeight: 48, paddingVertical: spacing.xs, paddingHorizontal: spacing.md },
  buttonLabel: { fontSize: 15, fontWeight: '800', textAlign: 'center' },
  buttonLabelSmall: { fontSize: 13 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  label: editorStyles.label,
  infoRow: { gap: 2, paddingVertical: spacing.xs },
  infoValue: { color: invoiceColors.heading, fontSize: 15, fontWeight: '600' },
  field: { gap: spacing.xs },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: invoiceColors.cardLine,
    borderRadius: radius.sm,
    backgroundColor: invoiceColors.panel,
    color: invoiceColors.heading,
    paddingHorizontal: spacing.md,
    fontSize: 15,
  },
  inputMultiline: { minHeight: 96, paddingTop: spacing.md },
  inputReadOnly: { opacity: 0.6 },
  note: {
    borderWidth: 1,
    borderColor: invoiceColors.cardLine,
    backgroundColor: invoiceColors.panel,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  noteText: { color: invoiceColors.text, fontSize: 14, lineHeight: 20 },
  section: { gap: spacing.sm },
  heading: { color: invoiceColors.heading, fontSize: 22, fontWeight: '900' },
  card: {
    backgroundColor: invoiceColors.card,
    borderColor: invoiceColors.cardLine,
    borderWidth: 1,
    borderRadius: radius.xl - 4,
    padding: spacing.lg,
    gap: spacing.md,
    ...softShadow,
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: invoiceColors.badge,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  badgeText: { color: invoiceColors.label, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  cardTitle: { color: invoiceColors.heading, fontSize: 18, fontWeight: '800' },
});
