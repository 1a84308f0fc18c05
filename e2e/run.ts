// Exports the web build for the journeys, makes sure a Chromium is there, and runs every
// journey file with node's test runner.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { exportEnv } from '../scripts/bundler-cache';
import { COMPILED_BASE, WEB_BUILD_DIR, checkCompiledAddress, findChromium } from './support';

/**
 * Working directory for the export and the tests, so the command can be started from any folder.
 */
const root = path.resolve(__dirname, '..');

const EMOJI_FONT_PACKAGE = 'fonts-noto-color-emoji';

/**
 * Where dpkg does not exist, the status is null and the answer is false. That costs only a
 * warning, unless Chromium is missing too.
 */
function hasEmojiFont(): boolean {
  return spawnSync('dpkg', ['-s', EMOJI_FONT_PACKAGE], { stdio: 'ignore' }).status === 0;
}

/** Chromium, and the colour emoji font Debian's Chromium lacks (every emoji icon is a blank box without it). */
function ensureChromium(): void {
  let chromiumFound = true;
  try {
    findChromium();
  } catch {
    chromiumFound = false;
  }
  const missing = [...(chromiumFound ? [] : ['chromium']), ...(hasEmojiFont() ? [] : [EMOJI_FONT_PACKAGE])];
  if (missing.length === 0) return;
  // getuid does not exist on Windows, hence the optional call. Installing needs both root and
  // apt-get.
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (!canInstall) {
    // Without a browser nothing can run, so that ends the run; without the font the journeys still
    // work.
    if (!chromiumFound) {
      console.error(
        `Chromium is missing. Install it with: sudo apt-get install chromium ${EMOJI_FONT_PACKAGE} (or set CHROMIUM_PATH).`,
      );
      process.exit(1);
    }
    console.warn(
      `No colour emoji font: emoji show as boxes. Install it with: sudo apt-get install ${EMOJI_FONT_PACKAGE}`,
    );
    return;
  }
  console.log(`Installing ${missing.join(' and ')} for the browser journeys...`);
  // A failing apt-get throws here and stops the run before the export.
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

function exportWebBuild(): void {
  // Uses the build already in the output folder. The address check further down still applies to
  // it.
  if (process.env.E2E_SKIP_BUILD === '1') return;
  console.log(`Exporting the web build to ${WEB_BUILD_DIR} (service ${COMPILED_BASE})...`);
  // With source maps: a journey reads from them which packages the browser build carries.
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', WEB_BUILD_DIR],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: exportEnv(root, { EXPO_PUBLIC_API_BASE_URL: COMPILED_BASE, CI: '1' }),
    },
  );
}

/**
 * Command line words pick files by any part of the path: 'market' selects e2e/marketplace.test.ts.
 * Several words add up, and none means every file.
 */
function journeyFiles(filter: string[]): string[] {
  const dir = path.join(root, 'e2e');
  const all = readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('e2e', name));
  return filter.length > 0 ? all.filter((file) => filter.some((part) => file.includes(part))) : all;
}

ensureChromium();
exportWebBuild();
/**
 * The service address is fixed when the build is made, so a reused build may carry another one.
 */
const wrongAddress = checkCompiledAddress(WEB_BUILD_DIR, COMPILED_BASE);
if (wrongAddress) {
  console.error(wrongAddress);
  process.exit(1);
}
const files = journeyFiles(process.argv.slice(2));
const concurrency = process.env.E2E_CONCURRENCY ?? '4';
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit' },
);
// The status is null when a signal ended the run, and that must count as a failure.
process.exit(result.status ?? 1);
