import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBarColors } from '@/auctions/auction-colors';
import { FitText } from '@/ui/fit-text';

export interface MenuButtonProps {
  icon: string;
  title: string;
  onPress: () => void;
  featured?: boolean;
  variant: BottomBarVariant;
}

/** pro: the professional screens' dark bar; hub: the navy bar of the auctions hub. */
export type BottomBarVariant = 'pro' | 'hub';

export function MenuButton({ icon, title, onPress, featured = false, variant }: MenuButtonProps) {
  const bar = bottomBarColors[variant];
  const isFeatured = featured && variant === 'hub';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: isFeatured ? bottomBarColors.featuredTile : bottomBarColors.tile,
          borderColor: isFeatured ? bottomBarColors.featuredBorder : bottomBarColors.tileBorder,
        },
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.icon,
          {
            backgroundColor: isFeatured ? bottomBarColors.featuredIcon : bar.icon,
            borderColor: bar.iconBorder,
          },
        ]}
      >
        <Text style={styles.iconText}>{icon}</Text>
      </View>
      <FitText
        maxLines={2}
        style={[styles.title, { color: isFeatured ? bottomBarColors.featuredTitle : bottomBarColors.title }]}
      >
        {title}
      </FitText>
    </Pressable>
  );
}

export interface BottomBarItem {
  icon: string;
  title: string;
  href: Href;
  featured?: boolean;
}

/** Room the page leaves at its foot so the fixed bar never hides the last card. */
export const BOTTOM_BAR_ROOM = 118;

/** The bar fixed at the foot of an auction screen: one row of equal buttons that push routes. */
export function AuctionBottomBar({
  items,
  variant,
}: {
  items: readonly BottomBarItem[];
  variant: BottomBarVariant;
}) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const bar = bottomBarColors[variant];
  return (
    <View
      testID="auction-bottom-bar"
      style={[
        styles.bar,
        { backgroundColor: bar.bar, borderTopColor: bar.line, paddingBottom: Math.max(insets.bottom, 6) },
      ]}
    >
      {items.map((item) => (
        <MenuButton
          key={item.title}
          icon={item.icon}
          title={item.title}
          featured={item.featured}
          variant={variant}
          onPress={() => router.push(item.href)}
        />
      ))}
    </View>
  );
}

/** The bottom padding of a page under the bar. */
export function useBottomBarRoom(): number {
  const insets = useSafeAreaInsets();
  return BOTTOM_BAR_ROOM + Math.max(insets.bottom, 6);
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 8,
    paddingTop: 10,
    paddingHorizontal: 10,
    borderTopWidth: 1,
  },
  tile: {
    flex: 1,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 16,
    borderWidth: 1,
  },
  pressed: { opacity: 0.85 },
  // At least its size, and larger when a large font makes the emoji larger.
  icon: {
    minWidth: 34,
    minHeight: 34,
    borderRadius: 11,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { fontSize: 17 },
  title: { fontSize: 11, fontWeight: '800', textAlign: 'center' },
});
