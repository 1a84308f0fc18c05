import { readReply, type JsonRecord } from '@/shell/api-reply';

export const HTML_REPLY_TEXT =
  'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.';
export const INVALID_JSON_TEXT = 'La respuesta del servidor no es un JSON válido.';

export interface ParsedReply {
  httpOk: boolean;
  /** Null for an empty body or a JSON value that is not an object. */
  body: JsonRecord | null;
}

/** Reads a reply as JSON; an unreadable body fails with the text the screens show for it. */
export async function parseApiJson(response: Response): Promise<ParsedReply> {
  const reply = await readReply(response);
  if (reply.invalid) throw new Error(reply.looksLikeHtml ? HTML_REPLY_TEXT : INVALID_JSON_TEXT);
  return { httpOk: reply.httpOk, body: reply.body };
}

/** The success rule: a success status and `ok` true. */
export function isParsedSuccess(reply: ParsedReply): reply is ParsedReply & { body: JsonRecord } {
  return reply.httpOk && reply.body?.ok === true;
}
