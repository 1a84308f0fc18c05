/*
 * Lists the auctions awarded to the professional and opens the detail of one on request.
 * loadAwards feeds useAuctionList, whose status drives the loader, the error card and the bottom
 * bar, and whose data fills the cards. A stored session is required twice: before the list is
 * requested and again when a card's button is pressed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AuctionBottomBar, useBottomBarRoom, type BottomBarItem } from '@/auctions/auction-bottom-bar';
import { getAuctionStatusStyle, lightLook } from '@/auctions/auction-colors';
import {
  AuctionListFrame,
  CardHeader,
  EmptyCard,
  itemButtonName,
  LightCard,
  LightHero,
  LightTile,
  listText,
  LoadErrorCard,
  StatusPill,
  TileGrid,
  useAuctionList,
  useOpenAuctionDetail,
} from '@/auctions/auction-list-parts';
import {
  auctionNumberLabel,
  auctionRequest,
  firstPresent,
  readAuctionList,
  type AuctionListItem,
} from '@/auctions/auction-reply';
import { hasStoredSession } from '@/auctions/subastas-profesional-model';
import { showAlert } from '@/platform/alert';
import { asRecord } from '@/shell/api-reply';
import { PrimaryButton } from '@/ui/buttons';
import { formatCurrency, formatDateTime } from '@/ui/format';

/**
 * Serves both as the request's failure text and as the list's fallback message.
 */
const LOAD_FAILED = 'No se pudieron cargar tus adjudicaciones';

/**
 * Titles must stay distinct, because AuctionBottomBar uses them as React keys.
 */
const barItems: readonly BottomBarItem[] = [
  { icon: '🏠', title: 'Panel', href: '/(tabs)/home' },
  { icon: '⚒️', title: 'Subastas', href: '/subastas-profesional' },
  { icon: '➕', title: 'Crear', href: '/crear-subasta' },
];

/**
 * A missing price shows a dash, since 0,00 € would read as a real amount.
 */
const euros = (value: unknown) => formatCurrency(value, { missing: 'dash' });

async function loadAwards(): Promise<AuctionListItem[]> {
  // Throwing before the request means nothing is sent without a stored session, and the load fails
  // with this text as its reason.
  if (!(await hasStoredSession())) throw new Error('Debes iniciar sesión como profesional.');
  const body = await auctionRequest('/api/mobile/subastas/adjudicaciones', LOAD_FAILED, { method: 'GET' });
  // The list sits under data.auctions. If data is not a record, readAuctionList gets undefined
  // instead of this line throwing.
  return readAuctionList(asRecord(body.data)?.auctions);
}

export function AdjudicacionesProfesionalScreen() {
  const openDetail = useOpenAuctionDetail();
  const bottomRoom = useBottomBarRoom();
  const list = useAuctionList(loadAwards, LOAD_FAILED);
  const awards = list.data ?? [];

  const goToAuctionDetail = async (item: AuctionListItem) => {
    // Checked again because the session may have ended since the list was loaded. A failed read of
    // the session counts as having none, so the press ends in the alert and not in an unhandled
    // rejection; in loadAwards the same failure fails the load.
    if (!(await hasStoredSession().catch(() => false))) {
      showAlert(
        'Necesitas crear cuenta profesional para entrar',
        'Inicia sesión con tu cuenta profesional para ver esta adjudicación.',
      );
      return;
    }
    openDetail(item.id);
  };

  // The bar is positioned absolutely over the foot of this view, so it is a sibling of the list
  // and the list receives bottomRoom as padding. With a bottom inset of 34 that room is 118 + 34 =
  // 152; with none it is 118 + 6 = 124. On a card, an auction without a lowest bid shows a dash,
  // and the closing time takes closedAt before auctionEndDate.
  return (
    <View style={styles.fill}>
      <AuctionListFrame
        look="light"
        loading={list.status === 'loading'}
        loadingText="Cargando adjudicaciones..."
        loadingSubtext=""
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
        testID="adjudicaciones-profesional"
        header={
          <>
            <LightHero
              eyebrow="ADJUDICACIONES"
              title="Subastas ganadas por tu perfil profesional"
              text="Aquí verás las subastas que ya te han sido adjudicadas."
            />
            {list.status === 'error' ? <LoadErrorCard text={list.error} onRetry={list.reload} /> : null}
            <Text accessibilityRole="header" style={listText.heading}>
              Tus adjudicaciones
            </Text>
          </>
        }
        items={awards}
        keyOf={(item) => item.id}
        renderItem={(item) => (
          <LightCard key={item.id} testID="award-card">
            <CardHeader
              numberLine={auctionNumberLabel(item.auctionNumber)}
              title={item.title}
              description={item.description}
              badge={<StatusPill label={item.status} colors={getAuctionStatusStyle(item.status, 'light')} />}
            />
            <TileGrid>
              <LightTile caption="Categoría" value={item.categoryName || 'Sin categoría'} />
              <LightTile caption="Precio salida" value={euros(item.startingPrice)} />
              <LightTile
                caption="Tu puja ganadora"
                value={item.lowestBid ? euros(item.lowestBid.bidAmount) : '—'}
              />
              <LightTile
                caption="Finalizó"
                value={formatDateTime(firstPresent(item.closedAt, item.auctionEndDate))}
              />
            </TileGrid>
            <PrimaryButton
              label="Ver detalle"
              accessibilityLabel={itemButtonName('Ver detalle', item)}
              onPress={() => goToAuctionDetail(item)}
            />
          </LightCard>
        )}
        empty={
          <EmptyCard
            title="Todavía no tienes adjudicaciones"
            text="Cuando ganes una subasta aparecerá aquí."
          />
        }
        bottomRoom={bottomRoom}
      />
      {list.status === 'loading' ? null : <AuctionBottomBar items={barItems} variant="pro" />}
    </View>
  );
}

/**
 * Fills the screen with the light page colour, which also lies behind the loader while the bar is
 * absent.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightLook.page },
});
