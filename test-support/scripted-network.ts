// A network the test plays by hand, under fake timers: the request's body going up, the reply's
// head, each chunk of its body, its end, or silence. It answers through both engines the app
// may use: the global fetch (a stand-in that honours its abort signal as an engine does) and
// React Native's own XMLHttpRequest, driven through its native-event hooks. The test does not
// need to know which one a request took.

/** React Native's XMLHttpRequest with the hooks its native module calls. */
interface NativeXhr {
  _requestId: number | null;
  __didUploadProgress(requestId: number, loaded: number, total: number): void;
  __didReceiveResponse(requestId: number, status: number, headers: object, url: string): void;
  __didReceiveIncrementalData(requestId: number, text: string, loaded: number, total: number): void;
  __didCompleteResponse(requestId: number, error: string, timedOut: boolean): void;
}

type NativeXhrClass = new () => NativeXhr;

const ReactNativeXhr = jest.requireActual<{ default: NativeXhrClass }>(
  'react-native/Libraries/Network/XMLHttpRequest',
).default;

interface FetchCall {
  head(status: number, headers: Record<string, string>): void;
  chunk(text: string): void;
  end(): void;
  fail(error: unknown): void;
}

function abortError(signal: AbortSignal | null | undefined): unknown {
  if (signal?.reason !== undefined) return signal.reason;
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

export interface ScriptedNetwork {
  /** The XMLHttpRequests made so far. */
  readonly xhrs: NativeXhr[];
  /** How many bytes of the request's body have gone up so far (XMLHttpRequest reports it; fetch cannot). */
  sent(loaded: number, total: number): void;
  /** The reply's head. */
  head(status: number, headers?: Record<string, string>): void;
  /** One chunk of the reply's body. */
  chunk(text: string): void;
  /** The reply is complete. */
  end(): void;
  /** The connection fails. */
  fail(): void;
}

/** Installs the scripted network for one test; jest.restoreAllMocks puts the real ones back. */
export function scriptedNetwork(): ScriptedNetwork {
  const fetchCalls: FetchCall[] = [];
  const xhrs: NativeXhr[] = [];
  const encoder = new TextEncoder();

  const standInFetch = (_input: string | URL | Request, init: RequestInit = {}): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      // The body is an async source the test feeds: the Response class here takes no stream
      // made by the test, only its own.
      type Step = { chunk: Uint8Array } | { end: true } | { error: unknown };
      const steps: Step[] = [];
      let wake: (() => void) | null = null;
      const push = (step: Step) => {
        steps.push(step);
        wake?.();
        wake = null;
      };
      async function* source(): AsyncGenerator<Uint8Array> {
        for (;;) {
          while (steps.length === 0) await new Promise<void>((resolve) => (wake = resolve));
          const step = steps.shift()!;
          if ('error' in step) throw step.error;
          if ('end' in step) return;
          yield step.chunk;
        }
      }
      let headed = false;
      const signal = init.signal;
      const onAbort = () => {
        if (!headed) reject(abortError(signal));
        else push({ error: abortError(signal) });
      };
      signal?.addEventListener('abort', onAbort);
      fetchCalls.push({
        head(status, headers) {
          headed = true;
          const empty = [204, 205, 304].includes(status);
          resolve(new Response(empty ? null : (source() as unknown as BodyInit), { status, headers }));
        },
        chunk(text) {
          push({ chunk: encoder.encode(text) });
        },
        end() {
          push({ end: true });
          signal?.removeEventListener('abort', onAbort);
        },
        fail(error) {
          if (!headed) reject(error);
          else push({ error });
        },
      });
    });

  class RecordedXhr extends ReactNativeXhr {
    constructor() {
      super();
      xhrs.push(this);
    }
  }

  jest.spyOn(globalThis, 'fetch').mockImplementation(standInFetch as typeof fetch);
  jest
    .spyOn(globalThis, 'XMLHttpRequest')
    .mockImplementation(() => new RecordedXhr() as unknown as XMLHttpRequest);

  const lastXhr = () => {
    const xhr = xhrs.at(-1);
    return xhr && xhr._requestId !== null ? { xhr, id: xhr._requestId } : null;
  };
  let received = 0;
  let total = -1;
  const lastFetch = () => fetchCalls.at(-1) ?? null;

  return {
    xhrs,
    sent(loaded, size) {
      const open = lastXhr();
      open?.xhr.__didUploadProgress(open.id, loaded, size);
    },
    head(status, headers = { 'content-type': 'application/json; charset=utf-8' }) {
      received = 0;
      total = Number(headers['content-length'] ?? -1);
      const open = lastXhr();
      if (open) open.xhr.__didReceiveResponse(open.id, status, headers, 'http://scripted/');
      else lastFetch()?.head(status, headers);
    },
    chunk(text) {
      received += encoder.encode(text).length;
      const open = lastXhr();
      if (open) open.xhr.__didReceiveIncrementalData(open.id, text, received, total);
      else lastFetch()?.chunk(text);
    },
    end() {
      const open = lastXhr();
      if (open) open.xhr.__didCompleteResponse(open.id, '', false);
      else lastFetch()?.end();
    },
    fail() {
      const open = lastXhr();
      if (open) open.xhr.__didCompleteResponse(open.id, 'java.net.SocketException: Connection reset', false);
      else lastFetch()?.fail(new TypeError('fetch failed'));
    },
  };
}
