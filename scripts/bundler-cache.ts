// Metro keys its transform cache by file contents only, and its default cache folder is shared by
// every build on the machine. The EXPO_PUBLIC_ settings a build writes into its bundle would then
// come from whichever earlier build ran first, so each build gets a cache folder of its own, named
// after the project and the settings it is built with.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The environment of one `expo export`: the given values and a bundler cache folder for exactly these settings. */
export function exportEnv(
  projectDir: string,
  env: Record<string, string | undefined> = {},
): NodeJS.ProcessEnv {
  const merged: NodeJS.ProcessEnv = { ...process.env, ...env };
  const settings = Object.entries(merged)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  // The app config is written into the bundle as well (the web manifest).
  const configFile = path.join(projectDir, 'app.config.ts');
  const config = existsSync(configFile) ? readFileSync(configFile, 'utf8') : '';
  const key = createHash('sha256')
    .update(JSON.stringify([path.resolve(projectDir), settings, config]))
    .digest('hex')
    .slice(0, 16);
  const cacheDir = path.join(ROOT, 'node_modules', '.cache', 'kelvaro-bundler', key);
  mkdirSync(cacheDir, { recursive: true });
  // Metro's cache folder lies in the system temporary folder.
  return { ...merged, TMPDIR: cacheDir };
}
