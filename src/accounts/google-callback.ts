import { accountTypeFromParam } from '@/accounts/account-type';
import {
  buildGoogleProfile,
  forgetGoogleHandOver,
  GOOGLE_ROLE_KEY,
  GOOGLE_STATE_TOKEN_KEY,
  removeGoogleHandOverKeys,
  storeGoogleProfileForSignUp,
} from '@/accounts/google-handover';
import {
  claimGoogleReturn,
  dismissGoogleReturn,
  endGoogleSignIn,
  ForeignGoogleReturn,
  GOOGLE_CANCELLED,
  GOOGLE_INCOMPLETE,
  type ReturnQuery,
} from '@/accounts/google-sign-in';
import { LEGAL_CONSENT_FIELDS } from '@/accounts/legal-consent';
import { readAccountReply, refusalText } from '@/accounts/read-account-reply';
import { apiFetch } from '@/shell/api';
import { idempotencyHeaders } from '@/shell/idempotency';
import { asBool, asRecord, asText, asTrimmed, ReplyError } from '@/shell/api-reply';
import { getMobileRouteByRole } from '@/shell/routes';
import { getItem, removeItems, setItem } from '@/platform/storage';

export type GoogleTarget = string | { pathname: string; params: Record<string, string> };

/** A failed Google return; `keepKeys` when the hand-over keys belong to another sign-in. */
export class GoogleReturnFailure extends ReplyError {
  constructor(
    message: string,
    readonly keepKeys = false,
  ) {
    super(message);
  }
}

/**
 * Hands the Google answer of this run's sign-in to the service, with the legal consent,
 * and follows its verdict. Gives the route to leave for; failures throw.
 */
export async function completeGoogleReturn(params: ReturnQuery): Promise<GoogleTarget> {
  const stateToken = (await getItem(GOOGLE_STATE_TOKEN_KEY)) ?? '';
  const kind = accountTypeFromParam((await getItem(GOOGLE_ROLE_KEY)) ?? 'client');

  if (params.error) throw new GoogleReturnFailure(GOOGLE_CANCELLED, !dismissGoogleReturn(params.state));

  let answer;
  try {
    answer = claimGoogleReturn({ code: params.code, state: params.state });
  } catch (error) {
    throw new GoogleReturnFailure(GOOGLE_INCOMPLETE, error instanceof ForeignGoogleReturn);
  }

  try {
    if (!stateToken.trim()) throw new GoogleReturnFailure(GOOGLE_INCOMPLETE);
    const response = await apiFetch('/api/mobile/google/callback', {
      method: 'POST',
      // It may create the account: a resend by the network layer must not make a second one.
      headers: idempotencyHeaders(),
      body: JSON.stringify({
        code: answer.code,
        state: answer.state,
        stateToken,
        ...LEGAL_CONSENT_FIELDS,
      }),
    });
    const { success, body } = await readAccountReply(response);
    if (!success) throw new ReplyError(refusalText(body, 'Error con Google'));

    const token = asText(body?.token);
    if (token.trim()) {
      await setItem('token', token);
      forgetGoogleHandOver();
      await removeGoogleHandOverKeys();
      return getMobileRouteByRole(asRecord(body?.user)?.role);
    }
    const email = asTrimmed(body?.email);
    if (asBool(body?.requiresVerification) && email) {
      await removeItems([GOOGLE_STATE_TOKEN_KEY, GOOGLE_ROLE_KEY]);
      return { pathname: '/verify-code', params: { email, role: asTrimmed(body?.role) || 'client' } };
    }
    if (asBool(body?.pendingProfessional)) {
      await storeGoogleProfileForSignUp(buildGoogleProfile(body?.profile, kind));
      await removeItems([GOOGLE_STATE_TOKEN_KEY, GOOGLE_ROLE_KEY]);
      return '/register-professional';
    }
    throw new ReplyError('No se pudo finalizar el acceso con Google');
  } finally {
    endGoogleSignIn();
  }
}
