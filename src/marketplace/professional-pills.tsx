import { Image, StyleSheet, Text, View } from 'react-native';

import { radius, spacing } from '@/ui/theme';

import { initialOf, photoUri } from '@/marketplace/professionals-model';

// Pills and chips of the professional cards (list and profile), on dark cards.

const tones = {
  available: {
    backgroundColor: 'rgba(16,185,129,0.18)',
    borderColor: 'rgba(16,185,129,0.28)',
    color: '#a7f3d0',
  },
  unavailable: {
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderColor: 'rgba(255,255,255,0.14)',
    color: '#d6e4ff',
  },
  allDay: {
    backgroundColor: 'rgba(124,58,237,0.18)',
    borderColor: 'rgba(124,58,237,0.28)',
    color: '#ddd6fe',
  },
  urgent: { backgroundColor: 'rgba(239,68,68,0.18)', borderColor: 'rgba(239,68,68,0.28)', color: '#fecaca' },
  category: {
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderColor: 'rgba(255,255,255,0.14)',
    color: '#ffffff',
  },
} as const;

/**
 * Derived from the table, so a new entry there is enough to add a tone, and a misspelt tone fails
 * to compile.
 */
type Tone = keyof typeof tones;

function Pill({ tone, label }: { tone: Tone; label: string }) {
  const colors = tones[tone];
  return (
    <View style={[styles.pill, { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor }]}>
      <Text style={[styles.pillText, { color: colors.color }]}>{label}</Text>
    </View>
  );
}

export function AvailabilityPill({ available }: { available: boolean }) {
  return available ? (
    <Pill tone="available" label="Disponible" />
  ) : (
    <Pill tone="unavailable" label="No disponible" />
  );
}

/** "24h disponible" and "Urgente < 3h", each only when its flag is on. */
export function ServiceChips({ allDay, urgent }: { allDay: boolean; urgent: boolean }) {
  // Returns null rather than an empty row, because the parents space their children with gap and
  // an empty View would still take up one.
  if (!allDay && !urgent) return null;
  return (
    <View style={styles.row}>
      {allDay ? <Pill tone="allDay" label="24h disponible" /> : null}
      {urgent ? <Pill tone="urgent" label="Urgente < 3h" /> : null}
    </View>
  );
}

/**
 * The index is part of the key so that repeated labels stay distinct: two "Costura" entries become
 * "0-Costura" and "1-Costura".
 */
export function CategoryChips({ labels }: { labels: string[] }) {
  return (
    <View style={styles.row}>
      {labels.map((label, index) => (
        <Pill key={`${index}-${label}`} tone="category" label={label} />
      ))}
    </View>
  );
}

export function ProfessionalPhoto({ url, name, size }: { url: string; name: string; size: number }) {
  const uri = photoUri(url);
  // Photo and initial share this box, so the layout around them is the same whichever is drawn.
  const box = { width: size, height: size, borderRadius: radius.lg };
  if (uri) {
    return (
      <Image
        source={{ uri }}
        style={[styles.photo, box]}
        accessibilityLabel={`Foto de ${name || 'profesional'}`}
      />
    );
  }
  // The letter scales with the tile: size 64 gives a font of 26.88 and size 96 one of 40.32.
  return (
    <View style={[styles.initialTile, box]}>
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{initialOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs,
  },
  pillText: { fontSize: 12, fontWeight: '800' },
  photo: { backgroundColor: '#10203a' },
  initialTile: {
    backgroundColor: 'rgba(212,175,55,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(212,175,55,0.40)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#f2d57e', fontWeight: '900' },
});
