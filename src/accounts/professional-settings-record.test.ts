/*
 * Checks the pure rules behind the professional settings screen by calling them directly with
 * literal values, so no request is sent. The first half covers the small display and list helpers,
 * the second half how loosely typed reply bodies become a settings record and a payout status.
 * Many inputs are deliberately missing or mistyped, because the readers are expected to fall back
 * and not throw.
 */
import {
  buildAddableCategories,
  buildInitials,
  buildPrimaryChoices,
  changeDay,
  formatPriceText,
  getPayoutTexts,
  payoutFromRecord,
  readPayoutStatus,
  readProfessionalSettings,
  type AvailabilityDay,
} from '@/accounts/professional-settings-record';

// Repeated spaces are the tricky input: "ana  belén   martín" splits into words with empty strings
// between them, and those must be dropped before the first two are taken, or the result would be
// "A" instead of "AB". A blank name leaves no words and gives "P".
test.each([
  ['', 'P'],
  ['   ', 'P'],
  ['javier', 'J'],
  ['Javier Ruiz', 'JR'],
  ['ana  belén   martín', 'AB'],
  [' élodie durand ', 'ÉD'],
])('the initials of %j are %j', (name, initials) => {
  expect(buildInitials(name)).toBe(initials);
});

// The 0 row guards against a truthiness check, which would show a free price as an empty field.
// NaN is a number too, so it needs the finite check to end as "". Text passes through as it is.
test.each([
  [25.5, '25.5'],
  [32, '32'],
  [0, '0'],
  [null, ''],
  [undefined, ''],
  ['40', '40'],
  [Number.NaN, ''],
])('a loaded price %p shows as %j', (value, text) => {
  expect(formatPriceText(value)).toBe(text);
});

describe('profession lists', () => {
  const own = [
    { id: 'cat_03', name: 'Electricidad' },
    { id: 'cat_06', name: 'Manitas' },
  ];
  // Overlaps with `own` on cat_03 and cat_06, and starts with an id that is not owned, so both the
  // order and the removal of duplicates show in the results.
  const offered = [
    { id: 'cat_01', name: 'Limpieza' },
    { id: 'cat_03', name: 'Electricidad' },
    { id: 'cat_06', name: 'Manitas' },
    { id: 'cat_07', name: 'Cerrajería' },
  ];

  test('primary choices: own professions first, then the other offered ones, each id once', () => {
    expect(buildPrimaryChoices(own, offered).map((c) => c.id)).toEqual([
      'cat_03',
      'cat_06',
      'cat_01',
      'cat_07',
    ]);
  });

  test('addable professions never hold one of the professional’s own', () => {
    expect(buildAddableCategories(own, offered).map((c) => c.id)).toEqual(['cat_01', 'cat_07']);
    // With the lists swapped, each offered id is already owned, so nothing is left to add.
    expect(buildAddableCategories(offered, own)).toEqual([]);
  });
});

test('a day change copies the day with the new value and keeps its other keys', () => {
  // Monday carries `slotMinutes`, a key the screen never edits, to show that it survives a change.
  const days: AvailabilityDay[] = [
    {
      dayOfWeek: 'MONDAY',
      label: 'Lunes',
      enabled: true,
      startTime: '09:00',
      endTime: '18:00',
      slotMinutes: 30,
    },
    { dayOfWeek: 'TUESDAY', label: 'Martes', enabled: false, startTime: '09:00', endTime: '18:00' },
  ];
  const changed = changeDay(days, 'TUESDAY', { enabled: true });
  expect(changed[1]).toEqual({ ...days[1], enabled: true });
  // `toBe` checks identity: a day that does not match is passed on as the same object, not copied.
  expect(changed[0]).toBe(days[0]);
  // The time is free text at this point; `changeDay` stores "a las 8" without checking it.
  expect(changeDay(days, 'MONDAY', { startTime: 'a las 8' })[0]).toEqual({
    ...days[0],
    startTime: 'a las 8',
  });
});

// The state text looks at `connected` first, the line depends on `ready` alone and the button on
// `connected` alone. The last row, ready but not connected, is the one that shows the three are
// chosen independently.
test.each([
  [false, false, 'No conectada', 'Completa el onboarding', 'Conectar Stripe'],
  [
    true,
    false,
    'Conectada pero pendiente de completar datos',
    'Completa el onboarding',
    'Continuar conexión Stripe',
  ],
  [true, true, 'Conectada y lista para cobrar', 'Tu cuenta Stripe ya puede', 'Continuar conexión Stripe'],
  [false, true, 'No conectada', 'Tu cuenta Stripe ya puede', 'Conectar Stripe'],
])('payout connected %s and ready %s', (connected, ready, state, line, button) => {
  const texts = getPayoutTexts({ accountId: null, connected, ready });
  expect(texts.state).toBe(state);
  // The table holds just the opening words of each line, hence the prefix check.
  expect(texts.line.startsWith(line)).toBe(true);
  expect(texts.button).toBe(button);
});

describe('reading the settings record', () => {
  test('without a professional object there is no record', () => {
    // Null here is what makes `fetchProfessionalSettings` report a failed load, even when the body
    // says `ok: true`.
    expect(readProfessionalSettings({ ok: true })).toBeNull();
    expect(readProfessionalSettings({ ok: true, professional: 'Javier' })).toBeNull();
  });

  test('missing and mistyped keys take their fallbacks', () => {
    // Each value is wrong in its own way: a null price, text where a list belongs, an object in
    // place of the availability array, and a card whose empty id makes the whole card count as
    // none. The empty account id reads as null, so the derived payout is not connected.
    const record = readProfessionalSettings({
      ok: true,
      professional: { name: 'Javier', hourlyRate: null, stripeAccountId: '' },
      categories: 'Electricidad',
      availability: { MONDAY: true },
      defaultCard: { id: '', masked: 'VISA •••• 1' },
    })!;
    expect(record.form).toMatchObject({ name: 'Javier', email: '', profileImageUrl: '' });
    expect(record.categories).toEqual([]);
    expect(record.primaryCategoryId).toBe('');
    expect(record.prices.hourlyRate).toBe('');
    expect(record.availability).toEqual([]);
    expect(record.activeAvailabilityDays).toBe(0);
    expect(record.defaultCard).toBeNull();
    expect(payoutFromRecord(record)).toEqual({ accountId: null, connected: false, ready: false });
  });

  test('the primary profession falls back on the first one, and the payout on the record’s account', () => {
    // No `primaryCategoryId` is sent, so the first category supplies it, and its numeric id 5
    // becomes the text "5". An account id alone means connected; `ready` stays false because the
    // record cannot tell.
    const record = readProfessionalSettings({
      ok: true,
      professional: { stripeAccountId: 'acct_1' },
      categories: [{ id: 5, name: 'Fontanería' }],
    })!;
    expect(record.primaryCategoryId).toBe('5');
    expect(payoutFromRecord(record)).toEqual({ accountId: 'acct_1', connected: true, ready: false });
  });
});

test.each([
  [
    { professional: { stripeAccountId: 'acct_9' }, stripe: { connected: true, ready: true } },
    'acct_9',
    true,
    true,
  ],
  [{ stripe: { connected: 'yes', ready: 1 } }, null, false, false],
  [{}, null, false, false],
])('a payments reply %j gives the payout status', (body, accountId, connected, ready) => {
  // `readPayoutStatus` does not look at `ok`; its callers check that before they use it.
  expect(readPayoutStatus({ ok: true, ...body })).toEqual({ accountId, connected, ready });
});
