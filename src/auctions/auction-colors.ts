import type { ColorTriple } from '@/ui/theme';

// Colours of the auction screens that the shared theme does not carry. Each screen colours the
// status codes by its own palette.

/** Detail page and professional list. */
const darkStatus = {
  ACTIVE: { backgroundColor: '#10203a', borderColor: '#31507a', color: '#8fb2e8' },
  CLOSED: { backgroundColor: '#123127', borderColor: '#2e6a57', color: '#c8f3df' },
  CANCELLED: { backgroundColor: '#4a1f2b', borderColor: '#7a3244', color: '#ffd9e2' },
  other: { backgroundColor: '#3a2c0e', borderColor: '#8c6b1f', color: '#f2d57e' },
} as const satisfies Record<string, ColorTriple>;

/** The professional's awarded auctions; the own auctions use the same tones. */
const lightStatus = {
  ACTIVE: {
    backgroundColor: 'rgba(14,165,233,0.10)',
    borderColor: 'rgba(14,165,233,0.18)',
    color: '#0c6ea8',
  },
  CLOSED: {
    backgroundColor: 'rgba(16,185,129,0.12)',
    borderColor: 'rgba(16,185,129,0.18)',
    color: '#0f766e',
  },
  CANCELLED: {
    backgroundColor: 'rgba(255,77,79,0.12)',
    borderColor: 'rgba(255,77,79,0.18)',
    color: '#c81e1e',
  },
  other: { backgroundColor: 'rgba(212,175,55,0.14)', borderColor: 'rgba(212,175,55,0.22)', color: '#9a7410' },
} as const satisfies Record<string, ColorTriple>;

/** The hub: the blue, green, red and gold badge tones. */
const pastelStatus = {
  ACTIVE: { backgroundColor: '#eef4ff', borderColor: '#bfdbfe', color: '#2563eb' },
  CLOSED: { backgroundColor: '#ecfdf5', borderColor: '#a7f3d0', color: '#047857' },
  CANCELLED: { backgroundColor: '#fff1f2', borderColor: '#fecdd3', color: '#e11d48' },
  other: { backgroundColor: '#fff7db', borderColor: '#f2d57e', color: '#8b6a12' },
} as const satisfies Record<string, ColorTriple>;

export type StatusPalette = 'dark' | 'light' | 'pastel';

const palettes: Record<StatusPalette, Record<'ACTIVE' | 'CLOSED' | 'CANCELLED' | 'other', ColorTriple>> = {
  dark: darkStatus,
  light: lightStatus,
  pastel: pastelStatus,
};

/** The status pill of an auction: "ACTIVE", "CLOSED", "CANCELLED" or anything else. */
export function getAuctionStatusStyle(status: unknown, palette: StatusPalette): ColorTriple {
  const rows = palettes[palette];
  if (status === 'ACTIVE' || status === 'CLOSED' || status === 'CANCELLED') return rows[status];
  return rows.other;
}

/** The own auctions' badge tones (awarded green, cancelled red, active sky, other gold). */
export const ownAuctionTones = {
  awarded: lightStatus.CLOSED,
  cancelled: lightStatus.CANCELLED,
  active: lightStatus.ACTIVE,
  other: lightStatus.other,
} as const;

/** The history's badge tones. */
export const historyStatusTones = {
  CLOSED: {
    backgroundColor: 'rgba(14, 165, 233, 0.10)',
    borderColor: 'rgba(14, 165, 233, 0.24)',
    color: '#0284c7',
  },
  CANCELLED: {
    backgroundColor: 'rgba(255, 77, 79, 0.10)',
    borderColor: 'rgba(255, 77, 79, 0.22)',
    color: '#ff4d4f',
  },
  AWARDED: {
    backgroundColor: 'rgba(212, 175, 55, 0.14)',
    borderColor: 'rgba(212, 175, 55, 0.28)',
    color: '#a16207',
  },
} as const satisfies Record<string, ColorTriple>;

/** The grey page look of the detail and the professional list. */
export const greyLook = {
  page: '#acaeb3',
  card: '#071326',
  cardBorder: '#31456b',
  inner: '#10203a',
  gold: '#d4af37',
  title: '#ffffff',
  text: '#d7deea',
  muted: '#9db0ca',
  caption: '#f2d57e',
  errorBackground: '#4a1f2b',
  errorBorder: '#7a3244',
  errorText: '#ffd9e2',
  closedBackground: '#123127',
  closedBorder: '#2e6a57',
  closedText: '#c8f3df',
  bestBidBackground: '#3a2c0e',
  bestBidBorder: '#8c6b1f',
  chipOnBackground: '#d4af37',
  chipOnText: '#111827',
  chipOffBackground: '#10203a',
  chipOffText: '#d6e4ff',
  overlay: 'rgba(7,19,38,0.96)',
} as const;

/** The light panel look of the client's auction screens. */
export const lightLook = {
  page: '#eef3fa',
  card: '#ffffff',
  cardBorder: '#e6ebf5',
  navy: '#111c48',
  heading: '#121a44',
  text: '#51607a',
  muted: '#6b7280',
  violet: '#8b5cf6',
  tile: '#f6f8fc',
  tileBorder: '#e7edf6',
  goldBorder: '#f2d57e',
  goldCream: '#fff7db',
  goldText: '#8b6a12',
  greenBackground: '#ecfdf5',
  greenBorder: '#a7f3d0',
  greenText: '#047857',
  indigoBackground: '#eef2ff',
  indigoBorder: '#c7d2fe',
  indigoText: '#4338ca',
  redBackground: '#fff1f2',
  redBorder: '#fecdd3',
  redText: '#be123c',
  skyBackground: '#eff8ff',
  skyBorder: '#bae6fd',
  skyText: '#0369a1',
  errorBackground: '#fff5f5',
  cream: '#fff7db',
} as const;

/** The auction screens' bottom bars. */
export const bottomBarColors = {
  pro: {
    bar: '#071326',
    line: '#1f3b63',
    icon: 'rgba(212,175,55,0.16)',
    iconBorder: 'rgba(212,175,55,0.32)',
  },
  hub: {
    bar: '#111c48',
    line: 'rgba(255,255,255,0.10)',
    icon: 'rgba(255,255,255,0.10)',
    iconBorder: 'rgba(255,255,255,0.14)',
  },
  tile: 'rgba(255,255,255,0.06)',
  tileBorder: 'rgba(255,255,255,0.10)',
  title: '#ffffff',
  featuredTile: 'rgba(212,175,55,0.18)',
  featuredBorder: 'rgba(212,175,55,0.42)',
  featuredIcon: 'rgba(255,255,255,0.22)',
  featuredTitle: '#fff7db',
} as const;
