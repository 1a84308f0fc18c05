/*
 * Shows the form with which a client asks one professional for a service, and posts it to the
 * service. Category, professional and hourly rate come from the route and stay read-only, while
 * the other fields live in one form state object that may be refilled from a draft kept on the
 * device. Hours, estimated total and the right to submit are worked out again from that state on
 * each render. Sending ends in one of three ways: a 401 stores the draft and leads to the login,
 * an accepted request clears the draft and leads to the client's services, and other outcomes show
 * an alert and leave the form as typed.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAwareScrollView } from '@/ui/keyboard';

import { DateTimePicker, type DateTimePickerMode } from '@/platform/date-time-picker';
import { apiFetch } from '@/shell/api';
import { asTrimmed, errorText } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { sendKeyed, serviceFaultError } from '@/shell/keyed-request';
import { useRouteParams } from '@/shell/route-params';
import { useNavigateWhileShown } from '@/shell/navigate-while-shown';
import { Card } from '@/ui/card';
import { formatCurrency } from '@/ui/format';
import { Screen } from '@/ui/screen';
import { selectedButtonState } from '@/ui/selected-state';
import { looks, radius, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';

import { showAlert } from '@/platform/alert';
import { clearRequestDraft, loadRequestDraft, saveRequestDraft } from '@/marketplace/request-service-draft';
import {
  availabilityOptions,
  buildNewServiceRequest,
  canSubmitRequest,
  estimateTotal,
  findMissingInput,
  formatCategoryLabel,
  formatDesiredDate,
  readEstimatedHours,
  readRequestServiceParams,
  urgencyOptions,
  withPickedDay,
  withPickedTime,
  type Availability,
  type RequestFormState,
  type Urgency,
} from '@/marketplace/request-service-form';

const GOLD = '#d4af37';
const PLACEHOLDER = '#7d8fae';

/**
 * Null means no picker is open. One value covers both modes, so the date and the time picker can't
 * be open together. The value is the moment the picker starts from, fixed when it opens, and only
 * the date mode sets minimumDate.
 */
type OpenPicker = { mode: DateTimePickerMode; value: Date; minimumDate?: Date } | null;

/**
 * The label is plain text with no link to the control below it, which is why the text inputs pass
 * an accessibilityLabel of their own. A new input needs one too.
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
 * Serves two kinds of button. Option chips pass selected as true or false and get the
 * selected-state props; action chips such as "Limpiar" leave it out and stay plain buttons.
 * Leaving it out therefore differs from passing false, although both look the same. In the style
 * arrays later entries win, so the danger colours would override the selected ones.
 */
