// When a screen loads again without the customer asking: the connection came back while its
// first load had failed, the app came back to the foreground, the in-app browser closed. And the
// screens' own polls, which stand still while the app is in the background: nobody sees their
// answers then, and a phone in a pocket should not spend its data and battery on them.
import { useEffect, useRef } from 'react';
import { platform } from '../platform';

/** Loads again, once, each time the connection comes back while `failed` holds. */
export function useReloadOnReconnect(failed: boolean, reload: () => void): void {
  const latest = useRef({ failed, reload });
  latest.current = { failed, reload };
  useEffect(
    () =>
      platform().network.subscribe((online) => {
        if (online && latest.current.failed) latest.current.reload();
      }),
    [],
  );
}

/**
 * `tick` every `ms` while the app is in the foreground; none while it is in the background, and
 * `onReturn` (the tick by default) at once when it comes back.
 */
export function usePoll(tick: () => void, ms: number, onReturn: () => void = tick): void {
  const latest = useRef({ tick, onReturn });
  latest.current = { tick, onReturn };
  useEffect(() => {
    const { lifecycle } = platform();
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      stop();
      timer = setInterval(() => latest.current.tick(), ms);
    };
    if (lifecycle.inForeground()) start();
    const unsubscribe = lifecycle.subscribe((foreground) => {
      if (!foreground) return stop();
      latest.current.onReturn();
      start();
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, [ms]);
}

/**
 * Loads again when the customer comes back to the app: from the background, or from the in-app
 * browser it opened (a payment page, after which the balance may have changed).
 */
export function useReloadOnReturn(reload: () => void): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    const { lifecycle } = platform();
    const offResume = lifecycle.subscribe((foreground) => {
      if (foreground) latest.current();
    });
    const offClosed = lifecycle.onBrowserClosed(() => latest.current());
    return () => {
      offResume();
      offClosed();
    };
  }, []);
}
