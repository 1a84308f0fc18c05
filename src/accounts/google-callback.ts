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
  type GoogleAnswer,
  type ReturnQuery,
} from '@/accounts/google-sign-in';
import { LEGAL_CONSENT_FIELDS } from '@/accounts/legal-consent';
import { accountReplyOf, refusalText } from '@/accounts/read-account-reply';
import { apiFetch } from '@/shell/api';
import { HeldKeys } from '@/shell/idempotency';
import { sendKeyed } from '@/shell/keyed-request';
import { UnknownOutcomeError } from '@/shell/service-failure';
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
 * One return screen's hand-over: the answer it claimed and the key of its send. When the
 * service's verdict did not arrive, the next press resends the same answer with the same key.
 */
export class GoogleReturnAttempt {
  readonly keys = new HeldKeys();
  answer: GoogleAnswer | null = null;
}

/**
 * Hands the Google answer of this run's sign-in to the service, with the legal consent,
 * and follows its verdict. Gives the route to leave for; failures throw.
 */
export async function completeGoogleReturn(
  params: ReturnQuery,
  attempt: GoogleReturnAttempt = new GoogleReturnAttempt(),
): Promise<GoogleTarget> {
  const stateToken = (await getItem(GOOGLE_STATE_TOKEN_KEY)) ?? '';
  const kind = accountTypeFromParam((await getItem(GOOGLE_ROLE_KEY)) ?? 'client');

  if (params.error) throw new GoogleReturnFailure(GOOGLE_CANCELLED, !dismissGoogleReturn(params.state));

  let answer = attempt.answer;
  if (!answer) {
    try {
      answer = claimGoogleReturn({ code: params.code, state: params.state });
    } catch (error) {
      throw new GoogleReturnFailure(GOOGLE_INCOMPLETE, error instanceof ForeignGoogleReturn);
    }
    attempt.answer = answer;
  }

  let open = false;
  try {
    if (!stateToken.trim()) throw new GoogleReturnFailure(GOOGLE_INCOMPLETE);
    const payload = { code: answer.code, state: answer.state, stateToken, ...LEGAL_CONSENT_FIELDS };
    // It may create the account: the key is held until the verdict, so a second press makes no second one.
    let reply;
    try {
      reply = await sendKeyed(attempt.keys, 'google-return', payload, (headers) =>
        apiFetch('/api/mobile/google/callback', { method: 'POST', headers, body: JSON.stringify(payload) }),
      );
    } catch (error) {
      open = error instanceof UnknownOutcomeError;
      throw error;
    }
    const { success, body } = accountReplyOf(reply);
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
    // An open outcome keeps the hand-over for the next press.
    if (!open) endGoogleSignIn();
  }
}
