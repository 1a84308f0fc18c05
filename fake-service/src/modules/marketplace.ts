/*
 * Answers the marketplace routes of the fake service by reading and changing the one state object
 * that `ctx.state()` hands out. The write paths check their input first and touch the state last,
 * so a refused request leaves no half-made order, proposal or review behind. The professional's
 * three actions and the view sent back to him share `professionalFlags`, which keeps what the app
 * offers and what the server accepts in step. Replies are built as fresh view objects, with
 * lookups indexed once per list. The generators at the end fill the same state with predictable
 * bulk data and are reached through scenarios that `register` sets up.
 */
import { CATEGORY_SLUGS, categoryBySlug, isCategorySlug, type CategorySlug } from '../catalogue';
import { CLIENT_ROLES, type FakeContext, type FakeModule } from '../context';
import { DEMO_PROFESSIONAL } from '../demo-accounts';
import { allBy, firstBy, paidPaymentsByOrder, usersById } from '../lookups';
import type {
  HourProposal,
  Notification,
  Payment,
  ProfessionalProfile,
  Review,
  ServiceOrder,
  ServiceStatus,
  State,
  TimeOfDay,
  Urgency,
  User,
} from '../state';
import { findUser, fullName, nowOf, professionalOf, refreshProfessionalStats, roundMoney } from '../state';

import { paymentLabelOf } from './payments';

// The professional's side of the orders, the request form's create, the public
// search and profiles of professionals, and the client's review of a closed order.

const STATUS_LABELS: Record<ServiceStatus, string> = {
  PENDING: 'Pendiente',
  ACCEPTED: 'Aceptado',
  COMPLETED: 'Completado',
  CANCELLED: 'Cancelado',
};

/**
 * Typed by the proposal's own status union, so a status added there will not compile until it has
 * a label here.
 */
const PROPOSAL_LABELS: Record<HourProposal['status'], string> = {
  PENDING: 'Pendiente de respuesta',
  ACCEPTED: 'Aceptada',
  REJECTED: 'Rechazada',
};

/**
 * The union types are gone at run time, so `createServiceRequest` checks the request's strings
 * against these two lists. A new value must be added to the type and to the list, or requests
 * using it are refused.
 */
const URGENCIES: readonly Urgency[] = ['normal', 'urgente', '24h'];
const TIMES_OF_DAY: readonly TimeOfDay[] = ['manana', 'tarde', 'noche', 'flexible'];

/**
 * Upper limits in hours for one proposal: the first caps a new total for the whole job, the second
 * caps only the hours added on top. Both also appear in the error text of `requestMoreHours`.
 */
const PENDING_TOTAL_MAX = 24;
const ACCEPTED_EXTRA_MAX = 12;
/**
 * Counted in UTF-16 units by `length`. The error message in the review route spells the number
 * out, so change both together.
 */
const COMMENT_MAX = 1000;

// ---- the professional's orders ----

function latestProposal(order: ServiceOrder): HourProposal | undefined {
  // Proposals are appended, so the last one is the newest. An empty list gives undefined.
  return order.proposals[order.proposals.length - 1];
}

/**
 * Looking at the newest proposal is enough because `requestMoreHours` refuses to add one while
 * another is open, so an open proposal cannot be buried under a later one.
 */
function openProposal(order: ServiceOrder): HourProposal | undefined {
  const latest = latestProposal(order);
  return latest?.status === 'PENDING' ? latest : undefined;
}

/**
 * An extra that the client accepted but has not yet paid for. Until its payment state moves past
 * NONE and PENDING, it blocks both finishing the order and asking for still more hours.
 */
function unpaidExtra(order: ServiceOrder): HourProposal | undefined {
  return order.proposals.find(
    (p) =>
      p.mode === 'accepted-extra' &&
      p.status === 'ACCEPTED' &&
      (p.extraPaymentState === 'NONE' || p.extraPaymentState === 'PENDING'),
  );
}

/**
 * These are more than display hints: `acceptService`, `requestMoreHours` and `finishService` test
 * the same flags before they change anything. Loosening a flag therefore also loosens the action
 * behind it.
 */
export interface ProfessionalFlags {
  canAcceptService: boolean;
  canRequestMoreHoursPending: boolean;
  hasPendingHourProposal: boolean;
  isWaitingClientPayment: boolean;
  canRequestMoreHoursAccepted: boolean;
  canMarkAsFinished: boolean;
}

/** What the professional may do with an order now; the app shows exactly these. */
export function professionalFlags(order: ServiceOrder): ProfessionalFlags {
  const open = !!openProposal(order);
  const pending = order.status === 'PENDING';
  const accepted = order.status === 'ACCEPTED';
  const held = order.paymentState === 'HELD';
  // Work can go on only when the order is accepted, its money is held, and no hours question is
  // open or unpaid. For example, an accepted and held order with a proposal of 2 extra hours
  // awaiting an answer has `hasPendingHourProposal` true, and both `canRequestMoreHoursAccepted`
  // and `canMarkAsFinished` false.
  const workable = accepted && held && !open && !unpaidExtra(order);
  return {
    canAcceptService: pending && !open,
    canRequestMoreHoursPending: pending && !open,
    hasPendingHourProposal: open && (pending || accepted),
    isWaitingClientPayment: accepted && (order.paymentState === 'NONE' || order.paymentState === 'PENDING'),
    canRequestMoreHoursAccepted: workable,
    canMarkAsFinished: workable,
  };
}

