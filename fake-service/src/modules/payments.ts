/*
 * Charges a client's default saved card for an order or its accepted extra hours, and reports
 * progress and history. The create route finds the order and the card and hands them to charge(),
 * which checks the state, stores a Payment and marks the order or proposal PENDING. From there a
 * charge advances by status polls, not by a timer: advancePendingCharges() counts them and calls
 * hold(), which notifies the professional. The payment's status and the copy of it on the order or
 * proposal are separate fields, so they have to change together.
 */
import { CLIENT_ROLES, type FakeContext, type FakeModule } from '../context';
import { DEMO_CLIENT } from '../demo-accounts';
import { usersById } from '../lookups';
import type { HourProposal, Payment, PaymentState, SavedCard, ServiceOrder, State } from '../state';
import { fullName, roundMoney } from '../state';

// Paying an order (or its accepted extra hours) with the client's saved default
// card. A new charge is PENDING and answers a number of status polls as such
// before the card provider "holds" it: state.paymentHoldAfterPolls (default 1,
// null keeps it pending for ever).

export const DEFAULT_HOLD_AFTER_POLLS = 1;

const PAYMENT_LABELS: Record<PaymentState | 'FAILED', string> = {
  NONE: 'Sin pagar',
  PENDING: 'Pago en proceso',
  HELD: 'Pago retenido',
  RELEASED: 'Pago liberado',
  REFUNDED: 'Reembolsado',
  FAILED: 'Pago fallido',
};

export function paymentLabelOf(state: PaymentState | 'FAILED'): string {
  // The type rules out a missing label, but state altered at run time may hold another value; that
  // value is then shown as it is instead of undefined.
  return PAYMENT_LABELS[state] ?? state;
}

export function defaultCardOf(state: State, userId: string): SavedCard | undefined {
  return state.cards.find((card) => card.userId === userId && card.isDefault);
}

/** The accepted extension still to be paid (or being paid), else the latest accepted one. */
function payableExtra(order: ServiceOrder): HourProposal | undefined {
  // The filter keeps the array order, so the fallback below picks the last accepted extra in the
  // array, not the latest by date.
  const accepted = order.proposals.filter((p) => p.mode === 'accepted-extra' && p.status === 'ACCEPTED');
  // Example: extras in the states HELD, NONE, HELD give the second one, and HELD, HELD gives the
  // last. Without an accepted extra the index is -1 and the result undefined, which charge() turns
  // into a 409 and statusSnapshot() into null.
  return (
    accepted.find((p) => p.extraPaymentState === 'NONE' || p.extraPaymentState === 'PENDING') ??
    accepted[accepted.length - 1]
  );
}

