import { asTrimmed, isReplySuccess, readReply, ReplyError, type JsonRecord } from '@/shell/api-reply';
import type { KeyedReply } from '@/shell/keyed-request';

export const HTML_REPLY_TEXT =
  'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.';
export const INVALID_REPLY_TEXT = 'La respuesta del servidor no es un JSON válido.';

export interface AccountReply {
  /** A success status and `ok` true. */
  success: boolean;
  /** The reply object; null for an empty body or JSON that is not an object. */
  body: JsonRecord | null;
}

/**
 * Reads a reply whatever its status. A body that is not JSON, an empty one included, fails
 * with the reader's text rather than passing for a refusal with nothing to say.
 */
export async function readAccountReply(response: Response): Promise<AccountReply> {
  const reply = await readReply(response);
  if (reply.invalid || reply.empty) {
    throw new ReplyError(reply.looksLikeHtml ? HTML_REPLY_TEXT : INVALID_REPLY_TEXT);
  }
  return { success: isReplySuccess(reply), body: reply.body };
}

/** The same reading for a keyed send's verdict: a refusal whose body is not JSON fails with the reader's text. */
export function accountReplyOf(reply: KeyedReply): AccountReply {
  if (reply.invalid || reply.json === undefined) {
    throw new ReplyError(reply.looksLikeHtml ? HTML_REPLY_TEXT : INVALID_REPLY_TEXT);
  }
  return { success: isReplySuccess(reply), body: reply.body };
}

/** A refusal's text: the reply's `error`, else its `message`, else the fallback. */
export function refusalText(body: JsonRecord | null, fallback: string): string {
  return asTrimmed(body?.error) || asTrimmed(body?.message) || fallback;
}
