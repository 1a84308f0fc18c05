import { useRouter } from 'expo-router';
import { forwardRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { KeyboardAwareScrollView } from '@/ui/keyboard';

import { accountColors } from '@/accounts/account-colors';
import { SecondaryButton } from '@/ui/buttons';
import { Screen } from '@/ui/screen';
import { radius, spacing } from '@/ui/theme';

// The frame and the pieces shared by the sign-in and sign-up screens.

export interface AccountScreenProps {
  /** White page around the dark card, or the dark look's own page. */
  page: 'white' | 'dark';
  children: ReactNode;
  testID?: string;
}

/** Space kept between the keyboard and the focused field. */
export const FORM_KEYBOARD_OFFSET = 24;

/**
 * One dark card on a scrolling page that keeps the focused field above the keyboard, on Android
 * as well. Taps on buttons work with the keyboard open; a drag of the page closes it.
 */
export function AccountScreen({ page, children, testID }: AccountScreenProps) {
  return (
    <Screen look="dark" onWhitePage={page === 'white'} scroll={false} testID={testID}>
      <KeyboardAwareScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        bottomOffset={FORM_KEYBOARD_OFFSET}
      >
        <View style={styles.card}>{children}</View>
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/** The full-width "Volver" at the top of a card: back one screen. */
export function BackButton() {
  const router = useRouter();
  return (
    <SecondaryButton
      variant="translucent"
      label="Volver"
      onPress={() => {
        if (router.canGoBack()) router.back();
        else router.replace('/login');
      }}
    />
  );
}

export function FormHeading({ eyebrow, title, line }: { eyebrow: string; title: string; line: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.eyebrow}>{eyebrow}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

export type AccountInputProps = TextInputProps & { locked?: boolean };

/** A dark field; its placeholder doubles as its accessible name. */
export const AccountInput = forwardRef<TextInputInstance, AccountInputProps>(function AccountInput(
  { locked = false, style, placeholder, accessibilityLabel, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholderTextColor={accountColors.placeholder}
      editable={!locked}
      style={[styles.input, locked && styles.locked, style]}
      {...props}
    />
  );
});

export interface GoldButtonProps {
  label: string;
  /** Shown instead of the label while busy. */
  busyLabel?: string;
  busy?: boolean;
  /** Draw a small spinner beside the busy label. */
  spinner?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** The card's main action: gold with dark text, dimmed and disabled while busy. */
export function GoldButton({
  label,
  busyLabel,
  busy = false,
  spinner = false,
  disabled = false,
  onPress,
  testID,
}: GoldButtonProps) {
  const inactive = busy || disabled;
  const shown = busy && busyLabel ? busyLabel : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.gold, pressed && styles.pressed, inactive && styles.inactive]}
    >
      {busy && spinner ? (
        <ActivityIndicator size="small" color={accountColors.onGold} accessibilityLabel={shown} />
      ) : null}
      <Text style={styles.goldText}>{shown}</Text>
    </Pressable>
  );
}

export const accountStyles = StyleSheet.create({
  /** An inner box of the card (photo, professions, location, code). */
  inner: {
    backgroundColor: accountColors.inner,
    borderColor: accountColors.fieldBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.md,
  },
  innerTitle: {
    color: accountColors.title,
    fontSize: 16,
    fontWeight: '800',
  },
  text: {
    color: accountColors.text,
    fontSize: 14,
    lineHeight: 20,
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    paddingBottom: spacing.xxl * 2,
  },
  card: {
    backgroundColor: accountColors.card,
    borderColor: accountColors.cardBorder,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  // Each text spans the heading and centres its own lines, so a long address wraps inside it.
  heading: { gap: spacing.sm, marginVertical: spacing.sm },
  eyebrow: {
    color: accountColors.eyebrow,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.4,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  title: {
    color: accountColors.title,
    fontSize: 28,
    fontWeight: '900',
    textAlign: 'center',
  },
  line: {
    color: accountColors.text,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  input: {
    minHeight: 50,
    backgroundColor: accountColors.inner,
    borderColor: accountColors.fieldBorder,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    color: accountColors.fieldText,
    fontSize: 15,
  },
  locked: { opacity: 0.55 },
  gold: {
    minHeight: 52,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: accountColors.gold,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  goldText: {
    color: accountColors.onGold,
    fontSize: 16,
    fontWeight: '800',
    textAlign: 'center',
  },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.6 },
});
