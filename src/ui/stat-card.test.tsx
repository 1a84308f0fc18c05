/*
 * Renders StatCard alone, outside any StatGrid, and compares the full list of drawn texts. The
 * table covers the helper line, which must vanish when absent, null, empty or blank; the last test
 * covers the caption's other prop name and a value given as a string.
 */
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { StatCard } from '@/ui/stat-card';

// The text lines drawn, top to bottom.
function drawnLines(): string[] {
  // Collects text depth first, so the figure is compared as the string '3' although the prop is
  // the number 3.
  const textOf = (node: TestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  return screen.container.queryAll((node) => node.type === 'Text').map(textOf);
}

const accents = ['#0ea5e9', '#d946ef'] as const;

describe('StatCard', () => {
  test.each<[string, string | null | undefined, string[]]>([
    ['no helper', undefined, ['Pagos', '3']],
    ['a null helper', null, ['Pagos', '3']],
    ['an empty helper', '', ['Pagos', '3']],
    ['a blank helper', '  ', ['Pagos', '3']],
    ['a helper text', 'Este mes', ['Pagos', '3', 'Este mes']],
  ])('with %s draws %j', async (_name, helper, lines) => {
    await render(<StatCard label="Pagos" value={3} helper={helper} accentColors={accents} />);
    expect(drawnLines()).toEqual(lines);
  });

  test('takes its caption from title as well as label, and shows the value unchanged', async () => {
    // The amount is already formatted; StatCard only passes it through String(), so separators and
    // the euro sign must come out untouched.
    await render(<StatCard title="Total pagado" value="1.234,50 €" accentColors={accents} />);
    expect(drawnLines()).toEqual(['Total pagado', '1.234,50 €']);
  });
});
