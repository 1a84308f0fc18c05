const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A number written as route parameters carry it: digits with an optional decimal point.
 * Blank text gives 0; anything else (a decimal comma, letters, an exponent) gives null.
 */
export function readDecimalText(value: string): number | null {
  const text = value.trim();
  if (text === '') return 0;
  if (!DECIMAL_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}
