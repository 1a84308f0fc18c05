/*
 * Checks the card form's formatting and completeness rules with tables of typed text and expected
 * results. Checks that depend on the date receive a fixed one, so the results don't change with
 * the real clock.
 */
import {
  formatCardNumber,
  formatExpiry,
  isCardFormComplete,
  isCardNumberComplete,
  isCvcComplete,
  isExpiryComplete,
} from '@/platform/card-form';

/**
 * Months count from 0 here, so 11 is December.
 */
const now = new Date(2026, 11, 28);

test.each([
  ['4242424242424242', '4242 4242 4242 4242'],
  ['4242 4242-4242x42', '4242 4242 4242 42'],
  ['42424242424242424242424', '4242 4242 4242 4242 424'],
  ['', ''],
])('card number %j is shown as %j', (typed, shown) => {
  expect(formatCardNumber(typed)).toBe(shown);
});

// No slash follows "12" until a third digit arrives, so deleting back from "12/3" isn't blocked by
// a slash that reappears.
test.each([
  ['1', '1'],
  ['12', '12'],
  ['123', '12/3'],
  ['12/345', '12/34'],
])('expiry %j is shown as %j', (typed, shown) => {
  expect(formatExpiry(typed)).toBe(shown);
});

// The first number's Luhn sum is 80; ending in 1 makes it 79. The ten-digit one sums to 50 and
// fails on length alone.
test.each([
  ['4242 4242 4242 4242', true],
  ['4242 4242 4242 4241', false],
  ['4242 4242 42', false],
  ['3782 822463 10005', true],
])('card number %j complete: %s', (number, complete) => {
  expect(isCardNumberComplete(number)).toBe(complete);
});

// 12/26 gives 2026 * 12 + 11 = 24323, equal to the current month's value, so it still counts.
test.each([
  ['12/26', true],
  ['11/26', false],
  ['01/27', true],
  ['13/27', false],
  ['00/27', false],
  ['1/27', false],
])('expiry %j complete in December 2026: %s', (expiry, complete) => {
  expect(isExpiryComplete(expiry, now)).toBe(complete);
});

test.each([
  ['123', '4242 4242 4242 4242', true],
  ['1234', '4242 4242 4242 4242', false],
  ['123', '3782 822463 10005', false],
  ['1234', '3782 822463 10005', true],
])('CVC %j for %j complete: %s', (cvc, number, complete) => {
  expect(isCvcComplete(cvc, number)).toBe(complete);
});

test('a card is complete only when all three parts are', () => {
  const good = { number: '4242 4242 4242 4242', expiry: '12/30', cvc: '123' };
  expect(isCardFormComplete(good, now)).toBe(true);
  expect(isCardFormComplete({ ...good, cvc: '12' }, now)).toBe(false);
  expect(isCardFormComplete({ ...good, expiry: '10/26' }, now)).toBe(false);
});
