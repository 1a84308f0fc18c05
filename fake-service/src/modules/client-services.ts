/*
 * Serves a client's service orders as a list with ready-made labels, totals and permitted actions,
 * and runs the four POST actions that change an order. One set of rules, computed from an order's
 * status, payment state and proposals, fills the action flags in the view and also guards each
 * handler, so the list and the endpoints agree. Handlers change the order and its payments in
 * place in the shared state, queue a notification for the professional where it concerns him, and
 * return an outcome that the route turns into a reply. Scenarios reshape the same state for long
 * lists and for an open request for extra hours.
 */
import { categoryBySlug } from '../catalogue';
import { CLIENT_ROLES, type FakeContext, type FakeModule } from '../context';
import { DEMO_CLIENT, DEMO_ORDER_IDS, DEMO_PROFESSIONAL } from '../demo-accounts';
import type { HourProposal, Payment, PaymentState, ServiceOrder, ServiceStatus, State, User } from '../state';
import { findUser, fullName, nowOf, professionalOf, roundMoney } from '../state';

// The client's side of the service orders: the list with its server-decided
// actions, and the four actions that change an order.

const SERVICE_STATUS_LABELS: Record<ServiceStatus, string> = {
  PENDING: 'Pendiente',
  ACCEPTED: 'Aceptado',
  COMPLETED: 'Completado',
  CANCELLED: 'Cancelado',
};

const PAYMENT_STATE_LABELS: Record<PaymentState, string> = {
  NONE: 'Sin pagar',
  PENDING: 'Pago en proceso',
  HELD: 'Pago retenido',
  RELEASED: 'Pago liberado',
  REFUNDED: 'Reembolsado',
};

const PROPOSAL_STATUS_LABELS: Record<HourProposal['status'], string> = {
  PENDING: 'Pendiente de respuesta',
  ACCEPTED: 'Aceptada',
  REJECTED: 'Rechazada',
};

/**
 * The fallback returns the raw status if the running data holds a value outside the declared type,
 * so the label is never undefined.
 */
export function serviceStatusLabel(status: ServiceStatus): string {
  return SERVICE_STATUS_LABELS[status] ?? status;
}

export function paymentStateLabel(state: PaymentState): string {
  return PAYMENT_STATE_LABELS[state] ?? state;
}

