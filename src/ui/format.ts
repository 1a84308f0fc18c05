const LOCALE = 'es-ES';
const DASH = '—';

/**
 * What an amount that is not a usable number shows:
 * - 'zero': anything but a finite number shows 0,00 € (numeric text included).
 * - 'dash': anything but a finite number shows "—".
 * - 'zeroWhenEmpty': missing, null, NaN and blank text show 0,00 €; numeric text shows
 *   the number it holds; text holding no number shows "—", since printing 0,00 € for
 *   an unreadable amount would state a price nobody sent.
 */
export type MissingAmountRule = 'zero' | 'dash' | 'zeroWhenEmpty';

export interface CurrencyOptions {
  /** ISO 4217 code, "EUR" by default. */
  currency?: string;
}

export interface GuardedCurrencyOptions extends CurrencyOptions {
  missing: MissingAmountRule;
}

const currencyFormats = new Map<string, Intl.NumberFormat>();

function currencyFormat(currency: string): Intl.NumberFormat {
  let format = currencyFormats.get(currency);
  if (!format) {
    format = new Intl.NumberFormat(LOCALE, {
      style: 'currency',
      currency,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    currencyFormats.set(currency, format);
  }
  return format;
}

function formatAmount(amount: number, currency: string): string {
  // Anything that rounds to zero cents is shown as a plain zero, never "-0,00 €".
  const value = Math.abs(amount) < 0.005 ? 0 : amount;
  return currencyFormat(currency).format(value);
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function readNumericText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The caller guarantees a number (invoice editors, fixed fees). */
export function formatCurrency(amount: number, options?: CurrencyOptions): string;
/** The amount comes from a reply; `missing` says what a non-number shows. */
export function formatCurrency(amount: unknown, options: GuardedCurrencyOptions): string;
export function formatCurrency(
  amount: unknown,
  options: CurrencyOptions & { missing?: MissingAmountRule } = {},
): string {
  const currency = options.currency ?? 'EUR';
  const zero = () => formatAmount(0, currency);
  const isNumber = typeof amount === 'number' && Number.isFinite(amount);

  switch (options.missing) {
    case undefined:
      return formatAmount(amount as number, currency);
    case 'zero':
      return isNumber ? formatAmount(amount, currency) : zero();
    case 'dash':
      return isNumber ? formatAmount(amount, currency) : DASH;
    case 'zeroWhenEmpty': {
      if (isNumber) return formatAmount(amount, currency);
      if (amount === undefined || amount === null || typeof amount === 'number') return zero();
      if (typeof amount !== 'string') return DASH;
      if (amount.trim() === '') return zero();
      const value = readNumericText(amount);
      return value === undefined ? DASH : formatAmount(value, currency);
    }
  }
}

const dateFormat = new Intl.DateTimeFormat(LOCALE, {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

const dateTimeFormat = new Intl.DateTimeFormat(LOCALE, {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// ISO 8601 calendar date, optionally followed by a time and a zone. Parsed by hand so the
// web build (V8) and Hermes agree on what counts as a date.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Reads an ISO 8601 text: a zoned time is that instant, a bare date is midnight UTC, a time without zone is device-local. */
export function parseIsoDate(text: string): Date | undefined {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;

  const date = new Date(0);
  if (h === undefined) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(0, 0, 0, 0);
    return date;
  }

  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zulu === undefined && sign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  const offsetHours = oh === undefined ? 0 : Number(oh);
  const offsetMinutes = om === undefined ? 0 : Number(om);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millis);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function formatWith(format: Intl.DateTimeFormat, value: unknown): string {
  if (typeof value !== 'string') return DASH;
  const date = parseIsoDate(value);
  return date ? format.format(date) : DASH;
}

/** "02/05/2026, 14:30" in the device's time zone; "—" for a missing or unreadable date. */
export function formatDateTime(value: unknown): string {
  return formatWith(dateTimeFormat, value);
}

/** "02/05/2026" in the device's time zone; "—" for a missing or unreadable date. */
export function formatDate(value: unknown): string {
  return formatWith(dateFormat, value);
}
