/*
 * Draws the small pieces the landing page is put together from: the feature cards, the plain text
 * chips and the buttons of the bottom bar. Nothing here keeps state or navigates: LoginScreen
 * passes in the texts and handlers, and a press goes straight back to it through onPress. The two
 * kinds of card share the pressed style and the rule that an explicit accessibilityLabel replaces
 * the name built from the visible text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/ui/fit-text';
import { badgeColors, buttonColors, looks, radius, softShadow, spacing } from '@/ui/theme';

/**
 * One tone for the featured tile, title and bar, so the three change together.
 */
const GOLD_PALE = badgeColors.goldLight.borderColor;

export interface FeatureMiniCardProps {
  icon: string;
  title: string;
  /** The spoken name, when the title alone would not say where the card leads. */
  accessibilityLabel?: string;
  /**
   * Called on a press without arguments that matter here; the caller closes over the route it
   * wants.
   */
  onPress: () => void;
}

/** Half-width card of the landing page's feature rows. */
export function FeatureMiniCard({ icon, title, accessibilityLabel, onPress }: FeatureMiniCardProps) {
  // The spoken name is trimmed but the drawn title is not: ' Contratacion de servicios' keeps its
  // leading space on screen and loses it for a screen reader. The fallback uses ??, so an empty
  // accessibilityLabel would be taken as given.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title.trim()}
      onPress={onPress}
      style={({ pressed }) => [styles.feature, pressed && styles.pressed]}
    >
      <Text style={styles.featureIcon}>{icon}</Text>
      {/* Two a row: with large text a long word shrinks rather than stand out of the card. */}
      <FitText maxLines={4} style={styles.featureTitle}>
        {title}
      </FitText>
    </Pressable>
  );
}

/**
 * Plain text without a press handler. The chip is capped at its row's width, so a long text wraps
 * inside it.
 */
export function InfoChip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

export interface AccessCardProps {
  icon: string;
  title: string;
  onPress: () => void;
  featured?: boolean;
  /**
   * Drawn in place of the small bar under the title, so a card shows one or the other. An empty
   * string counts as no badge.
   */
  badge?: string;
  /** The spoken name, when the title alone would not say where the card leads. */
  accessibilityLabel?: string;
}

/** One button of the landing page's bottom bar. */
export function AccessCard({
  icon,
  title,
  onPress,
  featured = false,
  badge,
  accessibilityLabel,
}: AccessCardProps) {
  // With title "Subastas" and badge "NUEVO" the spoken name is "Subastas NUEVO". An explicit
  // accessibilityLabel replaces both parts, so a badge that matters must then be written into it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (badge ? `${title} ${badge}` : title)}
      onPress={onPress}
      style={({ pressed }) => [styles.access, featured && styles.accessFeatured, pressed && styles.pressed]}
    >
      <View style={[styles.accessTile, featured && styles.accessTileFeatured]}>
        <Text style={styles.accessIcon}>{icon}</Text>
      </View>
      <FitText maxLines={2} style={[styles.accessTitle, featured && styles.accessTitleFeatured]}>
        {badge ? `${title} ` : title}
      </FitText>
      {badge ? (
        <View style={styles.accessBadge}>
          <FitText maxLines={1} style={styles.accessBadgeText}>
            {badge}
          </FitText>
        </View>
      ) : (
        <View style={[styles.accessBar, featured && styles.accessBarFeatured]} />
      )}
    </Pressable>
  );
}

/**
 * Two feature cards of 48.5% take 97% of a row and leave 3% as the gap between them; a width above
 * 50% would put one card on each row. The plain accessBar is transparent rather than absent, so it
 * still takes up its 3 points under the title.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  feature: {
    width: '48.5%',
    minHeight: 96,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: looks.light.cardBorder,
    backgroundColor: looks.light.card,
    ...softShadow,
  },
  featureIcon: { fontSize: 26 },
  featureTitle: { fontSize: 14, fontWeight: '800', textAlign: 'center', color: looks.light.heading },
  chip: {
    maxWidth: '100%',
    borderRadius: radius.pill,
    backgroundColor: badgeColors.neutral.backgroundColor,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs + 2,
  },
  chipText: { fontSize: 12, fontWeight: '700', color: '#334155' },
  access: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: 2,
    borderRadius: radius.md,
  },
  accessFeatured: { backgroundColor: 'rgba(242,213,126,0.12)' },
  // At least its size, and larger when a large font makes the emoji larger.
  accessTile: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: buttonColors.onHero.backgroundColor,
  },
  accessTileFeatured: { minWidth: 42, minHeight: 42, backgroundColor: GOLD_PALE },
  accessIcon: { fontSize: 20 },
  accessTitle: { fontSize: 10, fontWeight: '800', textAlign: 'center', color: '#ffffff' },
  accessTitleFeatured: { color: GOLD_PALE },
  accessBadge: {
    maxWidth: '100%',
    borderRadius: radius.pill,
    backgroundColor: '#ff4d4f',
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  accessBadgeText: { fontSize: 9, fontWeight: '900', color: '#ffffff' },
  accessBar: { width: 18, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  accessBarFeatured: { backgroundColor: GOLD_PALE },
});
