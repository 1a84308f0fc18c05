// Exports the web build for the journeys, makes sure a Chromium is there, and runs every
// journey file with node's test runner.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { COMPILED_BASE, WEB_BUILD_DIR, exportCacheEnv, findChromium } from './support';

const root = path.resolve(__dirname, '..');

function ensureChromium(): void {
  try {
    findChromium();
    return;
  } catch {
    // fall through to the install
  }
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (!canInstall) {
    console.error(
      'Chromium is missing. Install it with: sudo apt-get install chromium (or set CHROMIUM_PATH).',
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium for the browser journeys...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

function exportWebBuild(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  console.log(`Exporting the web build to ${WEB_BUILD_DIR} (service ${COMPILED_BASE})...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...exportCacheEnv(), EXPO_PUBLIC_API_BASE_URL: COMPILED_BASE, CI: '1' },
  });
}

function journeyFiles(filter: string[]): string[] {
  const dir = path.join(root, 'e2e');
  const all = readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('e2e', name));
  return filter.length > 0 ? all.filter((file) => filter.some((part) => file.includes(part))) : all;
}

ensureChromium();
exportWebBuild();
const files = journeyFiles(process.argv.slice(2));
const concurrency = process.env.E2E_CONCURRENCY ?? '4';
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
