/*
 * Carries a professional's sign-up from the typed form to the service's answer. The profession
 * list is loaded first; the form is then checked, turned into a request body and posted, and a
 * picked photo is uploaded by a separate call whose address can go into that body. Building the
 * body checks nothing, so the form check has to give null beforehand. Nothing is kept between
 * calls here: both posting functions take the caller's held keys, which let a repeated press count
 * as the same request.
 */
import { readCodeSentReply, type CodeSent } from '@/accounts/client-sign-up';
import { normaliseEmail, normalisePassword } from '@/accounts/account-type';
import { LEGAL_CONSENT_FIELDS } from '@/accounts/legal-consent';
import { appendPhotoPart } from '@/accounts/profile-photo-part';
import type { ProfilePhotoDraft } from '@/accounts/profile-photo-draft';
import { accountReplyOf, readAccountReply } from '@/accounts/read-account-reply';
import { apiFetch } from '@/shell/api';
import type { HeldKeys } from '@/shell/idempotency';
import { sendKeyed } from '@/shell/keyed-request';
import { asArray, asRecord, asText, asTrimmed, replyErrorText, ReplyError } from '@/shell/api-reply';

/**
 * What the picker gives. Name and type may be absent, null or blank, and photoDraftFromAsset
 * treats the three alike.
 */
export interface PickedImage {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  file?: Blob;
}

/** The draft of a picked image; a missing name or type gets a sensible one. */
export function photoDraftFromAsset(asset: PickedImage, now: number = Date.now()): ProfilePhotoDraft {
  // `||` rather than `??`, so a type of blanks, which trims to an empty text, also becomes
  // image/jpeg.
  const mimeType = asset.mimeType?.trim() || 'image/jpeg';
  // Used only for a made-up name. Types other than PNG and WebP get jpg, while the draft keeps the
  // real type: image/heic gives profile-<now>.jpg with type image/heic.
  const extension = mimeType === 'image/png' ? 'png' : mimeType === 'image/webp' ? 'webp' : 'jpg';
  return {
    uri: asset.uri,
    fileName: asset.fileName?.trim() || `profile-${now}.${extension}`,
    mimeType,
    ...(asset.file ? { file: asset.file } : {}),
  };
}

/** A profession of the sign-up list: `id` is sent back exactly as received. */
export interface Profession {
  id: string | number;
  label: string;
}

/**
 * Keeps the order of the list and any duplicates. An unusable entry is skipped, so one bad record
 * does not cost the user the whole list.
 */
export function readProfessions(categories: unknown): Profession[] {
  const list: Profession[] = [];
  for (const entry of asArray(categories)) {
    const record = asRecord(entry);
    const id = record?.id;
    // Also drops entries that are not objects, since their id reads as undefined. The test is on
    // the type and not on truthiness, so an id of 0 is kept.
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    // The id is the last resort for the label: { id: 7 } alone is listed as '7', so no entry is
    // shown without a text.
    list.push({ id, label: asText(record?.label) || asText(record?.name) || String(id) });
  }
  return list;
}

export const PROFESSIONS_FAILED = 'No se pudieron cargar las profesiones';

/** The professions a professional chooses from at sign-up. */
export async function loadProfessions(): Promise<Profession[]> {
  const response = await apiFetch('/api/mobile/professionals');
  // Throws by itself when the body is not JSON; the line below deals with refusals that could be
  // read.
  const { success, body } = await readAccountReply(response);
  if (!success) throw new ReplyError(replyErrorText(body, PROFESSIONS_FAILED));
  // A success without categories gives an empty list, not an error.
  return readProfessions(body?.categories);
}

/**
 * Holds the text as typed, blanks included. Trimming is left to the checks and to the body, so the
 * fields on screen are not altered.
 */
export interface ProfessionalSignUpForm {
  name: string;
  lastName: string;
  email: string;
  phone: string;
  dniCif: string;
  description: string;
  city: string;
  hourlyRate: string;
  password: string;
}

export const EMPTY_PROFESSIONAL_FORM: ProfessionalSignUpForm = {
  name: '',
  lastName: '',
  email: '',
  phone: '',
  dniCif: '',
  description: '',
  city: '',
  hourlyRate: '',
  password: '',
};

/** Digits with an optional decimal point, greater than zero; a decimal comma is refused. */
export function isValidHourlyRate(text: string): boolean {
  const value = text.trim();
  // The pattern is needed because Number alone would accept '1e3' as 1000. The comparison then
  // refuses '0' and '0.00', which the pattern lets through. There is no upper limit.
  return /^\d+(\.\d+)?$/.test(value) && Number(value) > 0;
}

export const LEGAL_REQUIRED_PROFESSIONAL =
  'Debes aceptar la Política de Privacidad, el Aviso Legal y los Términos y Condiciones para crear tu solicitud profesional.';

