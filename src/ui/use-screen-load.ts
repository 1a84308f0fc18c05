import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadStatus = 'loading' | 'error' | 'ready';

export interface ScreenLoadOptions {
  /** Load again each time the screen comes into focus (the first show included). */
  onFocus?: boolean;
  /** Later loads keep the shown content instead of the full loader. Default true. */
  keepContentOnReload?: boolean;
  /** Error text when the thrown value carries none. */
  errorFallback?: string;
}

export interface ScreenLoad<T> {
  status: LoadStatus;
  data: T | undefined;
  /** Text of the last failure; empty unless status is 'error'. */
  error: string;
  reload: () => Promise<void>;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  refresh: () => Promise<void>;
}

const DEFAULT_ERROR = 'No se pudo cargar la información.';

/** The text a failed load shows: the thrown Error's message, a thrown text, else the fallback. */
export function loadErrorText(thrown: unknown, fallback: string = DEFAULT_ERROR): string {
  if (typeof thrown === 'string' && thrown.trim() !== '') return thrown;
  const message = (thrown as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return fallback;
}

interface LoadState<T> {
  status: LoadStatus;
  data: T | undefined;
  error: string;
}

export function useScreenLoad<T>(load: () => Promise<T>, options: ScreenLoadOptions = {}): ScreenLoad<T> {
  const { onFocus = false, keepContentOnReload = true, errorFallback = DEFAULT_ERROR } = options;
  const [state, setState] = useState<LoadState<T>>({ status: 'loading', data: undefined, error: '' });
  const [refreshing, setRefreshing] = useState(false);

  // The latest loader and settings, so reload() stays stable while the screen re-renders.
  const settings = useRef({ load, keepContentOnReload, errorFallback });
  useEffect(() => {
    settings.current = { load, keepContentOnReload, errorFallback };
  });

  const latest = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one load and applies its outcome unless a newer load has started or the screen is gone.
  const settle = useCallback(async (id: number) => {
    const isCurrent = () => mounted.current && id === latest.current;
    try {
      const data = await settings.current.load();
      if (isCurrent()) setState({ status: 'ready', data, error: '' });
    } catch (thrown) {
      if (isCurrent()) {
        setState({
          status: 'error',
          data: undefined,
          error: loadErrorText(thrown, settings.current.errorFallback),
        });
      }
    } finally {
      if (isCurrent()) setRefreshing(false);
    }
  }, []);

  const run = useCallback(
    (asRefresh: boolean) => {
      const id = ++latest.current;
      if (asRefresh) {
        setRefreshing(true);
      } else {
        setState((prev) =>
          prev.status === 'loading' || (prev.status === 'ready' && settings.current.keepContentOnReload)
            ? prev
            : { status: 'loading', data: prev.data, error: '' },
        );
      }
      return settle(id);
    },
    [settle],
  );

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);

  // Decided once: a screen either loads on every focus or once when created.
  const [loadsOnFocus] = useState(onFocus);

  useFocusEffect(
    useCallback(() => {
      if (loadsOnFocus) void run(false);
    }, [loadsOnFocus, run]),
  );

  // The state starts as 'loading', so the first load only has to settle.
  useEffect(() => {
    if (!loadsOnFocus) void settle(++latest.current);
  }, [loadsOnFocus, settle]);

  return { ...state, reload, refresh, refreshing };
}
