// Requests that create or charge something carry one random key per user action, so a POST that
// the network layer resends on its own is answered once and done once.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function randomHex(length: number): string {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (bytes: Uint8Array) => Uint8Array } })
    .crypto;
  const bytes = new Uint8Array(Math.ceil(length / 2));
  if (typeof cryptoApi?.getRandomValues === 'function') {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length);
}

/** A new key in the UUID v4 text form; take one per tap, and reuse it only to resend that same action. */
export function newIdempotencyKey(): string {
  const hex = randomHex(32);
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The header pair for a request of one user action. */
export function idempotencyHeaders(key: string = newIdempotencyKey()): Record<string, string> {
  return { [IDEMPOTENCY_HEADER]: key };
}
