import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken } from './context';
import { splitUrl } from './traffic';

// A request that creates or charges something carries an Idempotency-Key. The same key sent
// again by the same session to the same method and path gets the first verdict, and nothing is
// done twice: that is what makes a POST the network layer resends on its own harmless.
// Only a verdict is kept (2xx or 4xx): after a 5xx nothing was done (the handlers change the
// state in one step at the end), so the key stays free and the next request with it runs.

const HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface StoredReply {
  status: number;
  contentType: string | undefined;
  /** The body as the handler sent it, before any compression on the way out. */
  body: string | Buffer;
}

const isVerdict = (status: number) => (status >= 200 && status < 300) || (status >= 400 && status < 500);

interface Entry {
  reply?: StoredReply;
  /** Settles once the first request has sent its reply (or went away without one). */
  settled: Promise<void>;
  settle(): void;
}

function keyOf(req: FastifyRequest): string | undefined {
  if (!WRITES.has(req.method)) return undefined;
  const raw = req.headers[HEADER];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!key) return undefined;
  const { path } = splitUrl(req.url);
  return JSON.stringify([bearerToken(req) ?? '', req.method, path, key]);
}

export class IdempotencyStore {
  private entries = new Map<string, Entry>();
  private firsts = new WeakMap<FastifyRequest, string>();

  clear(): void {
    for (const entry of this.entries.values()) entry.settle();
    this.entries.clear();
  }

  /** preHandler: answers a repeated key with the stored reply; a first key goes on to its handler. */
  async handle(req: FastifyRequest, reply: FastifyReply): Promise<'done' | 'continue'> {
    const id = keyOf(req);
    if (!id) return 'continue';
    let entry = this.entries.get(id);
    // A repeat that arrives while the first still runs waits for its verdict; when there is
    // none (a 5xx, or no reply at all), the repeat runs its handler itself.
    while (entry && !entry.reply) {
      await entry.settled;
      const next = this.entries.get(id);
      if (next === entry) break;
      entry = next;
    }
    if (entry?.reply) {
      const stored = entry.reply;
      reply.code(stored.status).header(REPLAYED_HEADER, 'true');
      if (stored.contentType) reply.type(stored.contentType);
      reply.send(stored.body);
      return 'done';
    }
    let settle = () => {};
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.entries.set(id, { settled, settle });
    this.firsts.set(req, id);
    return 'continue';
  }

  /** onSend: keeps the first verdict of a key; any other reply leaves the key free. */
  capture(req: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const id = this.firsts.get(req);
    if (!id) return;
    this.firsts.delete(req);
    const entry = this.entries.get(id);
    if (!entry) return;
    const body =
      typeof payload === 'string'
        ? payload
        : Buffer.isBuffer(payload)
          ? Buffer.from(payload)
          : payload === undefined || payload === null
            ? ''
            : undefined;
    if (body === undefined || !isVerdict(reply.statusCode)) {
      this.entries.delete(id);
    } else {
      const type = reply.getHeader('content-type');
      entry.reply = {
        status: reply.statusCode,
        contentType: typeof type === 'string' ? type : undefined,
        body,
      };
    }
    entry.settle();
  }

  /** onResponse / abort: a first request that never sent a reply leaves the key free. */
  release(req: FastifyRequest): void {
    const id = this.firsts.get(req);
    if (!id) return;
    this.firsts.delete(req);
    const entry = this.entries.get(id);
    if (entry && !entry.reply) {
      this.entries.delete(id);
      entry.settle();
    }
  }
}
