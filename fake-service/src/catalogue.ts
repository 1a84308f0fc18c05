// The service's one list of professions. Slugs are what travels in queries and
// orders; ids are what the settings and sign-up lists hand out.
export const CATEGORY_SLUGS = [
  'limpieza',
  'pintura',
  'electricidad',
  'albanileria',
  'fontaneria',
  'manitas',
  'cerrajeria',
  'cuidado-de-ninos',
  'cuidado-de-mayores',
  'cuidado-de-mascotas',
  'manicurista',
  'masajista',
  'peluqueria',
  'carpintero',
  'gestoria-documental',
  'decoradora-eventos',
  'clases-ingles',
  'costurera',
  'psicologia',
  'informatico',
] as const;

/**
 * Derived from the array, which therefore has to stay "as const": without it this type would widen
 * to plain string and the label table below would no longer be checked.
 */
export type CategorySlug = (typeof CATEGORY_SLUGS)[number];

export interface Category {
  id: string;
  slug: CategorySlug;
  label: string;
}

/**
 * The Record type makes the compiler demand a label for each slug, so adding a slug without one
 * fails type checking.
 */
const LABELS: Record<CategorySlug, string> = {
  limpieza: 'Limpieza',
  pintura: 'Pintura',
  electricidad: 'Electricidad',
  albanileria: 'Albañilería',
  fontaneria: 'Fontanería',
  manitas: 'Manitas',
  cerrajeria: 'Cerrajería',
  'cuidado-de-ninos': 'Cuidado de niños',
  'cuidado-de-mayores': 'Cuidado de mayores',
  'cuidado-de-mascotas': 'Cuidado de mascotas',
  manicurista: 'Manicurista',
  masajista: 'Masajista',
  peluqueria: 'Peluquería',
  carpintero: 'Carpintero',
  'gestoria-documental': 'Gestoría documental',
  'decoradora-eventos': 'Decoradora de eventos',
  'clases-ingles': 'Clases de inglés',
  costurera: 'Costurera',
  psicologia: 'Psicología',
  informatico: 'Informático',
};

/**
 * Ids come from the position in the list, counted from 1 and padded to two digits: 'limpieza' is
 * cat_01 and 'informatico', the twentieth, cat_20. Inserting a slug renumbers those after it;
 * appending leaves existing ids alone.
 */
export const CATEGORIES: readonly Category[] = CATEGORY_SLUGS.map((slug, index) => ({
  id: `cat_${String(index + 1).padStart(2, '0')}`,
  slug,
  label: LABELS[slug],
}));

/**
 * Matches exactly, so 'Limpieza' is refused. The cast is there because includes on the literal
 * tuple would not accept a plain string.
 */
export function isCategorySlug(value: unknown): value is CategorySlug {
  return typeof value === 'string' && (CATEGORY_SLUGS as readonly string[]).includes(value);
}

export function categoryBySlug(slug: string): Category | undefined {
  return CATEGORIES.find((category) => category.slug === slug);
}

export function categoryById(id: string): Category | undefined {
  return CATEGORIES.find((category) => category.id === id);
}
