/*
 * Draws one professional as a card in a list: photo, name, city, pills, three figures,
 * description, categories and two buttons. The card holds no state and loads nothing. It formats
 * the summary it is given and reports presses through two callbacks, so what happens next is up to
 * the parent. The category a request would use is worked out on render; it decides whether
 * "Seleccionar" can be pressed and is handed over with the professional. The figure tile is
 * exported because the profile screen shows the same three figures.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/ui/fit-text';
import { formatCurrency } from '@/ui/format';
import { radius, spacing } from '@/ui/theme';

import {
  AvailabilityPill,
  CategoryChips,
  ProfessionalPhoto,
  ServiceChips,
} from '@/marketplace/professional-pills';
import {
  formatJobsDone,
  formatRating,
  requestCategoryOf,
  type ProfessionalSummary,
} from '@/marketplace/professionals-model';

export type ProfessionalListCardProps = {
  /**
   * The same object is passed back untouched to both callbacks, so the parent can rely on its
   * identity.
   */
  professional: ProfessionalSummary;
  /** The search's category, used when the professional lists none. */
  searchCategory: string;
  /**
   * Called even when no category can be found, since looking at a profile needs none.
   */
  onOpenProfile: (professional: ProfessionalSummary) => void;
  /**
   * The category is never empty here, because the button that calls this is disabled while it is.
   */
  onSelect: (professional: ProfessionalSummary, category: string) => void;
};

/**
 * The value must arrive already formatted, as the tile adds no unit and no fallback for a missing
 * figure. Its style has flex 1, so it expects a row as parent, where sibling tiles get equal
 * widths.
 */
export function Tile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      {/* Three tiles side by side: on a small phone or with large text they shrink rather than cut. */}
      <FitText maxLines={1} style={styles.tileLabel}>
        {label}
      </FitText>
      <FitText maxLines={1} style={styles.tileValue}>
        {value}
      </FitText>
    </View>
  );
}

function ProfessionalListCardView({
  professional,
  searchCategory,
  onOpenProfile,
  onSelect,
}: ProfessionalListCardProps) {
  // The professional's own categories come first and the search's category is only the fallback. A
  // professional listing "costurera" who is found under another category is still requested as
  // "costurera".
  const category = requestCategoryOf(professional.categories, searchCategory);
  // An empty category means neither source gave one. The button is then dimmed and disabled, so
  // that no request starts without a category.
  const canSelect = category !== '';
  // Used for the testIDs only, not as a React key: the list that renders the cards must set its
  // own. The userId steps in when the id is empty, so a card with only userId "usr_x" is found as
  // "professional-card-usr_x".
  const key = professional.id || professional.userId;
  return (
    <View style={styles.card} testID={`professional-card-${key}`}>
      <View style={styles.top}>
        <ProfessionalPhoto url={professional.profileImageUrl} name={professional.name} size={64} />
        <View style={styles.identity}>
          <Text style={styles.name} accessibilityRole="header">
            {professional.name}
          </Text>
          <Text style={styles.city}>{professional.city || 'Ubicación no indicada'}</Text>
          <AvailabilityPill available={professional.isAvailable} />
        </View>
      </View>

      <ServiceChips allDay={professional.isAvailable24h} urgent={professional.isUrgentAvailable} />

      <View style={styles.tiles}>
        <Tile label="Rating" value={formatRating(professional.rating)} />
        <Tile label="Precio" value={formatCurrency(professional.hourlyRate, { missing: 'zero' })} />
        <Tile label="Trabajos" value={formatJobsDone(professional.jobsDone)} />
      </View>

      {professional.description ? <Text style={styles.description}>{professional.description}</Text> : null}

      <CategoryChips labels={professional.categories.map((c) => c.label)} />

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Ver perfil de ${professional.name}`}
          onPress={() => onOpenProfile(professional)}
          style={[styles.button, styles.profileButton]}
          testID={`professional-card-${key}-profile`}
        >
          <FitText maxLines={2} style={styles.profileText}>
            Ver perfil
          </FitText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Seleccionar a ${professional.name}`}
          aria-disabled={!canSelect}
          disabled={!canSelect}
          onPress={() => onSelect(professional, category)}
          style={[styles.button, styles.selectButton, !canSelect && styles.dimmed]}
          testID={`professional-card-${key}-select`}
        >
          <FitText maxLines={1} style={styles.selectText}>
            Seleccionar
          </FitText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * memo compares props shallowly, so a card skips rendering only while the parent passes the same
 * professional object and the same two functions. Callbacks created inline on each parent render
 * would make every card render again.
 */
export const ProfessionalListCard = memo(ProfessionalListCardView);

/**
 * The buttons grow from a basis of 0 but count as at least 120 wide. The row therefore wraps once
 * the card's inner width is below 240 plus the gap, and each button then fills its own line. The
 * dimmed style only changes the look; the disabled prop is what blocks the press.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#0b1a33',
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: spacing.lg,
    gap: spacing.md,
  },
  top: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  identity: { flex: 1, gap: spacing.xs },
  name: { color: '#ffffff', fontSize: 18, fontWeight: '900' },
  city: { color: '#9db0ca', fontSize: 14 },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    backgroundColor: '#10203a',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: spacing.md,
    gap: 2,
  },
  tileLabel: { color: '#9db0ca', fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  tileValue: { color: '#ffffff', fontSize: 15, fontWeight: '900' },
  description: { color: '#d7deea', fontSize: 14, lineHeight: 20 },
  // Side by side, or one under the other when large text leaves no room for both words.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 120,
    paddingHorizontal: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileButton: { backgroundColor: 'rgba(255,255,255,0.08)', borderColor: 'rgba(255,255,255,0.14)' },
  profileText: { color: '#ffffff', fontWeight: '800', fontSize: 15 },
  selectButton: { backgroundColor: '#d4af37', borderColor: '#d4af37' },
  selectText: { color: '#111827', fontWeight: '900', fontSize: 15 },
  dimmed: { opacity: 0.6 },
});
