import type { FastifyReply, FastifyRequest } from 'fastify';

import { readMultipart } from './context';

// Forced replies and the request log work for every route, without the
// modules knowing: the server calls these from its hooks.

export interface ForcedReply {
  status?: number;
  /** Raw text sent as is: an HTML page, "" or broken JSON. */
  body?: string;
  /** A value sent as JSON. */
  json?: unknown;
  /** Wait this long first; with nothing else given, the request then goes on as usual. */
  delayMs?: number;
  /** Destroy the connection without any reply. */
  drop?: boolean;
  /** Let the handler do its work, then destroy the connection instead of sending its reply. */
  dropReply?: boolean;
  headers?: Record<string, string>;
  /**
   * Send the body in this many pieces, the first with the head and then one every `everyMs`, as
   * a slow connection brings it: a reply that keeps moving for (pieces - 1) × everyMs.
   */
  trickle?: { pieces: number; everyMs: number };
  /** Send only this many bytes of the body (trickled, with `trickle`), then nothing, holding the connection open. */
  stallAfterBytes?: number;
}

export interface ForcedRule {
  /** HTTP method, or "*" for any. */
  method: string;
  /** Exact path without the query, as sent (percent-encoding kept). */
  path?: string;
  pathPrefix?: string;
  replies: ForcedReply[];
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  at: string;
  /** Status sent back; null while running or when the connection was dropped. */
  status: number | null;
  forced: boolean;
}

const LOG_LIMIT = 2000;
const SIMULATED_ERROR = 'Error simulado del servicio';

export function splitUrl(url: string): { path: string; search: string } {
  const index = url.indexOf('?');
  return index < 0 ? { path: url, search: '' } : { path: url.slice(0, index), search: url.slice(index + 1) };
}

function queryOf(search: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(search)) {
    const previous = query[key];
    query[key] =
      previous === undefined ? value : [...(Array.isArray(previous) ? previous : [previous]), value];
  }
  return query;
}

function headersOf(req: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class Traffic {
  private rules: ForcedRule[] = [];
  private entries: LoggedRequest[] = [];
  private open = new WeakMap<FastifyRequest, LoggedRequest>();
  private replyDropped = new WeakSet<FastifyRequest>();

  force(rule: ForcedRule): void {
    const method = rule.method.toUpperCase();
    this.rules = this.rules.filter(
      (r) => !(r.method === method && r.path === rule.path && r.pathPrefix === rule.pathPrefix),
    );
    if (rule.replies.length) this.rules.push({ ...rule, method, replies: [...rule.replies] });
  }

  clearForced(): void {
    this.rules = [];
  }

  forcedRules(): ForcedRule[] {
    return this.rules;
  }

  requests(filter: { method?: string; path?: string; pathPrefix?: string } = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (!filter.method || entry.method === filter.method.toUpperCase()) &&
        (!filter.path || entry.path === filter.path) &&
        (!filter.pathPrefix || entry.path.startsWith(filter.pathPrefix)),
    );
  }

  clearLog(): void {
    this.entries = [];
  }

  /** onRequest: every /api call is logged on arrival, even one that later fails to parse. */
  begin(req: FastifyRequest): void {
    const { path, search } = splitUrl(req.url);
    if (!path.startsWith('/api/')) return;
    const entry: LoggedRequest = {
      method: req.method,
      path,
      query: queryOf(search),
      headers: headersOf(req),
      body: null,
      at: new Date().toISOString(),
      status: null,
      forced: false,
    };
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    this.open.set(req, entry);
  }

  /** preHandler: the body is parsed by now; then a forced reply, if any, takes over. */
  async handle(req: FastifyRequest, reply: FastifyReply): Promise<'done' | 'continue'> {
    const entry = this.open.get(req);
    if (entry) entry.body = await summariseBody(req);

    const { path } = splitUrl(req.url);
    if (path.startsWith('/__control')) return 'continue';
    const forced = this.take(req.method, path);
    if (!forced) return 'continue';
    if (entry) entry.forced = true;

    if (forced.delayMs && forced.delayMs > 0) await sleep(forced.delayMs);
    if (forced.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return 'done';
    }
    if (forced.dropReply) {
      this.replyDropped.add(req);
      return 'continue';
    }
    if (forced.body === undefined && forced.json === undefined && forced.status === undefined) {
      return 'continue';
    }

    const status = forced.status ?? 200;
    const { text, type } = forcedPayload(forced, status);
    const hasType = Object.keys(forced.headers ?? {}).some((name) => name.toLowerCase() === 'content-type');
    if (forced.trickle || forced.stallAfterBytes !== undefined) {
      if (entry) entry.status = status;
      await paceReply(reply, forced, status, hasType ? {} : { 'content-type': type }, text);
      return 'done';
    }
    reply.code(status);
    for (const [name, value] of Object.entries(forced.headers ?? {})) reply.header(name, value);
    if (!hasType) reply.type(type);
    reply.send(text);
    return 'done';
  }

  /** onSend: the handler has done its work; a forced dropReply loses its answer on the way. */
  dropReplyIfForced(req: FastifyRequest): void {
    if (this.replyDropped.has(req)) req.raw.socket.destroy();
  }

  /** onResponse */
  finish(req: FastifyRequest, reply: FastifyReply): void {
    const entry = this.open.get(req);
    if (entry) entry.status = reply.raw.headersSent ? reply.statusCode : null;
  }

  private take(method: string, path: string): ForcedReply | undefined {
    const rule = this.rules.find(
      (r) =>
        (r.method === '*' || r.method === method) &&
        (r.path !== undefined
          ? r.path === path
          : r.pathPrefix !== undefined && path.startsWith(r.pathPrefix)),
    );
    if (!rule) return undefined;
    const next = rule.replies.shift();
    if (!rule.replies.length) this.rules = this.rules.filter((r) => r !== rule);
    return next;
  }
}

