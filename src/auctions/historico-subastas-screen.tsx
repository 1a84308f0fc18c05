/*
 * Shows the user's own auctions that are closed, cancelled or awarded, each as a card with a
 * button to its detail. The request carries no status filter: the full list is loaded and
 * finishedAuctions narrows it here. useAuctionList owns loading, refresh and error state, and
 * AuctionListFrame draws from that state and the filtered items.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AuctionListFrame,
  AwardedProfessionalBox,
  CardHeader,
  EmptyCard,
  itemButtonName,
  LightCard,
  LightTile,
  LoadErrorCard,
  StatusPill,
  TileGrid,
  useAuctionList,
  useOpenAuctionDetail,
} from '@/auctions/auction-list-parts';
import {
  auctionRequest,
  readAuctionList,
  shownAsReceived,
  type AuctionListItem,
} from '@/auctions/auction-reply';
import { endMoment, finishedAuctions, getStatusStyle } from '@/auctions/historico-subastas-model';
import { goBackOr } from '@/shell/go-back';
import { BrandName } from '@/ui/brand-name';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { formatCurrency, formatDateTime } from '@/ui/format';
import { Hero } from '@/ui/hero';

/**
 * Passed both to the request and to useAuctionList, so the two share one fallback text.
 */
const LOAD_FAILED = 'Error cargando histórico de subastas';

/**
 * Accepts unknown because amounts are handed over as the reply gave them; a missing one is shown
 * as a dash.
 */
const euros = (value: unknown) => formatCurrency(value, { missing: 'dash' });

/**
 * Defined outside the component, so useAuctionList gets the same function on every render. A
 * failed request or an unreadable reply is not caught here and is left to that hook.
 */
async function loadMyAuctions(): Promise<AuctionListItem[]> {
  const body = await auctionRequest('/api/mobile/subastas/mias', LOAD_FAILED);
  return readAuctionList(body.data);
}

/**
 * Wires the list state to the frame. A load error appears as a card in the header with a retry, so
 * the way back above it stays in reach.
 */
export function HistoricoSubastasScreen() {
  const router = useRouter();
  const openDetail = useOpenAuctionDetail();
  const list = useAuctionList(loadMyAuctions, LOAD_FAILED);
  // Before data arrives the list counts as empty. The fallback array is created inside the
  // callback and the dependency is list.data itself, so the filter runs again when the data
  // changes and not on each render.
  const finished = useMemo(() => finishedAuctions(list.data ?? []), [list.data]);

  // Cards read optional parts of an item defensively: without a lowest bid the tile says "Sin
  // pujas" instead of an amount, and the professional's box is left out when nobody was awarded.
  // The end time comes from endMoment, which prefers the closing time, then the cancellation time,
  // then the planned end.
  return (
    <AuctionListFrame
      look="light"
      loading={list.status === 'loading'}
      loadingText="Cargando histórico de subastas..."
      loadingSubtext=""
      refreshing={list.refreshing}
      onRefresh={() => void list.refresh()}
      testID="historico-subastas"
      whiteTopStrip
      header={
        <>
          <Hero
            badge="HISTÓRICO PREMIUM"
            title={
              <View style={styles.heroTitle}>
                <BrandName variant="heroLine" />
                <Text accessibilityRole="header" style={styles.heroTitleText}>
                  Histórico de subastas
                </Text>
              </View>
            }
            text="Aquí ves las subastas terminadas que has creado, ya cerradas, canceladas o adjudicadas."
          >
            <SecondaryButton label="Volver" onPress={() => goBackOr(router, '/subastas')} />
          </Hero>
          {list.status === 'error' ? <LoadErrorCard text={list.error} onRetry={list.reload} /> : null}
        </>
      }
      items={finished}
      keyOf={(item) => item.id}
      renderItem={(item) => (
        <LightCard key={item.id} testID="history-card">
          <CardHeader
            title={item.title}
            description={item.description}
            badge={<StatusPill label={item.status} colors={getStatusStyle(item.status)} />}
          />
          <TileGrid>
            <LightTile caption="Categoría" value={item.categoryName} />
            <LightTile caption="Precio salida" value={euros(item.startingPrice)} />
            <LightTile
              caption="Mejor puja"
              value={item.lowestBid ? euros(item.lowestBid.bidAmount) : 'Sin pujas'}
            />
            <LightTile caption="Pujas" value={shownAsReceived(item.bidsCount)} />
            <LightTile caption="Finalizó" value={formatDateTime(endMoment(item))} wide />
          </TileGrid>
          {item.awardedProfessional ? (
            <AwardedProfessionalBox person={item.awardedProfessional} tone="sky" />
          ) : null}
          <PrimaryButton
            label="Ver detalle"
            accessibilityLabel={itemButtonName('Ver detalle', item)}
            onPress={() => openDetail(item.id)}
          />
        </LightCard>
      )}
      empty={
        <EmptyCard
          icon="📭"
          title="Todavía no tienes histórico"
          text="Cuando una subasta tuya termine aparecerá aquí automáticamente."
        />
      }
    />
  );
}

/**
 * The title is white because it sits inside the hero, while the cards below use the light look.
 */
const styles = StyleSheet.create({
  heroTitle: { gap: 2 },
  heroTitleText: { color: '#ffffff', fontSize: 26, fontWeight: '900' },
});
