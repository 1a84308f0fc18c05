import type { FakeModule } from '../context';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

// Push tokens are remembered per session token: signing out on one device
// withdraws that device's token only.
export const register: FakeModule = (app, ctx) => {
  app.post('/api/mobile/push/register', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const session = ctx.sessionFromRequest(req)!;
    const body = ctx.body(req);
    const token = text(body.token);
    if (!token) return ctx.fail(reply, 400, 'Falta el token push');
    const registration = {
      token,
      platform: text(body.platform) ?? 'android',
      appVersion: text(body.appVersion),
      deviceName: text(body.deviceName),
      registeredAt: ctx.now().toISOString(),
    };
    const index = session.push.findIndex((entry) => entry.token === token);
    if (index >= 0) session.push[index] = registration;
    else session.push.push(registration);
    return ctx.ok(reply);
  });

  // The client panel sends {expoPushToken, deviceId}, the professional panel {token}.
  app.post('/api/mobile/push/unregister', async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const session = ctx.sessionFromRequest(req)!;
    const body = ctx.body(req);
    const token = text(body.token) ?? text(body.expoPushToken);
    if (!token && !text(body.deviceId)) return ctx.fail(reply, 400, 'Falta el token push');
    // The push token names the device: withdraw it from every session of this user, so an
    // older session on the same phone does not keep receiving the user's notifications.
    let removed = false;
    for (const other of Object.values(ctx.state().sessions)) {
      if (other !== session && other.userId !== session.userId) continue;
      const before = other.push.length;
      other.push = other.push.filter((entry) => entry.token !== token);
      removed ||= other.push.length < before;
    }
    return ctx.ok(reply, { removed });
  });
};
