export type ServiceCategory = {
  slug: string;
  label: string;
  shortLabel: string;
  icon: string;
};

/** The one catalogue of service categories; screens use a prefix of it in this order. */
export const serviceCategories: readonly ServiceCategory[] = [
  { slug: 'limpieza', label: 'Limpieza', shortLabel: 'Limpieza', icon: '🧼' },
  { slug: 'pintura', label: 'Pintura', shortLabel: 'Pintura', icon: '🎨' },
  { slug: 'electricidad', label: 'Electricidad', shortLabel: 'Electricidad', icon: '⚡' },
  { slug: 'albanileria', label: 'Albañilería', shortLabel: 'Albañilería', icon: '🧱' },
  { slug: 'fontaneria', label: 'Fontanería', shortLabel: 'Fontanería', icon: '🚿' },
  { slug: 'manitas', label: 'Manitas', shortLabel: 'Manitas', icon: '🔧' },
  { slug: 'cerrajeria', label: 'Cerrajería', shortLabel: 'Cerrajería', icon: '🔐' },
  { slug: 'cuidado-de-ninos', label: 'Cuidado de niños', shortLabel: 'Niños', icon: '🧒' },
  { slug: 'cuidado-de-mayores', label: 'Cuidado de mayores', shortLabel: 'Mayores', icon: '👵' },
  { slug: 'cuidado-de-mascotas', label: 'Cuidado de mascotas', shortLabel: 'Mascotas', icon: '🐶' },
  { slug: 'manicurista', label: 'Manicurista', shortLabel: 'Manicurista', icon: '💅' },
  { slug: 'masajista', label: 'Masajista', shortLabel: 'Masajista', icon: '💆' },
  { slug: 'peluqueria', label: 'Peluquería', shortLabel: 'Peluquería', icon: '💇' },
  { slug: 'carpintero', label: 'Carpintero', shortLabel: 'Carpintero', icon: '🪵' },
  { slug: 'gestoria-documental', label: 'Gestoría documental', shortLabel: 'Gestoría', icon: '📄' },
  { slug: 'decoradora-eventos', label: 'Decoradora de eventos', shortLabel: 'Eventos', icon: '🎉' },
  { slug: 'clases-ingles', label: 'Clases de inglés', shortLabel: 'Clases de Inglés', icon: '🇬🇧' },
  { slug: 'costurera', label: 'Costurera', shortLabel: 'Costurera', icon: '🧵' },
  { slug: 'psicologia', label: 'Psicología', shortLabel: 'Psicología', icon: '🧠' },
  { slug: 'informatico', label: 'Informático', shortLabel: 'Informático', icon: '💻' },
];

/** The long label of a slug among the first `rows` rows, or null. */
export function findCategoryLabel(slug: string, rows: 13 | 17 | 20 = 20): string | null {
  const row = serviceCategories.slice(0, rows).find((category) => category.slug === slug);
  return row ? row.label : null;
}

/** Spanish name of a category slug (the catalogue's first 13 rows); unknown slugs come back unchanged, none or a blank one gives "Servicio". */
export function formatCategoryName(slug: string | null | undefined): string {
  if (typeof slug !== 'string' || slug.trim() === '') return 'Servicio';
  return findCategoryLabel(slug, 13) ?? slug;
}
