/*
 * Renders the help page about service orders on the dark look: an intro card, one card for each
 * instruction section, a summary and a "Volver" button. The texts are imported, and each section's
 * tone name picks its card colours from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { InfoButton } from '@/info/info-button';
import { InfoPage } from '@/info/info-page';
import { instructionSections, instructionsSummary } from '@/info/instructions-content';
import { SectionCard } from '@/info/section-card';
import { useBack } from '@/info/use-back';
import { infoColors, radius, spacing } from '@/ui/theme';

/** How a service order runs, in six sections and a summary, on the dark look. */
export function InstruccionesScreen() {
  // Serves the button only; the system back is handled inside InfoPage. As the tests show, it
  // returns to the screen beneath, or goes to the start route when there is none.
  const back = useBack();
  // Test ids count from 1, so the first section is "instruction-1". The title is the key and must
  // be unique.
  return (
    <InfoPage look="dark" endSpace={40} testID="instructions">
      <View style={styles.card}>
        <Text style={styles.eyebrow}>Ayuda Kelvaro</Text>
        <Text accessibilityRole="header" style={styles.title}>
          Cómo funciona la app
        </Text>
        <Text style={styles.text}>
          Aquí te explicamos de forma clara cómo se contrata un servicio, cómo se gestiona el tiempo y cómo
          funciona el pago seguro dentro de Kelvaro.
        </Text>
      </View>

      {instructionSections.map((section, index) => (
        <SectionCard
          key={section.title}
          testID={`instruction-${index + 1}`}
          title={section.title}
          body={section.body}
          colors={infoColors.tones[section.tone]}
        />
      ))}

      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.summaryTitle}>
          Resumen rápido
        </Text>
        <Text style={styles.text}>{instructionsSummary}</Text>
      </View>

      <InfoButton label="Volver" tone="gold" onPress={back} labelStyle={styles.backLabel} />
    </InfoPage>
  );
}

/**
 * Colours come mainly from the theme's dark group; backLabel reaches the button through labelStyle
 * to set its text colour.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: infoColors.dark.card,
    borderColor: infoColors.dark.cardBorder,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  eyebrow: { color: infoColors.goldPale, fontSize: 13, fontWeight: '800' },
  title: { color: infoColors.dark.title, fontSize: 26, fontWeight: '900' },
  summaryTitle: { color: infoColors.dark.title, fontSize: 19, fontWeight: '900' },
  text: { color: infoColors.dark.text, fontSize: 15, lineHeight: 22 },
  backLabel: { color: infoColors.dark.buttonText },
});
