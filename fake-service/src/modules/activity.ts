/*
 * Registers the mobile routes for help tickets, notifications and service histories on a fake
 * in-memory service, together with its seed tickets and the scenarios that change its data.
 * Handlers check the session first, then read or change the objects held in the shared state
 * directly, and shape the answer through small view functions. Tickets, their running number and
 * the empty-reply switch live under state.activity, while notices, orders, payments and reviews
 * are shared lists in the same state. The writes for tickets build their new values before storing
 * them, so the order of steps inside a handler matters. The generators replace the demo users'
 * rows with numbered ones whose ids, dates and links follow from the loop index.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ActivityState, HelpTicket, TicketMessage } from '../activity-state';
import { CLIENT_ROLES, type FakeContext, type FakeModule } from '../context';
import { DEMO_CLIENT, DEMO_PROFESSIONAL } from '../demo-accounts';
import { firstBy } from '../lookups';
import type { Notification, Payment, ServiceOrder, State, User } from '../state';
import { findUser, fullName, nowOf, professionalOf, roundMoney } from '../state';

import { clientHistoryEntry, historyLookups } from './marketplace';
import { paymentLabelOf } from './payments';

// Help tickets, the notification centre and both service histories. Notices and
// histories are read from the same orders, payments, reviews and notifications the
// marketplace keeps, so a payment or a review made there shows here at once.

const SUBJECT_MAX = 150;
/**
 * Applied after trimming, to the first message of a ticket and to the user's replies alike. The
 * error texts spell out 150 and 5000 by hand, so a new limit here needs the same change there.
 */
const MESSAGE_MAX = 5000;
const FIRST_TICKET_NUMBER = 1041;

/**
 * Creates the slice on first use, so callers can rely on getting the stored object and change it
 * in place. The seed in register assigns a fresh one, which also resets the counter and the
 * switch.
 */
function activityOf(state: State): ActivityState {
  state.activity ??= { tickets: [], nextTicketNumber: FIRST_TICKET_NUMBER, emptyNotificationWrites: false };
  return state.activity;
}

// ---- help tickets ----

function ticketView(ticket: HelpTicket) {
  // With messages null the key is left out entirely rather than sent as null. An empty array is
  // truthy and would still be sent.
  return {
    id: ticket.id,
    ticketNumber: ticket.ticketNumber,
    subject: ticket.subject,
    message: ticket.message,
    adminNotes: ticket.adminNotes,
    status: ticket.status,
    // Old tickets have no thread: the app builds one from message and adminNotes.
    ...(ticket.messages ? { messages: ticket.messages } : {}),
    createdAt: ticket.createdAt,
    resolvedAt: ticket.resolvedAt,
  };
}

/** An old ticket gets its thread the first time someone writes in it (built here, stored by the write). */
function threadOf(ticket: HelpTicket): TicketMessage[] {
  // This returns the stored array itself, not a copy. Both callers spread it into a new array, so
  // nothing reaches the ticket until they assign the result.
  if (ticket.messages) return ticket.messages;
  // The ids derive from the ticket id, so building the thread twice gives the same entries. For
  // hlp_1001 they are msg_hlp_1001_user and msg_hlp_1001_admin.
  const thread: TicketMessage[] = [
    {
      id: `msg_${ticket.id}_user`,
      senderType: 'USER',
      senderUserId: ticket.userId,
      message: ticket.message,
      createdAt: ticket.createdAt,
    },
  ];
  // Empty notes mean support has not answered, so the thread holds the user's message alone. The
  // admin entry takes the resolution time when there is one, since an old ticket keeps no separate
  // time for the answer.
  if (ticket.adminNotes) {
    thread.push({
      id: `msg_${ticket.id}_admin`,
      senderType: 'ADMIN',
      senderUserId: null,
      message: ticket.adminNotes,
      createdAt: ticket.resolvedAt ?? ticket.createdAt,
    });
  }
  return thread;
}

/**
 * A missing or non-string value becomes the empty string, as does one made only of spaces, so
 * callers need a single emptiness test for all of these.
 */
function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Someone else's ticket gives undefined just like an unknown id, so both end in the same 404 and
 * the caller does not learn that the ticket exists.
 */
