/*
 * Hands the session check to the redirect component, which acts on its result.
 */
import { ResolveRedirect } from '@/shell/resolve-redirect';
import { checkSession } from '@/shell/session-check';

export function IndexScreen() {
  return <ResolveRedirect resolve={checkSession} />;
}
