/*
 * Draws the service categories as a wrapping grid of tiles, plus one extra tile that leads to the
 * collaborate form. The tile list is built once, when the module loads, and every render maps over
 * it. The grid keeps no selection of its own: the parent passes the selected slug in and hears of
 * a press through onSelect, except for the extra tile, which goes to the router instead.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/ui/fit-text';

import { serviceCategories } from '@/shell/service-categories';
import { badgeColors, buttonColors, looks, radius, spacing } from '@/ui/theme';
import { selectedButtonState } from '@/ui/selected-state';

/**
 * Tells the extra tile apart from the categories, both on a press and when marking the selection,
 * so no category may use this slug.
 */
export const COLLABORATE_SLUG = 'collaborate';

type Tile = { slug: string; icon: string; label: string };

const collaborateTile: Tile = {
  slug: COLLABORATE_SLUG,
  icon: '📩',
  label: 'Si tu profesión no está aquí contacta',
};

/** The whole catalogue, with the collaborate tile between "Psicología" and "Informático". */
export const categoryTiles: readonly Tile[] = (() => {
  const tiles: Tile[] = serviceCategories.map((row) => ({
    slug: row.slug,
    icon: row.icon,
    label: row.shortLabel,
  }));
  // Inserts before the last row, whatever the catalogue's length: rows A, B, C give index 2 and so
  // A, B, collaborate, C. The map above made a new array, so the splice leaves serviceCategories
  // untouched.
  tiles.splice(tiles.length - 1, 0, collaborateTile);
  return tiles;
})();

export interface CategoryGridProps {
  /**
   * Compared with each tile's slug; a value that matches none leaves the grid with nothing marked.
   */
  selected: string;
  onSelect: (slug: string) => void;
}

export function CategoryGrid({ selected, onSelect }: CategoryGridProps) {
  const router = useRouter();

  const handleOpenCategory = (slug: string) => {
    // The collaborate tile is a way to the form, never a filter.
    if (slug === COLLABORATE_SLUG) {
      router.push('/collaborate');
      return;
    }
    onSelect(slug);
  };

  return (
    <View style={styles.grid} testID="category-grid">
      {categoryTiles.map((tile) => {
        // Even if the parent passes the collaborate slug as selected, that tile stays unmarked.
        const isSelected = tile.slug !== COLLABORATE_SLUG && tile.slug === selected;
        return (
          <Pressable
            key={tile.slug}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            {...selectedButtonState(isSelected)}
            onPress={() => handleOpenCategory(tile.slug)}
            style={({ pressed }) => [
              styles.tile,
              isSelected && styles.tileSelected,
              pressed && styles.pressed,
            ]}
            testID={`category-${tile.slug}`}
          >
            <Text style={styles.icon}>{tile.icon}</Text>
            {/* Three tiles a row: with large text a long word shrinks rather than stand out of its tile. */}
            <FitText maxLines={4} style={styles.label}>
              {tile.label}
            </FitText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Three tiles of 31% take 93% of a row, and space-between shares the other 7% as two gaps; a
 * fourth tile no longer fits and wraps. Wider tiles or a fixed column gap could break the
 * three-a-row layout.
 */
const styles = StyleSheet.create({
  grid: {
    marginTop: spacing.lg,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md - 2,
  },
  tile: {
    width: '31%',
    minHeight: 86,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: looks.light.cardBorder,
    backgroundColor: buttonColors.white.backgroundColor,
  },
  tileSelected: {
    borderColor: buttonColors.solidGold.borderColor,
    backgroundColor: badgeColors.goldLight.backgroundColor,
  },
  pressed: { opacity: 0.85 },
  icon: { fontSize: 24 },
  label: { fontSize: 12, fontWeight: '700', textAlign: 'center', color: looks.light.heading },
});