function ownTicket(ctx: FakeContext, req: FastifyRequest, user: User): HelpTicket | undefined {
  const { id } = req.params as { id: string };
  const ticket = activityOf(ctx.state()).tickets.find((t) => t.id === id);
  return ticket && ticket.userId === user.id ? ticket : undefined;
}

function registerHelp(app: Parameters<FakeModule>[0], ctx: FakeContext) {
  // The two fault points are created once at registration and called on each request, placed just
  // before the first change to the stored data.
  const ticketFault = ctx.faultPoint('help-ticket');
  const replyFault = ctx.faultPoint('help-reply');

  app.get('/api/mobile/help/list', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    // A missing user ends the handler with the bare reply and no body of its own; the same guard
    // opens every route here, before any state is touched.
    if (!user) return reply;
    // The filter yields a new array, so the sort does not reorder the stored tickets. ISO
    // timestamps from toISOString sort by time as plain text, and swapping a and b puts the newest
    // first.
    const tickets = activityOf(ctx.state())
      .tickets.filter((t) => t.userId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(ticketView);
    return ctx.ok(reply, { tickets });
  });

  app.post('/api/mobile/help', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = ctx.body(req);
    const subject = textField(body, 'subject');
    const message = textField(body, 'message');
    if (!subject) return ctx.fail(reply, 400, 'El asunto es obligatorio');
    if (!message) return ctx.fail(reply, 400, 'El mensaje es obligatorio');
    if (subject.length > SUBJECT_MAX) return ctx.fail(reply, 400, 'El asunto admite hasta 150 caracteres');
    if (message.length > MESSAGE_MAX) return ctx.fail(reply, 400, 'El mensaje admite hasta 5000 caracteres');
    const activity = activityOf(ctx.state());
    const now = ctx.now().toISOString();
    const id = ctx.newId('hlp');
    const ticket: HelpTicket = {
      id,
      userId: user.id,
      ticketNumber: activity.nextTicketNumber,
      subject,
      message,
      adminNotes: '',
      status: 'PENDING',
      messages: [
        { id: ctx.newId('msg'), senderType: 'USER', senderUserId: user.id, message, createdAt: now },
      ],
      createdAt: now,
      resolvedAt: null,
    };
    const view = ticketView(ticket);
    // The number is raised and the ticket stored only after this call. If it throws, the list and
    // the counter stay as they were, and the next ticket still gets the number this one would have
    // had.
    ticketFault();
    activity.nextTicketNumber += 1;
    activity.tickets.push(ticket);
    return ctx.ok(reply, { helpRequest: view }, 201);
  });

  app.post('/api/mobile/help/:id/reply', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const ticket = ownTicket(ctx, req, user);
    if (!ticket) return ctx.fail(reply, 404, 'Ticket no encontrado');
    // Checked before the message is read, so a resolved ticket answers 409 even when the reply
    // text is empty.
    if (ticket.status === 'RESOLVED') return ctx.fail(reply, 409, 'Este ticket ya está resuelto');
    const message = textField(ctx.body(req), 'message');
    if (!message) return ctx.fail(reply, 400, 'La respuesta no puede estar vacía');
    if (message.length > MESSAGE_MAX)
      return ctx.fail(reply, 400, 'La respuesta admite hasta 5000 caracteres');
    const entry: TicketMessage = {
      id: ctx.newId('msg'),
      senderType: 'USER',
      senderUserId: user.id,
      message,
      createdAt: ctx.now().toISOString(),
    };
    // A new array is built instead of pushing onto the thread, so a throw from replyFault leaves
    // the ticket without the entry. For an old ticket, the assignment after it is also what stores
    // the thread for good.
    const thread = [...threadOf(ticket), entry];
    replyFault();
    ticket.messages = thread;
    return ctx.ok(reply, { message: 'Respuesta enviada', entry });
  });

  app.post('/api/mobile/help/:id/resolve', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const ticket = ownTicket(ctx, req, user);
    if (!ticket) return ctx.fail(reply, 404, 'Ticket no encontrado');
    // Resolving twice is harmless: the second call skips this block, keeps the first resolvedAt
    // and still answers with the ticket.
    if (ticket.status !== 'RESOLVED') {
      ticket.status = 'RESOLVED';
      ticket.resolvedAt = ctx.now().toISOString();
    }
    return ctx.ok(reply, { message: 'Ticket resuelto', helpRequest: ticketView(ticket) });
  });

  // The support team's answer (seeded admin session), so a journey can see one arrive.
  app.post('/api/mobile/admin/help/:id/answer', async (req, reply) => {
    const admin = ctx.requireUser(req, reply, ['ADMIN']);
    if (!admin) return reply;
    const { id } = req.params as { id: string };
    const ticket = activityOf(ctx.state()).tickets.find((t) => t.id === id);
    if (!ticket) return ctx.fail(reply, 404, 'Ticket no encontrado');
    const message = textField(ctx.body(req), 'message');
    if (!message) return ctx.fail(reply, 400, 'La respuesta no puede estar vacía');
    const now = ctx.now().toISOString();
    // The thread must be built before adminNotes is overwritten below. Take an old ticket with the
    // note A that now receives B: this order gives user, A, B, while setting the note first would
    // give user, B, B and lose A.
    const thread = [
      ...threadOf(ticket),
      { id: ctx.newId('msg'), senderType: 'ADMIN' as const, senderUserId: admin.id, message, createdAt: now },
    ];
    // An owner who cannot be found only means that no notice is created; the answer is stored on
    // the ticket all the same.
    const owner = findUser(ctx.state(), ticket.userId);
    const notice: Notification | null = owner
      ? {
          id: ctx.newId('ntf'),
          userId: owner.id,
          type: 'HELP_ANSWER',
          title: 'Respuesta de soporte',
          message: `El equipo de Kelvaro ha respondido a tu ticket #${ticket.ticketNumber}.`,
          read: false,
          createdAt: now,
          data: {},
        }
      : null;
    ticket.messages = thread;
    // adminNotes holds just the latest answer, while the thread keeps all of them.
    ticket.adminNotes = message;
    // Only a PENDING ticket moves on. An answer to a RESOLVED one joins the thread without
    // reopening it.
    if (ticket.status === 'PENDING') ticket.status = 'IN_PROGRESS';
    if (notice) ctx.state().notifications.push(notice);
    return ctx.ok(reply, { helpRequest: ticketView(ticket) });
  });
}

