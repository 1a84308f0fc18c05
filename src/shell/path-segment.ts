/**
 * Encodes an id as exactly one path segment. "." and ".." (and empty ids) are refused
 * because they would change which path the request reaches.
 */
export function encodePathSegment(id: unknown): string | null {
  const text =
    typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}
