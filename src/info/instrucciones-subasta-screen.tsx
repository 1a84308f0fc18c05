/*
 * Renders the guide to auctions: a navy hero with chips, a card with the payment phases, one card
 * per tutorial step and a button to the auctions hub. Chips, phases and steps are imported lists
 * drawn in array order, so changing the content needs no change here. The page holds no state, and
 * its only action is the push to /subastas.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { heroChips, paymentPhases, tutorialSteps } from '@/info/auction-tutorial-content';
import { InfoButton } from '@/info/info-button';
import { HeroPill, InfoHero } from '@/info/info-hero';
import { InfoPage } from '@/info/info-page';
import { StepCard } from '@/info/step-card';
import { BrandName } from '@/ui/brand-name';
import { infoColors, radius, spacing } from '@/ui/theme';

/**
 * Shows one payment phase. The percent arrives as a finished string and is printed as it is, with
 * no calculation or formatting.
 */
function PhasePill({ percent, label }: { percent: string; label: string }) {
  // The accessible flag joins both texts into one element, so a screen reader speaks the percent
  // and its label together instead of stopping at each.
  return (
    <View style={styles.phase} accessible accessibilityLabel={`${percent} ${label}`}>
      <Text style={styles.phasePercent}>{percent}</Text>
      <Text style={styles.phaseLabel}>{label}</Text>
    </View>
  );
}

/** How an auction runs from the award to the final payment. */
export function InstruccionesSubastaScreen() {
  // The hub button pushes /subastas instead of going back, so it works the same when the page was
  // opened by a link, and this page stays beneath the hub.
  const router = useRouter();
  // The band is 8 high and not fixed, so it scrolls away with the content. BrandName is nested
  // inside the title's Text to run on in the same line of words. Phase keys include the index,
  // because two phases may share a percent and would otherwise clash; chips and step titles are
  // keys by themselves and must be unique.
  return (
    <InfoPage band={{ height: 8, fixed: false }} testID="auction-tutorial">
      <InfoHero
        background={infoColors.navy}
        borderColor={infoColors.whiteBorder}
        glows={['magentaTopRight', 'skyBottomLeft']}
      >
        <HeroPill text="🛡️ Guía segura de subastas" />
        <Text accessibilityRole="header" style={styles.heroTitle}>
          Cómo funciona una subasta en <BrandName variant="tutorial" />
        </Text>
        <Text style={styles.heroText}>
          Todo el proceso está pensado para que tu proyecto avance con control, pagos protegidos y validación
          en cada fase.
        </Text>
        <View style={styles.chips}>
          {heroChips.map((chip) => (
            <Text key={chip} style={styles.chip}>
              {chip}
            </Text>
          ))}
        </View>
      </InfoHero>

      <View style={styles.paymentCard}>
        <Text accessibilityRole="header" style={styles.paymentTitle}>
          💳 Pago por fases
        </Text>
        <Text style={styles.paymentText}>
          El flujo del dinero está protegido por la plataforma y solo avanza cuando se cumplen hitos reales.
        </Text>
        <View style={styles.phases}>
          {paymentPhases.map((phase, index) => (
            <PhasePill key={`${phase.percent}-${index}`} {...phase} />
          ))}
        </View>
      </View>

      {tutorialSteps.map((step) => (
        <StepCard key={step.title} title={step.title} dark={step.dark} gold={step.gold}>
          {step.body}
        </StepCard>
      ))}

      <InfoButton
        label="← subastas"
        tone="navy"
        onPress={() => router.push('/subastas')}
        style={styles.hubButton}
      />
    </InfoPage>
  );
}

/**
 * Phases are 48% wide to sit two in a row: together they take 96%, and the remaining 4% must hold
 * the column gap of 10. With 300 of inner width that is 144 + 144 + 10 = 298, which fits, and a
 * third phase wraps. Below 250 the gap no longer fits and each phase gets its own row.
 */
const styles = StyleSheet.create({
  heroTitle: { color: infoColors.white, fontSize: 32, lineHeight: 37, fontWeight: '900' },
  heroText: { color: infoColors.heroPale, fontSize: 15, lineHeight: 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    color: infoColors.white,
    backgroundColor: infoColors.whitePill,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    fontSize: 13,
    fontWeight: '700',
    overflow: 'hidden',
  },
  paymentCard: {
    backgroundColor: infoColors.white,
    borderColor: infoColors.cardBorder,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  paymentTitle: { color: infoColors.navy, fontSize: 20, fontWeight: '900' },
  paymentText: { color: infoColors.grey, fontSize: 15, lineHeight: 22 },
  phases: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10 },
  phase: {
    width: '48%',
    minHeight: 94,
    justifyContent: 'center',
    backgroundColor: infoColors.tile,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: 4,
  },
  phasePercent: { color: infoColors.navy, fontSize: 26, fontWeight: '900', textAlign: 'center' },
  phaseLabel: { color: infoColors.grey, fontSize: 12, textAlign: 'center' },
  hubButton: { alignSelf: 'flex-start', paddingHorizontal: spacing.xl },
});
