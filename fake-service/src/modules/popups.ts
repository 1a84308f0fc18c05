import type { FakeModule } from '../context';
import type { PopupPlacement, RemotePopup, State } from '../state';

const PLACEMENTS: readonly PopupPlacement[] = ['login', 'panel-cliente', 'panel-profesional'];

// The seeded popups are switched off in the default scenario, so journeys of other
// screens are not covered by a modal; the "popups" scenario switches them on.
function seedPopups(state: State): void {
  state.popups.push(
    {
      id: 'pop_login_subastas',
      placement: 'login',
      isActive: false,
      frequency: 'once',
      badge: 'NUEVO',
      title: 'Subastas de reformas',
      message: 'Publica tu proyecto y recibe presupuestos de profesionales verificados.',
      primaryButtonText: 'Ver subastas',
      secondaryButtonText: 'Ahora no',
      allowClose: true,
      actionType: '',
      targetPath: '/subastas',
    },
    {
      id: 'pop_cliente_subastas',
      placement: 'panel-cliente',
      isActive: false,
      frequency: 'always',
      badge: 'Reformas',
      title: 'Publica tu reforma',
      message: 'Recibe presupuestos y paga por fases, con el dinero siempre bajo tu control.',
      primaryButtonText: 'Crear subasta',
      secondaryButtonText: 'Cerrar',
      allowClose: true,
      actionType: '',
      targetPath: '/crear-subasta',
    },
    {
      id: 'pop_profesional_facturacion',
      placement: 'panel-profesional',
      isActive: false,
      frequency: 'always',
      badge: 'Panel profesional',
      title: 'Factura desde la app',
      message: 'Crea y envía tus facturas y guarda tus resúmenes por meses.',
      primaryButtonText: 'Ir a facturación',
      secondaryButtonText: 'Más tarde',
      allowClose: true,
      actionType: 'LOGIN_BILLING_ACCESS',
      targetPath: '',
    },
  );
}

function loginPopup(state: State): RemotePopup {
  const popup = state.popups.find((entry) => entry.placement === 'login');
  if (!popup) throw new Error('login popup is not seeded');
  return popup;
}

export const register: FakeModule = (app, ctx) => {
  ctx.addSeed(seedPopups);

  ctx.registerScenario('popups', (state) => {
    for (const popup of state.popups) popup.isActive = true;
  });

  // The landing popup with the billing action (and a target that the action overrides).
  ctx.registerScenario('popup-login-billing', (state) => {
    Object.assign(loginPopup(state), {
      id: 'pop_login_facturacion',
      isActive: true,
      frequency: 'always',
      badge: 'Panel profesional',
      title: 'Factura desde la app',
      message: 'Crea facturas y envíalas por email desde tu móvil.',
      primaryButtonText: 'Probar facturación',
      actionType: 'LOGIN_BILLING_ACCESS',
      targetPath: '/subastas',
    });
  });

  // A target outside the app: the app must not follow it.
  ctx.registerScenario('popup-login-external-target', (state) => {
    Object.assign(loginPopup(state), {
      id: 'pop_login_externo',
      isActive: true,
      frequency: 'always',
      title: 'Oferta especial',
      primaryButtonText: 'Ver oferta',
      targetPath: 'https://ofertas.example.com/kelvaro',
    });
  });

  // Fields of the wrong type, as a broken back office could send them.
  ctx.registerScenario('popup-login-bad-fields', (state) => {
    Object.assign(loginPopup(state) as unknown as Record<string, unknown>, {
      id: 77,
      isActive: true,
      frequency: ['once'],
      badge: { text: 'x' },
      title: 2025,
      message: null,
      primaryButtonText: false,
      secondaryButtonText: 12,
      allowClose: 'true',
      actionType: 5,
      targetPath: { path: '/subastas' },
    });
  });

  // The service answers with an active popup but no `isActive` field at all.
  ctx.registerScenario('popup-login-no-active-flag', (state) => {
    const popup = loginPopup(state) as unknown as Record<string, unknown>;
    delete popup.isActive;
  });

  // Public: visitors get popups too. The first popup of the placement is sent, active or not.
  app.get('/api/mobile/publicidad', async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const placement = typeof query.placement === 'string' ? query.placement : '';
    if (!PLACEMENTS.includes(placement as PopupPlacement)) {
      return ctx.fail(reply, 400, 'Ubicación de publicidad no válida');
    }
    const found = ctx.state().popups.find((popup) => popup.placement === placement);
    if (!found) return ctx.ok(reply, { popup: null });
    const { placement: _placement, ...popup } = found;
    return ctx.ok(reply, { popup });
  });
};
