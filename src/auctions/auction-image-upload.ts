import { auctionRequest } from '@/auctions/auction-reply';
import { appendPhotoPart, type PhotoPart } from '@/platform/photo-upload';
import { asTrimmed } from '@/shell/api-reply';
import { idempotencyHeaders } from '@/shell/idempotency';

/**
 * The one auction photo upload: a multipart form of "auctionId", "sortOrder" and "file", in
 * that order. Gives the reply's `message` on success; fails with it, else with `fallback`.
 */
export async function uploadAuctionImage(
  auctionId: string,
  sortOrder: number,
  file: PhotoPart,
  fallback: string,
): Promise<string> {
  const form = new FormData();
  form.append('auctionId', auctionId);
  form.append('sortOrder', String(sortOrder));
  await appendPhotoPart(form, 'file', file);
  const body = await auctionRequest('/api/mobile/subastas/upload-image', fallback, {
    method: 'POST',
    body: form,
    headers: idempotencyHeaders(),
  });
  return asTrimmed(body.message);
}