function forcedPayload(forced: ForcedReply, status: number): { text: string; type: string } {
  const json = 'application/json; charset=utf-8';
  if (forced.json !== undefined) return { text: JSON.stringify(forced.json), type: json };
  if (forced.body !== undefined) {
    const html = forced.body.trimStart().startsWith('<');
    return { text: forced.body, type: html ? 'text/html; charset=utf-8' : json };
  }
  if (status >= 400) return { text: JSON.stringify({ ok: false, error: SIMULATED_ERROR }), type: json };
  return { text: '', type: json };
}

/**
 * A trickled or stalled reply goes out by hand, uncompressed: the head at once with the whole
 * length, then the body piece by piece. A stalled one then says nothing more and keeps the
 * connection until the client leaves or the service closes.
 */
async function paceReply(
  reply: FastifyReply,
  forced: ForcedReply,
  status: number,
  typeHeader: Record<string, string>,
  text: string,
): Promise<void> {
  reply.hijack();
  const raw = reply.raw;
  const bytes = Buffer.from(text, 'utf8');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  Object.assign(headers, typeHeader, forced.headers ?? {}, { 'content-length': String(bytes.length) });
  raw.writeHead(status, headers);
  const sent = bytes.subarray(0, Math.min(bytes.length, forced.stallAfterBytes ?? bytes.length));
  const pieces = Math.max(1, Math.floor(forced.trickle?.pieces ?? 1));
  const size = Math.ceil(sent.length / pieces);
  for (let index = 0; index < pieces; index += 1) {
    if (raw.destroyed) return;
    if (index > 0) await sleep(forced.trickle?.everyMs ?? 0);
    const piece = sent.subarray(index * size, (index + 1) * size);
    if (piece.length > 0 && !raw.destroyed) raw.write(piece);
  }
  if (sent.length === bytes.length && !raw.destroyed) raw.end();
}

async function summariseBody(req: FastifyRequest): Promise<unknown> {
  if (req.isMultipart()) {
    const { fields, files } = await readMultipart(req);
    return {
      multipart: true,
      fields,
      files: files.map(({ field, filename, mimetype, size }) => ({ field, filename, mimetype, size })),
    };
  }
  // A copy, so a handler that edits its body does not rewrite history.
  return req.body === undefined ? null : (JSON.parse(JSON.stringify(req.body)) as unknown);
}
