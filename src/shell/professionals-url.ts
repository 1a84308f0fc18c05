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

/** Lone surrogates cannot be UTF-8 encoded; the standard turns them into U+FFFD. */
function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * application/x-www-form-urlencoded, as the URL Standard serialises it: a blank becomes
 * "+", letters, digits and "*-._" stay, everything else is percent-encoded from UTF-8.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(toWellFormed(text))
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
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
  if (latitude && longitude) {
    pairs.push(['latitude', latitude], ['longitude', longitude], ['distanceKm', filters.distanceKm]);
  }
  const query = pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('&');
  return query ? `/professionals?${query}` : '/professionals';
}
