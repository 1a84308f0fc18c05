import { asNumber, asRecord, asText, asTrimmed, type JsonRecord } from '@/shell/api-reply';
import { formatCategoryName } from '@/shell/service-categories';
import { getServiceBadgeKind, type BadgeTone } from '@/ui/badge';

import { readRecords } from './panel-load';

export const NOTIFICATIONS_LOAD_FAILED = 'No se pudieron cargar las notificaciones';

const statusLabels: Record<string, string> = {
  PENDING: 'Pendiente',
  ACCEPTED: 'Aceptado',
  COMPLETED: 'Completado',
  CANCELLED: 'Cancelado',
};

/** A service status code as its Spanish label; an unknown code unchanged, none as "—". */
export function formatStatus(status: unknown): string {
  const code = asTrimmed(status);
  if (!code) return '—';
  return Object.prototype.hasOwnProperty.call(statusLabels, code) ? statusLabels[code] : code;
}

/** Tone of the client's status pill: completed green, accepted blue, cancelled red, else gold. */
export function getStatusTone(status: unknown): BadgeTone {
  return getServiceBadgeKind(typeof status === 'string' ? status : null);
}

export interface NotificationsData {
  list: JsonRecord[];
  unreadCount: number;
}

export function readNotifications(body: JsonRecord): NotificationsData {
  return { list: readRecords(body.data), unreadCount: asNumber(body.unreadCount) ?? 0 };
}

/** The number of the service a notice is about, as sent; none for 0 or a blank. */
function serviceNumberOf(service: JsonRecord): string {
  const number = service.serviceNumber;
  return number !== 0 && asText(number).trim() !== '' ? asText(number) : '';
}

/** The service line of a notice, or null when it is about no service. */
export function serviceLine(notice: JsonRecord, role: 'client' | 'professional'): string | null {
  const service = asRecord(notice.serviceRequest);
  if (!service) return null;
  const number = serviceNumberOf(service);
  const hasNumber = number !== '';
  const category = formatCategoryName(asTrimmed(service.serviceType) || null);
  if (role === 'client') return `${hasNumber ? `#${number} · ` : ''}${category}`;
  return `${hasNumber ? `Servicio #${number} · ` : ''}${category} · ${formatStatus(service.status)}`;
}

/**
 * The spoken name of a button every notice card repeats: its visible words first (voice control
 * finds the button by them), then the notice it acts on (its title, else its message) and the
 * number of its service, as two notices may share a title.
 */
export function noticeButtonName(words: string, notice: JsonRecord): string {
  const service = asRecord(notice.serviceRequest);
  const number = service ? serviceNumberOf(service).trim() : '';
  const parts = [
    words,
    asTrimmed(notice.title, { numbers: true }) || asTrimmed(notice.message, { numbers: true }),
    number ? `servicio #${number}` : '',
  ];
  return parts.filter((part) => part !== '').join(', ');
}

/** The id sent back as `notificationId`, in the JSON type it arrived in. */
export function notificationIdOf(notice: JsonRecord): string | number | null {
  const id = notice.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return null;
}
