import { auctionsOf, findAuction } from '../auctions-state';
import type { State } from '../state';
import { findUser, fullName, professionalOf } from '../state';

// What the workflow needs to know of an awarded auction, read from the auctions' own records.

export interface AwardFacts {
  auctionId: string;
  /** The client who published the auction. */
  clientUserId: string;
  professionalUserId: string;
  awardedAmount: number;
  awardedAt: string;
}

export function awardFactsOf(state: State, auctionId: string): AwardFacts | undefined {
  const auction = findAuction(state, auctionId);
  if (!auction || auction.status !== 'AWARDED' || !auction.awardedProfessionalUserId) return undefined;
  const bid =
    auction.bids.find((item) => item.id === auction.awardedBidId) ??
    auction.bids.find((item) => item.professionalUserId === auction.awardedProfessionalUserId);
  if (!bid) return undefined;
  return {
    auctionId: auction.id,
    clientUserId: auction.creatorUserId,
    professionalUserId: auction.awardedProfessionalUserId,
    awardedAmount: bid.bidAmount,
    awardedAt: auction.awardedAt ?? auction.closedAt ?? auction.createdAt,
  };
}

/** The awarded auctions, in the auctions' seed order. */
export function awardedAuctionIds(state: State): string[] {
  return auctionsOf(state)
    .auctions.filter((auction) => auction.status === 'AWARDED')
    .map((auction) => auction.id);
}

/** The awarded professional as the detail reply names him: fiscal name and user. */
export function awardedProfessionalView(state: State, userId: string | null) {
  if (!userId) return null;
  const user = findUser(state, userId);
  if (!user) return null;
  const name = fullName(user);
  return {
    userId: user.id,
    name,
    email: user.email,
    fiscalName: professionalOf(state, user.id)?.fiscalName || null,
    user: { id: user.id, name, email: user.email },
  };
}
