/*
 * Builds the home panels of the client and of the professional and serves each behind a role
 * check. Nothing is cached: every request filters and counts the orders, payments and reviews of
 * the current state, so a change made elsewhere shows up on the next read. The two builder
 * functions take the state and the user as arguments, while the routes only resolve the user and
 * wrap the result. Two scenarios inflate the client's panel with generated orders.
 */
import { categoryBySlug } from '../catalogue';
import { CLIENT_ROLES, type FakeModule } from '../context';
import type { ServiceOrder, State, User } from '../state';
import { findUser, fullName, roundMoney } from '../state';

import {
  clientOrders,
  generateClientOrders,
  paymentStateLabel,
  serviceStatusLabel,
  unreadCountOf,
} from './client-services';

// Both panels are computed from the same orders, payments, reviews and
// notifications as every other screen, so they follow each action.

const LATEST_DONE = 5;

/**
 * Active means not yet finished, whether or not a professional has accepted; both panels count
 * with this same test.
 */
function isActive(order: ServiceOrder): boolean {
  return order.status === 'PENDING' || order.status === 'ACCEPTED';
}

/**
 * Falls back step by step when a lookup finds nothing: an unknown category shows its raw slug, and
 * an order whose professional cannot be found shows the generic word.
 */
function dashboardEntry(state: State, order: ServiceOrder) {
  const professional = findUser(state, order.professionalId);
  return {
    id: order.id,
    serviceNumber: order.serviceNumber,
    serviceTypeLabel: categoryBySlug(order.category)?.label ?? order.category,
    professionalName: professional ? fullName(professional) : 'Profesional',
    createdAt: order.createdAt,
    releasedAt: order.releasedAt,
    status: order.status,
    statusLabel: serviceStatusLabel(order.status),
    amount: order.amount,
  };
}

export function clientDashboard(state: State, client: User) {
  const orders = clientOrders(state, client.id);
  // `filter` makes a new array, so the in-place sort does not disturb `orders`. Newest completion
  // comes first, and an order without a completion date compares as an empty string and goes last.
  const done = orders
    .filter((o) => o.status === 'COMPLETED')
    .sort((a, b) => (b.completedAt ?? '').localeCompare(a.completedAt ?? ''));
  // Held money already counts as spent; payments in other states do not. The sum is rounded only
  // once, when it is placed in the stats.
  const spent = state.payments
    .filter((p) => p.clientId === client.id && (p.status === 'HELD' || p.status === 'RELEASED'))
    .reduce((sum, p) => sum + p.amount, 0);
  return {
    client: {
      id: client.id,
      name: client.companyName ?? client.name,
      email: client.email,
      unreadCount: unreadCountOf(state, client.id),
    },
    stats: {
      activos: orders.filter(isActive).length,
      realizados: done.length,
      totalGastado: roundMoney(spent),
    },
    pendientesValorar: done
      .filter((o) => o.paymentState === 'RELEASED' && !o.reviewId)
      .map((o) => dashboardEntry(state, o)),
    activos: orders.filter(isActive).map((o) => dashboardEntry(state, o)),
    realizados: done.slice(0, LATEST_DONE).map((o) => dashboardEntry(state, o)),
  };
}

/**
 * Orders are sorted newest first before anything is derived, so `readyToFinish` keeps that order.
 * The sort works on the filtered copy and leaves `state.orders` as it was.
 */
export function professionalDashboard(state: State, professional: User) {
  const orders = state.orders
    .filter((o) => o.professionalId === professional.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const client = (id: string) => findUser(state, id);
  return {
    professional: {
      id: professional.id,
      name: fullName(professional),
      profileImageUrl: professional.avatarUrl,
      avatarUrl: professional.avatarUrl,
    },
    user: { id: professional.id, email: professional.email, avatarUrl: professional.avatarUrl },
    stats: {
      totalActivos: orders.filter(isActive).length,
      totalCompletados: orders.filter((o) => o.status === 'COMPLETED').length,
      totalResenas: state.reviews.filter((r) => r.professionalId === professional.id).length,
      totalNoLeidas: unreadCountOf(state, professional.id),
    },
    // Paid and under way: the professional can mark them finished.
    readyToFinish: orders
      .filter((o) => o.status === 'ACCEPTED' && o.paymentState === 'HELD')
      .map((o) => {
        const who = client(o.clientId);
        return {
          id: o.id,
          serviceNumber: o.serviceNumber,
          clientName: who ? fullName(who) : null,
          paymentStatusLabel: paymentStateLabel(o.paymentState),
          createdAt: o.createdAt,
        };
      }),
  };
}

export const register: FakeModule = (app, ctx) => {
  app.get('/api/mobile/client/dashboard', async (req, reply) => {
    const client = ctx.requireUser(req, reply, CLIENT_ROLES);
    // No user means `requireUser` was given the reply to answer with, so the handler hands it back
    // and builds no panel.
    if (!client) return reply;
    return ctx.ok(reply, { dashboard: clientDashboard(ctx.state(), client) });
  });

  // The demo client with this many active orders, for the bench's long-panel case.
  for (const count of [10, 2000]) {
    ctx.registerScenario(`client-dashboard-${count}`, (state) => {
      generateClientOrders(state, count);
      for (const order of state.orders) {
        // The id prefix limits the change to generated orders. Moving them from COMPLETED to
        // ACCEPTED takes them out of the done list and puts them in the active one.
        if (order.id.startsWith('srv_gen_') && order.status === 'COMPLETED') order.status = 'ACCEPTED';
      }
    });
  }

  app.get('/api/mobile/professional/dashboard', async (req, reply) => {
    const professional = ctx.requireUser(req, reply, ['PROFESSIONAL']);
    if (!professional) return reply;
    return ctx.ok(reply, { dashboard: professionalDashboard(ctx.state(), professional) });
  });
};
