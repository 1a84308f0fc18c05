/*
 * Reduces a step's dark and gold flags to one variant, looks up that variant's four colours and
 * hands them with the title and content to SectionCard, which does the drawing.
 */
import type { ReactNode } from 'react';

import { SectionCard, type SectionCardColors } from '@/info/section-card';
import { infoColors } from '@/ui/theme';

export type StepCardVariant = 'plain' | 'dark' | 'gold';

/** Gold wins over dark when both are set. */
export function stepCardVariant(flags: { dark?: boolean; gold?: boolean }): StepCardVariant {
  if (flags.gold) return 'gold';
  if (flags.dark) return 'dark';
  return 'plain';
}

/**
 * Keyed by the variant type, so a variant added there fails to compile until it has all four
 * colours here.
 */
export const stepCardColors: Record<StepCardVariant, SectionCardColors> = {
  plain: {
    fill: infoColors.white,
    border: infoColors.cardBorder,
    title: infoColors.navy,
    body: infoColors.slate,
  },
  dark: {
    fill: infoColors.navyDeep,
    border: infoColors.whiteBorder,
    title: infoColors.white,
    body: infoColors.heroPale,
  },
  gold: {
    fill: infoColors.goldPale,
    border: infoColors.goldBorder,
    title: infoColors.navy,
    body: infoColors.navy,
  },
};

export interface StepCardProps {
  title: string;
  children: ReactNode;
  dark?: boolean;
  gold?: boolean;
  testID?: string;
}

/**
 * The children become SectionCard's body, which is drawn inside a Text, so they should be content
 * a Text can hold. Gold gets the heavier 700 body; the other variants pass undefined and keep the
 * default weight.
 */
export function StepCard({ title, children, dark = false, gold = false, testID }: StepCardProps) {
  const variant = stepCardVariant({ dark, gold });
  return (
    <SectionCard
      testID={testID}
      title={title}
      body={children}
      colors={stepCardColors[variant]}
      bodyWeight={variant === 'gold' ? '700' : undefined}
    />
  );
}
