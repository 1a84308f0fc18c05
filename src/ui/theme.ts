// The app has three fixed looks and never follows the system colour scheme.
// Raw colours stay private here; everything else reads the semantic names below.

const palette = {
  white: '#ffffff',
  pagePale: '#eef3fa',
  navy: '#111c48',
  navyHeading: '#121a44',
  violet: '#8b5cf6',
  magenta: '#d946ef',
  sky: '#0ea5e9',
  goldPale: '#f2d57e',
  goldCream: '#fff7db',
  goldBrown: '#8b6a12',
  amberCream: '#fff8e6',
  amberBrown: '#a16207',
  goldSolid: '#d4af37',
  nearBlack: '#111827',
  heroPale: '#dbe7ff',
  slate: '#51607a',
  grey: '#6b7280',
  lineSoft: '#e6ebf5',
  lineButton: '#e2e8f3',
  panelSoft: '#f6f8fc',
  roseCream: '#fff1f2',
  roseLine: '#fecdd3',
  roseDeep: '#be123c',
  roseBright: '#e11d48',
  mintCream: '#ecfdf5',
  mintLine: '#a7f3d0',
  emerald: '#047857',
  iceCream: '#eef4ff',
  iceLine: '#bfdbfe',
  royal: '#2563eb',
  mist: '#f3f6fb',
  mistLine: '#dbe4f0',
  mistText: '#52627d',
  midnight: '#071326',
  midnightCard: '#0b1a33',
  midnightCardAlt: '#0b1728',
  midnightInner: '#10203a',
  midnightSoftText: '#9db0ca',
  midnightPaleText: '#d7deea',
  steel: '#acaeb3',
  steelLine: '#31456b',
  periwinkle: '#d6e4ff',
  roseSoft: '#fecaca',
  whiteA08: 'rgba(255,255,255,0.08)',
  whiteA14: 'rgba(255,255,255,0.14)',
  whiteA16: 'rgba(255,255,255,0.16)',
  whiteA30: 'rgba(255,255,255,0.3)',
  blueA18: 'rgba(59,130,246,0.18)',
  blueA28: 'rgba(59,130,246,0.28)',
  greenA18: 'rgba(16,185,129,0.18)',
  greenA28: 'rgba(16,185,129,0.28)',
  redA18: 'rgba(239,68,68,0.18)',
  redA28: 'rgba(239,68,68,0.28)',
} as const;

/**
 * These names are the keys of looks, so adding one fails type checking until it has a full colour
 * set there. Screen's loader and error card also test for 'light' by name: any other look gets the
 * plain spinner and the solid gold retry button.
 */
export type Look = 'light' | 'dark' | 'grey';

/**
 * A fill, an outline and a text colour chosen to be read together. The field names are React
 * Native style names, but they belong on different elements: ErrorCard puts the first two on its
 * View and color on the Text inside.
 */
export interface ColorTriple {
  backgroundColor: string;
  borderColor: string;
  color: string;
}

/**
 * Every field is required, so a look cannot leave a gap that falls back to another look. Which
 * ground a colour stands on matters as much as its name: some are for the page, others for a card
 * or the hero.
 */
