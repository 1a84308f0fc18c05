import { readAuctionList, type AuctionListItem } from '@/auctions/auction-reply';
import { asRecord } from '@/shell/api-reply';
import { parseIsoDate } from '@/ui/format';

/** The list of the hub reply: `data` when it is a list, else `data.auctions`. */
function hubSource(data: unknown): unknown {
  return Array.isArray(data) ? data : asRecord(data)?.auctions;
}

/** An end date as a sort key: JSON null is the first instant of 1970, anything unreadable is NaN. */
function endKey(value: unknown): number {
  if (value === null) return 0;
  if (typeof value !== 'string') return Number.NaN;
  return parseIsoDate(value)?.getTime() ?? Number.NaN;
}

/** Latest end date first; items without a valid date last; ties keep the service's order. */
export function compareEndDates(a: unknown, b: unknown): number {
  const left = endKey(a);
  const right = endKey(b);
  const leftValid = !Number.isNaN(left);
  const rightValid = !Number.isNaN(right);
  if (!leftValid && !rightValid) return 0;
  if (!leftValid) return 1;
  if (!rightValid) return -1;
  return right - left;
}

/** The usable, not cancelled auctions of the reply, latest end date first. */
export function buildHubList(data: unknown): AuctionListItem[] {
  return readAuctionList(hubSource(data))
    .filter((item) => item.status !== 'CANCELLED')
    .sort((a, b) => compareEndDates(a.auctionEndDate, b.auctionEndDate));
}

export function hubCounts(items: AuctionListItem[]) {
  return {
    visible: items.length,
    active: items.filter((item) => item.status === 'ACTIVE').length,
    awarded: items.filter((item) => item.status === 'CLOSED').length,
  };
}

export function getVisibleStatusLabel(status: string): string {
  if (status === 'CLOSED') return 'Adjudicada';
  if (status === 'ACTIVE') return 'Activa';
  return status;
}
