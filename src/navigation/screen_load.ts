// How a screen loads what it shows: once when it is created, again on the customer's refresh or a
// poll. The guard against answers that arrive after the screen went, or after a newer load was
// started, lives here once; so does cancelling what is in flight when the screen goes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../ui/error_text';
import { useMounted } from './navigator';
import { useReloadOnReconnect } from './reload_triggers';

/**
 * - `loading`: the first load is on its way, nothing was shown yet;
 * - `failed`: the first load failed (or every load so far did), nothing was shown;
 * - `empty` / `data`: the last load that succeeded, as `isEmpty` judges it.
 * Once something was shown, a failed reload keeps it: the status stays `empty` or `data`.
 */
export type LoadStatus = 'loading' | 'failed' | 'empty' | 'data';

export interface ScreenLoad<T> {
  status: LoadStatus;
  /** What the last successful load gave; undefined before the first. */
  value: T | undefined;
  /** Why the load failed while nothing was shown; null otherwise. */
  error: unknown;
  /** A load is in flight, the first or a later one. */
  busy: boolean;
  /**
   * Starts a fresh load, cancelling one still in flight; settles when the new load has ended, with
   * its error when it failed while what was shown stays (nothing draws that failure), else null.
   */
  reload: () => Promise<unknown>;
  /** A poll's tick: starts a load only when none is in flight (the tick is skipped, not queued). */
  reloadIfIdle: () => Promise<void>;
  /** Changes what is shown after an action of the screen's own (an order that took pieces away). */
  update: (change: (value: T) => T) => void;
}

export interface LoadOptions<T> {
  /** Whether a successful answer is the empty state; default: never. */
  isEmpty?: (value: T) => boolean;
}

/**
 * The load runs with a signal that aborts when the screen goes or a newer load supersedes it, and
 * with the value shown so far, for loads that keep some of it (a member that failed to decode).
 * A load that throws is written to the debug log as "Error: …".
 */
export type Load<T> = (signal: AbortSignal, shown: T | undefined) => Promise<T>;

interface State<T> {
  status: LoadStatus;
  value: T | undefined;
  error: unknown;
  busy: boolean;
}

export function useScreenLoad<T>(load: Load<T>, options: LoadOptions<T> = {}): ScreenLoad<T> {
  const mounted = useMounted();
  const [state, setState] = useState<State<T>>({
    status: 'loading',
    value: undefined,
    error: null,
    busy: true,
  });
  // The newest load; an answer of any other is dropped.
  const current = useRef<AbortController | null>(null);
  const shown = useRef<{ value: T } | null>(null);
  const latest = useRef({ load, options });
  latest.current = { load, options };

  const start = useCallback(async (): Promise<unknown> => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const isCurrent = () => current.current === controller && !controller.signal.aborted && mounted();
    setState((before) => (before.busy ? before : { ...before, busy: true }));
    const { load, options } = latest.current;
    try {
      const value = await load(controller.signal, shown.current?.value);
      if (!isCurrent()) return null;
      shown.current = { value };
      const empty = options.isEmpty?.(value) ?? false;
      setState({ status: empty ? 'empty' : 'data', value, error: null, busy: false });
      return null;
    } catch (error) {
      if (!isCurrent()) return null;
      console.log(`Error: ${errorText(error)}`);
      setState((before) =>
        before.status === 'empty' || before.status === 'data'
          ? { ...before, busy: false }
          : { status: 'failed', value: undefined, error, busy: false },
      );
      return shown.current === null ? null : error;
    } finally {
      if (current.current === controller) current.current = null;
    }
  }, [mounted]);

  const reloadIfIdle = useCallback(async () => {
    if (!current.current) await start();
  }, [start]);

  const update = useCallback((change: (value: T) => T) => {
    setState((before) => {
      if (before.value === undefined) return before;
      const value = change(before.value);
      shown.current = { value };
      const empty = latest.current.options.isEmpty?.(value) ?? false;
      return { ...before, value, status: empty ? 'empty' : 'data' };
    });
  }, []);

  // Development builds mount every effect twice to check it: the first load is kept across that
  // second mount instead of being aborted and sent again, so a screen still loads once.
  const teardown = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (teardown.current !== null) {
      clearTimeout(teardown.current);
      teardown.current = null;
    } else {
      void start();
    }
    return () => {
      teardown.current = setTimeout(() => {
        teardown.current = null;
        current.current?.abort();
        current.current = null;
      }, 0);
    };
  }, [start]);

  // A failed first load tries again by itself once the connection is back.
  useReloadOnReconnect(state.status === 'failed' && !state.busy, () => void start());

  return { ...state, reload: start, reloadIfIdle, update };
}
