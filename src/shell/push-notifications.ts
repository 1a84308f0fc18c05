/*
 * Registers the device for push messages and turns notification taps into navigation. A bootstrap
 * run reads the session token, sets up the channel and permission, obtains the push token, sends
 * it to the backend when the pair of tokens is new, and finally routes the notification that
 * launched the app. Live taps enter at goFromPushResponse and share its memory of the last routing
 * key with that final step. Failures along the run are thrown as errors and end in one catch,
 * which logs them with both tokens hidden.
 */
import Constants from 'expo-constants';

import { getItem, setItem } from '@/platform/storage';
import {
  getDeviceName,
  getInstalledAppVersion,
  getLastNotificationResponse,
  getPushToken,
  isNotificationPermissionGranted,
  requestNotificationPermission,
  setForegroundBehavior,
  setNotificationChannel,
} from '@/platform/push';
import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed, readReply, type JsonRecord } from '@/shell/api-reply';
import { getPushProjectId } from '@/shell/config';

/**
 * Android keeps the sound and vibration of a channel that already exists, so changing those
 * settings for installed apps takes a new id.
 */
export const NOTIFICATION_CHANNEL_ID = 'default_v2';
export const PERMISSION_REFUSED = 'Permisos de notificaciones no concedidos';
const INVALID_REPLY = 'Respuesta inválida del backend al registrar push';
const REGISTER_FAILED = 'No se pudo registrar el token push';
const RUN_FAILED = 'No se pudo activar push';

export type PushRouteData = { auctionId?: string; screen?: string };

/** How a notification shows while the app is in the foreground; installed once at app load. */
export function installForegroundPresentation(): void {
  setForegroundBehavior({ alert: true, sound: true, banner: true, list: true, badge: false });
}

export async function ensureAndroidNotificationChannel(): Promise<void> {
  await setNotificationChannel(NOTIFICATION_CHANNEL_ID, {
    name: 'Notificaciones Kelvaro',
    vibrationPattern: [0, 250, 250, 250],
    sound: 'default',
    enableVibrate: true,
    showBadge: true,
  });
}

/** The device's push token; asks for the permission while it is not granted. */
export async function getDevicePushToken(): Promise<string> {
  console.log('🔔 [PUSH] Iniciando obtención de token...');
  // Goes before the permission request: on Android 13 and later the system prompt may not appear
  // until the app has a channel.
  await ensureAndroidNotificationChannel();
  let granted = await isNotificationPermissionGranted();
  if (!granted) granted = await requestNotificationPermission();
  if (!granted) throw new Error(PERMISSION_REFUSED);
  return getPushToken(getPushProjectId());
}

/**
 * A missing or non-string entry becomes "", so callers can chain the next choice with ||.
 */
function configuredText(key: 'version' | 'name'): string {
  const value: unknown = Constants.expoConfig?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** Hides both tokens from anything that goes to the developer console. */
function redact(value: unknown, secrets: readonly string[]): string {
  let text: string;
  try {
    // JSON.stringify returns undefined for undefined or a function, hence the String fallback; it
    // throws on a cyclic object or a BigInt, which the catch covers.
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  for (const secret of secrets) {
    // An empty secret must be skipped: splitting "ok" at "" and joining would give "o[oculto]k".
    if (secret) text = text.split(secret).join('[oculto]');
  }
  return text;
}

/**
 * sessionToken serves the redaction of the log line and is not put in the request body. Resolves
 * with the reply's body on success and throws otherwise.
 */
export async function registerPushTokenInBackend(pushToken: string, sessionToken = ''): Promise<JsonRecord> {
  const response = await apiFetch('/api/mobile/push/register', {
    method: 'POST',
    body: JSON.stringify({
      token: pushToken,
      platform: 'android',
      appVersion: configuredText('version') || getInstalledAppVersion() || null,
      deviceName: getDeviceName() || configuredText('name') || 'Dispositivo móvil',
    }),
  });
  const reply = await readReply(response);
  const body: JsonRecord = reply.body ?? { ok: false, error: INVALID_REPLY };
  console.log('🔔 [PUSH] Backend response:', redact(body, [pushToken, sessionToken]));
  // Both signs are needed: a 500 with ok true is a failure, and so is a 200 with ok false.
  if (reply.httpOk && body.ok === true) return body;
  throw new Error(asTrimmed(body.error) || REGISTER_FAILED);
}

/** The routing data of a notification response; anything unusable counts as empty. */
export function extractPushRouteData(response: unknown): PushRouteData {
  const notification = asRecord(asRecord(response)?.notification);
  const content = asRecord(asRecord(notification?.request)?.content);
  const data = asRecord(content?.data);
  const auctionId = asTrimmed(data?.auctionId);
  const screen = asTrimmed(data?.screen);
  // Unusable fields are left out altogether, so a missing screen reaches the routing key's default
  // through ??.
  return { ...(auctionId ? { auctionId } : {}), ...(screen ? { screen } : {}) };
}

export type PushNavigate = (auctionId: string) => void;

export interface PushRuntime {
  goFromPushResponse(response: unknown): void;
  bootstrapPush(): Promise<void>;
}

/**
 * The push memory of one run of the app: the last registered (session token, push token)
 * pair and the last routing key. Held by the root layout, never stored.
 */
export function createPushRuntime(navigate: PushNavigate): PushRuntime {
  let lastPair: { session: string; push: string } | null = null;
  let lastRoutingKey = '';

  function goFromPushResponse(response: unknown): void {
    const { auctionId, screen } = extractPushRouteData(response);
    if (!auctionId) return;
    // The screen tells keys apart but does not choose the destination; navigate gets the id alone.
    const key = `${screen ?? 'subasta-detalle'}:${auctionId}`;
    // Just the latest key is compared: 42, chat:42 and 42 again open three times, while 42 twice
    // in a row opens once.
    if (key === lastRoutingKey) return;
    lastRoutingKey = key;
    navigate(auctionId);
  }

  async function bootstrapPush(): Promise<void> {
    // Declared outside the try so that the catch can hide whichever tokens had been read by then.
    let sessionToken = '';
    let pushToken = '';
    try {
      console.log('🔔 [PUSH] bootstrap iniciado');
      sessionToken = (await getItem('token')) ?? '';
      if (!sessionToken.trim()) {
        console.log('🔔 [PUSH] No hay token aún');
        return;
      }
      pushToken = await getDevicePushToken();
      if (!pushToken) {
        console.log('🔔 [PUSH] No hay token push del dispositivo');
        return;
      }
      if (lastPair && lastPair.session === sessionToken && lastPair.push === pushToken) {
        console.log('🔔 [PUSH] Ya registrado');
      } else {
        await registerPushTokenInBackend(pushToken, sessionToken);
        await setItem('expoPushToken', pushToken);
        // Set after the request and the storage write have both succeeded, so a failure in either
        // is retried at the next run.
        lastPair = { session: sessionToken, push: pushToken };
        console.log('✅ [PUSH] Registro completado');
      }
      // Reached whether the pair was new or known, but not after a failure. A later run may read
      // the same response again; the routing key stops it from navigating twice.
      goFromPushResponse(await getLastNotificationResponse());
    } catch (error) {
      const message = error instanceof Error && error.message.trim() ? error.message : RUN_FAILED;
      console.log('❌ [PUSH ERROR]:', redact(message, [pushToken, sessionToken]));
    }
  }

  return { goFromPushResponse, bootstrapPush };
}
