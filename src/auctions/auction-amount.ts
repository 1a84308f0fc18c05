// One reader for the amounts typed on the auction screens: the bid and both prices.

const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d+)?|\.\d+)$/;
// "5.900" is five thousand nine hundred to a Spanish reader: never read it as 5,90.
const THOUSANDS_LOOKALIKE = /\.\d{3}$/;

/**
 * A typed amount in plain decimal notation with a point as the decimal separator, blanks around
 * it ignored. Empty text, a decimal comma, letters, exponents and a point followed by exactly
 * three digits give null.
 */
export function readAuctionAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed) || THOUSANDS_LOOKALIKE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
