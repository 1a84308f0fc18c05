/*
 * Turns the client settings reply into either a full record or a text to show. The body of a
 * successful reply goes through the reader, which gives null without a user object, and that null
 * counts as a failed load. A request that throws is caught as well, so callers branch on `ok` and
 * need no catch of their own.
 */
import { readCardSummary, type CardSummary } from '@/accounts/card-summary';
import { ownFailureText } from '@/accounts/failure-text';
import { apiFetch } from '@/shell/api';
import { asArray, asRecord, asText, isReplySuccess, readReply, replyErrorText } from '@/shell/api-reply';

export const CLIENT_SETTINGS_PATH = '/api/mobile/client/settings';

export interface ClientProfileForm {
  name: string;
  email: string;
  phone: string;
  city: string;
  address: string;
}

export interface ClientSettingsRecord {
  form: ClientProfileForm;
  defaultCard: CardSummary | null;
  paymentMethods: CardSummary[];
}

export type ClientSettingsLoad = { ok: true; record: ClientSettingsRecord } | { ok: false; error: string };

const LOAD_FAILURE = 'No se pudo cargar la configuración';

/** The record of a successful reply body; `user` must be an object. */
export function readClientSettings(body: Record<string, unknown>): ClientSettingsRecord | null {
  const user = asRecord(body.user);
  if (!user) return null;
  return {
    form: {
      name: asText(user.name),
      email: asText(user.email),
      phone: asText(user.phone),
      city: asText(user.city),
      address: asText(user.address),
    },
    defaultCard: readCardSummary(body.defaultCard),
    paymentMethods: asArray(body.paymentMethods).flatMap((entry) => {
      // An entry that is not an object is dropped rather than failing the load: a list of one card
      // and one null gives one card.
      const card = readCardSummary(entry);
      return card ? [card] : [];
    }),
  };
}

export async function fetchClientSettings(): Promise<ClientSettingsLoad> {
  try {
    const reply = await readReply(await apiFetch(CLIENT_SETTINGS_PATH));
    const record = isReplySuccess(reply) && reply.body ? readClientSettings(reply.body) : null;
    // Reached also by a 200 with ok true but no user.
    if (!record) return { ok: false, error: replyErrorText(reply.body, LOAD_FAILURE) };
    return { ok: true, record };
  } catch (thrown) {
    return { ok: false, error: ownFailureText(thrown, LOAD_FAILURE) };
  }
}
