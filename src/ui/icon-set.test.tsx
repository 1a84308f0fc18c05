/*
 * Holds the trimmed icon set to the full Ionicons map, checking each name's codepoint and then
 * what the rendered icon draws.
 */
import { render, screen } from '@testing-library/react-native';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { AppIcon, type AppIconName } from '@/ui/icon-set';

const names = Object.keys(AppIcon.glyphMap) as AppIconName[];

test('every glyph is the Ionicons one of that name', () => {
  // A name the full map lacks would give undefined here and fail the comparison.
  const expected = Object.fromEntries(
    names.map((name) => [name, (ionicons as Record<string, number>)[name]]),
  );
  expect(AppIcon.glyphMap).toEqual(expected);
});

// The directive below makes type checking fail if this name ever becomes valid, while the
// expectation covers the map at run time.
test('a name outside the set is a type error, and no glyph of it ships', () => {
  // @ts-expect-error the set holds only the glyphs the app draws
  const missing: AppIconName = 'logo-xbox';
  expect(AppIcon.glyphMap).not.toHaveProperty(missing);
});

test.each(names)('"%s" draws its codepoint in the Ionicons font', async (name) => {
  await render(<AppIcon name={name} size={18} testID="icon" />);
  const icon = screen.getByTestId('icon');
  expect(icon).toHaveTextContent(String.fromCodePoint(AppIcon.glyphMap[name] as number));
  expect(icon).toHaveStyle({ fontFamily: 'ionicons', fontSize: 18 });
});
