import { statSync } from 'node:fs';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError } from 'fastify';

import type { ScenarioFn } from './context';
import { createContext } from './context';
import { IdempotencyStore } from './idempotency';
import { registerControl } from './control';
import { FaultPoints } from './faults';
import { modules } from './modules';
import { createSeed, emptyScenario } from './seed';
import type { State } from './state';
import { setMailEcho } from './state';
import { createStaticHandler } from './static';
import { splitUrl, Traffic } from './traffic';

export interface FakeServiceOptions {
  /** Default 4010; 0 picks a free port. */
  port?: number;
  /** Only "127.0.0.1" is accepted: the fake service never leaves this machine. */
  host?: string;
  /** Mount the test control surface under /__control. */
  control?: boolean;
  /** Folder of the exported web build, served at "/". */
  staticDir?: string;
  /** Scenario applied at start; default "default". */
  scenario?: string;
  /** No console output (mail codes, errors). */
  quiet?: boolean;
  /**
   * Compress replies and the web build (brotli or gzip, as the client accepts), as the proxy
   * in front of the real service does. Default true; slow-network tests turn it off.
   */
  compress?: boolean;
}

export interface FakeService {
  url: string;
  port: number;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
const NOT_FOUND = 'Ruta no encontrada';

export async function startFakeService(opts: FakeServiceOptions = {}): Promise<FakeService> {
  const host = opts.host ?? LOOPBACK;
  if (host !== LOOPBACK) {
    throw new Error(`The fake service only listens on ${LOOPBACK}, not on "${host}"`);
  }
  const quiet = opts.quiet ?? false;
  if (opts.staticDir && !statSync(opts.staticDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`No web build folder at ${opts.staticDir}`);
  }

  const scenarios = new Map<string, ScenarioFn>();
  const seeds: ScenarioFn[] = [];
  let state: State = createSeed();
  const faults = new FaultPoints();
  const ctx = createContext({ getState: () => state, scenarios, seeds, faults });
  ctx.registerScenario('default', () => {});
  ctx.registerScenario('empty', emptyScenario);

  const reset = (scenario: string, now?: Date) => {
    const apply = scenarios.get(scenario);
    if (!apply) throw new Error(`Unknown scenario "${scenario}"`);
    // Install the fresh state first: seeds and scenarios may use ctx.newId and ctx.now.
    state = createSeed(now);
    if (now) state.clock.fixedNow = now.toISOString();
    setMailEcho(state, quiet ? null : (line) => console.log(line));
    for (const seed of seeds) seed(state);
    apply(state);
    idempotency.clear();
    faults.clear();
  };

  // App addresses may carry a whole document (the invoice preview's route parameter).
  const app = Fastify({
    logger: false,
    bodyLimit: 25 * 1024 * 1024,
    forceCloseConnections: true,
    http: { maxHeaderSize: 1024 * 1024 },
  });
  const traffic = new Traffic();
  const idempotency = new IdempotencyStore();
  const serveStatic = opts.staticDir ? createStaticHandler(opts.staticDir) : undefined;

  // One lenient parser for everything but multipart: JSON when it parses, the
  // raw text otherwise, nothing for an empty body. Handlers judge the shape.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 20 * 1024 * 1024 } });
  // Registered before every route and hook: its onSend runs after ours, so the key store and
  // the forced replies see the plain body. Request bodies are left alone, as a proxy leaves them.
  if (opts.compress ?? true) {
    await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  }

  app.addHook('onRequest', async (req, reply) => {
    // The web build may be served from another local port.
    reply.header('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      const asked = req.headers['access-control-request-headers'];
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', asked || 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .send();
      return reply;
    }
    traffic.begin(req);
    return undefined;
  });

  app.addHook('preHandler', async (req, reply) => {
    if ((await traffic.handle(req, reply)) === 'done') return reply;
    if ((await idempotency.handle(req, reply)) === 'done') return reply;
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    idempotency.capture(req, reply, payload);
    traffic.dropReplyIfForced(req);
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    idempotency.release(req);
    traffic.finish(req, reply);
  });

  app.addHook('onRequestAbort', async (req) => {
    idempotency.release(req);
  });

  for (const module of modules) module.register(app, ctx);

  if (opts.control) {
    registerControl(app, {
      ctx,
      traffic,
      faults,
      scenarioNames: () => [...scenarios.keys()],
      reset,
    });
  }

  // The web build is a route of its own (every GET no module answers), not the not-found
  // handler, so that its files are compressed like any other reply.
  if (serveStatic) {
    app.get('/*', async (req, reply) => {
      const { path } = splitUrl(req.url);
      const isServicePath = path === '/api' || path.startsWith('/api/') || path.startsWith('/__control');
      if (!isServicePath && (await serveStatic(req, reply, path))) return reply;
      return ctx.fail(reply, 404, NOT_FOUND);
    });
  }

  app.setNotFoundHandler(async (_req, reply) => ctx.fail(reply, 404, NOT_FOUND));

  app.setErrorHandler((error: FastifyError, _req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500 && !quiet) console.error('[fake-service]', error);
    const text =
      status === 413
        ? 'El archivo es demasiado grande'
        : status >= 500
          ? 'Error interno del servicio'
          : 'Solicitud no válida';
    return ctx.fail(reply, status, text);
  });

  reset(opts.scenario ?? 'default');

  await app.listen({ port: opts.port ?? 4010, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 4010);

  return {
    url: `http://${LOOPBACK}:${port}`,
    port,
    close: () => app.close(),
  };
}
