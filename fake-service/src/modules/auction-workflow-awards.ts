import type { State } from '../state';

// What the workflow needs to know of an awarded auction, read from the auctions' own records.

export interface AwardFacts {
  auctionId: string;
  /** The client who published the auction. */
  clientUserId: string;
  professionalUserId: string;
  awardedAmount: number;
  awardedAt: string;
}

export function awardFactsOf(_state: State, _auctionId: string): AwardFacts | undefined {
  return undefined;
}

/** The awarded auctions, in the auctions' seed order. */
export function awardedAuctionIds(_state: State): string[] {
  return [];
}
