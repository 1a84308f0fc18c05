/*
 * Checks the pure functions behind the auction screens with tables of inputs and expected results,
 * without rendering or requests. The cases follow the data: reading amounts and replies, deriving
 * flags and hints for a detail, validating a new auction, then sorting, labelling and colouring
 * lists. Many rows feed malformed values, because the readers must turn them into a fallback and
 * not throw. Dates are passed in as fixed values, so results do not depend on the day of the run.
 * Small builders such as detailWith, item and own supply valid defaults, and a row states just
 * what differs.
 */
import { readAuctionAmount } from '@/auctions/auction-amount';
import { getAuctionStatusStyle } from '@/auctions/auction-colors';
import {
  bidSectionFor,
  buildBidHint,
  deriveDetailFlags,
  formatRole,
  galleryCardSize,
  getImageMimeType,
  readBids,
  readMessages,
} from '@/auctions/auction-detail-model';
import { auctionNumberLabel, readAuctionList, type AuctionListItem } from '@/auctions/auction-reply';
import {
  auctionCategoryChoices,
  buildDefaultEndDate,
  buildImageName,
  mergeDatePart,
  mergeTimePart,
  validateForm,
  type AuctionForm,
} from '@/auctions/crear-subasta-model';
import {
  endMoment,
  finishedAuctions,
  getStatusStyle as historyStyle,
} from '@/auctions/historico-subastas-model';
import { decisionsEnabled, getDisplayStatus, getStatusStyle } from '@/auctions/mis-subastas-model';
import { buildHubList, getVisibleStatusLabel, hubCounts } from '@/auctions/subastas-model';
import { readProfileCategories } from '@/auctions/subastas-profesional-model';

// Null means unreadable, which is different from zero or a negative number: those are read
// normally and refused later by the form. Outer blanks are trimmed, but a comma, an exponent or an
// inner space makes the text unreadable. '5.9000' passes because four digits follow the point, not
// three.
describe('readAuctionAmount', () => {
  test.each<[string, number | null]>([
    ['5900', 5900],
    ['  120  ', 120],
    ['12.50', 12.5],
    ['12.5', 12.5],
    ['5.9', 5.9],
    ['0.5', 0.5],
    ['5.9000', 5.9],
    ['0', 0],
    ['-5', -5],
    // A point and exactly three digits reads as thousands in Spanish: refused, never 5,90.
    ['5.900', null],
    ['1.500', null],
    ['12.500', null],
    ['0.500', null],
    ['1.500.000', null],
    ['12,5', null],
    ['5900,50', null],
    ['', null],
    ['   ', null],
    ['1e3', null],
    ['abc', null],
    ['5 900', null],
  ])('%j gives %p', (text, expected) => {
    expect(readAuctionAmount(text)).toBe(expected);
  });
});

/**
 * Taken from the function's result, so a renamed flag breaks the table at compile time.
 */
type Flags = ReturnType<typeof deriveDetailFlags>;

/**
 * Builds the smallest detail the flags need. An explicit undefined for creatorUserId also takes
 * the default, so the 'missing viewer id' row further down compares no viewer id with
 * 'usr_creator'.
 */
function detailWith(status: string, viewer: unknown, creatorUserId: unknown = 'usr_creator', images = 0) {
  return {
    auction: {
      status,
      viewer,
      creatorUserId,
      images: Array.from({ length: images }, (_, i) => ({ id: `img_${i}`, imageUrl: `https://x/${i}.png` })),
      category: { name: 'Electricidad', slug: 'electricidad' },
    },
  };
}

