import type { AccountType } from '@/accounts/account-type';
import { asRecord, asTrimmed } from '@/shell/api-reply';
import { getJsonObject, removeItems, setItem } from '@/platform/storage';

/** The keys that carry one Google sign-in across screens. */
export const GOOGLE_STATE_TOKEN_KEY = 'googleStateToken';
export const GOOGLE_ROLE_KEY = 'googleRole';
export const GOOGLE_PROFILE_KEY = 'googleProfile';
export const GOOGLE_HANDOVER_KEYS = [GOOGLE_STATE_TOKEN_KEY, GOOGLE_ROLE_KEY, GOOGLE_PROFILE_KEY] as const;

/**
 * A new professional who came through Google: the service's `profile` keys as sent, plus
 * the kind of account the sign-in was started for.
 */
export type GoogleProfile = Record<string, unknown> & {
  googleId?: unknown;
  name?: unknown;
  lastName?: unknown;
  email?: unknown;
  avatarUrl?: unknown;
  role: AccountType;
};

/** Every key of the reply's profile, with `role` replaced by the kind read at the start. */
export function buildGoogleProfile(profile: unknown, kind: AccountType): GoogleProfile {
  return { ...(asRecord(profile) ?? {}), role: kind };
}

/** The known texts of a stored profile; a missing or mistyped field reads as "". */
export function googleProfileTexts(profile: GoogleProfile | null) {
  return {
    googleId: asTrimmed(profile?.googleId),
    name: asTrimmed(profile?.name),
    lastName: asTrimmed(profile?.lastName),
    email: asTrimmed(profile?.email),
    avatarUrl: asTrimmed(profile?.avatarUrl),
  };
}

/** The stored profile; anything that is not a JSON object counts as none. */
export async function readStoredGoogleProfile(): Promise<GoogleProfile | null> {
  const stored = await getJsonObject(GOOGLE_PROFILE_KEY);
  if (!stored) return null;
  return { ...stored, role: stored.role === 'professional' ? 'professional' : 'client' };
}

export async function removeGoogleHandOverKeys(): Promise<void> {
  await removeItems(GOOGLE_HANDOVER_KEYS);
}

// A stored profile is only trusted by the sign-up that this run's Google return opened:
// one left behind by an earlier, unfinished sign-up must not turn a later one into a
// Google sign-up. The hand-over is remembered for this run only.
type HandOverStage = 'stored' | 'form' | 'sent';
let handOver: { googleId: string; stage: HandOverStage; owner: string | null } | null = null;

/** The return screen stores the profile of a pending professional and hands it over. */
export async function storeGoogleProfileForSignUp(profile: GoogleProfile): Promise<void> {
  handOver = null;
  await setItem(GOOGLE_PROFILE_KEY, JSON.stringify(profile));
  handOver = { googleId: googleProfileTexts(profile).googleId, stage: 'stored', owner: null };
}

function matches(profile: GoogleProfile | null): profile is GoogleProfile {
  return !!handOver && !!profile && googleProfileTexts(profile).googleId === handOver.googleId;
}

/**
 * The professional sign-up, as it opens: the profile handed over by this run's Google
 * return, taken by this form (`owner`) alone. Any other stored profile is stale: the
 * hand-over keys are removed and the form runs in the ordinary mode.
 */
export async function takeGoogleProfileForSignUp(owner: string): Promise<GoogleProfile | null> {
  const claimable = handOver && (handOver.stage === 'stored' || handOver.owner === owner);
  const profile = claimable ? await readStoredGoogleProfile() : null;
  if (claimable && matches(profile)) {
    handOver = { ...handOver!, stage: handOver!.stage === 'sent' ? 'sent' : 'form', owner };
    return profile;
  }
  await discardGoogleHandOver();
  return null;
}

/** The Google sign-up of this form was accepted: its verification may send the profile. */
export function markGoogleSignUpSent(owner: string): void {
  if (handOver && handOver.owner === owner) handOver = { ...handOver, stage: 'sent' };
}

/** The code verification: the profile only when it ends this run's Google sign-up. */
export async function readGoogleProfileForVerification(): Promise<GoogleProfile | null> {
  if (!handOver || handOver.stage !== 'sent') return null;
  const profile = await readStoredGoogleProfile();
  return matches(profile) ? profile : null;
}

/** An ordinary sign-up, a new Google start or a finished verification ends any hand-over. */
export async function discardGoogleHandOver(): Promise<void> {
  handOver = null;
  await removeGoogleHandOverKeys();
}

/** Forgets the hand-over without touching the store (the keys are removed by the caller). */
export function forgetGoogleHandOver(): void {
  handOver = null;
}
