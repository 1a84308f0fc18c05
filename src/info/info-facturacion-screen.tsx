/*
 * Renders the page that presents invoicing: a hero with swipeable thumbnails, a dark card for the
 * invoicing panel, a light card for the single invoice, and a screenshot viewer. The one piece of
 * state is the index of the open screenshot, which links the carousel to the viewer: a press on a
 * thumbnail sets it and closing the viewer clears it. Both map over the same invoicingScreenshots
 * array, so an index means the same picture on either side. The page width is read once and sizes
 * both the thumbnails and the viewer's pages. Texts come from the content module, and both gold
 * buttons lead to /register.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  invoicingScreenshots,
  panelFeatures,
  singleInvoiceSteps,
  thumbnailWidth,
  type InvoiceStepRow,
} from '@/info/info-facturacion-content';
import { InfoButton } from '@/info/info-button';
import { InfoHero } from '@/info/info-hero';
import { InfoPage } from '@/info/info-page';
import { ScreenshotViewer } from '@/info/screenshot-viewer';
import { SnapCarousel } from '@/info/snap-carousel';
import { usePageWidth } from '@/info/use-page-width';
import { infoColors, radius, spacing } from '@/ui/theme';

/**
 * The text doubles as the React key, so two equal entries in panelFeatures would clash. The
 * function goes straight to map, which also passes the index and the array; a second parameter
 * added here would silently receive the index. The check mark is added here, so the entries
 * themselves must not carry one.
 */
function renderPanelFeature(text: string) {
  return (
    <Text key={text} style={styles.feature}>
      {`✅ ${text}`}
    </Text>
  );
}

/**
 * The title is the key and has to stay unique among the steps. The emoji takes its natural width
 * and the body, with flex 1, takes what is left of the row, so long texts wrap beside the emoji
 * instead of running past the edge.
 */
function renderInvoiceStepRow(row: InvoiceStepRow) {
  return (
    <View key={row.title} style={styles.stepRow}>
      <Text style={styles.stepEmoji}>{row.emoji}</Text>
      <View style={styles.stepBody}>
        <Text style={styles.stepTitle}>{row.title}</Text>
        <Text style={styles.stepText}>{row.text}</Text>
      </View>
    </View>
  );
}

