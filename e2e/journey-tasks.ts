// The journeys as tasks of the test run: the web export they load, then one test process per
// journey file, in an order that keeps the slots busy until the end.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { exportEnv } from '../scripts/bundler-cache';
import type { Task } from '../scripts/tasks';
import { COMPILED_BASE, WEB_BUILD_DIR, checkCompiledAddress, findChromium } from './support';

const root = path.resolve(__dirname, '..');

const EMOJI_FONT_PACKAGE = 'fonts-noto-color-emoji';

function hasEmojiFont(): boolean {
  return spawnSync('dpkg', ['-s', EMOJI_FONT_PACKAGE], { stdio: 'ignore' }).status === 0;
}

/** Chromium, and the colour emoji font Debian's Chromium lacks (every emoji icon is a blank box without it). */
export function ensureChromium(): void {
  let chromiumFound = true;
  try {
    findChromium();
  } catch {
    chromiumFound = false;
  }
  const missing = [...(chromiumFound ? [] : ['chromium']), ...(hasEmojiFont() ? [] : [EMOJI_FONT_PACKAGE])];
  if (missing.length === 0) return;
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (!canInstall) {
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
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * The web build the journeys load, compiled against the address they route to their fakes. With
 * E2E_SKIP_BUILD=1 there is no export: the build on disk is checked instead, and the run stops
 * when it was made for another address.
 */
export function webExportTasks(): Task[] {
  if (process.env.E2E_SKIP_BUILD === '1') {
    const wrongAddress = checkCompiledAddress(WEB_BUILD_DIR, COMPILED_BASE);
    if (wrongAddress) {
      console.error(wrongAddress);
      process.exit(1);
    }
    return [];
  }
  console.log(`The web build goes to ${WEB_BUILD_DIR} (service ${COMPILED_BASE})`);
  return [
    {
      name: 'web export',
      command: 'npx',
      // With source maps: a journey reads from them which packages the browser build carries.
      args: ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', WEB_BUILD_DIR],
      env: exportEnv(root, { EXPO_PUBLIC_API_BASE_URL: COMPILED_BASE, CI: '1' }),
      // It lists every file it wrote.
      outputOnFailure: true,
      check: () => checkCompiledAddress(WEB_BUILD_DIR, COMPILED_BASE),
    },
  ];
}

/**
 * The journeys that spend their time waiting on a slowed connection, not on the machine: each
 * runs beside the others from the start, taking no slot.
 */
const THROTTLED = ['slow-upload', 'slow-network'];

/**
 * The journeys that run builds of their own, whose bundler takes every core it finds: two slots
 * each, so a page load beside them is not starved.
 */
const BUILDING = ['demo', 'bundle-sources'];

/**
 * The files that take longest, longest first (measured), so none of them starts late and runs
 * on alone at the end; the rest follow in name order.
 */
const LONGEST = [
  'accessibility',
  'layout-public',
  'layout-client',
  'layout-professional',
  'marketplace',
  'invoicing',
  'activity',
  'info-pages',
  'auctions',
  'client-orders',
];

function rank(file: string): number {
  const name = path.basename(file, '.test.ts');
  const throttled = THROTTLED.indexOf(name);
  if (throttled >= 0) return throttled - THROTTLED.length;
  const long = LONGEST.indexOf(name);
  return long >= 0 ? long : LONGEST.length;
}

/** The journey files whose names contain one of the given parts (all without any), in running order. */
export function journeyFiles(filter: string[]): string[] {
  const all = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
  const chosen = filter.length > 0 ? all.filter((file) => filter.some((part) => file.includes(part))) : all;
  // The sort is stable: files of one rank stay in name order.
  return chosen.sort((a, b) => rank(a) - rank(b));
}

function slotsOf(file: string): number {
  const name = path.basename(file, '.test.ts');
  if (THROTTLED.includes(name)) return 0;
  return BUILDING.includes(name) ? 2 : 1;
}

/** One test process per journey file, reporting a line per test, each once `builds` have passed. */
export function journeyTasks(files: string[], builds: Task[]): Task[] {
  const after = builds.map((task) => task.name);
  return files.map((file) => ({
    name: file,
    command: process.execPath,
    args: ['--import', 'tsx', '--test', '--test-reporter=spec', file],
    after,
    slots: slotsOf(file),
  }));
}
