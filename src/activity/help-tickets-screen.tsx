/*
 * Shows a signed-in user's help tickets and lets them open a new one, answer in a thread or mark a
 * ticket resolved. The list comes from loadTickets through the screen-load hook. Writes go through
 * postKeyed, which reports success or refusal as a value and lets an open outcome throw. After a
 * successful write the screen reloads the list instead of patching it, so what the cards show
 * about a ticket comes from the service. Reply drafts and busy flags live in the screen under one
 * key per ticket, and the cards only receive them as props.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiFetch } from '@/shell/api';
import {
  asRecord,
  asTrimmed,
  errorText,
  isReplySuccess,
  ReplyError,
  type JsonRecord,
} from '@/shell/api-reply';
import { type HeldKeys, useHeldKeys } from '@/shell/idempotency';
import { sendKeyedJson, serviceFaultError } from '@/shell/keyed-request';
import { encodePathSegment } from '@/shell/path-segment';
import { engineTextOf, UnknownOutcomeError } from '@/shell/service-failure';
import { showAlert } from '@/platform/alert';
import { parseApiJson } from '@/shell/parse-api-json';
import { BrandName } from '@/ui/brand-name';
import { formatDateTime } from '@/ui/format';
import { Screen } from '@/ui/screen';
import { radius, spacing } from '@/ui/theme';
import { useAction, useItemAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

import { helpPalettes, type HelpLook, type HelpPalette } from './activity-colors';
import {
  buildThread,
  getStatusColors,
  getStatusLabel,
  ticketNumberText,
  ticketSentText,
  ticketSubject,
} from './help-model';
import { entryKey, readRecords } from './panel-load';

/**
 * Used when a reply was read but refused and carried no error text of its own. LIST_BROKEN covers
 * the other case, where the request threw or its body could not be read.
 */
const LIST_FAILED = 'No se pudieron cargar los tickets.';
const LIST_BROKEN = 'Se produjo un error al cargar tus solicitudes de ayuda.';
/** Points kept between the keyboard and the focused field. */
const KEYBOARD_GAP = 24;
/**
 * Passed as the top inset colour for the light look only; the dark look passes undefined and
 * leaves the choice to Screen.
 */
const WHITE_STRIP = '#ffffff';

/**
 * Typed as a Record over HelpLook, so adding a look fails to compile until it has both titles.
 */
const alertTitles: Record<HelpLook, { error: string; sent: string }> = {
  dark: { error: 'Error', sent: 'Solicitud enviada' },
  light: { error: '⚠️ Error', sent: '✅ Solicitud enviada' },
};

/**
 * Writes to the console only and neither shows nor throws anything, so each caller must still tell
 * the user. The engine's text is tried first, then the failure's own text, then 'sin detalle'.
 */
function logFailure(what: string, failure: unknown) {
  // The engine's own words, for the developer.
  console.log(`⚠️ [HELP] ${what}:`, engineTextOf(failure) || errorText(failure, 'sin detalle'));
}

/**
 * Resolves to the ticket records or throws a ReplyError whose text is fit for the banner. The try
 * block covers just the request and the parsing; the refusal check stays outside it, because
 * inside, the catch would replace the service's own words with LIST_BROKEN.
 */
async function loadTickets(): Promise<JsonRecord[]> {
  let response: Response;
  let body: JsonRecord | null;
  try {
    response = await apiFetch('/api/mobile/help/list', { method: 'GET' });
    const parsed = await parseApiJson(response);
    // An empty body is no JSON either.
    if (parsed === undefined) throw new Error('empty body');
    // When asRecord gives null, body?.ok below is undefined, so the reply counts as refused and
    // readRecords is not reached.
    body = asRecord(parsed);
  } catch (failure) {
    logFailure('carga de tickets', failure);
    // The original failure has gone to the log by now; the user gets the fixed sentence in place
    // of a technical message.
    throw new ReplyError(LIST_BROKEN);
  }
  // Both the HTTP status and a strict `ok: true` must hold. A 200 with { ok: false, error: 'X' }
  // throws 'X'; the same reply without an error throws LIST_FAILED. Passing this check also proves
  // to the compiler that body is not null on the next line.
  if (!response.ok || body?.ok !== true) throw new ReplyError(asTrimmed(body?.error) || LIST_FAILED);
  return readRecords(body.tickets);
}