/** The invoicing features shown to anyone: screenshots, the panel and the single invoice. */
export function InfoFacturacionScreen() {
  // Both buttons push, so this page stays in the stack and going back from /register returns to
  // it.
  const router = useRouter();
  // This one value serves the thumbnails and the viewer. The viewer's offset is index times page
  // width, so a different width there would open it between two pictures.
  const windowWidth = usePageWidth();
  // A window 400 wide gives thumbnails of 0.78 * 400 = 312. The same number goes to the carousel
  // as itemWidth and to each thumbnail's style; the two must agree for the snapping to line up
  // with the cards.
  const thumbWidth = thumbnailWidth(windowWidth);
  // Null means the viewer is closed. Index 0 is the first screenshot, so openness has to be tested
  // against null and not by truthiness. The index counts from 0 while the labels and test ids
  // count from 1: pressing "Ver captura 3 de facturación" stores 2.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);

  // The line break in the title sits in a braced string because JSX text would collapse it to a
  // space. Keys by index work for the thumbnails since the list is a constant that is not
  // reordered. The buttons have an accessibility label without the emoji, and the tests find them
  // by that name, so changing a label means changing its test too.
  return (
    <InfoPage band={{ height: 44, fixed: true }} testID="info-facturacion">
      <InfoHero background={infoColors.tile} glows={['magentaTopRight']}>
        <Text accessibilityRole="header" style={styles.heroTitle}>
          {'Facturación\n'}
          <Text style={styles.heroTitleAccent}>simple y profesional</Text>
        </Text>
        <Text style={styles.heroText}>
          Crea, organiza, descarga y envía tus facturas desde Kelvaro con una experiencia profesional.
        </Text>
        <Text style={styles.hint}>{'Haz click en las imagenes y desliza  →'}</Text>
        <SnapCarousel itemWidth={thumbWidth} label="Capturas de facturación" testID="invoicing-thumbnails">
          {invoicingScreenshots.map((image, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Ver captura ${index + 1} de facturación`}
              onPress={() => setViewerIndex(index)}
              style={[styles.thumb, { width: thumbWidth }]}
              testID={`invoicing-thumbnail-${index + 1}`}
            >
              <Image source={image} resizeMode="cover" style={styles.thumbImage} />
            </Pressable>
          ))}
        </SnapCarousel>
      </InfoHero>

      <View style={styles.panel}>
        <Text style={styles.panelEyebrow}>👑 Panel de facturación</Text>
        <Text accessibilityRole="header" style={styles.panelTitle}>
          Ten todas tus facturas bajo control
        </Text>
        <Text style={styles.panelText}>
          Hasta 15 facturas al mes incluidas, filtradas por meses, trimestres o años, y una descarga en Excel
          lista para tu gestor.
        </Text>
        {panelFeatures.map(renderPanelFeature)}
        <InfoButton
          label="👑 Usar el panel de facturación"
          accessibilityLabel="Usar el panel de facturación"
          tone="gold"
          onPress={() => router.push('/register')}
        />
      </View>

      <View style={styles.single}>
        <Text style={styles.singleEyebrow}>🚀 Factura individual · 4€</Text>
        <Text accessibilityRole="header" style={styles.singleTitle}>
          Genera una factura puntual en pocos pasos
        </Text>
        <Text style={styles.singleText}>
          Solo tienes que introducir los datos de tu cliente, revisar la factura, editarla si hace falta y
          enviarla a su email.
        </Text>
        {singleInvoiceSteps.map(renderInvoiceStepRow)}
        <InfoButton
          label="📄 Crear factura individual · 4€"
          accessibilityLabel="Crear factura individual · 4€"
          tone="gold"
          onPress={() => router.push('/register')}
        />
      </View>

      <ScreenshotViewer
        images={invoicingScreenshots}
        index={viewerIndex}
        pageWidth={windowWidth}
        onClose={() => setViewerIndex(null)}
      />
    </InfoPage>
  );
}

/**
 * The thumbnail style fixes only the height at 260; the width is added inline because it depends
 * on the window. The image fills that box, and with resizeMode "cover" it is cropped instead of
 * distorted when the proportions differ, while overflow "hidden" cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  heroTitle: { color: infoColors.navy, fontSize: 32, lineHeight: 38, fontWeight: '900' },
  heroTitleAccent: { color: infoColors.violet },
  heroText: { color: infoColors.slate, fontSize: 15, lineHeight: 22 },
  hint: { color: infoColors.violet, fontSize: 14, fontWeight: '800' },
  thumb: {
    height: 260,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: infoColors.white,
    borderWidth: 1,
    borderColor: infoColors.cardBorder,
    shadowColor: infoColors.shadow,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.1,
    shadowRadius: 12,
    elevation: 3,
  },
  thumbImage: { width: '100%', height: '100%' },
  panel: {
    backgroundColor: infoColors.navy,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
  },
  panelEyebrow: { color: infoColors.goldPale, fontSize: 13, fontWeight: '900' },
  panelTitle: { color: infoColors.white, fontSize: 24, fontWeight: '900' },
  panelText: { color: infoColors.heroPale, fontSize: 15, lineHeight: 22 },
  feature: { color: infoColors.white, fontSize: 15, fontWeight: '700' },
  single: {
    backgroundColor: infoColors.white,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: infoColors.cardBorder,
    padding: spacing.xl,
    gap: spacing.md,
  },
  singleEyebrow: { color: infoColors.violet, fontSize: 13, fontWeight: '900' },
  singleTitle: { color: infoColors.navy, fontSize: 24, fontWeight: '900' },
  singleText: { color: infoColors.slate, fontSize: 15, lineHeight: 22 },
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: infoColors.tile,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  stepEmoji: { fontSize: 28 },
  stepBody: { flex: 1, gap: 2 },
  stepTitle: { color: infoColors.navy, fontSize: 15, fontWeight: '800' },
  stepText: { color: infoColors.grey, fontSize: 14, lineHeight: 20 },
});