describe('the detail flags', () => {
  const pro = { userId: 'usr_pro', role: 'PROFESSIONAL' };
  const client = { userId: 'usr_client', role: 'CLIENT' };
  // Has the same id as the default creator in detailWith, which makes this professional the owner
  // of the auction.
  const creatorPro = { userId: 'usr_creator', role: 'PROFESSIONAL' };
  const company = { userId: 'usr_company', role: 'COMPANY' };
  // The last column is the bid section derived from the same flags. A finished auction gives
  // 'finished' even to a company that could never bid, and a professional who created the auction
  // gets 'none'. PAUSED is neither open for bids nor finished, so a professional there still lands
  // on 'needs-professional'. DRAFT accepts bids in the same way as ACTIVE.
  test.each<[string, string, unknown, Partial<Flags>, ReturnType<typeof bidSectionFor>]>([
    ['professional', 'ACTIVE', pro, { canBid: true, isCreator: false, canManageImages: true }, 'form'],
    ['professional', 'DRAFT', pro, { canBid: true, isAuctionFinished: false }, 'form'],
    ['professional', 'CANCELLED', pro, { canBid: false, isAuctionFinished: true }, 'finished'],
    ['professional', 'AWARDED', pro, { canBid: false, canManageImages: false }, 'finished'],
    ['professional', 'PAUSED', pro, { canBid: false, isAuctionFinished: false }, 'needs-professional'],
    ['creator professional', 'ACTIVE', creatorPro, { canBid: false, isCreator: true }, 'none'],
    ['client', 'ACTIVE', client, { canBid: false, isClientViewer: true }, 'needs-professional'],
    ['company', 'CLOSED', company, { isClientViewer: true, isAuctionFinished: true }, 'finished'],
    [
      'visitor',
      'ACTIVE',
      { userId: null, role: null },
      { isCreator: false, canBid: false },
      'needs-professional',
    ],
    [
      'no viewer',
      'ACTIVE',
      undefined,
      { isCreator: false, isProfessionalViewer: false },
      'needs-professional',
    ],
  ])('%s on %s', (_who, status, viewer, expected, section) => {
    const flags = deriveDetailFlags(detailWith(status, viewer));
    // Compares just the flags named in the row; the others are free to have any value.
    expect(flags).toMatchObject(expected);
    expect(bidSectionFor(flags)).toBe(section);
  });

  // Ids must be equal texts and not empty. Without the second rule, a viewer with no id would own
  // an auction with no creator id, as in the row with two empty texts.
  test.each<[string, unknown, unknown, boolean]>([
    ['same text id', 'usr_1', 'usr_1', true],
    ['number against text', 7, '7', false],
    ['empty viewer id', '', '', false],
    ['missing viewer id', undefined, undefined, false],
  ])('creator check: %s', (_name, viewerId, creatorId, expected) => {
    const flags = deriveDetailFlags(detailWith('ACTIVE', { userId: viewerId, role: 'CLIENT' }, creatorId));
    expect(flags.isCreator).toBe(expected);
  });

  // Five photos is the limit: 2 leave 3, and 7 leave 0 rather than -2.
  test.each([
    [0, 5],
    [2, 3],
    [5, 0],
    [7, 0],
  ])('%i photos leave %i slots', (count, remaining) => {
    const flags = deriveDetailFlags(detailWith('ACTIVE', undefined, 'x', count));
    expect(flags).toMatchObject({ imageCount: count, remainingImageSlots: remaining });
  });

  // The free slots are still 5 here, so that number alone does not allow an upload;
  // canManageImages has to be read with it.
  test('without an auction every flag is off', () => {
    expect(deriveDetailFlags(undefined)).toEqual({
      imageCount: 0,
      remainingImageSlots: 5,
      canManageImages: false,
      isCreator: false,
      isProfessionalViewer: false,
      isClientViewer: false,
      isAuctionFinished: false,
      canBid: false,
    });
  });
});