export interface LookColors {
  /**
   * The last choice for Screen's background: pageColor wins, then whitePage when onWhitePage is
   * set, then this.
   */
  page: string;
  /**
   * Dark in all three looks, the light one included, which is why the hero has text colours of its
   * own.
   */
  heroBackground: string;
  /**
   * On the light look this equals the fill, so the outline cannot be seen; the other two looks set
   * it apart.
   */
  heroBorder: string;
  /** Gold uppercase line (badge or eyebrow) at the top of the hero. */
  heroBadge: string;
  heroTitle: string;
  /**
   * Pale in every look. The light look's textBody is a slate meant for pale grounds and would be
   * hard to read on the navy hero.
   */
  heroText: string;
  /**
   * On the grey look the card is midnight on a steel page, so text on the card must be pale while
   * text on the page must be dark.
   */
  card: string;
  cardBorder: string;
  /** Summary panels on light cards, inner boxes and chips on dark ones. */
  cardInner: string;
  eyebrow: string;
  /**
   * On the grey look this is the same midnight as card, so a heading in this colour placed on a
   * grey-look card would disappear.
   */
  heading: string;
  /**
   * On the grey look this is a pale tone for cards, not for the page. FullScreenLoader borrows the
   * light look's value for its line when another look sits on a white page, where a pale text
   * would fade out.
   */
  textBody: string;
  /**
   * The grey look gives this the same value as textBody, so there the two levels cannot be told
   * apart by colour alone.
   */
  textMuted: string;
  /**
   * Colours both the loader's spinner and Screen's pull indicator, unless the screen passes
   * indicatorColor.
   */
  loaderIndicator: string;
  /**
   * Stands on the page itself: the light look uses it for the loader's second line, the other
   * looks for their only line.
   */
  loaderText: string;
  /**
   * The dark look's fill is red at 18 % opacity, so its final tone depends on what lies behind it.
   * The grey look uses an opaque midnight fill, which keeps the pale rose text on a dark ground
   * over the steel page.
   */
  error: ColorTriple;
}

/**
 * The Record type demands one entry per Look and gives them all the same shape, so looks[look]
 * needs no check for undefined. For example, looks['dark'].error.color resolves to '#fecaca'.
 * These objects are shared by all readers, so treat them as read-only: writing to one would change
 * it for each of them.
 */
export const looks: Record<Look, LookColors> = {
  light: {
    page: palette.pagePale,
    heroBackground: palette.navy,
    heroBorder: palette.navy,
    heroBadge: palette.goldPale,
    heroTitle: palette.white,
    heroText: palette.heroPale,
    card: palette.white,
    cardBorder: palette.lineSoft,
    cardInner: palette.panelSoft,
    eyebrow: palette.violet,
    heading: palette.navyHeading,
    textBody: palette.slate,
    textMuted: palette.grey,
    loaderIndicator: palette.violet,
    loaderText: palette.slate,
    error: {
      backgroundColor: palette.roseCream,
      borderColor: palette.roseLine,
      color: palette.roseDeep,
    },
  },
  dark: {
    page: palette.midnight,
    heroBackground: palette.midnightCard,
    heroBorder: palette.whiteA08,
    heroBadge: palette.goldPale,
    heroTitle: palette.white,
    heroText: palette.midnightPaleText,
    card: palette.midnightCard,
    cardBorder: palette.whiteA08,
    cardInner: palette.midnightInner,
    eyebrow: palette.goldPale,
    heading: palette.white,
    textBody: palette.midnightPaleText,
    textMuted: palette.midnightSoftText,
    loaderIndicator: palette.goldPale,
    loaderText: palette.midnightPaleText,
    error: {
      backgroundColor: palette.redA18,
      borderColor: palette.redA28,
      color: palette.roseSoft,
    },
  },
  grey: {
    page: palette.steel,
    heroBackground: palette.midnight,
    heroBorder: palette.steelLine,
    heroBadge: palette.goldPale,
    heroTitle: palette.white,
    heroText: palette.periwinkle,
    card: palette.midnight,
    cardBorder: palette.steelLine,
    cardInner: palette.midnightInner,
    eyebrow: palette.goldPale,
    // Headings standing on the grey page itself, not on a card.
    heading: palette.midnight,
    textBody: palette.periwinkle,
    textMuted: palette.periwinkle,
    loaderIndicator: palette.goldSolid,
    loaderText: palette.midnight,
    error: {
      backgroundColor: palette.midnight,
      borderColor: palette.redA28,
      color: palette.roseSoft,
    },
  },
};

/** The dark look's alternative card fill, for screens that set a second card tone. */
export const darkCardAlt = palette.midnightCardAlt;

/** White page under dark cards (sign-in access, sign-up and professionals list). */
export const whitePage = palette.white;

