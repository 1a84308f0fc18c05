/*
 * Shows one auction as a single list of rows, from its hero and notices through the details, chat
 * and bids to the bid form. The route id is first turned into a path segment, and an id that
 * cannot be one stops each request before it is sent. The auction is read first and its arrival
 * starts a separate chat read, each with its own state. Bids, uploads and deletions refresh the
 * page after they succeed, while a sent message re-reads only the chat. Flags derived from the
 * last auction reply decide which actions go ahead.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { ChatForm, ChatHead, ChatMessageRow } from '@/auctions/auction-chat-section';
import { getAuctionStatusStyle, greyLook } from '@/auctions/auction-colors';
import { readAuctionAmount } from '@/auctions/auction-amount';
import { BidRow, BidSection, BidsFoot, BidsHead } from '@/auctions/auction-bids-section';
import {
  bidSectionFor,
  buildBidHint,
  deriveDetailFlags,
  detailAuction,
  getImageMimeType,
  readBids,
  readImages,
  readMessages,
  type AuctionImageView,
  type ChatMessageView,
} from '@/auctions/auction-detail-model';
import { DarkCard, ToneCard } from '@/auctions/auction-detail-parts';
import { AuctionInfoSection } from '@/auctions/auction-info-section';
import { pickAuctionImages } from '@/auctions/auction-image-picker';
import { uploadAuctionImage } from '@/auctions/auction-image-upload';
import {
  auctionFailureText,
  auctionRequest,
  keyedAuctionRequest,
  keyedAuctionWrite,
  messageOr,
} from '@/auctions/auction-reply';
import { AuctionWorkflowSection } from '@/auctions/auction-workflow-section';
import { goBackOr } from '@/shell/go-back';
import { showAlert } from '@/platform/alert';
import {
  asRecord,
  asTrimmed,
  errorText,
  firstParam,
  replySuccessText,
  type JsonRecord,
} from '@/shell/api-reply';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { useHeldKeys } from '@/shell/idempotency';
import { encodePathSegment } from '@/shell/path-segment';
import { useRouteParams } from '@/shell/route-params';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { RefreshControl } from '@/ui/refresh-control';
import { Screen } from '@/ui/screen';
import { useAction, useItemAction } from '@/ui/use-action';
import { useMountedRef, useScreenLoad } from '@/ui/use-screen-load';

const MISSING_ID = 'Falta el identificador de la subasta.';
// An id such as "." would change which path the request reaches: nothing is sent for it.
const UNUSABLE_ID = 'El identificador de la subasta no es válido.';
const LOAD_FAILED = 'No se pudo cargar la subasta.';

/** The id as it may enter a request path, or the text that says why it cannot. */
function auctionPath(id: string): { segment: string } | { problem: string } {
  // Tested before encoding so that a missing id gets its own text. An id of spaces only also ends
  // here, because the caller has trimmed it.
  if (id === '') return { problem: MISSING_ID };
  const segment = encodePathSegment(id);
  return segment ? { segment } : { problem: UNUSABLE_ID };
}

/**
 * The id is trimmed before it becomes the key, so "12" and " 12 " are the same page. A different
 * id remounts the page and drops the typed texts, the messages and the held keys, so none of them
 * carry over to another auction.
 */
export function SubastaDetalleScreen() {
  const params = useRouteParams();
  const id = firstParam(params.id).trim();
  // A new id is a new page: a first load with the full-page spinner.
  return <AuctionDetailPage key={id} id={id} />;
}

