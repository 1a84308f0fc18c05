import { parseIsoDate } from '@/ui/format';

import { buildCalendarTemplateUrl } from '@/marketplace/google-calendar';
import type { ProfessionalServiceItem } from '@/marketplace/professional-services-reply';

export const PROFESSIONAL_CALENDAR_SAVED_KEY = 'professionalCalendarSavedEvents';

type CalendarFields = Pick<
  ProfessionalServiceItem,
  'serviceHeader' | 'clientName' | 'description' | 'address' | 'city' | 'scheduledDate' | 'preferredDate'
> & { estimatedHours: unknown };

/**
 * The professional's reminder link: the client orders' link, with the client named on
 * the second line of the details. Null without a usable date; the scheduled date wins
 * even when only the preferred one parses.
 */
export function buildGoogleCalendarUrl(order: CalendarFields): string | null {
  const base = order.scheduledDate.trim() || order.preferredDate.trim();
  if (!base) return null;
  const start = parseIsoDate(base);
  if (!start) return null;

  return buildCalendarTemplateUrl({
    start,
    estimatedHours: order.estimatedHours,
    serviceHeader: order.serviceHeader,
    personLine: order.clientName.trim() ? `Cliente: ${order.clientName.trim()}` : null,
    description: order.description,
    location: [order.address.trim(), order.city.trim()].filter(Boolean).join(', '),
  });
}
