import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

// The Android project as `expo prebuild` writes it, made in a copy of the project so the
// checkout never gets an android/ folder. Gradle's merged manifest needs the Android SDK, which
// this machine lacks: the app's manifest and each library's own are read instead.
const root = path.resolve(__dirname, '..');
const run = promisify(execFile);
const copy = mkdtempSync(path.join(tmpdir(), 'kelvaro-prebuild-'));
after(() => rmSync(copy, { recursive: true, force: true }));

const STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const BLOCKED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_FINE_LOCATION',
];

type Permission = { name: string; attributes: Record<string, string> };

/** The `<uses-permission>` entries of a manifest, by name. */
function permissionsOf(manifest: string): Map<string, Permission> {
  const found = new Map<string, Permission>();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attributes = Object.fromEntries(
      [...element.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value]),
    );
    const name = attributes['android:name'];
    if (name) found.set(name, { name, attributes });
  }
  return found;
}

const removed = (entry: Permission | undefined) => entry?.attributes['tools:node'] === 'remove';

async function expoJson(args: string[]): Promise<unknown> {
  const { stdout } = await run('npx', args, { cwd: copy, maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(stdout);
}

let appManifest: Map<string, Permission>;
let strings: string;
let expoModules: { packageName: string; path?: string }[];
let reactNativeModules: Record<string, { root: string }>;

before(async () => {
  for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'assets']) {
    cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const main = path.join(copy, 'android', 'app', 'src', 'main');
  appManifest = permissionsOf(readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'));
  strings = readFileSync(path.join(main, 'res', 'values', 'strings.xml'), 'utf8');
  expoModules = (
    (await expoJson(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'])) as {
      modules: { packageName: string }[];
    }
  ).modules;
  reactNativeModules = (
    (await expoJson([
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ])) as {
      dependencies: Record<string, { root: string }>;
    }
  ).dependencies;
});

describe('the prebuilt Android project', () => {
  test('keeps the photo library permissions below Android 13 and blocks what no feature uses', () => {
    for (const name of STORAGE) assert.ok(!removed(appManifest.get(name)), `${name} is blocked`);
    for (const name of BLOCKED) assert.ok(removed(appManifest.get(name)), `${name} is not blocked`);
  });

  test("the picker's own manifest ends its storage permissions at Android 12L (API 32)", () => {
    const picker = permissionsOf(
      readFileSync(
        path.join(root, 'node_modules', 'expo-image-picker', 'android', 'src', 'main', 'AndroidManifest.xml'),
        'utf8',
      ),
    );
    for (const name of STORAGE) {
      assert.equal(picker.get(name)?.attributes['android:maxSdkVersion'], '32', name);
    }
  });

  test('no other linked library asks for shared storage on Android 13 and later', () => {
    const roots = [
      ...Object.values(reactNativeModules).map((module) => module.root),
      ...expoModules.map((module) => path.join(root, 'node_modules', module.packageName)),
    ];
    const unbounded: string[] = [];
    for (const libraryRoot of roots) {
      const file = path.join(libraryRoot, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const name of STORAGE) {
        const entry = permissionsOf(readFileSync(file, 'utf8')).get(name);
        const maxSdk = Number(entry?.attributes['android:maxSdkVersion'] ?? Infinity);
        if (entry && maxSdk > 32) unbounded.push(`${path.basename(libraryRoot)}: ${name}`);
      }
    }
    assert.deepEqual(unbounded, []);
  });

  test('asks for the approximate location only', () => {
    const coarse = appManifest.get('android.permission.ACCESS_COARSE_LOCATION');
    assert.ok(coarse && !removed(coarse), 'the coarse location is not declared');
    assert.ok(removed(appManifest.get('android.permission.ACCESS_FINE_LOCATION')));
    assert.ok(!appManifest.has('android.permission.ACCESS_BACKGROUND_LOCATION'));
  });

  test('keeps the light look in dark mode: expo-system-ui linked and set to light', () => {
    assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
    assert.ok(expoModules.some((module) => module.packageName === 'expo-system-ui'));
  });

  test('leaves out the gesture handler, which no code of the app loads', () => {
    assert.ok(Object.keys(reactNativeModules).length > 5);
    assert.ok(!('react-native-gesture-handler' in reactNativeModules));
  });
});