describe('the bid hint', () => {
  // The lowest bid decides first. A null amount counts as no bid and falls back to the starting
  // price, but an unreadable amount such as 'x' still counts as a bid and is shown as a dash. With
  // neither figure the hint is a general invitation.
  test.each<[Record<string, unknown>, RegExp]>([
    [
      { lowestBid: { bidAmount: 480 }, auction: { startingPrice: 900 } },
      /^La nueva puja debe ser inferior a 480,00\s€\.$/,
    ],
    [
      { lowestBid: null, auction: { startingPrice: 900 } },
      /^La primera puja debe ser inferior a 900,00\s€\.$/,
    ],
    [{ lowestBid: { bidAmount: null }, auction: { startingPrice: 900 } }, /^La primera puja/],
    [{ lowestBid: { bidAmount: 'x' }, auction: {} }, /^La nueva puja debe ser inferior a —\.$/],
    [{ auction: { startingPrice: null } }, /^Introduce tu mejor propuesta\.$/],
    [{}, /^Introduce tu mejor propuesta\.$/],
  ])('%j', (detail, expected) => {
    expect(buildBidHint(detail)).toMatch(expected);
  });
});

describe('readers of the detail', () => {
  test('bids without a professional and messages without a sender never crash', () => {
    // Unusable entries are kept as blank bids rather than dropped, so three inputs give three
    // rows. An entry without an id gets one from its position, counted from 0: the null becomes
    // 'bid-1'.
    expect(readBids({ publicBids: [{ bidAmount: 5 }, null, 'x'] })).toEqual([
      { id: 'bid-0', bidAmount: 5, createdAt: undefined, professionalName: '', professionalUserId: '' },
      {
        id: 'bid-1',
        bidAmount: undefined,
        createdAt: undefined,
        professionalName: '',
        professionalUserId: '',
      },
      {
        id: 'bid-2',
        bidAmount: undefined,
        createdAt: undefined,
        professionalName: '',
        professionalUserId: '',
      },
    ]);
    // Anything but a list reads as no bids.
    expect(readBids({ publicBids: 'nope' })).toEqual([]);
    // The author falls back to the email when the name is empty, and to an empty text when there
    // is no sender. The role is already the Spanish label.
    expect(
      readMessages({
        messages: [
          { id: 'm1', message: 'Hola', sender: { name: '', email: 'a@b.es', role: 'COMPANY' } },
          { id: 'm2', message: 'Sin autor' },
        ],
      }).map((m) => [m.author, m.role]),
    ).toEqual([
      ['a@b.es', 'Empresa'],
      ['', ''],
    ]);
  });

  // A role without a label is shown as it came, so a new one stays visible; a missing role gives
  // an empty text.
  test.each([
    ['CLIENT', 'Cliente'],
    ['COMPANY', 'Empresa'],
    ['PROFESSIONAL', 'Profesional'],
    ['ADMIN', 'Admin'],
    ['SUPPORT', 'SUPPORT'],
    [undefined, ''],
  ])('formatRole(%p) is %p', (role, label) => {
    expect(formatRole(role)).toBe(label);
  });

  // Only the extension is looked at, in any letter case. An unlisted one such as gif, or none at
  // all, is sent as JPEG.
  test.each([
    ['file:///a/photo.PNG', 'image/png'],
    ['file:///a/photo.webp', 'image/webp'],
    ['file:///a/photo.HEIC', 'image/heic'],
    ['file:///a/photo.jpg', 'image/jpeg'],
    ['file:///a/photo.gif', 'image/jpeg'],
    ['file:///a/photo', 'image/jpeg'],
  ])('getImageMimeType(%p) is %p', (uri, type) => {
    expect(getImageMimeType(uri)).toBe(type);
  });

  // In both rows the height is 0.72 of the width, rounded: 300 gives 216, and 332 gives 239.04, so
  // 239.
  test.each([
    [320, 300, 216],
    [400, 332, 239],
  ])('a window %i wide gives cards of %i by %i', (windowWidth, width, height) => {
    expect(galleryCardSize(windowWidth)).toEqual({ width, height });
  });

  // Zero and the empty text count as no number, so the label stands without '#0' or a bare '#'.
  test.each([
    [12, 'Subasta #12'],
    [0, 'Subasta'],
    [undefined, 'Subasta'],
    ['', 'Subasta'],
  ])('auction number %p reads %p', (value, label) => {
    expect(auctionNumberLabel(value)).toBe(label);
  });
});

