// Typed client of the fake service's /__control surface, for tests.
// Uses the global fetch only, so it runs under Jest, node:test and e2e alike.

export interface ForcedReply {
  status?: number;
  /** Raw text sent as is (an HTML page, "" or broken JSON). */
  body?: string;
  /** A value sent as JSON. */
  json?: unknown;
  /** Wait first; with nothing else given the request then goes on as usual. */
  delayMs?: number;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  /** Let the service do the work, then destroy the connection instead of replying. */
  dropReply?: boolean;
  headers?: Record<string, string>;
  /** Send the body in `pieces`, the first with the head, then one every `everyMs` (uncompressed). */
  trickle?: { pieces: number; everyMs: number };
  /** Send only this many bytes of the body (trickled, with `trickle`), then nothing, keeping the connection open. */
  stallAfterBytes?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** Parsed JSON, raw text, null for none, or a multipart summary. */
  body: unknown;
  at: string;
  status: number | null;
  forced: boolean;
}

export interface MultipartSummary {
  multipart: true;
  fields: Record<string, string | string[]>;
  files: { field: string; filename: string; mimetype: string; size: number }[];
}

export interface MailMessage {
  to: string;
  subject: string;
  code: string;
  at: string;
}

export interface LogFilter {
  method?: string;
  path?: string;
  pathPrefix?: string;
}

export interface ForceTarget {
  path?: string;
  pathPrefix?: string;
}

export interface FakeControl {
  /** Fresh seed plus the named scenario; clears forced replies and the log. `now` fixes the clock. */
  reset(scenario?: string, options?: { now?: string }): Promise<void>;
  /** The next requests to method + path (a text is an exact path) get these replies in order. */
  force(method: string, path: string | ForceTarget, replies: ForcedReply[]): Promise<void>;
  clearForced(): Promise<void>;
  /**
   * The next request that passes this named point inside its handler fails there with a 500,
   * once (cleared by a reset). Unknown points are refused with the list of known ones.
   */
  fault(point: string): Promise<void>;
  log(filter?: LogFilter): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** A new session token for a seeded user. */
  sessionFor(email: string): Promise<string>;
  /** The whole state; type it at the call site (import type { State } from './src/state'). */
  state<T = Record<string, unknown>>(): Promise<T>;
  patch(path: string[], value: unknown): Promise<void>;
  /** The last message sent to that address, or null. */
  lastMail(email: string): Promise<MailMessage | null>;
  scenarios(): Promise<string[]>;
}

export function fakeControl(baseUrl: string): FakeControl {
  const base = baseUrl.replace(/\/+$/, '');

  async function call<T>(method: string, path: string, body?: unknown, allow404 = false): Promise<T | null> {
    const response = await fetch(`${base}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (allow404 && response.status === 404) return null;
    const text = await response.text();
    let json: { ok?: boolean; error?: string } & Record<string, unknown>;
    try {
      json = JSON.parse(text);
    } catch {
      throw new Error(`fake control ${method} ${path}: ${response.status} ${text.slice(0, 200)}`);
    }
    if (!response.ok || json.ok !== true) {
      throw new Error(
        `fake control ${method} ${path}: ${response.status} ${json.error ?? text.slice(0, 200)}`,
      );
    }
    return json as T;
  }

  return {
    async reset(scenario, options) {
      await call('POST', '/reset', { scenario, now: options?.now });
    },
    async force(method, path, replies) {
      const target = typeof path === 'string' ? { path } : path;
      await call('POST', '/force', { method, ...target, replies });
    },
    async clearForced() {
      await call('DELETE', '/force');
    },
    async fault(point) {
      await call('POST', '/fault', { point });
    },
    async log(filter = {}) {
      const query = new URLSearchParams();
      for (const [key, value] of Object.entries(filter)) if (value) query.set(key, value);
      const search = query.toString();
      const reply = await call<{ requests: LoggedRequest[] }>('GET', `/log${search ? `?${search}` : ''}`);
      return reply!.requests;
    },
    async clearLog() {
      await call('DELETE', '/log');
    },
    async sessionFor(email) {
      const reply = await call<{ token: string }>('POST', '/session', { email });
      return reply!.token;
    },
    async state<T>() {
      const reply = await call<{ state: T }>('GET', '/state');
      return reply!.state;
    },
    async patch(path, value) {
      await call('POST', '/patch', { path, value });
    },
    async lastMail(email) {
      const reply = await call<MailMessage>(
        'GET',
        `/mail?email=${encodeURIComponent(email)}`,
        undefined,
        true,
      );
      return reply ? { to: reply.to, subject: reply.subject, code: reply.code, at: reply.at } : null;
    },
    async scenarios() {
      const reply = await call<{ scenarios: string[] }>('GET', '/scenarios');
      return reply!.scenarios;
    },
  };
}
