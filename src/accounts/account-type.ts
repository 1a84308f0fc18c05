/** The app's own word for the kind of account. */
export type AccountType = 'client' | 'professional';

/** E-mail as every sign-in, sign-up and verification request sends it. */
export function normaliseEmail(value: string): string {
  return value.trim().toLowerCase();
}

/** Passwords travel trimmed wherever they are sent. */
export function normalisePassword(value: string): string {
  return value.trim();
}

/** "professional" only for that word (any case, blanks around it); everything else is "client". */
export function accountTypeFromParam(value: unknown): AccountType {
  return typeof value === 'string' && value.trim().toLowerCase() === 'professional'
    ? 'professional'
    : 'client';
}

/** The refusal when the signed-in account is not of the kind the selector names, else null. */
export function accountKindRefusal(kind: AccountType, role: string): string | null {
  if (kind === 'client' && role !== 'CLIENT') {
    return 'Esta cuenta pertenece a un profesional. Cambia el selector a Profesional.';
  }
  if (kind === 'professional' && role !== 'PROFESSIONAL') {
    return 'Esta cuenta pertenece a un cliente. Cambia el selector a Cliente.';
  }
  return null;
}
