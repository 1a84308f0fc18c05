/*
 * Lets a test steer and inspect the running fake over HTTP. Handlers validate their input first
 * and answer 400 with a Spanish message when it is wrong, then act on one of three things: the
 * state reached through ctx, the traffic object holding forced replies and the request log, or the
 * named fault points. A reset is the usual starting point, as it swaps the state and empties both
 * the rules and the log. Sessions, patches and mail lookups work on whatever state is current at
 * that moment.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { FakeContext } from './context';
import type { FaultPoints } from './faults';
import { findUserByEmail, lastMailTo } from './state';
import type { ForcedReply, ForcedRule, Traffic } from './traffic';

// The test control surface under /__control. Mounted only on request; the
// demo and the default build never see it.

interface ControlDeps {
  ctx: FakeContext;
  traffic: Traffic;
  faults: FaultPoints;
  scenarioNames(): string[];
  reset(scenario: string, now?: Date): void;
}

/**
 * Keys that lead from an object to its prototype; a patch path containing one at any depth is
 * refused, so a patch cannot alter what other objects inherit.
 */
const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Returns the checked replies, or a string with the error message; the caller tells them apart
 * with typeof. The first bad item ends the check, so a list is accepted whole or not at all.
 */
function readReplies(value: unknown): ForcedReply[] | string {
  if (!Array.isArray(value) || value.length === 0) return 'replies debe ser una lista no vacía';
  const replies: ForcedReply[] = [];
  for (const item of value) {
    if (!isRecord(item)) return 'cada respuesta debe ser un objeto';
    const { status, body, json, delayMs, drop, dropReply, headers, trickle, stallAfterBytes } = item;
    if (status !== undefined && (typeof status !== 'number' || status < 100 || status > 599)) {
      return 'status no válido';
    }
    if (body !== undefined && typeof body !== 'string') return 'body debe ser texto';
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) return 'delayMs no válido';
    if (drop !== undefined && typeof drop !== 'boolean') return 'drop debe ser booleano';
    if (dropReply !== undefined && typeof dropReply !== 'boolean') return 'dropReply debe ser booleano';
    if (
      headers !== undefined &&
      (!isRecord(headers) || Object.values(headers).some((v) => typeof v !== 'string'))
    ) {
      return 'headers debe ser un mapa de textos';
    }
    // Number.isInteger is false for anything that is not a number, so pieces needs no typeof check
    // of its own. {pieces: 1, everyMs: 0} is the smallest value that passes.
    if (
      trickle !== undefined &&
      (!isRecord(trickle) ||
        !Number.isInteger(trickle.pieces) ||
        (trickle.pieces as number) < 1 ||
        typeof trickle.everyMs !== 'number' ||
        trickle.everyMs < 0)
    ) {
      return 'trickle debe ser {pieces: entero ≥ 1, everyMs: número ≥ 0}';
    }
    if (
      stallAfterBytes !== undefined &&
      (!Number.isInteger(stallAfterBytes) || (stallAfterBytes as number) < 0)
    ) {
      return 'stallAfterBytes debe ser un entero ≥ 0';
    }
    // Copies the known fields one by one, so unknown ones are dropped silently. json goes through
    // unchecked because any JSON value is a valid body.
    replies.push({
      status: status as number | undefined,
      body: body as string | undefined,
      json,
      delayMs: delayMs as number | undefined,
      drop: drop as boolean | undefined,
      dropReply: dropReply as boolean | undefined,
      headers: headers as Record<string, string> | undefined,
      trickle: trickle as ForcedReply['trickle'],
      stallAfterBytes: stallAfterBytes as number | undefined,
    });
  }
  return replies;
}

