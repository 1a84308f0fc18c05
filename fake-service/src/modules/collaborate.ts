/*
 * Serves the public collaboration form: checks the posted fields and keeps each accepted request
 * in the `info` slice of the shared state. The seed resets that slice, and the two scenarios set a
 * reply mode on it that the route reads before it looks at the body. A request that passes goes
 * from trimmed values to a record, then to the list, then to a thank-you reply carrying the
 * record's id.
 */
import type { FakeModule } from '../context';
import { emptyInfoState, type CollaborationRecord, type InfoState } from '../info-state';
import type { State } from '../state';

const FIELDS = ['nombre', 'apellidos', 'telefono', 'email', 'profesion'] as const;

// Deliberately loose: one "@", something before it, a dot in the domain, no spaces.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>404</title></head><body><h1>404 Not Found</h1></body></html>';

/**
 * Creates the slice on first use, so scenarios and the route also work on a state whose `info` was
 * not seeded.
 */
function infoOf(state: State): InfoState {
  state.info ??= emptyInfoState();
  return state.info;
}

export const register: FakeModule = (app, ctx) => {
  const collaborateFault = ctx.faultPoint('collaborate');
  ctx.addSeed((state) => {
    state.info = emptyInfoState();
  });
  ctx.registerScenario('collaborate-html', (state) => {
    infoOf(state).collaborateReply = 'html';
  });
  ctx.registerScenario('collaborate-empty', (state) => {
    infoOf(state).collaborateReply = 'empty';
  });

  // Public: no session needed, and a session sent along changes nothing.
  app.post('/api/mobile/collaborate', async (req, reply) => {
    const info = infoOf(ctx.state());
    if (info.collaborateReply === 'html') {
      return reply.code(404).header('content-type', 'text/html; charset=utf-8').send(HTML_PAGE);
    }
    if (info.collaborateReply === 'empty') {
      return reply.code(200).header('content-type', 'application/json').send('');
    }

    const body = ctx.body(req);
    // A missing or non-string field becomes an empty string, so one check below rejects absent,
    // blank and wrongly typed values alike.
    const values = Object.fromEntries(
      FIELDS.map((field) => [field, typeof body[field] === 'string' ? body[field].trim() : '']),
    ) as Record<(typeof FIELDS)[number], string>;
    values.email = values.email.toLowerCase();
    if (FIELDS.some((field) => values[field] === '')) {
      return ctx.fail(reply, 400, 'Todos los campos son obligatorios.');
    }
    if (!EMAIL_SHAPE.test(values.email)) {
      return ctx.fail(reply, 400, 'El email no es válido.');
    }
    const record: CollaborationRecord = {
      id: ctx.newId('collab'),
      ...values,
      receivedAt: ctx.now().toISOString(),
    };
    // Runs before the push, so a fault thrown here leaves no stored request behind.
    collaborateFault();
    info.collaborationRequests.push(record);
    return ctx.ok(reply, {
      message: `Gracias, ${record.nombre}. Hemos recibido tu solicitud y te contactaremos pronto.`,
      id: record.id,
    });
  });
};
