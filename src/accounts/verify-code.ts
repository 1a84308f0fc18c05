import { normaliseEmail, type AccountType } from '@/accounts/account-type';
import { discardGoogleHandOver, googleProfileTexts, type GoogleProfile } from '@/accounts/google-handover';
import { asHarmlessRepeat } from '@/accounts/failure-text';
import { readAccountReply, refusalText } from '@/accounts/read-account-reply';
import { apiFetch } from '@/shell/api';
import { asRecord, asText, ReplyError } from '@/shell/api-reply';
import { setItem } from '@/platform/storage';

export interface VerificationInput {
  email: string;
  code: string;
  role: AccountType;
  /** The Google profile of this run's Google sign-up, or null. */
  profile: GoogleProfile | null;
}

export function verificationBody({ email, code, role, profile }: VerificationInput) {
  const google = googleProfileTexts(profile);
  return {
    email: normaliseEmail(email),
    code: code.trim(),
    role,
    googleId: google.googleId,
    avatarUrl: google.avatarUrl,
  };
}

/** The panel after a verified code: the professional panel for "PROFESSIONAL", else the client's. */
export function panelAfterVerification(role: unknown): string {
  return role === 'PROFESSIONAL' ? '/home' : '/home-client';
}

/** Verifies the e-mailed code, keeps the new session and ends any Google hand-over. */
export async function verifyCode(input: VerificationInput): Promise<string> {
  // Checking the same code again creates nothing: a time-out is only a service that does not answer.
  const { success, body } = await asHarmlessRepeat(async () =>
    readAccountReply(
      await apiFetch('/api/mobile/verify', { method: 'POST', body: JSON.stringify(verificationBody(input)) }),
    ),
  );
  const token = asText(body?.token);
  if (!success || !token.trim()) throw new ReplyError(refusalText(body, 'No se pudo verificar el código'));
  await setItem('token', token);
  await discardGoogleHandOver();
  return panelAfterVerification(asRecord(body?.user)?.role);
}
