/*
 * Lays out an auction's photos as a horizontal row of cards and shows one of them enlarged in a
 * modal. Neither component keeps state: the row reports the tapped position through a callback,
 * and the modal shows whatever position its caller hands back. Both must therefore get the same
 * array in the same order, or the enlarged photo would not be the tapped one.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { greyLook } from '@/auctions/auction-colors';
import { detailText } from '@/auctions/auction-detail-parts';
import { galleryCardSize, type AuctionImageView } from '@/auctions/auction-detail-model';
import { SecondaryButton } from '@/ui/buttons';
import { dialogName } from '@/ui/dialog-name';

/**
 * Used both as the space between cards and in the snap interval; if the two differed, each swipe
 * would stop a little further off the card's edge.
 */
const GAP = 14;

export interface AuctionGalleryProps {
  images: AuctionImageView[];
  /**
   * Gets the zero-based position in `images`; only the visible and spoken labels add one.
   */
  onOpen: (index: number) => void;
  /** The creator's delete button of one photo; absent for everyone else. */
  renderDelete?: (image: AuctionImageView) => ReactNode;
}

/** A row of photo cards that snaps card by card; a tap opens the full-size view. */
export function AuctionGallery({ images, onOpen, renderDelete }: AuctionGalleryProps) {
  const { width: windowWidth } = useWindowDimensions();
  // A 390-point window gives cards of 322 by 232 and a snap step of 322 + 14 = 336. A 360-point
  // window would give 292, so the minimum of 300 applies, with a height of 216.
  const { width, height } = galleryCardSize(windowWidth);
  // The position is part of each key, so photos with equal or absent ids still get distinct keys,
  // such as "undefined-0" and "undefined-1".
  return (
    <View style={styles.gallery}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={width + GAP}
        snapToAlignment="start"
        decelerationRate="fast"
        contentContainerStyle={styles.row}
        testID="auction-gallery"
      >
        {images.map((image, index) => (
          <View key={`${String(image.id)}-${index}`} style={[styles.card, { width }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Ampliar imagen ${index + 1} de ${images.length}`}
              onPress={() => onOpen(index)}
            >
              {/* The card's border takes its share of the width: the photo fills what is left. */}
              <Image source={{ uri: image.imageUrl }} resizeMode="cover" style={{ width: '100%', height }} />
            </Pressable>
            <View style={styles.caption}>
              <View style={styles.captionText}>
                <Text style={detailText.strong}>{`Imagen ${index + 1} de ${images.length}`}</Text>
                <Text style={detailText.muted}>Toca la imagen para verla más grande</Text>
              </View>
              {renderDelete ? renderDelete(image) : null}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.hint}>
        <Text style={detailText.muted}>Desliza para ver más fotos y toca una imagen para ampliarla.</Text>
      </View>
    </View>
  );
}

/** The full-size view over the whole screen; "Cerrar" and the system back close it. */
export function FullSizeImage({
  images,
  index,
  onClose,
}: {
  images: AuctionImageView[];
  /**
   * Null hides the modal; 0 is the first photo, so tests must compare with null and not rely on
   * truthiness.
   */
  index: number | null;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  // A position past the end, possible once the list shrinks, gives undefined: the modal stays open
  // with the plain title "Imagen" and its close button, but without a photo.
  const image = index !== null ? images[index] : undefined;
  return (
    <Modal
      visible={index !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...dialogName(image && index !== null ? `Imagen ${index + 1} de ${images.length}` : 'Imagen')}
    >
      <View style={styles.overlay} testID="full-size-image">
        <View style={styles.overlayHeader}>
          <Text style={detailText.strong}>
            {image && index !== null ? `Imagen ${index + 1} de ${images.length}` : 'Imagen'}
          </Text>
          <SecondaryButton variant="translucent" label="Cerrar" onPress={onClose} />
        </View>
        {image ? (
          <Image
            source={{ uri: image.imageUrl }}
            resizeMode="contain"
            style={{ width, height: height * 0.78 }}
          />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The hidden overflow clips the photo to the card's rounded corners. The overlay has no side
 * padding because the enlarged photo takes the full window width.
 */
const styles = StyleSheet.create({
  gallery: { gap: 10 },
  row: { gap: GAP },
  card: {
    overflow: 'hidden',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: greyLook.cardBorder,
    backgroundColor: greyLook.inner,
  },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  captionText: { flex: 1, gap: 2 },
  hint: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: greyLook.cardBorder,
    backgroundColor: greyLook.inner,
    padding: 12,
  },
  overlay: { flex: 1, backgroundColor: greyLook.overlay, justifyContent: 'center', gap: 16 },
  overlayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
});
