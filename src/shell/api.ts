import { getItem } from '@/platform/storage';
import { NORMALISED_BASE } from '@/shell/config';
import {
  isEngineNetworkFailure,
  ServiceTimeoutError,
  ServiceUnreachableError,
} from '@/shell/service-failure';

export type ApiFetchOptions = RequestInit & { skipAuth?: boolean };

/**
 * How long a request may stay silent before it gives up: its reply not begun, or no byte moving
 * (an upload's body going up, a reply's body coming down). A transfer that keeps moving is never
 * cut, however long it takes on a slow connection.
 */
export const REQUEST_TIME_LIMITS_MS: Readonly<Record<'read' | 'write' | 'upload', number>> = {
  read: 20_000,
  write: 30_000,
  upload: 30_000,
};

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

type SilenceWatch = {
  /** A sign of life: the time without news counts from now. */
  alive(): void;
  /** Nothing is expected for now (the reply's head is in, its body not asked for yet). */
  pause(): void;
  /** The request is over; later signs of life change nothing. */
  stop(): void;
};

function watchSilence(limitMs: number, onSilence: () => void): SilenceWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let over = false;
  const pause = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    alive() {
      if (over) return;
      pause();
      timer = setTimeout(() => {
        over = true;
        onSilence();
      }, limitMs);
      // Nothing waits on this timer but the request: it must not keep a process alive.
      (timer as { unref?: () => void }).unref?.();
    },
    pause,
    stop() {
      over = true;
      pause();
    },
  };
}

function abortFailure(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const failure = new Error('The operation was aborted.');
  failure.name = 'AbortError';
  return failure;
}

function joinChunks(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return joined;
}

const BODY_READERS = ['text', 'json', 'arrayBuffer', 'bytes', 'blob', 'formData'] as const;

/** React Native's Blob is made from strings and other blobs only; a browser's takes bytes. */
function blobTakesBytes(): boolean {
  try {
    return new Blob([new Uint8Array(0)]).size === 0;
  } catch {
    return false;
  }
}

function isUrlEncodedForm(contentType: string): boolean {
  return contentType.split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

function formOf(text: string): FormData {
  const form = new FormData();
  new URLSearchParams(text).forEach((value, name) => form.append(name, value));
  return form;
}

/**
 * Reads and JSON writes go through the engine's fetch. The reply's head must begin within the
 * limit; then its body readers read the body through its stream, and every chunk that arrives
 * starts the limit again. The response stays the engine's own, its readers replaced.
 */
async function fetchWatched(
  url: string,
  init: RequestInit,
  callerSignal: AbortSignal | null | undefined,
  kind: RequestKind,
  limitMs: number,
): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  let reading: ReadableStreamDefaultReader<Uint8Array> | null = null;
  const watch = watchSilence(limitMs, () => {
    timedOut = true;
    controller.abort();
    // Should an engine leave its body stream open after the abort, the pending read ends here.
    reading?.cancel().catch(() => undefined);
  });
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort(callerSignal.reason);
    else callerSignal.addEventListener('abort', onCallerAbort);
  }
  const finish = () => {
    watch.stop();
    callerSignal?.removeEventListener('abort', onCallerAbort);
  };
  const translate = (thrown: unknown): unknown => {
    if (timedOut) return new ServiceTimeoutError(kind !== 'read', limitMs);
    if (callerSignal?.aborted) return thrown;
    if (isEngineNetworkFailure(thrown)) return new ServiceUnreachableError((thrown as Error).message);
    return thrown;
  };

  let response: Response;
  watch.alive();
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
  } catch (thrown) {
    finish();
    throw translate(thrown);
  }
  // Until a reader asks for the body, no silence is the network's.
  watch.pause();
  if (response.body === null) finish();

  const readBytes = async (): Promise<Uint8Array<ArrayBuffer>> => {
    const body = response.body;
    if (body === null) return new Uint8Array(0);
    // Throws for a body already read, as the engine's own readers do.
    const reader = body.getReader();
    reading = reader;
    const chunks: Uint8Array[] = [];
    let length = 0;
    watch.alive();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (timedOut) throw new ServiceTimeoutError(kind !== 'read', limitMs);
        if (done) break;
        watch.alive();
        chunks.push(value);
        length += value.byteLength;
      }
    } catch (thrown) {
      throw translate(thrown);
    } finally {
      reading = null;
      finish();
    }
    return joinChunks(chunks, length);
  };

  const contentType = () => response.headers.get('content-type') ?? '';
  const readText = async () => new TextDecoder().decode(await readBytes());
  // A reader that cannot work here refuses before it reads, so the body can still be read
  // another way.
  const readers: Record<(typeof BODY_READERS)[number], () => Promise<unknown>> = {
    text: readText,
    json: async () => JSON.parse(await readText()) as unknown,
    arrayBuffer: async () => (await readBytes()).buffer,
    bytes: readBytes,
    blob: async () => {
      if (!blobTakesBytes()) {
        throw new TypeError('blob() cannot hold a reply on this platform; read bytes() or arrayBuffer()');
      }
      return new Blob([await readBytes()], { type: contentType() });
    },
    // The service speaks JSON; a form is read only when the reply says it is a URL-encoded one,
    // as UTF-8. File parts would need a Blob made from bytes, which the phone lacks.
    formData: async () => {
      if (!isUrlEncodedForm(contentType())) {
        throw new TypeError(`formData() reads URL-encoded forms only, not "${contentType()}"`);
      }
      return formOf(await readText());
    },
  };
  const target = response as unknown as Record<string, unknown>;
  for (const name of BODY_READERS) {
    if (typeof target[name] === 'function') target[name] = readers[name];
  }
  return response;
}

