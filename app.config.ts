import type { ExpoConfig } from 'expo/config';

// Build settings are fixed here at build time. EXPO_PUBLIC_ values override the
// local defaults, which point at the bundled fake service.
const serviceBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:4010';
const stripePublishableKey = process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY ?? 'pk_test_kelvaro_local';
const pushProjectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '00000000-0000-4000-8000-000000000000';

const config: ExpoConfig = {
  name: 'Kelvaro',
  slug: 'kelvaro',
  version: '1.0.0',
  scheme: 'mobileapp',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'es.kelvaro.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-router', 'expo-secure-store'],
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
