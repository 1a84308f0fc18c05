import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { ANDROID_DENSITIES, splashLogoPath, type AndroidDensity } from '../plugins/android-splash-screen';
import { decodePng, type Pixels } from '../scripts/png';

// The Android project as `expo prebuild` writes it, made in copies of the project so the
// checkout never gets an android/ folder: one with the push relay's Firebase file, one without.
// Gradle's merged manifest needs the Android SDK, which this machine lacks: the app's manifest
// and each library's own are read instead.
const root = path.resolve(__dirname, '..');
const run = promisify(execFile);
const scratch = mkdtempSync(path.join(tmpdir(), 'kelvaro-prebuild-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const copy = path.join(scratch, 'plain');
const pushCopy = path.join(scratch, 'push');
// A Firebase file of a made-up project, kept outside the project as its owner would keep it.
const pushFile = path.join(scratch, 'google-services.json');
const PUSH_FILE_TEXT = `${JSON.stringify(
  {
    project_info: { project_number: '000000000000', project_id: 'kelvaro-prueba' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: 'es.kelvaro.app' },
        },
        api_key: [{ current_key: 'clave-de-prueba' }],
      },
    ],
    configuration_version: '1',
  },
  null,
  2,
)}\n`;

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

async function prebuild(into: string, googleServicesJson?: string): Promise<void> {
  for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(path.join(root, entry), path.join(into, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  if (googleServicesJson) env.GOOGLE_SERVICES_JSON = googleServicesJson;
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: into,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
}

const read = (project: string, file: string) => readFileSync(path.join(project, 'android', file), 'utf8');
const RES = path.join('app', 'src', 'main', 'res');

let appManifest: Map<string, Permission>;
let strings: string;
let expoModules: { packageName: string; path?: string }[];
let reactNativeModules: Record<string, { root: string }>;

before(async () => {
  writeFileSync(pushFile, PUSH_FILE_TEXT);
  await Promise.all([prebuild(copy), prebuild(pushCopy, pushFile)]);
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

const APPLIES_GOOGLE_SERVICES = /^apply plugin: ['"]com\.google\.gms\.google-services['"]/m;
const GOOGLE_SERVICES_CLASSPATH = /classpath\(?\s*['"]com\.google\.gms:google-services:\d[\w.-]*['"]/;

describe('push: the Firebase file of the push relay', () => {
  test('given by GOOGLE_SERVICES_JSON, it is copied into the app and the Google services plugin reads it', () => {
    assert.equal(read(pushCopy, path.join('app', 'google-services.json')), PUSH_FILE_TEXT);
    assert.match(read(pushCopy, path.join('app', 'build.gradle')), APPLIES_GOOGLE_SERVICES);
    assert.match(read(pushCopy, 'build.gradle'), GOOGLE_SERVICES_CLASSPATH);
  });

  test('without it the project still prebuilds, with no Firebase file and no Google services plugin', () => {
    assert.ok(!existsSync(path.join(copy, 'android', 'app', 'google-services.json')));
    assert.doesNotMatch(read(copy, path.join('app', 'build.gradle')), /com\.google\.gms/);
    assert.doesNotMatch(read(copy, 'build.gradle'), /com\.google\.gms/);
  });
});

const DENSITIES = Object.keys(ANDROID_DENSITIES) as AndroidDensity[];
const GRID = 8;

type Cell = { colour: number[]; opacity: number };

/** Each cell of a GRID × GRID split: the mean colour of what shows in it, and its mean opacity. */
function coarse({ width, height, rgba }: Pixels): Cell[] {
  const sums = new Float64Array(GRID * GRID * 5);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const cell = (Math.floor((y * GRID) / height) * GRID + Math.floor((x * GRID) / width)) * 5;
      const at = (y * width + x) * 4;
      const alpha = rgba[at + 3] / 255;
      for (let channel = 0; channel < 3; channel += 1) sums[cell + channel] += rgba[at + channel] * alpha;
      sums[cell + 3] += alpha;
      sums[cell + 4] += 1;
    }
  }
  const cells: Cell[] = [];
  for (let cell = 0; cell < sums.length; cell += 5) {
    const shown = sums[cell + 3];
    const colour = [0, 1, 2].map((channel) => (shown > 0 ? sums[cell + channel] / shown : 0));
    cells.push({ colour, opacity: (255 * shown) / sums[cell + 4] });
  }
  return cells;
}

/**
 * How far a picture is from its source at a glance: the largest difference of a channel in one
 * cell. `withOutline` false compares only the colours where both show something (a round icon is
 * its square source with the corners cut away).
 */
function glanceDistance(picture: Buffer, source: Buffer, withOutline: boolean): number {
  const b = coarse(decodePng(source));
  return Math.max(
    ...coarse(decodePng(picture)).map(({ colour, opacity }, index) => {
      const both = opacity > 25 && b[index].opacity > 25;
      const colours = both ? colour.map((value, channel) => Math.abs(value - b[index].colour[channel])) : [];
      return Math.max(withOutline ? Math.abs(opacity - b[index].opacity) : 0, ...colours);
    }),
  );
}

const source = (file: string) => readFileSync(path.join(root, 'assets', 'images', 'app', file));

describe('the launcher icon and the start window', () => {
  // Prebuild scales each source down for each density (its files are PNGs named .webp).
  const LAUNCHER_LAYERS = [
    ['ic_launcher.webp', 'icon.png', true],
    ['ic_launcher_round.webp', 'icon.png', false],
    ['ic_launcher_foreground.webp', 'adaptive-foreground.png', true],
    ['ic_launcher_monochrome.webp', 'adaptive-monochrome.png', true],
  ] as const;

  test("every launcher picture at every density is the hand, not the template's", () => {
    const far: string[] = [];
    for (const density of DENSITIES) {
      for (const [file, from, withOutline] of LAUNCHER_LAYERS) {
        const produced = path.join(copy, 'android', RES, `mipmap-${density}`, file);
        const name = `mipmap-${density}/${file}`;
        if (!existsSync(produced)) {
          far.push(`${name}: missing`);
          continue;
        }
        const distance = glanceDistance(readFileSync(produced), source(from), withOutline);
        if (distance > 16) far.push(`${name}: ${distance.toFixed(1)} from ${from}`);
      }
    }
    assert.deepEqual(far, []);
  });

  test('the adaptive icon sets the foreground and the themed layer on the pale disc colour', () => {
    const adaptive = read(copy, path.join(RES, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.match(
      read(copy, path.join(RES, 'values', 'colors.xml')),
      /<color name="iconBackground">#eef3fa<\/color>/i,
    );
  });

  test('the hand of the adaptive layers keeps inside the 66 dp circle a launcher never crops', () => {
    for (const file of ['adaptive-foreground.png', 'adaptive-monochrome.png']) {
      const { width, height, rgba } = decodePng(source(file));
      const safeRadius = (width * 33) / 108;
      let outside = 0;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const beyond = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safeRadius;
          if (beyond && rgba[(y * width + x) * 4 + 3] > 0) outside += 1;
        }
      }
      assert.equal(outside, 0, `${file}: ${outside} pixels outside the safe circle`);
    }
  });

  test("a notification's small icon is the white hand on every density, tinted violet", () => {
    const far: string[] = [];
    for (const density of DENSITIES) {
      const produced = path.join(copy, 'android', RES, `drawable-${density}`, 'notification_icon.png');
      if (!existsSync(produced)) {
        far.push(`drawable-${density}: missing`);
        continue;
      }
      // At 24 to 96 pixels a cell of the glance is a few pixels wide and its edges weigh more; the
      // launcher icon, which the status bar would draw as a filled square, is 255 away.
      const distance = glanceDistance(readFileSync(produced), source('notification-icon.png'), true);
      if (distance > 40) far.push(`drawable-${density}: ${distance.toFixed(1)}`);
    }
    assert.deepEqual(far, []);
    const manifest = read(copy, path.join('app', 'src', 'main', 'AndroidManifest.xml'));
    for (const name of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      assert.match(
        manifest,
        new RegExp(
          `android:name="${name.replace(/\./g, '\\.')}" android:resource="@drawable/notification_icon"`,
        ),
      );
    }
    assert.match(
      read(copy, path.join(RES, 'values', 'colors.xml')),
      /<color name="notification_icon_color">#8b5cf6<\/color>/i,
    );
  });

  test('the start window draws the hand logo centred on white, before and from Android 12', () => {
    for (const density of DENSITIES) {
      const produced = readFileSync(
        path.join(copy, 'android', RES, `drawable-${density}`, 'splashscreen_logo.png'),
      );
      assert.ok(produced.equals(readFileSync(path.join(root, splashLogoPath(density)))), density);
    }
    const theme = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(
      read(copy, path.join(RES, 'values', 'styles.xml')),
    )?.[1];
    assert.match(theme ?? '', /<item name="android:windowBackground">@drawable\/splashscreen<\/item>/);
    assert.match(
      theme ?? '',
      /<item name="android:windowSplashScreenBackground" tools:targetApi="31">@color\/splashscreen_background<\/item>/,
    );
    const window = read(copy, path.join(RES, 'drawable', 'splashscreen.xml'));
    assert.match(window, /<item android:drawable="@color\/splashscreen_background"\/>/);
    assert.match(window, /<bitmap android:gravity="center" android:src="@drawable\/splashscreen_logo"\/>/);
    assert.match(
      read(copy, path.join(RES, 'values', 'colors.xml')),
      /<color name="splashscreen_background">#ffffff<\/color>/i,
    );
  });
});