/**
 * Each colour is a solid hex with its strength kept apart, so a reader must apply both values; the
 * colour alone would paint a solid patch.
 */
export const heroGlows = [
  { color: palette.sky, opacity: 0.12 },
  { color: palette.magenta, opacity: 0.12 },
  { color: palette.goldPale, opacity: 0.08 },
] as const;

/**
 * FullScreenLoader paints this behind the spinner on the light look only, where it stands out
 * against the pale default page.
 */
export const loaderDisc = palette.white;

export const brandColors = {
  kel: palette.magenta,
  va: palette.violet,
  ro: palette.sky,
  heroWord: palette.white,
} as const;

/** The public information pages (explainers, tutorial, collaborate form, coming-soon pages). */
export const infoColors = {
  page: palette.pagePale,
  band: palette.white,
  navy: '#101c44',
  navyDeep: palette.navy,
  white: palette.white,
  gold: palette.goldSolid,
  goldPale: palette.goldPale,
  goldBorder: 'rgba(212,175,55,0.55)',
  violet: palette.violet,
  magenta: palette.magenta,
  sky: palette.sky,
  tile: palette.panelSoft,
  heroPale: palette.heroPale,
  slate: '#46516d',
  grey: palette.grey,
  cardBorder: 'rgba(79,70,229,0.12)',
  whiteBorder: 'rgba(255,255,255,0.12)',
  whitePill: 'rgba(255,255,255,0.12)',
  whiteButton: 'rgba(255,255,255,0.14)',
  whiteButtonBorder: 'rgba(255,255,255,0.28)',
  glowMagenta: 'rgba(217,70,239,0.22)',
  glowSky: 'rgba(14,165,233,0.2)',
  track: palette.pagePale,
  backdrop: 'rgba(16,28,68,0.94)',
  shadow: palette.navy,
  dark: {
    page: palette.midnight,
    card: palette.midnightCard,
    cardBorder: palette.whiteA08,
    title: palette.white,
    text: '#c7d2e4',
    buttonText: palette.nearBlack,
  },
  /** Title, fill, outline and body of the instruction cards by tone. */
  tones: {
    plainGold: {
      title: palette.goldPale,
      fill: palette.midnightCard,
      border: palette.whiteA08,
      body: '#c7d2e4',
    },
    plainBlue: { title: '#60a5fa', fill: palette.midnightCard, border: palette.whiteA08, body: '#c7d2e4' },
    gold: {
      title: palette.goldPale,
      fill: 'rgba(212,175,55,0.08)',
      border: 'rgba(212,175,55,0.24)',
      body: '#f7e7b4',
    },
    blue: {
      title: '#93c5fd',
      fill: 'rgba(59,130,246,0.08)',
      border: 'rgba(59,130,246,0.24)',
      body: '#cfe0fd',
    },
    violet: {
      title: '#d8b4fe',
      fill: 'rgba(168,85,247,0.08)',
      border: 'rgba(168,85,247,0.24)',
      body: '#eadcfd',
    },
    green: {
      title: '#6ee7b7',
      fill: 'rgba(16,185,129,0.08)',
      border: 'rgba(16,185,129,0.24)',
      body: '#c8f5e3',
    },
  },
} as const;

/**
 * The satisfies check makes sure each entry has all three colours, while the exact keys stay
 * known, so a misspelt badge name fails to compile. A plain Record<string, ColorTriple> annotation
 * would accept any name. The red entry shares fill and outline with the light look's error card
 * but has a brighter text, so the two are not interchangeable.
 */
export const badgeColors = {
  green: {
    backgroundColor: palette.mintCream,
    borderColor: palette.mintLine,
    color: palette.emerald,
  },
  blue: {
    backgroundColor: palette.iceCream,
    borderColor: palette.iceLine,
    color: palette.royal,
  },
  red: {
    backgroundColor: palette.roseCream,
    borderColor: palette.roseLine,
    color: palette.roseBright,
  },
  goldLight: {
    backgroundColor: palette.goldCream,
    borderColor: palette.goldPale,
    color: palette.goldBrown,
  },
  goldAmber: {
    backgroundColor: palette.amberCream,
    borderColor: palette.goldPale,
    color: palette.amberBrown,
  },
  neutral: {
    backgroundColor: palette.mist,
    borderColor: palette.mistLine,
    color: palette.mistText,
  },
} as const satisfies Record<string, ColorTriple>;

