/*
 * Exercises the parts of the professional sign-up that need no network: the form checks, the price
 * rule, the request body, the photo draft and the profession list. The form tests start from one
 * complete form and one set of passing options, and rows override what they are about, so a
 * failing row points at the rule it broke. Some rows carry two faults at once, which pins the
 * order of the checks as well as their texts.
 */
import {
  EMPTY_PROFESSIONAL_FORM,
  isValidHourlyRate,
  LEGAL_REQUIRED_PROFESSIONAL,
  photoDraftFromAsset,
  professionalFormError,
  professionalSignUpBody,
  readProfessions,
  type ProfessionalSignUpForm,
} from '@/accounts/professional-sign-up';

/**
 * Passes all the checks together with READY. The phone is left empty on purpose, since it is
 * optional; spread this object into a new one instead of changing it, because several tests share
 * it.
 */
const COMPLETE: ProfessionalSignUpForm = {
  name: 'Marta',
  lastName: 'Vidal',
  email: 'marta@correo.es',
  phone: '',
  dniCif: '12345678Z',
  description: 'Fontanera con diez años de experiencia.',
  city: 'Madrid',
  hourlyRate: '25',
  password: 'secreto1',
};
/**
 * One chosen profession, a password required and the legal texts accepted: with these options
 * COMPLETE gives null, so a message in a row comes from what that row changes.
 */
const READY = { professions: 1, googleMode: false, accepted: true };

describe('the checks, in their order', () => {
  // Two rows fix the order: with description and price both empty the description is reported, and
  // with price 'x' and no profession the price is. Moving a check in the code would change which
  // message appears.
  test.each([
    ['all empty', EMPTY_PROFESSIONAL_FORM, READY, 'El nombre es obligatorio'],
    ['name of blanks', { ...COMPLETE, name: '   ' }, READY, 'El nombre es obligatorio'],
    ['no surnames', { ...COMPLETE, lastName: '' }, READY, 'Los apellidos son obligatorios'],
    ['no e-mail', { ...COMPLETE, email: ' ' }, READY, 'El email es obligatorio'],
    ['no DNI or CIF', { ...COMPLETE, dniCif: '' }, READY, 'El DNI o CIF es obligatorio'],
    ['no city', { ...COMPLETE, city: '' }, READY, 'La ciudad es obligatoria'],
    [
      'description before price',
      { ...COMPLETE, description: '', hourlyRate: '' },
      READY,
      'La descripción es obligatoria',
    ],
    [
      'price before professions',
      { ...COMPLETE, hourlyRate: 'x' },
      { ...READY, professions: 0 },
      'El precio por hora no es válido',
    ],
    ['no profession', COMPLETE, { ...READY, professions: 0 }, 'Debes elegir al menos una profesión'],
    [
      'five characters between blanks',
      { ...COMPLETE, password: '  12345  ' },
      READY,
      'La contraseña debe tener al menos 6 caracteres',
    ],
    ['no password', { ...COMPLETE, password: '' }, READY, 'La contraseña debe tener al menos 6 caracteres'],
    ['no password in Google mode', { ...COMPLETE, password: '' }, { ...READY, googleMode: true }, null],
    ['no tick', COMPLETE, { ...READY, accepted: false }, LEGAL_REQUIRED_PROFESSIONAL],
    ['phone and location optional', COMPLETE, READY, null],
    ['a malformed DNI is the service to judge', { ...COMPLETE, dniCif: 'X' }, READY, null],
  ])('%s', (_name, form, options, expected) => {
    expect(professionalFormError(form, options)).toBe(expected);
  });
});

// '1e3' would be 1000 to Number, so its refusal comes from the pattern, as it does for '12,5' and
// '12.'. '0.00' fits the pattern and fails for not being above zero.
test.each([
  ['25', true],
  ['12.5', true],
  [' 40 ', true],
  ['12,5', false],
  ['0', false],
  ['0.00', false],
  ['-5', false],
  ['', false],
  ['1e3', false],
  ['doce', false],
  ['12.', false],
])('price %j is valid: %s', (price, valid) => {
  expect(isValidHourlyRate(price)).toBe(valid);
});

