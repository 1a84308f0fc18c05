import { buttonColors, looks, whitePage } from '@/ui/theme';

// The sign-in and sign-up screens: the dark look's cards, on a white or a dark page.
export const accountColors = {
  whitePage,
  darkPage: looks.dark.page,
  card: looks.dark.card,
  cardBorder: looks.dark.cardBorder,
  inner: looks.dark.cardInner,
  fieldBorder: '#2a3b57',
  fieldText: '#ffffff',
  placeholder: looks.dark.textMuted,
  eyebrow: looks.dark.eyebrow,
  title: looks.dark.heading,
  text: looks.dark.textMuted,
  textStrong: looks.dark.textBody,
  gold: buttonColors.solidGold.backgroundColor,
  onGold: buttonColors.solidGold.color,
  goldTint: 'rgba(212,175,55,0.12)',
  error: looks.dark.error,
  googleButton: '#ffffff',
  googleBorder: '#dadce0',
  googleText: '#1f1f1f',
} as const;

/** The letters of "Google" in Google's own colours. */
export const googleLetters = [
  { letter: 'G', color: '#4285F4' },
  { letter: 'o', color: '#EA4335' },
  { letter: 'o', color: '#FBBC05' },
  { letter: 'g', color: '#4285F4' },
  { letter: 'l', color: '#34A853' },
  { letter: 'e', color: '#EA4335' },
] as const;
