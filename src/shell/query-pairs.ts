/**
 * The pairs of an address's query, in order, each key and value decoded once ("+" is a space).
 * A pair with a malformed escape is left out; a pair without "=" has the value "".
 */
export function decodedQueryPairs(query: string): [key: string, value: string][] {
  const pairs: [string, string][] = [];
  for (const pair of query.split('&')) {
    const cut = pair.indexOf('=');
    const rawKey = cut < 0 ? pair : pair.slice(0, cut);
    const rawValue = cut < 0 ? '' : pair.slice(cut + 1);
    try {
      pairs.push([
        decodeURIComponent(rawKey.replace(/\+/g, ' ')),
        decodeURIComponent(rawValue.replace(/\+/g, ' ')),
      ]);
    } catch {
      // A malformed escape: the pair says nothing readable.
    }
  }
  return pairs;
}
