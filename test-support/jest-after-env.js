const AsyncStorage = require('@react-native-async-storage/async-storage');
const SecureStore = require('expo-secure-store');
const { settleAppLog } = require('./app-log');

// Each test starts with an empty device store.
beforeEach(async () => {
  await (AsyncStorage.default ?? AsyncStorage).clear();
  SecureStore.__values.clear();
});

// A diagnostic the test announced with expectAppLog must have come.
afterEach(() => {
  settleAppLog();
});
