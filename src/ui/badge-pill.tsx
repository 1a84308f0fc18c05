import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { badgeStyle, type BadgeColors, type BadgeTone, type GoldVariant } from '@/ui/badge';
import { FitText } from '@/ui/fit-text';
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
      {/* One line: a label longer than the row shrinks rather than stand out of it or lose its end. */}
      <FitText style={[styles.label, { color: colors.color }]} maxLines={1}>
        {label}
      </FitText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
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
