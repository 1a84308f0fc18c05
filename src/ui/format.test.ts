/*
 * Checks how amounts and ISO dates are read and then shown in Spanish format, in tables that pair
 * each input with the exact text or instant expected. Where locale data may vary a space or a
 * minus sign, the output goes through plain or a loose pattern before it is compared. Zoned dates
 * are compared with text built from the same instant through the local getters, so those cases
 * hold in whatever time zone the tests run.
 */
import {
  formatCurrency,
  formatDate,
  formatDateTime,
  parseIsoDate,
  type MissingAmountRule,
} from '@/ui/format';

// ICU writes a no-break (or narrow no-break) space before "€" and may use U+2212 for minus;
// compare on plain characters so the tests hold on any locale data.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ').replace(/\u2212/g, '-');

/**
 * The Date getters return bare numbers, so 5 must become "05" to match the formatters' two-digit
 * parts.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, so May comes back as 4 and needs the added 1.
 */
const localDate = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
const localTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
// The separator between date and time is the locale data's (", " in current ICU).
const dateAndTime = (date: string, time: string) => new RegExp(`^${date.replace(/\//g, '\\/')},? ${time}$`);

describe('formatCurrency', () => {
  // The order matters: it must match the last three columns of the table below.
  const rules: MissingAmountRule[] = ['zero', 'dash', 'zeroWhenEmpty'];

  // Numeric text counts only under 'zeroWhenEmpty', so "-3.456" gives -3,46 € there and zero or
  // the dash elsewhere. "0x10" gets the dash although Number would read it as 16, because the text
  // must first match a decimal pattern.
  test.each<[string, unknown, string, string, string]>([
    ['nothing', undefined, '0,00 €', '—', '0,00 €'],
    ['null', null, '0,00 €', '—', '0,00 €'],
    ['the number 0', 0, '0,00 €', '0,00 €', '0,00 €'],
    ['the number 3', 3, '3,00 €', '3,00 €', '3,00 €'],
    ['a negative number', -5, '-5,00 €', '-5,00 €', '-5,00 €'],
    ['the text 12.5', '12.5', '0,00 €', '—', '12,50 €'],
    ['a padded numeric text', ' 7 ', '0,00 €', '—', '7,00 €'],
    ['a negative numeric text', '-3.456', '0,00 €', '—', '-3,46 €'],
    ['an empty text', '', '0,00 €', '—', '0,00 €'],
    ['a blank text', '   ', '0,00 €', '—', '0,00 €'],
    ['a text with no number', 'abc', '0,00 €', '—', '—'],
    ['a text with a decimal comma', '12,5', '0,00 €', '—', '—'],
    ['a hexadecimal text', '0x10', '0,00 €', '—', '—'],
    ['NaN', Number.NaN, '0,00 €', '—', '0,00 €'],
    ['Infinity', Number.POSITIVE_INFINITY, '0,00 €', '—', '0,00 €'],
    ['a boolean', true, '0,00 €', '—', '—'],
    ['an object', { amount: 5 }, '0,00 €', '—', '—'],
  ])('%s', (_name, amount, zero, dash, zeroWhenEmpty) => {
    const got = rules.map((missing) => plain(formatCurrency(amount, { missing })));
    expect(got).toEqual([zero, dash, zeroWhenEmpty]);
  });

  // Halves round away from zero. -0.005 is not below the half-cent limit in size, so it keeps its
  // sign and becomes -0,01 €, while -0.004 is turned into a plain 0 first.
  test.each<[number, string]>([
    [12.5, '12,50 €'],
    [0.125, '0,13 €'],
    [-0.125, '-0,13 €'],
    [0.004, '0,00 €'],
    // A sub-cent negative or negative zero is shown as zero, never "-0,00 €".
    [-0.004, '0,00 €'],
    [-0, '0,00 €'],
    [-0.005, '-0,01 €'],
  ])('rounds %p to two decimals: %s', (amount, expected) => {
    expect(plain(formatCurrency(amount))).toBe(expected);
  });

  // The dot is optional in 1234,50 because Spanish locale data may leave four-digit amounts
  // ungrouped; from five digits on it is required.
  test.each<[number, RegExp]>([
    [1234.5, /^1\.?234,50 €$/],
    [12345.678, /^12\.345,68 €$/],
    [1000000, /^1\.000\.000,00 €$/],
    [-98765.4, /^-98\.765,40 €$/],
  ])('groups thousands of %p with dots', (amount, expected) => {
    expect(plain(formatCurrency(amount))).toMatch(expected);
  });

  test('puts a non-breaking space before the euro sign as the platform does', () => {
    // Matched on the raw text, since plain would replace the very space under test.
    expect(formatCurrency(12.5)).toMatch(/^12,50[\u00a0\u202f ]€$/);
  });

  test('formats another currency code when given one', () => {
    const text = plain(formatCurrency(12.5, { currency: 'USD' }));
    // Only the parts are checked, so the locale data may write the symbol as "$" or "US$".
    expect(text).toContain('12,50');
    expect(text).toContain('$');
    expect(text).not.toContain('€');
  });
});