export function registerControl(app: FastifyInstance, deps: ControlDeps): void {
  const { ctx, traffic } = deps;

  app.post('/__control/reset', async (req, reply) => {
    const body = ctx.body(req);
    // Both a missing and a null scenario mean 'default'; an empty string does not, and is looked
    // up like any other name.
    const scenario = body.scenario === undefined || body.scenario === null ? 'default' : body.scenario;
    if (typeof scenario !== 'string' || !deps.scenarioNames().includes(scenario)) {
      return ctx.fail(reply, 400, `Escenario desconocido: ${String(scenario)}`, {
        scenarios: deps.scenarioNames(),
      });
    }
    let now: Date | undefined;
    if (body.now !== undefined && body.now !== null) {
      now = typeof body.now === 'string' ? new Date(body.now) : undefined;
      // An unreadable string gives a Date whose time is NaN, not an exception, hence the second
      // test. Without now, undefined is passed on to the reset.
      if (!now || Number.isNaN(now.getTime())) return ctx.fail(reply, 400, 'now debe ser una fecha ISO');
    }
    // Scenario and date have both been checked by this point, so a refused reset leaves the state,
    // the rules and the log as they were.
    deps.reset(scenario, now);
    traffic.clearForced();
    traffic.clearLog();
    return ctx.ok(reply, { scenario });
  });

  app.get('/__control/scenarios', async (_req, reply) => ctx.ok(reply, { scenarios: deps.scenarioNames() }));

  app.post('/__control/force', async (req, reply) => {
    const body = ctx.body(req);
    const method = typeof body.method === 'string' && body.method.trim() ? body.method.trim() : '';
    const path = typeof body.path === 'string' && body.path ? body.path : undefined;
    const pathPrefix = typeof body.pathPrefix === 'string' && body.pathPrefix ? body.pathPrefix : undefined;
    if (!method) return ctx.fail(reply, 400, 'Falta method');
    // True when both are missing or both are given, so exactly one must be present. An empty
    // string was already turned into undefined above and counts as missing.
    if ((path === undefined) === (pathPrefix === undefined)) {
      return ctx.fail(reply, 400, 'Indica path o pathPrefix (solo uno)');
    }
    if ((path ?? pathPrefix)!.includes('?')) return ctx.fail(reply, 400, 'La ruta va sin query');
    const replies = readReplies(body.replies);
    if (typeof replies === 'string') return ctx.fail(reply, 400, replies);
    const rule: ForcedRule = { method, path, pathPrefix, replies };
    traffic.force(rule);
    return ctx.ok(reply, { forced: traffic.forcedRules() });
  });

  app.delete('/__control/force', async (_req, reply) => {
    traffic.clearForced();
    return ctx.ok(reply);
  });

  // The next request that passes the named point inside its handler fails there with a 500.
  app.post('/__control/fault', async (req, reply) => {
    const { point } = ctx.body(req);
    // Arming happens inside the condition: arm returns false for a name it does not accept, and
    // the reply then lists the names that exist.
    if (typeof point !== 'string' || !deps.faults.arm(point)) {
      return ctx.fail(reply, 400, `Punto de fallo desconocido: ${String(point)}`, {
        points: deps.faults.names(),
      });
    }
    return ctx.ok(reply, { point });
  });

  app.get('/__control/log', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    // A parameter that is not a single string, such as one given twice, counts as absent, so that
    // filter is not applied.
    const text = (key: string) => (typeof query[key] === 'string' ? (query[key] as string) : undefined);
    return ctx.ok(reply, {
      requests: traffic.requests({
        method: text('method'),
        path: text('path'),
        pathPrefix: text('pathPrefix'),
      }),
    });
  });

  app.delete('/__control/log', async (_req, reply) => {
    traffic.clearLog();
    return ctx.ok(reply);
  });

  app.post('/__control/session', async (req, reply) => {
    const { email } = ctx.body(req);
    if (typeof email !== 'string' || !email.trim()) return ctx.fail(reply, 400, 'Falta email');
    const state = ctx.state();
    const user = findUserByEmail(state, email);
    if (!user) return ctx.fail(reply, 404, 'No existe ese usuario');
    const token = `test-${randomBytes(12).toString('hex')}`;
    // Writing the token into the state is all it takes to sign in, since bearer tokens are looked
    // up there on each request. The session belongs to this state object, so the next reset
    // discards it and tests must ask for a new token.
    state.sessions[token] = { token, userId: user.id, createdAt: ctx.now().toISOString(), push: [] };
    return ctx.ok(reply, { token, userId: user.id, role: user.role });
  });

  app.get('/__control/state', async (_req, reply) => ctx.ok(reply, { state: ctx.state() }));

  app.post('/__control/patch', async (req, reply) => {
    const body = ctx.body(req);
    const path = body.path;
    if (!Array.isArray(path) || path.length === 0 || path.some((k) => typeof k !== 'string' || k === '')) {
      return ctx.fail(reply, 400, 'path debe ser una lista de claves');
    }
    // Checks for the key, not its content, so an explicit null can be written.
    if (!('value' in body)) return ctx.fail(reply, 400, 'Falta value');
    const keys = path as string[];
    if (keys.some((key) => FORBIDDEN_KEYS.has(key))) return ctx.fail(reply, 400, 'Clave no permitida');
    let target: unknown = ctx.state();
    // Walks to the parent of the last key. For ['info', 'collaborationRequests'] it stops at
    // state.info; a one-key path skips the loop and writes on the state itself. List items are
    // reached by their index as text, such as '0'.
    for (const key of keys.slice(0, -1)) {
      const next =
        isRecord(target) || Array.isArray(target) ? (target as Record<string, unknown>)[key] : undefined;
      if (!next || typeof next !== 'object') return ctx.fail(reply, 400, `No existe ${keys.join('.')}`);
      target = next;
    }
    // The last key need not exist yet: it is created if missing. The value is stored as sent, with
    // no check against the shape the handlers expect.
    (target as Record<string, unknown>)[keys[keys.length - 1]] = body.value;
    return ctx.ok(reply);
  });

  app.get('/__control/mail', async (req, reply) => {
    const { email } = req.query as Record<string, unknown>;
    if (typeof email !== 'string' || !email.trim()) return ctx.fail(reply, 400, 'Falta email');
    const message = lastMailTo(ctx.state(), email);
    if (!message) return ctx.fail(reply, 404, 'No hay correo para esa dirección');
    return ctx.ok(reply, { ...message });
  });
}
