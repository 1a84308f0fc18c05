// Requests that create or charge something carry an Idempotency-Key. A key belongs to one user
// action and lives until the service has given its verdict: a press after a lost reply, a time-out
// or a 5xx resends the same key, so the service answers with the first outcome and does the work once.
import { randomUUID } from 'expo-crypto';
import { useState } from 'react';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A new random key (UUID v4). */
export function newIdempotencyKey(): string {
  return randomUUID();
}

/** The header pair for a request of one user action. */
export function idempotencyHeaders(key: string = newIdempotencyKey()): Record<string, string> {
  return { [IDEMPOTENCY_HEADER]: key };
}

function fingerprintOf(payload: unknown): string {
  try {
    return JSON.stringify(payload) ?? '';
  } catch {
    return String(payload);
  }
}

/**
 * The keys of a screen's actions, one per action name. `take` gives the held key while the same
 * payload's outcome is still unknown, and a new key for a new payload or after a verdict.
 */
export class HeldKeys {
  private readonly held = new Map<string, { key: string; fingerprint: string }>();

  take(action: string, payload: unknown = null): string {
    const fingerprint = fingerprintOf(payload);
    const current = this.held.get(action);
    if (current && current.fingerprint === fingerprint) return current.key;
    const key = newIdempotencyKey();
    this.held.set(action, { key, fingerprint });
    return key;
  }

  /** The service gave its verdict: the next press is a new action. */
  settle(action: string): void {
    this.held.delete(action);
  }

  /** The key held for an action whose outcome is unknown, if any. */
  heldKey(action: string): string | null {
    return this.held.get(action)?.key ?? null;
  }
}

/** The held keys of one screen, kept for as long as the screen lives. */
export function useHeldKeys(): HeldKeys {
  const [keys] = useState(() => new HeldKeys());
  return keys;
}
