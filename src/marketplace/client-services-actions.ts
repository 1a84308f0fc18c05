import { ReplyError, replyErrorText, type JsonRecord } from '@/shell/api-reply';
import type { HeldKeys } from '@/shell/idempotency';
import { sendKeyedJson, serviceFaultError, type KeyedReply } from '@/shell/keyed-request';
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE } from '@/shell/parse-api-json';

export type ClientServiceActionName = 'accept-hours' | 'cancel' | 'delete' | 'close';

export const CLIENT_SERVICE_ACTION_PATHS: Record<ClientServiceActionName, string> = {
  'accept-hours': '/api/mobile/client/accept-hours',
  cancel: '/api/mobile/client/services/cancel',
  delete: '/api/mobile/client/services/delete',
  close: '/api/mobile/client/services/close',
};

export const ACTION_FAILED_TEXT = 'No se pudo completar la acción';

export interface ConfirmationText {
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
}

/** The question asked before an action that cannot be undone; accepting hours asks nothing. */
export const CLIENT_SERVICE_CONFIRMATIONS: Partial<Record<ClientServiceActionName, ConfirmationText>> = {
  cancel: {
    title: '⚠️ Cancelar servicio',
    message: '¿Seguro que quieres cancelar este servicio?',
    confirmLabel: 'Sí, cancelar',
    destructive: true,
  },
  delete: {
    title: '🗑️ Eliminar servicio',
    message:
      'Esto eliminará el servicio de forma definitiva. Solo debe usarse en servicios sin pago. ¿Quieres continuar?',
    confirmLabel: 'Sí, eliminar',
    destructive: true,
  },
  close: {
    title: '🔓 Cerrar orden',
    message: 'Esto liberará el pago retenido al profesional. ¿Quieres continuar?',
    confirmLabel: 'Sí, cerrar orden',
    destructive: false,
  },
};

/** Progress labels of the buttons while their own action runs. */
export const CLIENT_SERVICE_PROGRESS: Record<ClientServiceActionName, string> = {
  'accept-hours': 'Aceptando...',
  cancel: 'Cancelando...',
  delete: 'Eliminando...',
  close: 'Cerrando...',
};

/**
 * POSTs one order action with the key held for it (per path and order, so two orders' actions
 * never share one); resolves with the reply body, fails with the text to show. A press after a
 * lost reply or a 5xx resends the same key and ends on the service's first answer.
 */
export async function postClientServiceAction(
  keys: HeldKeys,
  action: ClientServiceActionName,
  serviceRequestId: string,
): Promise<JsonRecord> {
  let reply: KeyedReply;
  try {
    reply = await sendKeyedJson(keys, CLIENT_SERVICE_ACTION_PATHS[action], {
      method: 'POST',
      body: JSON.stringify({ serviceRequestId }),
    });
  } catch (thrown) {
    // Still open, the key kept; a 5xx that says why is told in the service's words.
    const words = serviceFaultError(thrown);
    throw words ? new ReplyError(words) : thrown;
  }
  if (reply.invalid) {
    console.log('⚠️ [API] Respuesta no legible:', `HTTP ${reply.status}`);
    throw new Error(reply.looksLikeHtml ? HTML_REPLY_MESSAGE : INVALID_JSON_MESSAGE);
  }
  if (reply.httpOk && reply.body?.ok === true) return reply.body;
  throw new ReplyError(replyErrorText(reply.body, ACTION_FAILED_TEXT));
}
