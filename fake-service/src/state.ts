import type { ActivityState } from './activity-state';
import type { AuctionWorkflowState } from './auction-workflow-state';
import type { AuctionsState } from './auctions-state';
import type { CategorySlug } from './catalogue';
import type { InfoState } from './info-state';
import type { InvoicingState } from './invoicing-state';

// Everything the fake service knows lives in one plain, JSON-serialisable
// object, so a reset is a new object and a test can dump or patch any field.

export type Role = 'CLIENT' | 'PROFESSIONAL' | 'COMPANY' | 'ADMIN';

export type ServiceStatus = 'PENDING' | 'ACCEPTED' | 'COMPLETED' | 'CANCELLED';

/** NONE: nothing charged yet; PENDING: a charge is being processed. */
export type PaymentState = 'NONE' | 'PENDING' | 'HELD' | 'RELEASED' | 'REFUNDED';

export type ProposalStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED';

/** pending-total: new total hours of a pending order; accepted-extra: hours added to an accepted one. */
export type HoursRequestMode = 'pending-total' | 'accepted-extra';

export type Urgency = 'normal' | 'urgente' | '24h';

export type TimeOfDay = 'manana' | 'tarde' | 'noche' | 'flexible';

export type DayOfWeek = 'MONDAY' | 'TUESDAY' | 'WEDNESDAY' | 'THURSDAY' | 'FRIDAY' | 'SATURDAY' | 'SUNDAY';

export interface User {
  id: string;
  role: Role;
  email: string;
  password: string;
  name: string;
  lastName: string;
  /** Trading name of a COMPANY account; null for people. */
  companyName: string | null;
  phone: string;
  city: string;
  address: string;
  verified: boolean;
  avatarUrl: string | null;
  googleId: string | null;
  createdAt: string;
  deletedAt: string | null;
}

export interface AvailabilityDay {
  dayOfWeek: DayOfWeek;
  label: string;
  enabled: boolean;
  startTime: string;
  endTime: string;
}

export interface ProfessionalProfile {
  /** The professional record's own id (not the user id). */
  id: string;
  userId: string;
  /** First one is the primary profession. */
  professions: CategorySlug[];
  hourlyRate: number | null;
  hourlyRate24h: number | null;
  hourlyRateUrgent: number | null;
  isAvailable: boolean;
  isAvailable24h: boolean;
  isUrgentAvailable: boolean;
  /** Kept in step with the reviews by refreshProfessionalStats. */
  rating: number;
  reviewsCount: number;
  jobsDone: number;
  city: string;
  latitude: number;
  longitude: number;
  description: string;
  availability: AvailabilityDay[];
  /** Demo opinions the service sends for a profile without reviews (a JSON text, possibly broken). */
  demoReviewsJson: string | null;
  stripeAccountId: string | null;
  payoutsReady: boolean;
  fiscalName: string;
  taxId: string;
  fiscalAddress: string;
  fiscalZip: string;
}

export interface PushRegistration {
  token: string;
  platform: string;
  appVersion: string | null;
  deviceName: string | null;
  registeredAt: string;
}

export interface Session {
  token: string;
  userId: string;
  createdAt: string;
  push: PushRegistration[];
}

export interface SavedCard {
  /** The payment method id, as the card provider would give it. */
  id: string;
  userId: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  isDefault: boolean;
  createdAt: string;
}

