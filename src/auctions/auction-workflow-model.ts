/*
 * Turns the untyped workflow fields of an auction detail reply into typed values, Spanish texts
 * and card colours a screen can draw directly. Values arrive as unknown, are narrowed by the
 * reader functions, and leave with a fallback where the reply holds nothing usable. The flag list
 * is the root of the types: the permissions derive from it and the step table is checked against
 * it. Nothing is stored between calls, so the functions can be called in any order.
 */
import { asRecord, asText, asTrimmed, type JsonRecord } from '@/shell/api-reply';

// The award workflow as the auction detail reply carries it: guarded readers, the step table,
// the deadline and documents tints. Nothing here throws on a missing or mistyped field.

export interface CardTheme {
  backgroundColor: string;
  borderColor: string;
  titleColor: string;
  textColor: string;
}

export type CardTone = 'green' | 'lightGreen' | 'gold' | 'red' | 'blue';

export const CARD_THEMES: Record<CardTone, CardTheme> = {
  green: { backgroundColor: '#123127', borderColor: '#2e6a57', titleColor: '#c8f3df', textColor: '#c8f3df' },
  lightGreen: {
    backgroundColor: '#21402f',
    borderColor: '#3f8a67',
    titleColor: '#dcffee',
    textColor: '#dcffee',
  },
  gold: { backgroundColor: '#3a2c0e', borderColor: '#8c6b1f', titleColor: '#f2d57e', textColor: '#f5e7b8' },
  red: { backgroundColor: '#4a1f2b', borderColor: '#7a3244', titleColor: '#ffe3e8', textColor: '#ffd9e2' },
  blue: { backgroundColor: '#10203a', borderColor: '#1f3b63', titleColor: '#d6e4ff', textColor: '#d6e4ff' },
};

/** The deadline cards' red, with a softer title. */
const EXPIRED_THEME: CardTheme = { ...CARD_THEMES.red, titleColor: '#ffd9e2' };

/**
 * `as const` keeps the names as literal types, so WorkflowFlag derives from this list and
 * readWorkflowActions walks the same list at run time. A flag the service sends under a name not
 * listed here is dropped.
 */
export const WORKFLOW_FLAGS = [
  'canProfessionalUploadDocuments',
  'canProfessionalContact',
  'canClientConfirmContact',
  'canProfessionalMarkSiteVisited',
  'canClientConfirmSiteVisit',
  'canClientPayFirst',
  'canProfessionalStartWork',
  'canClientConfirmWorkStart',
  'canProfessionalMarkSeventyPercent',
  'canClientAcceptSeventyPercent',
  'canClientPaySecond',
  'canProfessionalFinishWork',
  'canClientConfirmWorkFinished',
  'canClientPayThird',
] as const;

export type WorkflowFlag = (typeof WORKFLOW_FLAGS)[number];
export type WorkflowActions = Record<WorkflowFlag, boolean>;

/** Only a literal true opens a step; a workflow without `actions` opens none. */
export function readWorkflowActions(value: unknown): WorkflowActions {
  const record = asRecord(value);
  // The result holds all fourteen flags whatever the reply brings: `{ canClientPayFirst: 'true',
  // canProfessionalContact: true }` opens only canProfessionalContact, since a string is not true.
  // The cast is needed because Object.fromEntries forgets the key names.
  return Object.fromEntries(WORKFLOW_FLAGS.map((flag) => [flag, record?.[flag] === true])) as WorkflowActions;
}

/**
 * Uploading and the three payments have no row in WORKFLOW_STEPS: 14 flags less these 4 leaves the
 * 10 the table holds.
 */
export type StepFlag = Exclude<
  WorkflowFlag,
  'canProfessionalUploadDocuments' | 'canClientPayFirst' | 'canClientPaySecond' | 'canClientPayThird'
>;

export interface WorkflowStep {
  flag: StepFlag;
  title: string;
  text: string;
  button: string;
  /**
   * Not interchangeable with `segment`: the site visit uses `visita` here and `visita-obra` there.
   */
  busyKey: string;
  /**
   * Last part of the path the step is posted to, as in `/contactar`, so a change here changes the
   * request.
   */
  segment: string;
  successText: string;
}

/**
 * Takes its arguments by position, and all but the flag are plain strings, so the compiler will
 * not notice two of them swapped.
 */
function step(
  flag: StepFlag,
  title: string,
  text: string,
  button: string,
  busyKey: string,
  segment: string,
  successText: string,
): WorkflowStep {
  return { flag, title, text, button, busyKey, segment, successText };
}

