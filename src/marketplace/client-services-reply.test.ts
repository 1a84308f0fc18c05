/*
 * Checks how raw payloads become order items and which of those stay in the client's list, without
 * rendering or network. Most cases go through the reader first, so the filter and the text helpers
 * are tested on items shaped as the app really gets them. Malformed input is expected to shrink to
 * null, zero, false or an empty list rather than throw.
 */
import {
  amountParam,
  filterActiveServices,
  formatRatingLine,
  readClientServiceItem,
  readClientServicesOverview,
  type ClientServiceItem,
} from './client-services-reply';

/**
 * Builds an item through the real reader. The given fields are spread last, so they replace the
 * defaults, a pending order without payment.
 */
const item = (fields: Record<string, unknown> = {}): ClientServiceItem => {
  const read = readClientServiceItem({
    id: 'srv_1',
    serviceStatus: 'PENDING',
    paymentStatus: 'NONE',
    ...fields,
  });
  // Stops a test whose fields broke the id, and narrows the type for the return.
  if (!read) throw new Error('unreadable item');
  return read;
};

describe('the list keeps the orders that still need the client', () => {
  test.each([
    ['COMPLETED with a review to write', { serviceStatus: 'COMPLETED', actions: { canReview: true } }, true],
    ['RELEASED but still closable', { paymentStatus: 'RELEASED', actions: { canCloseOrder: true } }, true],
    ['RELEASED without those flags', { paymentStatus: 'RELEASED' }, false],
    ['REFUNDED', { paymentStatus: 'REFUNDED' }, false],
    ['CANCELLED', { serviceStatus: 'CANCELLED' }, false],
    ['COMPLETED and already reviewed', { serviceStatus: 'COMPLETED', paymentStatus: 'RELEASED' }, false],
    ['PENDING without a payment', {}, true],
    ['ACCEPTED and held', { serviceStatus: 'ACCEPTED', paymentStatus: 'HELD' }, true],
    ['an unknown status', { serviceStatus: 'ON_HOLD', paymentStatus: 'SOMETHING' }, true],
  ])('%s → %s', (_case, fields, shown) => {
    const overview = {
      items: [item(fields)],
      stats: { activos: 0, pendientesCerrar: 0, historial: 0 },
      unreadCount: 0,
    };
    expect(filterActiveServices(overview)).toHaveLength(shown ? 1 : 0);
  });

  // 'b' and 'a' carry no status at all and still stay: an order is hidden for a known finished or
  // settled status, not for a missing one.
  test('keeps the service order and is empty without an overview', () => {
    const overview = readClientServicesOverview({
      items: [{ id: 'b' }, { id: 'x', serviceStatus: 'CANCELLED' }, { id: 'a' }],
      stats: {},
    });
    expect(filterActiveServices(overview).map((entry) => entry.id)).toEqual(['b', 'a']);
    expect(filterActiveServices(null)).toEqual([]);
  });
});

describe('readClientServicesOverview with malformed payloads', () => {
  test.each([
    ['a list', []],
    ['a text', 'servicios'],
    ['null', null],
  ])('%s is no overview', (_case, payload) => {
    expect(readClientServicesOverview(payload)).toBeNull();
  });

  // The count '3' becomes null because counts must arrive as numbers; numeric text is not
  // converted.
  test('items that are not a list, missing stats and non-numeric counts give an empty, dashed summary', () => {
    expect(readClientServicesOverview({ items: { id: 'srv_1' }, unreadCount: '3' })).toEqual({
      items: [],
      stats: { activos: null, pendientesCerrar: null, historial: null },
      unreadCount: null,
    });
  });

  // Three of the four entries fall out: null and 'srv' are no objects, the third has no id. The
  // numeric id 42 is kept as the text '42'.
  test('entries that are not objects or have no id are left out; missing actions allow nothing', () => {
    const overview = readClientServicesOverview({
      items: [null, 'srv', { serviceHeader: 'Sin id' }, { id: 42, serviceHeader: 'Número' }],
      stats: { activos: 1, pendientesCerrar: 0, historial: 2 },
      unreadCount: 5,
    });
    expect(overview?.items).toHaveLength(1);
    expect(overview?.items[0].id).toBe('42');
    expect(Object.values(overview!.items[0].actions).every((flag) => flag === false)).toBe(true);
    expect(overview?.stats).toEqual({ activos: 1, pendientesCerrar: 0, historial: 2 });
  });

  test('only a true flag counts', () => {
    const read = item({ actions: { canPayAccepted: 'true', canReview: 1, canCancelService: true } });
    expect(read.actions).toMatchObject({ canPayAccepted: false, canReview: false, canCancelService: true });
  });

  // An array is no proposal either. In the accepted one the text '2' is no hour count, while the
  // amount passes through untouched, here undefined.
  test('nested proposals that are not objects are absent', () => {
    const read = item({
      latestProposal: 'ACCEPTED',
      pendingProposal: [],
      acceptedProposal: { extraHours: '2' },
    });
    expect(read.latestProposal).toBeNull();
    expect(read.pendingProposal).toBeNull();
    expect(read.acceptedProposal).toEqual({ extraHours: null, extraAmount: undefined });
  });
});

// A whole rating keeps one decimal, so 4 reads "4.0". Zero, null and the text '4.5' all read as no
// rating.
test.each([
  [
    { professionalRating: 4.5, professionalReviewsCount: 12, professionalJobsDone: 30 },
    '⭐ 4.5 · 12 valoraciones · 30 trabajos',
  ],
  [
    { professionalRating: 4, professionalReviewsCount: 1, professionalJobsDone: 1 },
    '⭐ 4.0 · 1 valoraciones · 1 trabajos',
  ],
  [{ professionalRating: 0 }, '⭐ Sin valoración · 0 valoraciones · 0 trabajos'],
  [{ professionalRating: null }, '⭐ Sin valoración · 0 valoraciones · 0 trabajos'],
  [{ professionalRating: '4.5' }, '⭐ Sin valoración · 0 valoraciones · 0 trabajos'],
])('rating line of %j', (fields, line) => {
  expect(formatRatingLine(item(fields))).toBe(line);
});

// Unlike the counts, amounts may be numeric text: '12.30' is read as 12.3 and loses its last zero.
// Text that is no number gives '0'.
test.each([
  [45.5, '45.5'],
  [0, '0'],
  ['12.30', '12.3'],
  [undefined, '0'],
  [null, '0'],
  ['', '0'],
  ['gratis', '0'],
])('the pay page receives amount %p as %s', (amount, text) => {
  expect(amountParam(amount)).toBe(text);
});
