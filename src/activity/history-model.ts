import { asRecord, asText, asTrimmed, type JsonRecord } from '@/shell/api-reply';
import { formatDateTime } from '@/ui/format';

import { PANEL_VALUE_COLOR } from './activity-colors';
import { firstPresent, readCount, readRecords } from './panel-load';

export const HISTORY_LOAD_FAILED = 'No se pudo cargar el historial';

/** Client closing time: released, else completed; an empty text shows "—". */
export function formatClientClosedAt(entry: JsonRecord): string {
  return formatDateTime(firstPresent(entry.releasedAt, entry.completedAt));
}

/** Professional closing time: completed, else the request time. */
export function formatProfessionalClosedAt(entry: JsonRecord): string {
  return formatDateTime(firstPresent(entry.completedAt, entry.createdAt));
}

export function serviceSummarySentence(entry: JsonRecord): string {
  return `Servicio solicitado el ${formatDateTime(entry.createdAt)} y cerrado el ${formatClientClosedAt(entry)}.`;
}

export function reviewRatingText(entry: JsonRecord): string {
  return `${readCount(asRecord(entry.review)?.rating)}/5`;
}

export function reviewCommentText(entry: JsonRecord): string {
  return asTrimmed(asRecord(entry.review)?.comment) || 'Sin comentario';
}

/** The client's comment on a professional entry, or null when there is none to show. */
export function professionalReviewComment(entry: JsonRecord): string | null {
  const comment = asText(asRecord(entry.review)?.comment);
  return comment.trim() ? comment : null;
}

// A colour the service sends is drawn only in a form the platform understands; anything else
// (a word, a broken code, a style injection) falls back to the default text colour.
const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION_COLOR =
  /^(?:rgb|rgba)\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/i;

export function reviewColor(value: unknown): string {
  const text = asTrimmed(value);
  return HEX_COLOR.test(text) || FUNCTION_COLOR.test(text) ? text : PANEL_VALUE_COLOR;
}

export interface ClientHistoryData {
  stats: JsonRecord | null;
  pendingReview: JsonRecord[];
  reviewedHistory: JsonRecord[];
}

export function readClientHistory(body: JsonRecord): ClientHistoryData {
  return {
    stats: asRecord(body.stats),
    pendingReview: readRecords(body.pendingReview),
    reviewedHistory: readRecords(body.reviewedHistory),
  };
}

export interface ProfessionalHistoryData {
  summary: JsonRecord | null;
  services: JsonRecord[];
}

export function readProfessionalHistory(body: JsonRecord): ProfessionalHistoryData {
  return { summary: asRecord(body.summary), services: readRecords(body.services) };
}
