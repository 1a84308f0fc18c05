/*
 * Lays out the explainer: a hero with the back button, a carousel of advantages, a carousel of
 * numbered steps, a trust panel and a search button. The texts come from the content module, and
 * two small render functions turn its rows into cards. One card width is worked out per render and
 * shared by both carousels and their cards. The route prop is used only when the final button is
 * pressed, to choose where it leads.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { carouselCardWidth, runWindowWidth, stepProgress } from '@/info/carousel-geometry';
import {
  howItWorksAdvantages,
  howItWorksSteps,
  searchProfessionalsHref,
  type HowItWorksRoute,
  type InfoRow,
} from '@/info/how-it-works-content';
import { InfoButton } from '@/info/info-button';
import { InfoCard, ProgressBar } from '@/info/info-card';
import { HeroPill, InfoHero } from '@/info/info-hero';
import { InfoPage } from '@/info/info-page';
import { SnapCarousel } from '@/info/snap-carousel';
import { useBack } from '@/info/use-back';
import { BrandName } from '@/ui/brand-name';
import { SectionHeader } from '@/ui/section-header';
import { infoColors, radius, spacing } from '@/ui/theme';

/**
 * Spreading the row passes icon, title and text straight to InfoCard, so the field names of
 * InfoRow must match its props. No footer is given, so the content stays at the top of the card.
 */
function renderAdvantageCard(row: InfoRow, width: number) {
  return <InfoCard key={row.title} {...row} width={width} minHeight={190} tileSize={62} iconSize={32} />;
}

/**
 * index counts from 0 while all that is shown or named counts from 1: index 0 of 8 gives "Paso 1
 * de 8", flow-step-1 and flow-step-progress-1. The footer makes InfoCard spread its content, which
 * pushes the bar to the lower edge even when the text is short.
 */
function renderFlowStepCard(row: InfoRow, index: number, width: number) {
  return (
    <InfoCard
      key={row.title}
      {...row}
      width={width}
      minHeight={355}
      tileSize={78}
      iconSize={40}
      testID={`flow-step-${index + 1}`}
      footer={
        <ProgressBar
          share={stepProgress(index, howItWorksSteps.length)}
          label={`Paso ${index + 1} de ${howItWorksSteps.length}`}
          testID={`flow-step-progress-${index + 1}`}
        />
      }
    />
  );
}

/** How a service order runs, served by two routes that differ only in the final button. */
export function HowItWorksPage({ route }: { route: HowItWorksRoute }) {
  const router = useRouter();
  const back = useBack();
  // The same number goes to SnapCarousel as itemWidth and to every card as its width. They must
  // stay equal, or the carousel would reckon with a different size from the one drawn.
  const width = carouselCardWidth(runWindowWidth());

  return (
    <InfoPage band={{ height: 10, fixed: false }} testID="how-it-works">
      <InfoHero background={infoColors.navy} glows={['magentaTopRight', 'skyBottomLeft']}>
        <HeroPill text="Kelvaro seguro" capitals />
        <Text accessibilityRole="header" style={styles.heroTitle}>
          🚀 Cómo funciona <BrandName variant="explainer" />
        </Text>
        <Text style={styles.heroText}>
          El cliente paga protegido, Kelvaro retiene el dinero, el profesional trabaja, el cliente confirma y
          entonces se libera el pago.
        </Text>
        <InfoButton label="Volver" tone="translucent" onPress={back} />
      </InfoHero>

      <View style={styles.section}>
        <SectionHeader eyebrow="Ventajas clave" title="Todo pensado para protegerte" />
        <SnapCarousel itemWidth={width} endSpace={10} label="Ventajas clave" testID="advantages-carousel">
          {howItWorksAdvantages.map((row) => renderAdvantageCard(row, width))}
        </SnapCarousel>
      </View>

      <View style={styles.section}>
        <SectionHeader eyebrow="Paso a paso" title="Desliza los módulos" />
        <Text style={styles.hint}>Desliza las tarjetas a un lado, como en Tinder 👉</Text>
        <SnapCarousel itemWidth={width} endSpace={10} label="Paso a paso" testID="steps-carousel">
          {howItWorksSteps.map((row, index) => renderFlowStepCard(row, index, width))}
        </SnapCarousel>
      </View>

      <View style={styles.trust}>
        <View style={styles.trustStrip} />
        <Text style={styles.trustTitle}>🔥 Confianza de principio a fin</Text>
        <Text style={styles.trustText}>
          El cliente no paga a ciegas, el profesional sabe que hay un pago real retenido y Kelvaro protege la
          operación hasta que se cierra.
        </Text>
      </View>

      <InfoButton
        label="🔎 Buscar profesionales"
        accessibilityLabel="Buscar profesionales"
        tone="gold"
        onPress={() => router.push(searchProfessionalsHref(route))}
      />
    </InfoPage>
  );
}

/**
 * The strip in the trust panel is absolutely positioned and takes no room in the layout, so the
 * panel's top padding adds the strip's 4 points to keep the title's distance. overflow: 'hidden'
 * cuts the strip to the panel's rounded corners; without it the ends would stick out.
 */
const styles = StyleSheet.create({
  heroTitle: {
    color: infoColors.white,
    fontSize: 34,
    lineHeight: 38,
    fontWeight: '900',
    letterSpacing: -1.2,
  },
  heroText: { color: infoColors.heroPale, fontSize: 15, lineHeight: 22 },
  section: { gap: spacing.md },
  hint: { color: infoColors.grey, fontSize: 14 },
  trust: {
    overflow: 'hidden',
    backgroundColor: infoColors.navy,
    borderColor: infoColors.gold,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.xl,
    paddingTop: spacing.xl + 4,
    gap: spacing.sm,
  },
  trustStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 4,
    backgroundColor: infoColors.violet,
  },
  trustTitle: { color: infoColors.goldPale, fontSize: 20, fontWeight: '900', textAlign: 'center' },
  trustText: { color: infoColors.heroPale, fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
