/*
 * Holds the colours of the activity panels and of the help screens as constant tables, with no
 * logic of its own. The help tables are indexed by a look, 'dark' or 'light', and the ticket
 * colours also by a status key. Their types make each look and status compulsory, so a gap is a
 * compile error and not a missing colour at run time. Some entries exist in one look only and are
 * optional in the type.
 */
import type { ColorTriple } from '@/ui/theme';

// Colours of the activity screens that the shared theme does not carry.

/** Text colour of every value box on the light panels; also the review label's default. */
export const PANEL_VALUE_COLOR = '#121a44';

/**
 * `valueText` follows the constant above, but `emptyTitle` repeats the same hex as its own
 * literal; changing the constant leaves the title as it is.
 */
export const panelBoxColors = {
  background: '#f6f8fc',
  border: '#e6ebf5',
  label: '#8b5cf6',
  valueText: PANEL_VALUE_COLOR,
  muted: '#51607a',
  emptyTitle: '#121a44',
  emptyText: '#51607a',
  errorTitle: '#be123c',
} as const;

/** The professional's "N sin leer" pill. */
export const unreadPillColors: Record<'some' | 'none', ColorTriple> = {
  some: { backgroundColor: '#fff8e6', borderColor: '#f2d57e', color: '#a16207' },
  none: { backgroundColor: '#f3f6fb', borderColor: '#dbe4f0', color: '#52627d' },
};

/**
 * Pairs of colours. `satisfies` checks that each entry has exactly two while the four names stay
 * known to the compiler, so a mistyped accent name is an error; a plain `Record<string, ...>`
 * annotation would let it through.
 */
