/*
 * Pins down how the readers of the two panels cope with missing, mistyped and blank fields, and
 * what the title, colour and name helpers make of the result. The cases hand raw objects to a
 * reader, or plain values to a helper, and compare the outcome. No request is made, so the fetch
 * functions stay outside these tests.
 */
import {
  displayNameOf,
  formatEntryTitle,
  initialOf,
  readClientDashboard,
  readProfessionalDashboard,
  readyToFinishTitle,
  statusStyle,
} from './dashboard-reply';

// Numbers and texts both work as a service number, while 0, "0", empty and missing count as none.
// The case goes through the reader because the formatter itself only tests for an empty string.
test.each([
  [12, 'Fontanería', 'Servicio #12 · Fontanería'],
  ['KV-7', 'Limpieza', 'Servicio #KV-7 · Limpieza'],
  [0, 'Pintura', 'Pintura'],
  ['', 'Pintura', 'Pintura'],
  ['0', 'Pintura', 'Pintura'],
  [undefined, 'Pintura', 'Pintura'],
])('a client card with serviceNumber %p is titled %s', (serviceNumber, serviceTypeLabel, title) => {
  const dashboard = readClientDashboard({ activos: [{ id: 1, serviceNumber, serviceTypeLabel }] });
  expect(formatEntryTitle(dashboard!.activos[0])).toBe(title);
});

// "toString" is included because a lookup in a plain object would find the inherited method; it
// has to get the same colours as an open status.
test.each([
  ['COMPLETED', { backgroundColor: '#ecfdf5', borderColor: '#a7f3d0', color: '#047857' }],
  ['ACCEPTED', { backgroundColor: '#eef4ff', borderColor: '#bfdbfe', color: '#2563eb' }],
  ['CANCELLED', { backgroundColor: '#fff1f2', borderColor: '#fecdd3', color: '#e11d48' }],
  ['PENDING', { backgroundColor: '#fff8e6', borderColor: '#f2d57e', color: '#a16207' }],
  ['toString', { backgroundColor: '#fff8e6', borderColor: '#f2d57e', color: '#a16207' }],
  ['', { backgroundColor: '#fff8e6', borderColor: '#f2d57e', color: '#a16207' }],
])('statusStyle(%p)', (status, colors) => {
  expect(statusStyle(status)).toEqual(colors);
});

describe('client dashboard reader', () => {
  // An object in place of a list is not wrapped into one, and a bad entry is dropped without
  // losing the good one after it.
  test('lists that are not lists, and entries that are not objects, are empty', () => {
    const dashboard = readClientDashboard({
      pendientesValorar: 'x',
      activos: { id: 1 },
      realizados: [null, 3, { id: 'a' }],
    });
    expect(dashboard?.pendientesValorar).toEqual([]);
    expect(dashboard?.activos).toEqual([]);
    expect(dashboard?.realizados.map((entry) => entry.key)).toEqual(['a']);
  });

  // totalGastado is undefined where the counts are null, because the reader passes it on unread.
  test('without client and stats the panel keeps working on placeholders', () => {
    expect(readClientDashboard({})).toMatchObject({
      client: null,
      stats: { activos: null, realizados: null, totalGastado: undefined },
    });
  });

  // An array also has typeof "object", so a reader that checked only that would accept this value.
  test('a dashboard that is not an object is none', () => {
    expect(readClientDashboard(['dashboard'])).toBeNull();
  });
});

describe('professional dashboard reader', () => {
  // The order of preference is profile image, professional's avatar, user's avatar. A blank or a
  // number is skipped, and a user that is only a text contributes nothing.
  test.each([
    [
      { profileImageUrl: 'https://x/p.jpg', avatarUrl: 'https://x/a.jpg' },
      { avatarUrl: 'https://x/u.jpg' },
      'https://x/p.jpg',
    ],
    [
      { profileImageUrl: '', avatarUrl: 'https://x/a.jpg' },
      { avatarUrl: 'https://x/u.jpg' },
      'https://x/a.jpg',
    ],
    [{ profileImageUrl: ' ' }, { avatarUrl: 'https://x/u.jpg' }, 'https://x/u.jpg'],
    [{}, {}, null],
    [{ profileImageUrl: 7 }, 'user', null],
  ])('photo of %j and user %j is %p', (professional, user, photo) => {
    expect(readProfessionalDashboard({ professional, user })?.photoUrl).toBe(photo);
  });

  // The greeting keeps the leading blanks that the initial trims away.
  test.each([
    ['Javier Ruiz', 'Javier Ruiz', 'J'],
    ['  ángel', '  ángel', 'Á'],
    ['', 'Profesional', 'P'],
    [undefined, 'Profesional', 'P'],
  ])('name %p greets as %p with initial %p', (name, greeting, initial) => {
    const dashboard = readProfessionalDashboard({ professional: { name } });
    expect(displayNameOf(dashboard)).toBe(greeting);
    expect(initialOf(dashboard!.name)).toBe(initial);
  });

  test('missing stats and a readyToFinish that is not a list show zeros and no entries', () => {
    expect(readProfessionalDashboard({ stats: 'x', readyToFinish: {} })).toMatchObject({
      stats: { totalActivos: 0, totalCompletados: 0, totalResenas: 0, totalNoLeidas: 0 },
      readyToFinish: [],
    });
  });

  test('a ready entry falls back field by field', () => {
    const [entry] = readProfessionalDashboard({
      readyToFinish: [{ serviceNumber: 0, clientName: ' ', paymentStatusLabel: '' }],
    })!.readyToFinish;
    expect(readyToFinishTitle(entry)).toBe('Servicio');
    expect(entry).toMatchObject({ clientName: 'Sin nombre', paymentStatusLabel: '—' });
  });

  test('no dashboard greets the professional', () => {
    expect(displayNameOf(null)).toBe('Profesional');
  });
});