/** What a list of orders reads of the rest of the state, indexed once for the whole list. */
interface ServiceLookups {
  user(id: string): User | undefined;
  heldPayments(orderId: string): Payment[];
}

/**
 * Groups the held payments by order in one pass, so a list of orders does not scan all payments
 * again for each row. The index is a snapshot: build it after any change to the payments, not
 * before.
 */
function serviceLookups(state: State): ServiceLookups {
  const held = allBy(
    state.payments,
    (p) => p.orderId,
    (p) => p.status === 'HELD',
  );
  // An order without held payments has no entry in the map, so callers get an empty list instead
  // of undefined.
  return { user: usersById(state), heldPayments: (orderId) => held.get(orderId) ?? [] };
}

/**
 * Null means that nothing is held, which the app can tell apart from an amount of 0. An order may
 * have several held payments, the initial one and paid extras, so they are summed before rounding.
 */
function heldAmountOf(order: ServiceOrder, lookups: ServiceLookups): number | null {
  const held = lookups.heldPayments(order.id);
  return held.length ? roundMoney(held.reduce((sum, p) => sum + p.amount, 0)) : null;
}

/**
 * Adds accepted extras to the order's own amount, paid or not. A 3 hour order at 20 is 60; an
 * accepted extra of 2 hours adds 40 and gives 100. Proposals of mode `pending-total` are left out
 * because their amount is the price of the whole job, and adding it would count the hours twice.
 */
function totalAmountOf(order: ServiceOrder): number {
  const extras = order.proposals
    .filter((p) => p.mode === 'accepted-extra' && p.status === 'ACCEPTED')
    .reduce((sum, p) => sum + p.amount, 0);
  return roundMoney(order.amount + extras);
}

/**
 * The default for `lookups` indexes the users and payments anew, which is fine for one order.
 * Callers with a list should build the lookups once and pass them in, as
 * `professionalServicesReply` does.
 */
export function professionalServiceView(
  state: State,
  order: ServiceOrder,
  lookups: ServiceLookups = serviceLookups(state),
) {
  // A client who is not found gives `client: null` rather than an error, so one such order does
  // not break the whole list.
  const client = lookups.user(order.clientId);
  const latest = latestProposal(order);
  return {
    id: order.id,
    serviceNumber: order.serviceNumber,
    serviceHeader: order.serviceHeader,
    category: { slug: order.category, label: categoryBySlug(order.category)?.label ?? order.category },
    client: client ? { id: client.id, name: fullName(client), email: client.email } : null,
    city: order.city || null,
    address: order.address || null,
    scheduledDate: order.scheduledDate,
    preferredDate: order.preferredDate,
    description: order.description || null,
    additionalNotes: order.additionalNotes,
    urgency: order.urgency,
    availability: order.timeOfDay,
    status: order.status,
    statusLabel: STATUS_LABELS[order.status],
    paymentState: order.paymentState === 'NONE' ? null : order.paymentState,
    paymentLabel: paymentLabelOf(order.paymentState),
    latestHourProposal: latest
      ? {
          id: latest.id,
          mode: latest.mode,
          status: latest.status,
          statusLabel: PROPOSAL_LABELS[latest.status],
          requestedHours: latest.requestedHours,
          clientRespondedAt: latest.clientRespondedAt,
        }
      : null,
    createdAt: order.createdAt,
    paidAt: order.paidAt,
    estimatedHours: order.estimatedHours,
    totalAmount: totalAmountOf(order),
    heldAmount: heldAmountOf(order, lookups),
    flags: professionalFlags(order),
  };
}