/** The ten steps that register or confirm a fact, in the order their cards stand. */
export const WORKFLOW_STEPS: readonly WorkflowStep[] = [
  step(
    'canProfessionalContact',
    'Contacto con cliente',
    'Marca este botón cuando ya hayas contactado con el cliente.',
    'He contactado con el cliente',
    'contactar',
    'contactar',
    'Contacto registrado correctamente',
  ),
  step(
    'canClientConfirmContact',
    'Confirmar contacto',
    'Confirma que el profesional ya ha contactado contigo para pasar al siguiente paso.',
    'Confirmar contacto',
    'confirmar-contacto',
    'confirmar-contacto',
    'Contacto confirmado correctamente',
  ),
  step(
    'canProfessionalMarkSiteVisited',
    'Visita de obra',
    'Marca este botón cuando ya hayas visitado la obra.',
    'Obra visitada',
    'visita',
    'visita-obra',
    'Visita de obra registrada correctamente',
  ),
  step(
    'canClientConfirmSiteVisit',
    'Confirmar visita',
    'Confirma que el profesional ya ha visitado la obra.',
    'Confirmar visita',
    'confirmar-visita',
    'confirmar-visita',
    'Visita confirmada correctamente',
  ),
  step(
    'canProfessionalStartWork',
    'Inicio de obra',
    'Marca este botón cuando ya hayas iniciado la obra.',
    'Iniciar obra',
    'iniciar-obra',
    'iniciar-obra',
    'Inicio de obra registrado correctamente',
  ),
  step(
    'canClientConfirmWorkStart',
    'Confirmar inicio',
    'Confirma que el profesional ya ha iniciado la obra para liberar el segundo 15% del primer pago.',
    'Confirmar inicio',
    'confirmar-inicio',
    'confirmar-inicio',
    'Inicio confirmado correctamente',
  ),
  step(
    'canProfessionalMarkSeventyPercent',
    'Avance del 70%',
    'Marca este botón cuando la obra haya alcanzado aproximadamente el 70%.',
    'Marcar 70%',
    'marcar-70',
    'marcar-70',
    'Avance del 70% registrado correctamente',
  ),
  step(
    'canClientAcceptSeventyPercent',
    'Confirmar 70%',
    'El profesional ha marcado que la obra está al 70%. Confírmalo para desbloquear el pago del 40%.',
    'Confirmar 70%',
    'aceptar-70',
    'aceptar-70',
    'Avance del 70% aceptado correctamente',
  ),
  step(
    'canProfessionalFinishWork',
    'Trabajo terminado',
    'Marca este botón cuando hayas terminado completamente el trabajo.',
    'Trabajo terminado',
    'trabajo-terminado',
    'trabajo-terminado',
    'Trabajo terminado registrado correctamente',
  ),
  step(
    'canClientConfirmWorkFinished',
    'Confirmar final',
    'Confirma que la obra ya está terminada para desbloquear el pago final del 30%.',
    'Confirmar final',
    'confirmar-final',
    'confirmar-final',
    'Final de obra confirmado correctamente',
  ),
];

export function stepFor(flag: StepFlag): WorkflowStep {
  // By its type `find` may return undefined; the cast holds only as long as every StepFlag has a
  // row in the table. A flag added to the union needs its row at the same time, which the compiler
  // does not check.
  return WORKFLOW_STEPS.find((item) => item.flag === flag) as WorkflowStep;
}

// ---- deadlines ----

export interface WorkflowCounter {
  key: string;
  label: string;
  dueAt: unknown;
  remainingMs: unknown;
  completedAt: unknown;
  isExpired: boolean;
}

/** A date field counts as present when it holds some text. */
export function isPresentText(value: unknown): boolean {
  // Whitespace alone counts as missing. The text is not parsed, so an unreadable date such as
  // `abc` still counts as present.
  return typeof value === 'string' && value.trim() !== '';
}

/** The deadlines in the reply's order, leaving out empty entries. */
export function visibleCounters(counters: unknown): WorkflowCounter[] {
  const record = asRecord(counters);
  if (!record) return [];
  const list: WorkflowCounter[] = [];
  for (const [key, value] of Object.entries(record)) {
    const counter = asRecord(value);
    if (!counter) continue;
    list.push({
      key,
      label: typeof counter.label === 'string' ? counter.label : '',
      dueAt: counter.dueAt,
      remainingMs: counter.remainingMs,
      completedAt: counter.completedAt,
      isExpired: counter.isExpired === true,
    });
  }
  return list;
}

