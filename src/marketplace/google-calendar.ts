import { getJsonObject, setItem } from '@/platform/storage';
import { formEncode } from '@/shell/form-encode';
import { parseIsoDate } from '@/ui/format';

/** Google Calendar's event-template page. */
export const GOOGLE_CALENDAR_RENDER_URL = 'https://calendar.google.com/calendar/render';

export const CLIENT_CALENDAR_SAVED_KEY = 'clientCalendarSavedEvents';

/** The fields of an order that make its reminder. */
export interface CalendarOrder {
  serviceHeader: string;
  professionalName: string;
  description: string;
  address: string;
  city: string;
  scheduledDate: string;
  preferredDate: string;
  /** As sent: only a finite number above zero counts as hours. */
  estimatedHours: unknown;
}

const HOUR_MS = 3_600_000;

/** The agreed date, else the client's preferred one; blank texts count as none. */
export function getCalendarBaseDate(
  order: Pick<CalendarOrder, 'scheduledDate' | 'preferredDate'>,
): string | null {
  if (order.scheduledDate.trim()) return order.scheduledDate;
  if (order.preferredDate.trim()) return order.preferredDate;
  return null;
}

const two = (value: number) => String(value).padStart(2, '0');

/** UTC as 20260502T083000Z; milliseconds are dropped. */
export function formatGoogleCalendarDate(date: Date): string {
  return (
    String(date.getUTCFullYear()).padStart(4, '0') +
    two(date.getUTCMonth() + 1) +
    two(date.getUTCDate()) +
    'T' +
    two(date.getUTCHours()) +
    two(date.getUTCMinutes()) +
    two(date.getUTCSeconds()) +
    'Z'
  );
}

/** The form encoding of the link's query (the URL Standard's). */
export const formUrlEncode = formEncode;

function locationOf(order: Pick<CalendarOrder, 'address' | 'city'>): string {
  return [order.address.trim(), order.city.trim()].filter(Boolean).join(', ');
}

/** The order's reminder link on Google Calendar, or null when it has no usable date. */
export function buildGoogleCalendarUrl(order: CalendarOrder): string | null {
  const baseDate = getCalendarBaseDate(order);
  if (baseDate === null) return null;
  const start = parseIsoDate(baseDate);
  if (!start) return null;

  return buildCalendarTemplateUrl({
    start,
    estimatedHours: order.estimatedHours,
    serviceHeader: order.serviceHeader,
    personLine: order.professionalName.trim() ? `Profesional: ${order.professionalName.trim()}` : null,
    description: order.description,
    location: locationOf(order),
  });
}

export type CalendarTemplate = {
  start: Date;
  estimatedHours: unknown;
  serviceHeader: string;
  /** The second line of the details, naming the other side of the order. */
  personLine: string | null;
  description: string;
  location: string;
};

/** The event-template link both roles' reminders share: one hour unless hours are given. */
export function buildCalendarTemplateUrl(event: CalendarTemplate): string {
  const hours = event.estimatedHours;
  const duration = typeof hours === 'number' && Number.isFinite(hours) && hours > 0 ? hours : 1;
  const end = new Date(event.start.getTime() + duration * HOUR_MS);

  const title = event.serviceHeader.trim() || 'Servicio Kelvaro';
  const details = [
    `Servicio: ${title}`,
    event.personLine,
    event.description.trim() ? `Descripción: ${event.description.trim()}` : null,
    event.location ? `Ubicación: ${event.location}` : null,
  ]
    .filter((line): line is string => line !== null)
    .join('\n');

  const pairs: [string, string][] = [
    ['action', 'TEMPLATE'],
    ['text', title],
    ['dates', `${formatGoogleCalendarDate(event.start)}/${formatGoogleCalendarDate(end)}`],
    ['details', details],
    ['location', event.location],
  ];
  const query = pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
  return `${GOOGLE_CALENDAR_RENDER_URL}?${query}`;
}

export type CalendarSavedMap = Readonly<Record<string, true>>;

/** The ids marked in a stored map; an unreadable or missing map is empty. */
export async function readCalendarSavedMap(key: string): Promise<CalendarSavedMap> {
  try {
    const stored = await getJsonObject(key);
    const map: Record<string, true> = {};
    for (const [id, value] of Object.entries(stored ?? {})) if (value === true) map[id] = true;
    return map;
  } catch {
    return {};
  }
}

export async function writeCalendarSavedMap(key: string, map: CalendarSavedMap): Promise<void> {
  await setItem(key, JSON.stringify(map));
}

export function isCalendarSaved(map: CalendarSavedMap, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, id) && map[id] === true;
}
