import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSecureValue, removeSecureValue, writeSecureValue } from '@/platform/secure-token';

// Keys whose values are secrets and must not sit in the plain store.
const SECURE_KEYS = new Set(['token']);

/** Reads a stored text; null when nothing is stored. Failures reach the caller. */
export async function getItem(key: string): Promise<string | null> {
  if (SECURE_KEYS.has(key)) return readSecureValue(key);
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  if (SECURE_KEYS.has(key)) return writeSecureValue(key, value);
  return AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (SECURE_KEYS.has(key)) return removeSecureValue(key);
  return AsyncStorage.removeItem(key);
}

/** Removes several keys; the plain ones in one store operation. */
export async function removeItems(keys: readonly string[]): Promise<void> {
  const secure = keys.filter((key) => SECURE_KEYS.has(key));
  const plain = keys.filter((key) => !SECURE_KEYS.has(key));
  await Promise.all([
    plain.length > 0 ? AsyncStorage.multiRemove(plain) : Promise.resolve(),
    ...secure.map((key) => removeSecureValue(key)),
  ]);
}

/** Reads a stored JSON object; anything that is not a plain object counts as none. */
export async function getJsonObject(key: string): Promise<Record<string, unknown> | null> {
  const raw = await getItem(key);
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
