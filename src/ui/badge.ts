import { badgeColors, darkPaymentColors, type ColorTriple } from '@/ui/theme';

export type BadgeTone = 'green' | 'blue' | 'red' | 'gold' | 'neutral';

export type BadgeColors = ColorTriple;

/** Light gold on most light screens; amber on the order screens and panels that ask for it. */
export type GoldVariant = 'light' | 'amber';

export type PaymentState = 'HELD' | 'RELEASED' | 'REFUNDED';

export type ServiceStatus = 'PENDING' | 'ACCEPTED' | 'COMPLETED' | 'CANCELLED';

export type HoursProposalStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED';

/** Payment badges never use gold. */
export type PaymentBadgeTone = Exclude<BadgeTone, 'gold'>;

const lightTones: Record<Exclude<BadgeTone, 'gold'>, BadgeColors> = {
  green: badgeColors.green,
  blue: badgeColors.blue,
  red: badgeColors.red,
  neutral: badgeColors.neutral,
};

const goldTones: Record<GoldVariant, BadgeColors> = {
  light: badgeColors.goldLight,
  amber: badgeColors.goldAmber,
};

const darkPaymentTones: Record<PaymentBadgeTone, BadgeColors> = darkPaymentColors;

const paymentTones: Record<PaymentState, PaymentBadgeTone> = {
  HELD: 'blue',
  RELEASED: 'green',
  REFUNDED: 'red',
};

const serviceTones: Record<ServiceStatus, BadgeTone> = {
  PENDING: 'gold',
  ACCEPTED: 'blue',
  COMPLETED: 'green',
  CANCELLED: 'red',
};

const proposalTones: Record<HoursProposalStatus, BadgeTone> = {
  PENDING: 'gold',
  ACCEPTED: 'green',
  REJECTED: 'red',
};

type ReadState = 'unread' | 'read';

const readStateBadges: Record<ReadState, { tone: BadgeTone; label: string }> = {
  unread: { tone: 'gold', label: 'Nueva' },
  read: { tone: 'neutral', label: 'Leída' },
};

// Codes arrive from the service as free text; only own keys count, so "toString" and
// friends never hit Object.prototype.
function lookup<K extends string, V>(table: Record<K, V>, code: unknown): V | undefined {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(table, code)) {
    return undefined;
  }
  return table[code as K];
}

/** Colours of a tone name; any name outside the five tones is neutral. */
export function badgeStyle(
  tone: string | null | undefined,
  options: { gold?: GoldVariant } = {},
): BadgeColors {
  if (tone === 'gold') return goldTones[options.gold ?? 'light'];
  return lookup(lightTones, tone) ?? lightTones.neutral;
}

export function getPaymentBadgeKind(state: string | null | undefined): PaymentBadgeTone {
  return lookup(paymentTones, state) ?? 'neutral';
}

export function getServiceBadgeKind(status: string | null | undefined): BadgeTone {
  return lookup(serviceTones, status) ?? 'gold';
}

export function getProposalBadgeKind(status: string | null | undefined): BadgeTone {
  return lookup(proposalTones, status) ?? 'gold';
}

/** Read-state badge of a notification; anything but a true `isRead` counts as unread. */
export function getNotificationReadBadge(isRead: boolean | null | undefined): {
  tone: BadgeTone;
  label: string;
} {
  return readStateBadges[isRead === true ? 'read' : 'unread'];
}

export interface PaymentBadgeOptions {
  /** Without the refund tone a refunded payment shows neutral. Default true. */
  refund?: boolean;
  palette?: 'light' | 'dark';
}

export function getPaymentBadgeStyle(
  state: string | null | undefined,
  { refund = true, palette = 'light' }: PaymentBadgeOptions = {},
): BadgeColors {
  const tone = !refund && state === 'REFUNDED' ? 'neutral' : getPaymentBadgeKind(state);
  return palette === 'dark' ? darkPaymentTones[tone] : lightTones[tone];
}
