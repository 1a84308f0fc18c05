import { asArray, asRecord, asText, type JsonRecord } from '@/shell/api-reply';
import { formatCurrency } from '@/ui/format';

// What the detail page derives from the loaded reply; recomputed at every display.

export const MAX_AUCTION_IMAGES = 5;

export interface AuctionImageView {
  /** As the service sent it (a text or a number); checked again before it enters a path. */
  id: unknown;
  imageUrl: string;
}

export interface AuctionBidView {
  id: string;
  bidAmount: unknown;
  createdAt: unknown;
  professionalName: string;
  professionalUserId: string;
}

export interface DetailFlags {
  imageCount: number;
  remainingImageSlots: number;
  canManageImages: boolean;
  isCreator: boolean;
  isProfessionalViewer: boolean;
  isClientViewer: boolean;
  isAuctionFinished: boolean;
  canBid: boolean;
}

/** The `auction` of a loaded detail, or null. */
export function detailAuction(detail: JsonRecord | undefined): JsonRecord | null {
  return asRecord(detail?.auction);
}

export function readImages(auction: JsonRecord | null): AuctionImageView[] {
  return asArray(auction?.images).map((entry) => {
    const record = asRecord(entry);
    return { id: record?.id, imageUrl: asText(record?.imageUrl) };
  });
}

export function readBids(detail: JsonRecord | undefined): AuctionBidView[] {
  return asArray(detail?.publicBids).map((entry, index) => {
    const record = asRecord(entry);
    const professional = asRecord(record?.professional);
    return {
      id: asText(record?.id) || `bid-${index}`,
      bidAmount: record?.bidAmount,
      createdAt: record?.createdAt,
      professionalName: asText(professional?.name),
      professionalUserId: asText(professional?.userId),
    };
  });
}

export function deriveDetailFlags(detail: JsonRecord | undefined): DetailFlags {
  const auction = detailAuction(detail);
  const status = auction?.status;
  const viewer = asRecord(auction?.viewer);
  const viewerId = viewer?.userId;
  const role = viewer?.role;
  const imageCount = auction ? asArray(auction.images).length : 0;
  const isCreator =
    !!auction &&
    viewerId !== undefined &&
    viewerId !== null &&
    viewerId !== '' &&
    viewerId === auction.creatorUserId;
  const isProfessionalViewer = !!auction && role === 'PROFESSIONAL';
  const isAuctionFinished =
    !!auction && (status === 'CLOSED' || status === 'AWARDED' || status === 'CANCELLED');
  const isOpen = status === 'ACTIVE' || status === 'DRAFT';
  return {
    imageCount,
    remainingImageSlots: Math.max(0, MAX_AUCTION_IMAGES - imageCount),
    canManageImages: !!auction && isOpen,
    isCreator,
    isProfessionalViewer,
    isClientViewer: !!auction && (role === 'CLIENT' || role === 'COMPANY'),
    isAuctionFinished,
    canBid: !!auction && isProfessionalViewer && !isCreator && !isAuctionFinished && isOpen,
  };
}

const euros = (value: unknown) => formatCurrency(value, { missing: 'dash' });

/** The advice above the bid field; the bid itself is judged by the service. */
export function buildBidHint(detail: JsonRecord | undefined): string {
  const lowest = asRecord(detail?.lowestBid);
  if (lowest && lowest.bidAmount !== undefined && lowest.bidAmount !== null) {
    return `La nueva puja debe ser inferior a ${euros(lowest.bidAmount)}.`;
  }
  const startingPrice = detailAuction(detail)?.startingPrice;
  if (startingPrice === undefined || startingPrice === null) return 'Introduce tu mejor propuesta.';
  return `La primera puja debe ser inferior a ${euros(startingPrice)}.`;
}

/** The bid section for this viewer: the form, one of two notices, or nothing for the creator. */
export type BidSection = 'form' | 'finished' | 'needs-professional' | 'none';

export function bidSectionFor(flags: DetailFlags): BidSection {
  if (flags.isCreator) return 'none';
  if (flags.canBid) return 'form';
  return flags.isAuctionFinished ? 'finished' : 'needs-professional';
}

const ROLE_LABELS: Record<string, string> = {
  CLIENT: 'Cliente',
  COMPANY: 'Empresa',
  PROFESSIONAL: 'Profesional',
  ADMIN: 'Admin',
};

/** A message sender's role in Spanish; an unknown code as it is, no role as nothing. */
export function formatRole(role: unknown): string {
  const code = asText(role);
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, code) ? ROLE_LABELS[code] : code;
}

/** An image's type from the end of its local address. */
export function getImageMimeType(uri: string): string {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.heic')) return 'image/heic';
  return 'image/jpeg';
}

/** Gallery card width: the window minus 68 points, at least 300; photos 0.72 of it. */
export function galleryCardSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(300, windowWidth - 68);
  return { width, height: Math.round(width * 0.72) };
}

export interface ChatMessageView {
  id: string;
  author: string;
  role: string;
  message: string;
  createdAt: unknown;
}

export function readMessages(data: unknown): ChatMessageView[] {
  return asArray(asRecord(data)?.messages).map((entry, index) => {
    const record = asRecord(entry);
    const sender = asRecord(record?.sender);
    return {
      id: asText(record?.id) || `msg-${index}`,
      author: asText(sender?.name) || asText(sender?.email),
      role: formatRole(sender?.role),
      message: asText(record?.message),
      createdAt: record?.createdAt,
    };
  });
}
