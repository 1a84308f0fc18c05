import { AppIcon } from '@/ui/icon-set';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { FitText } from '@/ui/fit-text';
import { radius, spacing } from '@/ui/theme';

import { panelColors, tileColors } from './panel-colors';

export type IconName = ComponentProps<typeof AppIcon>['name'];

interface TileProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  iconColor: string;
  iconBackgroundColor: string;
  danger?: boolean;
  disabled?: boolean;
  testID?: string;
}

function Tile({
  icon,
  label,
  onPress,
  iconColor,
  iconBackgroundColor,
  danger = false,
  disabled = false,
  testID,
  disabledOpacity,
}: TileProps & { disabledOpacity: number }) {
  const colors = danger ? tileColors.danger : tileColors.normal;
  // Beside the icon while there is room for a short word at the user's text size, else under it.
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor },
        disabled ? { opacity: disabledOpacity } : pressed ? styles.pressed : null,
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: iconBackgroundColor }]}>
        <AppIcon name={icon} size={22} color={iconColor} />
      </View>
      <View style={[styles.labelBox, { flexBasis: LABEL_ROOM * fontScale }]}>
        <FitText style={[styles.label, { color: colors.color }]} maxLines={2}>
          {label}
        </FitText>
      </View>
    </Pressable>
  );
}

/** A quick action of the client panel (drawn at 70 % while disabled). */
export function ActionSquareButton(props: TileProps) {
  return <Tile {...props} disabledOpacity={0.7} />;
}

/** A quick action of the professional panel (drawn at 65 % while disabled). */
export function HomeActionButton({ title, ...props }: Omit<TileProps, 'label'> & { title: string }) {
  return <Tile {...props} label={title} disabledOpacity={0.65} />;
}

/** The rows of tiles, two per row. */
export function TileGrid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

/** The narrowest label kept beside the icon, in dp at the normal text size. */
const LABEL_ROOM = 64;

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  tile: {
    width: '48%',
    minHeight: 64,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm + 2,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md + 2,
  },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.sm + 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { flexGrow: 1, flexShrink: 1 },
  label: {
    fontSize: 14,
    fontWeight: '800',
    color: panelColors.cardTitle,
  },
});
