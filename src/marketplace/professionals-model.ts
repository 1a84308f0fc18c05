import { asBool, asNumber, asRecord, asRecords, asText, asTrimmed, firstParam } from '@/shell/api-reply';
import { NORMALISED_BASE } from '@/shell/config';
import { findCategoryLabel } from '@/shell/service-categories';

// Shared by the professionals list and the public profile: the two read the same
// professional record and hand the same parameters to the request form.

export const PROFESSIONALS_QUERY_KEYS = [
  'categoria',
  'ciudad',
  'disponibles',
  'disponible24h',
  'urgente',
  'precioMax',
  'ratingMin',
  'latitude',
  'longitude',
  'distanceKm',
] as const;

export type ProfessionalsQueryKey = (typeof PROFESSIONALS_QUERY_KEYS)[number];
export type ProfessionalsQuery = Record<ProfessionalsQueryKey, string>;

const SWITCHES: readonly ProfessionalsQueryKey[] = ['disponibles', 'disponible24h', 'urgente'];

export function readProfessionalsQuery(params: Record<string, unknown>): ProfessionalsQuery {
  const query = {} as ProfessionalsQuery;
  for (const key of PROFESSIONALS_QUERY_KEYS) query[key] = firstParam(params[key]).trim();
  return query;
}

/**
 * The search request: each filter that applies, in a fixed order, form-encoded. The
 * radius only travels with both coordinates, since it measures from them.
 */
export function buildProfessionalsPath(query: ProfessionalsQuery): string {
  const search = new URLSearchParams();
  const located = query.latitude !== '' && query.longitude !== '';
  for (const key of PROFESSIONALS_QUERY_KEYS) {
    const value = query[key];
    if (value === '') continue;
    if (SWITCHES.includes(key)) {
      if (value === 'true') search.append(key, 'true');
    } else if (key === 'distanceKm') {
      if (located) search.append(key, value);
    } else {
      search.append(key, value);
    }
  }
  const text = search.toString();
  return text ? `/api/mobile/professionals?${text}` : '/api/mobile/professionals';
}

/** A slug's long label over the whole catalogue (exact match), else "Profesionales". */
export function buildTitleFromSlug(slug: string): string {
  return findCategoryLabel(slug, 20) ?? 'Profesionales';
}

export function buildResultsLine(title: string, city: string): string {
  const what = title.toLowerCase();
  return city
    ? `Mostrando profesionales para ${what} en ${city}.`
    : `Mostrando profesionales disponibles en ${what}.`;
}

export type CategoryChip = { slug: string; label: string };

export type ProfessionalSummary = {
  id: string;
  userId: string;
  name: string;
  city: string;
  profileImageUrl: string;
  isAvailable: boolean;
  isAvailable24h: boolean;
  isUrgentAvailable: boolean;
  rating: unknown;
  hourlyRate: unknown;
  jobsDone: unknown;
  description: string;
  categories: CategoryChip[];
};

export function readCategories(value: unknown): CategoryChip[] {
  return asRecords(value).map((category) => ({
    slug: asTrimmed(category.slug),
    label: asText(category.label),
  }));
}

export function readProfessionalSummary(value: unknown): ProfessionalSummary {
  const record = asRecord(value) ?? {};
  return {
    id: asText(record.id),
    userId: asTrimmed(record.userId, { numbers: true }),
    name: asTrimmed(record.name),
    city: asTrimmed(record.city),
    profileImageUrl: asTrimmed(record.profileImageUrl),
    isAvailable: asBool(record.isAvailable),
    isAvailable24h: asBool(record.isAvailable24h),
    isUrgentAvailable: asBool(record.isUrgentAvailable),
    rating: record.rating,
    hourlyRate: record.hourlyRate,
    jobsDone: record.jobsDone,
    description: asTrimmed(record.description),
    categories: readCategories(record.categories),
  };
}

export function readProfessionalsList(body: unknown): ProfessionalSummary[] {
  return asRecords(asRecord(body)?.professionals).map(readProfessionalSummary);
}

/** One decimal with a point: 4 reads 4.0; a missing or unreadable rating 0.0. */
export function formatRating(rating: unknown): string {
  return (asNumber(rating) ?? 0).toFixed(1);
}

/** As the service sends it; blank when missing. */
export function formatJobsDone(jobs: unknown): string {
  if (typeof jobs === 'number' && Number.isFinite(jobs)) return String(jobs);
  return typeof jobs === 'string' ? jobs : '';
}

/** The capital initial of the name, "P" without one. */
export function initialOf(name: string): string {
  return name.trim().charAt(0).toUpperCase() || 'P';
}

/** A photo the image view may load: an http(s) address, or a path on the service. */
export function photoUri(url: string): string | null {
  if (/^https?:\/\//i.test(url)) return url;
  if (url.startsWith('/') && !url.startsWith('//')) return `${NORMALISED_BASE}${url}`;
  return null;
}

/** The category a request goes out with: the first of the professional's, else the search's. */
export function requestCategoryOf(categories: CategoryChip[], fallback = ''): string {
  return categories[0]?.slug.trim() || fallback;
}

/** The parameters of "/request-service-test", in the order the form documents them. */
export function buildRequestServiceParams(
  professional: Pick<ProfessionalSummary, 'userId' | 'name' | 'hourlyRate' | 'city'>,
  category: string,
): Record<string, string> {
  const rate = professional.hourlyRate;
  return {
    category,
    professionalId: professional.userId,
    professionalName: professional.name,
    hourlyRate: typeof rate === 'number' && Number.isFinite(rate) ? String(rate) : '',
    city: professional.city,
  };
}
