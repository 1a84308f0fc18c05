import { getItem, removeItem, removeItems } from '@/platform/storage';
import { apiFetch } from '@/shell/api';
import { asRecord, asText, isReplySuccess, readReply, type ServiceReply } from '@/shell/api-reply';

export const START_CHECK_REMOVED_KEYS = ['token', 'expoPushToken', 'deviceId'] as const;

/** A /me that never answers must not leave the start spinner up for good. */
export const SESSION_CHECK_TIMEOUT_MS = 15_000;

/** GET /me and its body, or a failure after the time limit (treated like no connection). */
async function askMe(): Promise<ServiceReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('El servicio no ha respondido a tiempo'));
    }, SESSION_CHECK_TIMEOUT_MS);
  });
  try {
    const ask = apiFetch('/api/mobile/me', { signal: controller.signal }).then(readReply);
    return await Promise.race([ask, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Only the service refusing the session ends it: 401, 403, or a readable success status whose
 * body says no. A server fault (5xx, maintenance) is no verdict on the session.
 */
function refusesSession(reply: ServiceReply, hasUser: boolean): boolean {
  if (reply.status === 401 || reply.status === 403) return true;
  if (!reply.httpOk || reply.body === null) return false;
  return reply.body.ok !== true || !hasUser;
}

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
    reply = await askMe();
  } catch {
    return '/login';
  }

  const user = asRecord(reply.body?.user);
  if (refusesSession(reply, user !== null)) {
    try {
      await removeItems(START_CHECK_REMOVED_KEYS);
    } catch {
      // Nothing more to do: the landing page works without a session.
    }
    return '/login';
  }
  if (!isReplySuccess(reply) || !user) return '/login';

  if (user.role === 'PROFESSIONAL') return '/home';
  if (user.role === 'CLIENT') return '/home-client';
  return '/login';
}

export type TabsCheck = { hasToken: boolean; role: string | null };

/**
 * The tab group's check: the body decides the role; the token goes only when the service
 * refuses the session, as in the start check. No connection or a server fault keeps it.
 */
export async function bootstrapTabs(): Promise<TabsCheck> {
  let token: string | null;
  try {
    token = await getItem('token');
  } catch {
    return { hasToken: false, role: null };
  }
  if (!hasText(token)) return { hasToken: false, role: null };

  try {
    const reply = await askMe();
    const record = reply.body;
    const user = asRecord(record?.user);
    const role = asText(user?.role);
    if (record?.ok === true && typeof user?.role === 'string' && role !== '') {
      return { hasToken: true, role };
    }
    // A role that is no text is a refusal too, as before.
    if (refusesSession(reply, typeof user?.role === 'string')) await removeItem('token');
    return { hasToken: true, role: null };
  } catch {
    return { hasToken: true, role: null };
  }
}

export type TabsIndexTarget = '/login-access' | '/(tabs)/home' | '/(tabs)/home-client';

/** Where "/" inside the tab group leads. Removes nothing. */
export async function resolveTabsIndexTarget(): Promise<TabsIndexTarget> {
  try {
    const reply = await askMe();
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
