import type { CategorySlug } from './catalogue';

// Records of the reverse auctions: one shared record per auction with its photos, bids and
// question-and-answer thread. Filled by the auctions module's seed.

export type AuctionStatus = 'DRAFT' | 'ACTIVE' | 'CLOSED' | 'AWARDED' | 'CANCELLED';

export const AUCTION_STATUSES: readonly AuctionStatus[] = [
  'DRAFT',
  'ACTIVE',
  'CLOSED',
  'AWARDED',
  'CANCELLED',
];

/** At most this many photos per auction. */
export const MAX_AUCTION_IMAGES = 5;

export interface AuctionImage {
  id: string;
  /** Absolute address, or a path under /uploads/auction-images/ that the service serves. */
  imageUrl: string;
  sortOrder: number;
  createdAt: string;
}

export interface AuctionBid {
  id: string;
  /** The bidding professional's user id. */
  professionalUserId: string;
  /** Euros, two decimals. */
  bidAmount: number;
  createdAt: string;
}

export interface AuctionMessage {
  id: string;
  senderUserId: string;
  message: string;
  createdAt: string;
}

export interface Auction {
  /** "sub_…" */
  id: string;
  /** The human number shown as "Subasta #N". */
  auctionNumber: number;
  /** The publisher's user id (a client, a company or anyone signed in who created it). */
  creatorUserId: string;
  title: string;
  description: string;
  category: CategorySlug;
  city: string;
  /** Euros. */
  startingPrice: number;
  /** Euros, or null without a reserve. */
  reservePrice: number | null;
  status: AuctionStatus;
  auctionEndDate: string;
  publishedAt: string | null;
  createdAt: string;
  closedAt: string | null;
  cancelledAt: string | null;
  awardedAt: string | null;
  /** User id of the professional the auction was awarded to; null until awarded. */
  awardedProfessionalUserId: string | null;
  /** The bid that won the award. */
  awardedBidId: string | null;
  images: AuctionImage[];
  /** In the order they were placed. */
  bids: AuctionBid[];
  /** The one thread of the auction, oldest first. */
  messages: AuctionMessage[];
}

export interface AuctionsState {
  auctions: Auction[];
  /** The next auctionNumber handed out by a creation. */
  nextAuctionNumber: number;
}

/** The part of the whole state that holds the auctions slice (the state itself, without importing it). */
export interface WithAuctions {
  auctions?: AuctionsState;
}

/** The auctions slice, created empty when a state has none yet. */
export function auctionsOf(state: WithAuctions): AuctionsState {
  if (!state.auctions) state.auctions = { auctions: [], nextAuctionNumber: 1001 };
  return state.auctions;
}

export function findAuction(state: WithAuctions, auctionId: string): Auction | undefined {
  return auctionsOf(state).auctions.find((auction) => auction.id === auctionId);
}

/** The best (lowest) bid; the earlier one wins a tie. */
export function lowestBidOf(auction: Auction): AuctionBid | undefined {
  let best: AuctionBid | undefined;
  for (const bid of auction.bids) {
    if (!best || bid.bidAmount < best.bidAmount) best = bid;
  }
  return best;
}

/** Ids of seeded auctions that other areas and tests hang on. */
export const DEMO_AUCTION_IDS = {
  /** Lucía's ACTIVE electrical job in Madrid with bids and a thread. */
  activeWithBids: 'sub_demo_cuadro',
  /** Lucía's ACTIVE painting job without bids. */
  activeNoBids: 'sub_demo_pintura',
  /** Lucía's DRAFT. */
  draft: 'sub_demo_borrador',
  /** Lucía's CLOSED auction. */
  closed: 'sub_demo_cerrada',
  /** Lucía's CANCELLED auction. */
  cancelled: 'sub_demo_cancelada',
  /** Lucía's auctions AWARDED to Javier Ruiz (the demo professional). */
  awardedBathroom: 'sub_demo_adj_bano',
  awardedKitchen: 'sub_demo_adj_cocina',
  awardedLighting: 'sub_demo_adj_luces',
  /** The auction the bench scenarios fill with 5/5 or 200/500 bids and messages. */
  bench: 'sub_bench',
} as const;