/** The first failing check of the form, in the service's order, or null. */
export function professionalFormError(
  form: ProfessionalSignUpForm,
  options: { professions: number; googleMode: boolean; accepted: boolean },
): string | null {
  if (!form.name.trim()) return 'El nombre es obligatorio';
  if (!form.lastName.trim()) return 'Los apellidos son obligatorios';
  if (!normaliseEmail(form.email)) return 'El email es obligatorio';
  // Only presence is checked; a malformed value such as 'X' passes and is left to the service.
  if (!form.dniCif.trim()) return 'El DNI o CIF es obligatorio';
  if (!form.city.trim()) return 'La ciudad es obligatoria';
  if (!form.description.trim()) return 'La descripción es obligatoria';
  if (!isValidHourlyRate(form.hourlyRate)) return 'El precio por hora no es válido';
  if (options.professions === 0) return 'Debes elegir al menos una profesión';
  // The length is taken after normalising, as the password will be sent: '  12345  ' counts as
  // five characters and fails. Google mode skips the check, so the password may then be empty.
  if (!options.googleMode && normalisePassword(form.password).length < 6) {
    return 'La contraseña debe tener al menos 6 caracteres';
  }
  // Comes last, so the tick is asked for only once the fields, the professions and the password
  // have passed.
  if (!options.accepted) return LEGAL_REQUIRED_PROFESSIONAL;
  return null;
}

export interface ProfessionalSignUpExtras {
  googleId: string;
  avatarUrl: string;
  googleMode: boolean;
  selectedCategoryIds: (string | number)[];
  /**
   * Coordinates are text, with an empty or blank text meaning none; the body then sends null.
   */
  latitude: string;
  longitude: string;
}

/**
 * Call it after professionalFormError has given null: the consent fields are added whatever the
 * user ticked. The price stays text, so '12.50' is sent as typed, and the category ids go out with
 * their types and order unchanged.
 */
export function professionalSignUpBody(form: ProfessionalSignUpForm, extras: ProfessionalSignUpExtras) {
  return {
    name: form.name.trim(),
    lastName: form.lastName.trim(),
    email: normaliseEmail(form.email),
    phone: form.phone.trim(),
    dniCif: form.dniCif.trim(),
    city: form.city.trim(),
    description: form.description.trim(),
    hourlyRate: form.hourlyRate.trim(),
    password: normalisePassword(form.password),
    googleId: extras.googleId,
    avatarUrl: extras.avatarUrl,
    authProvider: extras.googleMode ? 'GOOGLE' : 'CREDENTIALS',
    selectedCategoryIds: extras.selectedCategoryIds,
    latitude: extras.latitude.trim() ? extras.latitude : null,
    longitude: extras.longitude.trim() ? extras.longitude : null,
    ...LEGAL_CONSENT_FIELDS,
  };
}

/** Uploads the picked photo; gives the address the service stored it at. */
export async function uploadProfilePhoto(draft: ProfilePhotoDraft, keys: HeldKeys): Promise<string> {
  // The upload stores a file: a press after a lost reply stores it once.
  const reply = await sendKeyed(
    keys,
    'profile-photo',
    { uri: draft.uri, fileName: draft.fileName },
    (headers) => {
      // Built inside the callback, so the form is made afresh whenever sendKeyed asks for a
      // request.
      const form = new FormData();
      // In the browser build this throws when the draft has no file, before a request is made.
      appendPhotoPart(form, draft);
      // No content type is set for the form: its multipart boundary is chosen by the platform when
      // the form is encoded, and a fixed header would not match it.
      return apiFetch('/api/mobile/upload-profile-image', { method: 'POST', headers, body: form });
    },
  );
  const { success, body } = accountReplyOf(reply);
  const avatarUrl = asTrimmed(body?.avatarUrl);
  // A success without an address counts as a failure, so the caller never receives an empty text
  // as the photo's address.
  if (!success || !avatarUrl) throw new ReplyError(replyErrorText(body, 'No se pudo subir la imagen'));
  return avatarUrl;
}

/**
 * Pass the same held keys when the user presses again; a new set could not know the key of the
 * earlier attempt. The body goes to sendKeyed as well as into the request, so build it once and
 * leave it unchanged.
 */
export async function sendProfessionalSignUp(
  body: ReturnType<typeof professionalSignUpBody>,
  keys: HeldKeys,
): Promise<CodeSent> {
  // The key is held until the service's verdict: a press after a lost reply signs up once.
  const reply = await sendKeyed(keys, 'professional-sign-up', body, (headers) =>
    apiFetch('/api/mobile/professional/register', { method: 'POST', headers, body: JSON.stringify(body) }),
  );
  // Renamed because `body` is already the request being sent.
  const { success, body: answer } = accountReplyOf(reply);
  // The reader is shared with the client sign-up, so the fallback texts for professionals are
  // handed in here.
  return readCodeSentReply(success, answer, {
    refused: 'No se pudo crear la solicitud',
    incomplete: 'No se pudo completar el registro profesional',
  });
}