export function professionalServicesReply(state: State, professionalId: string) {
  // `filter` returns a new array, so sorting it leaves the order of `state.orders` alone. The
  // dates are ISO strings from `toISOString`, which sort by time when compared as text; swapping a
  // and b puts the newest first.
  const orders = state.orders
    .filter((order) => order.professionalId === professionalId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const lookups = serviceLookups(state);
  return {
    services: orders.map((order) => professionalServiceView(state, order, lookups)),
    stats: {
      acceptedServices: orders.filter((o) => o.status === 'ACCEPTED').length,
      heldPaymentServices: orders.filter((o) => o.paymentState === 'HELD').length,
      pendingHourProposals: orders.filter((o) => openProposal(o)).length,
      totalServices: orders.length,
    },
  };
}

/**
 * Adds an unread notification for the client of the order. The actions call it after their own
 * change, once nothing is left that could refuse the request.
 */
function notifyClient(ctx: FakeContext, order: ServiceOrder, type: string, title: string, message: string) {
  ctx.state().notifications.push({
    id: ctx.newId('ntf'),
    userId: order.clientId,
    type,
    title,
    message,
    read: false,
    createdAt: ctx.now().toISOString(),
    data: { serviceRequestId: order.id, serviceType: order.category },
  });
}

/**
 * What an action hands back to its route. An error without a status becomes 409, so only faults in
 * the input itself, which answer 400, need to name one.
 */
type Outcome = { error: string; status?: number } | { message: string };

function acceptService(ctx: FakeContext, pro: User, order: ServiceOrder): Outcome {
  // Also false while an hours proposal is open, so the professional cannot accept an order whose
  // total the client is still deciding on.
  if (!professionalFlags(order).canAcceptService)
    return { error: 'Este servicio ya no está pendiente de aceptar' };
  const now = ctx.now().toISOString();
  order.status = 'ACCEPTED';
  order.acceptedAt = now;
  // A date already scheduled is kept; otherwise the client's preferred date is taken over. With
  // neither, the field stays null.
  order.scheduledDate = order.scheduledDate ?? order.preferredDate;
  notifyClient(
    ctx,
    order,
    'SERVICE_ACCEPTED',
    'Servicio aceptado',
    `${fullName(pro)} ha aceptado «${order.serviceHeader}». Ya puedes pagarlo.`,
  );
  return { message: 'Servicio aceptado. El cliente ya puede pagarlo.' };
}

/**
 * Records a proposal and tells the client, but changes neither the hours nor the amount of the
 * order. With `pending-total` the hours replace the current total; with `accepted-extra` they come
 * on top of it. The input is checked first (400) and the order's condition after it (409), so a
 * bad number is reported as such whatever state the order is in.
 */
function requestMoreHours(
  ctx: FakeContext,
  pro: User,
  order: ServiceOrder,
  body: Record<string, unknown>,
): Outcome {
  const { mode, requestedHours: hours } = body;
  if (mode !== 'pending-total' && mode !== 'accepted-extra') return { error: 'Modo no válido', status: 400 };
  const max = mode === 'pending-total' ? PENDING_TOTAL_MAX : ACCEPTED_EXTRA_MAX;
  // `Number.isInteger` turns away NaN, infinities and fractions, and the type test turns away
  // numeric strings such as "3". The limits are inclusive: 12 extra hours pass, 13 do not.
  if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1 || hours > max) {
    return { error: `Indica entre 1 y ${max} horas`, status: 400 };
  }
  const flags = professionalFlags(order);
  if (mode === 'pending-total' && !flags.canRequestMoreHoursPending) {
    return { error: 'Solo puedes proponer un nuevo total en una solicitud pendiente' };
  }
  if (mode === 'accepted-extra' && !flags.canRequestMoreHoursAccepted) {
    return { error: 'Solo puedes pedir horas extra en un servicio aceptado y pagado' };
  }
  // Only a new total can equal the current one and so mean nothing. Extra hours may well be the
  // same number as the estimate.
  if (mode === 'pending-total' && hours === order.estimatedHours) {
    return { error: `El servicio ya tiene ${hours} horas`, status: 400 };
  }
  // `hoursBefore` keeps the estimate as it was when the proposal was made. The amount uses the
  // rate stored on the order, not the professional's present one: at 25 an hour, a new total of 4
  // hours is 100, and 2 extra hours are 50 for the extra alone.
  order.proposals.push({
    id: ctx.newId('hp'),
    mode,
    requestedHours: hours,
    hoursBefore: order.estimatedHours,
    amount: roundMoney(hours * order.hourlyRate),
    status: 'PENDING',
    createdAt: ctx.now().toISOString(),
    clientRespondedAt: null,
    extraPaymentState: 'NONE',
    extraPaymentId: null,
  });
  const what = mode === 'pending-total' ? `un total de ${hours} horas` : `${hours} horas extra`;
  notifyClient(
    ctx,
    order,
    'HOURS_PROPOSAL',
    'Nueva propuesta de horas',
    `${fullName(pro)} propone ${what} para «${order.serviceHeader}».`,
  );
  return {
    message:
      mode === 'pending-total'
        ? 'Propuesta enviada al cliente.'
        : 'Solicitud de horas extra enviada al cliente.',
  };
}

/**
 * Marks the work as done but leaves `paymentState` at HELD, so `isClosed` is still false
 * afterwards and the client cannot review yet. That needs the payment to become RELEASED.
 */
function finishService(ctx: FakeContext, pro: User, order: ServiceOrder): Outcome {
  if (!professionalFlags(order).canMarkAsFinished)
    return { error: 'Este servicio todavía no se puede terminar' };
  order.status = 'COMPLETED';
  order.completedAt = ctx.now().toISOString();
  // Runs after the status change so that the statistics are worked out from the order as
  // completed.
  refreshProfessionalStats(ctx.state(), order.professionalId);
  notifyClient(
    ctx,
    order,
    'SERVICE_COMPLETED',
    'Servicio terminado',
    `${fullName(pro)} ha marcado como terminado «${order.serviceHeader}». Revisa el trabajo y cierra la orden.`,
  );
  return { message: 'Servicio marcado como terminado. El cliente ya puede cerrar la orden.' };
}

// ---- new requests from clients ----

function isIsoDate(value: string): boolean {
  // The pattern demands a time part, so "2030-05-01" alone is refused. The second test catches
  // text of the right shape that is no date, such as month 13, on which `toISOString` would throw
  // later.
  return /^\d{4}-\d{2}-\d{2}T/.test(value) && !Number.isNaN(new Date(value).getTime());
}

/**
 * A missing special rate falls back to the normal one, which may itself be null; the caller must
 * handle that. With a normal rate of 20 and an urgent rate of 24, "urgente" gives 24, and "24h"
 * without its own rate gives 20.
 */
function rateFor(profile: ProfessionalProfile, urgency: Urgency): number | null {
  if (urgency === 'urgente') return profile.hourlyRateUrgent ?? profile.hourlyRate;
  if (urgency === '24h') return profile.hourlyRate24h ?? profile.hourlyRate;
  return profile.hourlyRate;
}

/**
 * Checks the form field by field and returns the first fault, then builds the order and the
 * professional's notification completely before storing either. `beforeCommit` sits between
 * building and storing, so the caller can make the request fail at that point with both lists
 * unchanged.
 */
