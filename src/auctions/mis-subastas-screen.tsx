/*
 * Loads one list of auctions and draws each as a card with its best offer, its state and three
 * decision buttons. A press goes from the card through runAction to one shared item action, which
 * posts to the path for that kind of decision. On success it asks to leave for the history route,
 * and on failure it shows an alert and stays. The loaded list is not edited here after a decision,
 * so what a card shows comes from the last load.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { lightLook } from '@/auctions/auction-colors';
import {
  AuctionListFrame,
  AwardedProfessionalBox,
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
  ToneBox,
  useAuctionList,
  useOpenAuctionDetail,
} from '@/auctions/auction-list-parts';
import {
  auctionFailureText,
  auctionNumberLabel,
  auctionRequest,
  keyedAuctionWrite,
  messageOr,
  readAuctionList,
  shownAsReceived,
  type AuctionListItem,
} from '@/auctions/auction-reply';
import {
  countsAsAwarded,
  decisionPaths,
  decisionsEnabled,
  getDisplayStatus,
  getStatusStyle,
  type DecisionKind,
} from '@/auctions/mis-subastas-model';
import { goBackOr } from '@/shell/go-back';
import { showAlert } from '@/platform/alert';
import { ReplyError } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { encodePathSegment } from '@/shell/path-segment';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { SecondaryButton, ToneButton } from '@/ui/buttons';
import { formatCurrency, formatDateTime } from '@/ui/format';
import { buttonColors } from '@/ui/theme';
import { useItemAction } from '@/ui/use-action';

const LOAD_FAILED = 'Error cargando tus subastas';
const ACTION_FAILED = 'No se pudo completar la acción';

/**
 * The starting price and the lowest bid both go through here, so a missing amount looks the same
 * in either place.
 */
const euros = (value: unknown) => formatCurrency(value, { missing: 'dash' });

/**
 * It sits outside the component, so the list hook is handed the same function on each render.
 */
async function loadMyAuctions(): Promise<AuctionListItem[]> {
  const body = await auctionRequest('/api/mobile/subastas/mias', LOAD_FAILED);
  return readAuctionList(body.data);
}

/**
 * Typed as a full record of DecisionKind, so a new kind of decision does not compile until it has
 * a progress text.
 */
const progressLabels: Record<DecisionKind, string> = {
  award: 'Adjudicando...',
  close: 'Cerrando...',
  cancel: 'Cancelando...',
};

/**
 * Holds what the cards share: one list, one set of keys and one running decision. The cards
 * themselves come from renderCard, which closes over these and keeps no state of its own.
 */
