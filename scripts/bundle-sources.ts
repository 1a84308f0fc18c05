// What an export's source maps say went into its bundles: which packages' sources each
// platform's JavaScript holds. The browser build must not carry the keyboard library nor the
// animation runtime it pulls in; the Android build must not load a package left out of linking.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Packages whose code has no place in the browser build (the keyboard module's web leaf renders plain views). */
export const NOT_IN_THE_BROWSER = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-keyboard-controller',
] as const;

type SourceMap = { sources?: string[]; sections?: { map: SourceMap }[] };

function sourcesOf(map: SourceMap): string[] {
  return [...(map.sources ?? []), ...(map.sections ?? []).flatMap((section) => sourcesOf(section.map))];
}

/** The package a source path lies in (the innermost node_modules), or null for the app's own code. */
export function packageOfSource(source: string): string | null {
  const found = [...source.matchAll(/(?:^|[/\\])node_modules[/\\]((?:@[^/\\]+[/\\])?[^/\\]+)/g)].pop();
  return found ? found[1].replace(/\\/g, '/') : null;
}

/** Every source file of the platform's bundles in an export; throws when the export has no source maps. */
export function bundleSources(exportDir: string, platform: 'web' | 'android'): string[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const maps = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.map')) : [];
  if (maps.length === 0) {
    throw new Error(`No source maps in ${dir}: export with --source-maps.`);
  }
  return maps.flatMap((name) =>
    sourcesOf(JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as SourceMap),
  );
}

/** The given packages found in the bundles, each with how many of its sources are there. */
export function packagesInBundles(
  exportDir: string,
  platform: 'web' | 'android',
  packages: readonly string[],
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const source of new Set(bundleSources(exportDir, platform))) {
    const name = packageOfSource(source);
    if (name && packages.includes(name)) counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}
