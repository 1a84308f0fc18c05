/*
 * Turns ticket records of unknown shape into the labels, colours, thread entries and sentences of
 * the help screens. Fields are coerced as they are read, so a missing one ends in a fallback and
 * not in an error. Label and colours both go through one status key, which keeps them in step.
 */
import { asText, asTrimmed, type JsonRecord } from '@/shell/api-reply';

import {
  ticketStatusColors,
  type HelpLook,
  type StatusColors,
  type TicketStatusKey,
} from './activity-colors';
import { readRecords } from './panel-load';

const statusLabels: Record<Exclude<TicketStatusKey, 'OTHER'>, string> = {
  PENDING: 'Pendiente',
  IN_PROGRESS: 'En gestión',
  RESOLVED: 'Resuelto',
};

function statusKey(status: unknown): TicketStatusKey {
  // The own-property check keeps inherited names such as "toString" from passing as a status.
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(statusLabels, status)
    ? (status as TicketStatusKey)
    : 'OTHER';
}

/** The label of a ticket status; an unknown code shows itself, none "Sin estado". */
export function getStatusLabel(status: unknown): string {
  const key = statusKey(status);
  if (key !== 'OTHER') return statusLabels[key];
  // The trim only tests for blank text; the code itself is returned untrimmed.
  return asText(status).trim() ? asText(status) : 'Sin estado';
}

export function getStatusColors(status: unknown, look: HelpLook): StatusColors {
  return ticketStatusColors[look][statusKey(status)];
}

export interface ThreadEntry {
  id: string;
  senderType: string;
  senderUserId: unknown;
  message: string;
  createdAt: unknown;
}

/**
 * An empty string counts as absent, while 0 and false count as present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The conversation of a ticket: its thread, or for an old ticket one built from its message and answer. */
export function buildThread(ticket: JsonRecord): ThreadEntry[] {
  // A value that is not a list gives no records, so it takes the same path as an old ticket.
  const messages = readRecords(ticket.messages);
  if (messages.length > 0) {
    return messages.map((entry) => ({
      id: asText(entry.id),
      senderType: asText(entry.senderType),
      senderUserId: entry.senderUserId ?? null,
      message: asText(entry.message),
      createdAt: entry.createdAt,
    }));
  }
  const id = asText(ticket.id);
  // The user entry is made even when the message is empty, so a thread has at least one entry.
  const thread: ThreadEntry[] = [
    {
      id: `legacy-user-${id}`,
      senderType: 'USER',
      senderUserId: null,
      message: asText(ticket.message),
      createdAt: ticket.createdAt,
    },
  ];
  const adminNotes = asText(ticket.adminNotes);
  // Blank notes mean that nobody has answered yet.
  if (adminNotes.trim() !== '') {
    thread.push({
      id: `legacy-admin-${id}`,
      senderType: 'ADMIN',
      senderUserId: null,
      message: adminNotes,
      createdAt: present(ticket.resolvedAt) ? ticket.resolvedAt : ticket.createdAt,
    });
  }
  return thread;
}

export function ticketNumberText(ticket: JsonRecord): string {
  return asTrimmed(ticket.ticketNumber, { numbers: true }) || '—';
}

export function ticketSubject(ticket: JsonRecord): string {
  return asText(ticket.subject).trim() ? asText(ticket.subject) : 'Sin asunto';
}

/** The confirmation of a new ticket, with its number when the service gave one. */
export function ticketSentText(ticketNumber: unknown): string {
  const number = asTrimmed(ticketNumber, { numbers: true });
  return number
    ? `Tu ticket #${number} se ha enviado correctamente.`
    : 'Tu solicitud de ayuda se ha enviado correctamente.';
}
