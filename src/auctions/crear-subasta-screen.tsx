/*
 * Shows the auction form and, on one button, creates the auction and then uploads its photos one
 * after another. Field values live in state as the user typed or picked them and are checked
 * together at the tap, by the model's rules. Two refs remember how far an earlier tap got, the
 * auction's id and the photos already sent, so that a retry continues from there. Creation must
 * come before the uploads because each upload needs the auction's id. Failures from either stage
 * end in one alert and leave the form as it was, while success replaces the screen with the user's
 * auctions.
 */
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { lightLook } from '@/auctions/auction-colors';
import { pickAuctionImages, type PickedImage } from '@/auctions/auction-image-picker';
import { uploadAuctionImage } from '@/auctions/auction-image-upload';
import { auctionFailureText, keyedAuctionRequest, serviceFaultWords } from '@/auctions/auction-reply';
import {
  auctionCategoryChoices,
  buildDefaultEndDate,
  buildImageName,
  formatDateLabel,
  formatTimeLabel,
  mergeDatePart,
  mergeTimePart,
  validateForm,
} from '@/auctions/crear-subasta-model';
import { goBackOr } from '@/shell/go-back';
import { showAlert } from '@/platform/alert';
import { DateTimePicker } from '@/platform/date-time-picker';
import { asRecord, asTrimmed, errorText, ReplyError } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { UnknownOutcomeError } from '@/shell/service-failure';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { SecondaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { Screen } from '@/ui/screen';
import { buttonColors } from '@/ui/theme';
import { useAction } from '@/ui/use-action';
import { selectedButtonState } from '@/ui/selected-state';

/** One picked image waiting for upload; `uri` is its identity in the list. */
export interface AuctionImageDraft {
  /**
   * Also the React key, the handle for removal and the mark of a finished upload, so it must not
   * change between picking and sending.
   */
  uri: string;
  /**
   * Not blank, since a missing name is replaced when the draft is built; it is shown in the list,
   * sent with the upload and quoted in the failure message.
   */
  fileName: string;
  mimeType: string;
  /**
   * Carried over from the picker when it gives one and handed to the upload unchanged.
   */
  file?: Blob;
}

/**
 * The fallback text for the create request, for a reply without a usable auction, and for the
 * final alert.
 */
const CREATE_FAILED = 'No se pudo crear la subasta';

/**
 * Fills the gaps the picker may leave, so later code can rely on a name and a type. An unnamed
 * image at position 0 becomes "subasta-imagen-1.jpg".
 */
function toDrafts(images: PickedImage[]): AuctionImageDraft[] {
  // `||` rather than `??` for the type, so that an empty text falls back to JPEG too.
  return images.map((image, position) => ({
    uri: image.uri,
    fileName: buildImageName(position, image.fileName),
    mimeType: image.mimeType || 'image/jpeg',
    file: image.file,
  }));
}

/**
 * Prepares a failure text for use inside a longer sentence that adds its own full stop. "Archivo
 * no válido. " becomes "Archivo no válido"; stops within the text stay.
 */
function withoutFinalStop(text: string): string {
  return text.replace(/[.\s]+$/, '');
}

export function CrearSubastaScreen() {
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState('');
  // Both prices stay as text until the tap, so a half-typed amount is not rewritten under the
  // user's fingers.
  const [startingPrice, setStartingPrice] = useState('');
  const [reservePrice, setReservePrice] = useState('');
  // The function form runs once, at mount. A screen opened on 10 May at 14:37 starts with 13 May
  // at 20:00, and later renders do not move it.
  const [endDate, setEndDate] = useState(() => buildDefaultEndDate());
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [images, setImages] = useState<AuctionImageDraft[]>([]);
  // One holder for the create request and the uploads. It has to outlive a single tap, because a
  // repeated request is recognised by the key held from the earlier try.
  const keys = useHeldKeys();

  // Once the service has created the auction, a new tap only uploads the photos still missing to
  // it, so a failed upload never leads to a second auction.
  const createdAuctionId = useRef<string | null>(null);
  // A ref, since the upload loop needs the current contents at once and nothing on screen depends
  // on them. `new Set` is evaluated on each render, but React keeps the first one.
  const uploadedUris = useRef(new Set<string>());

  // Handles the three outcomes of the picker. Denied access and cancelling both leave the earlier
  // selection in place; just denial is explained to the user.
  const handleOpenImagePicker = async () => {
    try {
      const outcome = await pickAuctionImages('multiple');
      if (outcome.kind === 'denied') {
        showAlert('Permiso necesario', 'Necesitamos permiso para acceder a tus fotos.');
        return;
      }
      if (outcome.kind === 'cancelled') return;
      // Replaces the selection instead of adding to it, which is why the button reads "Cambiar
      // imágenes" once there are images.
      setImages(toDrafts(outcome.images));
    } catch (thrown) {
      showAlert('Error', errorText(thrown, 'No se pudieron seleccionar imágenes'));
    }
  };

  // The remaining drafts keep the names they were given. After removing "subasta-imagen-1.jpg",
  // the next one is still "subasta-imagen-2.jpg", although its position in the list is now 0.
  const handleRemoveImage = (uri: string) => {
    setImages((current) => current.filter((image) => image.uri !== uri));
  };

  // Closes the picker in either case; null means nothing was picked and the date stays. With an
  // end of 13 May 20:00, picking 15 May gives 15 May 20:00, whatever time the picked value
  // carries.
  const handleChangeDate = (picked: Date | null) => {
    setDatePickerOpen(false);
    if (picked) setEndDate((current) => mergeDatePart(current, picked));
  };

  // The counterpart for the time: with an end of 13 May 20:00, picking 09:30 gives 13 May 09:30.
  // This can produce a moment already past, which `validateForm` refuses at the tap.
  const handleChangeTime = (picked: Date | null) => {
    setTimePickerOpen(false);
    if (picked) setEndDate((current) => mergeTimePart(current, picked));
  };

  /** Sends the photos not yet on the auction, in list order; the first failure ends the loop. */
  const uploadImagesForAuction = async (auctionId: string, drafts: AuctionImageDraft[]) => {
    // `position` counts skipped photos too. If the first of three is already sent, a retry with
    // the same list resumes at position 1 and still calls it "imagen 2".
    for (const [position, draft] of drafts.entries()) {
      if (uploadedUris.current.has(draft.uri)) continue;
      try {
        // Awaited inside the loop, so the photos go one at a time. Reaching the line after the
        // `try` counts as success, which means a failed upload has to throw.
        await uploadAuctionImage(
          keys,
          auctionId,
          position,
          { uri: draft.uri, name: draft.fileName, type: draft.mimeType, file: draft.file },
          `No se pudo subir la imagen ${position + 1}`,
        );
      } catch (thrown) {
        // Its own text already says to press again; that press resends this photo's key. A failing
        // service's own words are read like a refusal's, and the key stays held all the same.
        if (thrown instanceof UnknownOutcomeError && !serviceFaultWords(thrown)) throw thrown;
        // The trailing stop is cut because the message below places ". " right after the reason.
        const reason = withoutFinalStop(
          auctionFailureText(thrown, `No se pudo subir la imagen ${position + 1}`),
        );
        // Says first that the auction exists, so the user does not take the failure for a lost
        // auction. The throw ends the loop, and the photos after this one wait for the next tap.
        throw new ReplyError(
          `La subasta ya está creada, pero no se pudo subir la imagen ${position + 1} (${draft.fileName}): ${reason}. ` +
            'Vuelve a pulsar "Crear subasta" para subir solo las imágenes que faltan.',
        );
      }
      // Marked after the upload has resolved. Marking it earlier would make the next tap skip a
      // photo that failed.
      uploadedUris.current.add(draft.uri);
    }
  };

  // Runs both stages under one busy state, which disables the button and shows the spinner. The
  // catch at the end covers both, so the helpers it calls can simply throw.
  const create = useAction(async () => {
    // The values of the moment of the tap.
    const drafts = images;
    try {
      // Compared with null below, not tested for being falsy: an empty id is stored when the reply
      // had none and there were no photos, and it still means that the auction was created.
      let auctionId = createdAuctionId.current;
      if (auctionId === null) {
        // The rules compare the end date with the time of this call, so a default date that was
        // fine at opening is refused if the screen stayed open past it. A refusal returns before
        // any request is sent.
        const checked = validateForm({ title, description, category, startingPrice, reservePrice, endDate });
        if (!checked.ok) {
          showAlert('❌ Error', checked.message);
          return;
        }
        // The same form sent again after a lost reply is the same auction: the key is kept.
        const body = await keyedAuctionRequest(
          keys,
          'create',
          checked.body,
          '/api/mobile/subastas',
          CREATE_FAILED,
          { method: 'POST', body: JSON.stringify(checked.body) },
        );
        // The auction is expected at `data.auction`. A reply without it counts as a failure even
        // though the request itself came back, and the reply's own message is preferred for the
        // alert.
        const auction = asRecord(asRecord(body.data)?.auction);
        if (!auction) throw new ReplyError(asTrimmed(body.message) || CREATE_FAILED);
        auctionId = asTrimmed(auction.id, { numbers: true });
        // The id matters here just for the uploads, so a missing one is an error when there are
        // photos and is let through when there are none.
        if (auctionId === '' && drafts.length > 0) throw new ReplyError(CREATE_FAILED);
        // Must be stored before the uploads start. If a photo fails, this value is what sends the
        // next tap past the creation.
        createdAuctionId.current = auctionId;
      }
      // On a retry the action comes straight here with the stored id. With no photos the loop does
      // nothing.
      await uploadImagesForAuction(auctionId, drafts);
      showAlert('✅ Subasta creada', 'La subasta se ha creado correctamente.');
      // `replace` instead of `push`, so that going back does not return to the form of an auction
      // already created.
      navigateWhileShown(() => router.replace('/mis-subastas'));
    } catch (thrown) {
      // Nothing is reset, so the fields, the photos and both refs are ready for another tap.
      showAlert('❌ Error', auctionFailureText(thrown, CREATE_FAILED));
    }
  });

  // Undefined until a category is chosen, which brings up the prompt in the box under the chips.
  const selectedText = auctionCategoryChoices.find((choice) => choice.id === category)?.text;

  return (
    <Screen look="light" keyboardBottomOffset={24} testID="crear-subasta" scrollTestID="crear-subasta-scroll">
      <Card>
        <View style={styles.hero}>
          <Text style={styles.eyebrow}>CREAR SUBASTA</Text>
          <Text accessibilityRole="header" style={styles.heroTitle}>
            Publica tu subasta
          </Text>
          <Text style={styles.text}>
            Crea una subasta para que los profesionales de Kelvaro puedan verla y enviarte sus mejores
            propuestas.
          </Text>
          <SecondaryButton label="Volver" onPress={() => goBackOr(router, '/subastas')} />
        </View>
      </Card>

      <Card>
        <View style={styles.section}>
          <Text style={styles.cardTitle}>Datos de la subasta</Text>
          <TextField
            label="Título"
            value={title}
            onChangeText={setTitle}
            placeholder="Ej. Pintar piso de 80m2"
            testID="auction-title"
          />
          <TextField
            label="Descripción"
            value={description}
            onChangeText={setDescription}
            placeholder="Explica bien el trabajo que necesitas"
            multiline
            testID="auction-description"
          />
          <Field label="Categoría">
            <View style={styles.chips}>
              {auctionCategoryChoices.map((choice) => {
                // State holds the choice's id and the chip shows its text. One id is held at a
                // time, and tapping the selected chip again keeps it selected.
                const selected = choice.id === category;
                return (
                  <Pressable
                    key={choice.id}
                    accessibilityRole="button"
                    accessibilityLabel={choice.text}
                    {...selectedButtonState(selected)}
                    onPress={() => setCategory(choice.id)}
                    style={[styles.chip, selected && styles.chipSelected]}
                  >
                    <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{choice.text}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.box}>
              <Text style={styles.caption}>SELECCIONADA</Text>
              <Text style={styles.boxValue}>{selectedText ?? 'Selecciona una categoría'}</Text>
            </View>
          </Field>
          <TextField
            label="Precio de salida (€)"
            value={startingPrice}
            onChangeText={setStartingPrice}
            placeholder="500"
            decimal
            testID="auction-starting-price"
          />
          <TextField
            label="Precio de reserva (€) opcional"
            value={reservePrice}
            onChangeText={setReservePrice}
            placeholder="650"
            decimal
            testID="auction-reserve-price"
          />
          <Field label="Fin de subasta">
            {/* Each picker right after its button: the browser build's picker is the next Tab stop. */}
            <DateButton
              caption="Fecha y hora elegidas"
              value={formatDateLabel(endDate)}
              action="Cambiar fecha"
              onPress={() => setDatePickerOpen(true)}
            />
            {datePickerOpen ? (
              <DateTimePicker
                mode="date"
                value={endDate}
                minimumDate={new Date()}
                onPick={handleChangeDate}
                testID="auction-end-date"
              />
            ) : null}
            <DateButton
              caption="Hora elegida"
              value={formatTimeLabel(endDate)}
              action="Cambiar hora"
              onPress={() => setTimePickerOpen(true)}
            />
            {timePickerOpen ? (
              <DateTimePicker
                mode="time"
                value={endDate}
                onPick={handleChangeTime}
                testID="auction-end-time"
              />
            ) : null}
          </Field>
        </View>
      </Card>

      <Card>
        <View style={styles.section}>
          <Text style={styles.cardTitle}>Fotos y planos</Text>
          <Text style={styles.text}>
            Añade hasta 5 imágenes del trabajo, planos o referencias para que los profesionales valoren mejor
            la subasta.
          </Text>
          <SecondaryButton
            label={images.length === 0 ? 'Seleccionar imágenes' : 'Cambiar imágenes'}
            onPress={handleOpenImagePicker}
          />
          {images.length === 0 ? (
            <View style={styles.box}>
              <Text style={styles.text}>Todavía no has seleccionado imágenes.</Text>
            </View>
          ) : (
            images.map((image) => (
              <View key={image.uri} style={styles.imageCard} testID="picked-image">
                <Image source={{ uri: image.uri }} resizeMode="cover" style={styles.preview} />
                <View style={styles.imageRow}>
                  <Text numberOfLines={1} style={[styles.text, styles.fileName]}>
                    {image.fileName}
                  </Text>
                  <SecondaryButton
                    label="Quitar"
                    accessibilityLabel={`Quitar ${image.fileName}`}
                    onPress={() => handleRemoveImage(image.uri)}
                  />
                </View>
              </View>
            ))
          )}
        </View>
      </Card>

      <Card>
        <View style={styles.section}>
          <Text style={styles.cardTitle}>Chat</Text>
          <Text style={styles.text}>
            Las preguntas y respuestas se hacen dentro del detalle de la subasta, para que el creador y los
            profesionales lo vean en el mismo hilo.
          </Text>
          <View style={styles.box}>
            <Text style={styles.boxValue}>Se responderá en el detalle</Text>
            <Text style={styles.text}>
              Una vez creada la subasta, el hilo de preguntas queda activo dentro de su página de detalle.
            </Text>
          </View>
        </View>
      </Card>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Crear subasta"
        aria-disabled={create.busy}
        aria-busy={create.busy}
        disabled={create.busy}
        onPress={() => void create.run()}
        style={[styles.createButton, create.busy && styles.dimmed]}
      >
        {create.busy ? (
          <ActivityIndicator color={buttonColors.gold.color} accessibilityLabel="Creando subasta" />
        ) : null}
        <Text style={styles.createText}>{create.busy ? 'Creando...' : 'Crear subasta'}</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * Puts a visible label above any content. The label is not linked to that content, so a control
 * inside needs an accessible name of its own.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * A controlled input that passes its label on as the accessible name, because the visible label is
 * a separate text.
 */
function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  multiline = false,
  decimal = false,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  multiline?: boolean;
  /**
   * Changes just the keyboard offered. Other characters can still arrive, for instance by pasting,
   * so the amount is checked at the tap.
   */
  decimal?: boolean;
  testID: string;
}) {
  return (
    <Field label={label}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={lightLook.muted}
        multiline={multiline}
        keyboardType={decimal ? 'decimal-pad' : 'default'}
        accessibilityLabel={label}
        style={[styles.input, multiline && styles.multiline]}
        testID={testID}
      />
    </Field>
  );
}

/**
 * Shows a value the caller has already formatted and reports the press; whether a picker is open
 * is the screen's own state.
 */
function DateButton({
  caption,
  value,
  action,
  onPress,
}: {
  caption: string;
  value: string;
  action: string;
  onPress: () => void;
}) {
  return (
    // Named by its own words, caption, value and action, as they are read on screen: a name of its
    // own would have to repeat them all, and drifts from them.
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.dateButton}>
      <View style={styles.dateText}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.boxValue}>{value}</Text>
      </View>
      <Text style={styles.dateAction}>{action}</Text>
    </Pressable>
  );
}

/**
 * Variants such as `chipSelected` and `multiline` come after their base in a style array, where
 * later entries win, so they list just what differs. `preview` needs its explicit height because
 * an image loaded from a uri has no size of its own in React Native, and `imageCard` hides
 * overflow to clip the picture to the rounded corners. `flex: 1` on `fileName` and `dateText`
 * gives them the leftover width, which keeps the button or action beside them in view.
 */
const styles = StyleSheet.create({
  hero: { gap: 10 },
  eyebrow: { color: lightLook.violet, fontSize: 11, fontWeight: '800', letterSpacing: 1.4 },
  heroTitle: { color: lightLook.heading, fontSize: 26, fontWeight: '900' },
  section: { gap: 14 },
  cardTitle: { color: lightLook.heading, fontSize: 19, fontWeight: '900' },
  text: { color: lightLook.text, fontSize: 14, lineHeight: 20 },
  field: { gap: 8 },
  label: { color: lightLook.heading, fontSize: 14, fontWeight: '800' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: lightLook.tileBorder,
    borderRadius: 14,
    backgroundColor: lightLook.tile,
    color: lightLook.heading,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: lightLook.tileBorder,
    backgroundColor: lightLook.card,
  },
  chipSelected: { backgroundColor: lightLook.goldCream, borderColor: lightLook.goldBorder },
  chipText: { color: lightLook.text, fontSize: 13, fontWeight: '700' },
  chipTextSelected: { color: lightLook.goldText, fontWeight: '900' },
  box: {
    gap: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: lightLook.tileBorder,
    backgroundColor: lightLook.tile,
    padding: 12,
  },
  caption: { color: lightLook.violet, fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  boxValue: { color: lightLook.heading, fontSize: 15, fontWeight: '800' },
  dateButton: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: lightLook.tileBorder,
    backgroundColor: lightLook.tile,
    padding: 12,
  },
  dateText: { flex: 1, gap: 2 },
  dateAction: { color: lightLook.violet, fontSize: 13, fontWeight: '800' },
  imageCard: {
    overflow: 'hidden',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: lightLook.tileBorder,
    backgroundColor: lightLook.tile,
  },
  preview: { width: '100%', height: 180 },
  imageRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10 },
  fileName: { flex: 1 },
  createButton: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: buttonColors.gold.backgroundColor,
    borderColor: buttonColors.gold.borderColor,
  },
  dimmed: { opacity: 0.6 },
  createText: { color: buttonColors.gold.color, fontSize: 16, fontWeight: '900' },
});
