// How a screen runs a write the customer started: one run per tap, the busy state its button
// shows, the failure or refusal said in the screen's message bar, and nothing applied once the
// screen is gone. Beside `useScreenLoad`, which does the same for what a screen shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../ui/error_text';
import { dismissMessageBars } from '../ui/message_bar';
import { useMounted } from './navigator';

/** Thrown by an action whose request the service refused: its text is said as it is. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * What an action may return: a step that runs only while the screen is still shown (navigation,
 * a dialog, a confirmation); a step may return the next one, which is held to the same rule.
 */
// biome-ignore lint/suspicious/noConfusingVoidType: a step that ends the road returns nothing, as any function may
export type FollowUp = () => void | FollowUp | Promise<void | FollowUp>;

export interface ActionRun {
  /** Aborts when the screen goes, for actions made with `cancelOnLeave`. */
  signal: AbortSignal;
}

// biome-ignore lint/suspicious/noConfusingVoidType: an action with nothing to follow returns nothing
export type Operation<A extends unknown[]> = (run: ActionRun, ...args: A) => Promise<void | FollowUp>;

export interface ActionOptions {
  /**
   * Says a failure ("Хато: …") or a refusal (its text), with the run's arguments; without it
   * nothing is said. Called only while the screen is shown.
   */
  report?: (message: string, ...args: never[]) => void;
  /** The screen going may drop the action: its request is aborted then. */
  cancelOnLeave?: boolean;
  /**
   * Every call runs, also while one is under way (each message of a chat is its own send);
   * `busy` is then true while any is. By default a call while busy is dropped.
   */
  overlap?: boolean;
}

export interface Action<A extends unknown[]> {
  /** A run is under way: the button is disabled and shows its spinner. */
  busy: boolean;
  /** Runs the action, or drops the call while a run is under way; settles when the run has ended. */
  run: (...args: A) => Promise<void>;
  /** A run is under way, whatever React has redrawn yet. */
  running: () => boolean;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export function useAction<A extends unknown[]>(
  operation: Operation<A>,
  options: ActionOptions = {},
): Action<A> {
  const shown = useMounted();
  const [busy, setBusy] = useState(false);
  const runs = useRef(0);
  const alive = useRef(true);
  const leave = useRef(new AbortController());
  // A failure bar of this action is up: the next success takes it away.
  const failureUp = useRef(false);
  const latest = useRef({ operation, options });
  latest.current = { operation, options };

  useEffect(() => {
    alive.current = true;
    if (leave.current.signal.aborted) leave.current = new AbortController();
    return () => {
      alive.current = false;
      leave.current.abort();
    };
  }, []);

  const run = useCallback(
    async (...args: A): Promise<void> => {
      const { operation, options } = latest.current;
      if (runs.current > 0 && !options.overlap) return;
      runs.current += 1;
      setBusy(true);
      const signal = options.cancelOnLeave ? leave.current.signal : new AbortController().signal;
      const say = (message: string) => {
        if (!shown()) return;
        const report = latest.current.options.report as ((message: string, ...args: A) => void) | undefined;
        report?.(message, ...args);
        failureUp.current = true;
      };
      try {
        let step = await operation({ signal }, ...args);
        if (failureUp.current && shown()) {
          failureUp.current = false;
          dismissMessageBars();
        }
        while (step && shown()) step = await step();
      } catch (error) {
        if (signal.aborted && isAbort(error)) return;
        say(error instanceof Refusal ? error.message : failureText(error));
      } finally {
        runs.current -= 1;
        if (alive.current && runs.current === 0) setBusy(false);
      }
    },
    [shown],
  );

  const running = useCallback(() => runs.current > 0, []);
  return { busy, run, running };
}

/**
 * For what arrives from elsewhere after an action (a dialog's late success, a dialog's end): the
 * change is applied only while the screen is still shown, by the same rule as a follow-up step.
 */
export function useWhileShown(): (apply: () => void) => void {
  const shown = useMounted();
  return useCallback(
    (apply: () => void) => {
      if (shown()) apply();
    },
    [shown],
  );
}