function seedTickets(state: State) {
  const activity = activityOf(state);
  const now = nowOf(state).getTime();
  // Goes back whole days from the state's clock and then fixes the time in UTC, so at(3, 9) is
  // 09:15 UTC three days earlier whatever the machine's time zone.
  const at = (daysAgo: number, hour: number) => {
    const date = new Date(now - daysAgo * 86_400_000);
    date.setUTCHours(hour, 15, 0, 0);
    return date.toISOString();
  };
  // Numbers follow the order of the calls below: with the counter starting at 1041 the three
  // tickets get 1041, 1042 and 1043, and the first one a user opens gets 1044. Reordering the
  // calls changes the numbers.
  const ticket = (fields: Omit<HelpTicket, 'ticketNumber'>) => {
    activity.tickets.push({ ...fields, ticketNumber: activity.nextTicketNumber });
    activity.nextTicketNumber += 1;
  };
  // Old shape: only message and adminNotes.
  ticket({
    id: 'hlp_1001',
    userId: DEMO_CLIENT.id,
    subject: 'No me llegó la factura de un servicio',
    message: 'Pagué la reparación de la cisterna pero no encuentro la factura en mi correo.',
    adminNotes: 'Te la hemos reenviado a tu correo. Revisa también la carpeta de spam.',
    status: 'RESOLVED',
    messages: null,
    createdAt: at(40, 8),
    resolvedAt: at(39, 10),
  });
  // This ticket already has a thread, so threadOf returns it as it is and the text in adminNotes
  // is not added to it a second time.
  ticket({
    id: 'hlp_1002',
    userId: DEMO_CLIENT.id,
    subject: 'Cambio de fecha de un servicio',
    message: '¿Puedo cambiar el día de la revisión del cuadro eléctrico?',
    adminNotes: 'Hemos avisado a Javier para que te proponga otro día.',
    status: 'IN_PROGRESS',
    messages: [
      {
        id: 'msg_1002_1',
        senderType: 'USER',
        senderUserId: DEMO_CLIENT.id,
        message: '¿Puedo cambiar el día de la revisión del cuadro eléctrico?\nMe viene mejor el jueves.',
        createdAt: at(3, 9),
      },
      {
        id: 'msg_1002_2',
        senderType: 'ADMIN',
        senderUserId: null,
        message: 'Hemos avisado a Javier para que te proponga otro día.',
        createdAt: at(2, 11),
      },
    ],
    createdAt: at(3, 9),
    resolvedAt: null,
  });
  // Owned by the professional and still unanswered, so an admin answer to it shows the step from
  // PENDING to IN_PROGRESS.
  ticket({
    id: 'hlp_1003',
    userId: DEMO_PROFESSIONAL.id,
    subject: 'Cobro pendiente de liberar',
    message: 'Terminé la reparación de la cisterna y el pago sigue retenido.',
    adminNotes: '',
    status: 'PENDING',
    messages: [
      {
        id: 'msg_1003_1',
        senderType: 'USER',
        senderUserId: DEMO_PROFESSIONAL.id,
        message: 'Terminé la reparación de la cisterna y el pago sigue retenido.',
        createdAt: at(1, 17),
      },
    ],
    createdAt: at(1, 17),
    resolvedAt: null,
  });
}