export const statAccents = {
  violet: ['#8b5cf6', '#d946ef'],
  sky: ['#0ea5e9', '#6366f1'],
  gold: ['#d4af37', '#f59e0b'],
  green: ['#22c55e', '#0ea5e9'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The key shared by the palettes and the ticket colours: adding a look here forces an entry in
 * both tables.
 */
export type HelpLook = 'dark' | 'light';

export interface HelpPalette {
  page: string;
  hero: { background: string; border: string; eyebrow: string; title: string; text: string };
  /**
   * Set in the light look only, so a reader has to cope with undefined in the dark one.
   */
  eyebrowPill?: { background: string; border: string };
  card: { background: string; border: string; title: string; text: string };
  label: string;
  ticketNumber: string;
  field: { background: string; border: string; text: string; placeholder: string };
  /**
   * `busy` is a background of its own, not an opacity, so the label keeps its full colour while
   * the action runs.
   */
  goldButton: { background: string; busy: string; label: string };
  resolveButton: { background: string; busy: string; label: string };
  indicator: string;
  /**
   * A `ColorTriple` uses the style names `backgroundColor`, `borderColor` and `color`, so it can
   * be spread into a style; the groups with `background` and `border` must be mapped field by
   * field.
   */
  banner: ColorTriple;
  /**
   * Entries by the two sides of a ticket share one shape, so the same component code can draw
   * either and swap only the palette group.
   */
  adminEntry: { background: string; border: string; label: string; text: string; time: string };
  userEntry: { background: string; border: string; label: string; text: string; time: string };
  tile: { background: string; border: string; text: string };
  /**
   * Like `eyebrowPill`, present in the light look only.
   */
  loaderTile?: string;
}

/**
 * 'dark' describes the cards, not the page: its page is the light grey '#f3f4f6' under navy cards,
 * so the cards' white text would not be readable straight on the page. Several light entries are
 * translucent, and what they look like depends on the surface beneath them.
 */
export const helpPalettes: Record<HelpLook, HelpPalette> = {
  dark: {
    page: '#f3f4f6',
    hero: { background: '#071326', border: '#1f3b63', eyebrow: '#f2d57e', title: '#ffffff', text: '#c7d4ea' },
    card: { background: '#071326', border: '#1f3b63', title: '#ffffff', text: '#c7d4ea' },
    label: '#8fb2e8',
    ticketNumber: '#f2d57e',
    field: { background: '#10203a', border: '#1f3b63', text: '#ffffff', placeholder: '#8fa1bb' },
    goldButton: { background: '#d4af37', busy: '#8f7a2b', label: '#111827' },
    resolveButton: { background: '#166534', busy: '#29594a', label: '#ffffff' },
    indicator: '#d4af37',
    banner: { backgroundColor: '#fee2e2', borderColor: '#fca5a5', color: '#991b1b' },
    adminEntry: {
      background: '#0f2942',
      border: '#1f5d8f',
      label: '#f2d57e',
      text: '#ffffff',
      time: '#8fa1bb',
    },
    userEntry: {
      background: '#0b1728',
      border: '#1a304d',
      label: '#8ec5ff',
      text: '#ffffff',
      time: '#8fa1bb',
    },
    tile: { background: '#10203a', border: '#1f3b63', text: '#ffffff' },
  },
  light: {
    page: '#eef3fa',
    hero: { background: '#111c48', border: '#111c48', eyebrow: '#f2d57e', title: '#ffffff', text: '#dbe7ff' },
    eyebrowPill: { background: 'rgba(255, 255, 255, 0.10)', border: 'rgba(212, 175, 55, 0.35)' },
    card: { background: '#ffffff', border: 'rgba(99, 102, 241, 0.10)', title: '#121a44', text: '#51607a' },
    label: '#8b5cf6',
    ticketNumber: '#8b5cf6',
    field: {
      background: '#f6f8fc',
      border: 'rgba(99, 102, 241, 0.12)',
      text: '#121a44',
      placeholder: '#94a3b8',
    },
    goldButton: { background: '#d4af37', busy: '#b89b38', label: '#111c48' },
    resolveButton: { background: '#15803d', busy: '#4e8c6e', label: '#ffffff' },
    indicator: '#6366f1',
    banner: { backgroundColor: '#fff1f2', borderColor: 'rgba(255, 77, 79, 0.18)', color: '#b42318' },
    adminEntry: {
      background: 'rgba(14, 165, 233, 0.08)',
      border: 'rgba(14, 165, 233, 0.14)',
      label: '#0284c7',
      text: '#121a44',
      time: '#64748b',
    },
    userEntry: {
      background: '#f6f8fc',
      border: 'rgba(99, 102, 241, 0.10)',
      label: '#6366f1',
      text: '#121a44',
      time: '#64748b',
    },
    tile: { background: '#f6f8fc', border: 'rgba(99, 102, 241, 0.10)', text: '#121a44' },
    loaderTile: '#ffffff',
  },
};

/**
 * The field is `bg` here, while the palettes above say `background`, so the two shapes are not
 * interchangeable.
 */
export interface StatusColors {
  bg: string;
  border: string;
  text: string;
}

/**
 * A ticket's status has to be turned into one of these keys before the lookup; the table has no
 * fallback for another string.
 */
export type TicketStatusKey = 'PENDING' | 'IN_PROGRESS' | 'RESOLVED' | 'OTHER';

/**
 * The light look builds each badge from one hue at two strengths under an opaque text: PENDING
 * uses 212, 175, 55 at 0.14 for the fill and at 0.28 for the border. To change a hue, change both.
 * The dark look uses opaque colours, which do not depend on the card behind.
 */
export const ticketStatusColors: Record<HelpLook, Record<TicketStatusKey, StatusColors>> = {
  dark: {
    PENDING: { bg: '#3a2a10', border: '#7c5a16', text: '#f2d57e' },
    IN_PROGRESS: { bg: '#0f2942', border: '#1f5d8f', text: '#8ec5ff' },
    RESOLVED: { bg: '#0f2e24', border: '#1d6b52', text: '#7ee0b5' },
    OTHER: { bg: '#1b263b', border: '#31456b', text: '#d6e4ff' },
  },
  light: {
    PENDING: { bg: 'rgba(212, 175, 55, 0.14)', border: 'rgba(212, 175, 55, 0.28)', text: '#a16207' },
    IN_PROGRESS: { bg: 'rgba(14, 165, 233, 0.10)', border: 'rgba(14, 165, 233, 0.24)', text: '#0284c7' },
    RESOLVED: { bg: 'rgba(34, 197, 94, 0.10)', border: 'rgba(34, 197, 94, 0.22)', text: '#15803d' },
    OTHER: { bg: 'rgba(99, 102, 241, 0.10)', border: 'rgba(99, 102, 241, 0.20)', text: '#6366f1' },
  },
};