describe('parseIsoDate', () => {
  // An offset is subtracted to reach UTC: 16:30+02:00 and 09:00-0530 are both 14:30. Fraction
  // digits past the third are cut, and the last row steps back over the year's end. Date.UTC also
  // counts months from 0.
  test.each<[string, number]>([
    ['2026-05-02T14:30:00Z', Date.UTC(2026, 4, 2, 14, 30)],
    ['2026-05-02T14:30:00.123Z', Date.UTC(2026, 4, 2, 14, 30, 0, 123)],
    ['2026-05-02T14:30:00.1234567Z', Date.UTC(2026, 4, 2, 14, 30, 0, 123)],
    ['2026-05-02T16:30:00+02:00', Date.UTC(2026, 4, 2, 14, 30)],
    ['2026-05-02T09:00-0530', Date.UTC(2026, 4, 2, 14, 30)],
    ['2026-05-02 14:30:00+00', Date.UTC(2026, 4, 2, 14, 30)],
    ['2026-05-02', Date.UTC(2026, 4, 2)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2026-01-01T00:30:00+01:00', Date.UTC(2025, 11, 31, 23, 30)],
  ])('reads %s as that instant', (text, instant) => {
    expect(parseIsoDate(text)?.getTime()).toBe(instant);
  });

  test('reads a date and time without zone as device-local time', () => {
    // Both sides are built from local fields, so they agree in any zone.
    expect(parseIsoDate('2026-05-02T14:30')?.getTime()).toBe(new Date(2026, 4, 2, 14, 30).getTime());
  });
});

describe('formatDateTime and formatDate', () => {
  // Date would roll 30 February over into March instead of failing, so the parser has to refuse
  // such days itself. Timestamps and Date objects get the dash because only text is read.
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a blank text', '   '],
    ['a text that is no date', 'mañana'],
    ['month 13', '2026-13-01'],
    ['30 February', '2026-02-30'],
    ['29 February of a common year', '2026-02-29'],
    ['hour 25', '2026-05-02T25:00'],
    ['hour 24', '2026-05-02T24:00'],
    ['minute 60', '2026-05-02T14:60'],
    ['an offset beyond 23 hours', '2026-05-02T14:30+24:00'],
    ['a slashed date', '2026/05/02'],
    ['an English date', 'May 2, 2026'],
    ['a timestamp number', 1777732200000],
    ['a Date object', new Date(2026, 4, 2)],
  ])('%s gives the dash', (_name, value) => {
    expect(formatDateTime(value)).toBe('—');
    expect(formatDate(value)).toBe('—');
  });

  test('shows a local date and time as written, with two-digit parts', () => {
    expect(plain(formatDateTime('2026-05-02T14:30:00'))).toMatch(dateAndTime('02/05/2026', '14:30'));
    expect(formatDate('2026-05-02T14:30:00')).toBe('02/05/2026');
  });

  test('shows local midnight as 00:00 of that day', () => {
    // Guards the 0 to 23 hour cycle: midnight must not come out as 24:00.
    expect(plain(formatDateTime('2026-05-02T00:00'))).toMatch(dateAndTime('02/05/2026', '00:00'));
  });

  test('shows the last minute of a day on that day', () => {
    // The seconds are dropped, not rounded up into the next day.
    expect(formatDate('2026-12-31T23:59:59')).toBe('31/12/2026');
  });

  test('shows a zoned instant in the device time zone', () => {
    // East of UTC this instant can already be 3 May, so the expected day is computed rather than
    // written out.
    const text = '2026-05-02T23:30:00Z';
    const instant = new Date(Date.UTC(2026, 4, 2, 23, 30));
    expect(plain(formatDateTime(text))).toMatch(dateAndTime(localDate(instant), localTime(instant)));
    expect(formatDate(text)).toBe(localDate(instant));
  });

  test('reads a date alone as midnight UTC of that day', () => {
    // West of UTC this instant falls on the evening before, so 01/05/2026 is the right text there.
    const midnightUtc = new Date(Date.UTC(2026, 4, 2));
    expect(formatDate('2026-05-02')).toBe(localDate(midnightUtc));
    expect(plain(formatDateTime('2026-05-02'))).toMatch(
      dateAndTime(localDate(midnightUtc), localTime(midnightUtc)),
    );
  });
});
