import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { buttonColors, radius, spacing, type ColorTriple } from '@/ui/theme';
import { useMountedRef } from '@/ui/use-screen-load';
import { spokenLabel } from '@/ui/spoken-label';

/** gold: light panel look; solidGold: dark and grey looks; danger: destructive actions; navy: dark navigation. */
export type PrimaryButtonVariant = 'gold' | 'solidGold' | 'danger' | 'navy';

/** white: light look; onHero: over the navy hero; translucent: dark look. */
export type SecondaryButtonVariant = 'white' | 'onHero' | 'translucent';

export interface ButtonProps {
  label: string;
  /** Shown instead of the label while `busy`, e.g. "Procesando pago...". */
  busyLabel?: string;
  busy?: boolean;
  disabled?: boolean;
  /** A returned promise keeps the button locked until it settles. */
  onPress: () => void | Promise<unknown>;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** A page's own label colour or weight over the variant's. */
  labelStyle?: StyleProp<TextStyle>;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null | undefined)?.then === 'function';
}

function BaseButton({
  label,
  busyLabel,
  busy = false,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
  style,
  labelStyle,
  colors,
}: ButtonProps & { colors: ColorTriple }) {
  // The ref blocks a second tap before the parent's `busy` has re-rendered.
  const running = useRef(false);
  const mounted = useMountedRef();
  const [pending, setPending] = useState(false);

  const inactive = disabled || busy || pending;

  const handlePress = () => {
    if (inactive || running.current) return;
    const result = onPress();
    if (!isThenable(result)) return;
    running.current = true;
    setPending(true);
    const release = () => {
      running.current = false;
      if (mounted.current) setPending(false);
    };
    // Screens handle their own failures; a stray one is only logged, never left unhandled.
    result.then(release, (error: unknown) => {
      release();
      console.log('⚠️ Acción sin gestionar su error:', error instanceof Error ? error.message : error);
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? spokenLabel(label)}
      aria-disabled={inactive}
      aria-busy={busy || pending}
      disabled={inactive}
      onPress={handlePress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
        pressed && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      <Text style={[styles.label, { color: colors.color }, labelStyle]}>
        {busy && busyLabel ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

export function PrimaryButton({
  variant = 'gold',
  ...props
}: ButtonProps & { variant?: PrimaryButtonVariant }) {
  return <BaseButton {...props} colors={buttonColors[variant]} />;
}

export function SecondaryButton({
  variant = 'white',
  ...props
}: ButtonProps & { variant?: SecondaryButtonVariant }) {
  return <BaseButton {...props} colors={buttonColors[variant]} />;
}

const styles = StyleSheet.create({
  // Never wider than its row: with large text the label wraps inside the button.
  button: {
    maxWidth: '100%',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.6 },
  label: {
    fontSize: 15,
    fontWeight: '800',
    textAlign: 'center',
  },
});

/** A button in a screen's own colours (a tone outside the shared variants). */
export function ToneButton(props: ButtonProps & { colors: ColorTriple }) {
  return <BaseButton {...props} />;
}
