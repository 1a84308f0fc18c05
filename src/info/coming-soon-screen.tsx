/*
 * Draws one hero page announcing a section that is not available yet, and two screens that fill it
 * with fixed Spanish texts. The badge, the "Próximamente" line and the back button belong to the
 * shared page, so a change there shows on both screens.
 */
import { StyleSheet, Text } from 'react-native';

import { InfoButton } from '@/info/info-button';
import { HeroPill, InfoHero } from '@/info/info-hero';
import { InfoPage } from '@/info/info-page';
import { useBack } from '@/info/use-back';
import { infoColors } from '@/ui/theme';

/**
 * Both strings are drawn as given; an emoji in the title is part of the header's text.
 */
export interface ComingSoonProps {
  title: string;
  text: string;
}

/** A page for a section the app does not offer yet. */
export function ComingSoonPage({ title, text }: ComingSoonProps) {
  const back = useBack();
  return (
    <InfoPage band={{ height: 44, fixed: true }} testID="coming-soon">
      <InfoHero background={infoColors.navy} glows={['magentaTopRight', 'skyBottomLeft']}>
        <HeroPill text="Brivanta" capitals />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
        <Text style={styles.soon}>Próximamente</Text>
        <InfoButton label="Volver" tone="gold" onPress={back} />
      </InfoHero>
    </InfoPage>
  );
}

/**
 * Takes no props, so a route can use it directly as its component.
 */
export function JobOffersComingSoonScreen() {
  return (
    <ComingSoonPage
      title="🧑‍💼 Ofertas de trabajo"
      text="Muy pronto podrás ver aquí las ofertas de empleo publicadas en Kelvaro. Este servicio todavía no está disponible en la app."
    />
  );
}

export function CreateJobOfferComingSoonScreen() {
  return (
    <ComingSoonPage
      title="📣 Publicar oferta"
      text="Muy pronto podrás publicar aquí tus ofertas de empleo. Este servicio todavía no está disponible en la app."
    />
  );
}

/**
 * Pale colours throughout, because the hero behind them is navy.
 */
const styles = StyleSheet.create({
  title: { color: infoColors.white, fontSize: 28, fontWeight: '900' },
  text: { color: infoColors.heroPale, fontSize: 15, lineHeight: 22 },
  soon: { color: infoColors.goldPale, fontSize: 16, fontWeight: '900' },
});
