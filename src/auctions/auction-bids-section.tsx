/*
 * Draws the bids of an auction and the box for sending one. BidsHead, the BidRow items and
 * BidsFoot are separate list rows that look like a single card, so they must be placed in that
 * order. BidSection is a card of its own and holds no state: the typed text, the busy flag and the
 * submit action come from its caller.
 */
import { Text } from 'react-native';

import type { AuctionBidView, BidSection as BidSectionKind } from '@/auctions/auction-detail-model';
import {
  CardSegment,
  DarkCard,
  DarkField,
  EmptyBox,
  ItemBox,
  detailText,
} from '@/auctions/auction-detail-parts';
import { PrimaryButton } from '@/ui/buttons';
import { formatCurrency, formatDateTime } from '@/ui/format';

// Every bid in the service's order, drawn as rows of the page's list, then the bid section.

export function BidsHead({ empty }: { empty: boolean }) {
  // The top segment carries the title and, without bids, the empty notice, so the card still makes
  // sense with no rows.
  return (
    <CardSegment position="top" title="Pujas registradas" testID="auction-bids">
      {empty ? (
        <EmptyBox
          title="Todavía no hay pujas"
          text="Sé el primero en enviar una propuesta para esta subasta."
        />
      ) : null}
    </CardSegment>
  );
}

/**
 * A bid without a name or user id is still listed, with a general text in place of each.
 */
export function BidRow({ bid }: { bid: AuctionBidView }) {
  return (
    <CardSegment position="middle">
      <ItemBox
        testID="auction-bid"
        title={bid.professionalName || 'Profesional'}
        aside={<Text style={detailText.amount}>{formatCurrency(bid.bidAmount, { missing: 'dash' })}</Text>}
      >
        <Text style={detailText.muted}>{`Fecha: ${formatDateTime(bid.createdAt)}`}</Text>
        <Text style={detailText.muted}>
          {bid.professionalUserId
            ? `ID profesional: ${bid.professionalUserId}`
            : 'Identidad del profesional no disponible'}
        </Text>
      </ItemBox>
    </CardSegment>
  );
}

/** Closes the bids card. */
export function BidsFoot() {
  // Needed even when there are no bids, as the top segment does not draw the card's lower edge.
  return <CardSegment position="bottom" />;
}

/**
 * The amount stays text while it is typed, so a half-written number is not altered under the
 * user's cursor.
 */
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
  // Of the remaining kinds, just finished has its own notice; any other falls to the text about
  // needing a professional account, including a kind added later.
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
  // The placeholder has no thousands point on purpose of format: readAuctionAmount takes 5900 as
  // 5900 but gives null for 5.900.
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