/**
 * Callers must test ok before reading body or error. The error may be an empty text when the
 * service gave no reason, which is why each caller adds its own sentence with `||`. A write whose
 * result is unknown is not in this union: it arrives as a throw.
 */
type WriteOutcome = { ok: true; body: JsonRecord } | { ok: false; error: string };

/**
 * One write, with the key held for its method, path and body: a press after a lost reply, a
 * time-out or a 5xx resends it, so the service does it once. An open outcome is thrown as
 * UnknownOutcomeError; a refusal's body that is not JSON reads as a reply without `ok`.
 */
async function postKeyed(keys: HeldKeys, path: string, payload?: JsonRecord): Promise<WriteOutcome> {
  // A call without a payload, such as resolve, sends no body at all. JSON.stringify writes fields
  // in insertion order, so an unchanged payload gives the same text on a second press and matches
  // the key already held.
  const reply = await sendKeyedJson(keys, path, {
    method: 'POST',
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  // A success without a body becomes an empty record, so callers can read fields from it without a
  // null check.
  if (isReplySuccess(reply)) return { ok: true, body: reply.body ?? {} };
  return { ok: false, error: asTrimmed(reply.body?.error) };
}

/**
 * The alert text of a write that threw: a 5xx's own words, the open outcome's text, else the
 * screen's fixed one.
 */
function thrownWriteText(failure: unknown, fixed: string): string {
  // Asked first, so the service's own words win even where the failure would also match the check
  // below.
  const serviceWords = serviceFaultError(failure);
  if (serviceWords) return serviceWords;
  // Any other thrown value shows the fixed sentence; its own message is left to the logFailure
  // call that each caller makes beforehand.
  return failure instanceof UnknownOutcomeError ? errorText(failure, fixed) : fixed;
}

/**
 * Separates busy from disabled: both block presses and dim the button, but only busy swaps the
 * label for the spinner and uses the busy colour. The accessibility label stays the same in either
 * state.
 */
function HelpButton({
  label,
  busyName,
  colors,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  /** What the spinner says while the button's request runs. */
  busyName: string;
  colors: HelpPalette['goldButton'];
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // While a reply is being sent, the reply button has busy true and shows the spinner; the resolve
  // button has busy false and disabled true, so it keeps its label but is dimmed and cannot be
  // pressed.
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: busy ? colors.busy : colors.background },
        inactive && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.label} accessibilityLabel={busyName} />
      ) : (
        <Text style={[styles.buttonLabel, { color: colors.label }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The card keeps no state of its own. The draft text and both running flags belong to the screen,
 * so they do not depend on the card staying mounted during a reload.
 */
interface TicketCardProps {
  ticket: JsonRecord;
  look: HelpLook;
  replyText: string;
  onReplyText: (text: string) => void;
  replying: boolean;
  resolving: boolean;
  onReply: () => void;
  onResolve: () => void;
  testID: string;
}

export function TicketCard({
  ticket,
  look,
  replyText,
  onReplyText,
  replying,
  resolving,
  onReply,
  onResolve,
  testID,
}: TicketCardProps) {
  const palette = helpPalettes[look];
  const status = getStatusColors(ticket.status, look);
  // An exact match: any other status, a missing one included, leaves the reply field and both
  // buttons in place.
  const resolved = ticket.status === 'RESOLVED';
  // One lock for the whole card. Either write disables both buttons and the text field, so a draft
  // cannot change while it is being sent and then be wiped by the clearing that follows success.
  // Other tickets have their own flags and stay usable.
  const busy = replying || resolving;
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: palette.card.background, borderColor: palette.card.border }]}
    >
      <View style={styles.ticketHead}>
        <View style={styles.ticketHeadText}>
          <Text style={[styles.ticketNumber, { color: palette.ticketNumber }]}>
            Ticket #{ticketNumberText(ticket)}
          </Text>
          <Text style={[styles.cardTitle, { color: palette.card.title }]}>{ticketSubject(ticket)}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: status.bg, borderColor: status.border }]}>
          <Text style={[styles.pillText, { color: status.text }]}>{getStatusLabel(ticket.status)}</Text>
        </View>
      </View>

      <Text style={[styles.label, { color: palette.label }]}>Conversación</Text>
      {buildThread(ticket).map((entry, index) => {
        // Only 'ADMIN' is treated as the administrator; any other sender type is drawn as the
        // user's own message.
        const admin = entry.senderType === 'ADMIN';
        const colors = admin ? palette.adminEntry : palette.userEntry;
        // The index keeps keys unique when ids repeat: two entries with id 7 become "7:0" and
        // "7:1".
        return (
          <View
            key={`${entry.id}:${index}`}
            testID="help-thread-entry"
            style={[styles.entry, { backgroundColor: colors.background, borderColor: colors.border }]}
          >
            <View style={styles.entryHead}>
              <Text style={[styles.entrySender, { color: colors.label }]}>
                {admin ? 'Administrador' : 'Tú'}
              </Text>
              <Text style={[styles.entryTime, { color: colors.time }]}>
                {formatDateTime(entry.createdAt)}
              </Text>
            </View>
            <Text style={[styles.entryText, { color: colors.text }]}>{entry.message}</Text>
          </View>
        );
      })}

      <View style={styles.tiles}>
        {(
          [
            ['Creado', ticket.createdAt],
            ['Resuelto', ticket.resolvedAt],
          ] as const
        ).map(([caption, value]) => (
          <View
            key={caption}
            style={[
              styles.tile,
              { backgroundColor: palette.tile.background, borderColor: palette.tile.border },
            ]}
          >
            <Text style={[styles.label, { color: palette.label }]}>{caption}</Text>
            <Text style={[styles.tileValue, { color: palette.tile.text }]}>{formatDateTime(value)}</Text>
          </View>
        ))}
      </View>

      {resolved ? (
        <View style={[styles.notice, { backgroundColor: status.bg, borderColor: status.border }]}>
          <Text style={[styles.noticeText, { color: status.text }]}>Este ticket ya está resuelto.</Text>
        </View>
      ) : (
        <>
          <TextInput
            accessibilityLabel="Respuesta"
            value={replyText}
            onChangeText={onReplyText}
            editable={!busy}
            multiline
            textAlignVertical="top"
            placeholder="Escribe aquí tu respuesta..."
            placeholderTextColor={palette.field.placeholder}
            style={[styles.field, styles.replyField, fieldColors(palette)]}
          />
          <View style={styles.actions}>
            <HelpButton
              label="Enviar respuesta"
              busyName="Enviando respuesta..."
              colors={palette.goldButton}
              busy={replying}
              disabled={busy}
              onPress={onReply}
            />
            <HelpButton
              label="Marcar como resuelto"
              busyName="Marcando como resuelto..."
              colors={palette.resolveButton}
              busy={resolving}
              disabled={busy}
              onPress={onResolve}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Goes last in each field's style array, where later entries win. The placeholder colour is
 * missing here because TextInput takes it as a prop, not as a style.
 */
function fieldColors(palette: HelpPalette) {
  return {
    backgroundColor: palette.field.background,
    borderColor: palette.field.border,
    color: palette.field.text,
  };
}

function HelpHero({ look }: { look: HelpLook }) {
  const palette = helpPalettes[look];
  // Built once because it is placed either inside a pill or bare, depending on whether the palette
  // defines eyebrowPill.
  const eyebrow = <Text style={[styles.eyebrow, { color: palette.hero.eyebrow }]}>Ayuda y soporte</Text>;
  return (
    <View
      style={[styles.card, { backgroundColor: palette.hero.background, borderColor: palette.hero.border }]}
    >
      {palette.eyebrowPill ? (
        <View
          style={[
            styles.eyebrowPill,
            { backgroundColor: palette.eyebrowPill.background, borderColor: palette.eyebrowPill.border },
          ]}
        >
          {eyebrow}
        </View>
      ) : (
        eyebrow
      )}
      {look === 'light' ? <BrandName variant="heroLine" /> : null}
      <Text accessibilityRole="header" style={[styles.heroTitle, { color: palette.hero.title }]}>
        Mis solicitudes
      </Text>
      <Text style={[styles.heroText, { color: palette.hero.text }]}>
        Envía una consulta al equipo y mantén la conversación abierta hasta resolverla.
      </Text>
    </View>
  );
}

/** The help tickets of the signed-in user: a new request, the list, each thread with reply and resolve. */
export function HelpTicketsScreen({ look }: { look: HelpLook }) {
  const palette = helpPalettes[look];
  const titles = alertTitles[look];
  const insets = useSafeAreaInsets();
  // One holder serves the send, reply and resolve writes; their differing paths and bodies keep
  // the keys apart.
  const keys = useHeldKeys();
  // Loaded once on display and after each write, always under the whole-screen loader; not on focus.
  // The banner goes as soon as a load starts, a pull included.
  const screen = useScreenLoad(loadTickets, {
    spinner: 'every-load',
    errorFallback: LIST_BROKEN,
    clearErrorOnStart: true,
    // loadTickets throws errors that already carry display text, so that text becomes the banner,
    // with LIST_BROKEN as the fallback.
    describeError: (thrown) => errorText(thrown, LIST_BROKEN),
  });
  // Missing data reads as an empty list, so the rendering below can take its length and map over
  // it.
  const tickets = screen.data ?? [];
  const banner = screen.error;

  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Unsent reply drafts by ticket key. A ticket with no entry has an empty draft, so nothing needs
  // to be filled in when the list loads.
  const [replies, setReplies] = useState<Record<string, string>>({});
  const setReply = useCallback((key: string, text: string) => {
    // Builds on the latest map, not on the one captured at render. If the user types in ticket B
    // while A's reply is in flight, clearing A's draft afterwards keeps B's new text.
    setReplies((previous) => ({ ...previous, [key]: text }));
  }, []);

  // Checks the fields, posts, then clears the form, confirms and reloads, in that order. Each
  // failing step shows an alert and returns early with the typed text untouched, so the user can
  // press again.
  const send = useAction(async () => {
    // Trimmed before both the checks and the payload: a subject of only spaces is refused without
    // a request, and " Pago " is sent as "Pago". A stray space added between two presses therefore
    // leaves the body, and so its held key, unchanged.
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    if (!trimmedSubject) return showAlert(titles.error, 'El asunto es obligatorio.');
    if (!trimmedMessage) return showAlert(titles.error, 'El mensaje es obligatorio.');
    const payload = { subject: trimmedSubject, message: trimmedMessage };
    let outcome: WriteOutcome;
    try {
      outcome = await postKeyed(keys, '/api/mobile/help', payload);
    } catch (failure) {
      logFailure('envío de solicitud', failure);
      return showAlert(
        titles.error,
        thrownWriteText(failure, 'Se produjo un error al enviar la solicitud de ayuda.'),
      );
    }
    if (!outcome.ok)
      return showAlert(titles.error, outcome.error || 'No se pudo enviar la solicitud de ayuda.');
    // Reached only after a confirmed success. Clearing earlier would lose the text after a lost
    // reply, and a retyped version that differed would no longer match the held key.
    setSubject('');
    setMessage('');
    // A reply without a helpRequest record passes undefined as the number, so the confirmation is
    // still shown.
    showAlert(titles.sent, ticketSentText(asRecord(outcome.body.helpRequest)?.ticketNumber));
    await screen.reload();
  });

  // The key picks the draft and the busy flag, while the ticket's id builds the request path.
  const reply = useItemAction(async (key: string, ticket: JsonRecord) => {
    const text = (replies[key] ?? '').trim();
    if (!text) return showAlert(titles.error, 'Escribe una respuesta antes de enviarla.');
    const segment = encodePathSegment(ticket.id);
    // Without a usable path segment no request is made, since the id decides which ticket is
    // addressed.
    if (segment === null) return showAlert(titles.error, 'No se pudo enviar la respuesta.');
    let outcome: WriteOutcome;
    try {
      // Each ticket's path holds its own key, so a press on another ticket leaves this one's open outcome alone.
      outcome = await postKeyed(keys, `/api/mobile/help/${segment}/reply`, { message: text });
    } catch (failure) {
      logFailure('respuesta de ticket', failure);
      return showAlert(titles.error, thrownWriteText(failure, 'Se produjo un error al responder el ticket.'));
    }
    if (!outcome.ok) return showAlert(titles.error, outcome.error || 'No se pudo enviar la respuesta.');
    // Empties this ticket's draft only; after a refusal or a throw the text stays in the field for
    // another try.
    setReply(key, '');
    await screen.reload();
  });

  // The key is not read in the body, but it is what resolve.isBusy(key) asks about when the card
  // draws its spinner. Any unsent reply draft is left alone.
  const resolve = useItemAction(async (_key: string, ticket: JsonRecord) => {
    const segment = encodePathSegment(ticket.id);
    if (segment === null) return showAlert(titles.error, 'No se pudo marcar el ticket como resuelto.');
    let outcome: WriteOutcome;
    try {
      // There is no payload, so the ticket's path alone tells one resolve from another when the
      // key is held.
      outcome = await postKeyed(keys, `/api/mobile/help/${segment}/resolve`);
    } catch (failure) {
      logFailure('resolución de ticket', failure);
      return showAlert(titles.error, thrownWriteText(failure, 'Se produjo un error al resolver el ticket.'));
    }
    if (!outcome.ok)
      return showAlert(titles.error, outcome.error || 'No se pudo marcar el ticket como resuelto.');
    // Nothing is marked resolved locally. The card swaps its field and buttons for the resolved
    // notice once the reloaded ticket has the status 'RESOLVED'.
    await screen.reload();
  });

  const card = (extra: object = {}) => [
    styles.card,
    { backgroundColor: palette.card.background, borderColor: palette.card.border },
    extra,
  ];

  // Any load status other than 'loading' counts as ready, so after a failed load the form stays
  // usable with the banner beneath it. In the light look the content's bottom padding grows with
  // the device inset: an inset of 34 gives 254.
  return (
    <Screen
      look={look === 'dark' ? 'dark' : 'light'}
      // The dark cards stand on a light page; the loader's text follows it.
      onWhitePage={look === 'dark'}
      pageColor={palette.page}
      indicatorColor={palette.indicator}
      topInsetColor={look === 'light' ? WHITE_STRIP : undefined}
      status={screen.status === 'loading' ? 'loading' : 'ready'}
      loadingText="Cargando tickets..."
      loadingSubtext=""
      refreshing={screen.refreshing}
      onRefresh={() => void screen.refresh()}
      keyboardBottomOffset={KEYBOARD_GAP}
      testID="help-page"
      scrollTestID="help-scroll"
      contentStyle={look === 'light' ? { paddingBottom: insets.bottom + 220 } : undefined}
    >
      <HelpHero look={look} />

      <View style={card()}>
        <Text style={[styles.cardTitle, { color: palette.card.title }]}>Nueva consulta</Text>
        {look === 'light' ? (
          <Text style={[styles.cardText, { color: palette.card.text }]}>
            Cuéntanos el problema con detalle para ayudarte más rápido.
          </Text>
        ) : null}
        <Text style={[styles.label, { color: palette.label }]}>Asunto</Text>
        <TextInput
          accessibilityLabel="Asunto"
          value={subject}
          onChangeText={setSubject}
          editable={!send.busy}
          placeholder="Ej: Problema con un servicio"
          placeholderTextColor={palette.field.placeholder}
          style={[styles.field, fieldColors(palette)]}
        />
        <Text style={[styles.label, { color: palette.label }]}>Mensaje</Text>
        <TextInput
          accessibilityLabel="Mensaje"
          value={message}
          onChangeText={setMessage}
          editable={!send.busy}
          multiline
          textAlignVertical="top"
          placeholder="Escribe aquí tu consulta con el mayor detalle posible"
          placeholderTextColor={palette.field.placeholder}
          style={[styles.field, styles.messageField, fieldColors(palette)]}
        />
        <HelpButton
          label="Enviar consulta"
          busyName="Enviando consulta..."
          colors={palette.goldButton}
          busy={send.busy}
          disabled={false}
          onPress={() => void send.run()}
        />
      </View>

      {banner ? (
        <View
          style={[
            styles.banner,
            { backgroundColor: palette.banner.backgroundColor, borderColor: palette.banner.borderColor },
          ]}
        >
          <Text accessibilityRole="alert" style={[styles.bannerText, { color: palette.banner.color }]}>
            {banner}
          </Text>
        </View>
      ) : null}

      {tickets.length === 0 ? (
        <View style={card()}>
          <Text style={[styles.cardTitle, { color: palette.card.title }]}>
            No tienes solicitudes de ayuda
          </Text>
          <Text style={[styles.cardText, { color: palette.card.text }]}>
            Cuando envíes una solicitud desde la app, aparecerá aquí con su estado y la respuesta del
            administrador.
          </Text>
        </View>
      ) : (
        tickets.map((ticket, index) => {
          // This one value is the React key, the test id suffix, the draft's index and the busy
          // flag's index. They must stay the same value, or a card would show another ticket's
          // text or spinner.
          const key = entryKey(ticket, index);
          return (
            <TicketCard
              key={key}
              testID={`help-ticket-${key}`}
              ticket={ticket}
              look={look}
              replyText={replies[key] ?? ''}
              onReplyText={(text) => setReply(key, text)}
              replying={reply.isBusy(key)}
              resolving={resolve.isBusy(key)}
              onReply={() => void reply.run(key, ticket)}
              onResolve={() => void resolve.run(key, ticket)}
            />
          );
        })
      )}
    </Screen>
  );
}

/**
 * Holds layout and type sizes; colours are added inline because they depend on the look. Order
 * matters where styles are combined: messageField follows field in the array, so its minimum
 * height of 140 replaces 48.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.xl - 4, padding: spacing.lg, gap: spacing.sm },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.4, textTransform: 'uppercase' },
  eyebrowPill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  heroTitle: { fontSize: 26, fontWeight: '900' },
  heroText: { fontSize: 14, lineHeight: 20 },
  cardTitle: { fontSize: 17, fontWeight: '900' },
  cardText: { fontSize: 14, lineHeight: 20 },
  label: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginTop: spacing.xs,
  },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 15,
  },
  messageField: { minHeight: 140 },
  replyField: { minHeight: 120, marginTop: spacing.sm },
  button: {
    maxWidth: '100%',
    minHeight: 48,
    flexGrow: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  buttonLabel: { fontSize: 15, fontWeight: '800', textAlign: 'center' },
  dimmed: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  bannerText: { fontSize: 14, fontWeight: '700' },
  ticketHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  ticketHeadText: { flex: 1, gap: 2 },
  ticketNumber: { fontSize: 13, fontWeight: '800' },
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs,
  },
  pillText: { fontSize: 12, fontWeight: '800' },
  entry: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  entryHead: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: spacing.sm },
  entrySender: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8, textTransform: 'uppercase' },
  entryTime: { fontSize: 12 },
  entryText: { fontSize: 14, lineHeight: 20 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  tile: { flexGrow: 1, flexBasis: 140, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  tileValue: { marginTop: 2, fontSize: 14, fontWeight: '700' },
  notice: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginTop: spacing.xs },
  noticeText: { fontSize: 14, fontWeight: '800' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
