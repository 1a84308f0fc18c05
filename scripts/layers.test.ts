import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The source reads floor by floor: the subsystems over `shell`, and `shell` over `ui` and
// `platform`, which stand on their own. An import that runs upward ties a lower floor to a
// screen's concerns (the service, its replies, its catalogue).
const SRC = path.resolve(__dirname, '..', 'src');
const LOWER_FLOORS = ['ui', 'platform'];

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) ? [full] : [];
  });
}

/** The top folder under src/ an import lands in, or null for a package. */
export function floorOf(fromFile: string, specifier: string): string | null {
  let target: string;
  if (specifier.startsWith('@/')) target = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) target = path.resolve(path.dirname(fromFile), specifier);
  else return null;
  const relative = path.relative(SRC, target);
  if (relative.startsWith('..')) return null;
  return relative.split(path.sep)[0];
}

export function upwardImports(files: string[]): string[] {
  return files.flatMap((file) => {
    const code = readFileSync(file, 'utf8');
    return [...code.matchAll(SPECIFIER)]
      .map((match) => match[1])
      .filter((specifier) => {
        const floor = floorOf(file, specifier);
        return floor !== null && !LOWER_FLOORS.includes(floor);
      })
      .map((specifier) => `${path.relative(SRC, file)} imports ${specifier}`);
  });
}

test('the UI kit and the platform leaves import nothing from the floors above them', () => {
  const files = LOWER_FLOORS.flatMap((floor) => sourceFiles(path.join(SRC, floor)));
  expect(files.length).toBeGreaterThan(20);
  expect(upwardImports(files)).toEqual([]);
});

test.each([
  ['@/shell/api', 'shell'],
  ['@/ui/theme', 'ui'],
  ['../shell/config', 'shell'],
  ['./card-form', 'platform'],
  ['react-native', null],
])('%s lands in %s', (specifier, floor) => {
  expect(floorOf(path.join(SRC, 'platform', 'card-entry.web.tsx'), specifier)).toBe(floor);
});
