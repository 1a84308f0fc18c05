/*
 * Checks the calendar link built from an order, the text and date encoding it relies on, and the
 * reading of the stored map of saved events. The link cases start from one complete order and
 * override just the fields under test. One compares the whole string, because parsing would hide
 * the exact escaping; others take the query apart and look at single values. The map cases go
 * through AsyncStorage, with a value stored, none stored, or a read made to fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  buildGoogleCalendarUrl,
  formUrlEncode,
  formatGoogleCalendarDate,
  readCalendarSavedMap,
  type CalendarOrder,
} from './google-calendar';

/**
 * The overrides are spread last, so even a field passed as undefined replaces the default; the
 * estimatedHours cases rely on that.
 */
const order = (fields: Partial<CalendarOrder> = {}): CalendarOrder => ({
  serviceHeader: 'Revisión del cuadro eléctrico',
  professionalName: 'Javier Ruiz',
  description: 'Salta el diferencial',
  address: 'Calle de Alcalá 123',
  city: 'Madrid',
  scheduledDate: '2026-05-02T08:30:00.250Z',
  preferredDate: '',
  estimatedHours: 3,
  ...fields,
});

/**
 * Throws on null so that a missing link fails with a clear message. Parsing also undoes the
 * encoding, so the cases can compare plain text.
 */
function query(url: string | null): URLSearchParams {
  if (!url) throw new Error('no link');
  return new URLSearchParams(url.slice(url.indexOf('?') + 1));
}

describe('buildGoogleCalendarUrl', () => {
  test('writes the five pairs in order, form-encoded, on the event-template page', () => {
    // The start of 08:30 plus 3 hours ends at 11:30. %2F is the slash between the two times, %0A
    // the line break between the details, and the 250 milliseconds disappear.
    expect(buildGoogleCalendarUrl(order())).toBe(
      'https://calendar.google.com/calendar/render?action=TEMPLATE' +
        '&text=Revisi%C3%B3n+del+cuadro+el%C3%A9ctrico' +
        '&dates=20260502T083000Z%2F20260502T113000Z' +
        '&details=Servicio%3A+Revisi%C3%B3n+del+cuadro+el%C3%A9ctrico%0AProfesional%3A+Javier+Ruiz' +
        '%0ADescripci%C3%B3n%3A+Salta+el+diferencial%0AUbicaci%C3%B3n%3A+Calle+de+Alcal%C3%A1+123%2C+Madrid' +
        '&location=Calle+de+Alcal%C3%A1+123%2C+Madrid',
    );
  });

  // A blank scheduled date counts as absent. Times are written in UTC, so 10:00 at +02:00 starts
  // at 08:00.
  test.each([
    ['the scheduled date when both are there', { preferredDate: '2026-06-01T10:00:00Z' }, '20260502T083000Z'],
    [
      'the preferred date without a scheduled one',
      { scheduledDate: '', preferredDate: '2026-06-01T10:00:00Z' },
      '20260601T100000Z',
    ],
    [
      'the preferred date when the scheduled one is blank',
      { scheduledDate: '  ', preferredDate: '2026-06-01T10:00:00Z' },
      '20260601T100000Z',
    ],
    ['midnight UTC for a bare date', { scheduledDate: '2026-07-15' }, '20260715T000000Z'],
    ['the instant of a zoned time', { scheduledDate: '2026-07-15T10:00:00+02:00' }, '20260715T080000Z'],
  ])('starts at %s', (_case, fields, start) => {
    expect(
      query(buildGoogleCalendarUrl(order(fields)))
        .get('dates')
        ?.split('/')[0],
    ).toBe(start);
  });

  // A scheduled date that is present but unreadable gives no link even beside a good preferred
  // one, which would put the event on a different day. The 30th of February has its own case
  // because date parsing may roll it over into March.
  test.each([
    ['no date at all', { scheduledDate: '', preferredDate: '' }],
    ['a scheduled date that does not parse', { scheduledDate: 'mañana' }],
    ['an impossible day', { scheduledDate: '2026-02-30T10:00:00Z' }],
    [
      'a scheduled date that does not parse even with a good preferred one',
      { scheduledDate: 'x', preferredDate: '2026-06-01' },
    ],
  ])('gives no link for %s', (_case, fields) => {
    expect(buildGoogleCalendarUrl(order(fields))).toBeNull();
  });

  // Fractions count: 2.5 hours after 08:30 is 11:00. Zero, negative, missing and NaN values, and
  // the text "3", all end the event one hour after its start.
  test.each([
    [3, '20260502T113000Z'],
    [2.5, '20260502T110000Z'],
    [1.5, '20260502T100000Z'],
    [0, '20260502T093000Z'],
    [-2, '20260502T093000Z'],
    [undefined, '20260502T093000Z'],
    [null, '20260502T093000Z'],
    ['3', '20260502T093000Z'],
    [Number.NaN, '20260502T093000Z'],
  ])('estimatedHours %p ends the event at %s', (hours, end) => {
    expect(
      query(buildGoogleCalendarUrl(order({ estimatedHours: hours })))
        .get('dates')
        ?.split('/')[1],
    ).toBe(end);
  });

  test('an order with nothing but a date: fallback title, one details line, an empty location pair', () => {
    const url = buildGoogleCalendarUrl(
      order({ serviceHeader: '', professionalName: '', description: '', address: '', city: '' }),
    );
    // Matched on the raw link to show that the pair is still written, last and with nothing after
    // the equals sign.
    expect(url).toMatch(/&location=$/);
    const pairs = query(url);
    expect(pairs.get('text')).toBe('Servicio Kelvaro');
    expect(pairs.get('details')).toBe('Servicio: Servicio Kelvaro');
    expect(pairs.get('location')).toBe('');
  });

  // An address of one space counts as missing, so no stray comma is left before the city.
  test('the location joins only the parts that are there', () => {
    expect(query(buildGoogleCalendarUrl(order({ address: ' ' }))).get('location')).toBe('Madrid');
    expect(query(buildGoogleCalendarUrl(order({ city: '' }))).get('location')).toBe('Calle de Alcalá 123');
  });
});

