import * as SecureStore from 'expo-secure-store';

// The session token lives in the platform's secure store (Android Keystore-backed),
// never in the plain key-value store.
export function readSecureValue(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeSecureValue(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function removeSecureValue(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
