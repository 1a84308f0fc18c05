/*
 * Checks, mostly through tables of input and expected result, how a selector is matched against a
 * role and how typed credentials and a route's role parameter are normalised.
 */
import {
  accountKindRefusal,
  accountTypeFromParam,
  normaliseEmail,
  normalisePassword,
} from '@/accounts/account-type';

const TO_CLIENT = 'Esta cuenta pertenece a un cliente. Cambia el selector a Cliente.';
const TO_PROFESSIONAL = 'Esta cuenta pertenece a un profesional. Cambia el selector a Profesional.';

// Roles are compared exactly: lower-case `client` is refused like a professional's role. The
// refusal depends on the selector alone, so ADMIN under "professional" gets the client text.
test.each([
  ['client', 'CLIENT', null],
  ['client', 'PROFESSIONAL', TO_PROFESSIONAL],
  ['client', 'COMPANY', TO_PROFESSIONAL],
  ['client', 'client', TO_PROFESSIONAL],
  ['professional', 'PROFESSIONAL', null],
  ['professional', 'CLIENT', TO_CLIENT],
  ['professional', 'ADMIN', TO_CLIENT],
] as const)('selector %s with role %s: %j', (kind, role, refusal) => {
  expect(accountKindRefusal(kind, role)).toBe(refusal);
});

test.each([
  ['  Lucia.Fernandez@Demo.Kelvaro.ES ', 'lucia.fernandez@demo.kelvaro.es'],
  ['   ', ''],
  ['ya@minusculas.es', 'ya@minusculas.es'],
])('e-mail %j is sent as %j', (typed, sent) => {
  expect(normaliseEmail(typed)).toBe(sent);
});

test('a password loses only its surrounding blanks', () => {
  expect(normalisePassword('  Demo 1234 \t')).toBe('Demo 1234');
});

// A near miss such as `profesional` falls back to client, and so does an array, even one holding
// the right word.
test.each([
  ['professional', 'professional'],
  ['PROFESSIONAL', 'professional'],
  ['  professional ', 'professional'],
  ['client', 'client'],
  ['profesional', 'client'],
  ['', 'client'],
  [undefined, 'client'],
  [['professional'], 'client'],
])('route role %j sends %s', (param, role) => {
  expect(accountTypeFromParam(param)).toBe(role);
});
