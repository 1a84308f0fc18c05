import { Redirect, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

import { SessionCheckLoader } from '@/shell/session-check-loader';

/**
 * The start spinner (dark page, gold indicator) shown while `resolve` chooses a target,
 * then a redirect that replaces this screen. `resolve` runs once, when the screen is first shown.
 */
export function ResolveRedirect({ resolve }: { resolve: () => Promise<Href> }) {
  const [target, setTarget] = useState<Href | null>(null);

  useEffect(() => {
    let alive = true;
    void resolve().then((next) => {
      if (alive) setTarget(next);
    });
    return () => {
      alive = false;
    };
    // Runs once per mount, as the checks ask.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (target) return <Redirect href={target} />;
  return <SessionCheckLoader page="#071326" indicator="#f2d57e" />;
}
