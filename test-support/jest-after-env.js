const AsyncStorage = require('@react-native-async-storage/async-storage');
const SecureStore = require('expo-secure-store');

// Each test starts with an empty device store.
beforeEach(async () => {
  await (AsyncStorage.default ?? AsyncStorage).clear();
  SecureStore.__values.clear();
});