function holdAfterPolls(state: State): number | null {
  const value = state.paymentHoldAfterPolls;
  // null must leave before the check below, which would otherwise turn it into the default.
  // Undefined, a negative number, NaN and Infinity do get the default.
  if (value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_HOLD_AFTER_POLLS;
}

/**
 * Expects a payment that is still PENDING and does not check it: a second call would overwrite
 * heldAt and add another notification with the same id.
 */
function hold(state: State, payment: Payment, at: string): void {
  payment.status = 'HELD';
  payment.heldAt = at;
  const order = state.orders.find((o) => o.id === payment.orderId);
  // Without its order the payment still counts as HELD; the order update and the notification are
  // skipped.
  if (!order) return;
  if (payment.kind === 'extra') {
    const proposal = order.proposals.find((p) => p.id === payment.proposalId);
    // The order's own paymentState and paidAt stay untouched: charge() accepts an extra only when
    // the order is already HELD, so paidAt keeps the time of the initial payment.
    if (proposal) proposal.extraPaymentState = 'HELD';
  } else {
    order.paymentState = 'HELD';
    order.paidAt = at;
  }
  state.notifications.push({
    id: `ntf_${payment.id}`,
    userId: order.professionalId,
    type: 'PAYMENT_HELD',
    title: 'Pago retenido',
    message: `El pago de «${order.serviceHeader}» está retenido. Se liberará cuando el cliente cierre la orden.`,
    read: false,
    createdAt: at,
    data: { serviceRequestId: order.id, serviceType: order.category },
  });
}

type ChargeOutcome = { error: string; status: number } | { message: string };

/**
 * Either returns before changing any state or stores exactly one new payment. Asking again while a
 * charge is PENDING yields a message, not an error, so a double tap does not create a second
 * payment.
 */
function charge(
  ctx: FakeContext,
  order: ServiceOrder,
  mode: 'initial' | 'extra',
  card: SavedCard,
  beforeCommit: () => void,
): ChargeOutcome {
  const state = ctx.state();
  let amount: number;
  let proposal: HourProposal | null = null;
  if (mode === 'initial') {
    // PENDING, HELD and RELEASED are answered before the general check, which would otherwise
    // report them all as not awaiting payment.
    if (order.paymentState === 'PENDING') return { message: 'El pago ya se está procesando.' };
    if (order.paymentState === 'HELD' || order.paymentState === 'RELEASED') {
      return { error: 'Este servicio ya está pagado.', status: 409 };
    }
    // What is left to reject here is a REFUNDED order, or an unpaid one whose status is not
    // ACCEPTED.
    if (order.status !== 'ACCEPTED' || order.paymentState !== 'NONE') {
      return { error: 'Este servicio no está pendiente de pago.', status: 409 };
    }
    amount = order.amount;
  } else {
    const extra = payableExtra(order);
    // Extra hours can be paid only while the initial payment is HELD, so not before it and not
    // after a release or refund.
    if (!extra || order.status !== 'ACCEPTED' || order.paymentState !== 'HELD') {
      return { error: 'Este servicio no tiene horas extra pendientes de pago.', status: 409 };
    }
    if (extra.extraPaymentState === 'PENDING') return { message: 'El pago extra ya se está procesando.' };
    // Reached when payableExtra() fell back to the last accepted extra, which means that none is
    // waiting for payment.
    if (extra.extraPaymentState !== 'NONE')
      return { error: 'Las horas extra ya están pagadas.', status: 409 };
    proposal = extra;
    amount = extra.amount;
  }

  const now = ctx.now().toISOString();
  // The net amount below is taken from the rounded fee, so both parts come from the same figure:
  // an amount of 80 at a rate of 0.1 gives a fee of 8 and a net of 72.
  const fee = roundMoney(amount * state.platformFeeRate);
  const payment: Payment = {
    id: ctx.newId('pi'),
    orderId: order.id,
    proposalId: proposal?.id ?? null,
    kind: mode,
    clientId: order.clientId,
    professionalId: order.professionalId,
    cardId: card.id,
    amount,
    platformFee: fee,
    netAmount: roundMoney(amount - fee),
    status: 'PENDING',
    failureReason: null,
    createdAt: now,
    heldAt: null,
    releasedAt: null,
    refundedAt: null,
    statusPolls: 0,
  };
  // Runs after the checks and before the first write. If it throws, no payment is stored and the
  // order or proposal keeps its state, so the request can be repeated.
  beforeCommit();
  state.payments.push(payment);
  if (proposal) {
    proposal.extraPaymentState = 'PENDING';
    proposal.extraPaymentId = payment.id;
  } else {
    order.paymentState = 'PENDING';
    order.paymentId = payment.id;
  }
  // With a limit of 0 the charge is held within this request, without a poll. This has to follow
  // the PENDING marks above, which would otherwise overwrite HELD.
  if (holdAfterPolls(state) === 0) hold(state, payment, now);
  return { message: 'Pago iniciado con tu tarjeta guardada.' };
}

/** Each status poll moves the order's pending charges one step nearer to being held. */
function advancePendingCharges(ctx: FakeContext, order: ServiceOrder): void {
  const state = ctx.state();
  const limit = holdAfterPolls(state);
  for (const payment of state.payments) {
    if (payment.orderId !== order.id || payment.status !== 'PENDING') continue;
    // Polls are counted even when the limit is null, so a charge may be held at its next poll once
    // a number is set.
    payment.statusPolls = (payment.statusPolls ?? 0) + 1;
    // The comparison is strict. With a limit of 1, the first poll counts 1 and the charge stays
    // PENDING; the second counts 2 and holds it.
    if (limit !== null && payment.statusPolls > limit) hold(state, payment, ctx.now().toISOString());
  }
}

/**
 * isHeld turns false once the payment is released, so a reader who wants "paid" has to look at
 * isHeld and isReleased together.
 */
function statusSnapshot(order: ServiceOrder) {
  const extra = payableExtra(order);
  return {
    paymentState: order.paymentState,
    extraPaymentState: extra?.extraPaymentState ?? null,
    isHeld: order.paymentState === 'HELD',
    extraPaymentHeld: extra?.extraPaymentState === 'HELD',
    isReleased: order.paymentState === 'RELEASED',
    isRefunded: order.paymentState === 'REFUNDED',
  };
}

export function clientPaymentsRecord(state: State, clientId: string) {
  // filter() makes a new array, so sorting does not reorder state.payments. The ISO times sort as
  // text, here newest first.
  const payments = state.payments
    .filter((p) => p.clientId === clientId && p.status !== 'FAILED')
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const card = defaultCardOf(state, clientId);
  // Example: payments of 100 HELD, 50 RELEASED and 30 PENDING give totalPaid 150 and totalHeld
  // 100. The held sum is part of the paid one, so the two must not be added.
  const sum = (list: Payment[]) => roundMoney(list.reduce((total, p) => total + p.amount, 0));
  // One pass over the orders and the users: a find per payment is quadratic on long histories.
  const orders = new Map(state.orders.map((order) => [order.id, order]));
  const user = usersById(state);
  return {
    summary: {
      totalPaid: sum(payments.filter((p) => p.status === 'HELD' || p.status === 'RELEASED')),
      totalHeld: sum(payments.filter((p) => p.status === 'HELD')),
    },
    defaultCard: card ? { brand: card.brand, last4: card.last4 } : null,
    payments: payments.map((payment) => {
      // deletedByClientAt is not checked, so payments of orders the client deleted stay in the
      // history. An order no longer in state gets the generic header.
      const order = orders.get(payment.orderId);
      const professional = user(payment.professionalId);
      return {
        id: payment.id,
        serviceRequestId: payment.orderId,
        kind: payment.kind,
        serviceHeader: order
          ? payment.kind === 'extra'
            ? `${order.serviceHeader} (horas extra)`
            : order.serviceHeader
          : 'Servicio',
        professional: professional ? { name: fullName(professional) } : null,
        description: order?.description ?? '',
        amount: payment.amount,
        paymentState: payment.status,
        paymentLabel: paymentLabelOf(payment.status),
        releasedAt: payment.releasedAt,
        paidAt: payment.heldAt,
        createdAt: payment.createdAt,
      };
    }),
  };
}

/**
 * An unknown id, another client's order and a deleted order all give undefined, so the routes
 * answer each with the same 404.
 */
function clientOrder(state: State, clientId: string, id: unknown): ServiceOrder | undefined {
  if (typeof id !== 'string' || !id.trim()) return undefined;
  const order = state.orders.find((o) => o.id === id.trim());
  return order && order.clientId === clientId && !order.deletedByClientAt ? order : undefined;
}

export const register: FakeModule = (app, ctx) => {
  ctx.addSeed((state) => {
    state.paymentHoldAfterPolls = DEFAULT_HOLD_AFTER_POLLS;
  });

  app.get('/api/mobile/client/payments', async (req, reply) => {
    const client = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!client) return reply;
    return ctx.ok(reply, clientPaymentsRecord(ctx.state(), client.id));
  });

  const chargeFault = ctx.faultPoint('payment-intent');

  app.post('/api/mobile/client/payments/create-payment-intent', async (req, reply) => {
    const client = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!client) return reply;
    const body = ctx.body(req);
    if (typeof body.serviceRequestId !== 'string' || !body.serviceRequestId.trim()) {
      return ctx.fail(reply, 400, 'Falta el servicio');
    }
    if (body.paymentMode !== 'initial' && body.paymentMode !== 'extra') {
      return ctx.fail(reply, 400, 'Modo de pago no válido');
    }
    const state = ctx.state();
    const order = clientOrder(state, client.id, body.serviceRequestId);
    if (!order) return ctx.fail(reply, 404, 'Servicio no encontrado');
    const card = defaultCardOf(state, client.id);
    if (!card) {
      return ctx.fail(
        reply,
        400,
        'No tienes una tarjeta predeterminada. Regístrala en Ajustes - Tarjetas de pago.',
      );
    }
    const outcome = charge(ctx, order, body.paymentMode, card, chargeFault);
    if ('error' in outcome) return ctx.fail(reply, outcome.status, outcome.error);
    return ctx.ok(reply, { message: outcome.message });
  });

  app.get('/api/mobile/client/payments/status', async (req, reply) => {
    const client = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!client) return reply;
    const { serviceRequestId } = req.query as Record<string, unknown>;
    if (typeof serviceRequestId !== 'string' || !serviceRequestId.trim()) {
      return ctx.fail(reply, 400, 'Falta el servicio');
    }
    const order = clientOrder(ctx.state(), client.id, serviceRequestId);
    if (!order) return ctx.fail(reply, 404, 'Servicio no encontrado');
    // This GET changes state. Advancing comes before the snapshot, so the poll that passes the
    // limit already reports HELD.
    advancePendingCharges(ctx, order);
    return ctx.ok(reply, statusSnapshot(order));
  });

  // The demo client without any saved card.
  ctx.registerScenario('client-without-card', (state) => {
    state.cards = state.cards.filter((card) => card.userId !== DEMO_CLIENT.id);
  });
  // Charges stay pending: the status never reports a verdict.
  ctx.registerScenario('payment-never-held', (state) => {
    state.paymentHoldAfterPolls = null;
  });
};
