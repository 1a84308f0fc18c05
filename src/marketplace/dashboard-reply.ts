/*
 * Fetches the dashboards of the client and professional panels and turns the untyped replies into
 * fixed shapes. Each fetch function checks that the reply succeeded, gives its dashboard to the
 * matching reader, and throws a ReplyError when either step yields nothing usable. The readers go
 * field by field and return null only when the dashboard itself is not an object. The title,
 * colour and name helpers work on values that have already been read.
 */
import { ReplyError, asArray, asRecord, asText, asTrimmed, replyErrorText } from '@/shell/api-reply';
import { apiFetch } from '@/shell/api';
import { badgeStyle, getServiceBadgeKind, type BadgeColors } from '@/ui/badge';

import { isParsedSuccess, readParsedReply } from '@/shell/api-json';
import { readServiceNumber } from '@/marketplace/order-button-name';

// Readers of the two panels' replies. Every field is guarded: a malformed reply shows
// its fallback, never a crash.

/** A count as sent; null when it is not a number. */
function readCount(value: unknown): number | null {
  // The finite check is needed because NaN and Infinity are also of type "number". Numeric text
  // such as "5" is refused, not converted.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The id may be a text or a number. An entry without one is keyed by its position, so the third
 * becomes "#2"; such a key does not follow the entry when the order changes.
 */
function entryKey(record: Record<string, unknown>, index: number): string {
  return asTrimmed(record.id, { numbers: true }) || `#${index}`;
}

// ---- client panel ----

export interface DashboardServiceEntry {
  key: string;
  /**
   * Empty when there is no number, which is what the title helper tests for.
   */
  serviceNumber: string;
  serviceTypeLabel: string;
  professionalName: string;
  createdAt: string;
  releasedAt: string;
  status: string;
  statusLabel: string;
  /**
   * Passed on as sent, so whoever displays it must cope with any type.
   */
  amount: unknown;
}

export interface ClientDashboard {
  client: { name: string; email: string; unreadCount: number | null } | null;
  /**
   * A null count means it was missing or not a number, which is different from 0. totalGastado is
   * not checked at all.
   */
  stats: { activos: number | null; realizados: number | null; totalGastado: unknown };
  pendientesValorar: DashboardServiceEntry[];
  activos: DashboardServiceEntry[];
  realizados: DashboardServiceEntry[];
}

/**
 * Entries that are not objects are skipped, but the index still counts them: [null, {}, {}] gives
 * the keys "#1" and "#2".
 */
function readEntries(value: unknown): DashboardServiceEntry[] {
  const entries: DashboardServiceEntry[] = [];
  asArray(value).forEach((raw, index) => {
    const record = asRecord(raw);
    if (!record) return;
    entries.push({
      key: entryKey(record, index),
      serviceNumber: readServiceNumber(record.serviceNumber),
      serviceTypeLabel: asText(record.serviceTypeLabel),
      professionalName: asText(record.professionalName),
      createdAt: asText(record.createdAt),
      releasedAt: asText(record.releasedAt),
      status: asTrimmed(record.status),
      statusLabel: asText(record.statusLabel),
      amount: record.amount,
    });
  });
  return entries;
}

/**
 * An empty object still gives a full dashboard: client is null, the counts are null and the three
 * lists are empty. Only a value that is not an object gives null.
 */
export function readClientDashboard(value: unknown): ClientDashboard | null {
  const record = asRecord(value);
  if (!record) return null;
  const client = asRecord(record.client);
  const stats = asRecord(record.stats) ?? {};
  return {
    client: client
      ? { name: asText(client.name), email: asText(client.email), unreadCount: readCount(client.unreadCount) }
      : null,
    stats: {
      activos: readCount(stats.activos),
      realizados: readCount(stats.realizados),
      totalGastado: stats.totalGastado,
    },
    pendientesValorar: readEntries(record.pendientesValorar),
    activos: readEntries(record.activos),
    realizados: readEntries(record.realizados),
  };
}

/** "Servicio #12 · Fontanería", or the category alone without a service number. */
export function formatEntryTitle(
  entry: Pick<DashboardServiceEntry, 'serviceNumber' | 'serviceTypeLabel'>,
): string {
  return entry.serviceNumber
    ? `Servicio #${entry.serviceNumber} · ${entry.serviceTypeLabel}`
    : entry.serviceTypeLabel;
}

/** Badge colours of a service status on the client panel (amber gold for anything open). */
export function statusStyle(status: string): BadgeColors {
  return badgeStyle(getServiceBadgeKind(status), { gold: 'amber' });
}

export async function fetchClientDashboard(): Promise<ClientDashboard> {
  const response = await apiFetch('/api/mobile/client/dashboard');
  const reply = await readParsedReply(response);
  // A successful reply whose dashboard cannot be read falls through to the same throw as a refused
  // one, so callers never receive null.
  if (isParsedSuccess(reply)) {
    const dashboard = readClientDashboard(reply.body.dashboard);
    if (dashboard) return dashboard;
  }
  throw new ReplyError(replyErrorText(reply.body, 'No se pudo cargar el dashboard cliente'));
}

// ---- professional panel ----

export interface ReadyToFinishEntry {
  key: string;
  serviceNumber: string;
  clientName: string;
  paymentStatusLabel: string;
  createdAt: string;
}

export interface ProfessionalDashboard {
  /** `professional.name` as sent (blanks kept for the greeting). */
  name: string;
  photoUrl: string | null;
  /**
   * Unlike the client panel's counts, these are plain numbers, with 0 standing in for a missing or
   * malformed one.
   */
  stats: { totalActivos: number; totalCompletados: number; totalResenas: number; totalNoLeidas: number };
  readyToFinish: ReadyToFinishEntry[];
}

/**
 * Works like the client list, but a blank name or payment label is replaced here by display text.
 * Trimming only decides whether there is a value; the text kept has its own spacing.
 */
function readReadyToFinish(value: unknown): ReadyToFinishEntry[] {
  const entries: ReadyToFinishEntry[] = [];
  asArray(value).forEach((raw, index) => {
    const record = asRecord(raw);
    if (!record) return;
    entries.push({
      key: entryKey(record, index),
      serviceNumber: readServiceNumber(record.serviceNumber),
      clientName: asTrimmed(record.clientName) ? asText(record.clientName) : 'Sin nombre',
      paymentStatusLabel: asTrimmed(record.paymentStatusLabel) ? asText(record.paymentStatusLabel) : '—',
      createdAt: asText(record.createdAt),
    });
  });
  return entries;
}

export function readProfessionalDashboard(value: unknown): ProfessionalDashboard | null {
  const record = asRecord(value);
  if (!record) return null;
  const professional = asRecord(record.professional) ?? {};
  const user = asRecord(record.user) ?? {};
  const stats = asRecord(record.stats) ?? {};
  // The first address that is not blank wins. With a profile image of " ", no professional avatar
  // and a user avatar, the trimmed list is two empty texts and the user's address, so that one is
  // taken.
  const photo = [professional.profileImageUrl, professional.avatarUrl, user.avatarUrl]
    .map((url) => asTrimmed(url))
    .find((url) => url !== '');
  return {
    name: asText(professional.name),
    photoUrl: photo ?? null,
    stats: {
      totalActivos: readCount(stats.totalActivos) ?? 0,
      totalCompletados: readCount(stats.totalCompletados) ?? 0,
      totalResenas: readCount(stats.totalResenas) ?? 0,
      totalNoLeidas: readCount(stats.totalNoLeidas) ?? 0,
    },
    readyToFinish: readReadyToFinish(record.readyToFinish),
  };
}

/** The greeting's name: as sent, "Profesional" when empty or without a dashboard. */
export function displayNameOf(dashboard: ProfessionalDashboard | null): string {
  // Trimming only tests for a blank name; the name returned keeps its spaces.
  return dashboard && dashboard.name.trim() ? dashboard.name : 'Profesional';
}

/** The first character of the trimmed name, upper case; "P" without a name. */
export function initialOf(name: string): string {
  // Array.from splits by code point, so a name that starts with an emoji gives the whole
  // character, where indexing the string would give half of a surrogate pair.
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : 'P';
}

export function readyToFinishTitle(entry: Pick<ReadyToFinishEntry, 'serviceNumber'>): string {
  return entry.serviceNumber ? `Servicio #${entry.serviceNumber}` : 'Servicio';
}

/** This panel reads the body as text first, and shows a body that is not JSON in full. */
export async function fetchProfessionalDashboard(): Promise<ProfessionalDashboard> {
  const response = await apiFetch('/api/mobile/professional/dashboard');
  // A response body can be read only once. Taking it as text keeps it at hand for the error
  // message when parsing fails.
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ReplyError(`Respuesta NO es JSON:\n${text}`);
  }
  const record = asRecord(body);
  const httpOk = response.status >= 200 && response.status <= 299;
  // Both the HTTP status and the body must report success: a 200 with ok false is a failure, and
  // so is ok sent as the text "true". The optional access covers a body that is valid JSON but not
  // an object.
  if (httpOk && record?.ok === true) {
    const dashboard = readProfessionalDashboard(record.dashboard);
    if (dashboard) return dashboard;
  }
  throw new ReplyError(replyErrorText(record, 'Error cargando dashboard'));
}
