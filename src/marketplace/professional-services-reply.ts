/*
 * Turns the untyped reply of the professional's order list into values the screen can draw without
 * checking them again. readProfessionalServices is the entry: it reads the orders one by one and
 * the four counters, and replaces what it cannot use with an empty string, null, false or 0. The
 * rest are display rules for the read values: hour limits, the starting total, the hours text and
 * badge colours.
 */
import { asNumber, asRecord, asRecords, asText, asTrimmed } from '@/shell/api-reply';
import type { BadgeColors } from '@/ui/badge';
import { badgeStyle } from '@/ui/badge';

import { readServiceNumber } from '@/marketplace/order-button-name';

/**
 * What the service lets the professional do or wait for on one order. The flags are not derived
 * from status here.
 */
export type ProfessionalServiceFlags = {
  canAcceptService: boolean;
  canRequestMoreHoursPending: boolean;
  hasPendingHourProposal: boolean;
  isWaitingClientPayment: boolean;
  canRequestMoreHoursAccepted: boolean;
  canMarkAsFinished: boolean;
};

export type HourProposal = {
  status: string;
  statusLabel: string;
  /**
   * Null when no number could be read; the card then shows "—" in its place.
   */
  requestedHours: number | null;
  clientRespondedAt: string;
};

/** One order as the professional sees it; every field already coerced to its fallback. */
export type ProfessionalServiceItem = {
  id: string;
  /** For the buttons' spoken names only; empty when the service sends none. */
  serviceNumber: string;
  serviceHeader: string;
  clientName: string;
  clientEmail: string;
  city: string;
  address: string;
  /**
   * Empty when absent. This date takes precedence over preferredDate on the card.
   */
  scheduledDate: string;
  preferredDate: string;
  description: string;
  status: string;
  statusLabel: string;
  paymentState: string;
  paymentLabel: string;
  latestHourProposal: HourProposal | null;
  createdAt: string;
  paidAt: string;
  /** As sent when it is a number; null when absent or not a number. */
  estimatedHours: number | null;
  /** As sent: the tiles show "—" for anything that is not a number. */
  totalAmount: unknown;
  heldAmount: unknown;
  flags: ProfessionalServiceFlags;
};

/**
 * A counter may stay text because readCount passes non-blank strings through; don't do arithmetic
 * on these without converting.
 */
export type ProfessionalServicesStats = {
  acceptedServices: number | string;
  heldPaymentServices: number | string;
  pendingHourProposals: number | string;
  totalServices: number | string;
};

/**
 * readFlags fills just the names listed here, and its cast hides a gap from the compiler. A flag
 * added to the type must be added here too, or it stays undefined.
 */
const FLAG_NAMES = [
  'canAcceptService',
  'canRequestMoreHoursPending',
  'hasPendingHourProposal',
  'isWaitingClientPayment',
  'canRequestMoreHoursAccepted',
  'canMarkAsFinished',
] as const;

// An order without flags offers nothing: permissions only ever come from the service.
function readFlags(value: unknown): ProfessionalServiceFlags {
  const flags = asRecord(value);
  const read = {} as ProfessionalServiceFlags;
  // Strict comparison: "true" or 1 counts as not allowed.
  for (const name of FLAG_NAMES) read[name] = flags?.[name] === true;
  return read;
}

/**
 * Null, rather than an empty proposal, tells the card to leave out its badge and box.
 */
function readProposal(value: unknown): HourProposal | null {
  const proposal = asRecord(value);
  if (!proposal) return null;
  return {
    status: asText(proposal.status),
    statusLabel: asText(proposal.statusLabel),
    requestedHours: asNumber(proposal.requestedHours),
    clientRespondedAt: asText(proposal.clientRespondedAt),
  };
}

/**
 * Numeric text is not converted: "3" gives null, while 0 is kept and shows as "0h".
 */
function readHours(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function readProfessionalServiceItem(value: unknown): ProfessionalServiceItem {
  // A value that is no record is read as an empty order, so the fields still get their fallbacks.
  const item = asRecord(value) ?? {};
  const client = asRecord(item.client);
  return {
    id: asText(item.id),
    serviceNumber: readServiceNumber(item.serviceNumber),
    serviceHeader: asText(item.serviceHeader),
    clientName: asTrimmed(client?.name),
    clientEmail: asTrimmed(client?.email),
    city: asTrimmed(item.city),
    address: asTrimmed(item.address),
    scheduledDate: asTrimmed(item.scheduledDate),
    preferredDate: asTrimmed(item.preferredDate),
    description: asTrimmed(item.description),
    status: asText(item.status),
    statusLabel: asText(item.statusLabel),
    paymentState: asText(item.paymentState),
    paymentLabel: asText(item.paymentLabel),
    latestHourProposal: readProposal(item.latestHourProposal),
    createdAt: asText(item.createdAt),
    paidAt: asText(item.paidAt),
    estimatedHours: readHours(item.estimatedHours),
    totalAmount: item.totalAmount,
    heldAmount: item.heldAmount,
    flags: readFlags(item.flags),
  };
}

/**
 * 7 stays 7 and "7" stays "7"; blank text, null and NaN become 0.
 */
function readCount(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return 0;
}

export function readProfessionalServicesStats(value: unknown): ProfessionalServicesStats {
  const stats = asRecord(value);
  return {
    acceptedServices: readCount(stats?.acceptedServices),
    heldPaymentServices: readCount(stats?.heldPaymentServices),
    pendingHourProposals: readCount(stats?.pendingHourProposals),
    totalServices: readCount(stats?.totalServices),
  };
}

/**
 * A body without services or stats gives an empty list and zeros, not an error. Whether the reply
 * reports success is not looked at here.
 */
export function readProfessionalServices(body: unknown): {
  services: ProfessionalServiceItem[];
  stats: ProfessionalServicesStats;
} {
  const reply = asRecord(body);
  return {
    services: asRecords(reply?.services).map(readProfessionalServiceItem),
    stats: readProfessionalServicesStats(reply?.stats),
  };
}

/**
 * The first pair bounds a new total, the second pair hours added to an accepted order.
 */
export const PENDING_TOTAL_MIN = 1;
export const PENDING_TOTAL_MAX = 24;
export const ACCEPTED_EXTRA_MIN = 1;
export const ACCEPTED_EXTRA_MAX = 12;

/** The new-total selector starts one hour above the order's hours, within 1 to 24. */
export function defaultPendingTotalHours(estimatedHours: number | null): number {
  // No hours counts as 1, so the selector starts at 2; 30 becomes 31 and is cut to 24.
  const hours = estimatedHours ?? 1;
  return Math.min(Math.max(hours + 1, PENDING_TOTAL_MIN), PENDING_TOTAL_MAX);
}

/** The "Horas" tile: the number followed by "h", "—" without one. */
export function formatHours(hours: number | null): string {
  return hours === null ? '—' : `${hours}h`;
}

const amber = (): BadgeColors => badgeStyle('gold', { gold: 'amber' });

/**
 * Exact match; an empty or unknown status falls to amber.
 */
export function getStatusBadgeStyle(status: string): BadgeColors {
  if (status === 'ACCEPTED') return badgeStyle('blue');
  if (status === 'COMPLETED') return badgeStyle('green');
  if (status === 'CANCELLED') return badgeStyle('red');
  return amber();
}

/**
 * Here ACCEPTED is green, whereas an accepted order is blue.
 */
export function getHourProposalBadgeStyle(status: string): BadgeColors {
  if (status === 'ACCEPTED') return badgeStyle('green');
  if (status === 'REJECTED') return badgeStyle('red');
  return amber();
}
