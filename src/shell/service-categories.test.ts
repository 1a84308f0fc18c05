/*
 * Pins the Spanish names that formatCategoryName gives for the first 13 catalogue slugs, and what
 * it does with any other input.
 */
import { formatCategoryName } from '@/shell/service-categories';

describe('formatCategoryName', () => {
  test.each([
    ['limpieza', 'Limpieza'],
    ['pintura', 'Pintura'],
    ['electricidad', 'Electricidad'],
    ['albanileria', 'Albañilería'],
    ['fontaneria', 'Fontanería'],
    ['manitas', 'Manitas'],
    ['cerrajeria', 'Cerrajería'],
    ['cuidado-de-ninos', 'Cuidado de niños'],
    ['cuidado-de-mayores', 'Cuidado de mayores'],
    ['cuidado-de-mascotas', 'Cuidado de mascotas'],
    ['manicurista', 'Manicurista'],
    ['masajista', 'Masajista'],
    ['peluqueria', 'Peluquería'],
  ])('names %s as %s', (slug, name) => {
    expect(formatCategoryName(slug)).toBe(name);
  });

  // Input that is not a known slug comes back untouched: 'informatico' is in the catalogue but in
  // row 20, past the 13 searched, and ' limpieza ' is not trimmed before the lookup. 'toString'
  // guards against a lookup by object key, which would find an inherited member.
  test.each<[string, string | null | undefined, string]>([
    ['a slug beyond the table', 'informatico', 'informatico'],
    ['a capitalised name, which is no slug', 'Limpieza', 'Limpieza'],
    ['a slug with surrounding spaces', ' limpieza ', ' limpieza '],
    ['a name of an object property', 'toString', 'toString'],
    ['an empty text', '', 'Servicio'],
    ['a blank text', '  ', 'Servicio'],
    ['nothing', undefined, 'Servicio'],
    ['null', null, 'Servicio'],
  ])('%s', (_name, slug, expected) => {
    expect(formatCategoryName(slug)).toBe(expected);
  });
});
