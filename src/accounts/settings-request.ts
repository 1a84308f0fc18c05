import { ownFailureText } from '@/accounts/failure-text';
import { removeItem } from '@/platform/storage';
import { apiFetch } from '@/shell/api';
import { isReplySuccess, readReply, replyErrorText, replySuccessText } from '@/shell/api-reply';

// One settings change: PATCH with an `action`, judged by the success rule. Only the
// service's texts and the screen's own Spanish texts reach the user.

export type SettingsOutcome = { ok: true; text: string } | { ok: false; text: string };

export interface SettingsTexts {
  success: string;
  failure: string;
}

export async function sendSettingsChange(
  path: string,
  body: Record<string, unknown>,
  texts: SettingsTexts,
): Promise<SettingsOutcome> {
  try {
    const response = await apiFetch(path, { method: 'PATCH', body: JSON.stringify(body) });
    const reply = await readReply(response);
    if (isReplySuccess(reply)) return { ok: true, text: replySuccessText(reply.body, texts.success) };
    return { ok: false, text: replyErrorText(reply.body, texts.failure) };
  } catch (thrown) {
    // No connection or no answer in time: its own Spanish text; anything else the action's text.
    return { ok: false, text: ownFailureText(thrown, texts.failure) };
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
