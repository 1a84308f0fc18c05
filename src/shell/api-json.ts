import { asRecord, type JsonRecord } from '@/shell/api-reply';

import { parseApiJson } from './parse-api-json';

export interface ParsedReply {
  httpOk: boolean;
  /** Null for an empty body or a JSON value that is not an object. */
  body: JsonRecord | null;
}

/** A reply read with the marketplace's JSON reader, with its HTTP outcome. */
export async function readParsedReply(response: Response): Promise<ParsedReply> {
  const body = asRecord(await parseApiJson(response));
  return { httpOk: response.status >= 200 && response.status <= 299, body };
}

/** The success rule: a success status and `ok` true. */
export function isParsedSuccess(reply: ParsedReply): reply is ParsedReply & { body: JsonRecord } {
  return reply.httpOk && reply.body?.ok === true;
}