// ---- notifications ----

function notificationView(notice: Notification, orders: Map<string, ServiceOrder>) {
  const orderId = notice.data?.serviceRequestId;
  // A notice can outlive its order, for instance after generateHistory removes completed ones. The
  // lookup then finds nothing and serviceRequest is null, the same as for a notice with no order.
  const order = orderId ? orders.get(orderId) : undefined;
  return {
    id: notice.id,
    type: notice.type,
    title: notice.title,
    message: notice.message,
    isRead: notice.read,
    createdAt: notice.createdAt,
    serviceRequest: order
      ? {
          id: order.id,
          status: order.status,
          serviceNumber: order.serviceNumber,
          serviceType: order.category,
        }
      : null,
  };
}

function notificationsReply(state: State, userId: string) {
  // Notices with the same timestamp fall back to descending id, so the order does not depend on
  // where they sit in the stored list.
  const own = state.notifications
    .filter((n) => n.userId === userId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
  // The lookup is built once per reply, so a list of 10000 notices does not search the orders
  // 10000 times.
  const orders = firstBy(state.orders, (order) => order.id);
  return {
    data: own.map((notice) => notificationView(notice, orders)),
    unreadCount: own.filter((n) => !n.read).length,
  };
}

function registerNotifications(app: Parameters<FakeModule>[0], ctx: FakeContext) {
  const answerWrite = (reply: FastifyReply, payload: Record<string, unknown>) => {
    // By this point the change has been made. The switch empties only the body of a successful
    // PATCH or DELETE; the GET and the error answers do not pass through here.
    if (activityOf(ctx.state()).emptyNotificationWrites) return reply.code(200).send('');
    return ctx.ok(reply, payload);
  };

  // Both paths share the same three handlers and differ only in the roles admitted. The const
  // assertion makes the role lists readonly, hence the spread into a fresh array at each check.
  for (const [path, roles] of [
    ['/api/mobile/client/notifications', CLIENT_ROLES],
    ['/api/mobile/professional/notifications', ['PROFESSIONAL']],
  ] as const) {
    app.get(path, async (req, reply) => {
      const user = ctx.requireUser(req, reply, [...roles]);
      if (!user) return reply;
      return ctx.ok(reply, notificationsReply(ctx.state(), user.id));
    });

    app.patch(path, async (req, reply) => {
      const user = ctx.requireUser(req, reply, [...roles]);
      if (!user) return reply;
      const body = ctx.body(req);
      const state = ctx.state();
      // Only the boolean true counts, and it wins over a notificationId in the same body. The
      // string "true" falls through to the single-notice branch.
      if (body.markAllRead === true) {
        let updated = 0;
        for (const notice of state.notifications) {
          // Only unread notices are counted, so repeating the request reports 0 updated.
          if (notice.userId === user.id && !notice.read) {
            notice.read = true;
            updated += 1;
          }
        }
        return answerWrite(reply, { message: 'Notificaciones marcadas como leídas', updated });
      }
      // Only an absent key is a 400. A null or a value of another type passes this test, matches
      // no notice and ends as a 404.
      if (body.notificationId === undefined) return ctx.fail(reply, 400, 'Falta la notificación');
      const notice = state.notifications.find((n) => n.id === body.notificationId && n.userId === user.id);
      if (!notice) return ctx.fail(reply, 404, 'Notificación no encontrada');
      notice.read = true;
      return answerWrite(reply, { message: 'Notificación marcada como leída' });
    });

    app.delete(path, async (req, reply) => {
      const user = ctx.requireUser(req, reply, [...roles]);
      if (!user) return reply;
      const body = ctx.body(req);
      if (body.notificationId === undefined) return ctx.fail(reply, 400, 'Falta la notificación');
      const state = ctx.state();
      const index = state.notifications.findIndex(
        (n) => n.id === body.notificationId && n.userId === user.id,
      );
      if (index < 0) return ctx.fail(reply, 404, 'Notificación no encontrada');
      // The notice is taken out of the stored list, so deleting the same id again gives 404.
      state.notifications.splice(index, 1);
      return answerWrite(reply, { message: 'Notificación eliminada' });
    });
  }
}

// ---- histories ----

const euros = new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR' });

/**
 * Completion alone is not enough: an order whose payment is still HELD stays out of the client's
 * history, although the professional's history already lists it.
 */
function isClosed(order: ServiceOrder): boolean {
  return order.status === 'COMPLETED' && order.paymentState === 'RELEASED';
}

/**
 * Each closed order lands in exactly one list, chosen by whether it has a reviewId, and the counts
 * come from those same lists. Orders the client deleted are left out, while professionalHistory
 * does not look at that mark.
 */
export function clientHistory(state: State, clientId: string) {
  const closed = state.orders
    .filter((o) => o.clientId === clientId && !o.deletedByClientAt && isClosed(o))
    .sort((a, b) => (b.releasedAt ?? '').localeCompare(a.releasedAt ?? ''));
  const pending = closed.filter((o) => !o.reviewId);
  const reviewed = closed.filter((o) => o.reviewId);
  // Built once and passed to each entry, so the entries share the same lookups instead of
  // preparing them order by order.
  const lookups = historyLookups(state);
  return {
    stats: { pendingReviewCount: pending.length, reviewedCount: reviewed.length },
    pendingReview: pending.map((o) => clientHistoryEntry(state, o, lookups)),
    reviewedHistory: reviewed.map((o) => clientHistoryEntry(state, o, lookups)),
  };
}

/**
 * An empty list starts and ends at 0, so an order without payments needs no special case.
 */
const sumOf = (payments: Payment[], key: 'amount' | 'netAmount' | 'platformFee') =>
  roundMoney(payments.reduce((total, p) => total + p[key], 0));

export function professionalHistory(state: State, professionalId: string) {
  const done = state.orders
    .filter((o) => o.professionalId === professionalId && o.status === 'COMPLETED')
    .sort((a, b) => (b.completedAt ?? '').localeCompare(a.completedAt ?? ''));
  let pendingRelease = 0;
  let released = 0;
  let withReview = 0;
  const lookups = historyLookups(state);
  const services = done.map((order) => {
    const payments = lookups.paidPayments(order.id);
    const net = sumOf(payments, 'netAmount');
    // Held and released money is added up separately across all orders. A payment in any other
    // status would count in its own order's netAmount but in neither total.
    pendingRelease += sumOf(
      payments.filter((p) => p.status === 'HELD'),
      'netAmount',
    );
    released += sumOf(
      payments.filter((p) => p.status === 'RELEASED'),
      'netAmount',
    );
    // The review counts only if it is really found. A reviewId with no matching review shows as
    // not yet reviewed and is not added to withReview.
    const review = order.reviewId ? lookups.review(order.reviewId) : undefined;
    if (review) withReview += 1;
    const client = lookups.user(order.clientId);
    return {
      id: order.id,
      serviceNumber: order.serviceNumber,
      serviceHeader: order.serviceHeader,
      client: client ? { name: fullName(client) } : null,
      paymentDetail: payments.length
        ? `Pagado ${euros.format(sumOf(payments, 'amount'))} · comisión ${euros.format(sumOf(payments, 'platformFee'))}`
        : 'Sin pagos registrados',
      netAmount: net,
      createdAt: order.createdAt,
      completedAt: order.completedAt,
      paymentState: order.paymentState,
      paymentLabel: paymentLabelOf(order.paymentState),
      reviewLabel: review ? `${review.rating}/5 estrellas` : 'Sin reseña todavía',
      reviewColor: review ? '#a16207' : '#64748b',
      review: review ? { rating: review.rating, comment: review.comment } : null,
    };
  });
  return {
    summary: {
      totalHistory: done.length,
      totalWithReview: withReview,
      totalPendingRelease: roundMoney(pendingRelease),
      totalReleased: roundMoney(released),
    },
    services,
  };
}

function registerHistories(app: Parameters<FakeModule>[0], ctx: FakeContext) {
  app.get('/api/mobile/client/history', async (req, reply) => {
    const client = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!client) return reply;
    return ctx.ok(reply, clientHistory(ctx.state(), client.id));
  });

  app.get('/api/mobile/professional/history', async (req, reply) => {
    const professional = ctx.requireUser(req, reply, ['PROFESSIONAL']);
    if (!professional) return reply;
    return ctx.ok(reply, professionalHistory(ctx.state(), professional.id));
  });
}

