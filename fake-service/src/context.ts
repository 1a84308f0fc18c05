import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { FaultPoints } from './faults';
import type { OutboxMessage, Role, Session, State, User } from './state';
import { findUser, nextId, nowOf, sendMail } from './state';

export type ScenarioFn = (state: State) => void;

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

export interface MultipartBody {
  /** Text fields; a field sent twice keeps every value. */
  fields: Record<string, string | string[]>;
  files: UploadedFile[];
}

export interface FakeContext {
  /** The current state; a reset replaces the object, so never keep it across requests. */
  state(): State;
  /** The signed-in user, or undefined after replying 401 (no session) or 403 (role not allowed). */
  requireUser(req: FastifyRequest, reply: FastifyReply, roles?: readonly Role[]): User | undefined;
  userFromRequest(req: FastifyRequest): User | undefined;
  sessionFromRequest(req: FastifyRequest): Session | undefined;
  /** A named variation applied after the seed by POST /__control/reset {scenario}. */
  registerScenario(name: string, apply: ScenarioFn): void;
  /** Extra seed data of a module, applied after the core seed on every reset, before any scenario. */
  addSeed(apply: ScenarioFn): void;
  newId(prefix: string): string;
  now(): Date;
  /** The JSON body as an object; anything else (text, list, nothing) gives {}. */
  body(req: FastifyRequest): Record<string, unknown>;
  /** Fields and files of a multipart request; empty for any other request. */
  multipart(req: FastifyRequest): Promise<MultipartBody>;
  /** Sends {ok: true, ...payload}. */
  ok(reply: FastifyReply, payload?: Record<string, unknown>, status?: number): FastifyReply;
  /** Sends {ok: false, error, ...extra}. */
  fail(reply: FastifyReply, status: number, error: string, extra?: Record<string, unknown>): FastifyReply;
  /** Records an e-mail with a code in the outbox (and prints it unless quiet). */
  sendMail(email: string, subject: string, code: string): OutboxMessage;
  /**
   * Declares a named fault point (at registration); the handler calls what it returns just
   * before it changes the state. Armed through the control surface, it throws there once.
   */
  faultPoint(name: string): () => void;
}

export type FakeModule = (app: FastifyInstance, ctx: FakeContext) => void;

/** Roles that act as clients (a company orders services like a client). */
export const CLIENT_ROLES: readonly Role[] = ['CLIENT', 'COMPANY'];

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : undefined;
}

interface ContextDeps {
  getState(): State;
  scenarios: Map<string, ScenarioFn>;
  seeds: ScenarioFn[];
  faults: FaultPoints;
}

export function createContext(deps: ContextDeps): FakeContext {
  const sessionFromRequest = (req: FastifyRequest): Session | undefined => {
    const token = bearerToken(req);
    if (!token) return undefined;
    const state = deps.getState();
    const session = Object.prototype.hasOwnProperty.call(state.sessions, token)
      ? state.sessions[token]
      : undefined;
    if (!session || !findUser(state, session.userId)) return undefined;
    return session;
  };

  const userFromRequest = (req: FastifyRequest): User | undefined => {
    const session = sessionFromRequest(req);
    return session ? findUser(deps.getState(), session.userId) : undefined;
  };

  const ctx: FakeContext = {
    state: deps.getState,
    sessionFromRequest,
    userFromRequest,
    requireUser(req, reply, roles) {
      const user = userFromRequest(req);
      if (!user) {
        ctx.fail(reply, 401, 'No autorizado');
        return undefined;
      }
      if (roles && !roles.includes(user.role)) {
        ctx.fail(reply, 403, 'No tienes permiso para realizar esta acción');
        return undefined;
      }
      return user;
    },
    registerScenario(name, apply) {
      if (deps.scenarios.has(name)) throw new Error(`Scenario "${name}" is registered twice`);
      deps.scenarios.set(name, apply);
    },
    addSeed(apply) {
      deps.seeds.push(apply);
    },
    newId: (prefix) => nextId(deps.getState(), prefix),
    now: () => nowOf(deps.getState()),
    body(req) {
      const value: unknown = req.body;
      return value && typeof value === 'object' && !Array.isArray(value) && !req.isMultipart()
        ? (value as Record<string, unknown>)
        : {};
    },
    multipart: readMultipart,
    ok(reply, payload = {}, status = 200) {
      return reply.code(status).send({ ok: true, ...payload });
    },
    fail(reply, status, error, extra = {}) {
      return reply.code(status).send({ ok: false, error, ...extra });
    },
    sendMail: (email, subject, code) => sendMail(deps.getState(), email, subject, code),
    faultPoint: (name) => deps.faults.point(name),
  };
  return ctx;
}

type Part = MultipartFile | MultipartValue;

function isPart(value: unknown): value is Part {
  return (
    !!value &&
    typeof value === 'object' &&
    ((value as Part).type === 'file' || (value as Part).type === 'field') &&
    typeof (value as Part).fieldname === 'string'
  );
}

/** Multipart bodies arrive fully buffered (attachFieldsToBody), so this never streams. */
export async function readMultipart(req: FastifyRequest): Promise<MultipartBody> {
  const result: MultipartBody = { fields: {}, files: [] };
  if (!req.isMultipart() || !req.body || typeof req.body !== 'object') return result;
  for (const entry of Object.values(req.body as Record<string, unknown>)) {
    const parts = Array.isArray(entry) ? entry : [entry];
    for (const part of parts) {
      if (!isPart(part)) continue;
      if (part.type === 'file') {
        const data = await part.toBuffer();
        result.files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: data.length,
          data,
        });
      } else {
        const text = String(part.value);
        const previous = result.fields[part.fieldname];
        result.fields[part.fieldname] =
          previous === undefined ? text : [...(Array.isArray(previous) ? previous : [previous]), text];
      }
    }
  }
  return result;
}
