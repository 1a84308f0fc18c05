import { findCategoryLabel } from '@/shell/service-categories';

/** Spanish name of a category slug (the catalogue's first 13 rows); unknown slugs come back unchanged, none or a blank one gives "Servicio". */
export function formatCategoryName(slug: string | null | undefined): string {
  if (typeof slug !== 'string' || slug.trim() === '') return 'Servicio';
  return findCategoryLabel(slug, 13) ?? slug;
}
