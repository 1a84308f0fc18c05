/*
 * Renders the invoice form and runs everything that can be started from it. A load brings the
 * issuer and VAT rate, then the send fee or the monthly allowance, depending on the variant. Edits
 * go into one draft, from which totals, completeness and request bodies are computed. Sending goes
 * through a fixed chain: current allowance or fee, card check where the send costs money,
 * confirmation dialog, then a request with an idempotency key. Dialog buttons run long after the
 * render that created them, so request bodies are read from refs and not from captured state.
 */
import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from '@/ui/keyboard';

import {
  computeTotals,
  createEmptyConcept,
  draftBody,
  emptyDraft,
  isInvoiceComplete,
  subjectLine,
  type InvoiceConcept,
  type InvoiceDraft,
} from '@/invoicing/invoice-amounts';
import {
  EditorSection,
  Field,
  InfoRow,
  InvoiceButton,
  NoteCard,
  editorStyles,
} from '@/invoicing/invoice-editor-parts';
import {
  CARD_CHECK_FALLBACK,
  DEFAULT_ALLOWANCE,
  GENERATE_FALLBACK,
  LOGO_FALLBACK,
  PROFILE_FALLBACK,
  SEND_FALLBACK,
  checkDefaultInvoiceCard,
  generateInvoice,
  loadInvoiceAllowance,
  loadInvoiceProfile,
  sendInvoice,
  uploadInvoiceLogo,
  type InvoiceAllowance,
  type InvoiceIssuer,
} from '@/invoicing/invoice-editor-requests';
import { formatInvoiceMoney } from '@/invoicing/invoice-money';
import { buildHistoryPath, referenceDateOf } from '@/invoicing/invoice-period';
import {
  DEFAULT_FEE,
  allowanceTexts,
  feeText,
  hasIncludedSend,
  readSendFee,
  sentText,
  singleTexts,
  type InvoiceVariant,
  type SendFee,
} from '@/invoicing/invoice-variant-texts';
import { InvoiceHero } from '@/invoicing/invoice-hero';
import { invoiceColors } from '@/invoicing/invoicing-theme';
import { showAlert } from '@/platform/alert';
import { errorText } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { serviceFaultError } from '@/shell/keyed-request';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { RefreshControl } from '@/ui/refresh-control';
import { Screen } from '@/ui/screen';
import { radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

// The invoice editor that both invoice screens show: the single invoice with a fee per send,
// and the invoices counted against the monthly allowance. The draft lives only in this state.

const ISSUER_ROWS: [string, (issuer: InvoiceIssuer) => string][] = [
  ['Nombre / razón social', (i) => i.displayName],
  ['Email', (i) => i.email],
  ['Teléfono', (i) => i.phone],
  ['Dirección', (i) => (i.fiscalAddress.trim() ? i.fiscalAddress : i.address)],
  ['Población', (i) => (i.fiscalCity.trim() ? i.fiscalCity : i.city)],
  ['Código postal', (i) => i.fiscalZip],
  ['País', (i) => i.fiscalCountry],
  ['DNI / CIF / NIF', (i) => i.taxId],
];

/**
 * The draft's client fields that are plain text. Limiting the keys to these lets one list draw the
 * inputs and one setter update them.
 */
type ClientField =
  'clientDocumentType' | 'clientTaxId' | 'clientCompanyName' | 'clientAddress' | 'clientCity' | 'clientEmail';

/**
 * Drawn in this order. Each key names the draft property that the input reads and writes and also
 * serves as its React key; the email flag does no more than choose the keyboard.
 */
const CLIENT_FIELDS: { label: string; key: ClientField; placeholder: string; email?: boolean }[] = [
  { label: 'Tipo de documento', key: 'clientDocumentType', placeholder: 'DNI / NIF / CIF' },
  { label: 'DNI / CIF / NIF', key: 'clientTaxId', placeholder: 'Documento fiscal del cliente' },
  {
    label: 'Nombre empresa / cliente',
    key: 'clientCompanyName',
    placeholder: 'Nombre de empresa o nombre del cliente',
  },
  { label: 'Dirección', key: 'clientAddress', placeholder: 'Dirección del cliente' },
  { label: 'Población', key: 'clientCity', placeholder: 'Ciudad o población' },
  { label: 'Email del cliente', key: 'clientEmail', placeholder: 'cliente@empresa.es', email: true },
];

/**
 * It has no onPress, so choosing it closes the dialog and leaves the draft and the service
 * untouched. The const assertion keeps the style as the literal type that alert buttons require.
 */
const CANCEL = { text: 'Cancelar', style: 'cancel' as const };

/**
 * The variant decides what a send costs and where that comes from, what the body contains and
 * which texts are shown; the form itself is the same for both.
 */
export function InvoiceEditor({ variant }: { variant: InvoiceVariant }) {
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  // Shared by sending and logo upload. Both hand it to their request, so that a repeat of the same
  // content after an unknown outcome carries the key of the first attempt.
  const keys = useHeldKeys();
  // The function itself is passed, so React calls it once on mount and not on every render.
  const [draft, setDraft] = useState<InvoiceDraft>(emptyDraft);
  // Used for the totals until the profile arrives with the professional's own rate.
  const [vatPercent, setVatPercent] = useState(21);
  // Stays at its default in the allowance variant, which takes its price from the allowance
  // instead.
  const [fee, setFee] = useState<SendFee>(DEFAULT_FEE);
  const [allowance, setAllowanceState] = useState<InvoiceAllowance>(DEFAULT_ALLOWANCE);
  // Text of the error card; the empty string hides it. Loading, generating, sending and clearing
  // each reset it first, while card-check and logo failures are shown in an alert alone.
  const [error, setError] = useState('');

  // The latest draft and allowance, for requests that start after an await or from an alert.
  const draftRef = useRef(draft);
  // Written by refreshAllowance itself and not by the effect below, so the next read starts from
  // the newest values even before React has rendered them.
  const allowanceRef = useRef(allowance);
  const vatRef = useRef(vatPercent);
  // Runs after each commit that changed the draft or the rate, so a press that follows an edit
  // sees the edited values.
  useEffect(() => {
    draftRef.current = draft;
    vatRef.current = vatPercent;
  }, [draft, vatPercent]);

  // Reads this month's allowance and delivers it in three ways: the ref for later reads, the state
  // for the screen, and the return value for the caller. The caller needs the returned value,
  // because the state variable in its own closure still holds the old one. The empty dependency
  // list is enough since nothing but refs and setters is used.
  const refreshAllowance = useCallback(async () => {
    const path = buildHistoryPath('month', referenceDateOf(new Date()));
    // Passes the held values along so that a reply without a usable allowance can leave them in
    // place; on the first read these are the defaults.
    const next = await loadInvoiceAllowance(path, allowanceRef.current);
    allowanceRef.current = next;
    setAllowanceState(next);
    return next;
  }, []);

  // Spinner until a load has succeeded, again on every focus while none has; a failure clears the issuer.
  const load = useScreenLoad(
    async () => {
      setError('');
      try {
        // The profile comes first: if it fails, neither fee nor allowance is touched and the
        // screen keeps what it had.
        const profile = await loadInvoiceProfile();
        setVatPercent(profile.vatPercent);
        // The allowance read is awaited, so it finishes before the load counts as done and the
        // first screen shows the real count, not the defaults.
        if (variant === 'single') setFee(readSendFee(profile.defaults));
        else await refreshAllowance();
        return profile.issuer;
      } catch (thrown) {
        setError(errorText(thrown, PROFILE_FALLBACK));
        // Thrown again so that useScreenLoad sees the failure. Swallowing it here would end the
        // load as a success with no issuer.
        throw thrown;
      }
    },
    {
      onFocus: true,
      spinner: 'until-success',
      clearOnError: true,
      describeError: (thrown) => errorText(thrown, PROFILE_FALLBACK),
    },
  );
  // Undefined until a load succeeds and again after one fails. The issuer rows, the email subject
  // and the completeness check all depend on it.
  const issuer = load.data;

  // Recomputed when the lines or the rate change. Typing in another field copies the draft but
  // keeps the same concepts array, so the result is reused. Example: 10,05 at 21 % gives VAT 2,11
  // and total 12,16.
  const totals = useMemo(() => computeTotals(draft.concepts, vatPercent), [draft.concepts, vatPercent]);
  // Takes the presence of an issuer as well as the draft and totals, so a fully typed form stays
  // blocked after a failed profile load.
  const complete = isInvoiceComplete(draft, totals, issuer !== undefined);

  // Builds the body from the refs at the moment of the call, computing the totals anew. The
  // memoised totals would belong to the render that created the calling closure, which for a
  // dialog button can be older than the current draft.
  const currentBody = () =>
    draftBody(draftRef.current, computeTotals(draftRef.current.concepts, vatRef.current));

  // Asks the service to produce the document without sending it to the client, so there is no card
  // check, confirmation or key.
  const generate = useAction(async () => {
    // Remembered before the request, so an edit made while it runs cannot change the number that
    // is announced.
    const typedNumber = draftRef.current.invoiceNumber;
    setError('');
    try {
      const invoice = await generateInvoice(currentBody());
      // The service's number wins, and an empty one falls back to the typed text. Typing
      // FAC-2026-0042 and receiving FAC-SRV-7 shows FAC-SRV-7.
      const invoiceNumber = invoice.invoiceNumber || typedNumber;
      if (invoice.html) {
        // Handed to the hook instead of being called directly, because the reply comes after an
        // await, when the user may already be on another screen.
        navigateWhileShown(() =>
          router.push({ pathname: '/invoice-preview', params: { invoiceNumber, html: invoice.html } }),
        );
      } else {
        showAlert('✅ Factura generada', `Número: ${invoiceNumber}`);
      }
    } catch (thrown) {
      const text = errorText(thrown, GENERATE_FALLBACK);
      setError(text);
      showAlert('⚠️ Error', text);
    }
  });

  // Receives its body as an argument, so the invoice that goes out is fixed when the dialog is
  // confirmed and later typing does not alter it. A success leaves the draft filled in; starting a
  // fresh invoice is up to the clear button.
  const send = useAction(async (body: Record<string, unknown>) => {
    setError('');
    try {
      const sent = await sendInvoice(keys, body);
      if (variant === 'allowance') {
        // Awaited before the alert, so the remaining count on screen is already the new one when
        // the success is announced, for example 11 of 15 after 12.
        await refreshAllowance();
        showAlert(
          '✅ Factura enviada',
          sentText(sent, allowanceTexts.sentWithNumber, allowanceTexts.sentWithoutNumber),
        );
      } else {
        showAlert(
          '✅ Factura enviada',
          sentText(sent, singleTexts.sentWithNumber, singleTexts.sentWithoutNumber),
        );
      }
    } catch (thrown) {
      // A 5xx that says why keeps its key like any open outcome, and shows the service's words.
      const text = serviceFaultError(thrown) || errorText(thrown, SEND_FALLBACK);
      // Shown in both places: the alert interrupts, and the card keeps the text readable after the
      // alert is closed.
      setError(text);
      showAlert('⚠️ Error', text);
    }
  });

  // Generating and sending block each other and clearing, so the draft cannot be emptied or used
  // twice while one of them is waiting for its reply.
  const running = generate.busy || send.busy;

  /** Asks for the saved card; false when the attempt must stop (the alert is already shown). */
  const ensureCard = async (cardNeededText: string): Promise<boolean> => {
    // Has no starting value because the catch branch returns; below the try block it is certain to
    // have been assigned.
    let hasCard: boolean;
    try {
      hasCard = await checkDefaultInvoiceCard();
    } catch (thrown) {
      // A failed check is not the same as having no card: it shows its own error and offers no
      // link to the settings.
      showAlert('⚠️ Error', errorText(thrown, CARD_CHECK_FALLBACK));
      return false;
    }
    if (!hasCard) {
      // Ends this attempt even if the user goes on to register a card; afterwards the send button
      // has to be pressed again.
      showAlert('💳 Tarjeta necesaria', cardNeededText, [
        CANCEL,
        { text: 'Registrar tarjeta', onPress: () => router.push('/professional-settings') },
      ]);
    }
    return hasCard;
  };

  // The body is the draft at the confirmed press; the same body after an unknown outcome is the
  // same send. Only the single invoice tells the service its mode.
  const sendButton = (text: string) => ({
    text,
    // The dialog ignores a returned promise, hence the void; send.run reports its own failures
    // through the alert and the card. The mode is spread in last, over a freshly built body.
    onPress: () => void send.run(variant === 'single' ? { ...currentBody(), mode: 'single' } : currentBody()),
  });

  // Runs every check that precedes the dialog and sends nothing itself; the request starts from
  // the dialog's confirm button. Each early return means that the user has already been told why.
  const confirmSendInvoice = async () => {
    if (variant === 'single') {
      // Formatted once, so the card alert, the confirmation text and its button all name the same
      // amount.
      const shownFee = feeText(fee);
      if (!(await ensureCard(singleTexts.cardNeeded(shownFee)))) return;
      showAlert('🧾 Confirmar envío', singleTexts.confirm(shownFee), [
        CANCEL,
        sendButton(singleTexts.confirmButton(shownFee)),
      ]);
      return;
    }
    // Read again because invoices may have been sent since the screen loaded. Everything below
    // uses this result and not the state, so the dialog describes the allowance as it is now even
    // if the button's label was older.
    const current = await refreshAllowance();
    // The order matters: an included send short-circuits and never asks for the card. With 12
    // invoices left the dialog opens directly; with 0 left and a price of 2,00 € the card is
    // checked first.
    if (!hasIncludedSend(current) && !(await ensureCard(allowanceTexts.cardNeeded(current)))) return;
    showAlert('🧾 Confirmar envío', allowanceTexts.confirm(current), [
      CANCEL,
      sendButton(allowanceTexts.confirmButton),
    ]);
  };

  // Its busy mark is the logo-upload flag: the upload request alone, after the permission and the picker.
  const logoUpload = useAction(async (asset: ImagePicker.ImagePickerAsset) => {
    // Handles its own failures, so an upload error is reported here and not a second time by the
    // outer logo action.
    try {
      const imageUrl = await uploadInvoiceLogo(keys, {
        uri: asset.uri,
        name: asset.fileName || `invoice-logo-${Date.now()}.jpg`,
        type: asset.mimeType || 'image/jpeg',
        file: asset.file ?? undefined,
      });
      // Updates from the current draft, so fields typed while the upload was running are kept.
      setDraft((current) => ({ ...current, logoUrl: imageUrl }));
      showAlert('✅ Logo subido', 'El logo se ha cargado correctamente.');
    } catch (thrown) {
      showAlert('⚠️ Error', serviceFaultError(thrown) || errorText(thrown, LOGO_FALLBACK));
    }
  });
  // Disables the logo button and also generating, sending and clearing; otherwise an invoice could
  // leave without the logo that is on its way.
  const uploading = logoUpload.busy;

  // Covers permission, picking and upload as one run. Its onError reports what the permission
  // request or the picker throws.
  const logo = useAction(
    async () => {
      // Asked on every run before the gallery opens; a refusal explains itself and stops there.
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        showAlert('📷 Permiso necesario', 'Necesitas permitir acceso a la galería para subir el logo.');
        return;
      }
      // The 4:3 crop has the same proportions as the 160 × 120 preview frame further down.
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [4, 3],
        quality: 0.9,
      });
      // Cancelling and an empty selection both end up as undefined and return silently, because
      // changing one's mind is not an error. A chosen picture without a URI is one, and gets an
      // alert.
      const asset = picked.canceled ? undefined : picked.assets?.[0];
      if (!asset) return;
      if (!asset.uri) {
        showAlert('⚠️ Error', 'No se pudo leer la imagen seleccionada.');
        return;
      }
      // Awaited, so this action is not finished until the upload is.
      await logoUpload.run(asset);
    },
    { onError: (thrown) => showAlert('⚠️ Error', errorText(thrown, LOGO_FALLBACK)) },
  );

  // Clearing cannot be undone, as the draft is stored nowhere else, so it asks first.
  const confirmClearInvoice = () => {
    showAlert('🧹 Limpiar datos', '¿Quieres borrar los datos de esta factura para crear una nueva?', [
      CANCEL,
      {
        text: 'Sí, limpiar',
        style: 'destructive',
        // Resets the draft and the error text. Issuer, VAT rate, fee and allowance stay, since
        // they describe the professional and not this invoice, and no new load is needed.
        onPress: () => {
          setError('');
          setDraft(emptyDraft());
          showAlert('✅ Todo listo', 'Los datos de la factura se han limpiado.');
        },
      },
    ]);
  };

  // Returns a change handler for one key. Updating from the current draft keeps two quick edits in
  // different fields from overwriting each other.
  const setField = (key: ClientField | 'invoiceNumber') => (text: string) =>
    setDraft((current) => ({ ...current, [key]: text }));

  // Finds the line by id and not by position, so removing another line cannot redirect the text.
  // The price stays as typed, comma included, and becomes a number when the totals are computed.
  const updateConcept = (id: string, field: 'description' | 'price', text: string) =>
    setDraft((current) => ({
      ...current,
      concepts: current.concepts.map((concept) =>
        concept.id === id ? { ...concept, [field]: text } : concept,
      ),
    }));

  // Adds an empty line at the end. Its id must be unique within the draft, because updating,
  // removing and the React key all rely on it.
  const addConcept = () =>
    setDraft((current) => ({ ...current, concepts: [...current.concepts, createEmptyConcept()] }));

  // Keeps at least one line. The card already hides its remove button for a lone line, and this
  // check holds even when two removals arrive before the next render; returning the same object
  // leaves the state unchanged.
  const removeConcept = (id: string) =>
    setDraft((current) =>
      current.concepts.length <= 1
        ? current
        : { ...current, concepts: current.concepts.filter((concept) => concept.id !== id) },
    );

  // Built from state, so the labels follow the allowance as soon as a refresh stores it.
  const view = variantView(variant, fee, allowance);
  // Applies to generating and sending. Clearing ignores completeness, since a half-filled form
  // must be clearable too.
  const blocked = !complete || running || uploading;

  // The spinner replaces the form while the load status is loading; any other status draws the
  // form, including a failure. The user then sees the error card, dashes for the issuer and
  // disabled actions, and can pull down to load again.
  return (
    <Screen
      status={load.status === 'loading' ? 'loading' : 'ready'}
      loadingText="Cargando facturación..."
      loadingSubtext=""
      scroll={false}
      testID={variant === 'single' ? 'invoice-editor-single' : 'invoice-editor-allowance'}
    >
      <KeyboardAwareScrollView
        bottomOffset={24}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="invoice-editor-scroll"
        refreshControl={
          <RefreshControl
            refreshing={load.refreshing}
            onRefresh={() => void load.refresh()}
            colors={[invoiceColors.label]}
            tintColor={invoiceColors.label}
          />
        }
      >
        <InvoiceHero eyebrow={view.hero.eyebrow} title={view.hero.title} text={view.hero.text} glows>
          <InvoiceButton label="Volver al panel" tone="white" onPress={() => router.push('/home')} />
        </InvoiceHero>

        <View
          testID="invoice-charge-card"
          style={[
            styles.chargeCard,
            { backgroundColor: view.charge.background, borderColor: view.charge.border },
          ]}
        >
          <Text style={[styles.chargeTitle, { color: view.charge.text }]}>{view.charge.title}</Text>
          {view.charge.lines.map((line) => (
            <Text key={line} style={[styles.chargeText, { color: view.charge.text }]}>
              {line}
            </Text>
          ))}
        </View>

        {error ? (
          <View style={styles.errorCard} testID="invoice-error-card">
            <Text accessibilityRole="alert" style={styles.errorTitle}>
              No se pudo cargar la información
            </Text>
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}

        <EditorSection heading="Tus datos" badge="AUTOMÁTICO" title="Datos profesionales">
          {ISSUER_ROWS.map(([label, pick]) => (
            <InfoRow key={label} label={label} value={issuer ? pick(issuer) : undefined} />
          ))}
        </EditorSection>

        <EditorSection heading="Factura" badge="DOCUMENTO" title="Cabecera y branding">
          <Field
            label="Número de factura"
            value={draft.invoiceNumber}
            onChangeText={setField('invoiceNumber')}
            placeholder="FAC-2026-0001"
          />
          <Text style={editorStyles.label}>Logo de empresa</Text>
          {draft.logoUrl ? (
            <View style={styles.logoBlock}>
              <View style={styles.logoFrame}>
                <Image
                  source={{ uri: draft.logoUrl }}
                  style={styles.logo}
                  resizeMode="contain"
                  accessibilityLabel="Logo de empresa"
                  testID="invoice-logo"
                />
              </View>
              <Text style={styles.noteLine}>Este logo se usará arriba a la izquierda en la factura.</Text>
            </View>
          ) : (
            <NoteCard
              label="Logo"
              text="Sube el logo de tu empresa para reforzar una imagen más profesional en la factura."
            />
          )}
          <InvoiceButton
            label={uploading ? 'Subiendo logo...' : 'Subir logo'}
            tone="gold"
            disabled={uploading}
            onPress={() => void logo.run()}
          />
          {draft.logoUrl ? (
            <InvoiceButton
              label="Quitar logo"
              tone="lightRed"
              onPress={() => setDraft((current) => ({ ...current, logoUrl: '' }))}
            />
          ) : null}
          <NoteCard
            label="Asunto del email"
            text={subjectLine(draft.invoiceNumber, issuer?.displayName)}
            testID="invoice-subject"
          />
        </EditorSection>

        <EditorSection heading="Datos del cliente" badge="CLIENTE" title="Información fiscal y contacto">
          {CLIENT_FIELDS.map((field) => (
            <Field
              key={field.key}
              label={field.label}
              value={draft[field.key]}
              onChangeText={setField(field.key)}
              placeholder={field.placeholder}
              keyboard={field.email ? 'email' : 'default'}
            />
          ))}
        </EditorSection>

        <EditorSection heading="Conceptos" badge="SERVICIOS" title="Líneas de facturación">
          {draft.concepts.map((concept, index) => (
            <ConceptCard
              key={concept.id}
              concept={concept}
              position={index + 1}
              removable={draft.concepts.length > 1}
              onChange={updateConcept}
              onRemove={removeConcept}
            />
          ))}
          <InvoiceButton label="+ Añadir concepto" tone="white" onPress={addConcept} />
          <Field label="IVA aplicado" value={`${vatPercent}%`} placeholder="21%" editable={false} />
        </EditorSection>

        <EditorSection
          heading="Resumen factura"
          badge="RESUMEN"
          title="Importes y envío"
          testID="invoice-summary"
        >
          {totals.lines.map((line, index) => (
            <View key={line.id} style={styles.summaryRow}>
              <View style={styles.summaryRowText}>
                <Text style={editorStyles.label}>{`Concepto ${index + 1}`}</Text>
                <Text style={styles.summaryDescription}>{line.description || 'Sin descripción'}</Text>
              </View>
              <Text style={styles.summaryAmount}>{formatInvoiceMoney(line.priceNumber)}</Text>
            </View>
          ))}
          <View style={styles.totalsPanel} testID="invoice-totals">
            <TotalRow label="Base imponible" value={formatInvoiceMoney(totals.base)} />
            <TotalRow label={`IVA (${vatPercent}%)`} value={formatInvoiceMoney(totals.vat)} />
            <View style={styles.divider} />
            <TotalRow label="Total" value={formatInvoiceMoney(totals.total)} strong />
          </View>
          <NoteCard
            label="Se enviará a"
            text={draft.clientEmail.trim() || 'Introduce el email del cliente'}
          />
          <NoteCard label={view.note.label} text={view.note.text} />
        </EditorSection>

        <View style={styles.actions}>
          <InvoiceButton
            label={generate.busy ? 'Generando...' : 'Generar factura'}
            tone="gold"
            disabled={blocked}
            onPress={() => void generate.run()}
            testID="invoice-generate"
          />
          <InvoiceButton
            label={send.busy ? 'Enviando...' : view.sendLabel}
            tone="navy"
            disabled={blocked}
            onPress={() => void confirmSendInvoice()}
            testID="invoice-send"
          />
          <InvoiceButton
            label="🧹 Limpiar datos"
            accessibilityLabel="Limpiar datos"
            tone="whiteDanger"
            disabled={running || uploading}
            onPress={confirmClearInvoice}
          />
        </View>
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * Gathers whatever differs between the variants in one shape, so the markup above reads the same
 * fields for both. It holds no state and makes no requests.
 */
function variantView(variant: InvoiceVariant, fee: SendFee, allowance: InvoiceAllowance) {
  if (variant === 'single') {
    // One formatted fee feeds the heading, the charge card, the note and the button, so they
    // cannot disagree.
    const shown = feeText(fee);
    return {
      hero: singleTexts.hero(shown),
      charge: {
        ...invoiceColors.singleCharge,
        title: singleTexts.chargeTitle,
        lines: [singleTexts.chargeText(shown)],
      },
      note: singleTexts.note(shown),
      sendLabel: singleTexts.sendLabel(shown),
    };
  }
  // The two charge lines are also used as React keys, so their texts have to differ. The button
  // label depends on the allowance as well: free while included invoices remain, otherwise with
  // the price of an extra one.
  return {
    hero: allowanceTexts.hero(),
    charge: {
      ...invoiceColors.allowanceCharge,
      title: allowanceTexts.chargeTitle,
      lines: [allowanceTexts.includedLine(allowance), allowanceTexts.extraLine(allowance)],
    },
    note: allowanceTexts.note(),
    sendLabel: allowanceTexts.sendLabel(allowance),
  };
}

/**
 * Shows one line's inputs and keeps no state: each edit goes up with the line's id, and the new
 * text comes back through the concept prop.
 */
function ConceptCard({
  concept,
  position,
  removable,
  onChange,
  onRemove,
}: {
  concept: InvoiceConcept;
  /**
   * Counts from 1 and shifts when an earlier line is removed, so it serves for the title and
   * testID but not for identifying the line.
   */
  position: number;
  /**
   * False for a lone line, which hides the remove button.
   */
  removable: boolean;
  /**
   * Gets the field's whole new text with each change, not just the typed character.
   */
  onChange: (id: string, field: 'description' | 'price', text: string) => void;
  onRemove: (id: string) => void;
}) {
  return (
    <View style={styles.concept} testID={`invoice-concept-${position}`}>
      <View style={styles.conceptHeader}>
        <Text style={styles.conceptTitle}>{`Concepto ${position}`}</Text>
        {removable ? (
          <InvoiceButton label="Eliminar" tone="lightRed" small onPress={() => onRemove(concept.id)} />
        ) : null}
      </View>
      <Field
        label="Descripción"
        value={concept.description}
        onChangeText={(text) => onChange(concept.id, 'description', text)}
        placeholder="Describe el trabajo realizado"
        multiline
      />
      <Field
        label="Precio"
        value={concept.price}
        onChangeText={(text) => onChange(concept.id, 'price', text)}
        placeholder="0,00"
        keyboard="numeric"
      />
    </View>
  );
}

/**
 * Expects an amount that is already formatted; strong is used for the final total alone.
 */
function TotalRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  // When strong is false the second style entry is false, which React Native skips, so the base
  // style applies by itself.
  return (
    <View style={styles.totalRow}>
      <Text style={[styles.totalLabel, strong && styles.totalLabelStrong]}>{label}</Text>
      <Text style={[styles.totalValue, strong && styles.totalValueStrong]}>{value}</Text>
    </View>
  );
}

/**
 * The logo fills its frame, whose fixed 160 × 120 size sets the preview's proportions; change it
 * together with the picker's 4:3 crop. The strong total styles are layered over the base ones, so
 * they name just the properties that differ.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2, gap: spacing.lg },
  chargeCard: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  chargeTitle: { fontSize: 16, fontWeight: '800' },
  chargeText: { fontSize: 14, lineHeight: 20 },
  errorCard: {
    backgroundColor: invoiceColors.errorCard.background,
    borderColor: invoiceColors.errorCard.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  errorTitle: { color: invoiceColors.errorCard.title, fontSize: 15, fontWeight: '800' },
  errorText: { color: invoiceColors.errorCard.text, fontSize: 14 },
  logoBlock: { gap: spacing.sm },
  logoFrame: {
    width: 160,
    height: 120,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: invoiceColors.cardLine,
    overflow: 'hidden',
    backgroundColor: invoiceColors.panel,
  },
  logo: { width: '100%', height: '100%' },
  noteLine: { color: invoiceColors.text, fontSize: 13 },
  concept: {
    borderWidth: 1,
    borderColor: invoiceColors.cardLine,
    borderRadius: radius.md,
    backgroundColor: invoiceColors.panel,
    padding: spacing.md,
    gap: spacing.sm,
  },
  conceptHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  conceptTitle: { color: invoiceColors.heading, fontSize: 15, fontWeight: '800' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  summaryRowText: { flex: 1, gap: 2 },
  summaryDescription: { color: invoiceColors.heading, fontSize: 14 },
  summaryAmount: { color: invoiceColors.heading, fontSize: 15, fontWeight: '800' },
  totalsPanel: {
    backgroundColor: invoiceColors.summaryPanel,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { color: invoiceColors.summaryText, fontSize: 14 },
  totalLabelStrong: { color: invoiceColors.summaryTotal, fontSize: 16, fontWeight: '900' },
  totalValue: { color: invoiceColors.summaryValue, fontSize: 15, fontWeight: '700' },
  totalValueStrong: { fontSize: 20, fontWeight: '900' },
  divider: { height: 1, backgroundColor: invoiceColors.summaryText, opacity: 0.3 },
  actions: { gap: spacing.md },
});
