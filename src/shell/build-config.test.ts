/*
 * Evaluates the app's Expo config under chosen environment variables and checks either the
 * settings it yields or the error that stops the build. Each test goes through loadConfig, which
 * changes process.env, requires the config afresh and puts the environment back, so no case leaks
 * into the next. The push-file tests also share a temporary folder, removed once they have run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The build settings of app.config.ts: where the app may talk to, and what the Android build asks for.
function loadConfig(env: Record<string, string | undefined> = {}): ExpoConfig {
  // A copy, because the loop below edits process.env in place.
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // Node turns an assigned undefined into the string "undefined", so unsetting a name takes a
    // delete.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the config read the environment again; a cached module would
    // repeat the first case's result.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

test.each([
  ['https://servicio.example', 'accepted'],
  ['https://api.kelvaro.es/', 'accepted'],
  ['http://127.0.0.1:4010', 'accepted'],
  ['http://localhost:8081', 'accepted'],
  ['http://servicio.example', 'refused'],
  ['http://192.168.1.20:4010', 'refused'],
  ['ftp://127.0.0.1', 'refused'],
  ['servicio.example', 'refused'],
])('a build for %s is %s', (address, allowed) => {
  // Kept as a function so that toThrow can catch the failure while the config loads.
  const build = () => loadConfig({ EXPO_PUBLIC_API_BASE_URL: address });
  if (allowed === 'accepted') expect(build().extra?.apiBaseUrl).toBe(address);
  else expect(build).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
});

test('the Android build asks only for what the features use and keeps the store out of backups', () => {
  const { android, plugins } = loadConfig();
  expect(android?.allowBackup).toBe(false);
  expect(android?.blockedPermissions).toEqual(
    expect.arrayContaining([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_FINE_LOCATION',
    ]),
  );
  // Below Android 13 the photo picker asks for shared storage; its own manifest ends both at API 32.
  expect(android?.blockedPermissions).not.toContain('android.permission.READ_EXTERNAL_STORAGE');
  expect(android?.blockedPermissions).not.toContain('android.permission.WRITE_EXTERNAL_STORAGE');
  // An exact match, unlike the arrayContaining above: one more requested permission fails here.
  expect(android?.permissions).toEqual(['android.permission.ACCESS_COARSE_LOCATION']);
  expect(plugins).toContainEqual([
    'expo-image-picker',
    { cameraPermission: false, microphonePermission: false },
  ]);
});

describe("the push relay's Firebase file, named by GOOGLE_SERVICES_JSON", () => {
  // Made while the tests are collected, not in beforeAll, since the test.each table below needs
  // the paths by then.
  const folder = mkdtempSync(path.join(tmpdir(), 'kelvaro-push-file-'));
  const file = path.join(folder, 'google-services.json');
  writeFileSync(file, '{}');
  mkdirSync(path.join(folder, 'una-carpeta'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  const pushFile = (value: string | undefined) =>
    loadConfig({ GOOGLE_SERVICES_JSON: value }).android?.googleServicesFile;

  test.each([undefined, '', '   '])('a build with %p has none (push stays off)', (value) => {
    expect(pushFile(value)).toBeUndefined();
  });

  test('a build given the path, absolute or from the folder the command runs in, takes that file', () => {
    expect(pushFile(file)).toBe(file);
    // The relative form must come back as the absolute path.
    expect(pushFile(path.relative(process.cwd(), file))).toBe(file);
  });

  test.each([
    ['a missing file', path.join(folder, 'no-existe.json')],
    ['a folder', path.join(folder, 'una-carpeta')],
  ])('a path to %s stops the build, naming the setting and the path', (_what, value) => {
    expect(() => pushFile(value)).toThrow(`GOOGLE_SERVICES_JSON names no file: "${value}"`);
  });
});