function createServiceRequest(
  ctx: FakeContext,
  client: User,
  body: Record<string, unknown>,
  beforeCommit: () => void,
): { error: string; status: number } | { order: ServiceOrder } {
  // Any value that is not a string becomes the empty text, so a missing field, a blank one and one
  // of the wrong type all end in the same refusal.
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const state = ctx.state();
  const category = text(body.category).toLowerCase();
  if (!isCategorySlug(category)) return { error: 'La categoría del servicio no es válida.', status: 400 };
  const professionalId = text(body.professionalId);
  if (!professionalId) return { error: 'Falta el profesional seleccionado.', status: 400 };
  const professional = findUser(state, professionalId);
  // The role is checked as well as the profile, so the id of a client gets the same 404 as an
  // unknown id.
  const profile = professional?.role === 'PROFESSIONAL' ? professionalOf(state, professionalId) : undefined;
  if (!professional || !profile) return { error: 'Profesional no encontrado.', status: 404 };
  if (!profile.professions.includes(category)) {
    return { error: 'Este profesional no ofrece servicios de esa categoría.', status: 400 };
  }
  const description = text(body.description);
  if (!description) return { error: 'Describe el servicio.', status: 400 };
  const city = text(body.city);
  if (!city) return { error: 'Indica la ciudad.', status: 400 };
  const hours = body.estimatedHours;
  if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 1) {
    return { error: 'Indica unas horas válidas.', status: 400 };
  }
  const desired = body.desiredDate;
  // Null and absent both mean that the client has no preferred date. Any other value must be a
  // valid date string, so an empty string is refused.
  if (desired !== null && desired !== undefined && (typeof desired !== 'string' || !isIsoDate(desired))) {
    return { error: 'La fecha preferida no es válida.', status: 400 };
  }
  // The cast only satisfies the compiler; the `includes` test below does the real check. The
  // default applies to null and undefined alone, so an empty string is refused rather than read as
  // "normal".
  const urgency = (body.urgency ?? 'normal') as Urgency;
  if (!URGENCIES.includes(urgency)) return { error: 'La urgencia no es válida.', status: 400 };
  const availability = (body.availability ?? 'flexible') as TimeOfDay;
  if (!TIMES_OF_DAY.includes(availability))
    return { error: 'La disponibilidad horaria no es válida.', status: 400 };
  // The rate is settled here and copied into the order, so a later change to the professional's
  // profile does not alter the price of this request.
  const rate = rateFor(profile, urgency);
  if (rate === null) return { error: 'Este profesional todavía no tiene tarifa.', status: 409 };

  // Takes the highest trailing number among the stored orders, with 24000 as the floor, and the
  // new order gets the next one. With no orders that is KV-24001; after KV-30009 it is KV-30010. A
  // number without trailing digits counts as 0. Taking the maximum instead of the list length
  // keeps numbers from repeating when earlier orders have been removed.
  const serial = state.orders.reduce(
    (max, o) => Math.max(max, Number(/\d+$/.exec(o.serviceNumber)?.[0] ?? 0)),
    24000,
  );
  const notes = text(body.additionalNotes);
  const order: ServiceOrder = {
    id: ctx.newId('srv'),
    serviceNumber: `KV-${serial + 1}`,
    clientId: client.id,
    professionalId,
    category,
    serviceHeader: `${categoryBySlug(category)?.label ?? 'Servicio'} en ${city}`,
    description,
    address: text(body.address),
    city,
    preferredDate: typeof desired === 'string' ? new Date(desired).toISOString() : null,
    scheduledDate: null,
    urgency,
    timeOfDay: availability,
    additionalNotes: notes || null,
    estimatedHours: hours,
    hourlyRate: rate,
    amount: roundMoney(rate * hours),
    status: 'PENDING',
    paymentState: 'NONE',
    paymentId: null,
    proposals: [],
    createdAt: ctx.now().toISOString(),
    acceptedAt: null,
    paidAt: null,
    completedAt: null,
    releasedAt: null,
    cancelledAt: null,
    deletedByClientAt: null,
    reviewId: null,
  };
  const notice: Notification = {
    id: ctx.newId('ntf'),
    userId: professionalId,
    type: 'SERVICE_REQUEST',
    title: 'Nueva solicitud',
    message: `${fullName(client)} te ha pedido «${order.serviceHeader}».`,
    read: false,
    createdAt: order.createdAt,
    data: { serviceRequestId: order.id, serviceType: category },
  };
  // Must stay ahead of both pushes: if it throws, neither the order nor the notification has been
  // stored.
  beforeCommit();
  state.orders.push(order);
  state.notifications.push(notice);
  return { order };
}

// ---- search and public profiles ----

function fold(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the marks, so "Málaga" and "malaga" compare equal. The normalising has to come first, or
  // precomposed letters would keep their accents.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. Arguments
 * are in degrees; one degree of latitude comes to about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, where
  // `asin` would give NaN; `Math.min` prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function publicCategories(profile: ProfessionalProfile) {
  // A slug that the catalogue does not know stands in for its own id and label, so the entry is
  // still shown.
  return profile.professions.map((slug) => {
    const category = categoryBySlug(slug);
    return { id: category?.id ?? slug, slug, label: category?.label ?? slug };
  });
}

/** A reviewer as the public sees him: first name and initial of the surname. */
function publicName(user: User | undefined): string {
  // A company name is shown in full, while a person such as "Lucía García" becomes "Lucía G.".
  // Without a surname the first name stands alone, with no stray dot.
  if (!user) return 'Cliente';
  if (user.companyName) return user.companyName;
  const initial = user.lastName.trim().charAt(0);
  return initial ? `${user.name} ${initial}.` : user.name;
}

