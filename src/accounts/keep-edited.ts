// A settings screen reloads whenever it comes back into focus. What the user changed since the
// last load and has not saved yet must survive that: only untouched values take the service's.

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * The value to show after a reload: `next`, except where `current` differs from `loaded` (the
 * values of the previous load), field by field for a record and as a whole otherwise. Without a
 * previous load (the first one, or one after a saved change) it is `next`.
 */
export function keepEdited<T>(current: T, loaded: T | undefined, next: T): T {
  if (loaded === undefined) return next;
  if (isPlainRecord(current) && isPlainRecord(loaded) && isPlainRecord(next)) {
    const merged: Record<string, unknown> = { ...next };
    for (const key of Object.keys(next)) {
      if (!same(current[key], loaded[key])) merged[key] = current[key];
    }
    return merged as T;
  }
  return same(current, loaded) ? next : current;
}
