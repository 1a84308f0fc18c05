/*
 * Maps an own auction's award and status to a badge text with its colours, and to the decisions
 * its card may offer. Text and colours come from one shared lookup, so a badge cannot mix two
 * states.
 */
import { ownAuctionTones } from '@/auctions/auction-colors';
import type { AuctionListItem } from '@/auctions/auction-reply';
import type { ColorTriple } from '@/ui/theme';

/** Awarded in the own list: an awarded professional, or the status "AWARDED" or "CLOSED". */
export function countsAsAwarded(item: Pick<AuctionListItem, 'awardedProfessional' | 'status'>): boolean {
  return item.awardedProfessional !== null || item.status === 'AWARDED' || item.status === 'CLOSED';
}

type StatusView = { text: string; colors: ColorTriple };

function statusView(item: Pick<AuctionListItem, 'awardedProfessional' | 'status'>): StatusView {
  // The award is tested first, so an ACTIVE or CANCELLED item with an awarded professional still
  // reads ADJUDICADA.
  if (countsAsAwarded(item)) return { text: 'ADJUDICADA', colors: ownAuctionTones.awarded };
  if (item.status === 'CANCELLED') return { text: 'CANCELADA', colors: ownAuctionTones.cancelled };
  if (item.status === 'ACTIVE') return { text: 'ACTIVA', colors: ownAuctionTones.active };
  // A status without a case of its own is shown as received.
  return { text: item.status, colors: ownAuctionTones.other };
}

export function getDisplayStatus(item: Pick<AuctionListItem, 'awardedProfessional' | 'status'>): string {
  return statusView(item).text;
}

export function getStatusStyle(item: Pick<AuctionListItem, 'awardedProfessional' | 'status'>): ColorTriple {
  return statusView(item).colors;
}

export type DecisionKind = 'award' | 'close' | 'cancel';

export const decisionPaths: Record<DecisionKind, string> = {
  award: 'adjudicar',
  close: 'cerrar',
  cancel: 'cancelar',
};

/** Which decisions a card offers, from `status` (and the bid count for the award) alone. */
export function decisionsEnabled(item: Pick<AuctionListItem, 'status' | 'bidsCount'>) {
  const active = item.status === 'ACTIVE';
  // A count of exactly 0 blocks the award; an active auction whose count is null or missing still
  // offers it.
  return { award: active && item.bidsCount !== 0, close: active, cancel: active };
}
