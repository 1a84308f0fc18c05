// Records of the activity area (help tickets), kept in their own slice of the fake's state.

export type TicketStatus = 'PENDING' | 'IN_PROGRESS' | 'RESOLVED';

export interface TicketMessage {
  id: string;
  senderType: 'USER' | 'ADMIN';
  senderUserId: string | null;
  message: string;
  createdAt: string;
}

export interface HelpTicket {
  id: string;
  userId: string;
  ticketNumber: number;
  subject: string;
  /** The first text; tickets from before threads existed keep only this and `adminNotes`. */
  message: string;
  adminNotes: string;
  status: TicketStatus;
  /** null for a ticket in the old shape (no thread yet). */
  messages: TicketMessage[] | null;
  createdAt: string;
  resolvedAt: string | null;
}

export interface ActivityState {
  tickets: HelpTicket[];
  /** The number the next ticket gets. */
  nextTicketNumber: number;
  /** Notification writes do their work but answer with an empty body. */
  emptyNotificationWrites: boolean;
}
