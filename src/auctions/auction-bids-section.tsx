import { StyleSheet, Text, View } from 'react-native';

import { greyLook } from '@/auctions/auction-colors';
import type { AuctionBidView, BidSection as BidSectionKind } from '@/auctions/auction-detail-model';
import { DarkCard, DarkField, EmptyBox, detailText } from '@/auctions/auction-detail-parts';
import { PrimaryButton } from '@/ui/buttons';
import { formatCurrency, formatDateTime } from '@/ui/format';

/** Every bid in the service's order. */
export function AuctionBidsSection({ bids }: { bids: AuctionBidView[] }) {
  return (
    <DarkCard title="Pujas registradas" testID="auction-bids">
      {bids.length === 0 ? (
        <EmptyBox
          title="Todavía no hay pujas"
          text="Sé el primero en enviar una propuesta para esta subasta."
        />
      ) : (
        bids.map((bid) => (
          <View key={bid.id} style={styles.bid} testID="auction-bid">
            <View style={styles.bidHeader}>
              <Text style={[detailText.strong, styles.name]}>{bid.professionalName || 'Profesional'}</Text>
              <Text style={detailText.amount}>{formatCurrency(bid.bidAmount, { missing: 'dash' })}</Text>
            </View>
            <Text style={detailText.muted}>{`Fecha: ${formatDateTime(bid.createdAt)}`}</Text>
            <Text style={detailText.muted}>
              {bid.professionalUserId
                ? `ID profesional: ${bid.professionalUserId}`
                : 'Identidad del profesional no disponible'}
            </Text>
          </View>
        ))
      )}
    </DarkCard>
  );
}

export interface BidSectionProps {
  kind: BidSectionKind;
  hint: string;
  amountText: string;
  onChangeAmount: (text: string) => void;
  submitting: boolean;
  onSubmit: () => Promise<void>;
}

/** The bid form for a professional who may bid, a notice for anyone else, nothing for the creator. */
export function BidSection({
  kind,
  hint,
  amountText,
  onChangeAmount,
  submitting,
  onSubmit,
}: BidSectionProps) {
  if (kind === 'none') return null;
  if (kind !== 'form') {
    return (
      <DarkCard title="Enviar puja" testID="bid-section">
        <Text style={detailText.body}>
          {kind === 'finished'
            ? 'La subasta ya ha sido adjudicada.'
            : 'Necesitas crear cuenta profesional para pujar'}
        </Text>
      </DarkCard>
    );
  }
  return (
    <DarkCard title="Enviar puja" testID="bid-section">
      <Text style={detailText.body}>{hint}</Text>
      <DarkField
        label="Tu puja (€)"
        value={amountText}
        onChangeText={onChangeAmount}
        placeholder="5900"
        keyboardType="decimal-pad"
        testID="bid-amount"
      />
      <PrimaryButton
        variant="solidGold"
        label="Pujar"
        busyLabel="Enviando..."
        busy={submitting}
        onPress={onSubmit}
      />
    </DarkCard>
  );
}

const styles = StyleSheet.create({
  bid: {
    gap: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: greyLook.cardBorder,
    backgroundColor: greyLook.inner,
    padding: 12,
  },
  bidHeader: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  name: { flex: 1 },
});
