import { decodedQueryPairs } from '@/shell/query-pairs';
import { isAppBuiltPath, tablePathOf } from '@/shell/routes';

// A link from outside opens a screen only in one plain form that this module builds itself: the
// path decoded until nothing changes, its dot segments resolved and found in the route table, and
// its query decoded once and encoded again. The router never sees the link as it came.

const MAX_DECODING_ROUNDS = 5;

/** Percent escapes undone until nothing changes; null for a malformed escape or one that never settles. */
function decodeToFixedPoint(text: string): string | null {
  let current = text;
  for (let round = 0; round < MAX_DECODING_ROUNDS; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return null;
}

/**
 * The path's segments, decoded to a fixed point, empty ones dropped and "." and ".." resolved
 * (".." never climbs above the root). Null when the path cannot be decoded.
 */
export function plainSegments(rawPath: string): string[] | null {
  const decoded = decodeToFixedPoint(rawPath);
  if (decoded === null) return null;
  const segments: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments;
}

interface LinkParts {
  path: string;
  query: string;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The raw path and query a link names. The app's own links put the screen in the authority
 * ("mobileapp://subastas"); a web or dev-client link's authority is its host, and a dev-client
 * link puts the app's path after "/--/". Null for any other scheme.
 */
function linkParts(link: string): LinkParts | null {
  let rest = link;
  const scheme = SCHEME.exec(rest);
  if (scheme) {
    const name = (scheme[1] ?? '').toLowerCase();
    rest = rest.slice(scheme[0].length);
    if (name === 'http' || name === 'https' || name === 'exp' || name === 'exps') {
      if (!rest.startsWith('//')) return null;
      rest = rest.slice(2).replace(/^[^/?#]*/, '');
      if (name.startsWith('exp')) {
        const marker = rest.indexOf('/--/');
        rest = marker >= 0 ? rest.slice(marker + 3) : rest.replace(/^\/--(?=[?#]|$)/, '');
      }
    } else if (name !== 'mobileapp') {
      return null;
    }
  }
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const mark = rest.indexOf('?');
  return mark < 0 ? { path: rest, query: '' } : { path: rest.slice(0, mark), query: rest.slice(mark + 1) };
}

/** The query's pairs decoded once and encoded again; a pair that cannot be decoded, or has no key, is left out. */
function reencodedQuery(query: string): string {
  return decodedQueryPairs(query)
    .filter(([key]) => key !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * The route a link from outside opens: its plain form when its path is a route of the table that
 * an outside link may open (not the pay page, not the document preview), else "/".
 */
export function outsideLinkTarget(link: string): string {
  const parts = typeof link === 'string' ? linkParts(link) : null;
  const segments = parts ? plainSegments(parts.path) : null;
  const path = segments ? tablePathOf(segments) : null;
  if (!parts || path === null || isAppBuiltPath(path)) return '/';
  const query = reencodedQuery(parts.query);
  return query ? `${path}?${query}` : path;
}
