import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

import { exportEnv } from '../scripts/bundler-cache';
import {
  NOT_IN_THE_BROWSER,
  bundleSources,
  packageOfSource,
  packagesInBundles,
} from '../scripts/bundle-sources';
import { WEB_BUILD_DIR } from './support';

// What went into the bundles, read from their source maps: Jest runs the Android preset and
// never loads a web leaf, so only an export shows which files the browser build carries.
const root = path.resolve(__dirname, '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'kelvaro-bundle-sources-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

test.describe('a source path', () => {
  for (const [source, expected] of [
    ['/node_modules/react-native-reanimated/src/index.ts', 'react-native-reanimated'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/src/ui/keyboard.web.tsx', null],
  ] as const) {
    test(`${source} belongs to ${expected ?? 'the app'}`, () => {
      assert.equal(packageOfSource(source), expected);
    });
  }
});

test('the browser build carries neither the keyboard library nor the animation runtime', () => {
  const sources = bundleSources(WEB_BUILD_DIR, 'web');
  assert.ok(
    sources.some((source) => source.includes('/src/app/')),
    'the source maps hold no screen of the app',
  );
  assert.deepEqual(packagesInBundles(WEB_BUILD_DIR, 'web', NOT_IN_THE_BROWSER), {});
});

test("the browser build carries none of the router's own English pages", () => {
  // The page for an unknown address and the list of routes: the app opens the start route instead.
  const webDir = path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(webDir).filter((name) => name.endsWith('.js'));
  assert.ok(scripts.length > 0);
  const carrying = scripts.filter((name) => {
    const code = readFileSync(path.join(webDir, name), 'utf8');
    return ['Unmatched Route', 'Page could not be found.', 'System Information'].some((text) =>
      code.includes(text),
    );
  });
  assert.deepEqual(carrying, []);
});

test(
  'the Android bundle loads no package that is left out of native linking',
  { timeout: 600_000 },
  async () => {
    const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      expo?: { autolinking?: { exclude?: string[] } };
    };
    const excluded = manifest.expo?.autolinking?.exclude ?? [];
    const outDir = path.join(scratch, 'android');
    await promisify(execFile)(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir],
      { cwd: root, env: exportEnv(root, { CI: '1' }), maxBuffer: 64 * 1024 * 1024 },
    );
    assert.ok(packagesInBundles(outDir, 'android', ['react-native-screens'])['react-native-screens']);
    // Without its native half, such a package would fail on the device at its first import.
    assert.deepEqual(packagesInBundles(outDir, 'android', excluded), {});
  },
);
