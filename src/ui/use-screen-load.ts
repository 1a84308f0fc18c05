import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadStatus = 'loading' | 'error' | 'ready';

/**
 * When the full-screen loader shows:
 * - 'first-load': until the first load ends, success or failure (the usual rule);
 * - 'until-success': until a load succeeds, again at each non-pull load while none has;
 * - 'every-load': at every load that is not a pull-to-refresh.
 */
export type SpinnerRule = 'first-load' | 'until-success' | 'every-load';

export interface ScreenLoadOptions<T = unknown> {
  /** Load again each time the screen comes into focus (the first show included). */
  onFocus?: boolean;
  /** Without onFocus: load again, under the spinner rule, whenever this value changes. */
  reloadKey?: string;
  spinner?: SpinnerRule;
  /** A failed load empties the content (true) or keeps the last good one under the error (false). Default true. */
  clearOnError?: boolean;
  /** Error text when the thrown value carries none. */
  errorFallback?: string;
  /** The error text goes as soon as any load starts, a pull included, instead of when one succeeds. */
  clearErrorOnStart?: boolean;
  /** Gets each reply that is applied, for screens that copy it into fields the user edits. */
  onLoaded?: (data: T) => void;
  /** Gets the text of each failed load that is applied, for screens that alert instead. */
  onFailed?: (error: string) => void;
  /** Runs after every load has ended, failed or overtaken ones included, while the screen is there. */
  onSettled?: () => void;
  /** The text a failed load shows, for screens with their own reading of failures. */
  describeError?: (thrown: unknown) => string;
}

export interface ScreenLoad<T> {
  status: LoadStatus;
  data: T | undefined;
  /** Text of the last failure (a load's, or an action's given to showError); empty after a success. */
  error: string;
  /** True once any load has succeeded. */
  loadedOnce: boolean;
  /** A load that follows the spinner rule; the newest request wins. */
  reload: () => Promise<void>;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** A pull-to-refresh: only the pull indicator shows. */
  refresh: () => Promise<void>;
  /**
   * The same refresh, giving what it read (even when a newer load overtook it), or undefined
   * when it failed: for an action that judges its outcome by the service's record.
   */
  refreshAndRead: () => Promise<T | undefined>;
  /** Shows an action's failure in the same place as a load's, until the next load clears it. */
  showError: (text: string) => void;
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
  loadedOnce: boolean;
}

/** Whether a non-pull load puts the full-screen loader up, given what the screen shows now. */
export function showsSpinner(rule: SpinnerRule, state: { status: LoadStatus; loadedOnce: boolean }): boolean {
  if (state.status === 'loading') return true;
  if (rule === 'every-load') return true;
  if (rule === 'until-success') return !state.loadedOnce;
  return false;
}

/** True while the component that called it is mounted; for late replies and timers. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function useScreenLoad<T>(load: () => Promise<T>, options: ScreenLoadOptions<T> = {}): ScreenLoad<T> {
  const {
    onFocus = false,
    reloadKey,
    spinner = 'first-load',
    clearOnError = true,
    errorFallback = DEFAULT_ERROR,
    clearErrorOnStart = false,
    onLoaded,
    onFailed,
    onSettled,
    describeError,
  } = options;
  const [state, setState] = useState<LoadState<T>>({
    status: 'loading',
    data: undefined,
    error: '',
    loadedOnce: false,
  });
  const [refreshing, setRefreshing] = useState(false);

  // The latest loader and settings, so reload() stays stable while the screen re-renders.
  const latestSettings = {
    load,
    spinner,
    clearOnError,
    errorFallback,
    clearErrorOnStart,
    onLoaded,
    onFailed,
    onSettled,
    describeError,
  };
  const settings = useRef(latestSettings);
  useEffect(() => {
    settings.current = latestSettings;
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
  const settle = useCallback(async (id: number, asRefresh = false): Promise<T | undefined> => {
    const isCurrent = () => mounted.current && id === latest.current;
    let read: T | undefined;
    try {
      const data = await settings.current.load();
      read = data;
      if (isCurrent()) {
        setState({ status: 'ready', data, error: '', loadedOnce: true });
        settings.current.onLoaded?.(data);
      }
    } catch (thrown) {
      if (isCurrent()) {
        const { describeError: describe, errorFallback: fallback } = settings.current;
        const error = describe ? describe(thrown) : loadErrorText(thrown, fallback);
        setState((prev) => ({
          status: 'error',
          data: settings.current.clearOnError ? undefined : prev.data,
          error,
          loadedOnce: prev.loadedOnce,
        }));
        settings.current.onFailed?.(error);
      }
    } finally {
      if (asRefresh && isCurrent()) setRefreshing(false);
    }
    if (mounted.current) settings.current.onSettled?.();
    return read;
  }, []);

  const run = useCallback(
    (asRefresh: boolean) => {
      const id = ++latest.current;
      const spins = (prev: LoadState<T>) =>
        !asRefresh && prev.status !== 'loading' && showsSpinner(settings.current.spinner, prev);
      setRefreshing(asRefresh);
      setState((prev) => {
        if (spins(prev)) return { ...prev, status: 'loading', error: '' };
        if (settings.current.clearErrorOnStart && prev.error !== '') return { ...prev, error: '' };
        return prev;
      });
      return settle(id, asRefresh);
    },
    [settle],
  );

  const reload = useCallback(async () => {
    await run(false);
  }, [run]);
  const showError = useCallback((error: string) => {
    if (mounted.current) setState((prev) => ({ ...prev, error }));
  }, []);
  const refresh = useCallback(async () => {
    await run(true);
  }, [run]);
  const refreshAndRead = useCallback(() => run(true), [run]);

  // Decided once: a screen either loads on every focus or once when created.
  const [loadsOnFocus] = useState(onFocus);

  useFocusEffect(
    useCallback(() => {
      if (loadsOnFocus) void run(false);
    }, [loadsOnFocus, run]),
  );

  // The state starts as 'loading', so the first load only has to settle.
  const started = useRef(false);
  useEffect(() => {
    if (loadsOnFocus) return;
    if (started.current) {
      void run(false);
    } else {
      started.current = true;
      void settle(++latest.current);
    }
  }, [loadsOnFocus, settle, run, reloadKey]);

  return { ...state, reload, refresh, refreshAndRead, refreshing, showError };
}