describe('the creation form helpers', () => {
  test('the default end is three days ahead at 20:00, rolling into the next month', () => {
    // Months count from 0 in this constructor: 30 January plus three days is 2 February. The time
    // of day is replaced, not carried over, down to the milliseconds.
    expect(buildDefaultEndDate(new Date(2026, 0, 30, 9, 15, 42, 5))).toEqual(
      new Date(2026, 1, 2, 20, 0, 0, 0),
    );
    // Starting at 23:59 still gives 20:00 on the third day, which is less than 72 hours ahead, and
    // the year rolls over too.
    expect(buildDefaultEndDate(new Date(2026, 11, 30, 23, 59))).toEqual(new Date(2027, 0, 2, 20, 0, 0, 0));
  });

  test('a new day keeps the time; a new time keeps the day and zeroes the seconds', () => {
    const base = new Date(2026, 4, 10, 20, 0, 0, 0);
    // Only year, month and day come from the picked value; its 07:45:12 is ignored and 20:00
    // stays.
    expect(mergeDatePart(base, new Date(2026, 5, 3, 7, 45, 12))).toEqual(new Date(2026, 5, 3, 20, 0, 0, 0));
    // The picked value's year 2030 is ignored. Its 09:35 is taken, and the 50 seconds and 999
    // milliseconds are cleared.
    expect(mergeTimePart(base, new Date(2030, 1, 1, 9, 35, 50, 999))).toEqual(
      new Date(2026, 4, 10, 9, 35, 0, 0),
    );
  });

  // Positions count from 0 but generated names from 1, so position 2 becomes
  // 'subasta-imagen-3.jpg'. A name of blanks is treated as missing.
  test.each([
    [0, 'plano.png', 'plano.png'],
    [0, '', 'subasta-imagen-1.jpg'],
    [2, '   ', 'subasta-imagen-3.jpg'],
    [1, null, 'subasta-imagen-2.jpg'],
  ])('image %i named %p is sent as %p', (position, name, expected) => {
    expect(buildImageName(position, name)).toBe(expected);
  });

  // First and last entries are pinned with the length, so reordering the catalogue or inserting a
  // category near its start fails here.
  test('the chips are the first 17 categories with their short labels', () => {
    expect(auctionCategoryChoices).toHaveLength(17);
    expect(auctionCategoryChoices[0]).toEqual({ id: 'limpieza', text: 'Limpieza' });
    expect(auctionCategoryChoices[16]).toEqual({ id: 'clases-ingles', text: 'Clases de Inglés' });
  });

  // Passed to validateForm as the current time, so the end date in the form below stays in the
  // future whenever the tests run.
  const now = new Date(2026, 4, 1, 12, 0);
  // Valid as it stands. A row below overrides some fields, and the refusal must come from that
  // change.
  const form: AuctionForm = {
    title: 'Pintar',
    description: 'Salón',
    category: 'pintura',
    startingPrice: '500',
    reservePrice: '',
    endDate: new Date(2026, 4, 4, 20, 0),
  };
  // The first row breaks four fields at once to pin the order: the title is reported before the
  // rest. Prices have two refusals, one for text that cannot be read ('12,50', '1.500') and one
  // for a number that is not above zero. An end equal to now is refused too, so it must be
  // strictly later.
  test.each<[Partial<AuctionForm>, string]>([
    [{ title: ' ', description: '', category: '', startingPrice: '' }, 'Debes indicar un título'],
    [{ description: '  ' }, 'Debes indicar una descripción'],
    [{ category: '' }, 'Debes seleccionar una categoría'],
    [{ startingPrice: '' }, 'Debes indicar un precio de salida válido'],
    [{ startingPrice: '12,50' }, 'Debes indicar un precio de salida válido'],
    [{ startingPrice: '1.500' }, 'Debes indicar un precio de salida válido'],
    [{ startingPrice: '0' }, 'El precio de salida debe ser mayor que 0'],
    [{ startingPrice: '-3' }, 'El precio de salida debe ser mayor que 0'],
    [{ reservePrice: 'mucho' }, 'El precio de reserva no es válido'],
    [{ reservePrice: '2.500' }, 'El precio de reserva no es válido'],
    [{ reservePrice: '0' }, 'El precio de reserva debe ser mayor que 0'],
    [{ endDate: new Date(2026, 4, 1, 11, 59) }, 'La fecha de fin debe ser futura'],
    [{ endDate: now }, 'La fecha de fin debe ser futura'],
  ])('%j is refused', (patch, message) => {
    expect(validateForm({ ...form, ...patch }, now)).toEqual({ ok: false, message });
  });

  test('a valid form becomes the request body, in its order, a blank reserve as null', () => {
    // Title and price carry outer blanks, which must be gone from the body: ' 12.50 ' is sent as
    // the number 12.5. The form's category leaves as categoryId.
    const checked = validateForm(
      { ...form, title: ' Pintar ', startingPrice: ' 12.50 ', reservePrice: ' ' },
      now,
    );
    expect(checked).toEqual({
      ok: true,
      body: {
        title: 'Pintar',
        description: 'Salón',
        categoryId: 'pintura',
        startingPrice: 12.5,
        reservePrice: null,
        auctionEndDate: form.endDate.toISOString(),
      },
    });
    // Narrows the type so that body can be read; a refused form has already failed at the
    // comparison above. The keys are compared as a list because toEqual ignores their order.
    if (checked.ok)
      expect(Object.keys(checked.body)).toEqual([
        'title',
        'description',
        'categoryId',
        'startingPrice',
        'reservePrice',
        'auctionEndDate',
      ]);
    // A reserve below the starting price is the service's business.
    expect(validateForm({ ...form, reservePrice: '100' }, now).ok).toBe(true);
  });
});

