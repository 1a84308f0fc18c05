import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { spacePressProps } from '@/ui/control-keys';

export interface SwitchColors {
  /** The track while on. */
  on: string;
  /** The track while off. */
  off: string;
  thumb: string;
}

export interface LabelledSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  colors: SwitchColors;
  disabled?: boolean;
  /** The switch before its label instead of after it. */
  switchFirst?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A switch and its label as one control: the whole row toggles it, at least 48 high, and is
 * named by the label. The track and thumb are drawn, not a second control, so nothing inside
 * the row takes focus on its own.
 */
export function LabelledSwitch({
  label,
  value,
  onValueChange,
  colors,
  disabled = false,
  switchFirst = false,
  labelStyle,
  style,
  testID,
}: LabelledSwitchProps) {
  const toggle = () => onValueChange(!value);
  const track = (
    <View
      style={[
        styles.track,
        { backgroundColor: value ? colors.on : colors.off },
        value ? styles.trackOn : styles.trackOff,
      ]}
    >
      <View style={[styles.thumb, { backgroundColor: colors.thumb }]} />
    </View>
  );
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={toggle}
      {...spacePressProps(toggle, disabled)}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      {switchFirst ? track : null}
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      {switchFirst ? null : track}
    </Pressable>
  );
}

const TRACK_WIDTH = 44;
const THUMB = 20;
const INSET = 3;

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  // The label wraps, even inside a long word, rather than push the switch out of the row.
  label: { flex: 1, minWidth: 0 },
  track: {
    width: TRACK_WIDTH,
    height: THUMB + INSET * 2,
    borderRadius: (THUMB + INSET * 2) / 2,
    padding: INSET,
  },
  trackOn: { alignItems: 'flex-end' },
  trackOff: { alignItems: 'flex-start' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
