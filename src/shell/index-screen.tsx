import { landingLoaded } from '@/shell/landing-chunk';
import { ResolveRedirect } from '@/shell/resolve-redirect';
import { checkSession, type StartTarget } from '@/shell/session-check';

/** The session check's target, once the landing can be shown without a wait when that is where it goes. */
async function startTarget(): Promise<StartTarget> {
  const target = await checkSession();
  if (target === '/login') await landingLoaded();
  return target;
}

export function IndexScreen() {
  return <ResolveRedirect resolve={startTarget} />;
}
