// Rules of the browser's plain card form. They only decide when the card counts as
// complete; the provider judges the card itself when the setup intent is confirmed.

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

function isAmex(digits: string): boolean {
  return /^3[47]/.test(digits);
}

/** Groups of four as typed ("4242 4242 4242 4242"), at most 19 digits. */
export function formatCardNumber(text: string): string {
  const digits = digitsOf(text).slice(0, 19);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MM/AA" as typed; the slash comes once the month is there. */
export function formatExpiry(text: string): string {
  const digits = digitsOf(text).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

export function formatCvc(text: string): string {
  return digitsOf(text).slice(0, 4);
}

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i -= 1) {
    let digit = Number(digits[i]);
    if (double) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
    double = !double;
  }
  return sum % 10 === 0;
}

export function isCardNumberComplete(text: string): boolean {
  const digits = digitsOf(text);
  return digits.length >= 13 && digits.length <= 19 && passesLuhn(digits);
}

/** Month and four-digit year of an "MM/AA" text, or null when it is not a month. */
export function parseExpiry(text: string): { month: number; year: number } | null {
  const match = /^(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const month = Number(match[1]);
  if (month < 1 || month > 12) return null;
  return { month, year: 2000 + Number(match[2]) };
}

/** Not before the current month. */
export function isExpiryComplete(text: string, now: Date = new Date()): boolean {
  const expiry = parseExpiry(text);
  if (!expiry) return false;
  return expiry.year * 12 + expiry.month - 1 >= now.getFullYear() * 12 + now.getMonth();
}

export function isCvcComplete(cvc: string, cardNumber: string): boolean {
  return (isAmex(digitsOf(cardNumber)) ? /^\d{4}$/ : /^\d{3}$/).test(cvc);
}

export interface CardFormValues {
  number: string;
  expiry: string;
  cvc: string;
}

export function isCardFormComplete(values: CardFormValues, now: Date = new Date()): boolean {
  return (
    isCardNumberComplete(values.number) &&
    isExpiryComplete(values.expiry, now) &&
    isCvcComplete(values.cvc, values.number)
  );
}
