/*
 * Tells the app who is signed in, as sessionUserView() shapes the user, or answers 401 without
 * one.
 */
import type { FakeModule } from '../context';
import { sessionUserView } from '../state';

export const register: FakeModule = (app, ctx) => {
  app.get('/api/mobile/me', async (req, reply) => {
    const user = ctx.userFromRequest(req);
    if (!user) return ctx.fail(reply, 401, 'Sesión no válida');
    return ctx.ok(reply, { user: sessionUserView(ctx.state(), user) });
  });
};
