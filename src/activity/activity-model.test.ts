/*
 * Pins the display rules of the help, notification, payment and history models, mostly as tables
 * of input and expected text. Many rows feed missing, empty or wrongly typed fields, because the
 * fallbacks are the part most easily broken. Several date rules treat null and an empty string
 * differently: null moves on to the next field, an empty string ends in a dash. Two fixed instants
 * and two local formatters supply the expected dates.
 */
import { badgeColors } from '@/ui/theme';

import { ticketStatusColors } from './activity-colors';
import { buildThread, getStatusColors, getStatusLabel, ticketSentText } from './help-model';
import {
  formatClientClosedAt,
  formatProfessionalClosedAt,
  reviewColor,
  reviewCommentText,
  reviewRatingText,
  serviceSummarySentence,
} from './history-model';
import {
  formatStatus,
  getStatusTone,
  noticeButtonName,
  readNotifications,
  serviceLine,
} from './notifications-model';
import {
  formatEntryDate,
  formatSavedCard,
  paymentBadgeColors,
  serviceDescriptionText,
} from './payments-model';

/**
 * A and B lie more than two days apart, so their dates differ in every time zone and a model that
 * picks the wrong field fails.
 */
const A = '2026-03-04T09:05:00Z';
const B = '2026-03-06T18:30:00Z';
/**
 * Expected texts are computed in the time zone of the test run, not written out, so the rows do
 * not depend on where they run. The h23 cycle writes midnight as 00.
 */
