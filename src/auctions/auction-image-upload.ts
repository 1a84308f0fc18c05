import { keyedAuctionRequest } from '@/auctions/auction-reply';
import { appendPhotoPart, type PhotoPart } from '@/platform/photo-upload';
import { asTrimmed } from '@/shell/api-reply';
import type { HeldKeys } from '@/shell/idempotency';

/**
 * The one auction photo upload: a multipart form of "auctionId", "sortOrder" and "file", in
 * that order. Gives the reply's `message` on success; fails with it, else with `fallback`.
 */
export async function uploadAuctionImage(
  keys: HeldKeys,
  auctionId: string,
  sortOrder: number,
  file: PhotoPart,
  fallback: string,
): Promise<string> {
  const form = new FormData();
  form.append('auctionId', auctionId);
  form.append('sortOrder', String(sortOrder));
  await appendPhotoPart(form, 'file', file);
  // One photo of one auction is one action: a press after a lost reply resends its key.
  const body = await keyedAuctionRequest(
    keys,
    'upload-image',
    { auctionId, sortOrder, uri: file.uri, name: file.name },
    '/api/mobile/subastas/upload-image',
    fallback,
    { method: 'POST', body: form },
  );
  return asTrimmed(body.message);
}
