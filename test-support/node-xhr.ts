/*
 * A request moves from open through send into an async start, which encodes the body, writes it
 * piece by piece and feeds the reply back as state changes and events. Success, failure and abort
 * all meet in one end method, whose ended flag lets just the first outcome through. Upload events
 * go out on a separate target with the same listener code. Open requests are also kept in a
 * module-wide set, so they can be destroyed together.
 */
import http from 'node:http';
import { StringDecoder } from 'node:string_decoder';

import { type BodyInit, Request as UndiciRequest } from 'undici';

// An XMLHttpRequest for Jest, which has none: it really talks HTTP (node's http client) to the
// fake service, with the events an engine gives: upload progress for each piece of the body
// written, readystatechange and progress for the reply's head and each chunk, then load, error
// or abort, and loadend. Text replies only, as the app asks for nothing else.

type Listener = (event: StandInEvent) => void;

export interface StandInEvent {
  type: string;
  target: unknown;
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/**
 * Sets how often upload progress is reported: once per 64 KiB written, plus once for a shorter
 * last piece.
 */
const UPLOAD_PIECE_BYTES = 64 * 1024;

// One agent without kept-alive sockets, so a file ends with nothing open; see endStandInRequests.
const agent = new http.Agent({ keepAlive: false });
const running = new Set<http.ClientRequest>();

class StandInEventTarget {
  private listeners = new Map<string, Set<Listener>>();
  [handler: `on${string}`]: Listener | null | undefined;

