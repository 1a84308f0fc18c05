/*
 * Draws a list of auctions as light cards, under a hero with payment phases, three counts and a
 * link to the tutorial. The request goes through loadAuctions, useAuctionList holds its state, and
 * the cards and the hero counts both read the resulting array. Beside it runs a separate session
 * flag, read from storage on focus and on pull-to-refresh, which only picks the footer sentence of
 * each card. Pressing a card's button reads storage again and then either shows an alert or opens
 * registration.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuctionBottomBar, useBottomBarRoom, type BottomBarItem } from '@/auctions/auction-bottom-bar';
import { getAuctionStatusStyle, lightLook } from '@/auctions/auction-colors';
import {
  AuctionListFrame,
  CardHeader,
  EmptyCard,
  itemButtonName,
  LightCard,
  LightTile,
  LoadErrorCard,
  StatusPill,
  TileGrid,
  useAuctionList,
} from '@/auctions/auction-list-parts';
import { auctionRequest, shownAsReceived, type AuctionListItem } from '@/auctions/auction-reply';
import { hasStoredSession } from '@/auctions/subastas-profesional-model';
import { buildHubList, getVisibleStatusLabel, hubCounts } from '@/auctions/subastas-model';
import { showAlert } from '@/platform/alert';
import { SecondaryButton } from '@/ui/buttons';
import { formatDateTime } from '@/ui/format';
import { Hero } from '@/ui/hero';
import { SectionHeader } from '@/ui/section-header';
import { StatCard } from '@/ui/stat-card';

/**
 * Handed both to the request and to the list hook, so the two share one wording.
 */
const LOAD_FAILED = 'No se pudieron cargar las subastas';

/**
 * Kept outside the component, so the bar receives the same array on every render.
 */
const barItems: readonly BottomBarItem[] = [
  { icon: '🏠', title: 'Panel', href: '/(tabs)/home-client' },
  { icon: '⚒️', title: 'Mis subastas', href: '/mis-subastas', featured: true },
  { icon: '📜', title: 'Histórico', href: '/historico-subastas' },
  { icon: '➕', title: 'Crear', href: '/crear-subasta' },
];

/**
 * Each text is also its React key in the hero, so no two may be equal; the two 15% entries differ
 * in their words. The percentages are not parts of one total, because the two 15% releases come
 * out of the 30% held at the start.
 */
const PHASES = [
  '💳 30% inicial retenido',
  '🧱 15% tras visita',
  '🚧 15% inicio obra',
  '📊 40% al avance',
  '🏁 30% al finalizar',
];

/**
 * Sits at module level and so keeps one identity across renders. A rejected request is not caught
 * here but passes to the caller, useAuctionList.
 */
async function loadAuctions(): Promise<AuctionListItem[]> {
  const body = await auctionRequest('/api/mobile/subastas', LOAD_FAILED);
  // The screen never sees the raw reply: the cards and the counts both start from the list built
  // here, so they describe the same auctions.
  return buildHubList(body.data);
}

/**
 * Gives the number to print after "#", or null when there is none worth showing. 12 and " 12 "
 * both give "12", while 0, "000", a blank string, null or an object give null, and the card then
 * shows "Subasta" and a dash.
 */
function auctionNumberText(auctionNumber: unknown): string | null {
  const text =
    typeof auctionNumber === 'number' || typeof auctionNumber === 'string'
      ? String(auctionNumber).trim()
      : '';
  // The blank test covers values of other types too, since they became '' above. Number() serves
  // only to spot zero: "0012" keeps its leading zeros, and a text such as "A-5" becomes NaN, which
  // is not 0, so it is shown as it came.
  return text === '' || Number(text) === 0 ? null : text;
}

