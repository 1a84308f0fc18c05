/*
 * Checks that the list readers share one rule: entries that are not objects are dropped. The
 * helper is tested directly first, then five readers get the same junk entries plus one real
 * record, and exactly one must survive.
 */
import { asRecords } from '@/shell/api-reply';

import { readClientDashboard } from './dashboard-reply';
import { selectVisibleReviews } from './professional-reviews';
import { readProfessionalServices } from './professional-services-reply';
import { readCategories, readProfessionalsList } from './professionals-model';

// A list entry that is not an object is no record at all: it is dropped, never drawn as an empty card.
const noise = [null, 7, 'texto', true, ['x']];

test('asRecords keeps the objects of a list and nothing else', () => {
  // Six entries go in and one comes out. The nested array matters, since typeof calls an array an
  // object too.
  expect(asRecords([...noise, { id: 'a' }])).toEqual([{ id: 'a' }]);
  // A value that is not a list reads as an empty one instead of throwing.
  expect(asRecords('no es lista')).toEqual([]);
});

// Each reader is wrapped in a function so that it runs inside its own test, and a throw fails that
// row alone.
test.each([
  [
    'professionals',
    () => readProfessionalsList({ professionals: [...noise, { id: 'p1' }] }).map((p) => p.id),
  ],
  [
    'categories',
    () => readCategories([...noise, { slug: 'limpieza', label: 'Limpieza' }]).map((c) => c.slug),
  ],
  [
    "professional's orders",
    () => readProfessionalServices({ services: [...noise, { id: 's1' }] }).services.map((s) => s.id),
  ],
  ['reviews', () => selectVisibleReviews('p1', [...noise, { id: 'r1' }], null).map((r) => r.id)],
  [
    'client dashboard entries',
    () => readClientDashboard({ activos: [...noise, { id: 'd1' }] })?.activos.map((e) => e.key),
  ],
])('the %s reader drops entries that are not objects', (_name, read) => {
  expect(read()).toHaveLength(1);
});
