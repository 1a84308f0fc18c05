import { statSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// Build settings are fixed here at build time. EXPO_PUBLIC_ values override the
// local defaults, which point at the bundled fake service.
const serviceBaseUrl = checkServiceBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:4010');
const stripePublishableKey = process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY ?? 'pk_test_kelvaro_local';
const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '00000000-0000-4000-8000-000000000000';
const googleServicesFile = checkGoogleServicesFile(process.env.GOOGLE_SERVICES_JSON);

/** Only a service on this machine may be spoken to in clear; any other needs https. */
export function checkServiceBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not an address: "${value}"`);
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return value;
  throw new Error(`EXPO_PUBLIC_API_BASE_URL must use https unless it is 127.0.0.1 or localhost: "${value}"`);
}

/**
 * The push relay's Firebase file (google-services.json), which the Android push service needs to
 * start; it belongs to whoever runs the relay and never enters the repository. Without it the
 * build still works, and push notifications never arrive.
 */
export function checkGoogleServicesFile(value: string | undefined): string | undefined {
  if (!value?.trim()) return undefined;
  const file = path.resolve(value);
  if (!statSync(file, { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`GOOGLE_SERVICES_JSON names no file: "${value}"`);
  }
  return file;
}

// Asked for by libraries, used by no feature: the picker only reads the photo library, nothing
// records, films or draws over other apps, and a search needs only the approximate position
// (balanced accuracy, radii of kilometres). The picker's own storage permissions stay: below
// Android 13 the library asks for them, and its manifest already ends them at API 32.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_FINE_LOCATION',
];

const config: ExpoConfig = {
  name: 'Kelvaro',
  slug: 'kelvaro',
  version: '1.0.0',
  scheme: 'mobileapp',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Drawn from assets/images/app/kelvaro-hand.svg by scripts/render-app-icons.ts.
  icon: './assets/images/app/icon.png',
  android: {
    package: 'es.kelvaro.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/app/adaptive-foreground.png',
      monochromeImage: './assets/images/app/adaptive-monochrome.png',
      backgroundColor: '#eef3fa',
    },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // The key-value store (role, hand-overs) stays out of device backups.
    allowBackup: false,
    permissions: ['android.permission.ACCESS_COARSE_LOCATION'],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo-kelvaro-hand.png',
  },
  plugins: [
    // No generated list of routes: an address the app does not know opens the start route.
    ['expo-router', { sitemap: false }],
    'expo-secure-store',
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ['./plugins/android-splash-screen', { backgroundColor: '#ffffff' }],
    // The status bar draws a notification's small icon as a white shape: without one of its own
    // it would take the launcher icon, a filled square.
    ['expo-notifications', { icon: './assets/images/app/notification-icon.png', color: '#8b5cf6' }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiBaseUrl: serviceBaseUrl,
    stripePublishableKey,
    eas: { projectId: pushProjectId },
  },
};

export default config;
