/*
 * Pins down the payments model: the label and theme for each status and kind, the amounts worked
 * out on the device, and the rule for releasing the visit tranche. The functions are called
 * directly with small hand-built records, so no rendering or service is involved. Many rows feed
 * in values of the wrong type or shape, because the model reads loosely typed replies and must
 * fall back instead of throwing.
 */
import {
  canReleaseVisitTranche,
  firstBlockFigures,
  getPaymentGrossAmount,
  getPaymentStatusText,
  getPaymentStatusTheme,
  getReleaseKindLabel,
  getReleaseStatusText,
  getReleaseStatusTheme,
  halfToCents,
  thirdBlockCommission,
} from '@/auctions/auction-payments-model';
import { CARD_THEMES, type CardTone } from '@/auctions/auction-workflow-model';

describe('payment status labels and tones', () => {
  // The last three rows cover the fallback. `held` shows that matching is case-sensitive, and
  // `constructor` that a name inherited from Object.prototype does not count as a known status.
  test.each<[unknown, string, CardTone]>([
    ['PENDING', 'Pendiente', 'blue'],
    ['DUE', 'Disponible para pago', 'gold'],
    ['PAID', 'Pagado', 'gold'],
    ['HELD', 'Pagado y retenido', 'gold'],
    ['PARTIALLY_RELEASED', 'Liberado parcialmente', 'lightGreen'],
    ['RELEASED', 'Liberado', 'green'],
    ['REFUND_REQUESTED', 'Reembolso solicitado', 'red'],
    ['REFUNDED', 'Reembolsado', 'red'],
    ['BLOCKED', 'Bloqueado', 'red'],
    ['FAILED', 'Fallido', 'red'],
    ['CANCELLED', 'Cancelado', 'red'],
    ['held', 'Sin estado', 'blue'],
    [undefined, 'Sin estado', 'blue'],
    ['constructor', 'Sin estado', 'blue'],
  ])('%p', (status, text, tone) => {
    expect(getPaymentStatusText(status)).toBe(text);
    // Text and theme are checked from the same row, so a status whose label and tone drift apart
    // fails here.
    expect(getPaymentStatusTheme(status)).toEqual(CARD_THEMES[tone]);
  });
});

describe('release status labels, tones and kinds', () => {
  // `HELD` is a payment status but not a release one, so it must land on the fallback; merging the
  // two tables would break this row.
  test.each<[unknown, string, CardTone]>([
    ['PENDING', 'Pendiente', 'blue'],
    ['READY', 'Lista', 'lightGreen'],
    ['APPROVED', 'Aprobada', 'lightGreen'],
    ['RELEASED', 'Liberada', 'green'],
    ['BLOCKED', 'Bloqueada', 'red'],
    ['REFUNDED', 'Reembolsada', 'red'],
    ['CANCELLED', 'Cancelada', 'red'],
    ['HELD', 'Sin estado', 'blue'],
    [null, 'Sin estado', 'blue'],
  ])('%p', (status, text, tone) => {
    expect(getReleaseStatusText(status)).toBe(text);
    expect(getReleaseStatusTheme(status)).toEqual(CARD_THEMES[tone]);
  });

  // An unknown kind such as `BONUS` is shown as sent, while an empty or absent one gets the
  // generic word.
  test.each<[unknown, string]>([
    ['FIRST_MATERIALS', 'Liberación materiales · 15%'],
    ['FIRST_START', 'Liberación inicio · 15%'],
    ['SECOND_PROGRESS', 'Liberación progreso · 40%'],
    ['THIRD_FINAL', 'Liberación final · 30%'],
    ['BONUS', 'BONUS'],
    ['', 'Liberación'],
    [undefined, 'Liberación'],
  ])('kind %p', (kind, title) => {
    expect(getReleaseKindLabel(kind)).toBe(title);
  });
});

