/*
 * Tests the tooling around the app: the check that a bundle talks to the expected address, the
 * contents of the web build, the demo script's refusal of an occupied port, and a real Android
 * export. Generated files go under one scratch directory that is made on load and removed at the
 * end. The web build itself is only read here, so it must exist before these tests run.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { exportEnv } from '../scripts/bundler-cache';
import { COMPILED_BASE, WEB_BUILD_DIR, checkCompiledAddress } from './support';

// The harness itself: what the builds hold (the journeys' own build, an Android export made for
// another service) and how the demo treats a port in use.
const root = path.resolve(__dirname, '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'kelvaro-build-settings-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Writes a one-file bundle in the folder layout of an Expo web export and returns the build's
 * root, which is what `checkCompiledAddress` takes.
 */
function webBuildWith(name: string, code: string): string {
  const dir = path.join(scratch, name);
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-1.js'), code);
  return dir;
}

describe('the compiled-address check', () => {
  test('passes a build for the expected address only', () => {
    const expected = 'http://127.0.0.1:4010';
    // Finding the expected address is not enough: the third case contains it and still fails,
    // because a second local address is compiled in as well.
    const cases: [string, string, boolean][] = [
      ['the expected address', `var a="${expected}";fetch(a+"/api/mobile/me")`, true],
      ['another local port', 'var a="http://127.0.0.1:4101";', false],
      ['the expected address and another', `var a="${expected}",b="http://localhost:4101";`, false],
      ['no address at all', 'var a="";', false],
    ];
    for (const [name, code, passes] of cases) {
      // The case name becomes a folder name, "no address at all" turning into "no-address-at-all",
      // so no case reads another's bundle.
      const message = checkCompiledAddress(webBuildWith(name.replace(/\W+/g, '-'), code), expected);
      assert.equal(message === null, passes, name);
      if (!passes) assert.match(message ?? '', /not for http:\/\/127\.0\.0\.1:4010/);
    }
    assert.match(checkCompiledAddress(path.join(scratch, 'none'), expected) ?? '', /No web bundle/);
  });

  test('the journeys run on a build that talks to the address they route', () => {
    assert.equal(checkCompiledAddress(WEB_BUILD_DIR, COMPILED_BASE), null);
  });
});

test('the web build has the app icon as its favicon', () => {
  assert.ok(readFileSync(path.join(WEB_BUILD_DIR, 'favicon.ico')).length > 0);
  assert.match(
    readFileSync(path.join(WEB_BUILD_DIR, 'index.html'), 'utf8'),
    /rel="(?:shortcut )?icon"[^>]*favicon\.ico/,
  );
});

test('the demo on a port in use says so in one line at once, without building', async () => {
  // The blocker keeps listening until the child has ended, so the port stays taken throughout.
  const blocker = createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const { port } = blocker.address() as AddressInfo;
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // `close` comes after both output streams have ended, whereas `exit` may come earlier and
    // leave the text incomplete.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    assert.equal(code, 1);
    // Both streams are in `output`, so a build log or stack trace on either one breaks the
    // equality.
    assert.equal(
      output.trim(),
      `El puerto ${port} ya está en uso: cierra lo que lo ocupa o elige otro, por ejemplo PORT=4010 npm run demo`,
    );
  } finally {
    blocker.close();
  }
});

test(
  'an Android export for another service holds that address and not the default',
  { timeout: 600_000 },
  async () => {
    const outDir = path.join(scratch, 'android');
    // A non-zero exit rejects and fails the test here. `execFile` also stops a child whose output
    // exceeds `maxBuffer`, hence the generous 64 MiB for the export's log.
    await promisify(execFile)('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: root,
      env: exportEnv(root, { EXPO_PUBLIC_API_BASE_URL: 'https://servicio.example', CI: '1' }),
      maxBuffer: 64 * 1024 * 1024,
    });
    const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
    // Kept as raw bytes: `Buffer.includes` looks for the string's UTF-8 bytes, so the bundle need
    // not be readable text.
    const bundles = readdirSync(bundleDir).map((name) => readFileSync(path.join(bundleDir, name)));
    assert.ok(bundles.length > 0);
    assert.ok(bundles.some((data) => data.includes('https://servicio.example')));
    assert.ok(!bundles.some((data) => data.includes('127.0.0.1:4010')));
  },
);