/**
 * Shared by the search and the profile page. The `distanceKm` key is left out altogether when no
 * distance is given, and is otherwise rounded to one decimal, so 3.14 km is sent as 3.1.
 */
function professionalSummary(state: State, profile: ProfessionalProfile, distance?: number) {
  const user = findUser(state, profile.userId);
  return {
    id: profile.id,
    userId: profile.userId,
    name: user ? fullName(user) : '',
    city: profile.city,
    profileImageUrl: user?.avatarUrl ?? '',
    isAvailable: profile.isAvailable,
    isAvailable24h: profile.isAvailable24h,
    isUrgentAvailable: profile.isUrgentAvailable,
    rating: profile.rating,
    reviewsCount: profile.reviewsCount,
    hourlyRate: profile.hourlyRate,
    jobsDone: profile.jobsDone,
    description: profile.description,
    categories: publicCategories(profile),
    ...(distance === undefined ? {} : { distanceKm: Math.round(distance * 10) / 10 }),
  };
}

export type ProfessionalsQuery = Record<string, unknown>;

/**
 * A key repeated in the address arrives as an array, of which the first value counts. Anything
 * that is not text reads as empty, which the search takes as "no such filter".
 */
function queryText(query: ProfessionalsQuery, key: string): string {
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}

function queryNumber(query: ProfessionalsQuery, key: string): number | undefined {
  const text = queryText(query, key);
  // `Number('')` is 0, so without this test an absent filter would turn into a limit of 0. A
  // written "0" is kept as a real value, while text such as "abc" gives undefined and the filter
  // is ignored.
  if (!text) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The search of professionals: every filter given is applied. With a position the
 * results come nearest first (and only within `distanceKm` when that is given);
 * without one, best rated first.
 */
export function searchProfessionals(state: State, query: ProfessionalsQuery) {
  const category = fold(queryText(query, 'categoria'));
  const city = fold(queryText(query, 'ciudad'));
  // Only the exact text "true" switches these filters on; "1" or "false" leaves them off.
  const only = (key: string) => queryText(query, key) === 'true';
  const maxPrice = queryNumber(query, 'precioMax');
  const minRating = queryNumber(query, 'ratingMin');
  const lat = queryNumber(query, 'latitude');
  const lng = queryNumber(query, 'longitude');
  const radius = queryNumber(query, 'distanceKm');
  // Both coordinates must be present and in range. Otherwise the whole position is ignored, the
  // radius with it, and the results are ordered by rating.
  const located = lat !== undefined && lng !== undefined && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

  const found: { profile: ProfessionalProfile; distance?: number }[] = [];
  for (const profile of state.professionals) {
    const user = findUser(state, profile.userId);
    if (!user || user.role !== 'PROFESSIONAL') continue;
    // The category must match a slug in full once folded, whereas the city below matches on any
    // part of the name, so "zara" finds Zaragoza.
    if (category && !profile.professions.some((slug) => slug === category)) continue;
    if (city && !fold(profile.city).includes(city)) continue;
    if (only('disponibles') && !profile.isAvailable) continue;
    if (only('disponible24h') && !profile.isAvailable24h) continue;
    if (only('urgente') && !profile.isUrgentAvailable) continue;
    // A professional without a rate is left out as soon as a maximum price is given, since null
    // cannot be shown to be within it. The limit itself is inclusive.
    if (maxPrice !== undefined && (profile.hourlyRate === null || profile.hourlyRate > maxPrice)) continue;
    if (minRating !== undefined && profile.rating < minRating) continue;
    let distance: number | undefined;
    if (located) {
      distance = distanceKm(lat, lng, profile.latitude, profile.longitude);
      // A radius of 0 or less is treated as no limit.
      if (radius !== undefined && radius > 0 && distance > radius) continue;
    }
    found.push({ profile, distance });
  }
  // The non-null assertions hold because every entry got a distance when `located` is true. The
  // comparison uses the unrounded distances, so two results both shown as 3.1 km are still in the
  // right order. Without a position, equal ratings are decided by the number of jobs done.
  found.sort((a, b) =>
    located
      ? a.distance! - b.distance!
      : b.profile.rating - a.profile.rating || b.profile.jobsDone - a.profile.jobsDone,
  );
  return {
    professionals: found.map(({ profile, distance }) => professionalSummary(state, profile, distance)),
    total: found.length,
  };
}

function profileReviews(state: State, userId: string) {
  return state.reviews
    .filter((review) => review.professionalId === userId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((review) => {
      const order = state.orders.find((o) => o.id === review.orderId);
      // Reduces a number such as "KV-24007" to 24007. A missing order or one without trailing
      // digits ends as NaN, which is sent as null below.
      const number = order ? Number(/\d+$/.exec(order.serviceNumber)?.[0]) : NaN;
      return {
        id: review.id,
        rating: review.rating,
        comment: review.comment,
        createdAt: review.createdAt,
        client: { id: review.clientId, name: publicName(findUser(state, review.clientId)) },
        service: {
          id: review.orderId,
          serviceNumber: Number.isFinite(number) ? number : null,
          serviceType: order?.category ?? null,
          serviceTypeLabel: order
            ? (categoryBySlug(order.category)?.label ?? order.category)
            : 'Servicio realizado',
        },
      };
    });
}

/**
 * Accepts either the user id or the profile id, trying the user id over all professionals first.
 * Undefined means that the profile or its user was not found, and the route turns that into a 404.
 */
export function professionalProfileReply(state: State, id: string) {
  const profile =
    state.professionals.find((p) => p.userId === id) ?? state.professionals.find((p) => p.id === id);
  const user = profile ? findUser(state, profile.userId) : undefined;
  if (!profile || !user) return undefined;
  return {
    ...professionalSummary(state, profile),
    reviews: profileReviews(state, profile.userId),
    demoReviewsJson: profile.demoReviewsJson,
  };
}

// ---- reviews ----

/** What the histories read of the rest of the state, indexed once for the whole list. */
export interface HistoryLookups {
  user(id: string): User | undefined;
  /** The order's held and released payments. */
  paidPayments(orderId: string): Payment[];
  review(id: string): Review | undefined;
}

/**
 * Indexes users, paid payments and reviews for a caller that renders many entries. Like
 * `serviceLookups` it is a snapshot, so build it after the state has changed.
 */
export function historyLookups(state: State): HistoryLookups {
  const reviews = firstBy(state.reviews, (review) => review.id);
  return {
    user: usersById(state),
    paidPayments: paidPaymentsByOrder(state),
    review: (id) => reviews.get(id),
  };
}

/**
 * Sums what was really paid, extras included, and falls back to the order's own amount only when
 * no paid payment is on record. Payments of 60 and 40 give 100 even though the order itself says
 * 60.
 */
function grossAmountOf(order: ServiceOrder, lookups: HistoryLookups): number {
  const paid = lookups.paidPayments(order.id);
  return paid.length ? roundMoney(paid.reduce((sum, p) => sum + p.amount, 0)) : order.amount;
}

/** A closed order as the client history and the review screen read it. */
export function clientHistoryEntry(
  state: State,
  order: ServiceOrder,
  lookups: HistoryLookups = historyLookups(state),
) {
  const professional = lookups.user(order.professionalId);
  const review = order.reviewId ? lookups.review(order.reviewId) : undefined;
  return {
    id: order.id,
    serviceNumber: order.serviceNumber,
    serviceHeader: order.serviceHeader,
    professional: professional ? { id: professional.id, name: fullName(professional) } : null,
    grossAmount: grossAmountOf(order, lookups),
    createdAt: order.createdAt,
    releasedAt: order.releasedAt,
    completedAt: order.completedAt,
    paymentState: order.paymentState,
    paymentLabel: paymentLabelOf(order.paymentState),
    review: review ? { rating: review.rating, comment: review.comment } : null,
  };
}

/**
 * Finished work is not enough: the money must also have been released. Both review routes depend
 * on this test.
 */
function isClosed(order: ServiceOrder): boolean {
  return order.status === 'COMPLETED' && order.paymentState === 'RELEASED';
}

// ---- generated data for the list-size measurements ----

const FIRST_NAMES = [
  'Lucía',
  'Carlos',
  'María',
  'Jorge',
  'Carmen',
  'Pablo',
  'Elena',
  'Andrés',
  'Marta',
  'Iván',
];
const LAST_NAMES = [
  'García',
  'López',
  'Martínez',
  'Sánchez',
  'Pérez',
  'Gómez',
  'Díaz',
  'Moreno',
  'Muñoz',
  'Romero',
];

/** City of the generated professionals; no seeded professional lives there. */
export const GENERATED_PROFESSIONALS_CITY = 'Zaragoza';

/** Adds `count` professionals in Zaragoza offering cleaning, for "?categoria=limpieza&ciudad=Zaragoza". */
export function generateProfessionals(state: State, count: number): void {
  // One timestamp, taken from the state's own clock, serves the whole batch. Every other value
  // follows from the index, so the same count gives the same professionals on every run. Keys
  // start at 0001 on each call, so the function expects a state that does not yet hold generated
  // professionals.
  const now = nowOf(state).toISOString();
  for (let i = 0; i < count; i += 1) {
    const key = String(i + 1).padStart(4, '0');
    const userId = `usr_pro_gen_${key}`;
    state.users.push({
      id: userId,
      role: 'PROFESSIONAL',
      email: `profesional.${key}@demo.kelvaro.es`,
      password: 'Demo1234',
      name: FIRST_NAMES[i % FIRST_NAMES.length],
      lastName: `${LAST_NAMES[Math.floor(i / 10) % LAST_NAMES.length]} ${key}`,
      companyName: null,
      phone: '',
      city: GENERATED_PROFESSIONALS_CITY,
      address: '',
      verified: true,
      avatarUrl: null,
      googleId: null,
      createdAt: now,
      deletedAt: null,
    });
    // The index runs from 1 to the end of the list and then starts over, so the first slug of the
    // catalogue is never picked as the second profession.
    const second = CATEGORY_SLUGS[(i % (CATEGORY_SLUGS.length - 1)) + 1] as CategorySlug;
    // The different moduli spread the profiles over the filters: every fifth is unavailable, every
    // third works 24h and every fourth takes urgent jobs, with ratings from 3.0 to 5.0. Positions
    // form a grid, 50 steps of latitude by 20 of longitude, so they repeat only after 1000
    // entries.
    state.professionals.push({
      id: `pro_gen_${key}`,
      userId,
      professions: ['limpieza', second],
      hourlyRate: 12 + (i % 15),
      hourlyRate24h: i % 3 === 0 ? 20 : null,
      hourlyRateUrgent: i % 4 === 0 ? 24 : null,
      isAvailable: i % 5 !== 0,
      isAvailable24h: i % 3 === 0,
      isUrgentAvailable: i % 4 === 0,
      rating: Math.round((3 + (i % 21) / 10) * 10) / 10,
      reviewsCount: i % 21,
      jobsDone: i % 40,
      city: GENERATED_PROFESSIONALS_CITY,
      latitude: 41.6488 + ((i % 50) - 25) * 0.002,
      longitude: -0.8891 + ((Math.floor(i / 50) % 20) - 10) * 0.002,
      description: 'Limpieza de hogares, oficinas y cristales. Perfil generado para medir listas largas.',
      availability: [],
      demoReviewsJson: null,
      stripeAccountId: null,
      payoutsReady: false,
      fiscalName: '',
      taxId: '',
      fiscalAddress: '',
      fiscalZip: '',
    });
  }
}

/**
 * The generator deals these out in turn. The two completed kinds differ on purpose: with HELD the
 * work is done but the order is not closed, with RELEASED it is closed and can be reviewed.
 */
const GENERATED_ORDER_KINDS: Pick<ServiceOrder, 'status' | 'paymentState'>[] = [
  { status: 'PENDING', paymentState: 'NONE' },
  { status: 'ACCEPTED', paymentState: 'NONE' },
  { status: 'ACCEPTED', paymentState: 'HELD' },
  { status: 'COMPLETED', paymentState: 'HELD' },
  { status: 'COMPLETED', paymentState: 'RELEASED' },
];

/** Replaces the demo professional's orders with `count` generated ones of every kind. */
export function generateProfessionalOrders(state: State, count: number): void {
  const now = nowOf(state).getTime();
  const pro = DEMO_PROFESSIONAL.id;
  const rate = professionalOf(state, pro)?.hourlyRate ?? 30;
  const clients = state.users.filter((u) => u.role === 'CLIENT');
  // Orders, payments and reviews are cleared together, so no payment or review is left pointing to
  // an order that is gone.
  state.orders = state.orders.filter((o) => o.professionalId !== pro);
  state.payments = state.payments.filter((p) => p.professionalId !== pro);
  state.reviews = state.reviews.filter((r) => r.professionalId !== pro);
  for (let i = 0; i < count; i += 1) {
    // Entry i = 7 shows the pattern: kind 7 % 5 = 2 is accepted and held, and the hours are 1 + 7
    // % 4 = 4, which at a rate of 30 makes 120.
    const kind = GENERATED_ORDER_KINDS[i % GENERATED_ORDER_KINDS.length];
    const client = clients[i % clients.length];
    const hours = 1 + (i % 4);
    const id = `srv_pgen_${String(i + 1).padStart(4, '0')}`;
    // Each order is one hour older than the one before it, so no two share a creation time and the
    // newest-first list has a fixed order. The scheduled dates lie 1 to 20 days ahead.
    const created = new Date(now - (i + 1) * 3_600_000).toISOString();
    const scheduled = new Date(now + ((i % 20) + 1) * 86_400_000).toISOString();
    const paid = kind.paymentState !== 'NONE';
    const amount = roundMoney(hours * rate);
    state.orders.push({
      id,
      serviceNumber: `KV-${30000 + i}`,
      clientId: client.id,
      professionalId: pro,
      category: 'electricidad',
      serviceHeader: `Trabajo de electricidad ${i + 1}`,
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
      amount,
      status: kind.status,
      paymentState: kind.paymentState,
      paymentId: paid ? `pi_pgen_${id}` : null,
      proposals: [],
      createdAt: created,
      acceptedAt: kind.status === 'PENDING' ? null : created,
      paidAt: paid ? created : null,
      completedAt: kind.status === 'COMPLETED' ? created : null,
      releasedAt: kind.paymentState === 'RELEASED' ? created : null,
      cancelledAt: null,
      deletedByClientAt: null,
      reviewId: null,
    });
    // A held or released order needs its payment too, because `heldAmountOf` and the gross amount
    // are read from the payments. The id is the same text as the order's `paymentId`.
    if (paid) {
      const fee = roundMoney(amount * state.platformFeeRate);
      state.payments.push({
        id: `pi_pgen_${id}`,
        orderId: id,
        proposalId: null,
        kind: 'initial',
        clientId: client.id,
        professionalId: pro,
        cardId: null,
        amount,
        platformFee: fee,
        netAmount: roundMoney(amount - fee),
        status: kind.paymentState as 'HELD' | 'RELEASED',
        failureReason: null,
        createdAt: created,
        heldAt: created,
        releasedAt: kind.paymentState === 'RELEASED' ? created : null,
        refundedAt: null,
      });
    }
  }
  // Comes last, when the new orders are in place and the old reviews are gone.
  refreshProfessionalStats(state, pro);
}

// ---- routes ----

export const register: FakeModule = (app, ctx) => {
  app.get('/api/mobile/professional/services', async (req, reply) => {
    const pro = ctx.requireUser(req, reply, ['PROFESSIONAL']);
    if (!pro) return reply;
    return ctx.ok(reply, professionalServicesReply(ctx.state(), pro.id));
  });

  // The three actions share one signature, so the loop below can do the login, ownership and reply
  // handling once for all of them. `acceptService` and `finishService` simply take no body.
  const proActions: Record<
    string,
    (ctx: FakeContext, pro: User, order: ServiceOrder, body: Record<string, unknown>) => Outcome
  > = {
    '/api/mobile/professional/services/accept': acceptService,
    '/api/mobile/professional/services/request-more-hours': requestMoreHours,
    '/api/mobile/professional/services/finish': finishService,
  };
  for (const [path, run] of Object.entries(proActions)) {
    app.post(path, async (req, reply) => {
      const pro = ctx.requireUser(req, reply, ['PROFESSIONAL']);
      if (!pro) return reply;
      const body = ctx.body(req);
      const id = body.serviceRequestId;
      if (typeof id !== 'string' || !id.trim()) return ctx.fail(reply, 400, 'Falta el servicio');
      const order = ctx.state().orders.find((o) => o.id === id.trim());
      // An order belonging to another professional gets the same answer as one that does not
      // exist.
      if (!order || order.professionalId !== pro.id) return ctx.fail(reply, 404, 'Servicio no encontrado');
      const outcome = run(ctx, pro, order, body);
      if ('error' in outcome) return ctx.fail(reply, outcome.status ?? 409, outcome.error);
      // The view is built after the action has run, so its status and flags already show the
      // change and the app need not load the order again.
      return ctx.ok(reply, {
        message: outcome.message,
        service: professionalServiceView(ctx.state(), order),
      });
    });
  }

  // Both fault points are obtained once at registration and called within the handlers, just
  // before the first change to the state.
  const requestFault = ctx.faultPoint('service-request');
  const reviewFault = ctx.faultPoint('review');

  app.post('/api/mobile/client/services/create', async (req, reply) => {
    const client = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!client) return reply;
    const outcome = createServiceRequest(ctx, client, ctx.body(req), requestFault);
    if ('error' in outcome) return ctx.fail(reply, outcome.status, outcome.error);
    return ctx.ok(
      reply,
      {
        message: 'Solicitud enviada al profesional.',
        serviceRequestId: outcome.order.id,
        serviceNumber: outcome.order.serviceNumber,
      },
      201,
    );
  });

  // GET /api/mobile/professionals (the search) is answered in the accounts module, which
  // owns the path for its query-less form, the professions list.

  app.get('/api/mobile/professionals/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const professional = professionalProfileReply(ctx.state(), id.trim());
    if (!professional) return ctx.fail(reply, 404, 'Profesional no encontrado');
    return ctx.ok(reply, { professional });
  });

  app.get('/api/mobile/client/reviews/:id', async (req, reply) => {
    const client = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!client) return reply;
    const { id } = req.params as { id: string };
    const order = ctx.state().orders.find((o) => o.id === id.trim());
    // An order that the client has deleted from his list counts as not found, as does one of
    // another client. The create route below applies the same rule.
    if (!order || order.clientId !== client.id || order.deletedByClientAt) {
      return ctx.fail(reply, 404, 'Servicio no encontrado');
    }
    if (!isClosed(order)) return ctx.fail(reply, 409, 'Este servicio todavía no se ha cerrado');
    return ctx.ok(reply, { item: clientHistoryEntry(ctx.state(), order) });
  });

  app.post('/api/mobile/client/reviews/create', async (req, reply) => {
    const client = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!client) return reply;
    const body = ctx.body(req);
    const state = ctx.state();
    const id = typeof body.serviceRequestId === 'string' ? body.serviceRequestId.trim() : '';
    if (!id) return ctx.fail(reply, 400, 'Falta el servicio a valorar');
    const order = state.orders.find((o) => o.id === id);
    if (!order || order.clientId !== client.id || order.deletedByClientAt) {
      return ctx.fail(reply, 404, 'Servicio no encontrado');
    }
    if (!isClosed(order)) return ctx.fail(reply, 409, 'Solo puedes valorar un servicio cerrado');
    // The link from the order to its review is what limits an order to one review, so it must be
    // set whenever a review is stored.
    if (order.reviewId) return ctx.fail(reply, 409, 'Ya has valorado este servicio');
    const { rating } = body;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return ctx.fail(reply, 400, 'La puntuación debe ser de 1 a 5 estrellas');
    }
    const comment = typeof body.comment === 'string' ? body.comment : '';
    // The length is measured before trimming, so surrounding spaces count towards the limit. A
    // comment that is absent or not text is stored as empty.
    if (comment.length > COMMENT_MAX)
      return ctx.fail(reply, 400, 'El comentario admite hasta 1000 caracteres');
    const review: Review = {
      id: ctx.newId('rev'),
      orderId: order.id,
      clientId: client.id,
      professionalId: order.professionalId,
      rating,
      comment: comment.trim(),
      createdAt: ctx.now().toISOString(),
    };
    const notice: Notification = {
      id: ctx.newId('ntf'),
      userId: order.professionalId,
      type: 'REVIEW',
      title: 'Nueva valoración',
      message: `${fullName(client)} te ha valorado con ${rating} ${rating === 1 ? 'estrella' : 'estrellas'}.`,
      read: false,
      createdAt: review.createdAt,
      data: { serviceRequestId: order.id },
    };
    // From here on the request can no longer be refused. The review is stored and linked before
    // the statistics are refreshed, so that the new rating is part of them.
    reviewFault();
    state.reviews.push(review);
    order.reviewId = review.id;
    refreshProfessionalStats(state, order.professionalId);
    state.notifications.push(notice);
    return ctx.ok(reply, { message: 'Valoración guardada correctamente', review });
  });

  // Each scenario comes in a small and a large size built by the same generator, so measurements
  // differ only in the length of the list.
  ctx.registerScenario('professionals-10', (state) => generateProfessionals(state, 10));
  ctx.registerScenario('professionals-1000', (state) => generateProfessionals(state, 1000));
  ctx.registerScenario('professional-services-10', (state) => generateProfessionalOrders(state, 10));
  ctx.registerScenario('professional-services-1000', (state) => generateProfessionalOrders(state, 1000));
};