/** The card a confirmed setup intent yielded, as the card provider keeps it. */
export interface ConfirmedPaymentMethod {
  id: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

export interface SetupIntent {
  id: string;
  clientSecret: string;
  userId: string;
  createdAt: string;
  usedAt: string | null;
  /** Set when the provider confirmed the intent; the service then registers this card. */
  paymentMethod: ConfirmedPaymentMethod | null;
}

export interface HourProposal {
  id: string;
  mode: HoursRequestMode;
  /** New total (pending-total) or hours to add (accepted-extra). */
  requestedHours: number;
  hoursBefore: number;
  /** New order total (pending-total) or price of the extra hours (accepted-extra). */
  amount: number;
  status: ProposalStatus;
  createdAt: string;
  clientRespondedAt: string | null;
  /** Only meaningful for accepted-extra proposals. */
  extraPaymentState: PaymentState;
  extraPaymentId: string | null;
}

export interface ServiceOrder {
  id: string;
  serviceNumber: string;
  clientId: string;
  /** The professional's user id. */
  professionalId: string;
  category: CategorySlug;
  serviceHeader: string;
  description: string;
  address: string;
  city: string;
  preferredDate: string | null;
  scheduledDate: string | null;
  urgency: Urgency;
  timeOfDay: TimeOfDay;
  additionalNotes: string | null;
  estimatedHours: number;
  hourlyRate: number;
  /** Price of the initial payment: hours times rate, agreed hours included. */
  amount: number;
  status: ServiceStatus;
  paymentState: PaymentState;
  paymentId: string | null;
  proposals: HourProposal[];
  createdAt: string;
  acceptedAt: string | null;
  paidAt: string | null;
  completedAt: string | null;
  releasedAt: string | null;
  cancelledAt: string | null;
  /** The client removed it from his lists; the professional still sees it. */
  deletedByClientAt: string | null;
  reviewId: string | null;
}

export type PaymentKind = 'initial' | 'extra';

export interface Payment {
  id: string;
  orderId: string;
  /** Set for the payment of extra hours. */
  proposalId: string | null;
  kind: PaymentKind;
  clientId: string;
  professionalId: string;
  cardId: string | null;
  amount: number;
  platformFee: number;
  netAmount: number;
  status: Exclude<PaymentState, 'NONE'> | 'FAILED';
  failureReason: string | null;
  createdAt: string;
  heldAt: string | null;
  releasedAt: string | null;
  refundedAt: string | null;
  /** Status polls this charge has answered while PENDING (payments module). */
  statusPolls?: number;
}

export interface Review {
  id: string;
  orderId: string;
  clientId: string;
  professionalId: string;
  rating: number;
  comment: string;
  createdAt: string;
}

export interface Notification {
  id: string;
  userId: string;
  type: string;
  title: string;
  message: string;
  read: boolean;
  createdAt: string;
  data: Record<string, string>;
}

export interface OutboxMessage {
  to: string;
  subject: string;
  code: string;
  at: string;
}

export interface VerificationCode {
  email: string;
  code: string;
  purpose: string;
  createdAt: string;
  usedAt: string | null;
}

export type PopupPlacement = 'login' | 'panel-cliente' | 'panel-profesional';

export interface RemotePopup {
  id: string;
  placement: PopupPlacement;
  isActive: boolean;
  frequency: string;
  badge: string;
  title: string;
  message: string;
  primaryButtonText: string;
  secondaryButtonText: string;
  allowClose: boolean;
  actionType: string;
  targetPath: string;
}

export interface State {
  /** Set to an ISO time to stop the service clock; null follows the real clock. */
  clock: { fixedNow: string | null };
  /** Counter behind newId, so ids are the same on every run of a scenario. */
  seq: number;
  platformFeeRate: number;
  users: User[];
  professionals: ProfessionalProfile[];
  sessions: Record<string, Session>;
  cards: SavedCard[];
  setupIntents: SetupIntent[];
  orders: ServiceOrder[];
  payments: Payment[];
  reviews: Review[];
  notifications: Notification[];
  outbox: OutboxMessage[];
  verificationCodes: VerificationCode[];
  popups: RemotePopup[];
  /** Status polls a new charge answers as PENDING before it is held; null keeps it pending. Default 1. */
  paymentHoldAfterPolls?: number | null;
  // Each later subsystem keeps its records in a slice of its own, set by its module's seed.
  auctions?: AuctionsState;
  auctionWorkflow?: AuctionWorkflowState;
  activity?: ActivityState;
  invoicing?: InvoicingState;
  info?: InfoState;
}

// ---- small helpers shared by the modules ----

export function nowOf(state: State): Date {
  return state.clock.fixedNow ? new Date(state.clock.fixedNow) : new Date();
}

export function nextId(state: State, prefix: string): string {
  state.seq += 1;
  return `${prefix}_${state.seq}`;
}

export function findUser(state: State, id: string): User | undefined {
  return state.users.find((user) => user.id === id && !user.deletedAt);
}

export function findUserByEmail(state: State, email: string): User | undefined {
  const wanted = email.trim().toLowerCase();
  return state.users.find((user) => user.email.toLowerCase() === wanted && !user.deletedAt);
}

export function professionalOf(state: State, userId: string): ProfessionalProfile | undefined {
  return state.professionals.find((profile) => profile.userId === userId);
}

export function fullName(user: User): string {
  if (user.companyName) return user.companyName;
  return [user.name, user.lastName].filter(Boolean).join(' ');
}

export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The user object of the session replies (/me, sign-in, code verification). */
export function sessionUserView(state: State, user: User) {
  const profile = user.role === 'PROFESSIONAL' ? professionalOf(state, user.id) : undefined;
  return {
    id: user.id,
    role: user.role,
    email: user.email,
    name: fullName(user),
    firstName: user.name,
    lastName: user.lastName,
    phone: user.phone,
    city: user.city,
    avatarUrl: user.avatarUrl,
    verified: user.verified,
    createdAt: user.createdAt,
    ...(profile ? { professionalId: profile.id } : {}),
  };
}

/** Rating, review count and jobs done follow from the reviews and orders. */
export function refreshProfessionalStats(state: State, userId: string): void {
  const profile = professionalOf(state, userId);
  if (!profile) return;
  const ratings = state.reviews.filter((r) => r.professionalId === userId).map((r) => r.rating);
  profile.reviewsCount = ratings.length;
  profile.rating = ratings.length
    ? Math.round((ratings.reduce((sum, r) => sum + r, 0) / ratings.length) * 10) / 10
    : 0;
  profile.jobsDone = state.orders.filter(
    (order) => order.professionalId === userId && order.status === 'COMPLETED',
  ).length;
}

const mailEcho = new WeakMap<State, (line: string) => void>();

/** Where sendMail prints its codes for this state (the console of the demo). */
export function setMailEcho(state: State, echo: ((line: string) => void) | null): void {
  if (echo) mailEcho.set(state, echo);
  else mailEcho.delete(state);
}

/** "Sends" an e-mail with a code: kept in the outbox and printed for the demo. */
export function sendMail(state: State, email: string, subject: string, code: string): OutboxMessage {
  const message: OutboxMessage = {
    to: email.trim().toLowerCase(),
    subject,
    code,
    at: nowOf(state).toISOString(),
  };
  state.outbox.push(message);
  mailEcho.get(state)?.(`✉️  ${message.to} · ${subject} · código ${code}`);
  return message;
}

export function lastMailTo(state: State, email: string): OutboxMessage | undefined {
  const wanted = email.trim().toLowerCase();
  for (let i = state.outbox.length - 1; i >= 0; i -= 1) {
    if (state.outbox[i].to === wanted) return state.outbox[i];
  }
  return undefined;
}
