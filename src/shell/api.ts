import { getItem } from '@/platform/storage';
import { NORMALISED_BASE } from '@/shell/config';
import {
  isEngineNetworkFailure,
  ServiceTimeoutError,
  ServiceUnreachableError,
} from '@/shell/service-failure';

export type ApiFetchOptions = RequestInit & { skipAuth?: boolean };

/** How long a request may take, reply body included, before it gives up. */
export const REQUEST_TIME_LIMITS_MS = { read: 20_000, write: 30_000, upload: 120_000 } as const;

export type RequestKind = keyof typeof REQUEST_TIME_LIMITS_MS;

function isMultipart(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function hasBody(body: unknown): boolean {
  if (body === undefined || body === null) return false;
  if (typeof body === 'string') return body.length > 0;
  return typeof body === 'object';
}

export function requestKind(options: Pick<RequestInit, 'method' | 'body'>): RequestKind {
  const method = (options.method ?? 'GET').toUpperCase();
  if (method === 'GET' || method === 'HEAD') return 'read';
  return isMultipart(options.body) ? 'upload' : 'write';
}

const BODY_READERS = ['text', 'json', 'arrayBuffer', 'blob', 'formData'] as const;

/**
 * The one way to the Kelvaro service. Builds the address and headers and hands back the raw
 * response: no parsing, status check or retry. Every request gives up after its time limit, and
 * a connection that fails, drops or gives up raises a failure with the Spanish text to show.
 */
export async function apiFetch(path: string, options: ApiFetchOptions = {}): Promise<Response> {
  const { skipAuth = false, headers: givenHeaders, signal: callerSignal, ...rest } = options;
  const token = skipAuth ? null : await getItem('token');

  // Headers compares names without regard to case.
  const headers = new Headers(givenHeaders ?? undefined);
  if (!headers.has('Content-Type') && hasBody(rest.body) && !isMultipart(rest.body)) {
    headers.set('Content-Type', 'application/json');
  }
  if (typeof token === 'string' && token.length > 0 && !headers.has('Authorization')) {
    headers.set('Authorization', `Bearer ${token}`);
  }

  const kind = requestKind(rest);
  const limitMs = REQUEST_TIME_LIMITS_MS[kind];
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  // Nothing waits on this timer but the request: it must not keep a process alive.
  (timer as { unref?: () => void }).unref?.();
  const onCallerAbort = () => controller.abort();
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort();
    else callerSignal.addEventListener('abort', onCallerAbort);
  }
  const finish = () => {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  };
  const translate = (thrown: unknown): unknown => {
    if (timedOut) return new ServiceTimeoutError(kind !== 'read', limitMs);
    if (callerSignal?.aborted) return thrown;
    if (isEngineNetworkFailure(thrown)) return new ServiceUnreachableError((thrown as Error).message);
    return thrown;
  };

  const fullPath = path.startsWith('/') ? path : `/${path}`;
  let response: Response;
  try {
    response = await fetch(`${NORMALISED_BASE}${fullPath}`, { ...rest, headers, signal: controller.signal });
  } catch (thrown) {
    finish();
    throw translate(thrown);
  }

  // The time limit covers the body too: a reply whose body stalls gives up like one that never came.
  const target = response as unknown as Record<string, unknown>;
  for (const name of BODY_READERS) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    target[name] = async () => {
      try {
        return await (original as () => Promise<unknown>).call(response);
      } catch (thrown) {
        throw translate(thrown);
      } finally {
        finish();
      }
    };
  }
  if (response.body === null) finish();
  return response;
}
