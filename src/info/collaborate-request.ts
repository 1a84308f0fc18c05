import { asRecord, asTrimmed } from '@/shell/api-reply';
import { apiFetch } from '@/shell/api';
import { type HeldKeys, idempotencyHeaders } from '@/shell/idempotency';
import { isVerdict } from '@/shell/keyed-request';
import { isNoReplyFailure } from '@/shell/service-failure';

export interface CollaborateFields {
  nombre: string;
  apellidos: string;
  telefono: string;
  email: string;
  profesion: string;
}

export type CollaborationRequest = CollaborateFields;

export const EMPTY_FIELDS: CollaborateFields = {
  nombre: '',
  apellidos: '',
  telefono: '',
  email: '',
  profesion: '',
};

/** The body to send, or null when a field is blank; only the e-mail changes case. */
export function buildCollaborationRequest(fields: CollaborateFields): CollaborationRequest | null {
  const request: CollaborationRequest = {
    nombre: fields.nombre.trim(),
    apellidos: fields.apellidos.trim(),
    telefono: fields.telefono.trim(),
    email: fields.email.trim().toLowerCase(),
    profesion: fields.profesion.trim(),
  };
  return Object.values(request).every((value) => value !== '') ? request : null;
}

export type CollaborateOutcome =
  | { kind: 'sent'; message: string }
  | { kind: 'refused'; error: string }
  | { kind: 'not-json'; raw: string }
  | { kind: 'failed'; reason: unknown }
  | { kind: 'unknown'; reason: unknown };

export const COLLABORATE_PATH = '/api/mobile/collaborate';
export const COLLABORATE_ACTION = 'collaborate';

/**
 * Sends the form without a session and reads the reply whole before judging it. The key stays
 * held until the service's verdict (a readable 2xx or a 4xx), so the same entries sent again after
 * a lost reply are stored once; other entries are a new request.
 */
export async function sendCollaboration(
  keys: HeldKeys,
  request: CollaborationRequest,
): Promise<CollaborateOutcome> {
  const key = keys.take(COLLABORATE_ACTION, request);
  let response: Response;
  let raw: string;
  try {
    response = await apiFetch(COLLABORATE_PATH, {
      method: 'POST',
      skipAuth: true,
      headers: { 'Content-Type': 'application/json', ...idempotencyHeaders(key) },
      body: JSON.stringify(request),
    });
    raw = await response.text();
  } catch (reason) {
    return isNoReplyFailure(reason) ? { kind: 'unknown', reason } : { kind: 'failed', reason };
  }
  let parsed: unknown;
  let readable = true;
  try {
    parsed = JSON.parse(raw);
  } catch {
    readable = false;
  }
  if (isVerdict(response.status, readable)) keys.settle(COLLABORATE_ACTION);
  if (!readable) return { kind: 'not-json', raw };
  if (parsed === null) return { kind: 'failed', reason: 'la respuesta es null' };
  const body = asRecord(parsed);
  const success = response.status >= 200 && response.status <= 299 && body?.ok === true;
  return success
    ? { kind: 'sent', message: asTrimmed(body?.message) }
    : { kind: 'refused', error: asTrimmed(body?.error) };
}

export interface CollaborateAlert {
  title: string;
  text: string;
}

export const MISSING_FIELDS_ALERT: CollaborateAlert = {
  title: '⚠️ Campos obligatorios',
  text: 'Debes completar todos los campos.',
};

/** The alert each outcome shows. */
export function collaborateAlert(outcome: CollaborateOutcome): CollaborateAlert {
  switch (outcome.kind) {
    case 'sent':
      return {
        title: '✅ Solicitud enviada',
        text: outcome.message || 'Tu solicitud se ha enviado correctamente.',
      };
    case 'not-json':
      return {
        title: '❌ Error del servidor',
        text: 'La API no ha devuelto JSON. Revisa si la route /api/mobile/collaborate existe y está desplegada.',
      };
    case 'refused':
      return { title: '❌ Error', text: outcome.error || 'No se pudo enviar la solicitud.' };
    // No reply reads like a failed request; its key stays held all the same.
    case 'failed':
    case 'unknown':
      return { title: '❌ Error', text: 'No se pudo enviar la solicitud.' };
  }
}