// ---- generated data for the list-size measurements ----

const pad = (n: number) => String(n).padStart(4, '0');

/** The demo users' notices replaced by `count` generated ones each, half of them read. */
export function generateNotifications(state: State, count: number): void {
  const now = nowOf(state).getTime();
  const users = [DEMO_CLIENT.id, DEMO_PROFESSIONAL.id];
  // Only orders shared by the two demo users are used, so a generated notice points to an order
  // that both recipients belong to.
  const orders = state.orders.filter(
    (o) => o.clientId === DEMO_CLIENT.id && o.professionalId === DEMO_PROFESSIONAL.id,
  );
  state.notifications = state.notifications.filter((n) => !users.includes(n.userId));
  for (const userId of users) {
    for (let i = 0; i < count; i += 1) {
      // Each third notice has no order, and so does every notice when the list is empty. With two
      // orders, i = 0, 1, 2, 3 gives the first, the second, none and the second.
      const order = orders.length && i % 3 !== 2 ? orders[i % orders.length] : undefined;
      state.notifications.push({
        id: `ntf_gen_${userId === DEMO_CLIENT.id ? 'c' : 'p'}${pad(i + 1)}`,
        userId,
        type: 'GENERATED',
        title: `Aviso ${i + 1}`,
        message: order ? `Novedades en «${order.serviceHeader}».` : 'Novedades de tu cuenta Kelvaro.',
        read: i % 2 === 1,
        createdAt: new Date(now - (i + 1) * 60_000).toISOString(),
        data: order ? { serviceRequestId: order.id, serviceType: order.category } : {},
      });
    }
  }
}