export function SubastasScreen() {
  const router = useRouter();
  const bottomRoom = useBottomBarRoom();
  // Starts false, so the cards ask the user to register until the first storage read has finished.
  const [hasSession, setHasSession] = useState(false);

  // The braces matter: a focus effect may return only a cleanup function or nothing, so the
  // promise must not be returned. useCallback keeps the function the same between renders; a new
  // one each time would make the effect run again after every render while the screen has focus.
  const refreshSessionFlag = useCallback(() => {
    // A failed read counts as no session, and handling it here avoids an unhandled rejection.
    hasStoredSession().then(setHasSession, () => setHasSession(false));
  }, []);
  // Runs on every focus and not just on mount, so coming back after signing in or out updates the
  // footer text.
  useFocusEffect(refreshSessionFlag);

  const list = useAuctionList(loadAuctions, LOAD_FAILED);
  // Before any data has arrived the list is empty, so the counts and the frame get an array and
  // need no null case.
  const auctions = list.data ?? [];
  const counts = hubCounts(auctions);

  // Asks storage again instead of trusting hasSession, which may be out of date or still at its
  // initial false when the button is pressed.
  const handleDetailPress = async () => {
    let signedIn: boolean;
    try {
      signedIn = await hasStoredSession();
    } catch {
      // An unreadable session leaves it open whether the user is signed in, so neither the alert
      // nor the registration page appears.
      return;
    }
    // Stands outside the try, so an error from the alert or the navigation is not swallowed by the
    // catch above.
    if (signedIn) showAlert('Subasta ya adjudicada', 'Esta subasta ya ha sido adjudicada.');
    else router.push('/register');
  };

  const renderAuctionCard = (auction: AuctionListItem, index: number) => {
    const number = auctionNumberText(auction.auctionNumber);
    // The pill and the "Estado" tile share this label, while the pill's colours come from the raw
    // status.
    const label = getVisibleStatusLabel(auction.status);
    // The index in the card's key keeps keys distinct even if two auctions carry the same id.
    return (
      <LightCard key={`${auction.id}-${index}`} testID="hub-auction-card">
        <CardHeader
          numberLine={number ? `Subasta #${number}` : 'Subasta'}
          badge={<StatusPill label={label} colors={getAuctionStatusStyle(auction.status, 'pastel')} />}
        />
        <TileGrid>
          <LightTile wide caption="Número" value={number ? `#${number}` : '—'} />
          <LightTile wide caption="Categoría" value={auction.categoryName || 'Sin categoría'} />
          <LightTile wide caption="Cierre" value={formatDateTime(auction.auctionEndDate)} />
          <LightTile wide caption="Estado" value={label} />
          <LightTile wide caption="Pujas" value={shownAsReceived(auction.bidsCount)} />
        </TileGrid>
        <View style={styles.footer}>
          <Text style={styles.footerText}>
            {hasSession ? 'Esta subasta ya no admite acceso al detalle.' : 'Regístrate para continuar.'}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={itemButtonName('Ver detalle', auction)}
            onPress={() => void handleDetailPress()}
            style={styles.detailButton}
          >
            <Text style={styles.detailText}>Ver detalle</Text>
          </Pressable>
        </View>
      </LightCard>
    );
  };

  // The bottom bar is left out while the list loads but stays after a failure, so the user can
  // still navigate away. The error card sits in the header, above the section title.
  return (
    <View style={styles.fill}>
      <AuctionListFrame
        look="light"
        loading={list.status === 'loading'}
        loadingText="Cargando subastas..."
        loadingSubtext="Preparando el espacio premium"
        refreshing={list.refreshing}
        onRefresh={() => {
          // Pulling to refresh does not change focus, so the focus effect would not run; the flag
          // has to be read again here.
          refreshSessionFlag();
          void list.refresh();
        }}
        testID="subastas"
        whiteTopStrip
        header={
          <>
            <Hero
              badge="SUBASTAS · REFORMA SEGURA"
              title={
                <Text accessibilityRole="header" style={styles.heroTitle}>
                  {'Reforma con total\nseguridad, paso a paso'}
                </Text>
              }
              text="Publica tu proyecto, recibe presupuestos y mantén el control del dinero en cada fase. En Kelvaro el cliente decide cuándo avanzar y solo trabaja con profesionales reales y verificados."
            >
              <View style={styles.phases}>
                {PHASES.map((phase) => (
                  <View key={phase} style={styles.phase}>
                    <Text style={styles.phaseText}>{phase}</Text>
                  </View>
                ))}
              </View>
              <View style={styles.inner}>
                <Text style={styles.innerTitle}>🛡️ Profesionales verificados</Text>
                <Text style={styles.innerText}>
                  Validamos documentación legal, verificamos identidad y controlamos el proceso para que
                  trabajes con más tranquilidad.
                </Text>
                <SecondaryButton
                  label="Tutorial: cómo funciona el sistema subasta"
                  onPress={() => router.push('/instrucciones-subasta')}
                />
              </View>
              <View style={styles.stats}>
                <StatCard
                  flat
                  label="Subastas visibles"
                  value={counts.visible}
                  accentColors={['#0ea5e9', '#6366f1']}
                />
                <StatCard flat label="Activas" value={counts.active} accentColors={['#8b5cf6', '#d946ef']} />
                <StatCard
                  flat
                  label="Adjudicadas"
                  value={counts.awarded}
                  accentColors={['#f2d57e', '#d4af37']}
                />
              </View>
            </Hero>
            {list.status === 'error' ? <LoadErrorCard text={list.error} onRetry={list.reload} /> : null}
            <SectionHeader
              eyebrow="Marketplace premium"
              title="Listado de subastas"
              subtitle="Consulta las subastas visibles con una presentación más clara, comercial y elegante."
            />
          </>
        }
        items={auctions}
        keyOf={(item) => item.id}
        renderItem={renderAuctionCard}
        empty={
          <EmptyCard
            title="No hay subastas disponibles"
            text="Cuando haya subastas disponibles aparecerán aquí."
          />
        }
        bottomRoom={bottomRoom}
      />
      {list.status === 'loading' ? null : <AuctionBottomBar items={barItems} variant="hub" />}
    </View>
  );
}

/**
 * The detail button has a minimum height, not a fixed one, so it can grow with larger text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: lightLook.page },
  heroTitle: { color: '#ffffff', fontSize: 28, fontWeight: '900', letterSpacing: -0.6 },
  phases: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  phase: {
    maxWidth: '100%',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
    backgroundColor: 'rgba(255,255,255,0.08)',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  phaseText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  inner: {
    gap: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(255,255,255,0.06)',
    padding: 14,
  },
  innerTitle: { color: '#ffffff', fontSize: 16, fontWeight: '900' },
  innerText: { color: '#dbe7ff', fontSize: 14, lineHeight: 20 },
  stats: { gap: 10 },
  // The button goes under the line when large text leaves no room beside it.
  footer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  footerText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, color: lightLook.text, fontSize: 13 },
  detailButton: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: lightLook.goldBorder,
    backgroundColor: lightLook.goldCream,
  },
  detailText: { color: lightLook.goldText, fontSize: 14, fontWeight: '900' },
});