function AuctionDetailPage({ id }: { id: string }) {
  const router = useRouter();
  // The result is an object, so building it on each render would give loadAuction a new identity
  // each time. Memoised by id, it changes only with the id.
  const path = useMemo(() => auctionPath(id), [id]);
  // Null exactly when the path holds a problem. Each action tests this first, so none can build an
  // address from an unusable id.
  const base = 'segment' in path ? `/api/mobile/subastas/${path.segment}` : null;

  const [messages, setMessages] = useState<ChatMessageView[]>([]);
  const [messageText, setMessageText] = useState('');
  const [bidAmountText, setBidAmountText] = useState('');
  const keys = useHeldKeys();
  // Read after an await, so a chat reply that arrives once the page is gone sets no state.
  const mounted = useMountedRef();

  // The chat loads on its own, after each auction read: the page never waits for it. Once a chat
  // was shown a failed reload changes nothing; before that the failure says so, with a retry.
  const chatShown = useRef(false);
  // Starts as the text of an empty list, matching the initial messages. A first reply with no
  // messages therefore skips setMessages, yet still moves the chat to "shown".
  const shownThread = useRef('[]');
  const chatReads = useRef(0);
  const [chatState, setChatState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Failures are handled inside and never thrown on. Callers can await it without a failed chat
  // read being taken for a failure of their own work.
  const loadAuctionMessages = useCallback(async () => {
    if (!base) return;
    // Only the newest read may draw: an older reply arriving late would hide a message just sent.
    const read = ++chatReads.current;
    try {
      const body = await auctionRequest(`${base}/mensajes`, '');
      // If read 1 is still open when a sent message starts read 2, the counter stands at 2. Reply
      // 1 then finds 1 !== 2 and is dropped, in whichever order the two arrive.
      if (!mounted.current || read !== chatReads.current) return;
      const firstShow = !chatShown.current;
      chatShown.current = true;
      // The same thread again draws nothing new.
      const next = readMessages(body.data);
      // Each reply is parsed into new objects, so comparing references would report a change every
      // time. Comparing the text detects a real difference.
      const nextText = JSON.stringify(next);
      if (nextText !== shownThread.current) {
        shownThread.current = nextText;
        setMessages(next);
      }
      if (firstShow) setChatState('shown');
    } catch {
      // An overtaken read may not report failure either, since the newer one can still succeed.
      if (mounted.current && read === chatReads.current && !chatShown.current) setChatState('failed');
    }
  }, [base, mounted]);

  // Sets "loading" itself because loadAuctionMessages does not. The reads that follow an auction
  // load thus leave the chat as it is until they have an answer.
  const retryChat = useAction(async () => {
    setChatState('loading');
    await loadAuctionMessages();
  });

  // Turns each way of having no auction into a thrown error, so the page hook has a single failure
  // path.
  const loadAuction = useCallback(async (): Promise<JsonRecord> => {
    if ('problem' in path) throw new Error(path.problem);
    const body = await auctionRequest(`/api/mobile/subastas/${path.segment}`, LOAD_FAILED);
    const data = asRecord(body.data);
    // A request can succeed and still carry no usable record. That counts as a failed load, with
    // the reply's own message if it has one.
    if (!data) throw new Error(asTrimmed(body.message) || LOAD_FAILED);
    return data;
  }, [path]);

  // Spinner only at the first load; a failed reload clears the auction.
  const page = useScreenLoad(loadAuction, {
    spinner: 'first-load',
    clearOnError: true,
    errorFallback: LOAD_FAILED,
    describeError: (thrown) => errorText(thrown, LOAD_FAILED),
    // Runs for refreshes too, so a bid or a photo change also brings the chat up to date.
    onLoaded: () => void loadAuctionMessages(),
  });
  // Data is disregarded in the error state, which sends the rows below to the "unavailable" branch
  // instead of drawing an old auction.
  const detail = page.status === 'error' ? undefined : page.data;
  const auction = detailAuction(detail);
  const flags = deriveDetailFlags(detail);
  const images = readImages(auction);

  // Called only where base is null, and there the path holds the problem text. The other arm
  // satisfies the type check.
  const problemAlert = () => {
    showAlert('❌ Error', 'problem' in path ? path.problem : MISSING_ID);
  };

  // The checks run from the id to the permission to the amount, and nothing is sent until they all
  // pass. The typed amount is cleared only after success, so it is still there to send again after
  // a failure.
  const bid = useAction(async () => {
    if (!base) return problemAlert();
    // One flag covers several reasons, so isAuctionFinished picks the text: a finished auction
    // says so, and any other refusal asks for a professional account.
    if (!flags.canBid) {
      return showAlert(
        '⚠️ No disponible',
        flags.isAuctionFinished
          ? 'La subasta ya ha sido adjudicada.'
          : 'Necesitas crear cuenta profesional para pujar',
      );
    }
    const amount = readAuctionAmount(bidAmountText);
    // Null stands for text that gives no amount. Amounts that can be read but are 0 or negative
    // are refused as well.
    if (amount === null || amount <= 0) return showAlert('❌ Error', 'Introduce una puja válida.');
    try {
      // The record beside 'bid' names the auction as well as the amount. The JSON body has only
      // the amount, because the path already says which auction it is.
      const body = await keyedAuctionRequest(
        keys,
        'bid',
        { auctionId: id, bidAmount: amount },
        `${base}/pujas`,
        'No se pudo registrar la puja.',
        { method: 'POST', body: JSON.stringify({ bidAmount: amount }) },
      );
      setBidAmountText('');
      showAlert('✅ Correcto', replySuccessText(body, 'Puja registrada correctamente'));
      await page.refresh();
    } catch (thrown) {
      showAlert('❌ Error', auctionFailureText(thrown, 'No se pudo registrar la puja.'));
    }
    return undefined;
  });

  const send = useAction(async () => {
    if (!base) return problemAlert();
    // The trimmed text is used for the check, the key record and the body alike: " hola " is sent
    // as "hola", and spaces alone are refused.
    const text = messageText.trim();
    if (!text) return showAlert('❌ Error', 'Escribe un mensaje.');
    try {
      await keyedAuctionRequest(
        keys,
        'message',
        { auctionId: id, message: text },
        `${base}/mensajes`,
        'No se pudo enviar el mensaje.',
        { method: 'POST', body: JSON.stringify({ message: text }) },
      );
      setMessageText('');
      // The auction itself is not re-read. If this read fails the message still counts as sent,
      // and no error alert appears.
      await loadAuctionMessages();
    } catch (thrown) {
      showAlert('❌ Error', auctionFailureText(thrown, 'No se pudo enviar el mensaje.'));
    }
    return undefined;
  });

  // All conditions are checked before the gallery opens, so nobody picks a photo that would then
  // be turned away. Their order decides which single alert is shown when several apply.
  const upload = useAction(async () => {
    if (!base) return problemAlert();
    if (!auction) return showAlert('❌ Error', 'La subasta no está disponible.');
    if (!flags.isCreator) return showAlert('⛔ No permitido', 'Solo el creador puede gestionar imágenes.');
    if (!flags.canManageImages) {
      return showAlert(
        '⚠️ No disponible',
        'Solo puedes gestionar imágenes en subastas activas o en borrador.',
      );
    }
    if (flags.remainingImageSlots === 0)
      return showAlert('⚠️ Límite alcanzado', 'Solo se permiten hasta 5 imágenes.');
    try {
      const outcome = await pickAuctionImages('single-cropped');
      if (outcome.kind === 'denied') {
        return showAlert('🔒 Permiso requerido', 'Necesitas permiso para acceder a tu galería.');
      }
      // Closing the gallery is a choice and not an error, so it ends without an alert.
      if (outcome.kind === 'cancelled') return undefined;
      // Only the first image is used, in line with the single-image mode asked of the picker.
      const [picked] = outcome.images;
      if (!picked.uri) return showAlert('❌ Error', 'No se pudo obtener la imagen seleccionada.');
      // The count comes from the last auction read. An empty file name or type is replaced just
      // like a missing one: the name is then made from the current time, and the type is worked
      // out from the uri.
      const message = await uploadAuctionImage(
        keys,
        id,
        flags.imageCount,
        {
          uri: picked.uri,
          name: picked.fileName || `auction_${Date.now()}.jpg`,
          type: picked.mimeType || getImageMimeType(picked.uri),
          file: picked.file,
        },
        'No se pudo subir la imagen.',
      );
      showAlert('✅ Correcto', message || 'Imagen subida correctamente');
      await page.refresh();
    } catch (thrown) {
      showAlert('❌ Error', auctionFailureText(thrown, 'No se pudo subir la imagen.'));
    }
    return undefined;
  });

  // The key is unused in the body but needed by the hook. Its busyKey is passed on as
  // deletingImageId to mark the photo being deleted, so callers must pass the photo id as text.
  const remove = useItemAction(async (_key: string, image: AuctionImageView) => {
    const imageSegment = encodePathSegment(image.id);
    // Returns without an alert because handleDeleteImage has already made both checks and told the
    // user.
    if (!base || !imageSegment) return;
    try {
      // Held per photo: a deletion resent after a lost reply gets the first answer, not "not found".
      const body = await keyedAuctionWrite(
        keys,
        `${base}/images/${imageSegment}`,
        { method: 'DELETE' },
        messageOr('No se pudo eliminar la imagen.'),
      );
      showAlert('✅ Correcto', replySuccessText(body, 'Imagen eliminada correctamente'));
      await page.refresh();
    } catch (thrown) {
      showAlert('❌ Error', auctionFailureText(thrown, 'No se pudo eliminar la imagen.'));
    }
  });

  // Only asks. The deletion starts from the destructive button of the dialog, and the checks come
  // first so that no one confirms a deletion that could not be sent.
  const handleDeleteImage = (image: AuctionImageView) => {
    if (!base) return problemAlert();
    if (!flags.isCreator) return showAlert('⛔ No permitido', 'Solo el creador puede eliminar imágenes.');
    // Photo ids come from the reply and enter the path: one segment, never "." or "..".
    if (!encodePathSegment(image.id)) return showAlert('❌ Error', 'La imagen no es válida.');
    return showAlert(
      '🗑️ Eliminar imagen',
      'Esta imagen se borrará de la subasta. Luego podrás subir otra nueva si quieres sustituirla.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive', onPress: () => void remove.run(String(image.id), image) },
      ],
    );
  };

  const errorMessage = page.status === 'error' ? page.error : '';
  const statusColors = getAuctionStatusStyle(auction?.status, 'dark');

  // The page is one list of rows, so a thread of hundreds of messages draws only what is near.
  const rows: DetailRow[] = [
    {
      key: 'hero',
      element: (
        <DarkCard>
          <Text style={styles.eyebrow}>DETALLE PREMIUM DE SUBASTA</Text>
          <Text accessibilityRole="header" style={styles.heroTitle}>
            Subasta y pujas
          </Text>
          <Text style={styles.heroText}>
            Consulta los datos completos, revisa la mejor oferta actual y usa el chat de preguntas y
            respuestas dentro de la misma subasta.
          </Text>
          <View style={styles.heroButtons}>
            <SecondaryButton
              variant="translucent"
              label="Volver"
              onPress={() => goBackOr(router, '/')}
              style={styles.heroButton}
            />
            <PrimaryButton
              variant="solidGold"
              label="🔄 Recargar panel"
              accessibilityLabel="Recargar panel"
              onPress={() => page.refresh()}
              style={styles.heroButton}
            />
          </View>
        </DarkCard>
      ),
    },
  ];
  // After a failed load this card gives the reason and the "unavailable" card follows it, since
  // detail is then undefined.
  if (errorMessage) {
    rows.push({
      key: 'error',
      element: (
        <ToneCard
          colors={{
            backgroundColor: greyLook.errorBackground,
            borderColor: greyLook.errorBorder,
            color: greyLook.errorText,
          }}
          title="No se pudo cargar la información"
          text={errorMessage}
        />
      ),
    });
  }
  if (flags.isAuctionFinished) {
    rows.push({
      key: 'closed',
      element: (
        <ToneCard
          colors={{
            backgroundColor: greyLook.closedBackground,
            borderColor: greyLook.closedBorder,
            color: greyLook.closedText,
          }}
          title="Subasta cerrada"
          text="La subasta ya ha sido adjudicada o cerrada."
        />
      ),
    });
  }
  if (detail && auction) {
    const bids = readBids(detail);
    rows.push({
      key: 'info',
      element: (
        <AuctionInfoSection
          detail={detail}
          auction={auction}
          images={images}
          flags={flags}
          statusColors={statusColors}
          onDeleteImage={handleDeleteImage}
          deletingImageId={remove.busyKey}
          onUploadImage={upload.run}
          uploading={upload.busy}
        />
      ),
    });
    // Only null and undefined mean that there is no workflow. Any other value, even an empty
    // object, gets the section.
    if (detail.workflow !== null && detail.workflow !== undefined) {
      rows.push({
        key: 'workflow',
        element: (
          <AuctionWorkflowSection
            auctionId={id}
            auction={detail}
            workflow={detail.workflow}
            onRefresh={page.refreshAndRead}
          />
        ),
      });
    }
    // The chat card is spread over several rows: this head and each message are segments without a
    // gap, and the form ends the card as the first row that is not one.
    rows.push({
      key: 'chat-head',
      segment: true,
      element: (
        <ChatHead
          state={chatState}
          empty={messages.length === 0}
          onRetry={retryChat.run}
          retrying={retryChat.busy}
        />
      ),
    });
    // The index keeps keys unique if two messages share an id: "msg-0-a" and "msg-1-a" are
    // different rows.
    messages.forEach((message, index) => {
      rows.push({
        key: `msg-${index}-${message.id}`,
        segment: true,
        element: <ChatMessageRow message={message} />,
      });
    });
    rows.push({
      key: 'chat-form',
      element: (
        <ChatForm
          messageText={messageText}
          onChangeMessage={setMessageText}
          sending={send.busy}
          onSend={send.run}
        />
      ),
    });
    // Built like the chat: the head and each bid are segments, and the foot closes the card even
    // when there are no bids.
    rows.push({ key: 'bids-head', segment: true, element: <BidsHead empty={bids.length === 0} /> });
    bids.forEach((entry, index) => {
      rows.push({ key: `bid-${index}-${entry.id}`, segment: true, element: <BidRow bid={entry} /> });
    });
    rows.push({ key: 'bids-foot', element: <BidsFoot /> });
    // With "none" the page ends at the foot of the bids and offers no form.
    const section = bidSectionFor(flags);
    if (section !== 'none') {
      rows.push({
        key: 'bid',
        element: (
          <BidSection
            kind={section}
            hint={buildBidHint(detail)}
            amountText={bidAmountText}
            onChangeAmount={setBidAmountText}
            submitting={bid.busy}
            onSubmit={bid.run}
          />
        ),
      });
    }
  } else {
    rows.push({
      key: 'unavailable',
      element: (
        <DarkCard title="Subasta no disponible">
          <Text style={styles.heroText}>No se ha encontrado información para esta subasta.</Text>
        </DarkCard>
      ),
    });
  }

  // Only a first load replaces the page with the spinner. An error counts as ready, so the hero
  // and its reload button stay in reach. Scrolling is turned off on the screen because the list
  // inside does it.
  return (
    <Screen
      look="grey"
      status={page.status === 'loading' ? 'loading' : 'ready'}
      loadingText="Cargando subasta..."
      scroll={false}
      testID="subasta-detalle"
    >
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <View style={item.segment ? undefined : styles.gap}>{item.element}</View>}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // The bid field and the chat box are rows of this list: it scrolls the focused one clear
        // of the keyboard (edge to edge, Android no longer resizes the window for it).
        renderScrollComponent={renderKeyboardAwareScroll}
        initialNumToRender={14}
        maxToRenderPerBatch={12}
        windowSize={9}
        refreshControl={
          <RefreshControl
            refreshing={page.refreshing}
            onRefresh={() => void page.refresh()}
            colors={[greyLook.gold]}
            tintColor={greyLook.gold}
          />
        }
      />
    </Screen>
  );
}

/**
 * The list hands over its scroll handlers, content style and refresh control in these props.
 * Without the spread it could not tell which rows are near, and pulling to refresh would stop
 * working.
 */
function renderKeyboardAwareScroll(props: ScrollViewProps) {
  return <KeyboardAwareScrollView {...props} bottomOffset={24} />;
}

/**
 * Elements are created for all rows on each render, but the list mounts only those near the
 * visible part. Keys must be unique across the whole page, hence the fixed names and the "msg-"
 * and "bid-" prefixes.
 */
interface DetailRow {
  key: string;
  element: ReactElement;
  /** A slice of a card continued by the next row: no gap after it. */
  segment?: boolean;
}

/**
 * The last row is never a segment, so its gap adds to the bottom padding: 16 + 48 leaves 64 points
 * below it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  gap: { marginBottom: 16 },
  eyebrow: { color: greyLook.caption, fontSize: 11, fontWeight: '800', letterSpacing: 1.4 },
  heroTitle: { color: greyLook.title, fontSize: 26, fontWeight: '900' },
  heroText: { color: greyLook.text, fontSize: 14, lineHeight: 20 },
  heroButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  heroButton: { flexGrow: 1 },
});
