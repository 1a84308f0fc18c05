import { useCallback, useRef, type ComponentRef } from 'react';
import {
  Image,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ScrollViewInstance,
} from 'react-native';

import { viewerOffset } from '@/info/info-facturacion-content';
import { InfoButton } from '@/info/info-button';
import { infoColors, radius, spacing } from '@/ui/theme';
import { dialogName } from '@/ui/dialog-name';

export interface ScreenshotViewerProps {
  images: readonly ImageSourcePropType[];
  /** The screenshot to open on; null closes the viewer. */
  index: number | null;
  pageWidth: number;
  onClose: () => void;
}

const PAGE_SIDE = 18;
const IMAGE_HEIGHT = 560;

/** Full-screen pager over the page, one screenshot per swipe, opened on the tapped one. */
export function ScreenshotViewer({ images, index, pageWidth, onClose }: ScreenshotViewerProps) {
  const pager = useRef<ScrollViewInstance>(null);
  const closeArea = useRef<ComponentRef<typeof View>>(null);
  // The browser's dialog puts the keys on its first element that takes focus, the pager; they
  // start on "Cerrar" instead, the viewer's one control.
  const focusClose = useCallback(() => {
    if (Platform.OS !== 'web') return;
    (closeArea.current as unknown as HTMLElement | null)
      ?.querySelector<HTMLElement>('[role="button"]')
      ?.focus();
  }, []);
  const startAt = useCallback(() => {
    if (index === null) return;
    pager.current?.scrollTo({ x: viewerOffset(index, pageWidth), animated: false });
  }, [index, pageWidth]);

  const renderViewerPage = (image: ImageSourcePropType, position: number) => (
    <View key={position} style={[styles.page, { width: pageWidth }]} testID={`viewer-page-${position + 1}`}>
      <Image
        source={image}
        resizeMode="contain"
        accessibilityLabel={`Captura ${position + 1} de ${images.length}`}
        style={[styles.image, { width: pageWidth - PAGE_SIDE * 2 }]}
      />
    </View>
  );

  return (
    <Modal
      visible={index !== null}
      transparent
      animationType="fade"
      // The system back button closes the viewer, like "Cerrar".
      onRequestClose={onClose}
      onShow={focusClose}
      {...dialogName('Capturas de pantalla')}
    >
      <View style={styles.backdrop} testID="screenshot-viewer">
        {index !== null ? (
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            contentOffset={{ x: viewerOffset(index, pageWidth), y: 0 }}
            onLayout={startAt}
            onContentSizeChange={startAt}
            style={styles.pager}
            testID="screenshot-pager"
            // A named stop: the arrow keys move between the screenshots.
            role="region"
            aria-label="Capturas, una por página"
            tabIndex={0}
          >
            {images.map(renderViewerPage)}
          </ScrollView>
        ) : null}
        <View ref={closeArea} style={styles.close}>
          <InfoButton label="Cerrar" tone="gold" onPress={onClose} style={styles.closeButton} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: infoColors.backdrop,
  },
  pager: { flexGrow: 0 },
  page: { paddingHorizontal: PAGE_SIDE },
  image: {
    height: IMAGE_HEIGHT,
    backgroundColor: infoColors.white,
    borderRadius: radius.xl,
  },
  close: { alignSelf: 'center', marginTop: spacing.xl },
  closeButton: { minWidth: 160 },
});