function Chip({
  label,
  selected,
  tone = 'plain',
  onPress,
}: {
  label: string;
  selected?: boolean;
  tone?: 'plain' | 'danger';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(selected === undefined ? {} : selectedButtonState(selected))}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected, tone === 'danger' && styles.chipDanger]}
    >
      <Text
        style={[
          styles.chipText,
          selected && styles.chipTextSelected,
          tone === 'danger' && styles.chipTextDanger,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Holds the whole life of the form: restoring, editing, picking a date, sending. Navigation after
 * a reply goes through navigateWhileShown, because the reply can arrive long after the press.
 */
export function RequestServiceTestScreen() {
  const router = useRouter();
  const navigateWhileShown = useNavigateWhileShown();
  // Read again on each render, so category, professional and rate follow the route, whereas the
  // city only seeds the form below and is the client's to change afterwards.
  const params = readRequestServiceParams(useRouteParams());
  // These values count only on the first render. They are also the fallback for a kept draft, so a
  // field the draft lacks keeps its default. Starting at "2" hours gives an estimate at once: a
  // rate of 15 shows a total of 30.
  const [form, setForm] = useState<RequestFormState>({
    hoursText: '2',
    city: params.city,
    address: '',
    description: '',
    desiredDate: null,
    urgency: 'normal',
    availability: 'flexible',
    notes: '',
  });
  const [picker, setPicker] = useState<OpenPicker>(null);
  // A ref rather than state, because the draft callback below must see the value at the moment it
  // runs, not the one from the render that started the load; changing it also needs no new render.
  const edited = useRef(false);
  const keys = useHeldKeys();

  // Every edit must raise the edited flag, either here or as handlePicked does, or a draft that
  // loads late would overwrite it. The functional setForm merges one key into the latest state, so
  // two updates in a row don't undo each other.
  const update = <K extends keyof RequestFormState>(key: K, value: RequestFormState[K]) => {
    edited.current = true;
    setForm((current) => ({ ...current, [key]: value }));
  };

  // A request kept when the session ran out comes back for the same professional, unless the
  // client has started typing meanwhile.
  const professionalId = params.professionalId;
  // loadRequestDraft gives null for an empty professional id, a missing draft or a failed read, so
  // in those cases the defaults stay and no catch is needed for the read. Restoring calls setForm
  // directly and leaves the edited flag alone, since it isn't the client's typing.
  useEffect(() => {
    let alive = true;
    void loadRequestDraft(professionalId, form).then((draft) => {
      if (alive && draft && !edited.current) setForm(draft);
    });
    // Runs when the screen unmounts or the professional changes, so a draft still loading for the
    // earlier professional can't land in the form.
    return () => {
      alive = false;
    };
    // Once per professional: the draft is read when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [professionalId]);

  // With a rate of 12.5 and hours "2" the total is 25. Blank or unusable hours become 0, which
  // makes the total 0 and blocks submitting. A rate of 0 also gives a total of 0 but doesn't
  // block, since findMissingInput doesn't look at the rate.
  const estimatedHours = readEstimatedHours(form.hoursText);
  const estimatedTotal = estimateTotal(params.hourlyRate, estimatedHours);
  const canSubmit = canSubmitRequest(params, form);

  // One reading of the clock serves as both start value and lower limit, so with no date chosen
  // yet the picker never starts before its own minimum.
  const openDatePicker = () => {
    const now = new Date();
    setPicker({ mode: 'date', value: form.desiredDate ?? now, minimumDate: now });
  };
  const openTimePicker = () => {
    setPicker({ mode: 'time', value: form.desiredDate ?? new Date() });
  };
  // Goes through update so that clearing counts as an edit, and a late draft can't bring its date
  // back. The request then carries desiredDate as null.
  const clearDesiredDate = () => update('desiredDate', null);

  // Closes the picker first, so a null pick just closes it and keeps the date as it was. Otherwise
  // the pick is merged into the current moment: from 10 May 18:30, picking 12 May gives 12 May
  // 18:30, and then picking 09:15 gives 12 May 09:15. It sets the flag itself instead of calling
  // update, because the new date depends on the latest state.
  const handlePicked = (mode: DateTimePickerMode, picked: Date | null) => {
    setPicker(null);
    if (!picked) return;
    edited.current = true;
    setForm((current) => ({
      ...current,
      desiredDate:
        mode === 'date'
          ? withPickedDay(current.desiredDate, picked, new Date())
          : withPickedTime(current.desiredDate, picked, new Date()),
    }));
  };

  // Built once here and placed below beside the chip of its mode. The mode is taken from the
  // picker that was rendered, so a pick is merged as the kind it was opened for.
  const pickerView = picker ? (
    <DateTimePicker
      key={picker.mode}
      mode={picker.mode}
      value={picker.value}
      minimumDate={picker.minimumDate}
      onPick={(picked) => handlePicked(picker.mode, picked)}
      testID={`request-${picker.mode}-picker`}
    />
  ) : null;

  // The action reads params and form from the render it belongs to. Ordinary replies are handled
  // inside it; whatever is thrown on the way ends in onError, where the service's own explanation
  // comes before the general text.
  const send = useAction(
    async () => {
      // The same check that disables the button, repeated here because it also yields the message
      // for the first gap. Past this point the category and professional id are known to be
      // non-empty, which the draft functions need in order to do anything.
      const missing = findMissingInput(params, form);
      if (missing) {
        showAlert('Error', missing);
        return;
      }
      // Built once and used twice, for the held key and for the posted body, so the key always
      // belongs to exactly what is sent.
      const request = buildNewServiceRequest(params, form);
      // The key stays with this request while its outcome is unknown: pressing again after a lost
      // reply creates one order; an edited field is a new request with a new key.
      const reply = await sendKeyed(keys, 'create', request, (headers) =>
        apiFetch('/api/mobile/client/services/create', {
          method: 'POST',
          headers,
          body: JSON.stringify(request),
        }),
      );
      // A body that is not JSON counts as none.
      const body = reply.body;
      // Tested before the general refusal, as this case must keep what was typed. The draft is
      // saved before navigating because the form state goes with the screen. If saving fails it is
      // only logged, and the client still reaches the login.
      if (reply.status === 401) {
        await saveRequestDraft(professionalId, form).catch((error: unknown) =>
          console.log('No se pudo guardar el borrador de la solicitud', error),
        );
        showAlert('Sesión caducada', 'Vuelve a iniciar sesión.');
        navigateWhileShown(() => router.replace('/login'));
        return;
      }
      // Both conditions must hold: a successful HTTP status whose body says ok: false, or has no
      // readable body, falls through to the error alert.
      if (reply.httpOk && body?.ok === true) {
        // Without this, the next form for the same professional would open refilled with a request
        // already sent. A failure here is only logged, since the request itself has gone through.
        await clearRequestDraft(professionalId).catch((error: unknown) =>
          console.log('No se pudo borrar el borrador de la solicitud', error),
        );
        showAlert(
          'Solicitud enviada',
          'El profesional ha recibido la solicitud. Podrás pagar cuando la acepte.',
        );
        // Replacing instead of pushing takes the sent form out of the history, so going back
        // doesn't return to it.
        navigateWhileShown(() => router.replace('/client-services'));
        return;
      }
      // Any other reply ends here with the service's reason, or the general text when that is
      // blank. Form and draft stay untouched, so the client can correct and send again.
      showAlert('Error', asTrimmed(body?.error) || 'No se pudo crear la solicitud.');
    },
    {
      // A 5xx that says why is still no verdict (the key stays), but the client reads the
      // service's words, not the general text.
      onError: (error) =>
        showAlert('Error', serviceFaultError(error) || errorText(error, 'Error inesperado')),
    },
  );
  const sending = send.busy;
  const submit = () => void send.run();

  // Drives the press handling, the aria state and the dimmed style together. Including sending
  // keeps a second press from starting another request while one is under way.
  const disabled = !canSubmit || sending;

  return (
    <Screen look="dark" scroll={false}>
      <StatusBar style="light" />
      {/* The focused field stays clear of the on-screen keyboard. */}
      <KeyboardAwareScrollView
        bottomOffset={24}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="request-form-scroll"
      >
        <View style={styles.intro}>
          <Text style={styles.eyebrow}>SOLICITUD PREMIUM</Text>
          <Text style={styles.title} accessibilityRole="header">
            Cuéntanos qué necesitas
          </Text>
          <Text style={styles.text}>
            Envía la solicitud al profesional y calcula el importe estimado según las horas elegidas.
          </Text>
        </View>

        <Card look="dark" style={styles.card}>
          <Field label="Categoría">
            <View style={styles.readOnly}>
              <Text style={styles.readOnlyText}>{formatCategoryLabel(params.category)}</Text>
            </View>
          </Field>
          <Field label="Profesional">
            <View style={styles.readOnly}>
              <Text style={styles.readOnlyText}>{params.professionalName}</Text>
            </View>
          </Field>
          <Field label="Precio por hora">
            <View style={styles.readOnly}>
              <Text style={styles.readOnlyText}>
                {formatCurrency(params.hourlyRate, { missing: 'zero' })}
              </Text>
            </View>
          </Field>
          <Field label="Horas estimadas *">
            <TextInput
              value={form.hoursText}
              onChangeText={(text) => update('hoursText', text)}
              keyboardType="numeric"
              placeholder="Ej: 2"
              placeholderTextColor={PLACEHOLDER}
              accessibilityLabel="Horas estimadas"
              style={styles.input}
              testID="request-hours"
            />
          </Field>
          <Field label="Total estimado">
            <View style={styles.totalBox}>
              <Text style={styles.totalCaption}>Importe estimado retenible</Text>
              <Text style={styles.total} testID="request-estimated-total">
                {formatCurrency(estimatedTotal, { missing: 'zero' })}
              </Text>
            </View>
          </Field>
          <Field label="Ciudad *">
            <TextInput
              value={form.city}
              onChangeText={(text) => update('city', text)}
              placeholder="Ciudad"
              placeholderTextColor={PLACEHOLDER}
              accessibilityLabel="Ciudad"
              style={styles.input}
              testID="request-city"
            />
          </Field>
          <Field label="Dirección">
            <TextInput
              value={form.address}
              onChangeText={(text) => update('address', text)}
              placeholder="Calle, número, piso..."
              placeholderTextColor={PLACEHOLDER}
              accessibilityLabel="Dirección"
              style={styles.input}
              testID="request-address"
            />
          </Field>
          <Field label="Fecha y hora preferida">
            <View style={styles.readOnly}>
              <Text style={styles.readOnlyText} testID="request-desired-date">
                {formatDesiredDate(form.desiredDate)}
              </Text>
              {/* The open picker right after its chip: the browser build's picker is the next Tab stop. */}
              <View style={styles.chips}>
                <Chip label="Elegir fecha" onPress={openDatePicker} />
                {picker?.mode === 'date' ? pickerView : null}
                <Chip label="Elegir hora" onPress={openTimePicker} />
                {picker?.mode === 'time' ? pickerView : null}
                <Chip label="Limpiar" tone="danger" onPress={clearDesiredDate} />
              </View>
            </View>
          </Field>
          <Field label="Descripción del servicio *">
            <TextInput
              value={form.description}
              onChangeText={(text) => update('description', text)}
              placeholder="Describe exactamente qué necesitas"
              placeholderTextColor={PLACEHOLDER}
              accessibilityLabel="Descripción del servicio"
              multiline
              textAlignVertical="top"
              style={[styles.input, styles.multiline]}
              testID="request-description"
            />
          </Field>
          <Field label="Urgencia">
            <View style={styles.chips}>
              {urgencyOptions.map((option) => (
                <Chip
                  key={option.value}
                  label={option.label}
                  selected={form.urgency === option.value}
                  onPress={() => update('urgency', option.value as Urgency)}
                />
              ))}
            </View>
          </Field>
          <Field label="Disponibilidad horaria">
            <View style={styles.chips}>
              {availabilityOptions.map((option) => (
                <Chip
                  key={option.value}
                  label={option.label}
                  selected={form.availability === option.value}
                  onPress={() => update('availability', option.value as Availability)}
                />
              ))}
            </View>
          </Field>
          <Field label="Notas adicionales">
            <TextInput
              value={form.notes}
              onChangeText={(text) => update('notes', text)}
              placeholder="Detalles extra, acceso, referencias..."
              placeholderTextColor={PLACEHOLDER}
              accessibilityLabel="Notas adicionales"
              multiline
              textAlignVertical="top"
              style={[styles.input, styles.multiline]}
              testID="request-notes"
            />
          </Field>
        </Card>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enviar solicitud"
          aria-disabled={disabled}
          aria-busy={sending}
          disabled={disabled}
          onPress={submit}
          style={[styles.submit, disabled && styles.submitDisabled]}
          testID="request-submit"
        >
          {sending ? (
            <ActivityIndicator color="#111827" aria-hidden />
          ) : (
            <Text style={styles.submitText}>Enviar solicitud</Text>
          )}
        </Pressable>
      </KeyboardAwareScrollView>
    </Screen>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * once the module has finished loading.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2, gap: spacing.lg },
  intro: { gap: spacing.sm },
  eyebrow: { color: looks.dark.eyebrow, fontSize: 12, fontWeight: '800', letterSpacing: 1.4 },
  title: { color: looks.dark.heading, fontSize: 28, fontWeight: '900' },
  text: { color: looks.dark.textBody, fontSize: 15, lineHeight: 21 },
  card: { gap: spacing.lg },
  field: { gap: spacing.sm },
  label: { color: looks.dark.textBody, fontSize: 13, fontWeight: '800' },
  readOnly: {
    backgroundColor: looks.dark.cardInner,
    borderColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  readOnlyText: { color: looks.dark.heading, fontSize: 15, fontWeight: '700' },
  input: {
    minHeight: 48,
    backgroundColor: looks.dark.cardInner,
    borderColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    color: '#ffffff',
    fontSize: 15,
  },
  multiline: { minHeight: 110 },
  totalBox: {
    backgroundColor: 'rgba(212,175,55,0.12)',
    borderColor: 'rgba(212,175,55,0.40)',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  totalCaption: { color: '#f2d57e', fontSize: 12, fontWeight: '800' },
  total: { color: '#ffffff', fontSize: 30, fontWeight: '900' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    backgroundColor: looks.dark.cardInner,
    borderColor: 'rgba(255,255,255,0.14)',
  },
  chipSelected: { backgroundColor: GOLD, borderColor: GOLD },
  chipDanger: { backgroundColor: 'rgba(239,68,68,0.18)', borderColor: 'rgba(239,68,68,0.28)' },
  chipText: { color: '#ffffff', fontSize: 14, fontWeight: '800' },
  chipTextSelected: { color: '#111827' },
  chipTextDanger: { color: '#fecaca' },
  submit: {
    minHeight: 54,
    borderRadius: radius.md,
    backgroundColor: GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { opacity: 0.6 },
  submitText: { color: '#111827', fontSize: 16, fontWeight: '900' },
});
