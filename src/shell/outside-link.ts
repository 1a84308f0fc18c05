import { isAppBuiltPath } from '@/shell/routes';

/**
 * The in-app pathname a link from outside names: "mobileapp://invoice-preview?…",
 * "mobileapp:///invoice-preview", "https://host/invoice-preview" and "/invoice-preview/" all
 * give "/invoice-preview". Percent escapes, repeated slashes, letter case and the "(tabs)" group
 * are undone, as the router would undo them.
 */
export function linkPathname(link: string): string {
  let rest = link.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    const web = /^(https?|exps?)$/i.test(scheme[1] ?? '');
    // A web or dev-client link's authority is its host; the app scheme's first segment is the screen.
    if (web && rest.startsWith('//')) rest = rest.slice(2).replace(/^[^/?#]*/, '');
  }
  const [raw = ''] = rest.split(/[?#]/, 1);
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  let segments = decoded.split(/[/\\]+/).filter((segment) => segment !== '' && !/^\(.*\)$/.test(segment));
  // A dev-client link puts the app's path after "--".
  const marker = segments.indexOf('--');
  if (marker >= 0) segments = segments.slice(marker + 1);
  return `/${segments.join('/')}`.toLowerCase();
}

/** A link from outside may not open a screen whose parameters only the app builds: it lands on "/". */
export function outsideLinkTarget(link: string): string {
  return isAppBuiltPath(linkPathname(link)) ? '/' : link;
}
