// How a screen loads what it shows: once when it is created, again on the customer's refresh or a
// poll. The guard against answers that arrive after the screen went, or after a newer load was
// started, lives here once; so does cancelling what is in flight when the screen goes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type KeptAnswer, keepAnswer, recallAnswer } from '../store/kept_answers';
import { LocalStore } from '../store/local_store';
import { errorText } from '../ui/error_text';
import { useMounted } from './navigator';
import { useReloadOnReconnect } from './reload_triggers';

/**
 * - `loading`: the first load is on its way, nothing was shown yet;
 * - `failed`: the first load failed (or every load so far did), nothing was shown;
 * - `empty` / `data`: the last load that succeeded, as `isEmpty` judges it.
 * Once something was shown, a failed reload keeps it: the status stays `empty` or `data`.
 * A failed load with nothing fresh shown draws the kept answer, when the screen keeps one and one
 * is kept: the status is `empty` or `data`, `keptAt` says when it came, `error` why the load failed.
 */
export type LoadStatus = 'loading' | 'failed' | 'empty' | 'data';

export interface ScreenLoad<T> {
  status: LoadStatus;
  /** What the last successful load gave; undefined before the first. */
  value: T | undefined;
  /** Why the load failed while nothing fresh was shown; null otherwise. */
  error: unknown;
  /** When the answer shown came, while it is a kept one; null while it is fresh or none. */
  keptAt: Date | null;
  /** A load is in flight, the first or a later one. */
  busy: boolean;
  /**
   * Starts a fresh load, cancelling one still in flight; settles when the new load has ended, with
   * its error when it failed while what was shown stays (nothing draws that failure), else null.
   */
  reload: () => Promise<unknown>;
  /**
   * A load for an action that must not run on kept data (a payment): like `reload`, but settles
   * with the fresh value, and fails when the load fails even though something is shown.
   */
  loadFresh: () => Promise<T>;
  /** A poll's tick: starts a load only when none is in flight (the tick is skipped, not queued). */
  reloadIfIdle: () => Promise<void>;
  /** Changes what is shown after an action of the screen's own (an order that took pieces away). */
  update: (change: (value: T) => T) => void;
}

export interface LoadOptions<T> {
  /** Whether a successful answer is the empty state; default: never. */
  isEmpty?: (value: T) => boolean;
  /**
   * What of a successful answer is kept on the phone for this customer, to be shown when a later
   * load fails with nothing fresh on screen; nothing is kept when not given.
   */
  kept?: KeptAnswer<T>;
}

/**
 * The load runs with a signal that aborts when the screen goes or a newer load supersedes it, and
 * with the value shown so far, for loads that keep some of it (a member that failed to decode);
 * a kept answer on screen is not given to it, so that nothing kept passes for fresh.
 * A load that throws is written to the debug log as "Error: …".
 */
export type Load<T> = (signal: AbortSignal, shown: T | undefined) => Promise<T>;

interface State<T> {
  status: LoadStatus;
  value: T | undefined;
  error: unknown;
  busy: boolean;
  keptAt: Date | null;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

const SUPERSEDED: Outcome<never> = { ok: false, error: new DOMException('superseded', 'AbortError') };

// Keeping waits until the browser is idle, so that encoding a long answer never holds up the
// frame that draws it; a sign-out meanwhile (another phone, or none) keeps nothing.
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 2000 })
    : (run) => setTimeout(run, 0);

async function storedPhoneOrEmpty(): Promise<string> {
  try {
    return (await LocalStore.open()).getString('phone') ?? '';
  } catch {
    return '';
  }
}

function keepWhenIdle<T>(phone: string, kept: KeptAnswer<T>, value: T): void {
  whenIdle(() => {
    void LocalStore.open()
      .then((store) =>
        // Asked right before the write is queued: a sign-out's forgetting is queued after it.
        keepAnswer(phone, kept, value, { stillOwner: () => store.getString('phone') === phone }),
      )
      .catch(() => {});
  });
}

