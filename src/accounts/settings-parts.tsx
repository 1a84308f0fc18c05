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

import { looks, radius, spacing } from '@/ui/theme';

// Small pieces both settings screens draw their forms with.

const colors = looks.light;

export interface SettingsFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** Read-only fields are greyed. */
  editable?: boolean;
  secure?: boolean;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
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
