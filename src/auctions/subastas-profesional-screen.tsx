/*
 * Lists the auctions the service returns for a professional, under a profile summary and a row of
 * category chips. Each load checks for a stored session, requests the list for the chosen trade
 * and reads the reply into profile and auctions. Tapping a chip records its slug and loads again,
 * so the filtering itself is left to the service. Opening a card checks the session once more and
 * stops at cancelled auctions before going to the detail page.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuctionBottomBar, useBottomBarRoom, type BottomBarItem } from '@/auctions/auction-bottom-bar';
import { getAuctionStatusStyle, greyLook } from '@/auctions/auction-colors';
import { DarkCard, DataTile, EmptyBox, detailText } from '@/auctions/auction-detail-parts';
import {
  AuctionListFrame,
  itemButtonName,
  StatusPill,
  useAuctionList,
  useOpenAuctionDetail,
} from '@/auctions/auction-list-parts';
import {
  auctionNumberLabel,
  auctionRequest,
  shownAsReceived,
  type AuctionListItem,
} from '@/auctions/auction-reply';
import {
  hasStoredSession,
  professionalAuctionsPath,
  readProfessionalAuctions,
  type ProfessionalAuctionsReply,
} from '@/auctions/subastas-profesional-model';
import { showAlert } from '@/platform/alert';
import { PrimaryButton } from '@/ui/buttons';
import { formatCurrency, formatDateTime } from '@/ui/format';
import { selectedButtonState } from '@/ui/selected-state';

const LOAD_FAILED = 'No se pudieron cargar las subastas profesionales';

const barItems: readonly BottomBarItem[] = [
  { icon: '🏠', title: 'Panel', href: '/(tabs)/home' },
  { icon: '🏆', title: 'Adjudicaciones', href: '/adjudicaciones-profesional' },
  { icon: '➕', title: 'Crear', href: '/crear-subasta' },
];

/**
 * Used by both price tiles, so a missing amount appears as a dash in either.
 */
const euros = (value: unknown) => formatCurrency(value, { missing: 'dash' });

