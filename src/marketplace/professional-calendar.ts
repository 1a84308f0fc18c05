import { parseIsoDate } from '@/ui/format';

import {
  formatGoogleCalendarDate,
  formUrlEncode,
  GOOGLE_CALENDAR_RENDER_URL,
} from '@/marketplace/google-calendar';
import type { ProfessionalServiceItem } from '@/marketplace/professional-services-reply';

export const PROFESSIONAL_CALENDAR_SAVED_KEY = 'professionalCalendarSavedEvents';

const HOUR_MS = 3_600_000;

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

  const hours = order.estimatedHours;
  const duration = typeof hours === 'number' && Number.isFinite(hours) && hours > 0 ? hours : 1;
  const end = new Date(start.getTime() + duration * HOUR_MS);

  const title = order.serviceHeader.trim() || 'Servicio Kelvaro';
  const location = [order.address.trim(), order.city.trim()].filter(Boolean).join(', ');
  const details = [
    `Servicio: ${title}`,
    order.clientName.trim() ? `Cliente: ${order.clientName.trim()}` : null,
    order.description.trim() ? `Descripción: ${order.description.trim()}` : null,
    location ? `Ubicación: ${location}` : null,
  ]
    .filter((line): line is string => line !== null)
    .join('\n');

  const pairs: [string, string][] = [
    ['action', 'TEMPLATE'],
    ['text', title],
    ['dates', `${formatGoogleCalendarDate(start)}/${formatGoogleCalendarDate(end)}`],
    ['details', details],
    ['location', location],
  ];
  const query = pairs.map(([key, value]) => `${formUrlEncode(key)}=${formUrlEncode(value)}`).join('&');
  return `${GOOGLE_CALENDAR_RENDER_URL}?${query}`;
}
