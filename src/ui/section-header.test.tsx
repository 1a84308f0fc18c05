/*
 * Renders SectionHeader with and without its optional lines and compares the whole list of drawn
 * texts, so a missing line, an extra empty one or a wrong order fails. The title must also be
 * found by its header role in each case.
 */
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { SectionHeader } from '@/ui/section-header';

// The text lines drawn, top to bottom.
function drawnLines(): string[] {
  // Joins the strings below a node in child order, going down into nested elements, so a line
  // split over several children still reads as one.
  const textOf = (node: TestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  return screen.container.queryAll((node) => node.type === 'Text').map(textOf);
}

describe('SectionHeader', () => {
  test.each<[string, string | undefined, string | undefined, string[]]>([
    ['every part', 'Resumen', 'Tus datos al día', ['Resumen', 'Mis pagos', 'Tus datos al día']],
    ['no eyebrow', undefined, 'Tus datos al día', ['Mis pagos', 'Tus datos al día']],
    ['an empty eyebrow', '', 'Tus datos al día', ['Mis pagos', 'Tus datos al día']],
    ['no subtitle', 'Resumen', undefined, ['Resumen', 'Mis pagos']],
    ['an empty subtitle', 'Resumen', '', ['Resumen', 'Mis pagos']],
  ])('with %s draws %j', async (_name, eyebrow, subtitle, lines) => {
    await render(<SectionHeader eyebrow={eyebrow} title="Mis pagos" subtitle={subtitle} />);
    expect(drawnLines()).toEqual(lines);
    expect(screen.getByRole('header', { name: 'Mis pagos' })).toBeOnTheScreen();
  });
});
