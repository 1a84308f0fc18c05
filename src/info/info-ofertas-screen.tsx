/*
 * Renders the job-offers page: a navy hero with two buttons, a card carousel for employers,
 * another for candidates, the list of advantages and a tip. It keeps no state of its own. One card
 * width is worked out from the page width and shared by both carousels and their cards, and the
 * buttons push the routes for viewing and publishing offers.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { carouselCardWidth } from '@/info/carousel-geometry';
import type { InfoRow } from '@/info/how-it-works-content';
import { InfoButton } from '@/info/info-button';
import { InfoCard } from '@/info/info-card';
import { HeroPill, InfoHero } from '@/info/info-hero';
import { candidateCards, employerCards, systemAdvantages } from '@/info/info-ofertas-content';
import { InfoPage } from '@/info/info-page';
import { SnapCarousel } from '@/info/snap-carousel';
import { usePageWidth } from '@/info/use-page-width';
import { SectionHeader } from '@/ui/section-header';
import { infoColors, radius, spacing } from '@/ui/theme';

/**
 * Needs the width as its second argument, so callers wrap it in an arrow function; given directly
 * to map it would receive the index as the width. The spread hands the row's fields to the card as
 * props. The shared minimum height of 300 keeps cards with short and longer texts level, as long
 * as no text needs more.
 */
function renderInfoCard(row: InfoRow, width: number) {
  return <InfoCard key={row.title} {...row} width={width} minHeight={300} iconSize={44} textTone="slate" />;
}

/**
 * Takes only the text, so it can go to map directly. The text is also the key, which rules out
 * duplicates in systemAdvantages.
 */
function renderAdvantageRow(text: string) {
  return (
    <Text key={text} style={styles.advantage}>
      {text}
    </Text>
  );
}

/** Brivanta, the job-offers section: how it works for employers and for candidates. */
export function InfoOfertasScreen() {
  // Used only by the two hero buttons. They push, so going back from either route returns here.
  const router = useRouter();
  // The carousel's itemWidth and the cards' width must be the same number, or the snap points
  // would drift away from the cards by the difference at each step.
  const width = carouselCardWidth(usePageWidth());

  // "Publicar oferta" appears twice on this page, as a hero button and as a card title. Only the
  // button navigates, so a lookup by text alone is ambiguous and the tests search by role and
  // name.
  return (
    <InfoPage band={{ height: 44, fixed: true }} testID="info-ofertas">
      <InfoHero background={infoColors.navy} glows={['magentaTopRight', 'skyBottomLeft']}>
        <HeroPill text="Brivanta" capitals />
        <Text accessibilityRole="header" style={styles.heroTitle}>
          🧑‍💼 Ofertas de trabajo
        </Text>
        <Text style={styles.heroText}>
          Publica ofertas de empleo o encuentra trabajo de forma rápida, directa y sin complicaciones dentro
          de Kelvaro.
        </Text>
        <InfoButton label="Ver ofertas" tone="gold" onPress={() => router.push('/ofertas')} />
        <InfoButton label="Publicar oferta" tone="translucent" onPress={() => router.push('/crear-oferta')} />
      </InfoHero>

      <View style={styles.section}>
        <SectionHeader eyebrow="Para empresas y autónomos" title="Gestiona candidatos" />
        <SnapCarousel itemWidth={width} label="Para empresas y autónomos" testID="employer-carousel">
          {employerCards.map((row) => renderInfoCard(row, width))}
        </SnapCarousel>
      </View>

      <View style={styles.section}>
        <SectionHeader eyebrow="Para candidatos" title="Encuentra trabajo" />
        <SnapCarousel itemWidth={width} label="Para candidatos" testID="candidate-carousel">
          {candidateCards.map((row) => renderInfoCard(row, width))}
        </SnapCarousel>
      </View>

      <View style={styles.advantages}>
        <Text accessibilityRole="header" style={styles.advantagesTitle}>
          ⚙️ Ventajas del sistema
        </Text>
        {systemAdvantages.map(renderAdvantageRow)}
      </View>

      <View style={styles.tip}>
        <Text accessibilityRole="header" style={styles.tipTitle}>
          💡 Consejo
        </Text>
        <Text style={styles.tipText}>
          Cuanto más completo esté tu perfil, mejor será el matching y más resultados obtendrás.
        </Text>
      </View>
    </InfoPage>
  );
}

/**
 * The advantage style puts a background directly on a Text; overflow "hidden" is there so that the
 * background follows the rounded corners on iOS as well.
 */
const styles = StyleSheet.create({
  heroTitle: { color: infoColors.white, fontSize: 30, fontWeight: '900' },
  heroText: { color: infoColors.heroPale, fontSize: 15, lineHeight: 22 },
  section: { gap: spacing.md },
  advantages: {
    backgroundColor: infoColors.navy,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  advantagesTitle: { color: infoColors.goldPale, fontSize: 20, fontWeight: '900', marginBottom: 4 },
  advantage: {
    color: infoColors.heroPale,
    fontSize: 15,
    fontWeight: '700',
    backgroundColor: infoColors.whitePill,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    overflow: 'hidden',
  },
  tip: {
    backgroundColor: infoColors.goldPale,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  tipTitle: { color: infoColors.navy, fontSize: 20, fontWeight: '900', textAlign: 'center' },
  tipText: { color: infoColors.navy, fontSize: 15, fontWeight: '700', lineHeight: 22, textAlign: 'center' },
});
