/*
 * Gives ResolveRedirect the check that picks where the tab group's index leads.
 */
import { ResolveRedirect } from '@/shell/resolve-redirect';
import { resolveTabsIndexTarget } from '@/shell/session-check';

export function TabsIndexScreen() {
  return <ResolveRedirect resolve={resolveTabsIndexTarget} />;
}
