/*
 * Pins the badge lookups to literal colours written out here instead of read from the theme, so a
 * changed theme value fails a test rather than slipping through. The cases are tables that pair an
 * incoming code with the colours, tone or label it must give. Unknown, wrongly cased, empty and
 * missing codes run through the same tables as the real ones, which fixes the fallbacks: neutral
 * for tone names and payment states, gold for service and proposal statuses.
 */
import {
  badgeStyle,
  getNotificationReadBadge,
  getPaymentBadgeKind,
  getPaymentBadgeStyle,
  getProposalBadgeKind,
  getServiceBadgeKind,
  type BadgeColors,
} from '@/ui/badge';

/**
 * Argument order is background, border, text; all three are plain strings, so a swapped pair would
 * compile and only show up as a failed comparison.
 */
const triple = (backgroundColor: string, borderColor: string, color: string): BadgeColors => ({
  backgroundColor,
  borderColor,
  color,
});

const green = triple('#ecfdf5', '#a7f3d0', '#047857');
const blue = triple('#eef4ff', '#bfdbfe', '#2563eb');
const red = triple('#fff1f2', '#fecdd3', '#e11d48');
const lightGold = triple('#fff7db', '#f2d57e', '#8b6a12');
const amberGold = triple('#fff8e6', '#f2d57e', '#a16207');
const neutral = triple('#f3f6fb', '#dbe4f0', '#52627d');

/**
 * The dark set is named by payment state rather than tone, since the dark palette is reached only
 * through `getPaymentBadgeStyle`.
 */
const darkHeld = triple('rgba(59,130,246,0.18)', 'rgba(59,130,246,0.28)', '#bfdbfe');
const darkReleased = triple('rgba(16,185,129,0.18)', 'rgba(16,185,129,0.28)', '#a7f3d0');
const darkRefunded = triple('rgba(239,68,68,0.18)', 'rgba(239,68,68,0.28)', '#fecaca');
const darkOther = triple('rgba(255,255,255,0.08)', 'rgba(255,255,255,0.14)', '#d6e4ff');

describe('badgeStyle', () => {
  test.each<[string | null | undefined, BadgeColors]>([
    ['green', green],
    ['blue', blue],
    ['red', red],
    ['gold', lightGold],
    ['neutral', neutral],
    ['purple', neutral],
    ['GREEN', neutral],
    ['toString', neutral],
    ['', neutral],
    [null, neutral],
    [undefined, neutral],
  ])('tone %p', (tone, expected) => {
    // `toString` is in the table because a bare index into an object would find the inherited
    // function, and `??` would then not fall back to neutral.
    expect(badgeStyle(tone)).toEqual(expected);
  });

  test('gold comes in amber when asked; other tones ignore the gold variant', () => {
    expect(badgeStyle('gold', { gold: 'amber' })).toEqual(amberGold);
    expect(badgeStyle('gold', { gold: 'light' })).toEqual(lightGold);
    expect(badgeStyle('green', { gold: 'amber' })).toEqual(green);
  });
});

describe('getPaymentBadgeStyle', () => {
  // REFUNDED is the one state the `refund` flag changes: red becomes neutral on light, and the
  // dark red becomes the dark neutral.
  test.each<[string | null | undefined, BadgeColors, BadgeColors, BadgeColors, BadgeColors]>([
    // state, light, light without refund tone, dark, dark without refund tone
    ['HELD', blue, blue, darkHeld, darkHeld],
    ['RELEASED', green, green, darkReleased, darkReleased],
    ['REFUNDED', red, neutral, darkRefunded, darkOther],
    ['PENDING', neutral, neutral, darkOther, darkOther],
    ['held', neutral, neutral, darkOther, darkOther],
    ['', neutral, neutral, darkOther, darkOther],
    [undefined, neutral, neutral, darkOther, darkOther],
    [null, neutral, neutral, darkOther, darkOther],
  ])('%p', (state, light, lightNoRefund, dark, darkNoRefund) => {
    expect(getPaymentBadgeStyle(state)).toEqual(light);
    expect(getPaymentBadgeStyle(state, { refund: false })).toEqual(lightNoRefund);
    expect(getPaymentBadgeStyle(state, { palette: 'dark' })).toEqual(dark);
    expect(getPaymentBadgeStyle(state, { palette: 'dark', refund: false })).toEqual(darkNoRefund);
  });
});

describe('tone maps', () => {
  test.each([
    ['COMPLETED', 'green'],
    ['ACCEPTED', 'blue'],
    ['CANCELLED', 'red'],
    ['PENDING', 'gold'],
    ['SOMETHING_NEW', 'gold'],
    ['constructor', 'gold'],
    [undefined, 'gold'],
  ])('service status %p is %s', (status, tone) => {
    // An unknown status is gold, the same as PENDING, so a status the app does not know yet reads
    // as still open.
    expect(getServiceBadgeKind(status)).toBe(tone);
  });

  test.each([
    ['RELEASED', 'green'],
    ['HELD', 'blue'],
    ['REFUNDED', 'red'],
    ['PENDING', 'neutral'],
    [null, 'neutral'],
  ])('payment state %p is %s', (state, tone) => {
    expect(getPaymentBadgeKind(state)).toBe(tone);
  });

  test.each([
    ['ACCEPTED', 'green'],
    ['REJECTED', 'red'],
    ['PENDING', 'gold'],
    [undefined, 'gold'],
  ])('hours proposal %p is %s', (status, tone) => {
    // ACCEPTED is green here but blue for a service, so the two status tables cannot stand in for
    // each other.
    expect(getProposalBadgeKind(status)).toBe(tone);
  });

  test.each<[boolean | null | undefined, string, string]>([
    [true, 'neutral', 'Leída'],
    [false, 'gold', 'Nueva'],
    [undefined, 'gold', 'Nueva'],
    [null, 'gold', 'Nueva'],
  ])('notification read %p is %s "%s"', (isRead, tone, label) => {
    // Only a strict `true` counts as read; a notification whose flag is missing shows as "Nueva".
    expect(getNotificationReadBadge(isRead)).toEqual({ tone, label });
  });
});
