/*
 * Turns the search panel's filters into a list route whose query holds just the filters that are
 * set, in a fixed order.
 */
import { formEncode } from '@/shell/form-encode';

export { formEncode };

export interface ProfessionalsQuery {
  category: string;
  city: string;
  availableOnly: boolean;
  only24h: boolean;
  urgentOnly: boolean;
  distanceKm: string;
  latitude: string;
  longitude: string;
}

/** The professionals list route for the search panel's filters. */
export function buildProfessionalsUrl(filters: ProfessionalsQuery): string {
  const pairs: [string, string][] = [];
  const category = filters.category.trim();
  const city = filters.city.trim();
  const latitude = filters.latitude.trim();
  const longitude = filters.longitude.trim();
  if (category) pairs.push(['categoria', category]);
  if (city) pairs.push(['ciudad', city]);
  if (filters.availableOnly) pairs.push(['disponibles', 'true']);
  if (filters.only24h) pairs.push(['disponible24h', 'true']);
  if (filters.urgentOnly) pairs.push(['urgente', 'true']);
  // The three go together or not at all: latitude "40.3" with a blank longitude drops the radius
  // too.
  if (latitude && longitude) {
    pairs.push(['latitude', latitude], ['longitude', longitude], ['distanceKm', filters.distanceKm]);
  }
  // Keys are fixed plain words and need no encoding; a city "Getafe&urgente=true" stays one value,
  // Getafe%26urgente%3Dtrue.
  const query = pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('&');
  return query ? `/professionals?${query}` : '/professionals';
}