/** Payment badges on dark screens. */
export const darkPaymentColors = {
  blue: {
    backgroundColor: palette.blueA18,
    borderColor: palette.blueA28,
    color: palette.iceLine,
  },
  green: {
    backgroundColor: palette.greenA18,
    borderColor: palette.greenA28,
    color: palette.mintLine,
  },
  red: {
    backgroundColor: palette.redA18,
    borderColor: palette.redA28,
    color: palette.roseSoft,
  },
  neutral: {
    backgroundColor: palette.whiteA08,
    borderColor: palette.whiteA14,
    color: palette.periwinkle,
  },
} as const satisfies Record<string, ColorTriple>;

/**
 * Where the outline equals the fill, as in solidGold, danger and navy, a border keeps its width
 * without showing, so these buttons can keep the same size as the outlined ones. The onHero and
 * translucent fills are see-through white under white text, so they need a dark ground; on a white
 * page their labels would vanish.
 */
export const buttonColors = {
  /** Light panel look: pale gold. */
  gold: {
    backgroundColor: palette.goldCream,
    borderColor: palette.goldPale,
    color: palette.goldBrown,
  },
  /** Dark and grey looks: solid gold with near-black text. */
  solidGold: {
    backgroundColor: palette.goldSolid,
    borderColor: palette.goldSolid,
    color: palette.nearBlack,
  },
  danger: {
    backgroundColor: palette.roseBright,
    borderColor: palette.roseBright,
    color: palette.white,
  },
  /** Navy with white text: plain navigation on the light look. */
  navy: {
    backgroundColor: palette.navy,
    borderColor: palette.navy,
    color: palette.white,
  },
  white: {
    backgroundColor: palette.white,
    borderColor: palette.lineButton,
    color: palette.navy,
  },
  onHero: {
    backgroundColor: palette.whiteA16,
    borderColor: palette.whiteA30,
    color: palette.white,
  },
  /** Secondary on the dark look. */
  translucent: {
    backgroundColor: palette.whiteA08,
    borderColor: palette.whiteA14,
    color: palette.white,
  },
} as const satisfies Record<string, ColorTriple>;

/**
 * Fixed values, not one set per look: StatCard takes no look, so its tile stays white with navy
 * figures on dark and grey screens too.
 */
export const statCardColors = {
  background: palette.white,
  border: palette.lineSoft,
  caption: palette.grey,
  value: palette.navy,
  helper: palette.grey,
  shadow: palette.navy,
} as const;

/**
 * These match the light look's eyebrow, heading and textBody, but only through the palette. A
 * palette change moves both; an edit to looks.light leaves section headers as they are.
 */
export const sectionHeaderColors = {
  eyebrow: palette.violet,
  title: palette.navyHeading,
  subtitle: palette.slate,
} as const;

/**
 * Steps in density-independent pixels. Some styles do arithmetic on them: Screen's content ends
 * with xxl * 2 = 48 of padding, and StatCard sets its figure sm - 2 = 6 below the caption.
 * Changing a step therefore shifts those sums as well.
 */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/**
 * The pill value is far above half the height of an ordinary control, so the ends come out fully
 * round whatever the control's size.
 */
export const radius = {
  sm: 10,
  md: 14,
  lg: 18,
  xl: 24,
  pill: 999,
} as const;

/** Soft card shadow for the light look (elevation on Android). */
export const softShadow = {
  shadowColor: palette.navy,
  shadowOffset: { width: 0, height: 6 },
  shadowOpacity: 0.08,
  shadowRadius: 14,
  elevation: 3,
} as const;
