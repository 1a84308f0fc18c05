import { ownFailureText, serviceWordsOr } from '@/accounts/failure-text';
import { removeItem } from '@/platform/storage';
import { isReplySuccess, replyErrorText, replySuccessText } from '@/shell/api-reply';
import type { HeldKeys } from '@/shell/idempotency';
import { sendKeyedJson } from '@/shell/keyed-request';

// One settings change: PATCH with an `action`, judged by the success rule. Only the
// service's texts and the screen's own Spanish texts reach the user.

export type SettingsOutcome = { ok: true; text: string } | { ok: false; text: string };

export interface SettingsTexts {
  success: string;
  failure: string;
}

/**
 * Sends one change with its key held until the service's verdict: a press after a lost reply, a
 * time-out or a 5xx sends the same change with the same key, and the service answers it once.
 */
export async function sendSettingsChange(
  keys: HeldKeys,
  path: string,
  body: Record<string, unknown>,
  texts: SettingsTexts,
): Promise<SettingsOutcome> {
  try {
    const reply = await sendKeyedJson(keys, path, { method: 'PATCH', body: JSON.stringify(body) });
    if (isReplySuccess(reply)) return { ok: true, text: replySuccessText(reply.body, texts.success) };
    return { ok: false, text: replyErrorText(reply.body, texts.failure) };
  } catch (thrown) {
    // No verdict: the service's own words of a 5xx, else the open outcome's or the connection's text.
    return { ok: false, text: serviceWordsOr(thrown, ownFailureText(thrown, texts.failure)) };
  }
}

/** Passwords travel trimmed, as the sign-in sends them, so a password set here still signs in. */
export function passwordForRequest(typed: string): string {
  return typed.trim();
}

/**
 * Signs out on this device after the service deleted the account. The account is
 * gone whatever happens here, so a failing store does not undo the success.
 */
export async function clearSessionAfterDeletion(): Promise<void> {
  for (const key of ['token', 'userRole']) {
    try {
      await removeItem(key);
    } catch {
      // The service ended every session of the account; a stale token is refused.
    }
  }
}

/** A settings load's outcome as the load hook takes it: the success, or a failure carrying its text. */
export function loadedOrThrow<T extends { ok: true }>(outcome: T | { ok: false; error: string }): T {
  if (!outcome.ok) throw new Error(outcome.error);
  return outcome;
}
