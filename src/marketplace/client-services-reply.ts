import { ReplyError, asBool, asNumber, asRecord, asText, asTrimmed, replyErrorText } from '@/shell/api-reply';
import { apiFetch } from '@/shell/api';

import { isParsedSuccess, readParsedReply } from '@/shell/api-json';
import { readServiceNumber } from '@/marketplace/order-button-name';

export interface ProposalBadge {
  status: string;
  statusLabel: string;
}

export interface PendingProposal {
  requestedHours: number | null;
  /** As sent; shown with the zero-when-empty money rule. */
  proposedTotalAmount: unknown;
}

export interface AcceptedProposal {
  extraHours: number | null;
  extraAmount: unknown;
}

export interface ClientServiceActions {
  canAcceptNewHours: boolean;
  canPayExtra: boolean;
  canPayAccepted: boolean;
  canCloseOrder: boolean;
  canReview: boolean;
  canCancelService: boolean;
  canDeleteService: boolean;
}

export interface ClientServiceItem {
  id: string;
  /** For the buttons' spoken names only; empty when the service sends none. */
  serviceNumber: string;
  serviceHeader: string;
  professionalName: string;
  professionalRating: number | null;
  professionalReviewsCount: number;
  professionalJobsDone: number;
  createdAt: string;
  scheduledDate: string;
  preferredDate: string;
  address: string;
  city: string;
  description: string;
  /** As sent: the card shows numbers only, the reminder needs a positive number. */
  estimatedHours: unknown;
  completedAt: string;
  serviceStatus: string;
  serviceStatusLabel: string;
  paymentStatus: string;
  paymentStatusLabel: string;
  amount: unknown;
  latestProposal: ProposalBadge | null;
  pendingProposal: PendingProposal | null;
  acceptedProposal: AcceptedProposal | null;
  actions: ClientServiceActions;
}

export interface ClientServicesOverview {
  items: ClientServiceItem[];
  stats: {
    activos: number | null;
    pendientesCerrar: number | null;
    historial: number | null;
  };
  unreadCount: number | null;
}

const NO_ACTIONS: ClientServiceActions = {
  canAcceptNewHours: false,
  canPayExtra: false,
  canPayAccepted: false,
  canCloseOrder: false,
  canReview: false,
  canCancelService: false,
  canDeleteService: false,
};

/** A count as sent; anything that is not a number is no count. */
function readCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function readActions(value: unknown): ClientServiceActions {
  const record = asRecord(value);
  if (!record) return NO_ACTIONS;
  return {
    canAcceptNewHours: asBool(record.canAcceptNewHours),
    canPayExtra: asBool(record.canPayExtra),
    canPayAccepted: asBool(record.canPayAccepted),
    canCloseOrder: asBool(record.canCloseOrder),
    canReview: asBool(record.canReview),
    canCancelService: asBool(record.canCancelService),
    canDeleteService: asBool(record.canDeleteService),
  };
}

function readProposalBadge(value: unknown): ProposalBadge | null {
  const record = asRecord(value);
  return record ? { status: asTrimmed(record.status), statusLabel: asText(record.statusLabel) } : null;
}

function readPendingProposal(value: unknown): PendingProposal | null {
  const record = asRecord(value);
  return record
    ? { requestedHours: readCount(record.requestedHours), proposedTotalAmount: record.proposedTotalAmount }
    : null;
}

function readAcceptedProposal(value: unknown): AcceptedProposal | null {
  const record = asRecord(value);
  return record ? { extraHours: readCount(record.extraHours), extraAmount: record.extraAmount } : null;
}