describe('figures the screen works out', () => {
  // The string '900' is skipped, not parsed, so the lookup moves on to `amount` and gives 500. NaN
  // with no `amount` to fall back on gives null.
  test.each<[unknown, number | null]>([
    [{ grossAmount: 900, amount: 500 }, 900],
    [{ amount: 500 }, 500],
    [{ grossAmount: '900', amount: 500 }, 500],
    [{ grossAmount: Number.NaN }, null],
    [{}, null],
  ])('gross amount of %j', (block, gross) => {
    expect(getPaymentGrossAmount(block as Record<string, unknown>)).toBe(gross);
  });

  // 120.25 halves to 60.125 and goes up to 60.13. For 72.15 the half is 36.075, which has no exact
  // binary form, so that row guards the clean-up done before rounding. One cent halves to half a
  // cent and comes back as a whole one.
  test.each<[number, number]>([
    [120.25, 60.13],
    [120.24, 60.12],
    [90, 45],
    [0.01, 0.01],
    [72.15, 36.08],
    [0, 0],
  ])('half of %p is %p', (commission, half) => {
    expect(halfToCents(commission)).toBe(half);
  });

  test('the first block, its tranches and the commission borne by each', () => {
    // The null entry and the reversed order are deliberate input: releases must be found by kind,
    // never by index.
    const figures = firstBlockFigures({
      paymentStatus: {
        first: {
          amount: 900,
          commissionAmount: 120.25,
          releases: [null, { kind: 'FIRST_START', id: 's' }, { kind: 'FIRST_MATERIALS', id: 'm' }],
        },
      },
    });
    expect(figures.firstBlockGross).toBe(900);
    expect(figures.firstBlockCommission).toBe(120.25);
    expect(figures.trancheCommission).toBe(60.13);
    expect(figures.visitRelease?.id).toBe('m');
    expect(figures.startRelease?.id).toBe('s');
    // A commission sent as text counts as unknown, and its half must then be null as well, not a
    // number made from '120'.
    const without = firstBlockFigures({ paymentStatus: { first: { commissionAmount: '120' } } });
    expect([without.firstBlockCommission, without.trancheCommission, without.visitRelease]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The zero row matters most: a commission of 0 is a real value and must not be replaced by the
  // final one, as a plain truthiness test would do.
  test.each<[unknown, unknown, unknown]>([
    [null, 90, 90],
    [undefined, 90, 90],
    [0, 90, 0],
    [45, 90, 45],
  ])('third commission %p with the final one %p shows %p', (third, final, shown) => {
    expect(
      thirdBlockCommission({ thirdPaymentCommissionAmount: third, finalPaymentCommissionAmount: final }),
    ).toBe(shown);
  });
});

describe('canReleaseVisitTranche', () => {
  // Baseline that passes every condition. The refusals below change the role or one part of it, so
  // each false result points at a single rule.
  const ready = {
    clientConfirmedSiteVisitAt: '2026-12-20T10:00:00Z',
    clientFirstPaymentAt: '2026-12-21T10:00:00Z',
    paymentStatus: { first: { releases: [{ kind: 'FIRST_MATERIALS', status: 'READY', releasedAt: null }] } },
  };
  // Replaces the whole `paymentStatus` and leaves both dates in place; null stands for a block
  // with an empty release list.
  const withRelease = (release: Record<string, unknown> | null) => ({
    ...ready,
    paymentStatus: { first: { releases: release ? [release] : [] } },
  });

  // The released row has no date and the dated row has no status, which proves that either mark
  // alone closes the tranche. The date 'x' shows that only presence counts, since it is not a
  // valid date.
  test.each<[string, unknown, Record<string, unknown>, boolean]>([
    ['a client when everything holds', 'CLIENT', ready, true],
    ['a company', 'COMPANY', ready, true],
    ['a professional', 'PROFESSIONAL', ready, false],
    ['an administrator', 'ADMIN', ready, false],
    ['no role', undefined, ready, false],
    ['a released tranche', 'CLIENT', withRelease({ kind: 'FIRST_MATERIALS', status: 'RELEASED' }), false],
    [
      'a tranche with a release date',
      'CLIENT',
      withRelease({ kind: 'FIRST_MATERIALS', releasedAt: 'x' }),
      false,
    ],
    ['no materials tranche', 'CLIENT', withRelease({ kind: 'FIRST_START', status: 'READY' }), false],
    ['no tranches', 'CLIENT', withRelease(null), false],
    ['no first payment', 'CLIENT', { ...ready, clientFirstPaymentAt: null }, false],
    ['no confirmed visit', 'CLIENT', { ...ready, clientConfirmedSiteVisitAt: '' }, false],
  ])('%s', (_name, role, workflow, expected) => {
    expect(canReleaseVisitTranche(role, workflow)).toBe(expected);
  });
});
