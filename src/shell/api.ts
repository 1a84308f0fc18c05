import { getItem } from '@/platform/storage';
import { NORMALISED_BASE } from '@/shell/config';

export type ApiFetchOptions = RequestInit & { skipAuth?: boolean };

function isMultipart(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function hasBody(body: unknown): boolean {
  if (body === undefined || body === null) return false;
  if (typeof body === 'string') return body.length > 0;
  return typeof body === 'object';
}

/**
 * The one way to the Kelvaro service. Builds the address and headers and hands back the
 * raw response: no parsing, status check, retry or timeout. Failures reach the caller.
 */
export async function apiFetch(path: string, options: ApiFetchOptions = {}): Promise<Response> {
  const { skipAuth = false, headers: givenHeaders, ...rest } = options;
  const token = skipAuth ? null : await getItem('token');

  // Headers compares names without regard to case.
  const headers = new Headers(givenHeaders ?? undefined);
  if (!headers.has('Content-Type') && hasBody(rest.body) && !isMultipart(rest.body)) {
    headers.set('Content-Type', 'application/json');
  }
  if (typeof token === 'string' && token.length > 0 && !headers.has('Authorization')) {
    headers.set('Authorization', `Bearer ${token}`);
  }

  const fullPath = path.startsWith('/') ? path : `/${path}`;
  return fetch(`${NORMALISED_BASE}${fullPath}`, { ...rest, headers });
}