/**
 * The given fields come last, so a row can replace the id or status. No end date is set unless a
 * row adds one.
 */
const item = (fields: Record<string, unknown>) => ({ id: 'a', status: 'ACTIVE', ...fields });

describe('the hub list', () => {
  test('drops cancelled auctions and unusable ids, sorts by end date latest first', () => {
    // Ten entries go in and six come out: the cancelled one, the numeric id, the blank id and the
    // plain text are dropped.
    const list = buildHubList({
      auctions: [
        item({ id: 'may', auctionEndDate: '2026-05-01T10:00:00Z' }),
        item({ id: 'none-1' }),
        item({ id: 'null', auctionEndDate: null }),
        item({ id: 'june', auctionEndDate: '2026-06-01T10:00:00Z', status: 'CLOSED' }),
        item({ id: 'bad', auctionEndDate: 'pronto', status: 'AWARDED' }),
        item({ id: 'gone', auctionEndDate: '2027-01-01T10:00:00Z', status: 'CANCELLED' }),
        item({ id: 7 }),
        item({ id: '   ' }),
        'x',
        item({ id: 'none-2', status: 'DRAFT' }),
      ],
    });
    // The null date comes before 'none-1' although it was listed after it: JavaScript reads new
    // Date(null) as the epoch, a valid moment, but a missing date or 'pronto' as invalid. The
    // entries without a valid date follow in their input order.
    expect(list.map((entry) => entry.id)).toEqual(['june', 'may', 'null', 'none-1', 'bad', 'none-2']);
    // The three active ones are 'may', 'none-1' and 'null'. Of the CLOSED and the AWARDED auction
    // just one counts as awarded, and the draft counts only as visible.
    expect(hubCounts(list)).toEqual({ visible: 6, active: 3, awarded: 1 });
  });

  // Both a bare list and a list under auctions are accepted; other shapes, null included, give an
  // empty hub.
  test.each<[unknown, number]>([
    [[item({ id: 'a' }), item({ id: 'b' })], 2],
    [{ auctions: [item({ id: 'a' })] }, 1],
    [{ auctions: 'x' }, 0],
    ['lista', 0],
    [null, 0],
  ])('data %j gives %i auctions', (data, count) => {
    expect(buildHubList(data)).toHaveLength(count);
  });

  // The hub translates CLOSED and ACTIVE and leaves the other statuses in these rows as they came.
  // The wording differs from getDisplayStatus, so the two are not interchangeable.
  test.each([
    ['CLOSED', 'Adjudicada'],
    ['ACTIVE', 'Activa'],
    ['AWARDED', 'AWARDED'],
    ['DRAFT', 'DRAFT'],
    ['', ''],
  ])('status %p reads %p', (status, label) => {
    expect(getVisibleStatusLabel(status)).toBe(label);
  });
});