/** `count` closed orders between the demo client and professional in place of their closed ones; every other one reviewed. */
export function generateHistory(state: State, count: number): void {
  const now = nowOf(state).getTime();
  const client = DEMO_CLIENT.id;
  const pro = DEMO_PROFESSIONAL.id;
  // Matches every COMPLETED order of the demo client, whichever professional did it and whether or
  // not the payment was released. The ids are collected first because the payments and reviews are
  // removed by them after the orders have gone.
  const closedIds = new Set(
    state.orders.filter((o) => o.clientId === client && o.status === 'COMPLETED').map((o) => o.id),
  );
  state.orders = state.orders.filter((o) => !closedIds.has(o.id));
  state.payments = state.payments.filter((p) => !closedIds.has(p.orderId));
  state.reviews = state.reviews.filter((r) => !closedIds.has(r.orderId));
  // Without a professional record or an hourly rate, the amounts are based on 30 an hour.
  const rate = professionalOf(state, pro)?.hourlyRate ?? 30;
  const clientUser = findUser(state, client);
  for (let i = 0; i < count; i += 1) {
    const id = `srv_hgen_${pad(i + 1)}`;
    // Hours run 1, 2, 3, 4 and start again, so at a rate of 30 the amounts cycle through 30, 60,
    // 90 and 120. With a platformFeeRate of 0.1, the 120 order would carry a fee of 12 and a net
    // of 108.
    const hours = 1 + (i % 4);
    const amount = roundMoney(hours * rate);
    const fee = roundMoney(amount * state.platformFeeRate);
    // Keeps creation, completion and release one day apart and in that order: for i = 0 they fall
    // three, two and one days ago. A higher i is older, so order 1 heads the sorted history.
    const created = new Date(now - (i + 3) * 86_400_000).toISOString();
    const completed = new Date(now - (i + 2) * 86_400_000).toISOString();
    const released = new Date(now - (i + 1) * 86_400_000).toISOString();
    const reviewed = i % 2 === 1;
    // COMPLETED together with RELEASED is what isClosed asks for, so these orders appear in both
    // histories. paymentId and reviewId are built with the same pattern as the rows pushed below,
    // and must change together with them.
    state.orders.push({
      id,
      serviceNumber: `KV-${40000 + i}`,
      clientId: client,
      professionalId: pro,
      category: 'electricidad',
      serviceHeader: `Trabajo cerrado ${i + 1}`,
      description: 'Pedido generado para medir listas largas.',
      address: clientUser?.address ?? '',
      city: clientUser?.city ?? 'Madrid',
      preferredDate: created,
      scheduledDate: created,
      urgency: 'normal',
      timeOfDay: 'flexible',
      additionalNotes: null,
      estimatedHours: hours,
      hourlyRate: rate,
      amount,
      status: 'COMPLETED',
      paymentState: 'RELEASED',
      paymentId: `pi_hgen_${pad(i + 1)}`,
      proposals: [],
      createdAt: created,
      acceptedAt: created,
      paidAt: created,
      completedAt: completed,
      releasedAt: released,
      cancelledAt: null,
      deletedByClientAt: null,
      reviewId: reviewed ? `rev_hgen_${pad(i + 1)}` : null,
    });
    state.payments.push({
      id: `pi_hgen_${pad(i + 1)}`,
      orderId: id,
      proposalId: null,
      kind: 'initial',
      clientId: client,
      professionalId: pro,
      cardId: null,
      amount,
      platformFee: fee,
      netAmount: roundMoney(amount - fee),
      status: 'RELEASED',
      failureReason: null,
      createdAt: created,
      heldAt: created,
      releasedAt: released,
      refundedAt: null,
    });
    // Only odd i gets here, so ratings run 2, 4, 1, 3, 5 and repeat. The comment is blank for i =
    // 1, 5, 9 and so on, which makes every other review a rating without text.
    if (reviewed) {
      state.reviews.push({
        id: `rev_hgen_${pad(i + 1)}`,
        orderId: id,
        clientId: client,
        professionalId: pro,
        rating: 1 + (i % 5),
        comment: i % 4 === 1 ? '' : `Buen trabajo en el encargo ${i + 1}.`,
        createdAt: released,
      });
    }
  }
}

