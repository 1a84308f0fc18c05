import { historyStatusTones } from '@/auctions/auction-colors';
import { firstPresent, type AuctionListItem } from '@/auctions/auction-reply';
import type { ColorTriple } from '@/ui/theme';

export type FinishedStatus = keyof typeof historyStatusTones;

function isFinished(status: string): status is FinishedStatus {
  return status === 'CLOSED' || status === 'CANCELLED' || status === 'AWARDED';
}

/** The closed, cancelled and awarded auctions, in the service's order. */
export function finishedAuctions(items: AuctionListItem[]): AuctionListItem[] {
  return items.filter((item) => isFinished(item.status));
}

export function getStatusStyle(status: string): ColorTriple {
  return isFinished(status) ? historyStatusTones[status] : historyStatusTones.CLOSED;
}

/** When the auction ended: closedAt, else cancelledAt, else its end date; only the first present one is read. */
export function endMoment(
  item: Pick<AuctionListItem, 'closedAt' | 'cancelledAt' | 'auctionEndDate'>,
): unknown {
  return firstPresent(item.closedAt, item.cancelledAt, item.auctionEndDate);
}
