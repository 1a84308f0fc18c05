/*
 * Shows an invoice's HTML in a document view and lets the user try colours on it. The HTML comes
 * from the route parameters; the colours start from built-in values, are replaced by the stored
 * ones when the read finishes, and then change through the toolbar and the palette. HTML and
 * colours together produce the page, so a swatch press reaches the view as a new HTML string.
 * Saving writes the colours alone; the invoice HTML is never stored here.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  FIRST_COLOURS,
  PALETTE,
  PREVIEW_TARGETS,
  buildPreviewDocument,
  normaliseHtmlParam,
  recolourInvoice,
  type PreviewColourTarget,
  type PreviewColours,
} from '@/invoicing/invoice-preview-document';
import { previewColors } from '@/invoicing/invoicing-theme';
import { loadPreviewColours, savePreviewColours } from '@/invoicing/preview-colour-store';
import { goBackOr } from '@/shell/go-back';
import { showAlert } from '@/platform/alert';
import { DocumentView } from '@/platform/document-view';
import { useRouteParams } from '@/shell/route-params';
import { radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

// The service's invoice document in a web view that runs nothing, with trial colours the
// professional can keep on this device. Whoever opens the route, the document stays inert.

export function InvoicePreviewScreen() {
  const params = useRouteParams();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // A route parameter can be missing or repeated. Both cases become one string here, so the memo
  // below compares plain text and does not rebuild the page for an equal value.
  const html = normaliseHtmlParam(params.html);

  // These first values are not seen in the document: the frame shows the spinner until the stored
  // colours have been copied in.
  const [colours, setColours] = useState<PreviewColours>(FIRST_COLOURS);
  // Does two jobs: it names the part a swatch will recolour, and null means the palette is closed.
  const [selected, setSelected] = useState<PreviewColourTarget | null>(null);
  // Tells whether the colours on screen were saved during this visit. It starts false even when
  // they came from storage, so the button first reads "Guardar".
  const [saved, setSaved] = useState(false);

  // The kept colours are read once, then copied into the ones the professional edits.
  const stored = useScreenLoad(loadPreviewColours, { onLoaded: setColours });
  // Mounting the document before the read ends would load it once in the first colours and again
  // in the kept ones.
  const coloursReady = stored.loadedOnce;

  // Recoloured and wrapped again only when the document or a colour changes.
  const page = useMemo(() => buildPreviewDocument(recolourInvoice(html, colours)), [html, colours]);

  // Writes the colours of the render in which the button was pressed. The label and the palette
  // change only after the write succeeds; when it fails, the alert appears, the trial colours stay
  // on screen and the button still offers to save.
  const save = useAction(async () => {
    try {
      await savePreviewColours(colours);
      setSaved(true);
      setSelected(null);
    } catch {
      showAlert('⚠️ Error', 'No se pudieron guardar los colores en este dispositivo.');
    }
  });

  // Pressing the open target closes the palette; pressing another moves the choice there without
  // closing it. The updater form compares with the latest selection, not the one from the last
  // render.
  const toggleTarget = (target: PreviewColourTarget) =>
    setSelected((current) => (current === target ? null : target));

  const chooseSwatch = (colour: string) => {
    // The swatches are rendered only with a target selected, but the type allows null, and without
    // this check a colour would be written under the key "null".
    if (!selected) return;
    // Replaces one key and keeps the others: with headerText selected, '#f2d57e' changes
    // headerText alone. The new object also makes the memo rebuild the page.
    setColours((current) => ({ ...current, [selected]: colour }));
    // The colours now differ from what was last written, so the label must go back to "Guardar".
    setSaved(false);
    setSelected(null);
  };

  // The empty band fills the top inset, so the bar starts below the status bar. The palette comes
  // last and is positioned over the page, so opening it does not resize the document. Its top is
  // the inset plus 94, for example 141 with an inset of 47, and has to follow any change in the
  // height of the rows above the frame. The save button is disabled while a save is running.
  return (
    <View style={styles.page} testID="invoice-preview">
      <StatusBar style="dark" />
      <View style={[styles.band, { height: insets.top }]} />
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={() => goBackOr(router, '/professional-billing')}
          style={styles.back}
          testID="invoice-preview-back"
        >
          <Text style={styles.backText}>←</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={saved ? 'Guardado' : 'Guardar'}
          aria-disabled={save.busy}
          disabled={save.busy}
          onPress={() => void save.run()}
          style={[styles.save, { backgroundColor: saved ? previewColors.saved : previewColors.save }]}
          testID="invoice-preview-save"
        >
          <Text style={styles.saveText}>{saved ? 'Guardado' : 'Guardar'}</Text>
        </Pressable>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.toolbar}>
          {PREVIEW_TARGETS.map(({ target, icon, label }) => (
            <Pressable
              key={target}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => toggleTarget(target)}
              style={styles.tool}
              testID={`invoice-preview-target-${target}`}
            >
              <Text style={styles.toolIcon}>{icon}</Text>
              <Text style={styles.toolLabel}>{label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.frame}>
        {coloursReady ? (
          <DocumentView html={page} style={styles.document} testID="invoice-preview-document" />
        ) : (
          <ActivityIndicator
            style={styles.document}
            color={previewColors.save}
            accessibilityLabel="Cargando vista previa..."
          />
        )}
      </View>
      {selected ? (
        <View style={[styles.palette, { top: insets.top + 94 }]} testID="invoice-preview-palette">
          {PALETTE.map((colour) => (
            <Pressable
              key={colour}
              accessibilityRole="button"
              accessibilityLabel={`Color ${colour}`}
              onPress={() => chooseSwatch(colour)}
              style={styles.swatchTap}
            >
              <View style={[styles.swatch, { backgroundColor: colour }]} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Buttons and swatch taps measure at least 48 each way, although a drawn swatch is 36. The frame
 * hides overflow so the document is cut to its rounded corners. The palette sets both zIndex and
 * elevation, since Android also uses elevation to decide what is drawn on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: previewColors.page },
  band: { backgroundColor: previewColors.band },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  back: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: previewColors.back,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: previewColors.backText, fontSize: 22, fontWeight: '900' },
  save: {
    minHeight: 48,
    borderRadius: radius.md,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: previewColors.saveText, fontSize: 15, fontWeight: '800' },
  toolbar: { gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  tool: {
    minWidth: 64,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: previewColors.tile,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  toolIcon: { fontSize: 18 },
  toolLabel: { color: previewColors.tileText, fontSize: 11, fontWeight: '700' },
  frame: {
    flex: 1,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.lg,
    overflow: 'hidden',
  },
  document: { flex: 1 },
  palette: {
    position: 'absolute',
    left: 8,
    right: 8,
    zIndex: 10,
    elevation: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: previewColors.panel,
    borderWidth: 1,
    borderColor: previewColors.panelLine,
  },
  swatchTap: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 36, height: 36, borderRadius: 6, borderWidth: 1, borderColor: previewColors.panelLine },
});