export function useScreenLoad<T>(load: Load<T>, options: LoadOptions<T> = {}): ScreenLoad<T> {
  const mounted = useMounted();
  const [state, setState] = useState<State<T>>({
    status: 'loading',
    value: undefined,
    error: null,
    busy: true,
    keptAt: null,
  });
  // The newest load; an answer of any other is dropped.
  const current = useRef<AbortController | null>(null);
  // The fresh value on screen; a kept one is not in here.
  const shown = useRef<{ value: T } | null>(null);
  // The value last given to the store, so that an unchanged poll answer is not written again.
  const lastKept = useRef<{ value: T } | null>(null);
  // A kept answer is on screen: a failed reload leaves it there without reading it again.
  const keptShown = useRef(false);
  const latest = useRef({ load, options });
  latest.current = { load, options };

  const start = useCallback(async (): Promise<Outcome<T>> => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const isCurrent = () => current.current === controller && !controller.signal.aborted && mounted();
    setState((before) => (before.busy ? before : { ...before, busy: true }));
    const { load, options } = latest.current;
    const { kept } = options;
    const phone = kept ? storedPhoneOrEmpty() : Promise.resolve('');
    try {
      const value = await load(controller.signal, shown.current?.value);
      if (!isCurrent()) return SUPERSEDED;
      shown.current = { value };
      keptShown.current = false;
      const empty = options.isEmpty?.(value) ?? false;
      setState({ status: empty ? 'empty' : 'data', value, error: null, busy: false, keptAt: null });
      if (kept && lastKept.current?.value !== value) {
        lastKept.current = { value };
        const owner = await phone;
        if (owner !== '') keepWhenIdle(owner, kept, value);
      }
      return { ok: true, value };
    } catch (error) {
      if (!isCurrent()) return SUPERSEDED;
      console.log(`Error: ${errorText(error)}`);
      // Fresh data on screen stays as it is; otherwise the kept answer, when there is one.
      const recalled =
        kept && shown.current === null && !keptShown.current ? await recallAnswer(await phone, kept) : null;
      if (!isCurrent()) return SUPERSEDED;
      if (recalled !== null) keptShown.current = true;
      setState((before) => {
        if (shown.current !== null) return { ...before, busy: false };
        if (keptShown.current && recalled === null) return { ...before, error, busy: false };
        if (recalled === null)
          return { status: 'failed', value: undefined, error, busy: false, keptAt: null };
        const empty = options.isEmpty?.(recalled.value) ?? false;
        return {
          status: empty ? 'empty' : 'data',
          value: recalled.value,
          error,
          busy: false,
          keptAt: recalled.at,
        };
      });
      return { ok: false, error };
    } finally {
      if (current.current === controller) current.current = null;
    }
  }, [mounted]);

  const reload = useCallback(async (): Promise<unknown> => {
    const outcome = await start();
    // Only a failure that nothing draws is handed back: fresh data stayed on screen.
    return outcome.ok || outcome === SUPERSEDED || shown.current === null ? null : outcome.error;
  }, [start]);

  const loadFresh = useCallback(async () => {
    const outcome = await start();
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }, [start]);

  const reloadIfIdle = useCallback(async () => {
    if (!current.current) await start();
  }, [start]);

  const update = useCallback((change: (value: T) => T) => {
    setState((before) => {
      if (before.value === undefined) return before;
      const value = change(before.value);
      // A change to a kept answer stays kept: only a load makes it fresh.
      if (before.keptAt === null) shown.current = { value };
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

  // A failed first load tries again by itself once the connection is back, also while it shows
  // a kept answer in its place.
  useReloadOnReconnect(
    (state.status === 'failed' || state.keptAt !== null) && !state.busy,
    () => void start(),
  );

  return { ...state, reload, loadFresh, reloadIfIdle, update };
}