export function SubastasProfesionalScreen() {
  const openDetail = useOpenAuctionDetail();
  const bottomRoom = useBottomBarRoom();
  // This copy decides which chip looks selected, while the ref below feeds the loader. chooseTrade
  // writes both, which keeps the highlighted chip and the requested list in step.
  const [selectedTrade, setSelectedTrade] = useState('');
  // The loader reads the trade of the latest tap, before the screen has re-rendered.
  const trade = useRef('');

  // Without a stored session it rejects before any request is made, and the text reaches the user
  // through the error card. A storage failure also rejects here, unlike in goToAuctionDetail,
  // where it counts as having no session.
  const load = async (): Promise<ProfessionalAuctionsReply> => {
    if (!(await hasStoredSession())) throw new Error('Debes iniciar sesión como profesional.');
    // The ref is read after the session check has finished, so a chip tapped during that check
    // already counts for this request.
    const body = await auctionRequest(professionalAuctionsPath(trade.current), LOAD_FAILED);
    return readProfessionalAuctions(body);
  };
  const list = useAuctionList(load, LOAD_FAILED);
  // Until the hook has data these fallbacks apply: no summary card, no chips and an empty list for
  // the frame. The chips come from the profile, so a reply without one also removes the filter.
  const profile = list.data?.profile ?? null;
  const auctions = list.data?.auctions ?? [];
  const categories = profile?.categories ?? [];

  // A tap on the trade already chosen sends nothing. The comparison uses the ref because a second
  // quick tap may arrive before the state has rendered. The ref is written before the reload, so
  // the load started here finds the new slug without waiting for a render.
  const chooseTrade = (slug: string) => {
    if (slug === trade.current) return;
    trade.current = slug;
    setSelectedTrade(slug);
    void list.reload();
  };

  // Storage is read again at each tap, since the token may have gone while the list stayed on
  // screen. If that read fails, the catch turns it into "no session", so the tap ends in an alert
  // and not in an unhandled rejection. The session comes first: without one, even a cancelled
  // auction gives the account alert.
  const goToAuctionDetail = async (item: AuctionListItem) => {
    if (!(await hasStoredSession().catch(() => false))) {
      showAlert(
        'Necesitas crear cuenta profesional para pujar',
        'Crea una cuenta profesional o inicia sesión con una cuenta profesional para poder pujar en esta subasta.',
      );
      return;
    }
    // Nothing on this screen filters cancelled auctions out of the list, so the tap is stopped
    // here.
    if (item.status === 'CANCELLED') {
      showAlert('Subasta cancelada', 'Esta subasta ya no está disponible.');
      return;
    }
    openDetail(item.id);
  };

  // "Mejor puja" shows lowestBid: the lower offer is the better one here. Without such a bid the
  // tile says "Sin pujas" where euros would give a dash, and an empty category name gets its own
  // text too.
  const renderAuctionCard = (item: AuctionListItem) => (
    <DarkCard key={item.id} testID="pro-auction-card">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.eyebrow}>{auctionNumberLabel(item.auctionNumber)}</Text>
          <Text accessibilityRole="header" style={styles.title}>
            {item.title}
          </Text>
          <Text style={detailText.body}>{item.description}</Text>
        </View>
        <StatusPill label={item.status} colors={getAuctionStatusStyle(item.status, 'dark')} />
      </View>
      <View style={styles.tiles}>
        <DataTile caption="Categoría" value={item.categoryName || 'Sin categoría'} />
        <DataTile caption="Precio salida" value={euros(item.startingPrice)} />
        <DataTile
          caption="Mejor puja"
          value={item.lowestBid ? euros(item.lowestBid.bidAmount) : 'Sin pujas'}
        />
        <DataTile caption="Finaliza" value={formatDateTime(item.auctionEndDate)} />
        <DataTile caption="Pujas" value={shownAsReceived(item.bidsCount)} />
      </View>
      <PrimaryButton
        variant="solidGold"
        label="Ver detalle"
        accessibilityLabel={itemButtonName('Ver detalle', item)}
        onPress={() => goToAuctionDetail(item)}
      />
    </DarkCard>
  );

  // Selection is compared by slug, so categories sharing a slug would light up together. "Todas"
  // carries the same slug the state starts with and is therefore selected at first. The React key
  // comes in separately, built from id and index for the categories, so repeated ids do not
  // collide.
  const chip = (label: string, slug: string, key: string) => {
    const selected = selectedTrade === slug;
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...selectedButtonState(selected)}
        onPress={() => chooseTrade(slug)}
        style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
      >
        <Text style={[styles.chipText, { color: selected ? greyLook.chipOnText : greyLook.chipOffText }]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  // The bottom bar is a sibling of the list frame, so it stays in place while the list scrolls;
  // bottomRoom tells the frame how much space to leave for it. The bar is held back while the
  // status is 'loading'. After an error the header still renders, with a retry that asks for the
  // same trade because the ref keeps it.
  return (
    <View style={styles.fill}>
      <AuctionListFrame
        look="grey"
        loading={list.status === 'loading'}
        loadingText="Cargando subastas..."
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
        testID="subastas-profesional"
        header={
          <>
            <DarkCard>
              <Text style={styles.eyebrow}>SUBASTAS PROFESIONAL</Text>
              <Text accessibilityRole="header" style={styles.heroTitle}>
                Subastas visibles para tu perfil profesional
              </Text>
              <Text style={detailText.body}>
                Aquí ves las subastas de tus categorías reales y puedes entrar al detalle para pujar con tu
                cuenta profesional de Kelvaro.
              </Text>
            </DarkCard>

            {profile ? (
              <DarkCard title={profile.name} testID="pro-summary">
                <Text style={detailText.body}>{`Especialidad principal: ${profile.profession}`}</Text>
                <Text
                  style={detailText.body}
                >{`Estado: ${profile.isAvailable ? 'Disponible' : 'No disponible'}`}</Text>
                <Text style={detailText.body}>
                  {`Categorías: ${categories.length ? categories.map((c) => c.name).join(' · ') : 'Sin categorías'}`}
                </Text>
              </DarkCard>
            ) : null}

            {categories.length > 0 ? (
              <DarkCard title="Filtrar por categoría">
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.chips}
                >
                  {chip('Todas', '', 'all')}
                  {categories.map((category, index) =>
                    chip(category.name, category.slug, `${category.id}-${index}`),
                  )}
                </ScrollView>
              </DarkCard>
            ) : null}

            {list.status === 'error' ? (
              <View style={styles.error} testID="load-error">
                <Text style={styles.errorTitle}>No se pudo cargar la información</Text>
                <Text accessibilityRole="alert" style={styles.errorText}>
                  {list.error}
                </Text>
                <PrimaryButton variant="solidGold" label="Reintentar" onPress={list.reload} />
              </View>
            ) : null}

            <Text accessibilityRole="header" style={styles.heading}>
              Listado de subastas
            </Text>
          </>
        }
        items={auctions}
        keyOf={(item) => item.id}
        renderItem={renderAuctionCard}
        empty={
          <DarkCard>
            <EmptyBox
              title="No hay subastas para tu perfil"
              text="Cuando haya subastas en tus categorías aparecerán aquí."
            />
          </DarkCard>
        }
        bottomRoom={bottomRoom}
      />
      {list.status === 'loading' ? null : <AuctionBottomBar items={barItems} variant="pro" />}
    </View>
  );
}

/**
 * The base chip style sets shape and border width but no colours, so it needs chipOn or chipOff
 * beside it. Both set only background and border colour, which means selecting a chip does not
 * change its size or move its neighbours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: greyLook.page },
  eyebrow: {
    color: greyLook.caption,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  heroTitle: { color: greyLook.title, fontSize: 24, fontWeight: '900' },
  header: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  headerText: { flex: 1, gap: 4 },
  title: { color: greyLook.title, fontSize: 18, fontWeight: '900' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chips: { gap: 8 },
  chip: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 999, borderWidth: 1 },
  chipOn: { backgroundColor: greyLook.chipOnBackground, borderColor: greyLook.chipOnBackground },
  chipOff: { backgroundColor: greyLook.chipOffBackground, borderColor: greyLook.cardBorder },
  chipText: { fontSize: 13, fontWeight: '800' },
  error: {
    gap: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: greyLook.errorBorder,
    backgroundColor: greyLook.errorBackground,
    padding: 16,
  },
  errorTitle: { color: greyLook.errorText, fontSize: 15, fontWeight: '900' },
  errorText: { color: greyLook.errorText, fontSize: 14 },
  heading: { color: greyLook.card, fontSize: 22, fontWeight: '900' },
});
