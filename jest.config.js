const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

const preset = getAndroidPreset();

module.exports = {
  ...preset,
  maxWorkers: process.env.JEST_MAX_WORKERS ? Number(process.env.JEST_MAX_WORKERS) : 6,
  globalSetup: '<rootDir>/test-support/jest-global-setup.js',
  globalTeardown: '<rootDir>/test-support/jest-global-teardown.js',
  setupFiles: [
    ...(preset.setupFiles ?? []),
    '<rootDir>/test-support/jest-setup.js',
    '<rootDir>/test-support/node-web-streams.js',
  ],
  // Screens talk to a real fake service: the router helper's fake timers must leave the
  // ticks alone, or a reply that lands while they are on stalls its socket for seconds.
  fakeTimers: { doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] },
  setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/test-support/jest-after-env.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/fake-service/', '<rootDir>/bench/'],
  moduleNameMapper: {
    // The app imports the card and notification SDKs by module; tests mock each package as a whole. First, so the
    // declarations path the TypeScript config gives these imports does not apply here.
    '^@stripe/stripe-react-native/src/.*$': '@stripe/stripe-react-native',
    '^expo-notifications/build/.*$': 'expo-notifications',
    ...(preset.moduleNameMapper ?? {}),
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test-support/$1',
  },
};
