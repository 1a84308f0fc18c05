import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { badgeStyle, type BadgeColors, type BadgeTone, type GoldVariant } from '@/ui/badge';
import { radius, spacing } from '@/ui/theme';

export type BadgePillProps = {
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
} & (
  | { tone: BadgeTone; gold?: GoldVariant; colors?: never }
  | { colors: BadgeColors; tone?: never; gold?: never }
);

/** Capsule badge: one short line of heavy small text on the tone's colours. */
export function BadgePill({ label, style, testID, ...paint }: BadgePillProps) {
  const colors = paint.colors ?? badgeStyle(paint.tone, { gold: paint.gold });
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
        style,
      ]}
    >
      <Text style={[styles.label, { color: colors.color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs,
  },
  label: {
    fontSize: 12,
    fontWeight: '800',
  },
});
