const AsyncStorage = require('@react-native-async-storage/async-storage');
const SecureStore = require('expo-secure-store');
const { settleAppLog } = require('./app-log');
const strayWork = require('./stray-work');
const { forgetOpenConfirmations } = require('../src/platform/dialog-once');

strayWork.install();

// Each test starts with an empty device store, with React expecting act() (toRealTime lifts it),
// and with no dialog on screen: a confirmation a case left unanswered is gone with it.
beforeEach(async () => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  forgetOpenConfirmations();
  await (AsyncStorage.default ?? AsyncStorage).clear();
  SecureStore.__values.clear();
});

// A diagnostic the test announced with expectAppLog must have come.
afterEach(() => {
  settleAppLog();
});

// What the file's screens left on the way ends with the file.
afterAll(async () => {
  await strayWork.endStrayWork();
});
