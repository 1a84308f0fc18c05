/*
 * Loads one closed service by the id in the route, lets the client choose stars and write a
 * comment, and posts the review. The loader fills the item, and its error slot is shared with the
 * save, so both kinds of failure appear in the same red card. A save runs as a single busy action
 * under a held idempotency key: a clear success leads to the history through an alert, and
 * anything else keeps the form as it was. Without an item the page offers only the ways back.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHeldKeys } from '@/shell/idempotency';
import { sendKeyed, serviceFaultError } from '@/shell/keyed-request';
import { useRouteParams } from '@/shell/route-params';
import { apiFetch } from '@/shell/api';
import { asRecord, asText, asTrimmed, errorText, firstParam, type JsonRecord } from '@/shell/api-reply';
import { encodePathSegment } from '@/shell/path-segment';
import { getPaymentBadgeStyle } from '@/ui/badge';
import { BadgePill } from '@/ui/badge-pill';
import { formatCurrency, formatDateTime } from '@/ui/format';
import { radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

import { showAlert } from '@/platform/alert';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE, parseApiJson } from '@/shell/parse-api-json';
import { goBackOr } from '@/shell/go-back';
import { selectedButtonState } from '@/ui/selected-state';

const LOAD_FAILED = 'No se pudo cargar el servicio a valorar';
const SAVE_FAILED = 'No se pudo guardar la valoración';
/**
 * Used when the route gives no usable id, before any request is made.
 */
const MISSING = 'Falta el servicio a valorar';
/**
 * Shared by the input's maxLength and the counter. Length counts UTF-16 units, so an emoji such as
 * 👍 takes two of the 1000.
 */
export const COMMENT_LIMIT = 1000;
/**
 * The order here is the order of the chips on the page, and each value is sent as the rating
 * unchanged.
 */
const RATINGS = [1, 2, 3, 4, 5] as const;

/**
 * The entry after reading: the text fields are plain strings, while the amount and the dates stay
 * unknown because their formatters deal with odd or absent values.
 */
export type ReviewItem = {
  /**
   * Empty when the entry carries no id; the save checks for that before it sends.
   */
  id: string;
  serviceHeader: string;
  /**
   * Empty means nobody is assigned, and the page puts its own words there.
   */
  professionalName: string;
  grossAmount: unknown;
  createdAt: unknown;
  closedAt: unknown;
  paymentState: string;
  paymentLabel: string;
};

/**
 * Never rejects an entry: missing fields become empty text or pass through, so an incomplete
 * service can still be shown.
 */
export function readReviewItem(item: JsonRecord): ReviewItem {
  // The release date stands for the closing date when there is one, otherwise the completion date
  // does. With a release on 3 January and a completion on 2 January, closedAt is the 3rd; with a
  // null release it is the 2nd. Only null and undefined fall through.
  const releasedAt = item.releasedAt;
  return {
    id: asTrimmed(item.id, { numbers: true }),
    serviceHeader: asText(item.serviceHeader),
    professionalName: asTrimmed(asRecord(item.professional)?.name),
    grossAmount: item.grossAmount,
    createdAt: item.createdAt,
    closedAt: releasedAt !== undefined && releasedAt !== null ? releasedAt : item.completedAt,
    paymentState: asText(item.paymentState),
    paymentLabel: asText(item.paymentLabel),
  };
}

/**
 * Returns an item or throws an error whose message is fit to show, since the load hook turns the
 * failure into the card's text. It expects a segment that is already encoded.
 */
async function loadReviewItem(segment: string | null): Promise<ReviewItem> {
  // Stopping here keeps a request from going out with the word null in its path.
  if (segment === null) throw new Error(MISSING);
  const response = await apiFetch(`/api/mobile/client/reviews/${segment}`);
  // The body is read before the status is checked, because a refusal carries its reason in the
  // body.
  const body = asRecord(await parseApiJson(response));
  const record = asRecord(body?.item);
  // All three conditions are needed: a reply with status 200 and ok true but no item would
  // otherwise be read as a service with nothing in it.
  if (response.ok && body?.ok === true && record) return readReviewItem(record);
  // The service's reason comes first. A 409 with an error text shows that text, and a reply
  // without one shows LOAD_FAILED.
  throw new Error(asTrimmed(body?.error) || LOAD_FAILED);
}

