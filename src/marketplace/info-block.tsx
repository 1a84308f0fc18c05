/*
 * Draws a titled text block with an optional action button. The style name picks a colour set from
 * the shared palette, while the layout comes from the local style sheet. It holds no state, so the
 * caller controls the wording, the action and whether the button is disabled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing } from '@/ui/theme';

import { spokenLabel } from '@/ui/spoken-label';
import { infoBlockButtons, infoBlockColors, type InfoBlockStyle } from './panel-colors';

export interface InfoBlockProps {
  title: string;
  description: string;
  /**
   * Shown as given; when no spoken name is set, the accessible name is derived from it.
   */
  buttonLabel?: string;
  /** The button's spoken name, when it must say more than its words. */
  buttonName?: string;
  /**
   * Leaving this out removes the button altogether; to show one that cannot be pressed, pass the
   * action together with disabled.
   */
  onPress?: () => void;
  /**
   * Falls back to primary when omitted.
   */
  buttonStyle?: InfoBlockStyle;
  disabled?: boolean;
  testID?: string;
}

/** A pale block of an order card; its button exists only with both a label and an action. */
export function InfoBlock({
  title,
  description,
  buttonLabel,
  buttonName,
  onPress,
  buttonStyle = 'primary',
  disabled = false,
  testID,
}: InfoBlockProps) {
  // The palette is a full record over the style names, so this lookup finds a colour set for each
  // allowed value.
  const colors = infoBlockButtons[buttonStyle];
  // An empty label counts as no label, so no button is drawn. Disabled is tested before pressed,
  // so the two opacities never combine.
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      {buttonLabel && onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonName ?? spokenLabel(buttonLabel)}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={onPress}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
            disabled ? styles.disabled : pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[styles.buttonLabel, { color: colors.color }]}>{buttonLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Button colours are absent here because they depend on a prop and are added inline at render.
 */
const styles = StyleSheet.create({
  block: {
    marginTop: spacing.md,
    padding: spacing.md + 2,
    borderWidth: 1,
    borderRadius: radius.md,
    backgroundColor: infoBlockColors.background,
    borderColor: infoBlockColors.border,
    gap: spacing.xs + 2,
  },
  title: {
    color: infoBlockColors.title,
    fontSize: 15,
    fontWeight: '900',
  },
  description: {
    color: infoBlockColors.description,
    fontSize: 14,
    lineHeight: 20,
  },
  button: {
    marginTop: spacing.sm,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.sm + 2,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    fontSize: 15,
    fontWeight: '800',
    textAlign: 'center',
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
});