export const register: FakeModule = (app, ctx) => {
  // The slice is replaced before the tickets are added, so seeding again starts from number 1041
  // with no leftover tickets and with the empty-reply switch off.
  ctx.addSeed((state) => {
    state.activity = { tickets: [], nextTicketNumber: FIRST_TICKET_NUMBER, emptyNotificationWrites: false };
    seedTickets(state);
  });

  registerHelp(app, ctx);
  registerNotifications(app, ctx);
  registerHistories(app, ctx);

  // Only turns the switch on. It stays on for later writes until the activity state is seeded
  // again.
  ctx.registerScenario('notifications-empty-reply', (state) => {
    activityOf(state).emptyNotificationWrites = true;
  });
  // The sizes apply to each demo user, so notifications-1000 creates 2000 notices in total, while
  // client-history-1000 creates 1000 orders shared by the pair.
  ctx.registerScenario('notifications-10', (state) => generateNotifications(state, 10));
  ctx.registerScenario('notifications-1000', (state) => generateNotifications(state, 1000));
  ctx.registerScenario('notifications-10000', (state) => generateNotifications(state, 10000));
  ctx.registerScenario('client-history-10', (state) => generateHistory(state, 10));
  ctx.registerScenario('client-history-1000', (state) => generateHistory(state, 1000));
  ctx.registerScenario('client-history-10000', (state) => generateHistory(state, 10000));
};
