/*
 * Holds the fixed colours for the order cards and both panels, grouped by where they are used.
 * Components look colours up by key, so changing a value here recolours each place that reads that
 * key. The literal types keep the keys checked at compile time.
 */
import type { ColorTriple } from '@/ui/theme';

// Colours of the order cards and the two panels that the shared theme does not carry.

export type InfoBlockStyle = 'primary' | 'gold' | 'dark' | 'danger';

/**
 * Frame and text colours of the block, the same whichever button style is chosen.
 */
export const infoBlockColors = {
  background: '#f6f8fc',
  border: '#e7edf6',
  title: '#111c48',
  description: '#51607a',
} as const;

/**
 * Typed as a full record, so adding a style name without its colours fails to compile.
 */
export const infoBlockButtons: Record<InfoBlockStyle, ColorTriple> = {
  primary: { backgroundColor: '#eef2ff', borderColor: '#c7d2fe', color: '#4338ca' },
  gold: { backgroundColor: '#fff7db', borderColor: '#f2d57e', color: '#8b6a12' },
  dark: { backgroundColor: '#111c48', borderColor: '#1f2f72', color: '#ffffff' },
  danger: { backgroundColor: '#fff1f4', borderColor: '#fecdd3', color: '#be123c' },
};

/**
 * Text colours only; the card's background and border are not set here.
 */
export const orderCardColors = {
  title: '#121a44',
  text: '#51607a',
  rating: '#a16207',
  amountCaption: '#8b5cf6',
  amountValue: '#111c48',
} as const;

/** The quick-action tiles of both panels. */
export const tileColors = {
  normal: { backgroundColor: '#ffffff', borderColor: '#e3e9f5', color: '#121a44' },
  danger: { backgroundColor: '#fff1f4', borderColor: '#ffd1d8', color: '#9f1239' },
} as const satisfies Record<string, ColorTriple>;

/**
 * Each pair is the icon's colour and the pale box behind it. Auctions and billing share one pair,
 * as do search and notifications, but they are separate entries, so recolouring one leaves the
 * other alone.
 */
export const tileIcons = {
  help: { color: '#0ea5e9', box: '#e0f2fe' },
  tutorial: { color: '#8b5cf6', box: '#f3e8ff' },
  search: { color: '#6366f1', box: '#eef2ff' },
  auctions: { color: '#b8860b', box: '#fff7db' },
  myAuctions: { color: '#d946ef', box: '#fdf2f8' },
  billing: { color: '#b8860b', box: '#fff7db' },
  notifications: { color: '#6366f1', box: '#eef2ff' },
  signOut: { color: '#e11d48', box: '#ffe4e6' },
} as const;

/**
 * Mixes single colours with background, border and text triples, so check which shape a key has
 * before using it. The translucent whites let the surface behind show through, so their final look
 * depends on it. The two error boxes differ only in border colour.
 */
export const panelColors = {
  page: '#eef3fa',
  quickActions: '#f6f8fc',
  emptyText: '#51607a',
  cardTitle: '#121a44',
  cardText: '#51607a',
  /** Translucent pills and blocks on the navy hero. */
  heroPill: {
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderColor: 'rgba(255,255,255,0.18)',
    color: '#ffffff',
  },
  heroBlock: 'rgba(255,255,255,0.06)',
  heroGreeting: '#ffffff',
  heroLine: '#dbe7ff',
  gold: '#f2d57e',
  backPill: { backgroundColor: '#d4af37', borderColor: '#111c48', color: '#111c48' },
  homePill: { backgroundColor: '#ffffff', borderColor: '#ffffff', color: '#111c48' },
  photoPlaceholder: 'rgba(255,255,255,0.12)',
  clientErrorBox: { backgroundColor: '#fff1f2', borderColor: '#fecaca', color: '#be123c' },
  professionalErrorBox: { backgroundColor: '#fff1f2', borderColor: '#fecdd3', color: '#be123c' },
  errorTitle: '#9f1239',
  pendingReview: { backgroundColor: '#fff7ed', borderColor: '#fed7aa', color: '#c2410c' },
  amountPill: { backgroundColor: '#fff7db', borderColor: '#f2d57e', color: '#8b6a12' },
  readyToFinish: { backgroundColor: '#eef4ff', borderColor: '#bfdbfe', color: '#2563eb' },
} as const;

/** Accent pairs of the stat tiles, as each panel names them. */
export const statAccents = {
  sky: ['#0ea5e9', '#6366f1'],
  gold: ['#d4af37', '#f2d57e'],
  goldPale: ['#f2d57e', '#d4af37'],
  violet: ['#8b5cf6', '#d946ef'],
  magenta: ['#d946ef', '#0ea5e9'],
} as const satisfies Record<string, readonly [string, string]>;
