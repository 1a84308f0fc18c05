/*
 * Turns the reply for a professional's auctions into a profile and a list, and builds the path
 * that asks for it. The profile readers check each field by type, so a malformed part becomes a
 * default, a skipped entry or null. Separately, it tells from device storage whether a session
 * token is held.
 */
import { readAuctionList, type AuctionListItem } from '@/auctions/auction-reply';
import { getItem } from '@/platform/storage';
import { asArray, asRecord, type JsonRecord } from '@/shell/api-reply';

export interface ProfileCategory {
  id: string;
  name: string;
  slug: string;
}

export interface ProfessionalAuctionProfile {
  name: string;
  profession: string;
  isAvailable: boolean;
  categories: ProfileCategory[];
}

export interface ProfessionalAuctionsReply {
  profile: ProfessionalAuctionProfile | null;
  auctions: AuctionListItem[];
}

/** The categories whose `id`, `name` and `slug` are all texts (empty texts count), in order. */
export function readProfileCategories(value: unknown): ProfileCategory[] {
  // Malformed entries are dropped, not repaired: of three entries with one lacking a slug, two
  // remain.
  const categories: ProfileCategory[] = [];
  for (const entry of asArray(value)) {
    const record = asRecord(entry);
    if (
      record &&
      typeof record.id === 'string' &&
      typeof record.name === 'string' &&
      typeof record.slug === 'string'
    ) {
      categories.push({ id: record.id, name: record.name, slug: record.slug });
    }
  }
  return categories;
}

/**
 * Null only when the value is no record. An absent or empty name or profession becomes
 * "Profesional", and availability must be exactly true: 1 or "true" counts as not available.
 */
function readProfile(value: unknown): ProfessionalAuctionProfile | null {
  const record = asRecord(value);
  if (!record) return null;
  return {
    name: typeof record.name === 'string' && record.name !== '' ? record.name : 'Profesional',
    profession:
      typeof record.profession === 'string' && record.profession !== '' ? record.profession : 'Profesional',
    isAvailable: record.isAvailable === true,
    categories: readProfileCategories(record.categories),
  };
}

export function readProfessionalAuctions(body: JsonRecord): ProfessionalAuctionsReply {
  const data = asRecord(body.data);
  return { profile: readProfile(data?.professional), auctions: readAuctionList(data?.auctions) };
}

/** "GET …/profesional", with "?trade=" and the slug when one is chosen. */
export function professionalAuctionsPath(trade: string): string {
  // The slug is encoded so that it stays one value: "a&b" gives "?trade=a%26b".
  const base = '/api/mobile/subastas/profesional';
  return trade === '' ? base : `${base}?trade=${encodeURIComponent(trade)}`;
}

/** A stored token with a character other than white space. */
export async function hasStoredSession(): Promise<boolean> {
  const token = await getItem('token');
  return typeof token === 'string' && token.trim() !== '';
}
