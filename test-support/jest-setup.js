// Runs before each test file: a real fetch (jest-expo replaces it with a mock), the base
// URL of this worker's fake service, and in-memory stand-ins for the native stores.
// undici reports resource timings on the environment's performance object, which the
// React Native preset replaces with a bare stub; give it the one method undici reads.
if (globalThis.performance && typeof globalThis.performance.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => undefined;
}
const undici = require('undici');
const { portForWorker } = require('./ports');

globalThis.fetch = undici.fetch;
globalThis.Headers = undici.Headers;
globalThis.Request = undici.Request;
globalThis.Response = undici.Response;
globalThis.FormData = undici.FormData;
// The app's uploads go through XMLHttpRequest, which Jest lacks; this one talks HTTP for real.
globalThis.XMLHttpRequest = require('./node-xhr').NodeXMLHttpRequest;

// Build settings of the developer's shell must not point the tests elsewhere.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
}

const testBaseUrl = `http://127.0.0.1:${portForWorker(process.env.JEST_WORKER_ID)}`;
globalThis.__KELVARO_TEST_BASE_URL__ = testBaseUrl;

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const expoConfig = {
    ...(constants.expoConfig ?? {}),
    name: 'Kelvaro',
    version: '1.0.0',
    extra: {
      apiBaseUrl: globalThis.__KELVARO_TEST_BASE_URL__,
      stripePublishableKey: 'pk_test_kelvaro_local',
      eas: { projectId: '00000000-0000-4000-8000-000000000000' },
    },
  };
  const patched = { ...constants, expoConfig };
  return { __esModule: true, ...actual, default: patched };
});

// The status bar has no effect under test, and its native timers hold up the cleanup of
// screens rendered through the router.
// The router's own screens read the rest of the module.
jest.mock('expo-status-bar', () => ({ ...jest.requireActual('expo-status-bar'), StatusBar: () => null }));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// The real module refuses to load under Jest (it takes the test run for Expo Go). This
// stand-in grants the permission, issues a fixed push token and keeps real listener
// lists, so a test can deliver a notification (__emitReceived) or a tap (__emitResponse).
jest.mock('expo-notifications', () => {
  const received = new Set();
  const responses = new Set();
  const subscribe = (listeners) => (listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  };
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    __esModule: true,
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async (id, channel) => ({ id, ...channel })),
    getPermissionsAsync: jest.fn(async () => granted),
    requestPermissionsAsync: jest.fn(async () => granted),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[jest-device]' })),
    addNotificationReceivedListener: jest.fn(subscribe(received)),
    addNotificationResponseReceivedListener: jest.fn(subscribe(responses)),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    __emitReceived: (notification) => [...received].forEach((listener) => listener(notification)),
    __emitResponse: (response) => [...responses].forEach((listener) => listener(response)),
    __listenerCounts: () => ({ received: received.size, responses: responses.size }),
  };
});

// The native random source of the key helper; Node's own stands in for it.
jest.mock('expo-crypto', () => ({
  __esModule: true,
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// The keyboard controller's own stand-ins: its views as plain views, its provider as a host view.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