const fmt = (iso: string) =>
  new Intl.DateTimeFormat('es-ES', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
const day = (iso: string) =>
  new Intl.DateTimeFormat('es-ES', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(
    new Date(iso),
  );

describe('ticket status', () => {
  // An unknown status shows its own text with the OTHER colours; an empty or missing one reads
  // 'Sin estado'. 'toString' is a name every plain object inherits, so a bare table lookup would
  // find a function there instead of nothing.
  test.each([
    ['PENDING', 'Pendiente', 'PENDING'],
    ['IN_PROGRESS', 'En gestión', 'IN_PROGRESS'],
    ['RESOLVED', 'Resuelto', 'RESOLVED'],
    ['CLOSED', 'CLOSED', 'OTHER'],
    ['', 'Sin estado', 'OTHER'],
    [undefined, 'Sin estado', 'OTHER'],
    ['toString', 'toString', 'OTHER'],
  ] as const)('%p reads %p in both palettes', (status, label, key) => {
    expect(getStatusLabel(status)).toBe(label);
    expect(getStatusColors(status, 'dark')).toEqual(ticketStatusColors.dark[key]);
    expect(getStatusColors(status, 'light')).toEqual(ticketStatusColors.light[key]);
  });

  test('the two palettes differ, as the dark and light screens do', () => {
    // Literal colours are needed here: the rows above compare with the palette table itself and
    // would still pass if both palettes held the same values.
    expect(getStatusColors('RESOLVED', 'dark')).toEqual({
      bg: '#0f2e24',
      border: '#1d6b52',
      text: '#7ee0b5',
    });
    expect(getStatusColors('RESOLVED', 'light').text).toBe('#15803d');
  });
});

describe('the thread of a ticket', () => {
  // The later entry comes first in the input and must stay first, which shows that nothing is
  // sorted by date or id.
  test('a thread with entries is shown as received, ignoring message and adminNotes', () => {
    const thread = buildThread({
      id: 7,
      message: 'viejo',
      adminNotes: 'nota',
      messages: [
        { id: 2, senderType: 'ADMIN', message: 'b', createdAt: B },
        { id: 1, senderType: 'USER', message: 'a', createdAt: A },
      ],
    });
    // Numeric ids come out as text: 2 becomes '2'.
    expect(thread.map((e) => [e.id, e.senderType, e.message])).toEqual([
      ['2', 'ADMIN', 'b'],
      ['1', 'USER', 'a'],
    ]);
  });

  // Without entries the thread is built from the ticket's own fields: `message` gives a user entry
  // at createdAt, `adminNotes` an admin entry at resolvedAt, or at createdAt when resolvedAt is
  // empty. A `messages` value that is not a list counts as no entries. The user entry appears even
  // with no text, the admin entry only with an answer.
  test.each([
    [
      'an empty thread with an answer',
      { id: 'h1', messages: [], message: 'hola', adminNotes: 'resp', createdAt: A, resolvedAt: B },
      [
        { id: 'legacy-user-h1', senderType: 'USER', senderUserId: null, message: 'hola', createdAt: A },
        { id: 'legacy-admin-h1', senderType: 'ADMIN', senderUserId: null, message: 'resp', createdAt: B },
      ],
    ],
    [
      'an answer without resolvedAt takes createdAt',
      { id: 'h2', message: 'hola', adminNotes: 'resp', createdAt: A, resolvedAt: '' },
      [
        { id: 'legacy-user-h2', senderType: 'USER', senderUserId: null, message: 'hola', createdAt: A },
        { id: 'legacy-admin-h2', senderType: 'ADMIN', senderUserId: null, message: 'resp', createdAt: A },
      ],
    ],
    [
      'nothing at all: one empty user entry',
      { id: 'h3', createdAt: A, messages: 'no' },
      [{ id: 'legacy-user-h3', senderType: 'USER', senderUserId: null, message: '', createdAt: A }],
    ],
  ])('%s', (_name, ticket, expected) => {
    expect(buildThread(ticket)).toEqual(expected);
  });

  // Numbers and text are both printed after the #; a null or missing number switches to the
  // sentence without one.
  test.each([
    [1042, 'Tu ticket #1042 se ha enviado correctamente.'],
    ['A-7', 'Tu ticket #A-7 se ha enviado correctamente.'],
    [null, 'Tu solicitud de ayuda se ha enviado correctamente.'],
    [undefined, 'Tu solicitud de ayuda se ha enviado correctamente.'],
  ])('the confirmation for ticket number %p', (number, text) => {
    expect(ticketSentText(number)).toBe(text);
  });
});

describe('notices', () => {
  // ON_HOLD stands for any status outside the table: it keeps its own text and takes gold, the
  // same tone as PENDING and a missing status.
  test.each([
    ['PENDING', 'Pendiente', 'gold'],
    ['ACCEPTED', 'Aceptado', 'blue'],
    ['COMPLETED', 'Completado', 'green'],
    ['CANCELLED', 'Cancelado', 'red'],
    ['ON_HOLD', 'ON_HOLD', 'gold'],
    ['', '—', 'gold'],
    [undefined, '—', 'gold'],
  ])('status %p: label %p, client tone %p', (status, label, tone) => {
    expect(formatStatus(status)).toBe(label);
    expect(getStatusTone(status)).toBe(tone);
  });

  // The professional line adds the status, with a dash when there is none, and puts 'Servicio'
  // before a number. A number of 0, '' or null counts as absent, so the client line is then the
  // type alone, or 'Servicio' without a type. A type with no label, such as 'carpintero', is shown
  // as received.
  test.each([
    [
      { serviceNumber: 'KV-1', serviceType: 'fontaneria', status: 'ACCEPTED' },
      '#KV-1 · Fontanería',
      'Servicio #KV-1 · Fontanería · Aceptado',
    ],
    [{ serviceNumber: 0, serviceType: 'carpintero' }, 'carpintero', 'carpintero · —'],
    [{ serviceNumber: '', status: 'X' }, 'Servicio', 'Servicio · X'],
    [{ serviceNumber: null, serviceType: 'limpieza' }, 'Limpieza', 'Limpieza · —'],
  ])('the service line of %j', (serviceRequest, client, professional) => {
    expect(serviceLine({ serviceRequest }, 'client')).toBe(client);
    expect(serviceLine({ serviceRequest }, 'professional')).toBe(professional);
  });

  test('no service: no line', () => {
    expect(serviceLine({ serviceRequest: null }, 'client')).toBeNull();
  });

  // The name joins the action, the notice's title and the service number with commas. A blank
  // title gives way to the message, a numeric title becomes text, and a part with nothing to say
  // is left out along with its comma, down to 'Eliminar' alone.
  test.each([
    [
      { title: ' Nueva solicitud ', message: 'Texto', serviceRequest: { serviceNumber: ' KV-7 ' } },
      'Eliminar, Nueva solicitud, servicio #KV-7',
    ],
    [
      { title: '', message: 'Te han valorado', serviceRequest: { serviceNumber: 0 } },
      'Eliminar, Te han valorado',
    ],
    [{ title: 12, serviceRequest: { serviceNumber: 24005 } }, 'Eliminar, 12, servicio #24005'],
    [{ title: 'Aviso', serviceRequest: 'KV-1' }, 'Eliminar, Aviso'],
    [{ title: '  ', message: null }, 'Eliminar'],
  ])('the button name for the notice %j', (notice, name) => {
    expect(noticeButtonName('Eliminar', notice)).toBe(name);
  });

  // List and count are read independently: an object in place of the list gives no notices but
  // keeps its count of 2. Entries that are not objects are dropped, and the text '3' becomes the
  // number 3.
  test.each([
    [{ data: [{ id: 1 }, 'x'], unreadCount: '3' }, 1, 3],
    [{ data: { id: 1 }, unreadCount: 2 }, 0, 2],
    [{ data: null, unreadCount: '' }, 0, 0],
    [{}, 0, 0],
  ])('reads %j', (body, length, unread) => {
    const data = readNotifications(body);
    expect(data.list).toHaveLength(length);
    expect(data.unreadCount).toBe(unread);
  });
});

describe('payments', () => {
  // The order is releasedAt, paidAt, createdAt. The first row gives A, since paidAt comes before
  // createdAt; in the third, the empty releasedAt ends the search although paidAt is set.
  test.each([
    [{ releasedAt: null, paidAt: A, createdAt: B }, day(A)],
    [{ releasedAt: B, paidAt: A }, day(B)],
    [{ releasedAt: '', paidAt: A }, '—'],
    [{ releasedAt: null, paidAt: null, createdAt: null }, '—'],
    [{ createdAt: A }, day(A)],
  ])('the entry date of %j', (entry, text) => {
    expect(formatEntryDate(entry)).toBe(text);
  });

  // An empty object is still a card and gets placeholders for brand and digits; only null or
  // undefined reads as no card.
  test.each([
    [{ brand: 'VISA', last4: '4242' }, 'VISA •••• 4242'],
    [{ brand: '', last4: '4242' }, 'Tarjeta •••• 4242'],
    [{}, 'Tarjeta •••• ••••'],
    [null, 'No hay tarjeta configurada'],
    [undefined, 'No hay tarjeta configurada'],
  ])('the card %j', (card, text) => {
    expect(formatSavedCard(card)).toBe(text);
  });

  // REFUNDED is the one state here whose colour depends on the list: red for the client, neutral
  // for the professional.
  test.each([
    ['HELD', badgeColors.blue, badgeColors.blue],
    ['RELEASED', badgeColors.green, badgeColors.green],
    ['REFUNDED', badgeColors.red, badgeColors.neutral],
    ['PENDING', badgeColors.neutral, badgeColors.neutral],
    [undefined, badgeColors.neutral, badgeColors.neutral],
  ])('%p on the client and the professional list', (state, client, professional) => {
    expect(paymentBadgeColors('client', state)).toEqual(client);
    expect(paymentBadgeColors('professional', state)).toEqual(professional);
  });

  // Trimming only decides whether the text is blank; a description with content keeps its outer
  // spaces.
  test.each([
    ['   ', 'Sin descripción disponible para este servicio.'],
    [null, 'Sin descripción disponible para este servicio.'],
    ['  Con blancos ', '  Con blancos '],
  ])('description %p', (value, text) => {
    expect(serviceDescriptionText(value)).toBe(text);
  });
});

describe('histories', () => {
  // releasedAt comes first and completedAt stands in only for null, so an empty releasedAt gives a
  // dash even with a completion time.
  test.each([
    [{ releasedAt: B, completedAt: A }, fmt(B)],
    [{ releasedAt: null, completedAt: A }, fmt(A)],
    [{ releasedAt: '', completedAt: A }, '—'],
    [{ releasedAt: null, completedAt: null }, '—'],
  ])('client closing time of %j', (entry, text) => {
    expect(formatClientClosedAt(entry)).toBe(text);
  });

  // The professional side starts from completedAt and falls back to createdAt, under the same rule
  // for empty text.
  test.each([
    [{ completedAt: B, createdAt: A }, fmt(B)],
    [{ completedAt: null, createdAt: A }, fmt(A)],
    [{ completedAt: '', createdAt: A }, '—'],
  ])('professional closing time of %j', (entry, text) => {
    expect(formatProfessionalClosedAt(entry)).toBe(text);
  });

  test('the summary sentence joins the request and closing times', () => {
    // The closing time follows the client order: releasedAt is null, so completedAt supplies B.
    expect(serviceSummarySentence({ createdAt: A, releasedAt: null, completedAt: B })).toBe(
      `Servicio solicitado el ${fmt(A)} y cerrado el ${fmt(B)}.`,
    );
    expect(serviceSummarySentence({})).toBe('Servicio solicitado el — y cerrado el —.');
  });

  // A missing review and a rating of 0 both read '0/5', and an empty comment gets the same text as
  // none.
  test.each([
    [{ review: { rating: 4, comment: 'Bien' } }, '4/5', 'Bien'],
    [{ review: { rating: 0, comment: '' } }, '0/5', 'Sin comentario'],
    [{ review: null }, '0/5', 'Sin comentario'],
  ])('review of %j', (entry, rating, comment) => {
    expect(reviewRatingText(entry)).toBe(rating);
    expect(reviewCommentText(entry)).toBe(comment);
  });

  // Hex and rgba values pass through unchanged, letter case included. Anything else draws as
  // #121a44, even '#12345', whose five digits form no valid hex colour.
  test.each([
    ['#a16207', '#a16207'],
    ['#ABC', '#ABC'],
    ['rgba(14, 165, 233, 0.5)', 'rgba(14, 165, 233, 0.5)'],
    ['', '#121a44'],
    [undefined, '#121a44'],
    ['red; background: url(x)', '#121a44'],
    ['#12345', '#121a44'],
    ['javascript:alert(1)', '#121a44'],
  ])('review colour %p draws as %p', (value, color) => {
    expect(reviewColor(value)).toBe(color);
  });
});
