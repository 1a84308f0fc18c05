import { ReplyError, replyErrorText, type JsonRecord } from '@/shell/api-reply';
import { apiFetch } from '@/shell/api';

import { isParsedSuccess, readParsedReply } from '@/shell/api-json';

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

/** POSTs one order action; resolves with the reply body, fails with the text to show. */
export async function postClientServiceAction(
  action: ClientServiceActionName,
  serviceRequestId: string,
): Promise<JsonRecord> {
  const response = await apiFetch(CLIENT_SERVICE_ACTION_PATHS[action], {
    method: 'POST',
    body: JSON.stringify({ serviceRequestId }),
  });
  const reply = await readParsedReply(response);
  if (isParsedSuccess(reply)) return reply.body;
  throw new ReplyError(replyErrorText(reply.body, ACTION_FAILED_TEXT));
}