/** "2d 3h 5m", "1h 0m", "0m"; "Sin iniciar" before the deadline runs, "Plazo vencido" once it is over. */
export function formatRemainingTime(ms: unknown): string {
  // NaN has to be caught here: it fails `<= 0` and the later comparisons too, and without the
  // finite check below would print as `NaNm`.
  if (typeof ms !== 'number' || Number.isNaN(ms)) return 'Sin iniciar';
  if (ms <= 0) return 'Plazo vencido';
  if (!Number.isFinite(ms)) return 'Sin iniciar';
  // Seconds are cut off, not rounded: 59,999 ms gives `0m`. For 183,900,000 ms there are 3,065
  // minutes: 2 days take 2,880, and the 185 left are 3 hours and 5 minutes, so `2d 3h 5m`.
  const minutesTotal = Math.floor(ms / 60_000);
  const days = Math.floor(minutesTotal / 1_440);
  const hours = Math.floor((minutesTotal % 1_440) / 60);
  const minutes = minutesTotal % 60;
  if (days > 0) return `${days}d ${hours}h ${minutes}m`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

/**
 * The first match wins, so the order carries meaning: a completed deadline is green even if it
 * also expired, and an expired one is red even with a due date. Gold is left for a deadline still
 * running, blue for one with no dates.
 */
export function getCounterCardStyle(dueAt: unknown, completedAt: unknown, isExpired: boolean): CardTheme {
  if (isPresentText(completedAt)) return CARD_THEMES.green;
  if (isExpired) return EXPIRED_THEME;
  if (isPresentText(dueAt)) return CARD_THEMES.gold;
  return CARD_THEMES.blue;
}

// ---- documents ----

const DOCUMENTS_STATUS: Record<string, { text: string; tone: CardTone }> = {
  VERIFIED: { text: 'Verificados por administración', tone: 'green' },
  REJECTED: { text: 'Rechazados · requiere nueva subida', tone: 'red' },
  UPLOADED: { text: 'Subidos · pendientes de revisión', tone: 'gold' },
};

function documentsEntry(status: unknown) {
  // Object.hasOwn keeps inherited names such as `constructor` from matching the table. The match
  // is exact, so `verified` in lower case, like an unknown or missing status, falls back to the
  // blue pending entry.
  return typeof status === 'string' && Object.hasOwn(DOCUMENTS_STATUS, status)
    ? DOCUMENTS_STATUS[status]
    : { text: 'Pendientes de subir', tone: 'blue' as const };
}

export function getDocumentsStatusText(status: unknown): string {
  return documentsEntry(status).text;
}

export function getDocumentsStatusTheme(status: unknown): CardTheme {
  return CARD_THEMES[documentsEntry(status).tone];
}

export type DocumentSlot = 'dniDocument' | 'addressProofDocument' | 'taxIdDocument' | 'deedsDocument';

export interface DocumentSlotInfo {
  slot: DocumentSlot;
  emptyLabel: string;
  filledPrefix: string;
  /** How messages name the document. */
  name: string;
  /**
   * Name of the file's part in the multipart form, which differs from the slot: `deedsDocument`
   * travels as `deedsFile`.
   */
  part: string;
}

/** The four documents, in the order of their buttons and of their multipart parts. */
export const DOCUMENT_SLOTS: readonly DocumentSlotInfo[] = [
  { slot: 'dniDocument', emptyLabel: 'Seleccionar DNI', filledPrefix: 'DNI: ', name: 'DNI', part: 'dniFile' },
  {
    slot: 'addressProofDocument',
    emptyLabel: 'Seleccionar justificante domicilio',
    filledPrefix: 'Domicilio: ',
    name: 'justificante de domicilio',
    part: 'addressProofFile',
  },
  {
    slot: 'taxIdDocument',
    emptyLabel: 'Seleccionar CIF / NIF',
    filledPrefix: 'CIF/NIF: ',
    name: 'CIF / NIF',
    part: 'taxIdFile',
  },
  {
    slot: 'deedsDocument',
    emptyLabel: 'Seleccionar escrituras',
    filledPrefix: 'Escrituras: ',
    name: 'escrituras',
    part: 'deedsFile',
  },
];

export function getUploadButtonLabel(status: unknown, uploading: boolean): string {
  if (uploading) return 'Subiendo documentos...';
  return status === 'REJECTED' ? 'Reenviar documentación' : 'Enviar documentación';
}

// ---- the professional ----

export interface AwardedProfessional {
  /** False when the auction names no awarded professional. */
  present: boolean;
  name: string;
  email: string;
}

export function readAwardedProfessional(auction: unknown): AwardedProfessional {
  const awarded = asRecord(asRecord(auction)?.awardedProfessional);
  const user = asRecord(awarded?.user);
  // `||` moves on from an empty string, which `??` would keep. The fiscal name comes first, then
  // the user's name, then a fixed label, so the name is never blank.
  const name = asTrimmed(awarded?.fiscalName) || asTrimmed(user?.name) || 'Profesional adjudicado';
  // `present` depends on the awarded record alone. With no award the name and email still carry
  // their fallback texts, so a filled name does not prove that there is a professional.
  return { present: awarded !== null, name, email: asTrimmed(user?.email) || '—' };
}

/** The workflow object of the reply, or null when there is none. */
export function readWorkflowRecord(value: unknown): JsonRecord | null {
  return asRecord(value);
}

/** The service's percent as a plain number. */
export function formatPercent(percent: unknown): string {
  return asText(percent, '—');
}

/** "30% · 900,00 €" from the service's percent and the formatted amount. */
export function formatPercentAmount(percent: unknown, amountText: string): string {
  return `${formatPercent(percent)}% · ${amountText}`;
}
