import * as Location from 'expo-location';

import { errorText } from '@/shell/api-reply';

export interface FoundLocation {
  latitude: string;
  longitude: string;
  /** The place name of the position, or "" when none could be found. */
  place: string;
}

export const LOCATION_REFUSED = 'No se concedió permiso para usar tu ubicación.';
export const LOCATION_FAILED = 'No se pudo obtener tu ubicación.';

type Address = Partial<Record<'city' | 'subregion' | 'district' | 'region', string | null>>;

/** The name of a place: its city, else subregion, else district, else region. */
export function placeName(address: Address | undefined): string {
  for (const key of ['city', 'subregion', 'district', 'region'] as const) {
    const value = address?.[key]?.trim();
    if (value) return value;
  }
  return '';
}

/** The device's current position (balanced accuracy) and its place name. Failures throw with the text to show. */
export async function locateDevice(): Promise<FoundLocation> {
  let position: Location.LocationObject;
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') throw new Error(LOCATION_REFUSED);
    position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  } catch (error) {
    throw new Error(errorText(error, LOCATION_FAILED));
  }
  const { latitude, longitude } = position.coords;
  let place = '';
  try {
    const [first] = await Location.reverseGeocodeAsync({ latitude, longitude });
    place = placeName(first);
  } catch {
    place = '';
  }
  return { latitude: String(latitude), longitude: String(longitude), place };
}