export function MisSubastasScreen() {
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  const openDetail = useOpenAuctionDetail();
  const list = useAuctionList(loadMyAuctions, LOAD_FAILED);
  // Until there is data the frame gets an empty list rather than undefined.
  const items = list.data ?? [];

  const keys = useHeldKeys();

  // One decision at a time for the whole screen. Each is held per auction and kind: pressed again
  // after a lost reply it gets the first answer, not a refusal of an auction already decided.
  const decision = useItemAction(
    async (_key: string, id: string, kind: DecisionKind) => {
      // The write and the navigation sit in one try, so a refusal, a lost reply and an unusable id
      // all end in the same alert.
      try {
        // An id that cannot be one path segment is thrown before any request is made, since it
        // would otherwise become part of the address.
        const segment = encodePathSegment(id);
        if (!segment) throw new ReplyError(ACTION_FAILED);
        // The path is the only argument that differs between two decisions. It holds both the
        // auction and the kind, so awarding and closing the same auction are separate writes.
        await keyedAuctionWrite(
          keys,
          `/api/mobile/subastas/${segment}/${decisionPaths[kind]}`,
          { method: 'POST' },
          messageOr(ACTION_FAILED),
        );
        // Reached only once the write has succeeded. Replacing the route, not pushing it, keeps
        // Back from returning to a card that still offers the decision just taken.
        navigateWhileShown(() => router.replace('/historico-subastas'));
      } catch (thrown) {
        showAlert('❌ Error', auctionFailureText(thrown, ACTION_FAILED));
      }
    },
    { exclusive: true },
  );

  // The first argument is the busy key. Awarding auction 7 gives "award-7", and decisionButton
  // must build the very same text or its progress label would not appear.
  const runAction = (id: string, kind: DecisionKind) => decision.run(`${kind}-${id}`, id, kind);

  // The extra boxes are independent of each other: the awarded notice follows countsAsAwarded, the
  // professional box follows awardedProfessional, and the cancelled box follows a present
  // cancelledAt, whatever the status says. One card can therefore show several of them.
  const renderCard = (item: AuctionListItem) => {
    // Changes wording and the notice only. Whether a decision can be pressed comes from
    // decisionsEnabled.
    const awarded = countsAsAwarded(item);
    const enabled = decisionsEnabled(item);
    // Undefined when there is no bid or the bid carries no professional. An empty name or email is
    // also replaced by "No disponible", because the fallback uses || and not ??.
    const bidder = item.lowestBid?.professional;
    // While a decision runs, anyBusy disables these three buttons on every card, but only the
    // pressed one shows its progress text. With "close-7" running, the award button of auction 7
    // is disabled and keeps its normal label.
    const decisionButton = (kind: DecisionKind, label: string, variant: 'gold' | 'navy' | 'cancel') => {
      const key = `${kind}-${item.id}`;
      const busy = decision.busyKey === key;
      const colors = variant === 'gold' ? buttonColors.gold : variant === 'navy' ? navyButton : cancelButton;
      return (
        <ToneButton
          colors={colors}
          label={label}
          busyLabel={progressLabels[kind]}
          busy={busy}
          disabled={decision.anyBusy || !enabled[kind]}
          accessibilityLabel={itemButtonName(label, item)}
          onPress={() => runAction(item.id, kind)}
          style={styles.button}
        />
      );
    };
    return (
      <LightCard key={item.id} testID="own-auction-card">
        <CardHeader
          numberLine={auctionNumberLabel(item.auctionNumber)}
          title={item.title}
          description={item.description}
          badge={<StatusPill label={getDisplayStatus(item)} colors={getStatusStyle(item)} />}
        />
        <TileGrid>
          <LightTile caption="Categoría" value={item.categoryName} />
          <LightTile caption="Precio salida" value={euros(item.startingPrice)} />
          <LightTile caption="Finaliza" value={formatDateTime(item.auctionEndDate)} />
          <LightTile caption="Pujas" value={shownAsReceived(item.bidsCount)} />
        </TileGrid>
        <ToneBox
          colors={{
            backgroundColor: lightLook.cream,
            borderColor: lightLook.goldBorder,
            color: lightLook.goldText,
          }}
          caption="MEJOR OFERTA ACTUAL"
        >
          {item.lowestBid ? (
            <>
              <Text style={styles.offer}>{euros(item.lowestBid.bidAmount)}</Text>
              <Text style={listText.body}>{`Profesional: ${bidder?.name || 'No disponible'}`}</Text>
              <Text style={listText.body}>{`Email: ${bidder?.email || 'No disponible'}`}</Text>
            </>
          ) : (
            <Text style={listText.body}>Esta subasta todavía no tiene pujas registradas.</Text>
          )}
        </ToneBox>
        {awarded ? (
          <ToneBox
            colors={{
              backgroundColor: lightLook.greenBackground,
              borderColor: lightLook.greenBorder,
              color: lightLook.greenText,
            }}
            caption="SUBASTA YA ADJUDICADA"
          >
            <Text style={listText.body}>
              Esta subasta ya ha sido adjudicada. Puedes entrar al detalle solo para consultar la información.
            </Text>
          </ToneBox>
        ) : null}
        {item.awardedProfessional ? (
          <AwardedProfessionalBox person={item.awardedProfessional} tone="indigo" />
        ) : null}
        {item.cancelledAt !== undefined && item.cancelledAt !== null ? (
          <ToneBox
            colors={{
              backgroundColor: lightLook.redBackground,
              borderColor: lightLook.redBorder,
              color: lightLook.redText,
            }}
            caption="SUBASTA CANCELADA"
          >
            <Text style={listText.body}>{formatDateTime(item.cancelledAt)}</Text>
          </ToneBox>
        ) : null}
        <View style={styles.buttons}>
          <SecondaryButton
            label={awarded ? 'Más detalles' : 'Ver detalle'}
            accessibilityLabel={itemButtonName(awarded ? 'Más detalles' : 'Ver detalle', item)}
            onPress={() => openDetail(item.id)}
            style={styles.button}
          />
          {decisionButton('award', 'Adjudicar', 'gold')}
          {decisionButton('close', 'Cerrar', 'navy')}
          {decisionButton('cancel', 'Cancelar', 'cancel')}
        </View>
      </LightCard>
    );
  };

  // A load error goes into the header beside the hero, so the button back is still handed to the
  // frame when loading fails.
  return (
    <AuctionListFrame
      look="light"
      loading={list.status === 'loading'}
      loadingText="Cargando tus subastas..."
      refreshing={list.refreshing}
      onRefresh={() => void list.refresh()}
      testID="mis-subastas"
      header={
        <>
          <LightHero
            eyebrow="GESTIÓN PREMIUM DE SUBASTAS"
            title="Mis subastas"
            text="Revisa tus subastas creadas, consulta la mejor oferta actual y decide si quieres adjudicar, cerrar o cancelar cada una."
          >
            <SecondaryButton label="Volver" onPress={() => goBackOr(router, '/subastas')} />
          </LightHero>
          {list.status === 'error' ? <LoadErrorCard text={list.error} onRetry={list.reload} /> : null}
        </>
      }
      items={items}
      keyOf={(item) => item.id}
      renderItem={renderCard}
      empty={
        <EmptyCard
          title="Todavía no tienes subastas"
          text="Cuando publiques subastas aparecerán aquí para que puedas gestionarlas desde el móvil."
        />
      }
    />
  );
}

/**
 * Declared below the component that uses it. That works because it is read while a card is drawn,
 * after the whole module has been evaluated.
 */
const navyButton = { backgroundColor: lightLook.navy, borderColor: lightLook.navy, color: '#ffffff' };
/**
 * The same red set as the cancelled notice on the card.
 */
const cancelButton = {
  backgroundColor: lightLook.redBackground,
  borderColor: lightLook.redBorder,
  color: lightLook.redText,
};

const styles = StyleSheet.create({
  offer: { color: lightLook.heading, fontSize: 24, fontWeight: '900' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexGrow: 1 },
});
