// Colours of the invoicing screens, behind the names the screens use.

const palette = {
  white: '#ffffff',
  page: '#eef3fa',
  navy: '#111c48',
  navyDeep: '#071326',
  navyInner: '#10203a',
  navyTile: '#0b1728',
  navyLine: '#1f3b63',
  steelLine: '#31456b',
  violet: '#8b5cf6',
  slate: '#51607a',
  grey: '#6b7280',
  line: '#e6ebf5',
  panel: '#f6f8fc',
  gold: '#d4af37',
  goldDark: '#b9972d',
  goldPale: '#f2d57e',
  goldCream: '#fff7db',
  goldBrown: '#8b6a12',
  amberCream: '#fffbeb',
  amberLine: '#fde68a',
  amberBrown: '#92400e',
  greenCream: '#ecfdf3',
  greenLine: '#bbf7d0',
  greenDark: '#166534',
  redCream: '#fff5f5',
  redLine: '#fecdd3',
  redDark: '#9f1239',
  redText: '#e11d48',
  periwinkle: '#d6e4ff',
  sky: '#8fb2e8',
  pink: '#f9a8d4',
  skyGlow: '#7dd3fc',
  previewPage: '#acaeb3',
  goldA18: 'rgba(212,175,55,0.18)',
} as const;

/**
 * Most entries point into the palette, so a palette edit reaches each group that uses the colour.
 * The badge is a literal: 139, 92, 246 are the decimal values of the violet #8b5cf6, here at 10%
 * opacity, so a new violet has to be entered in both places.
 */
export const invoiceColors = {
  page: palette.page,
  card: palette.white,
  cardLine: palette.line,
  panel: palette.panel,
  heading: palette.navy,
  label: palette.violet,
  badge: 'rgba(139,92,246,0.1)',
  text: palette.slate,
  muted: palette.grey,
  glowPink: palette.pink,
  glowSky: palette.skyGlow,
  summaryPanel: palette.navyDeep,
  summaryText: palette.periwinkle,
  summaryTotal: palette.goldPale,
  summaryValue: palette.white,
  errorCard: {
    background: palette.redCream,
    border: palette.redLine,
    title: palette.redDark,
    text: palette.redDark,
  },
  singleCharge: { background: palette.amberCream, border: palette.amberLine, text: palette.amberBrown },
  allowanceCharge: { background: palette.greenCream, border: palette.greenLine, text: palette.greenDark },
} as const;

/**
 * This union supplies the keys of the record below, so a tone added here without colours there, or
 * the reverse, fails to compile.
 */
export type InvoiceButtonTone = 'gold' | 'navy' | 'white' | 'whiteDanger' | 'lightRed';

/**
 * For gold and navy the border equals the fill and disappears into it; the other tones need a
 * visible line around a pale fill. The two red-text tones differ only in their background.
 */
export const invoiceButtonTones: Record<
  InvoiceButtonTone,
  { background: string; border: string; text: string }
> = {
  gold: { background: palette.gold, border: palette.gold, text: palette.navyDeep },
  navy: { background: palette.navy, border: palette.navy, text: palette.white },
  white: { background: palette.white, border: palette.line, text: palette.navy },
  whiteDanger: { background: palette.white, border: palette.redLine, text: palette.redText },
  lightRed: { background: palette.redCream, border: palette.redLine, text: palette.redText },
};

/**
 * The back colours are the tile colours reversed: white under deep navy instead of deep navy under
 * white.
 */
export const previewColors = {
  page: palette.previewPage,
  band: palette.white,
  save: palette.gold,
  saved: palette.goldDark,
  saveText: palette.navyDeep,
  tile: palette.navyDeep,
  tileText: palette.white,
  panel: palette.navyDeep,
  panelLine: palette.steelLine,
  back: palette.white,
  backText: palette.navyDeep,
} as const;

/**
 * Both variants carry the same eight keys, so code can pick one group and read it without
 * branching; title and description are common to both. The primary tile is the gold at 18% opacity
 * and lets the card beneath show through.
 */
export const billingColors = {
  primary: {
    card: palette.navyInner,
    cardBorder: palette.gold,
    tile: palette.goldA18,
    tileBorder: palette.gold,
    glyph: palette.goldPale,
    button: palette.gold,
    buttonBorder: palette.goldPale,
    buttonText: palette.navyDeep,
  },
  secondary: {
    card: palette.navyDeep,
    cardBorder: palette.steelLine,
    tile: palette.navyTile,
    tileBorder: palette.navyLine,
    glyph: palette.sky,
    button: palette.navyTile,
    buttonBorder: palette.steelLine,
    buttonText: palette.goldPale,
  },
  title: palette.white,
  description: palette.periwinkle,
} as const;

/**
 * Two entries serve beyond their names on the accounting screen: the active filter's border is
 * also the fill of the create button, and the hero navy also fills the export and PDF buttons. The
 * active and idle filters share one shape so a button can swap them whole.
 */
export const accountingColors = {
  hero: palette.navy,
  heroPill: palette.goldA18,
  heroPillText: palette.goldPale,
  heroTitle: palette.white,
  heroText: palette.periwinkle,
  filterActive: { background: palette.navy, border: palette.gold, text: palette.goldPale },
  filterIdle: { background: palette.white, border: palette.line, text: palette.navy },
  tileIcon: palette.violet,
  tileIconBack: 'rgba(139,92,246,0.12)',
  pill: { background: palette.goldCream, border: palette.goldPale, text: palette.goldBrown },
  errorCard: { background: palette.redCream, border: palette.redLine, text: palette.redDark },
} as const;
