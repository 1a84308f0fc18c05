import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/ui/use-screen-load';

export interface ActionOptions {
  /**
   * Gets a failure the action let escape (its own alerts come first); the default only logs it,
   * so nothing is left unhandled.
   */
  onError?: (thrown: unknown) => void;
}

function logStray(thrown: unknown) {
  console.log('⚠️ Acción sin gestionar su error:', thrown instanceof Error ? thrown.message : thrown);
}

export interface Action<A extends unknown[]> {
  busy: boolean;
  /** Runs the action unless it is already running; a second call meanwhile does nothing. */
  run: (...args: A) => Promise<void>;
}

/** One button's request: single flight, a busy mark, nothing set once the screen has gone. */
export function useAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
  options: ActionOptions = {},
): Action<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const latest = useRef({ action, options });
  useEffect(() => {
    latest.current = { action, options };
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await latest.current.action(...args);
      } catch (thrown) {
        (latest.current.options.onError ?? logStray)(thrown);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run };
}

export interface ItemActionOptions extends ActionOptions {
  /** While any item runs, every other item's call is ignored too (one request at a time on the screen). */
  exclusive?: boolean;
}

export interface ItemAction<K, A extends unknown[]> {
  /** The key of the running item, or null; with several running, the latest started. */
  busyKey: K | null;
  isBusy: (key: K) => boolean;
  /** True while any item runs. */
  anyBusy: boolean;
  run: (key: K, ...args: A) => Promise<void>;
}

/** The same guard per list item (an order's accept, a card's delete): each key runs once at a time. */
export function useItemAction<K, A extends unknown[] = []>(
  action: (key: K, ...args: A) => Promise<unknown> | unknown,
  options: ItemActionOptions = {},
): ItemAction<K, A> {
  const [busyKeys, setBusyKeys] = useState<readonly K[]>([]);
  const running = useRef(new Set<K>());
  const mounted = useMountedRef();
  const latest = useRef({ action, options });
  useEffect(() => {
    latest.current = { action, options };
  });

  const run = useCallback(
    async (key: K, ...args: A) => {
      const { exclusive = false } = latest.current.options;
      if (running.current.has(key) || (exclusive && running.current.size > 0)) return;
      running.current.add(key);
      setBusyKeys([...running.current]);
      try {
        await latest.current.action(key, ...args);
      } catch (thrown) {
        (latest.current.options.onError ?? logStray)(thrown);
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusyKeys([...running.current]);
      }
    },
    [mounted],
  );

  const isBusy = useCallback((key: K) => busyKeys.includes(key), [busyKeys]);
  return {
    busyKey: busyKeys.length > 0 ? busyKeys[busyKeys.length - 1] : null,
    isBusy,
    anyBusy: busyKeys.length > 0,
    run,
  };
}
