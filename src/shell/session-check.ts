import { getItem, removeItem, removeItems } from '@/platform/storage';
import { apiFetch } from '@/shell/api';
import { asRecord, asText, isReplySuccess, readReply } from '@/shell/api-reply';

export const START_CHECK_REMOVED_KEYS = ['token', 'expoPushToken', 'deviceId'] as const;

export type StartTarget = '/login' | '/home' | '/home-client';

function hasText(value: string | null): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * The start route's check. The session keys are removed only when the service refuses the
 * session; an unreachable service or an unreadable reply keeps them, so opening the app
 * offline does not sign the user out.
 */
export async function checkSession(): Promise<StartTarget> {
  let token: string | null;
  try {
    token = await getItem('token');
  } catch {
    return '/login';
  }
  if (!hasText(token)) return '/login';

  let reply;
  try {
    reply = await readReply(await apiFetch('/api/mobile/me'));
  } catch {
    return '/login';
  }

  const refusedOutright = reply.status === 401 || reply.status === 403;
  if (reply.body === null && !refusedOutright) return '/login';

  const user = asRecord(reply.body?.user);
  if (!isReplySuccess(reply) || !user) {
    try {
      await removeItems(START_CHECK_REMOVED_KEYS);
    } catch {
      // Nothing more to do: the landing page works without a session.
    }
    return '/login';
  }

  if (user.role === 'PROFESSIONAL') return '/home';
  if (user.role === 'CLIENT') return '/home-client';
  return '/login';
}

export type TabsCheck = { hasToken: boolean; role: string | null };

/** The tab group's check: the body alone decides; no connection keeps the token. */
export async function bootstrapTabs(): Promise<TabsCheck> {
  let token: string | null;
  try {
    token = await getItem('token');
  } catch {
    return { hasToken: false, role: null };
  }
  if (!hasText(token)) return { hasToken: false, role: null };

  try {
    const response = await apiFetch('/api/mobile/me');
    const body: unknown = await response.json();
    const record = asRecord(body);
    const role = asText(asRecord(record?.user)?.role);
    if (record?.ok === true && typeof asRecord(record.user)?.role === 'string' && role !== '') {
      return { hasToken: true, role };
    }
    await removeItem('token');
    return { hasToken: true, role: null };
  } catch {
    return { hasToken: true, role: null };
  }
}

export type TabsIndexTarget = '/login-access' | '/(tabs)/home' | '/(tabs)/home-client';

/** Where "/" inside the tab group leads. Removes nothing. */
export async function resolveTabsIndexTarget(): Promise<TabsIndexTarget> {
  try {
    const reply = await readReply(await apiFetch('/api/mobile/me'));
    // An empty body is as unreadable as an HTML page.
    if (reply.invalid || reply.body === null) throw new Error('Respuesta no válida');
    const role = asRecord(reply.body?.user)?.role;
    if (!isReplySuccess(reply) || typeof role !== 'string' || role === '') return '/login-access';
    return role === 'PROFESSIONAL' ? '/(tabs)/home' : '/(tabs)/home-client';
  } catch (error) {
    console.log('Error resolviendo redirect de tabs index', error);
    return '/login-access';
  }
}
