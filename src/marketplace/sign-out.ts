import { getItem, removeItems } from '@/platform/storage';
import { apiFetch } from '@/shell/api';

// Sign-out of both panels. Only the session keys go; the popup flags, the calendar maps and
// "userRole" stay on the device.

export const PUSH_TOKEN_KEYS = ['expoPushToken', 'pushToken', 'mobilePushToken'] as const;
export const DEVICE_ID_KEYS = ['deviceId', 'mobileDeviceId', 'pushDeviceId'] as const;

export const CLIENT_SIGN_OUT_KEYS = ['token', 'user', 'me'] as const;
export const PROFESSIONAL_SIGN_OUT_KEYS = ['token', 'user', 'me', ...PUSH_TOKEN_KEYS] as const;

const UNREGISTER_FAILED_LOG = 'No se pudo desregistrar el token push al cerrar sesión';

/** The first of the keys, in order, whose stored value is not blank, trimmed; else null. */
export async function getFirstStoredValue(keys: readonly string[]): Promise<string | null> {
  for (const key of keys) {
    const value = await getItem(key);
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/** Withdraws the device from push; the reply is not read and a failed request only logs. */
async function unregisterPush(sessionToken: string, body: Record<string, string | null>): Promise<void> {
  try {
    await apiFetch('/api/mobile/push/unregister', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessionToken}` },
      body: JSON.stringify(body),
    });
  } catch (failure) {
    console.warn(UNREGISTER_FAILED_LOG, failure);
  }
}

function hasText(value: string | null): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The client's sign-out up to the navigation; a store failure reaches the caller. */
export async function signOutClient(): Promise<void> {
  const sessionToken = await getItem('token');
  const expoPushToken = await getFirstStoredValue(PUSH_TOKEN_KEYS);
  const deviceId = await getFirstStoredValue(DEVICE_ID_KEYS);
  if (hasText(sessionToken) && (expoPushToken !== null || deviceId !== null)) {
    await unregisterPush(sessionToken, { expoPushToken, deviceId });
  }
  await removeItems(CLIENT_SIGN_OUT_KEYS);
}

/** The professional's sign-out up to the navigation; it also forgets the push token. */
export async function signOutProfessional(): Promise<void> {
  const sessionToken = await getItem('token');
  const token = await getFirstStoredValue(PUSH_TOKEN_KEYS);
  if (hasText(sessionToken) && token !== null) {
    await unregisterPush(sessionToken, { token });
  }
  await removeItems(PROFESSIONAL_SIGN_OUT_KEYS);
}
