/*
 * Draws the bottom tab bar for a role and moves between screens through the router. The role
 * decides the items, and the router's current path decides which one is marked, so the bar holds
 * no selection state that could drift from the screen shown. A press by touch or by the Space key
 * runs the same handler.
 */
import { usePathname, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTabItems } from '@/shell/tab-items';
import { spacePressProps } from '@/ui/control-keys';
import { FitText } from '@/ui/fit-text';

export function CustomTabBar({ role }: { role: string | null }) {
  const pathname = usePathname();
  const router = useRouter();
  // The larger of the device's bottom inset and 10 is used as padding below: an inset of 34 gives
  // 34, an inset of 0 still gives 10.
  const insets = useSafeAreaInsets();
  const items = getTabItems(role);

  return (
    <View style={[styles.outer, { paddingBottom: Math.max(insets.bottom, 10) }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {items.map((item) => {
          // An exact match: a path that merely starts with an item's href does not mark it, and a
          // screen without an item leaves the whole bar unmarked.
          const current = item.href === pathname;
          // Without this guard, a press on the current item would push the same screen onto the
          // history again.
          const open = () => {
            if (!current) router.push(item.href as never);
          };
          return (
            <Pressable
              key={item.key}
              testID={`tab-${item.key}`}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={current}
              onPress={open}
              {...spacePressProps(open)}
              style={[styles.item, current && styles.itemCurrent]}
            >
              <View style={[styles.tile, current && styles.tileCurrent]}>
                <Text style={styles.emoji}>{item.emoji}</Text>
              </View>
              <FitText maxLines={1} style={[styles.label, current && styles.labelCurrent]}>
                {item.label}
              </FitText>
              <View style={[styles.marker, current && styles.markerCurrent]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The current styles are laid over the base ones, so tileCurrent grows the tile from 48 to 52 yet
 * keeps its maxWidth. The marker is drawn under every item, transparent unless current, so its
 * height is taken up in both states.
 */
const styles = StyleSheet.create({
  outer: { backgroundColor: '#eef3fa', paddingHorizontal: 10, paddingTop: 6 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#111c48',
    borderRadius: 28,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 20,
    paddingVertical: 2,
  },
  itemCurrent: { backgroundColor: 'rgba(242,213,126,0.10)' },
  // On the narrowest phones an item is under 52 wide: the tile gives way rather than stand out of it.
  tile: {
    width: 48,
    maxWidth: '100%',
    height: 48,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.10)',
  },
  tileCurrent: { width: 52, height: 52, borderRadius: 18, backgroundColor: '#f2d57e' },
  emoji: { fontSize: 20 },
  label: { marginTop: 4, fontSize: 11, fontWeight: '700', color: '#d6e4ff' },
  labelCurrent: { color: '#f2d57e' },
  marker: { marginTop: 3, width: 18, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  markerCurrent: { backgroundColor: '#f2d57e' },
});
