import {
  accountKindRefusal,
  normaliseEmail,
  normalisePassword,
  type AccountType,
} from '@/accounts/account-type';
import { asHarmlessRepeat } from '@/accounts/failure-text';
import { readAccountReply } from '@/accounts/read-account-reply';
import { apiFetch } from '@/shell/api';
import { asRecord, asText, replyErrorText, ReplyError } from '@/shell/api-reply';
import { getMobileRouteByRole, isPathForRole, isSafeInAppPath } from '@/shell/routes';
import { setItem } from '@/platform/storage';

export interface SignInInput {
  email: string;
  password: string;
  kind: AccountType;
}

export interface SignedIn {
  token: string;
  role: string;
}

/**
 * Signs in with e-mail and password for the selected kind of account and keeps the
 * session. A refusal of any kind stores nothing.
 */
export async function signInWithEmail(input: SignInInput): Promise<SignedIn> {
  const email = normaliseEmail(input.email);
  const password = normalisePassword(input.password);
  if (!email) throw new ReplyError('Debes introducir tu email');
  if (!password) throw new ReplyError('Debes introducir tu contraseña');

  // Signing in again creates nothing: a time-out is only a service that does not answer.
  const { success, body } = await asHarmlessRepeat(async () =>
    readAccountReply(
      await apiFetch('/api/mobile/login', { method: 'POST', body: JSON.stringify({ email, password }) }),
    ),
  );
  const token = asText(body?.token);
  const role = asText(asRecord(body?.user)?.role);
  if (!success || !token.trim() || !role.trim()) {
    throw new ReplyError(replyErrorText(body, 'Login incorrecto', { messageFirst: true }));
  }
  const refusal = accountKindRefusal(input.kind, role);
  if (refusal) throw new ReplyError(refusal);

  await setItem('token', token);
  await setItem('userRole', role);
  return { token, role };
}

/**
 * Where a signed-in user lands: `redirectTo` comes from outside links, so it is used only
 * when it is an in-app path of the route table that this role may open.
 */
export function landingTarget(redirectTo: unknown, role: string): string {
  const path = isSafeInAppPath(redirectTo);
  if (path && isPathForRole(path, role)) return path;
  return getMobileRouteByRole(role);
}