// These are the form-encoding rules, which differ from encodeURIComponent: that leaves ! ' ( ) ~
// as they are and writes a space as %20. It also throws on a lone surrogate, which here becomes
// the replacement character.
describe('formUrlEncode', () => {
  test.each([
    ['a b', 'a+b'],
    ['*-._', '*-._'],
    ["!'()~", '%21%27%28%29%7E'],
    ['a/b:c,d', 'a%2Fb%3Ac%2Cd'],
    ['línea\nfin', 'l%C3%ADnea%0Afin'],
    ['&=?#+%', '%26%3D%3F%23%2B%25'],
    ['😊', '%F0%9F%98%8A'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%j → %s', (text, encoded) => {
    expect(formUrlEncode(text)).toBe(encoded);
  });
});

test('formatGoogleCalendarDate drops milliseconds and pads every part', () => {
  // The 999 milliseconds are cut off, not rounded up to the next second.
  expect(formatGoogleCalendarDate(new Date('2026-05-02T08:30:00.999Z'))).toBe('20260502T083000Z');
  expect(formatGoogleCalendarDate(new Date('0999-01-09T03:04:05Z'))).toBe('09990109T030405Z');
});

describe('readCalendarSavedMap', () => {
  // Only the boolean true marks an id; the text "true" does not. A list and a bare text are valid
  // JSON, yet they count as an empty map.
  test.each([
    ['absent', null, {}],
    ['not JSON', '{nope', {}],
    ['a list', '["srv_1"]', {}],
    ['a text', '"srv_1"', {}],
    ['an object', '{"srv_1":true,"srv_2":"true","srv_3":false}', { srv_1: true }],
  ])('%s gives the marked ids only', async (_case, stored, expected) => {
    // The absent case writes nothing, so it depends on the key still being unset when it runs.
    if (stored !== null) await AsyncStorage.setItem('clientCalendarSavedEvents', stored);
    await expect(readCalendarSavedMap('clientCalendarSavedEvents')).resolves.toEqual(expected);
  });

  test('a store that cannot be read counts as empty', async () => {
    // Rejects a single read only. The reader has to resolve to an empty map and not pass the
    // failure on.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disco lleno'));
    await expect(readCalendarSavedMap('clientCalendarSavedEvents')).resolves.toEqual({});
  });
});
