import { getJsonObject, setItem } from '@/platform/storage';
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

// A lone surrogate has no UTF-8 form; the URL Standard writes it as U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * application/x-www-form-urlencoded as the WHATWG URL Standard writes it: a blank is "+",
 * letters, digits and "*-._" stay, everything else is percent-encoded from its UTF-8 bytes.
 */
export function formUrlEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

function locationOf(order: Pick<CalendarOrder, 'address' | 'city'>): string {
  return [order.address.trim(), order.city.trim()].filter(Boolean).join(', ');
}

/** The order's reminder link on Google Calendar, or null when it has no usable date. */
export function buildGoogleCalendarUrl(order: CalendarOrder): string | null {
  const baseDate = getCalendarBaseDate(order);
  if (baseDate === null) return null;
  const start = parseIsoDate(baseDate);
  if (!start) return null;

  const hours = order.estimatedHours;
  const duration = typeof hours === 'number' && Number.isFinite(hours) && hours > 0 ? hours : 1;
  const end = new Date(start.getTime() + duration * HOUR_MS);

  const header = order.serviceHeader.trim();
  const title = header || 'Servicio Kelvaro';
  const location = locationOf(order);
  const details = [
    `Servicio: ${title}`,
    order.professionalName.trim() ? `Profesional: ${order.professionalName.trim()}` : null,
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
