import { asArray, asNumber, asRecord, asRecords, asText, asTrimmed } from '@/shell/api-reply';

export type MobileReview = {
  id: string;
  rating: unknown;
  comment: string;
  createdAt: string | null;
  client: { id: string; name: string };
  service: { id: string; serviceNumber: unknown; serviceType: string | null; serviceTypeLabel: string };
  /** A demo entry sent by the service, not an opinion of a real client. */
  isExample: boolean;
};

export type DemoReview = { author: string; rating: number; comment: string; date: string | null };

export function readMobileReview(value: unknown): MobileReview {
  const review = asRecord(value) ?? {};
  const client = asRecord(review.client);
  const service = asRecord(review.service);
  return {
    id: asText(review.id),
    rating: review.rating,
    comment: asText(review.comment),
    createdAt: asText(review.createdAt) || null,
    client: { id: asText(client?.id), name: asTrimmed(client?.name) },
    service: {
      id: asText(service?.id),
      serviceNumber: service?.serviceNumber ?? null,
      serviceType: asText(service?.serviceType) || null,
      serviceTypeLabel: asTrimmed(service?.serviceTypeLabel),
    },
    isExample: false,
  };
}

/** The valid entries of the service's demo text; anything unreadable gives none. */
export function parseDemoReviewsJson(text: unknown): DemoReview[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return asArray(parsed)
    .map(asRecord)
    .filter((entry): entry is Record<string, unknown> => entry !== null)
    .map((entry) => ({
      author: typeof entry.author === 'string' ? entry.author.trim() : '',
      rating: asNumber(entry.rating) ?? 0,
      comment: typeof entry.comment === 'string' ? entry.comment.trim() : '',
      date: typeof entry.date === 'string' && entry.date !== '' ? entry.date : null,
    }))
    .filter(
      (entry) =>
        entry.author !== '' &&
        entry.comment !== '' &&
        Number.isInteger(entry.rating) &&
        entry.rating >= 1 &&
        entry.rating <= 5,
    );
}

export function mapDemoReviewsToMobileReviews(professionalId: string, entries: DemoReview[]): MobileReview[] {
  return entries.map((entry, i) => ({
    id: `demo-${professionalId}-${i}`,
    rating: entry.rating,
    comment: entry.comment,
    createdAt: entry.date,
    client: { id: `demo-client-${i}`, name: entry.author },
    service: {
      id: `demo-service-${i}`,
      serviceNumber: null,
      serviceType: null,
      serviceTypeLabel: 'Servicio realizado',
    },
    isExample: true,
  }));
}

/**
 * What the review block shows: the real reviews; without any, the service's demo
 * entries, marked as examples; otherwise nothing. No review is ever made up here.
 */
export function selectVisibleReviews(
  professionalId: string,
  reviews: unknown,
  demoReviewsJson: unknown,
): MobileReview[] {
  const real = asRecords(reviews).map(readMobileReview);
  if (real.length > 0) return real;
  return mapDemoReviewsToMobileReviews(professionalId, parseDemoReviewsJson(demoReviewsJson));
}

/** n filled stars and 5 − n empty ones; n is the rating rounded half up, within 0 to 5. */
export function renderStars(rating: unknown): string {
  const value = asNumber(rating) ?? 0;
  const filled = Math.min(5, Math.max(0, Math.floor(value + 0.5)));
  return '⭐'.repeat(filled) + '☆'.repeat(5 - filled);
}

/** "(4.5/5)": the rating as it arrived. */
export function formatRatingOutOfFive(rating: unknown): string {
  const shown = typeof rating === 'number' || typeof rating === 'string' ? String(rating) : '';
  return `(${shown}/5)`;
}

/** "Servicio #12 · Fontanería", else the type label, else "Servicio realizado". */
export function formatReviewServiceLine(service: MobileReview['service']): string {
  const number = service.serviceNumber;
  const label = service.serviceTypeLabel || 'Servicio realizado';
  const hasNumber =
    (typeof number === 'number' && Number.isFinite(number)) ||
    (typeof number === 'string' && number.trim() !== '');
  return hasNumber ? `Servicio #${String(number)} · ${label}` : label;
}
