import { normaliseEmail, normalisePassword } from '@/accounts/account-type';
import { LEGAL_CONSENT_FIELDS } from '@/accounts/legal-consent';
import { accountReplyOf, refusalText } from '@/accounts/read-account-reply';
import { apiFetch } from '@/shell/api';
import type { HeldKeys } from '@/shell/idempotency';
import { sendKeyed } from '@/shell/keyed-request';
import { asBool, asTrimmed, ReplyError, replySuccessText, type JsonRecord } from '@/shell/api-reply';

export interface ClientSignUpForm {
  name: string;
  lastName: string;
  email: string;
  phone: string;
  city: string;
  password: string;
}

/** The request body: the form's keys as the service wants them, then the consent keys. */
export function clientSignUpBody(form: ClientSignUpForm) {
  return {
    name: form.name.trim(),
    lastName: form.lastName.trim(),
    email: normaliseEmail(form.email),
    phone: form.phone.trim(),
    city: form.city.trim(),
    password: normalisePassword(form.password),
    ...LEGAL_CONSENT_FIELDS,
  };
}

export const CODE_SENT_TEXT = 'Te hemos enviado un código de verificación por email';

export interface CodeSent {
  /** The address to verify, as the service holds it. */
  email: string;
  /** The success alert's text. */
  message: string;
}

/** A sign-up reply that e-mailed a code; anything else is refused with the given texts. */
export function readCodeSentReply(
  success: boolean,
  body: JsonRecord | null,
  texts: { refused: string; incomplete: string },
): CodeSent {
  if (!success) throw new ReplyError(refusalText(body, texts.refused));
  const email = asTrimmed(body?.email);
  if (!asBool(body?.requiresVerification) || !email) throw new ReplyError(texts.incomplete);
  return { email, message: replySuccessText(body, CODE_SENT_TEXT) };
}

/** Sends the client sign-up; the service e-mails a code to the address. */
export async function sendClientSignUp(form: ClientSignUpForm, keys: HeldKeys): Promise<CodeSent> {
  const body = clientSignUpBody(form);
  // The key is held until the service's verdict: a press after a lost reply signs up once.
  const reply = await sendKeyed(keys, 'client-sign-up', body, (headers) =>
    apiFetch('/api/mobile/client/register', { method: 'POST', headers, body: JSON.stringify(body) }),
  );
  const { success, body: answer } = accountReplyOf(reply);
  return readCodeSentReply(success, answer, {
    refused: 'No se pudo crear la cuenta',
    incomplete: 'No se pudo completar el registro',
  });
}