describe('status palettes', () => {
  // The same status has a different text colour in each palette. In the dark one an empty status
  // gets the colour of AWARDED, so a missing status still has a style.
  test.each<[string, 'dark' | 'light' | 'pastel', string]>([
    ['ACTIVE', 'dark', '#8fb2e8'],
    ['CLOSED', 'dark', '#c8f3df'],
    ['CANCELLED', 'dark', '#ffd9e2'],
    ['AWARDED', 'dark', '#f2d57e'],
    ['', 'dark', '#f2d57e'],
    ['ACTIVE', 'light', '#0c6ea8'],
    ['CLOSED', 'light', '#0f766e'],
    ['CANCELLED', 'light', '#c81e1e'],
    ['DRAFT', 'light', '#9a7410'],
    ['ACTIVE', 'pastel', '#2563eb'],
    ['CLOSED', 'pastel', '#047857'],
    ['CANCELLED', 'pastel', '#e11d48'],
    ['AWARDED', 'pastel', '#8b6a12'],
  ])('%s in the %s palette has text %s', (status, palette, color) => {
    expect(getAuctionStatusStyle(status, palette).color).toBe(color);
  });

  // The cast allows an item with just the fields these functions are tested on. Because of the
  // spread, an explicit undefined replaces the default, which the row with an unknown number of
  // bids relies on.
  const own = (fields: Partial<AuctionListItem>) =>
    ({ awardedProfessional: null, status: 'ACTIVE', bidsCount: 1, ...fields }) as AuctionListItem;
  // A named professional outweighs the status: a cancelled auction with an award still reads
  // 'ADJUDICADA' and takes that colour.
  test.each<[Partial<AuctionListItem>, string, string]>([
    [{ status: 'ACTIVE' }, 'ACTIVA', '#0c6ea8'],
    [{ status: 'AWARDED' }, 'ADJUDICADA', '#0f766e'],
    [{ status: 'CLOSED' }, 'ADJUDICADA', '#0f766e'],
    [{ status: 'CANCELLED' }, 'CANCELADA', '#c81e1e'],
    [{ status: 'CANCELLED', awardedProfessional: { name: 'A', email: 'a@b' } }, 'ADJUDICADA', '#0f766e'],
    [{ status: 'DRAFT' }, 'DRAFT', '#9a7410'],
  ])('own auction %j reads %s', (fields, text, color) => {
    expect(getDisplayStatus(own(fields))).toBe(text);
    expect(getStatusStyle(own(fields)).color).toBe(color);
  });

  // Close and cancel follow the ACTIVE status. Award also needs bids, but only a count of exactly
  // 0 blocks it; an unknown count leaves it enabled, and so does a professional already named
  // while the auction is ACTIVE.
  test.each<[Partial<AuctionListItem>, { award: boolean; close: boolean; cancel: boolean }]>([
    [
      { status: 'ACTIVE', bidsCount: 0 },
      { award: false, close: true, cancel: true },
    ],
    [
      { status: 'ACTIVE', bidsCount: undefined },
      { award: true, close: true, cancel: true },
    ],
    [
      { status: 'ACTIVE', bidsCount: 3, awardedProfessional: { name: 'A', email: '' } },
      { award: true, close: true, cancel: true },
    ],
    [
      { status: 'CLOSED', bidsCount: 3 },
      { award: false, close: false, cancel: false },
    ],
    [
      { status: 'DRAFT', bidsCount: 3 },
      { award: false, close: false, cancel: false },
    ],
  ])('decisions of %j', (fields, expected) => {
    expect(decisionsEnabled(own(fields))).toEqual(expected);
  });

  // The history has colours of its own: CLOSED is '#0284c7' here and '#0f766e' in the owner's
  // list.
  test.each([
    ['CLOSED', '#0284c7'],
    ['CANCELLED', '#ff4d4f'],
    ['AWARDED', '#a16207'],
  ])('history %s is %s', (status, color) => {
    expect(historyStyle(status).color).toBe(color);
  });
});