test('the body sends the typed price, the chosen order, and null coordinates when none', () => {
  // The price must stay text: ' 12.50 ' loses its blanks but keeps the final zero that a number
  // would drop. The ids mix text with the number 3 and are out of order, so a sort or a conversion
  // would show.
  const body = professionalSignUpBody(
    { ...COMPLETE, email: ' Marta@Correo.ES ', hourlyRate: ' 12.50 ', password: ' secreto1 ' },
    {
      googleId: '',
      avatarUrl: '',
      googleMode: false,
      selectedCategoryIds: ['cat_05', 'cat_01', 3],
      latitude: '',
      longitude: '',
    },
  );
  // Compares the whole object, the consent fields included, so a field added to the body has to be
  // added here too.
  expect(body).toEqual({
    name: 'Marta',
    lastName: 'Vidal',
    email: 'marta@correo.es',
    phone: '',
    dniCif: '12345678Z',
    city: 'Madrid',
    description: 'Fontanera con diez años de experiencia.',
    hourlyRate: '12.50',
    password: 'secreto1',
    googleId: '',
    avatarUrl: '',
    authProvider: 'CREDENTIALS',
    selectedCategoryIds: ['cat_05', 'cat_01', 3],
    latitude: null,
    longitude: null,
    legalAccepted: true,
    privacyPolicyVersion: '2026-05-02',
    termsVersion: '2026-05-02',
    cookiesConsent: false,
  });
  // toEqual ignores the order of keys, so the order needs its own check. City comes before
  // description here, the reverse of the form type.
  expect(Object.keys(body).slice(0, 9)).toEqual([
    'name',
    'lastName',
    'email',
    'phone',
    'dniCif',
    'city',
    'description',
    'hourlyRate',
    'password',
  ]);
});

test('Google mode says so and keeps the coordinates as text', () => {
  const body = professionalSignUpBody(COMPLETE, {
    googleId: 'g-1',
    avatarUrl: 'https://x/a.png',
    googleMode: true,
    selectedCategoryIds: ['cat_01'],
    latitude: '40.4168',
    longitude: '-3.7038',
  });
  // Checks a subset of the body: the coordinates go out as the text they came in, not as numbers.
  expect(body).toMatchObject({
    authProvider: 'GOOGLE',
    googleId: 'g-1',
    latitude: '40.4168',
    longitude: '-3.7038',
  });
});

// A given name wins, and a blank one counts as missing. HEIC has no extension of its own in the
// code, so the made-up name ends in .jpg while the type stays image/heic.
test.each([
  [{ uri: 'file:///a.png', fileName: 'mia.png', mimeType: 'image/png' }, 'mia.png', 'image/png'],
  [{ uri: 'file:///a', mimeType: 'image/png' }, 'profile-1700000000000.png', 'image/png'],
  [{ uri: 'file:///a', mimeType: 'image/webp', fileName: '  ' }, 'profile-1700000000000.webp', 'image/webp'],
  [{ uri: 'file:///a', mimeType: 'image/heic' }, 'profile-1700000000000.jpg', 'image/heic'],
  [{ uri: 'file:///a', fileName: null, mimeType: null }, 'profile-1700000000000.jpg', 'image/jpeg'],
])('picked %j is drafted as %s (%s)', (asset, fileName, mimeType) => {
  // The fixed time makes the made-up name predictable. These assets have no file, so the draft
  // must have none either.
  expect(photoDraftFromAsset(asset, 1700000000000)).toEqual({ uri: asset.uri, fileName, mimeType });
});

// Entries without an id are dropped without failing the rest, `name` stands in for a missing
// label, and a value that is not a list reads as no professions. The id 7 must remain a number.
test.each([
  [
    [
      { id: 'cat_01', label: 'Limpieza' },
      { id: 7, name: 'Pintura' },
    ],
    [
      { id: 'cat_01', label: 'Limpieza' },
      { id: 7, label: 'Pintura' },
    ],
  ],
  [[null, 'x', { label: 'sin id' }, { id: 'a', label: 'A' }], [{ id: 'a', label: 'A' }]],
  [{ id: 'no-list' }, []],
  [undefined, []],
])('professions %j read as %j', (categories, professions) => {
  expect(readProfessions(categories)).toEqual(professions);
});
