export type CategorySlug =
  | 'limpieza'
  | 'pintura'
  | 'electricidad'
  | 'albanileria'
  | 'fontaneria'
  | 'manitas'
  | 'cerrajeria'
  | 'cuidado-de-ninos'
  | 'cuidado-de-mayores'
  | 'cuidado-de-mascotas'
  | 'manicurista'
  | 'masajista'
  | 'peluqueria';

const categoryNames: Record<CategorySlug, string> = {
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
};

/** Spanish name of a category slug; unknown slugs come back unchanged, none or a blank one gives "Servicio". */
export function formatCategoryName(slug: string | null | undefined): string {
  if (typeof slug !== 'string' || slug.trim() === '') return 'Servicio';
  return Object.prototype.hasOwnProperty.call(categoryNames, slug)
    ? categoryNames[slug as CategorySlug]
    : slug;
}
