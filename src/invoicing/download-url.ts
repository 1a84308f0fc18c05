import { getItem } from '@/platform/storage';
import { NORMALISED_BASE } from '@/shell/config';
import { toWellFormed } from '@/shell/form-encode';

export const SESSION_UNAVAILABLE =
  'Tu sesión no está disponible para descargar. Cierra sesión, vuelve a iniciar sesión e inténtalo de nuevo.';

/** Letters, digits and - _ . ! ~ * ' ( ) stay; everything else becomes upper-case UTF-8 escapes. */
export function percentEncode(text: string): string {
  return encodeURIComponent(toWellFormed(text));
}

/** The service path with the session and a fresh download stamp, the query keys the service expects. */
export function withDownloadQuery(path: string, token: string, nowMs: number): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  const joiner = withSlash.includes('?') ? '&' : '?';
  return `${withSlash}${joiner}token=${percentEncode(token)}&download=${Math.trunc(nowMs)}`;
}

export interface DownloadTarget {
  /** The absolute address (never logged or shown: it carries the session). */
  url: string;
  /** The same request as a path on the service. */
  servicePath: string;
}

async function sessionToken(): Promise<string> {
  const token = ((await getItem('token')) ?? '').trim();
  if (!token) throw new Error(SESSION_UNAVAILABLE);
  return token;
}

export async function buildDownloadTarget(path: string, nowMs: number = Date.now()): Promise<DownloadTarget> {
  const servicePath = withDownloadQuery(path, await sessionToken(), nowMs);
  return { url: `${NORMALISED_BASE}${servicePath}`, servicePath };
}

/** The absolute download address of a service path; fails with the session text without a session. */
export async function buildAbsoluteUrl(path: string, nowMs: number = Date.now()): Promise<string> {
  return (await buildDownloadTarget(path, nowMs)).url;
}