/** The client's orders, newest first; those the client deleted are gone for him. */
export function clientOrders(state: State, clientId: string): ServiceOrder[] {
  return state.orders
    .filter((order) => order.clientId === clientId && !order.deletedByClientAt)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * Relies on proposals being appended in time order, so the last element is the newest. An empty
 * list gives undefined.
 */
function latestProposal(order: ServiceOrder): HourProposal | undefined {
  return order.proposals[order.proposals.length - 1];
}

/**
 * Only the newest proposal can be open: once a later one exists, an earlier one still marked
 * PENDING can no longer be accepted through this path.
 */
function openProposal(order: ServiceOrder): HourProposal | undefined {
  const latest = latestProposal(order);
  return latest && latest.status === 'PENDING' ? latest : undefined;
}

/** An accepted extension whose hours are still to be paid. */
function unpaidExtra(order: ServiceOrder): HourProposal | undefined {
  return order.proposals.find(
    (p) =>
      p.mode === 'accepted-extra' &&
      p.status === 'ACCEPTED' &&
      (p.extraPaymentState === 'NONE' || p.extraPaymentState === 'PENDING'),
  );
}

/**
 * These flags are derived afresh from the order on each call and never stored. The accept, cancel,
 * delete and close handlers test their own flag before changing anything, so loosening a rule here
 * also loosens the endpoint.
 */
export interface ClientActions {
  canAcceptNewHours: boolean;
  canPayExtra: boolean;
  canPayAccepted: boolean;
  canCloseOrder: boolean;
  canReview: boolean;
  canCancelService: boolean;
  canDeleteService: boolean;
}

/** What the client may do with an order right now; the app shows exactly these. */
export function clientActions(order: ServiceOrder): ClientActions {
  const open = openProposal(order);
  const extra = unpaidExtra(order);
  // Strictly NONE: a payment in process (PENDING) already blocks paying again, cancelling and
  // deleting.
  const unpaid = order.paymentState === 'NONE';
  // Live means not yet finished or cancelled. Cancelling needs this together with no payment,
  // while paying an extension needs it together with a held initial payment.
  const live = order.status === 'PENDING' || order.status === 'ACCEPTED';
  return {
    canAcceptNewHours:
      !!open &&
      ((open.mode === 'pending-total' && order.status === 'PENDING') ||
        (open.mode === 'accepted-extra' && order.status === 'ACCEPTED')),
    canPayExtra: !!extra && extra.extraPaymentState === 'NONE' && order.paymentState === 'HELD' && live,
    canPayAccepted: order.status === 'ACCEPTED' && unpaid,
    canCloseOrder: order.status === 'COMPLETED' && order.paymentState === 'HELD',
    canReview: order.status === 'COMPLETED' && order.paymentState === 'RELEASED' && !order.reviewId,
    canCancelService: live && unpaid,
    canDeleteService: (order.status === 'PENDING' || order.status === 'CANCELLED') && unpaid,
  };
}

/**
 * The two proposal modes store different things. A pending-total proposal already carries the full
 * hours and amount, while an accepted-extra one carries only the addition. For an order of 3 hours
 * at 90, an extra of 2 hours at 60 is shown as 5 hours and 150.
 */
function proposalView(order: ServiceOrder) {
  const latest = latestProposal(order);
  const open = openProposal(order);
  const extra = unpaidExtra(order);
  // Before acceptance this excludes the extra hours, so adding them below gives the new total.
  // Acceptance adds them to the order itself, which is why acceptedProposal reports only the extra
  // part.
  const hours = order.estimatedHours;
  return {
    latestProposal: latest
      ? { id: latest.id, status: latest.status, statusLabel: PROPOSAL_STATUS_LABELS[latest.status] }
      : null,
    // Both kinds are shown to the client as the order's new totals.
    pendingProposal: open
      ? open.mode === 'pending-total'
        ? { id: open.id, requestedHours: open.requestedHours, proposedTotalAmount: open.amount }
        : {
            id: open.id,
            requestedHours: hours + open.requestedHours,
            proposedTotalAmount: roundMoney(order.amount + open.amount),
          }
      : null,
    acceptedProposal: extra
      ? { id: extra.id, extraHours: extra.requestedHours, extraAmount: extra.amount }
      : null,
  };
}

/**
 * Missing data is made explicit: a professional without reviews gets a null rating instead of a
 * misleading zero, and empty address, city or description texts become null. An unknown category
 * falls back to its slug.
 */
export function clientServiceView(state: State, order: ServiceOrder) {
  const professional = findUser(state, order.professionalId);
  const profile = professionalOf(state, order.professionalId);
  return {
    id: order.id,
    serviceNumber: order.serviceNumber,
    serviceHeader: order.serviceHeader,
    category: { slug: order.category, label: categoryBySlug(order.category)?.label ?? order.category },
    professionalName: professional ? fullName(professional) : 'Profesional',
    professionalRating: profile && profile.reviewsCount > 0 ? profile.rating : null,
    professionalReviewsCount: profile?.reviewsCount ?? 0,
    professionalJobsDone: profile?.jobsDone ?? 0,
    createdAt: order.createdAt,
    scheduledDate: order.scheduledDate,
    preferredDate: order.preferredDate,
    address: order.address || null,
    city: order.city || null,
    description: order.description || null,
    estimatedHours: order.estimatedHours,
    completedAt: order.completedAt,
    serviceStatus: order.status,
    serviceStatusLabel: serviceStatusLabel(order.status),
    paymentStatus: order.paymentState,
    paymentStatusLabel: paymentStateLabel(order.paymentState),
    amount: order.amount,
    ...proposalView(order),
    actions: clientActions(order),
  };
}

export function unreadCountOf(state: State, userId: string): number {
  return state.notifications.filter((n) => n.userId === userId && !n.read).length;
}

/**
 * The three counts do not add up to the number of items: cancelled orders are listed but counted
 * nowhere, and a completed order counts only while its payment is HELD or RELEASED. Orders the
 * client deleted are left out of both items and counts.
 */
export function clientServicesOverview(state: State, clientId: string) {
  const orders = clientOrders(state, clientId);
  return {
    items: orders.map((order) => clientServiceView(state, order)),
    stats: {
      activos: orders.filter((o) => o.status === 'PENDING' || o.status === 'ACCEPTED').length,
      pendientesCerrar: orders.filter((o) => o.status === 'COMPLETED' && o.paymentState === 'HELD').length,
      historial: orders.filter((o) => o.status === 'COMPLETED' && o.paymentState === 'RELEASED').length,
    },
    unreadCount: unreadCountOf(state, clientId),
  };
}

/**
 * Stored unread, so it raises the count from unreadCountOf for the recipient until it is marked
 * read. The order id and category travel in data, apart from the displayed text.
 */
function notify(
  ctx: FakeContext,
  userId: string,
  type: string,
  title: string,
  message: string,
  order: ServiceOrder,
) {
  const state = ctx.state();
  state.notifications.push({
    id: ctx.newId('ntf'),
    userId,
    type,
    title,
    message,
    read: false,
    createdAt: ctx.now().toISOString(),
    data: { serviceRequestId: order.id, serviceType: order.category },
  });
}

/**
 * The route tells the two shapes apart by the presence of the error key, so a success must not
 * carry one. A failure without a status is answered with 409.
 */
type ActionOutcome = { error: string; status?: number } | { message: string };

/**
 * All checks come before the first write, so a refused call leaves the order and proposal
 * untouched. Repeating an accepted call is refused too, because the proposal is no longer PENDING.
 */
function acceptHours(ctx: FakeContext, client: User, order: ServiceOrder): ActionOutcome {
  const proposal = openProposal(order);
  // An open proposal is not enough: its mode must also fit the order's status, pending-total with
  // PENDING and accepted-extra with ACCEPTED.
  if (!proposal || !clientActions(order).canAcceptNewHours) {
    return { error: 'Este servicio no tiene ninguna propuesta de horas pendiente' };
  }
  const now = ctx.now().toISOString();
  proposal.status = 'ACCEPTED';
  proposal.clientRespondedAt = now;
  let message: string;
  if (proposal.mode === 'pending-total') {
    // Accepting the professional's terms confirms the order at the new total.
    order.estimatedHours = proposal.requestedHours;
    // Assigned, not added, because a pending-total amount covers the whole order.
    order.amount = proposal.amount;
    order.status = 'ACCEPTED';
    order.acceptedAt = now;
    message = `Has aceptado ${proposal.requestedHours} horas. El servicio queda confirmado y pendiente de pago.`;
  } else {
    // Here the hours are added, for example 3 + 2 = 5. The order's amount is left alone, and the
    // price of the extension stays on the proposal, where the view reads it as extraAmount.
    order.estimatedHours = roundMoney(order.estimatedHours + proposal.requestedHours);
    // NONE together with the ACCEPTED status is what unpaidExtra looks for, so the view offers the
    // extension for payment as long as the initial payment is HELD.
    proposal.extraPaymentState = 'NONE';
    message = `Has aceptado ${proposal.requestedHours} horas extra. Ya puedes pagar la ampliación.`;
  }
  notify(
    ctx,
    order.professionalId,
    'HOURS_ACCEPTED',
    'Propuesta de horas aceptada',
    `${fullName(client)} ha aceptado tu propuesta de horas para «${order.serviceHeader}».`,
    order,
  );
  return { message };
}

function cancelService(ctx: FakeContext, client: User, order: ServiceOrder): ActionOutcome {
  if (!clientActions(order).canCancelService) {
    return { error: 'No se puede cancelar un servicio con pago retenido o ya terminado' };
  }
  order.status = 'CANCELLED';
  order.cancelledAt = ctx.now().toISOString();
  // Goes through the whole list, not just the newest entry, so no proposal stays pending on a
  // cancelled order.
  for (const proposal of order.proposals) if (proposal.status === 'PENDING') proposal.status = 'REJECTED';
  notify(
    ctx,
    order.professionalId,
    'SERVICE_CANCELLED',
    'Servicio cancelado',
    `${fullName(client)} ha cancelado «${order.serviceHeader}».`,
    order,
  );
  return { message: 'Servicio cancelado correctamente.' };
}

/**
 * A soft delete: the order stays in the state with a timestamp, which hides it from the client's
 * list and makes later actions on it answer 404.
 */
function deleteService(ctx: FakeContext, client: User, order: ServiceOrder): ActionOutcome {
  if (!clientActions(order).canDeleteService) {
    return { error: 'Solo se pueden eliminar servicios sin pago confirmado ni retenido' };
  }
  const now = ctx.now().toISOString();
  order.deletedByClientAt = now;
  // A deleted request is withdrawn for the professional too.
  if (order.status === 'PENDING') {
    // Only a still pending order reaches this branch. One that was already cancelled is merely
    // hidden, so its cancellation time is kept and the professional gets no second notice.
    order.status = 'CANCELLED';
    order.cancelledAt = now;
    for (const proposal of order.proposals) if (proposal.status === 'PENDING') proposal.status = 'REJECTED';
    notify(
      ctx,
      order.professionalId,
      'SERVICE_CANCELLED',
      'Solicitud retirada',
      `${fullName(client)} ha retirado la solicitud «${order.serviceHeader}».`,
      order,
    );
  }
  return { message: 'Servicio eliminado.' };
}

/**
 * Releases the money in three places that must stay in step: the payment records, the proposals
 * with a held extension, and the order's own payment state. The last of these ends canCloseOrder,
 * so a second close is refused.
 */
function closeOrder(ctx: FakeContext, client: User, order: ServiceOrder): ActionOutcome {
  if (!clientActions(order).canCloseOrder) {
    return { error: 'Esta orden todavía no se puede cerrar' };
  }
  const state = ctx.state();
  const now = ctx.now().toISOString();
  // Every held charge of the order (the initial one and any paid extension) goes to the professional.
  const held = state.payments.filter((p: Payment) => p.orderId === order.id && p.status === 'HELD');
  // The held array was filtered before this loop and keeps pointing at the same payments, so the
  // total further down still covers them after their status has changed.
  for (const payment of held) {
    payment.status = 'RELEASED';
    payment.releasedAt = now;
  }
  for (const proposal of order.proposals) {
    if (proposal.extraPaymentState === 'HELD') proposal.extraPaymentState = 'RELEASED';
  }
  order.paymentState = 'RELEASED';
  order.releasedAt = now;
  // Sums net amounts, what remains after the platform fee. Two payments with 54 and 36 net give
  // 90, shown in the message as 90,00 with a decimal comma.
  const total = roundMoney(held.reduce((sum, p) => sum + p.netAmount, 0));
  notify(
    ctx,
    order.professionalId,
    'PAYMENT_RELEASED',
    'Pago liberado',
    `${fullName(client)} ha cerrado «${order.serviceHeader}». Se han liberado ${total.toFixed(2).replace('.', ',')} €.`,
    order,
  );
  return { message: 'Orden cerrada. El pago se ha liberado al profesional.' };
}

/**
 * Each key is the full route path. The loop in register turns every entry into a POST route with
 * the same user, id and ownership checks, so a handler added here can rely on them having passed.
 */
const ACTIONS: Record<string, (ctx: FakeContext, client: User, order: ServiceOrder) => ActionOutcome> = {
  '/api/mobile/client/accept-hours': acceptHours,
  '/api/mobile/client/services/cancel': cancelService,
  '/api/mobile/client/services/delete': deleteService,
  '/api/mobile/client/services/close': closeOrder,
};

// ---- generated lists for the list-size measurements ----

const GENERATED_KINDS: Pick<ServiceOrder, 'status' | 'paymentState'>[] = [
  { status: 'PENDING', paymentState: 'NONE' },
  { status: 'ACCEPTED', paymentState: 'NONE' },
  { status: 'ACCEPTED', paymentState: 'HELD' },
  { status: 'COMPLETED', paymentState: 'HELD' },
];

/**
 * Five jobs against four kinds: the pairing of job and status repeats only after 20 orders, so
 * each job appears in each status.
 */
const GENERATED_JOBS: [ServiceOrder['category'], string][] = [
  ['electricidad', 'Revisión de enchufes'],
  ['fontaneria', 'Reparación de fuga en el baño'],
  ['limpieza', 'Limpieza general del piso'],
  ['pintura', 'Pintar el dormitorio'],
  ['manitas', 'Montaje de muebles'],
];

/** Replaces the demo client's orders with `count` generated, all still needing follow-up. */
export function generateClientOrders(state: State, count: number): void {
  const now = nowOf(state);
  // The demo client must exist in the state; the assertion only silences the type check.
  const client = findUser(state, DEMO_CLIENT.id)!;
  const rate = professionalOf(state, DEMO_PROFESSIONAL.id)?.hourlyRate ?? 30;
  const kept = state.orders.filter((o) => o.clientId !== client.id);
  // The client's old payments go together with his old orders; otherwise they would refer to
  // orders that no longer exist. Other clients' data stays.
  state.payments = state.payments.filter((p) => p.clientId !== client.id);
  const day = 86_400_000;
  const generated: ServiceOrder[] = [];
  // Everything follows from the index, so the same state and count give the same list. For i = 5
  // the kind is ACCEPTED and unpaid, the job is the first one, and the hours are 2, which at a
  // rate of 30 makes an amount of 60.
  for (let i = 0; i < count; i += 1) {
    const kind = GENERATED_KINDS[i % GENERATED_KINDS.length];
    const [category, header] = GENERATED_JOBS[i % GENERATED_JOBS.length];
    const hours = 1 + (i % 4);
    const id = `srv_gen_${String(i + 1).padStart(4, '0')}`;
    // Each order is one hour older than the one before, so the newest-first list keeps the
    // generation order.
    const created = new Date(now.getTime() - (i + 1) * 3_600_000).toISOString();
    // Spreads the dates over 1 to 20 days ahead, then starts again.
    const scheduled = new Date(now.getTime() + ((i % 20) + 1) * day).toISOString();
    const paid = kind.paymentState === 'HELD';
    const order: ServiceOrder = {
      id,
      serviceNumber: String(9000 + i),
      clientId: client.id,
      professionalId: DEMO_PROFESSIONAL.id,
      category,
      serviceHeader: `${header} (${i + 1})`,
      description: 'Pedido generado para medir listas largas.',
      address: client.address,
      city: client.city,
      preferredDate: scheduled,
      scheduledDate: kind.status === 'PENDING' ? null : scheduled,
      urgency: 'normal',
      timeOfDay: 'flexible',
      additionalNotes: null,
      estimatedHours: hours,
      hourlyRate: rate,
      amount: roundMoney(hours * rate),
      status: kind.status,
      paymentState: kind.paymentState,
      paymentId: paid ? `pi_gen_${id}` : null,
      proposals: [],
      createdAt: created,
      acceptedAt: kind.status === 'PENDING' ? null : created,
      paidAt: paid ? created : null,
      completedAt: kind.status === 'COMPLETED' ? created : null,
      releasedAt: null,
      cancelledAt: null,
      deletedByClientAt: null,
      reviewId: null,
    };
    generated.push(order);
    // A HELD order needs a matching HELD payment, since closing finds the money by order id and
    // status. Without it, the order would close with a released total of 0.
    if (paid) {
      // The net amount is the rounded amount less this rounded fee. At a rate of 0.1, an amount of
      // 60 splits into 6 and 54.
      const fee = roundMoney(order.amount * state.platformFeeRate);
      state.payments.push({
        id: order.paymentId!,
        orderId: id,
        proposalId: null,
        kind: 'initial',
        clientId: client.id,
        professionalId: order.professionalId,
        cardId: state.cards.find((c) => c.userId === client.id && c.isDefault)?.id ?? null,
        amount: order.amount,
        platformFee: fee,
        netAmount: roundMoney(order.amount - fee),
        status: 'HELD',
        failureReason: null,
        createdAt: created,
        heldAt: created,
        releasedAt: null,
        refundedAt: null,
      });
    }
  }
  // Builds a new array instead of changing the old one, so code still holding the earlier array
  // would not see the change. A count of 0 leaves just the other clients' orders.
  state.orders = [...kept, ...generated];
}

export const register: FakeModule = (app, ctx) => {
  app.get('/api/mobile/client/services', async (req, reply) => {
    const client = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!client) return reply;
    return ctx.ok(reply, { services: clientServicesOverview(ctx.state(), client.id) });
  });

  // Each request passes the same gates in order: a client user, a non-blank id, then an order this
  // client can see. Only after that does the handler run.
  for (const [path, run] of Object.entries(ACTIONS)) {
    app.post(path, async (req, reply) => {
      const client = ctx.requireUser(req, reply, CLIENT_ROLES);
      if (!client) return reply;
      const id = ctx.body(req).serviceRequestId;
      if (typeof id !== 'string' || !id.trim()) return ctx.fail(reply, 400, 'Falta el servicio');
      const order = ctx.state().orders.find((o) => o.id === id.trim());
      // An unknown order, another client's order and a deleted one get the same 404, so the reply
      // does not reveal which case applied.
      if (!order || order.clientId !== client.id || order.deletedByClientAt) {
        return ctx.fail(reply, 404, 'Servicio no encontrado');
      }
      // The handler changes this same order object, so the view built afterwards already shows the
      // new status, labels and actions. Even a just deleted order is returned once this way.
      const outcome = run(ctx, client, order);
      if ('error' in outcome) return ctx.fail(reply, outcome.status ?? 409, outcome.error);
      return ctx.ok(reply, { message: outcome.message, service: clientServiceView(ctx.state(), order) });
    });
  }

  ctx.registerScenario('client-services-10', (state) => generateClientOrders(state, 10));
  ctx.registerScenario('client-services-1000', (state) => generateClientOrders(state, 1000));
  // An accepted, paid order on which the professional asks for more hours.
  ctx.registerScenario('client-services-extra-proposal', (state) => {
    // If the demo order is absent, the scenario leaves the state unchanged.
    const order = state.orders.find((o) => o.id === DEMO_ORDER_IDS.acceptedHeld);
    if (!order) return;
    // Pushed last and PENDING, so it becomes the open proposal, which can be accepted while the
    // order is ACCEPTED. Its amount is just the two added hours, 60 at an hourly rate of 30.
    order.proposals.push({
      id: 'hp_1004_1',
      mode: 'accepted-extra',
      requestedHours: 2,
      hoursBefore: order.estimatedHours,
      amount: roundMoney(2 * order.hourlyRate),
      status: 'PENDING',
      createdAt: nowOf(state).toISOString(),
      clientRespondedAt: null,
      extraPaymentState: 'NONE',
      extraPaymentId: null,
    });
  });
};
