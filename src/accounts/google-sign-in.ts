import * as WebBrowser from 'expo-web-browser';

import type { AccountType } from '@/accounts/account-type';
import { discardGoogleHandOver, GOOGLE_ROLE_KEY, GOOGLE_STATE_TOKEN_KEY } from '@/accounts/google-handover';
import { googleReturnAddress } from '@/accounts/google-return-address';
import { asHarmlessRepeat } from '@/accounts/failure-text';
import { readAccountReply } from '@/accounts/read-account-reply';
import { apiFetch } from '@/shell/api';
import { asTrimmed, replyErrorText, ReplyError } from '@/shell/api-reply';
import { decodedQueryPairs } from '@/shell/query-pairs';
import { setItem } from '@/platform/storage';

export const GOOGLE_START_FAILED = 'No se pudo iniciar Google';
export const GOOGLE_CANCELLED = 'Se canceló el acceso con Google';
export const GOOGLE_NOT_RECEIVED = 'No se pudo recibir la respuesta de Google';
export const GOOGLE_INCOMPLETE = 'No se pudo completar el acceso con Google';

export interface GoogleAnswer {
  code: string;
  state: string;
}

export interface ReturnQuery {
  code: string;
  state: string;
  error: string;
}

/** The query keys of an absolute address; an absent or undecodable key is "". */
export function readReturnQuery(address: string): ReturnQuery {
  const result: ReturnQuery = { code: '', state: '', error: '' };
  const start = address.indexOf('?');
  if (start < 0) return result;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  const seen = new Set<string>();
  for (const [key, value] of decodedQueryPairs(query)) {
    if ((key === 'code' || key === 'state' || key === 'error') && !seen.has(key)) {
      seen.add(key);
      result[key] = value.trim();
    }
  }
  return result;
}

/** Whether an address is the Google return link (any query), for this app or this site. */
export function isGoogleReturnAddress(address: string): boolean {
  const base = googleReturnAddress();
  if (!address.startsWith(base)) return false;
  const rest = address.slice(base.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('/?') || rest.startsWith('#');
}

/** The `state` of the consent address; "" when the address is not http(s) or carries none. */
export function consentState(authUrl: string): string {
  if (!/^https?:\/\/[^/?#\s]+/i.test(authUrl)) return '';
  return readReturnQuery(authUrl).state;
}

// ---- the one Google sign-in of this run ----

interface PendingSignIn {
  /** The state the consent address carries: the return must bring the same one back. */
  expectedState: string;
  /** What the auth session itself returned, once it has. */
  answer: GoogleAnswer | null;
  /** A return screen is acting on this sign-in: no other may. */
  claimed: boolean;
}

let pending: PendingSignIn | null = null;
let sessionWaiting = false;
let completion: boolean | null = null;

/**
 * Completes an auth session that handed its answer to this window (once per run). True
 * when this window was only the session's browser page (the browser build's popup).
 */
export function completePendingAuthSessionOnce(): boolean {
  if (completion === null) {
    try {
      completion = WebBrowser.maybeCompleteAuthSession().type === 'success';
    } catch {
      completion = false;
    }
  }
  return completion;
}

/** True while an auth session started here waits for the return link. */
export function isAwaitingGoogleReturn(): boolean {
  return sessionWaiting;
}

/**
 * Starts Google sign-in for a kind of account: asks the service, keeps its state token
 * and the kind, shows the consent address and waits for the answer. Gives back the code
 * and state that the auth session returned, once checked against the consent address.
 */
export async function startGoogleMobileAuth(kind: AccountType): Promise<GoogleAnswer> {
  completePendingAuthSessionOnce();
  // A new start ends any earlier sign-in of this run.
  pending = null;
  await discardGoogleHandOver();

  // A start only hands out a consent address: a time-out is only a service that does not answer.
  const { success, body } = await asHarmlessRepeat(async () =>
    readAccountReply(
      await apiFetch('/api/mobile/google/start', { method: 'POST', body: JSON.stringify({ role: kind }) }),
    ),
  );
  const authUrl = asTrimmed(body?.authUrl);
  const stateToken = asTrimmed(body?.stateToken);
  if (!success || !authUrl || !stateToken) {
    throw new ReplyError(replyErrorText(body, GOOGLE_START_FAILED));
  }
  const expectedState = consentState(authUrl);
  if (!expectedState) throw new ReplyError(GOOGLE_START_FAILED);

  await setItem(GOOGLE_STATE_TOKEN_KEY, stateToken);
  await setItem(GOOGLE_ROLE_KEY, kind);

  const mine: PendingSignIn = { expectedState, answer: null, claimed: false };
  pending = mine;
  const fail = (text: string): never => {
    if (pending === mine) pending = null;
    throw new ReplyError(text);
  };

  let result: WebBrowser.WebBrowserAuthSessionResult;
  sessionWaiting = true;
  try {
    result = await WebBrowser.openAuthSessionAsync(authUrl, googleReturnAddress());
  } catch (error) {
    if (pending === mine) pending = null;
    throw error;
  } finally {
    sessionWaiting = false;
  }

  if (pending !== mine) return fail(GOOGLE_CANCELLED);
  const address = result.type === 'success' ? result.url : '';
  if (!address) return fail(GOOGLE_CANCELLED);
  const answer = readReturnQuery(address);
  if (answer.error) return fail(GOOGLE_CANCELLED);
  if (!answer.code || !answer.state) return fail(GOOGLE_NOT_RECEIVED);
  if (answer.state !== expectedState) return fail(GOOGLE_NOT_RECEIVED);

  mine.answer = { code: answer.code, state: answer.state };
  return mine.answer;
}

/** A return that does not belong to the sign-in pending here. */
export class ForeignGoogleReturn extends ReplyError {}

/**
 * A return screen asks to act on the pending sign-in with the code and state of its link.
 * Only one screen may, and only with the answer of this run's auth session (or, when the
 * link came first, with the state of the consent address). Gives the code and state to send.
 */
export function claimGoogleReturn(params: { code: string; state: string }): GoogleAnswer {
  const current = pending;
  if (!current) throw new ReplyError(GOOGLE_INCOMPLETE);
  if (current.claimed) throw new ForeignGoogleReturn(GOOGLE_INCOMPLETE);
  if (current.answer) {
    if (params.code !== current.answer.code || params.state !== current.answer.state) {
      throw new ForeignGoogleReturn(GOOGLE_INCOMPLETE);
    }
  } else if (!params.code || params.state !== current.expectedState) {
    throw new ForeignGoogleReturn(GOOGLE_INCOMPLETE);
  }
  current.claimed = true;
  return current.answer ?? { code: params.code, state: params.state };
}

/**
 * A return that says the user cancelled at Google. It ends the pending sign-in only when
 * it carries that sign-in's state; true when the hand-over keys may be removed.
 */
export function dismissGoogleReturn(state: string): boolean {
  const current = pending;
  if (!current) return true;
  if (current.claimed || state !== current.expectedState) return false;
  pending = null;
  return true;
}

/** The pending sign-in is over (its return screen finished, or the user cancelled at Google). */
export function endGoogleSignIn(): void {
  pending = null;
}