/**
 * Takes text that is ready to show, so placeholders for missing values are settled by the caller
 * or the formatter.
 */
function Info({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

export function ClientReviewScreen() {
  const router = useRouter();
  const params = useRouteParams();
  // "." and ".." would leave the review path: they count as no id.
  const segment = encodePathSegment(firstParam(params.id));
  // Starts at the top rating, so saving without touching the form sends 5 stars and an empty
  // comment.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');
  // Lives as long as the screen, so a second press can find the key that the first one used.
  const keys = useHeldKeys();

  // The loader at every load, one per order id; a failure leaves nothing to rate.
  const load = useScreenLoad(() => loadReviewItem(segment), {
    reloadKey: segment ?? '',
    spinner: 'every-load',
    // Errors thrown by the loader bring their own message; LOAD_FAILED covers failures that have
    // none.
    describeError: (failure) => errorText(failure, LOAD_FAILED),
  });
  const loading = load.status === 'loading';
  // Null after a failed load, which selects the fallback card and leaves the form out.
  const item = load.data ?? null;
  const shownError = load.error;
  // Writes to the same slot as load.error. This is how a failed save reaches the red card without
  // a second error state.
  const { showError } = load;

  // Uses replace, so the finished or cancelled review does not stay in the stack for the back
  // gesture to return to.
  const goToHistory = () => router.replace('/client-history');

  // While one run is open the action is busy, and a second press sends nothing. What the service
  // answers is handled in the body; only thrown failures, such as a lost connection or an
  // unreadable reply, go to onError.
  const save = useAction(
    async () => {
      // Covers both no item and an item with an empty id. It returns without touching the error
      // card, as no attempt was made.
      if (!item?.id) {
        showAlert('⚠️ Error', 'No se encontró el servicio a valorar');
        return;
      }
      // Clears the message of an earlier attempt, so that the old error is not read as the result
      // of this one.
      showError('');
      // The same object goes to the key store and into the request body. Keep it that way: if the
      // two differed, a changed review could travel under the key of the old one. The comment is
      // sent as typed, spaces included.
      const payload = { serviceRequestId: item.id, rating, comment };
      // One key per review until the service answers: a press after a lost reply saves it once,
      // another rating or comment is a new review.
      const reply = await sendKeyed(keys, 'review', payload, (headers) =>
        apiFetch('/api/mobile/client/reviews/create', {
          method: 'POST',
          headers,
          body: JSON.stringify(payload),
        }),
      );
      // Handled before the body is used, because an unreadable reply has no error field to look
      // at. A 400 with an HTML page throws HTML_REPLY_MESSAGE, and onError then shows it in the
      // card and the alert.
      if (reply.invalid) throw new Error(reply.looksLikeHtml ? HTML_REPLY_MESSAGE : INVALID_JSON_MESSAGE);
      const body = reply.body;
      // Needs the success status and ok true together, so a 200 that says ok false is told as a
      // refusal. Navigation waits for the alert's button, which gives the client time to read the
      // confirmation.
      if (reply.httpOk && body?.ok === true) {
        showAlert('✅ Correcto', asTrimmed(body.message) || 'Valoración guardada correctamente', [
          { text: 'Ir al historial', onPress: goToHistory },
        ]);
      } else {
        // A readable refusal ends here without throwing. For example, an order that was already
        // rated shows the service's own sentence, and a body without an error shows SAVE_FAILED.
        const text = asTrimmed(body?.error) || SAVE_FAILED;
        showError(text);
        showAlert('⚠️ Error', text);
      }
    },
    {
      // The service's words are tried first and the general text second. A 503 with the error 'En
      // mantenimiento' shows exactly that; a 503 with only ok false shows the text for an unknown
      // outcome. Reversing the two would hide the service's reason.
      onError: (failure) => {
        // A 5xx that says why keeps its key like any open outcome, and shows the service's words.
        const text = serviceFaultError(failure) || errorText(failure, SAVE_FAILED);
        showError(text);
        showAlert('⚠️ Error', text);
      },
    },
  );
  const saving = save.busy;
  // The promise is dropped because failures are already dealt with in onError.
  const handleSaveReview = () => void save.run();

  // This return has to stay below every hook call, as hooks must run in the same order on each
  // render. The stars and the comment are held by this component and not by the form's views, so
  // replacing the page with the spinner does not lose them.
  if (loading) {
    return (
      <SafeAreaView edges={['top']} style={[styles.page, styles.center]} testID="client-review-loading">
        <StatusBar style="light" />
        <ActivityIndicator size="large" color="#f2d57e" accessibilityLabel="Cargando valoración..." />
        <Text style={styles.loadingText}>Cargando valoración...</Text>
      </SafeAreaView>
    );
  }

  // The heading card with its back button is drawn whether or not there is an item. After a failed
  // load the red card gives the reason, and the card below it gives the way to the history. After
  // a failed save the red card appears above the intact form.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <StatusBar style="light" />
      <KeyboardAwareScrollView
        bottomOffset={24}
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <Text style={styles.eyebrow}>Panel premium cliente</Text>
          <Text style={styles.title} accessibilityRole="header">
            Valorar servicio
          </Text>
          <Text style={styles.text}>
            Deja tu valoración final del profesional para cerrar este servicio correctamente en el historial.
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Volver atrás"
            onPress={() => goBackOr(router, '/client-history')}
            style={[styles.button, styles.outlined]}
          >
            <Text style={styles.outlinedText}>Volver atrás</Text>
          </Pressable>
        </View>

        {shownError ? (
          <View style={styles.errorCard}>
            <Text style={styles.errorText} accessibilityRole="alert">
              {shownError}
            </Text>
          </View>
        ) : null}

        {item ? (
          <>
            <View style={styles.card}>
              <Text style={styles.serviceTitle} accessibilityRole="header">
                {item.serviceHeader}
              </Text>
              <View style={styles.tiles}>
                <Info label="Profesional" value={item.professionalName || 'Sin asignar'} />
                <Info label="Total pagado" value={formatCurrency(item.grossAmount, { missing: 'zero' })} />
                <Info label="Solicitado" value={formatDateTime(item.createdAt)} />
                <Info label="Cerrado" value={formatDateTime(item.closedAt)} />
              </View>
              <BadgePill
                label={item.paymentLabel}
                colors={getPaymentBadgeStyle(item.paymentState, { palette: 'dark' })}
              />
            </View>

            <View style={styles.card}>
              <Text style={styles.serviceTitle}>Tu valoración</Text>
              <View style={styles.box}>
                <Text style={styles.boxTitle}>Puntuación</Text>
                <View style={styles.chips}>
                  {RATINGS.map((value) => {
                    // Compares for equality, so a rating of 3 highlights the chip 3 alone and not
                    // 1 to 3 as a row of stars would.
                    const selected = value === rating;
                    // The label speaks the number with its noun, singular only for 1, because the
                    // visible text is just a digit and a star sign.
                    return (
                      <Pressable
                        key={value}
                        accessibilityRole="button"
                        accessibilityLabel={`${value} ${value === 1 ? 'estrella' : 'estrellas'}`}
                        {...selectedButtonState(selected)}
                        onPress={() => setRating(value)}
                        style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
                        testID={`review-rating-${value}`}
                      >
                        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{value}★</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
              <View style={styles.box}>
                <Text style={styles.boxTitle}>Comentario</Text>
                <TextInput
                  value={comment}
                  onChangeText={setComment}
                  maxLength={COMMENT_LIMIT}
                  multiline
                  textAlignVertical="top"
                  placeholder="Cuéntanos cómo fue el servicio"
                  placeholderTextColor="#7d8fae"
                  accessibilityLabel="Comentario"
                  style={styles.input}
                  testID="review-comment"
                />
                <Text style={styles.counter}>
                  {comment.length}/{COMMENT_LIMIT}
                </Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={saving ? 'Guardando valoración...' : 'Guardar valoración'}
                aria-disabled={saving}
                aria-busy={saving}
                disabled={saving}
                onPress={handleSaveReview}
                style={[styles.button, styles.gold, saving && styles.dimmed]}
                testID="review-save"
              >
                <Text style={styles.goldText}>
                  {saving ? 'Guardando valoración...' : 'Guardar valoración'}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancelar"
                aria-disabled={saving}
                disabled={saving}
                onPress={goToHistory}
                style={[styles.button, styles.outlined, saving && styles.dimmed]}
              >
                <Text style={styles.outlinedText}>Cancelar</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <View style={styles.card}>
            <Text style={styles.text}>No se pudo cargar el servicio a valorar.</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Volver al historial"
              onPress={goToHistory}
              style={[styles.button, styles.gold]}
            >
              <Text style={styles.goldText}>Volver al historial</Text>
            </Pressable>
          </View>
        )}
        <View style={styles.keyboardRoom} />
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

/**
 * The idle and selected chip styles set the same two colours and no sizes, so choosing a rating
 * does not shift the row. The button styles work likewise: button gives the shape, gold or
 * outlined the colours, and dimmed comes last while a save is running. The keyboardRoom spacer
 * adds 280 of empty height at the end, so the last controls can be scrolled well up the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#071326' },
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { color: '#d7deea', fontSize: 15, fontWeight: '700' },
  content: { padding: spacing.lg, gap: spacing.lg },
  card: {
    backgroundColor: '#0b1a33',
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: spacing.lg,
    gap: spacing.md,
  },
  eyebrow: {
    color: '#f2d57e',
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  title: { color: '#ffffff', fontSize: 26, fontWeight: '900' },
  text: { color: '#d7deea', fontSize: 14, lineHeight: 20 },
  serviceTitle: { color: '#ffffff', fontSize: 19, fontWeight: '900' },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
    columnGap: spacing.sm,
  },
  // Two side by side while each keeps room for a long word, else one per row.
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    minWidth: 130,
    backgroundColor: '#10203a',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: spacing.md,
    gap: 2,
  },
  tileLabel: { color: '#9db0ca', fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  tileValue: { color: '#ffffff', fontSize: 14, fontWeight: '800' },
  errorCard: {
    backgroundColor: 'rgba(239,68,68,0.18)',
    borderColor: 'rgba(239,68,68,0.28)',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  errorText: { color: '#fecaca', fontSize: 14, fontWeight: '700', lineHeight: 20 },
  box: {
    backgroundColor: '#10203a',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: spacing.md,
    gap: spacing.sm,
  },
  boxTitle: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minWidth: 52,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  chipIdle: { backgroundColor: 'rgba(255,255,255,0.06)', borderColor: 'rgba(255,255,255,0.14)' },
  chipSelected: { backgroundColor: 'rgba(212,175,55,0.18)', borderColor: 'rgba(212,175,55,0.40)' },
  chipText: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  chipTextSelected: { color: '#f2d57e' },
  input: {
    minHeight: 120,
    backgroundColor: '#0b1a33',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    padding: spacing.md,
    color: '#ffffff',
    fontSize: 15,
  },
  counter: { color: '#9db0ca', fontSize: 12, textAlign: 'right' },
  button: {
    minHeight: 50,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  gold: { backgroundColor: '#d4af37', borderColor: '#d4af37' },
  goldText: { color: '#111827', fontSize: 15, fontWeight: '900' },
  outlined: { backgroundColor: 'transparent', borderColor: 'rgba(255,255,255,0.30)' },
  outlinedText: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  dimmed: { opacity: 0.7 },
  keyboardRoom: { height: 280 },
});
