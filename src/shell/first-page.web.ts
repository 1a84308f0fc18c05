import { plainSegments } from '@/shell/outside-link';
import { isAppBuiltPath } from '@/shell/routes';

/**
 * Whether an address bar path names a screen whose parameters only the app builds (the pay page,
 * the document preview), in any form that could be taken for it: decoded, dot segments resolved,
 * repeated or trailing slashes, another letter case or a group segment. The forms the router
 * itself does not match would open the page for an unknown address, which opens the start route
 * as well.
 */
function namesAppBuiltScreen(pathname: string): boolean {
  const segments = plainSegments(pathname);
  if (segments === null) return false;
  const named = segments.filter((segment) => !/^\(.*\)$/.test(segment));
  return isAppBuiltPath(`/${named.join('/')}`.toLowerCase());
}

// Read once, as the app loads: the first page of a visit. Such a page came from outside (typed,
// bookmarked or a link), so it opens the start route instead, before any screen is drawn. The
// same screens opened from inside the visit are unaffected.
export const LEAVING_FIRST_PAGE =
  typeof window !== 'undefined' && namesAppBuiltScreen(window.location.pathname);

if (LEAVING_FIRST_PAGE) window.location.replace('/');