  addEventListener(type: string, listener: Listener): void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  /**
   * Calls a copy of the listener set, so one that adds or removes listeners does not change the
   * current round; the on-handler runs last. A total of 0 means the length is unknown.
   */
  dispatch(type: string, progress: { loaded: number; total: number } = { loaded: 0, total: 0 }): void {
    const event: StandInEvent = {
      type,
      target: this,
      lengthComputable: progress.total > 0,
      loaded: progress.loaded,
      total: progress.total,
    };
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
    this[`on${type}`]?.(event);
  }
}

/** The body as bytes and its content type, encoded as fetch would (multipart with its boundary). */
async function encodeBody(body: unknown): Promise<{ bytes: Buffer; type: string | null }> {
  if (body === undefined || body === null) return { bytes: Buffer.alloc(0), type: null };
  // Nothing is sent to this address: the Request only serialises the body. Bytes and type must
  // come from the same Request, because a form's boundary appears in both.
  const request = new UndiciRequest('http://127.0.0.1/', { method: 'POST', body: body as BodyInit });
  return { bytes: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type') };
}

export class NodeXMLHttpRequest extends StandInEventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readonly upload = new StandInEventTarget();
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;

  private method = 'GET';
  private url = '';
  private requestHeaders = new Map<string, string>();
  private responseHeaders: [string, string][] = [];
  private request: http.ClientRequest | null = null;
  /**
   * Set once by end and never cleared; late socket events and chunks check it and do nothing.
   */
  private ended = false;

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.setState(NodeXMLHttpRequest.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    const key = name.toLowerCase();
    const before = this.requestHeaders.get(key);
    // A repeated name, in any letter case, is joined: "a" then "b" is sent as "a, b".
    this.requestHeaders.set(key, before === undefined ? value : `${before}, ${value}`);
  }

  getResponseHeader(name: string): string | null {
    const wanted = name.toLowerCase();
    const values = this.responseHeaders.filter(([key]) => key === wanted).map(([, value]) => value);
    return values.length > 0 ? values.join(', ') : null;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  }

  send(body?: unknown): void {
    // Only a send before open throws; later failures arrive as error events.
    if (this.readyState !== NodeXMLHttpRequest.OPENED) throw new Error('The request is not open');
    void this.start(body);
  }

  /**
   * Destroying the request may raise a socket error afterwards, which end ignores because the
   * abort has already been recorded. The state passes through DONE for the listeners, then returns
   * to UNSENT without an event.
   */
  abort(): void {
    if (this.ended || this.readyState === NodeXMLHttpRequest.UNSENT) return;
    this.request?.destroy();
    this.end('abort');
    this.readyState = NodeXMLHttpRequest.UNSENT;
  }

  private setState(state: number): void {
    this.readyState = state;
    this.dispatch('readystatechange');
  }

  private end(outcome: 'load' | 'error' | 'abort'): void {
    if (this.ended) return;
    // Set before any event goes out, so a listener that calls abort cannot start a second ending.
    // Status and text are cleared first too, so error and abort listeners see 0 and no text.
    this.ended = true;
    if (this.request) running.delete(this.request);
    if (outcome !== 'load') {
      this.status = 0;
      this.responseText = '';
    }
    this.setState(NodeXMLHttpRequest.DONE);
    this.dispatch(outcome);
    this.dispatch('loadend');
  }

  private async start(body: unknown): Promise<void> {
    let encoded: { bytes: Buffer; type: string | null };
    try {
      encoded = await encodeBody(body);
    } catch {
      this.end('error');
      return;
    }
    // An abort during encoding found no request to destroy, so stop before one is opened.
    if (this.ended) return;
    const headers: Record<string, string> = Object.fromEntries(this.requestHeaders);
    // The caller's own content type wins over the encoded one.
    if (encoded.type && !this.requestHeaders.has('content-type')) headers['content-type'] = encoded.type;
    headers['content-length'] = String(encoded.bytes.length);

    const request = http.request(this.url, { method: this.method, headers, agent });
    this.request = request;
    running.add(request);
    request.on('error', () => this.end('error'));
    request.on('response', (reply) => {
      this.status = reply.statusCode ?? 0;
      this.statusText = reply.statusMessage ?? '';
      this.responseURL = this.url;
      this.responseHeaders = [];
      // rawHeaders is a flat list of name, value, name, value; reading it in pairs keeps repeated
      // headers as separate entries.
      for (let i = 0; i + 1 < reply.rawHeaders.length; i += 2) {
        this.responseHeaders.push([reply.rawHeaders[i].toLowerCase(), reply.rawHeaders[i + 1]]);
      }
      // Without a content-length the total is 0, so progress events say the length is not
      // computable.
      const total = Number(reply.headers['content-length'] ?? 0);
      this.setState(NodeXMLHttpRequest.HEADERS_RECEIVED);
      // Holds back a character split between chunks: "✓" is three bytes in UTF-8, and decoding
      // each chunk alone would garble it.
      const decoder = new StringDecoder('utf8');
      let loaded = 0;
      reply.on('data', (chunk: Buffer) => {
        if (this.ended) return;
        loaded += chunk.length;
        this.responseText += decoder.write(chunk);
        this.setState(NodeXMLHttpRequest.LOADING);
        this.dispatch('progress', { loaded, total });
      });
      reply.on('end', () => {
        if (this.ended) return;
        this.responseText += decoder.end();
        this.end('load');
      });
      reply.on('error', () => this.end('error'));
      // Covers a connection lost after the head arrived; if error fires as well, the second call
      // has no effect.
      reply.on('aborted', () => this.end('error'));
    });

    const total = encoded.bytes.length;
    this.upload.dispatch('loadstart', { loaded: 0, total });
    // Waits for each write before reporting it: 150000 bytes give 65536, 131072 and 150000. A
    // failed write just returns, leaving the request's error event to end things.
    for (let offset = 0; offset < total; offset += UPLOAD_PIECE_BYTES) {
      const piece = encoded.bytes.subarray(offset, offset + UPLOAD_PIECE_BYTES);
      const written = await new Promise<boolean>((resolve) =>
        request.write(piece, (error) => resolve(!error)),
      );
      if (!written || this.ended) return;
      this.upload.dispatch('progress', { loaded: offset + piece.length, total });
    }
    request.end();
    this.upload.dispatch('load', { loaded: total, total });
    this.upload.dispatch('loadend', { loaded: total, total });
  }
}

/** Ends every request still open; a test file calls it when it is done. */
export function endStandInRequests(): void {
  // Destroys the sockets first, since clearing the set drops the only shared references to them.
  for (const request of running) request.destroy();
  running.clear();
  agent.destroy();
}