describe('the history', () => {
  test('keeps only finished auctions, whatever their award', () => {
    // The first auction has an award but is still ACTIVE, so the status alone decides. The reader
    // runs first because finishedAuctions works on its items, not on raw replies.
    const items = readAuctionList([
      item({ id: 'a', status: 'ACTIVE', awardedProfessional: { name: 'X', email: 'x' } }),
      item({ id: 'c', status: 'CLOSED' }),
      item({ id: 'd', status: 'DRAFT' }),
      item({ id: 'x', status: 'CANCELLED' }),
      item({ id: 'w', status: 'AWARDED' }),
    ]);
    // The order of the input is kept.
    expect(finishedAuctions(items).map((entry) => entry.id)).toEqual(['c', 'x', 'w']);
  });

  // closedAt wins whenever it holds text, even 'roto', which is no date: the value is chosen, not
  // parsed. Null or an empty text passes the choice on, to cancelledAt in the third row and to
  // auctionEndDate in the fourth.
  test.each<[Record<string, unknown>, unknown]>([
    [{ closedAt: '2026-01-02T10:00:00Z', cancelledAt: '2026-01-03T10:00:00Z' }, '2026-01-02T10:00:00Z'],
    [{ closedAt: 'roto', cancelledAt: '2026-01-03T10:00:00Z' }, 'roto'],
    [{ closedAt: null, cancelledAt: '2026-01-03T10:00:00Z' }, '2026-01-03T10:00:00Z'],
    [{ closedAt: '', auctionEndDate: '2026-01-04T10:00:00Z' }, '2026-01-04T10:00:00Z'],
  ])('the end moment of %j', (fields, expected) => {
    // item supplies the id 'a', without which the reader would drop the entry and leave nothing at
    // index 0.
    expect(endMoment(readAuctionList([item(fields)])[0])).toBe(expected);
  });
});

describe('the professional profile categories', () => {
  test('keeps objects whose id, name and slug are all texts', () => {
    // Five entries go in and two stay. Empty texts are accepted, while a numeric id, a missing
    // slug and null each drop the entry.
    expect(
      readProfileCategories([
        { id: 'c1', name: 'Electricidad', slug: 'electricidad' },
        { id: 'c2', name: '', slug: '' },
        { id: 3, name: 'Fontanería', slug: 'fontaneria' },
        { id: 'c4', name: 'Sin slug' },
        null,
      ]),
    ).toEqual([
      { id: 'c1', name: 'Electricidad', slug: 'electricidad' },
      { id: 'c2', name: '', slug: '' },
    ]);
    expect(readProfileCategories('x')).toEqual([]);
  });
});
