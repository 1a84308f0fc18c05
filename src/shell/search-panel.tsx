/*
 * Renders the search form for professionals and turns the chosen filters into a navigation. The
 * component holds no state of its own: values come from the search prop, and each edit goes back
 * through that object's update or handlers, which causes the next render. The category is shown
 * read-only, since it is chosen elsewhere. Searching passes the whole filter object to
 * buildProfessionalsUrl and pushes the result on the router. The distance choices, the error box
 * and the clear button appear just when the filters call for them.
 */
import { useRouter, type Href } from 'expo-router';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { buildProfessionalsUrl } from '@/shell/professionals-url';
import {
  DISTANCE_CHOICES,
  hasFilters,
  hasLocation,
  type SearchFilters,
  type SearchFiltersState,
} from '@/shell/search-filters';
import { serviceCategories } from '@/shell/service-categories';
import { LabelledSwitch } from '@/ui/labelled-switch';
import { buttonColors, looks, radius, spacing } from '@/ui/theme';
import { selectedButtonState } from '@/ui/selected-state';

/**
 * The caller must run useSearchFilters and pass in its whole result, so the filters live as long
 * as the caller and not as long as this panel.
 */
export interface SearchPanelProps {
  search: SearchFiltersState;
  /**
   * Handed to the outermost View, so the caller receives the frame of the whole panel.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The dark look is read once, when the module loads, and used for the panel whatever look the rest
 * of the app has.
 */
const dark = looks.dark;
/**
 * Shared by the main buttons, the spinner, the selected distance chip and the switched-on track,
 * so a change here recolours all of them.
 */
const gold = buttonColors.solidGold;

/**
 * Limited to boolean fields of SearchFilters, so that filters[key] can be given straight to a
 * switch as its value.
 */
type SwitchKey = 'availableOnly' | 'only24h' | 'urgentOnly';

/**
 * One switch is drawn per row, in this order. The key does three jobs: it picks the value to read,
 * the field to patch and the test id, so 'only24h' gives search-only24h. A new row needs its key
 * added to SwitchKey and a matching boolean field in SearchFilters.
 */
const SWITCHES: readonly { key: SwitchKey; label: string }[] = [
  { key: 'availableOnly', label: 'Solo profesionales disponibles' },
  { key: 'only24h', label: 'Solo servicio 24h' },
  { key: 'urgentOnly', label: 'Solo servicio urgente (máx. 3h)' },
];

/**
 * Used just while a position is set. The label 'Getafe' gives "Ubicación detectada: Getafe."; an
 * empty label gives the general sentence, so the text never ends in an empty name.
 */
function locationSentence(filters: SearchFilters): string {
  return filters.locationLabel
    ? `Ubicación detectada: ${filters.locationLabel}.`
    : 'Ubicación detectada correctamente.';
}

/** The professional search: category from the grid, city, position and radius, availability. */
export function SearchPanel({ search, onLayout }: SearchPanelProps) {
  const router = useRouter();
  const { filters, update, handleUseLocation, handleClearLocation, handleClearFilters } = search;
  // Matches the slug exactly and shows the short label: 'cuidado-de-ninos' appears as "Niños". An
  // empty or unknown slug gives an empty string, which makes the box show its placeholder in the
  // muted style.
  const categoryLabel = serviceCategories.find((row) => row.slug === filters.category)?.shortLabel ?? '';

  // Shared by the search button and the keyboard's submit key in the city field, so both lead to
  // the same results. There is no check for empty filters: a search without any is allowed.
  const handleSearch = () => {
    // The cast exists for the typed router alone; nothing verifies at run time that the string
    // names a route.
    router.push(buildProfessionalsUrl(filters) as Href);
  };

  const handleLocationPress = () => {
    // The button is disabled by the same flag; this check also stops a second lookup if the
    // handler is reached in another way. Two lookups at once would interleave their patches, and
    // the first to finish would turn locating off while the other still ran.
    if (filters.locating) return;
    // The promise can be dropped because locateDevice reports failures through the filters, so
    // there is no result to wait for here.
    void handleUseLocation();
  };

  // The near block depends on the coordinates, not on the label, so it stays visible when a later
  // lookup fails and keeps the old position. The error box is a polite live region, which lets a
  // screen reader announce the text without interrupting. The clear button follows hasFilters:
  // with just the distance changed from 15 to 25 it stays hidden, while one switch turned on
  // brings it up. While a lookup runs, the location button swaps its text for a spinner, dims and
  // reports itself as busy and disabled.
  return (
    <View style={styles.panel} onLayout={onLayout} testID="search-panel">
      <Text style={styles.title} accessibilityRole="header">
        Buscador y filtros
      </Text>

      <Text style={styles.caption}>Categoría</Text>
      <View style={styles.readOnlyBox} testID="search-category">
        <Text style={categoryLabel ? styles.boxText : styles.placeholder}>
          {categoryLabel || 'Selecciona una categoría pulsando un icono'}
        </Text>
      </View>

      <Text style={styles.caption}>Ciudad</Text>
      <TextInput
        style={styles.input}
        value={filters.city}
        onChangeText={(city) => update({ city })}
        placeholder="Ej. Madrid, Getafe, Alcorcón..."
        placeholderTextColor={dark.textMuted}
        accessibilityLabel="Ciudad"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={handleSearch}
        testID="search-city"
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Usar ubicación"
        aria-disabled={filters.locating}
        aria-busy={filters.locating}
        disabled={filters.locating}
        onPress={handleLocationPress}
        style={({ pressed }) => [
          styles.goldButton,
          pressed && styles.pressed,
          filters.locating && styles.dimmed,
        ]}
        testID="search-use-location"
      >
        {filters.locating ? (
          <View style={styles.row}>
            <ActivityIndicator color={gold.color} accessibilityLabel="Obteniendo ubicación..." />
            <Text style={styles.goldButtonText}>Obteniendo ubicación...</Text>
          </View>
        ) : (
          <Text style={styles.goldButtonText}>Usar ubicación</Text>
        )}
      </Pressable>

      {hasLocation(filters) ? (
        <View style={styles.nearBlock} testID="search-near">
          <Text style={styles.nearHeading}>Búsqueda cerca de ti</Text>
          <Text style={styles.nearText}>{locationSentence(filters)}</Text>
          <Text style={styles.caption}>Distancia máxima</Text>
          <View style={styles.chips}>
            {DISTANCE_CHOICES.map((km) => {
              // Choices are numbers and the filter is text, so the number is converted before the
              // strict comparison: 15 matches '15'. A stored '15.0' would match no chip.
              const selected = String(km) === filters.distanceKm;
              // A press stores the distance as text, so choosing 25 writes '25' and the next
              // render selects that chip and releases the former one. The selected state is also
              // spread onto the button as props, so it does not depend on colour alone.
              return (
                <Pressable
                  key={km}
                  accessibilityRole="button"
                  accessibilityLabel={`${km} km`}
                  {...selectedButtonState(selected)}
                  onPress={() => update({ distanceKm: String(km) })}
                  style={[styles.chip, selected && styles.chipSelected]}
                  testID={`search-distance-${km}`}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{`${km} km`}</Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Quitar ubicación"
            onPress={handleClearLocation}
            style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
          >
            <Text style={styles.outlineText}>Quitar ubicación</Text>
          </Pressable>
        </View>
      ) : null}

      {filters.locationError ? (
        <View style={styles.errorBox} accessibilityLiveRegion="polite">
          <Text style={styles.errorText}>{filters.locationError}</Text>
        </View>
      ) : null}

      {SWITCHES.map(({ key, label }) => (
        <LabelledSwitch
          key={key}
          label={label}
          value={filters[key]}
          onValueChange={(value) => update({ [key]: value })}
          colors={{ on: gold.backgroundColor, off: buttonColors.onHero.borderColor, thumb: '#ffffff' }}
          labelStyle={styles.switchLabel}
          testID={`search-${key}`}
        />
      ))}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Buscar profesionales"
        onPress={handleSearch}
        style={({ pressed }) => [styles.goldButton, styles.searchButton, pressed && styles.pressed]}
        testID="search-submit"
      >
        <Text style={styles.goldButtonText}>Buscar profesionales</Text>
      </Pressable>

      {hasFilters(filters) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Limpiar filtros"
          onPress={handleClearFilters}
          style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
          testID="search-clear"
        >
          <Text style={styles.outlineText}>Limpiar filtros</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * In a style array later entries win, so the order in the markup matters: searchButton follows
 * goldButton to replace its top margin, and chipSelected follows chip to replace its background
 * and border colours. The pressed and dimmed styles change opacity alone, so they can be laid over
 * any button. Buttons, inputs and chips share a minimum height of 48 to keep the touch targets
 * large.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: spacing.xl,
    borderRadius: radius.xl,
    backgroundColor: dark.card,
    padding: spacing.lg + 2,
    gap: spacing.sm,
  },
  title: { fontSize: 20, fontWeight: '900', color: dark.heading, marginBottom: spacing.xs },
  caption: { marginTop: spacing.xs, fontSize: 13, fontWeight: '700', color: dark.textBody },
  readOnlyBox: {
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: dark.cardBorder,
    backgroundColor: dark.cardInner,
    paddingHorizontal: spacing.md,
  },
  boxText: { fontSize: 15, fontWeight: '700', color: dark.heading },
  placeholder: { fontSize: 14, color: dark.textMuted },
  input: {
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: dark.cardBorder,
    backgroundColor: dark.cardInner,
    paddingHorizontal: spacing.md,
    fontSize: 15,
    color: dark.heading,
  },
  goldButton: {
    marginTop: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: gold.backgroundColor,
  },
  searchButton: { marginTop: spacing.md },
  goldButtonText: { fontSize: 15, fontWeight: '800', color: gold.color },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.6 },
  nearBlock: {
    marginTop: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(212,175,55,0.45)',
    backgroundColor: 'rgba(212,175,55,0.12)',
    padding: spacing.md,
    gap: spacing.xs,
  },
  nearHeading: { fontSize: 15, fontWeight: '800', color: dark.eyebrow },
  nearText: { fontSize: 14, lineHeight: 20, color: dark.heading },
  chips: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  chip: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: dark.cardBorder,
    backgroundColor: dark.cardInner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: gold.backgroundColor, borderColor: gold.borderColor },
  chipText: { fontSize: 14, fontWeight: '800', color: dark.heading },
  chipTextSelected: { color: gold.color },
  outlineButton: {
    marginTop: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: buttonColors.translucent.borderColor,
    backgroundColor: buttonColors.translucent.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { fontSize: 15, fontWeight: '800', color: buttonColors.translucent.color },
  errorBox: {
    marginTop: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: dark.error.borderColor,
    backgroundColor: dark.error.backgroundColor,
    padding: spacing.md,
  },
  errorText: { fontSize: 14, fontWeight: '700', color: dark.error.color },
  switchLabel: { fontSize: 14, fontWeight: '700', color: dark.heading },
});
