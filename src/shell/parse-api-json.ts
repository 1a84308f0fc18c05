export const HTML_REPLY_MESSAGE =
  'El backend devolvió HTML en lugar de JSON. Revisa la ruta móvil y la conexión con el servidor.';
export const INVALID_JSON_MESSAGE = 'La respuesta del servidor no es un JSON válido.';

/**
 * Reads a reply body as JSON: empty text gives undefined, anything else must parse.
 * The HTTP status is the caller's business; a failure to read the body passes through.
 */
export async function parseApiJson(reply: Pick<Response, 'text'>): Promise<unknown> {
  const text = await reply.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // The engine's own text (English, with a piece of the body) is for the developer only.
    console.log('⚠️ [API] Respuesta no legible:', error instanceof Error ? error.message : error);
    throw new Error(text.trim().startsWith('<') ? HTML_REPLY_MESSAGE : INVALID_JSON_MESSAGE);
  }
}
