/*
 * Holds the search filters and the device lookup that fills part of them. The hook keeps one state
 * object and changes it through partial patches; locateDevice knows nothing of React and reports
 * through the callback it is given. A lookup goes from permission to position to place name, and a
 * failure at any stage becomes text in the state.
 */
import { useCallback, useMemo, useState } from 'react';

import {
  getCurrentPosition,
  getLastKnownPosition,
  requestForegroundLocationPermission,
  reverseGeocode,
  type Coordinates,
  type PlaceParts,
} from '@/platform/location';

export const DISTANCE_CHOICES = [5, 15, 25] as const;
/**
 * Must equal the text of one of the distance choices, or no chip is selected at the start.
 */
export const DEFAULT_DISTANCE_KM = '15';

export const LOCATING_TEXT = 'Buscando ubicación...';
/**
 * Goes into locationLabel, not locationError, so it does not appear in the red error box.
 */
export const RETRY_TEXT = 'Buscando ubicación... espera unos segundos y vuelve a pulsar.';
export const DETECTED_TEXT = 'Ubicación detectada';
export const PERMISSION_TEXT = 'No se concedió permiso para usar tu ubicación.';

/**
 * Plain form state: the distance and coordinates are text, and an empty latitude or longitude
 * means there is no position.
 */
export interface SearchFilters {
  category: string;
  city: string;
  availableOnly: boolean;
  only24h: boolean;
  urgentOnly: boolean;
  distanceKm: string;
  latitude: string;
  longitude: string;
  locationLabel: string;
  locationError: string;
  locating: boolean;
}

export const initialSearchFilters: SearchFilters = {
  category: '',
  city: '',
  availableOnly: false,
  only24h: false,
  urgentOnly: false,
  distanceKm: DEFAULT_DISTANCE_KM,
  latitude: '',
  longitude: '',
  locationLabel: '',
  locationError: '',
  locating: false,
};

/**
 * Needs both halves: latitude '40.1' with an empty longitude counts as no location.
 */
export function hasLocation(filters: SearchFilters): boolean {
  return filters.latitude.trim() !== '' && filters.longitude.trim() !== '';
}

/**
 * The distance is left out on purpose of the result: it has a default, so changing it alone does
 * not count as a filter.
 */
export function hasFilters(filters: SearchFilters): boolean {
  return (
    filters.category.trim() !== '' ||
    filters.city.trim() !== '' ||
    filters.availableOnly ||
    filters.only24h ||
    filters.urgentOnly ||
    hasLocation(filters)
  );
}

/** The first non-empty of city, sub-region, district and region of the first place. */
export function pickPlaceName(places: readonly PlaceParts[]): string {
  const first = places[0];
  if (!first) return '';
  for (const part of [first.city, first.subregion, first.district, first.region]) {
    if (typeof part === 'string' && part.trim()) return part.trim();
  }
  return '';
}

type Patch = Partial<SearchFilters>;

/**
 * Finds the device position and, when it can, the place name. Reports each step through
 * `apply`, so the panel shows progress; never throws.
 */
export async function locateDevice(apply: (patch: Patch) => void): Promise<void> {
  // Clears the previous error and label at once; old coordinates stay until a new position
  // arrives.
  apply({ locating: true, locationError: '', locationLabel: LOCATING_TEXT });
  try {
    if (!(await requestForegroundLocationPermission())) {
      apply({ locationLabel: '', locationError: PERMISSION_TEXT });
      // The finally block still runs after this return and turns locating off.
      return;
    }
    let position: Coordinates | null;
    try {
      position = await getCurrentPosition();
    } catch {
      // If this fallback throws as well, the outer catch sets the retry text.
      position = await getLastKnownPosition({ maxAgeMs: 60000, requiredAccuracyM: 5000 });
    }
    if (!position) {
      apply({ locationLabel: RETRY_TEXT });
      return;
    }
    // String() gives the shortest decimal that reads back as the same number.
    apply({ latitude: String(position.latitude), longitude: String(position.longitude) });
    let place = '';
    // Has its own try so that a geocoder failure cannot discard the position already applied.
    try {
      place = pickPlaceName(await reverseGeocode(position));
    } catch {
      place = '';
    }
    // Without a name the patch omits city, so typed text survives.
    apply(place ? { city: place, locationLabel: place } : { locationLabel: DETECTED_TEXT });
  } catch {
    apply({ locationLabel: RETRY_TEXT });
  } finally {
    apply({ locating: false });
  }
}

/** The search panel's filters, owned by the landing page's mount. */
export function useSearchFilters() {
  const [filters, setFilters] = useState<SearchFilters>(initialSearchFilters);

  // Merging into the current state, not a captured one, keeps edits made while a lookup is
  // awaiting.
  const update = useCallback((patch: Patch) => setFilters((current) => ({ ...current, ...patch })), []);

  const handleUseLocation = useCallback(async () => {
    await locateDevice(update);
  }, [update]);

  const handleClearLocation = useCallback(() => {
    // City and distance stay, even when the city came from the lookup.
    update({ latitude: '', longitude: '', locationLabel: '', locationError: '' });
  }, [update]);

  const handleClearFilters = useCallback(() => {
    // Keeps locating because a running lookup is not cancelled; its own last patch turns the flag
    // off.
    setFilters((current) => ({ ...initialSearchFilters, locating: current.locating }));
  }, []);

  return useMemo(
    () => ({ filters, update, handleUseLocation, handleClearLocation, handleClearFilters }),
    [filters, update, handleUseLocation, handleClearLocation, handleClearFilters],
  );
}

export type SearchFiltersState = ReturnType<typeof useSearchFilters>;
