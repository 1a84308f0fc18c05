/*
 * Draws the main card of the auction detail from data its caller has already loaded and derived.
 * Photo deletion and upload go out through callbacks, and their progress comes back as props, so
 * the only state held here is which photo is enlarged. That position links the gallery, which sets
 * it, to the full-size view, which reads it and clears it on closing. Creator status decides
 * whether the photo controls appear at all.
 */
import { StyleSheet, Text, View } from 'react-native';

import { greyLook } from '@/auctions/auction-colors';
import { DataTile, DarkCard, EmptyBox, detailText } from '@/auctions/auction-detail-parts';
import type { AuctionImageView, DetailFlags } from '@/auctions/auction-detail-model';
import { AuctionGallery, FullSizeImage } from '@/auctions/auction-gallery';
import { auctionNumberLabel, firstPresent } from '@/auctions/auction-reply';
import { asRecord, asText, type JsonRecord } from '@/shell/api-reply';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { formatCurrency, formatDateTime } from '@/ui/format';
import type { ColorTriple } from '@/ui/theme';
import { useState } from 'react';

/**
 * Shared by the price tiles and the best bid, so an absent amount is formatted the same way in
 * each.
 */
const euros = (value: unknown) => formatCurrency(value, { missing: 'dash' });

export interface AuctionInfoSectionProps {
  /**
   * The whole reply, needed beside `auction` because the lowest bid sits next to the auction and
   * not inside it.
   */
  detail: JsonRecord;
  /**
   * Must not be null, so the caller has to deal with a reply that has no auction before it renders
   * this section.
   */
  auction: JsonRecord;
  /**
   * Expected to come from the same auction as `flags`: the gallery counts this array, while the
   * management text and the upload limit use the counts in `flags`.
   */
  images: AuctionImageView[];
  /**
   * With 3 photos the text reports 3 and 2 left. With 5 or more the remaining slots are 0, which
   * disables the upload button even while the auction is open.
   */
  flags: DetailFlags;
  statusColors: ColorTriple;
  onDeleteImage: (image: AuctionImageView) => void;
  /** The key of the photo being deleted, or null. */
  deletingImageId: string | null;
  onUploadImage: () => Promise<void>;
  uploading: boolean;
}

/** The auction's data, its photos (with the creator's controls) and the best bid. */
export function AuctionInfoSection({
  detail,
  auction,
  images,
  flags,
  statusColors,
  onDeleteImage,
  deletingImageId,
  onUploadImage,
  uploading,
}: AuctionInfoSectionProps) {
  // Null means closed. The setter goes straight to the gallery as `onOpen`, so a tap on the second
  // photo stores 1.
  const [selectedImageIndex, setSelectedImageIndex] = useState<number | null>(null);
  // Becomes null when the reply has no category object; the name and slug tiles then show a dash.
  const category = asRecord(auction.category);
  // Null selects the "Sin pujas" texts. A bid record without an amount still counts as a bid and
  // goes through the currency formatter.
  const lowest = asRecord(detail.lowestBid);
  // The badge shows the service's code untranslated, such as "ACTIVE"; only its colours are chosen
  // by the caller.
  const status = asText(auction.status);
  return (
    <DarkCard testID="auction-info">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.number}>{auctionNumberLabel(auction.auctionNumber)}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {asText(auction.title)}
          </Text>
          <Text style={detailText.body}>{asText(auction.description)}</Text>
        </View>
        <View
          style={[
            styles.badge,
            { backgroundColor: statusColors.backgroundColor, borderColor: statusColors.borderColor },
          ]}
        >
          <Text style={[styles.badgeText, { color: statusColors.color }]}>{status}</Text>
        </View>
      </View>

      {images.length > 0 ? (
        <AuctionGallery
          images={images}
          onOpen={setSelectedImageIndex}
          renderDelete={
            flags.isCreator
              ? (image) => {
                  // Ids may be numbers or texts, so they are compared as text: id 7 matches the
                  // key "7". While nothing is being deleted the key is null, which equals no
                  // string, so no button looks busy.
                  const deleting = deletingImageId === String(image.id);
                  // The spoken number comes from `indexOf`, which compares by reference. It works
                  // because the gallery passes back the very objects of `images`; copies would
                  // give -1 and be announced as photo 0.
                  return (
                    <SecondaryButton
                      variant="translucent"
                      label="Eliminar"
                      busyLabel="Eliminando..."
                      busy={deleting}
                      accessibilityLabel={`Eliminar imagen ${images.indexOf(image) + 1}`}
                      onPress={() => onDeleteImage(image)}
                    />
                  );
                }
              : undefined
          }
        />
      ) : (
        <EmptyBox
          title="Todavía no hay imágenes"
          text="Puedes añadir fotos para que los profesionales entiendan mejor el trabajo."
        />
      )}
      <FullSizeImage images={images} index={selectedImageIndex} onClose={() => setSelectedImageIndex(null)} />

      {flags.isCreator ? (
        <View style={styles.manage} testID="image-management">
          <Text style={detailText.strong}>Gestión de imágenes</Text>
          <Text style={detailText.body}>
            {`Máximo total: 5 imágenes. Ahora tienes ${flags.imageCount} y te quedan ${flags.remainingImageSlots}.`}
          </Text>
          <Text style={detailText.muted}>
            Para sustituir una foto, elimínala primero y luego sube una nueva.
          </Text>
          <PrimaryButton
            variant="solidGold"
            label="Subir foto"
            busyLabel="Subiendo..."
            busy={uploading}
            disabled={!flags.canManageImages || flags.remainingImageSlots === 0}
            onPress={onUploadImage}
          />
        </View>
      ) : null}

      <View style={styles.tiles}>
        <DataTile caption="Categoría" value={asText(category?.name) || '—'} />
        <DataTile caption="Slug" value={asText(category?.slug) || '—'} />
        <DataTile caption="Precio de salida" value={euros(auction.startingPrice)} />
        <DataTile caption="Reserva" value={euros(auction.reservePrice)} />
        <DataTile caption="Finaliza" value={formatDateTime(auction.auctionEndDate)} />
        <DataTile
          caption="Publicada"
          value={formatDateTime(firstPresent(auction.publishedAt, auction.createdAt))}
        />
      </View>

      <View style={styles.bestBid} testID="best-bid">
        <Text style={styles.bestCaption}>MEJOR PUJA ACTUAL</Text>
        <Text style={styles.bestValue}>{lowest ? euros(lowest.bidAmount) : 'Sin pujas'}</Text>
        <Text style={detailText.body}>
          {lowest
            ? `Registrada el ${formatDateTime(lowest.createdAt)}`
            : 'Todavía no hay propuestas registradas para esta subasta.'}
        </Text>
      </View>
    </DarkCard>
  );
}

/**
 * The tiles wrap by their own 47% basis and 130-point minimum. In a 300-point row two take 141
 * each plus the gap of 10, 292 in all, and fit; in a 250-point row two minimums plus the gap need
 * 270, so each tile gets its own row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  headerText: { flex: 1, gap: 4 },
  number: { color: greyLook.caption, fontSize: 12, fontWeight: '800', textTransform: 'uppercase' },
  title: { color: greyLook.title, fontSize: 20, fontWeight: '900' },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '800' },
  manage: {
    gap: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: greyLook.cardBorder,
    backgroundColor: greyLook.inner,
    padding: 14,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  bestBid: {
    gap: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: greyLook.bestBidBorder,
    backgroundColor: greyLook.bestBidBackground,
    padding: 14,
  },
  bestCaption: { color: greyLook.caption, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  bestValue: { color: greyLook.caption, fontSize: 26, fontWeight: '900' },
});
