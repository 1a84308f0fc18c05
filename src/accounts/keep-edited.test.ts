/*
 * Checks how keepEdited merges a reload: a value that differs from the previous load counts as the
 * user's edit and stays, and an untouched one takes the new value.
 */
import { keepEdited } from '@/accounts/keep-edited';

const loaded = { name: 'Lucía', city: 'Madrid', address: 'Calle Mayor 5' };

test.each([
  ['nothing edited', loaded, { ...loaded, city: 'Getafe' }, { ...loaded, city: 'Getafe' }],
  [
    'an edited field keeps the typing, the others follow the service',
    { ...loaded, city: 'Toledo' },
    { ...loaded, city: 'Getafe', address: 'Calle Real 1' },
    { ...loaded, city: 'Toledo', address: 'Calle Real 1' },
  ],
  ['a field emptied on purpose stays empty', { ...loaded, name: '' }, loaded, { ...loaded, name: '' }],
])('%s', (_name, current, next, expected) => {
  expect(keepEdited(current, loaded, next)).toEqual(expected);
});

test('without a previous load the service values win', () => {
  expect(keepEdited({ ...loaded, city: 'Toledo' }, undefined, loaded)).toEqual(loaded);
});

// Values other than records are compared as a whole: the list with day 1 switched on differs from
// its previous load, so it stays entirely and day 2 is not added.
test.each([
  ['a switch turned on', true, false, true, true],
  ['an untouched switch', false, false, true, true],
  [
    'an edited list',
    [{ day: 1, on: true }],
    [{ day: 1, on: false }],
    [{ day: 1, on: false }, { day: 2 }],
    [{ day: 1, on: true }],
  ],
])('%s', (_name, current, previous, next, expected) => {
  expect(keepEdited<unknown>(current, previous, next)).toEqual(expected);
});