// Statuses whose reply has no body: a Response refuses a body for them.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function responseOf(xhr: XMLHttpRequest): Response {
  const headers = new Headers();
  for (const line of (xhr.getAllResponseHeaders() ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header name the Headers class refuses is of no use to a reader.
    }
  }
  const body = NULL_BODY_STATUSES.has(xhr.status) ? null : xhr.responseText;
  return new Response(body, { status: xhr.status, statusText: xhr.statusText ?? '', headers });
}

/**
 * Uploads go through XMLHttpRequest: fetch reports nothing while a body goes up, XMLHttpRequest
 * reports upload progress, the reply's head and each chunk of its body, and each event starts
 * the limit again. Its own `timeout` limits the whole call and stays unset. The reply comes back
 * as a Response built from the finished request.
 */
function uploadWatched(
  url: string,
  init: RequestInit,
  headers: Headers,
  callerSignal: AbortSignal | null | undefined,
  limitMs: number,
): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    if (callerSignal?.aborted) {
      reject(abortFailure(callerSignal));
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      watch.stop();
      callerSignal?.removeEventListener('abort', onCallerAbort);
      outcome();
    };
    const watch = watchSilence(limitMs, () => {
      settle(() => reject(new ServiceTimeoutError(true, limitMs)));
      xhr.abort();
    });
    const onCallerAbort = () => {
      settle(() => reject(abortFailure(callerSignal!)));
      xhr.abort();
    };
    const unreachable = () =>
      settle(() => reject(new ServiceUnreachableError('XMLHttpRequest: the connection failed')));

    xhr.open((init.method ?? 'POST').toUpperCase(), url);
    headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    // React Native reports the reply's chunks only to listeners that were there at send().
    const alive = () => watch.alive();
    xhr.upload.addEventListener('progress', alive);
    xhr.addEventListener('progress', alive);
    xhr.addEventListener('readystatechange', alive);
    xhr.addEventListener('load', () =>
      settle(() => {
        try {
          resolve(responseOf(xhr));
        } catch (thrown) {
          reject(new ServiceUnreachableError(thrown instanceof Error ? thrown.message : String(thrown)));
        }
      }),
    );
    xhr.addEventListener('error', unreachable);
    xhr.addEventListener('timeout', unreachable);
    xhr.addEventListener('abort', unreachable);
    callerSignal?.addEventListener('abort', onCallerAbort);
    watch.alive();
    xhr.send(init.body as XMLHttpRequestBodyInit);
  });
}

/**
 * The one way to the Kelvaro service. Builds the address and headers and hands back the raw
 * response: no parsing, status check or retry. A request gives up after its time limit of
 * silence, and a connection that fails, drops or gives up raises a failure with the Spanish text
 * to show.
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
  const fullPath = path.startsWith('/') ? path : `/${path}`;
  const url = `${NORMALISED_BASE}${fullPath}`;
  if (kind === 'upload') return uploadWatched(url, rest, headers, callerSignal, limitMs);
  return fetchWatched(url, { ...rest, headers }, callerSignal, kind, limitMs);
}