/** One order of the list; an entry without an id cannot be followed and is left out. */
export function readClientServiceItem(value: unknown): ClientServiceItem | null {
  const record = asRecord(value);
  if (!record) return null;
  const id = asTrimmed(record.id, { numbers: true });
  if (!id) return null;
  return {
    id,
    serviceNumber: readServiceNumber(record.serviceNumber),
    serviceHeader: asText(record.serviceHeader),
    professionalName: asText(record.professionalName),
    professionalRating: readCount(record.professionalRating),
    professionalReviewsCount: readCount(record.professionalReviewsCount) ?? 0,
    professionalJobsDone: readCount(record.professionalJobsDone) ?? 0,
    createdAt: asText(record.createdAt),
    scheduledDate: asText(record.scheduledDate),
    preferredDate: asText(record.preferredDate),
    address: asText(record.address),
    city: asText(record.city),
    description: asText(record.description),
    estimatedHours: record.estimatedHours,
    completedAt: asText(record.completedAt),
    serviceStatus: asTrimmed(record.serviceStatus),
    serviceStatusLabel: asText(record.serviceStatusLabel),
    paymentStatus: asTrimmed(record.paymentStatus),
    paymentStatusLabel: asText(record.paymentStatusLabel),
    amount: record.amount,
    latestProposal: readProposalBadge(record.latestProposal),
    pendingProposal: readPendingProposal(record.pendingProposal),
    acceptedProposal: readAcceptedProposal(record.acceptedProposal),
    actions: readActions(record.actions),
  };
}

/** The `services` payload; null when it is not an object. A list that is not a list is empty. */
export function readClientServicesOverview(value: unknown): ClientServicesOverview | null {
  const record = asRecord(value);
  if (!record) return null;
  const stats = asRecord(record.stats) ?? {};
  const items = Array.isArray(record.items) ? record.items : [];
  return {
    items: items.map(readClientServiceItem).filter((item): item is ClientServiceItem => item !== null),
    stats: {
      activos: readCount(stats.activos),
      pendientesCerrar: readCount(stats.pendientesCerrar),
      historial: readCount(stats.historial),
    },
    unreadCount: readCount(record.unreadCount),
  };
}

const HIDDEN_STATUSES = new Set(['COMPLETED', 'CANCELLED']);
const HIDDEN_PAYMENTS = new Set(['RELEASED', 'REFUNDED']);

/** Whether an order still needs the client: review and close keep it, finished or settled ones go. */
export function needsFollowUp(item: ClientServiceItem): boolean {
  if (item.actions.canReview) return true;
  if (item.actions.canCloseOrder) return true;
  if (HIDDEN_STATUSES.has(item.serviceStatus)) return false;
  if (HIDDEN_PAYMENTS.has(item.paymentStatus)) return false;
  return true;
}

export function filterActiveServices(overview: ClientServicesOverview | null): ClientServiceItem[] {
  return overview ? overview.items.filter(needsFollowUp) : [];
}

/** "⭐ 4.5 · 12 valoraciones · 30 trabajos"; a rating of 0 or none reads "Sin valoración". */
export function formatRatingLine(item: ClientServiceItem): string {
  const rating =
    item.professionalRating !== null && item.professionalRating !== 0
      ? item.professionalRating.toFixed(1)
      : 'Sin valoración';
  return `⭐ ${rating} · ${item.professionalReviewsCount} valoraciones · ${item.professionalJobsDone} trabajos`;
}

/** The hours of the card: the number sent, else 0. */
export function formatHours(value: unknown): string {
  return `${typeof value === 'number' && Number.isFinite(value) ? value : 0}h`;
}

/** The non-empty ones of address and city, joined by ", ". */
export function formatLocation(item: Pick<ClientServiceItem, 'address' | 'city'>): string {
  return [item.address.trim(), item.city.trim()].filter(Boolean).join(', ');
}

/** An amount for the pay page as decimal text (45.5); anything that is no number is 0. */
export function amountParam(value: unknown): string {
  const amount = asNumber(value);
  return amount === null ? '0' : String(amount);
}

/** GET the client's orders; fails with the text the screen shows. */
export async function fetchClientServices(): Promise<ClientServicesOverview> {
  const response = await apiFetch('/api/mobile/client/services');
  const reply = await readParsedReply(response);
  if (isParsedSuccess(reply)) {
    const overview = readClientServicesOverview(reply.body.services);
    if (overview) return overview;
  }
  throw new ReplyError(replyErrorText(reply.body, 'No se pudieron cargar los servicios'));
}
