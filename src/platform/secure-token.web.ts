import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no secure store; the development build keeps the value in the
// ordinary store under its own key.
export function readSecureValue(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeSecureValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeSecureValue(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
