// The root navigator: a stack of full screens with push, replace and clear-and-open, each with
// its transition. Screens below the top stay mounted (so they keep their state) but are hidden
// and inert once the top has finished entering.
import {
  createContext,
  memo,
  type ReactElement,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { platform } from '../platform';
import { isNative } from '../platform/runtime';
import { BackArrow } from '../ui/back_arrow';
import { closeTopOverlay } from './overlays';
import { type Entry, initialStack, reduceStack, type StackAction, type StackState } from './stack';
import { entering, leaving, platformTransition, type Transition } from './transitions';
import './navigator.css';

export interface NavigatorState {
  push(screen: ReactElement, transition?: Transition): void;
  /** The current top screen leaves the stack; the new one takes its place. */
  replace(screen: ReactElement, transition?: Transition): void;
  /** The new screen becomes the only one on the stack. */
  clearAndOpen(screen: ReactElement, transition?: Transition): void;
  /** Closes the top screen; false when it is the last one. */
  pop(): boolean;
  canPop(): boolean;
  /** Names of the screens on the stack, bottom first. */
  screens(): string[];
  /** What the system Back does: closes the top dialog, else the top screen, else leaves the app. */
  back(): void;
}

/** The process-wide handle of the root navigator; empty while none is mounted. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

interface ScreenContextValue {
  navigator: NavigatorState;
  isActive(): boolean;
  setBackHandler(handler: (() => boolean) | null): void;
  /** The screen draws a back arrow of its own, until the returned release. */
  claimBackArrow(): () => void;
}

const ScreenContext = createContext<ScreenContextValue | null>(null);

function screenName(element: ReactElement): string {
  const type = element.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name ?? 'Screen';
}

/**
 * The stack's one state: React draws it, and the navigator's calls read it at once (a push
 * followed by `screens()` sees the pushed screen before the next render).
 */
class StackStore {
  constructor(
    private state: StackState,
    private readonly draw: (state: StackState) => void,
  ) {}

  readonly get = (): StackState => this.state;

  readonly dispatch = (action: StackAction): void => {
    const next = reduceStack(this.state, action);
    if (next === this.state) return;
    this.state = next;
    this.draw(next);
  };

  isOnStack(id: number): boolean {
    return this.state.stack.some((entry) => entry.id === id);
  }
}

function createNavigator(store: StackStore, backHandlers: Map<number, () => boolean>): NavigatorState {
  const navigator: NavigatorState = {
    push: (element, transition = platformTransition) => store.dispatch({ type: 'push', element, transition }),
    replace: (element, transition = platformTransition) =>
      store.dispatch({ type: 'replace', element, transition }),
    clearAndOpen: (element, transition = platformTransition) =>
      store.dispatch({ type: 'clearAndOpen', element, transition }),
    pop() {
      if (!navigator.canPop()) return false;
      store.dispatch({ type: 'pop' });
      return true;
    },
    canPop: () => store.get().stack.length > 1,
    screens: () => store.get().stack.map((entry) => screenName(entry.element)),
    back() {
      if (closeTopOverlay()) return;
      const top = store.get().stack.at(-1);
      if (top && backHandlers.get(top.id)?.()) return;
      if (!navigator.pop()) platform().appShell.exit();
    },
  };
  return navigator;
}

type Role = 'top' | 'under' | 'leaving-below' | 'leaving-above';

export function RootNavigator({ initial }: { initial: ReactElement }) {
  const [first] = useState(() => initialStack(initial, platformTransition));
  const [{ stack, leaving }, draw] = useState(first);
  const [{ store, navigator, backHandlers }] = useState(() => {
    const store = new StackStore(first, draw);
    const backHandlers = new Map<number, () => boolean>();
    return { store, backHandlers, navigator: createNavigator(store, backHandlers) };
  });

  useEffect(() => {
    navigatorKey.current = navigator;
    const stopListening = platform().appShell.onBack(() => navigator.back());
    return () => {
      stopListening();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  const top = stack.at(-1) as Entry;
  // One list, so that a screen moving from the stack to the leaving layers keeps its instance.
  const layers: ReadonlyArray<readonly [Entry, Role]> = [
    ...leaving.filter((entry) => entry.place === 'below').map((entry) => [entry, 'leaving-below'] as const),
    ...stack.map((entry) => [entry, entry === top ? 'top' : 'under'] as const),
    ...leaving.filter((entry) => entry.place === 'above').map((entry) => [entry, 'leaving-above'] as const),
  ];

  // The id is the view container Ionic's overlays look for: while a dialog, sheet or alert is open
  // they hide every screen from assistive technology, move focus in and return it on close.
  return (
    <div className="nav-root" id="ion-view-container-root">
      {layers.map(([entry, role]) => (
        <ScreenLayer
          key={entry.id}
          entry={entry}
          role={role}
          hidden={top.entered && role !== 'top' && role !== 'leaving-above'}
          store={store}
          navigator={navigator}
          backHandlers={backHandlers}
        />
      ))}
    </div>
  );
}

interface LayerProps {
  entry: Entry;
  role: Role;
  hidden: boolean;
  store: StackStore;
  navigator: NavigatorState;
  backHandlers: Map<number, () => boolean>;
}

// Props change only for the layers whose place changed; the screen inside renders only when its
// own state does, since its element and its context stay the same objects.
const ScreenLayer = memo(function ScreenLayer({
  entry,
  role,
  hidden,
  store,
  navigator,
  backHandlers,
}: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { id } = entry;
  const leavingAbove = role === 'leaving-above';
  const [ownBackArrows, setOwnBackArrows] = useState(0);

  // The entrance, once, when the layer first appears.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per layer by design
  useLayoutEffect(() => {
    const report = () => store.dispatch({ type: 'entered', id });
    const motion = entry.animate ? entering(entry.transition) : null;
    const element = ref.current;
    if (!motion || !element || typeof element.animate !== 'function') {
      report();
      return;
    }
    const animation = element.animate(motion.keyframes, motion.options);
    // Placed earlier on the timeline only, never later: a clock that runs ahead of the page's
    // (a test's) must not hold an entrance back.
    const now = Number(element.ownerDocument.timeline?.currentTime ?? Number.NaN);
    if (motion.startTime !== undefined && motion.startTime < now) animation.startTime = motion.startTime;
    animation.onfinish = report;
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the exit starts once, when the layer is popped
  useLayoutEffect(() => {
    if (!leavingAbove) return;
    const report = () => store.dispatch({ type: 'left', id });
    const motion = leaving(entry.transition);
    const element = ref.current;
    if (!motion || !element || typeof element.animate !== 'function') {
      report();
      return;
    }
    // An entrance still running gives way to the exit, from wherever it stands.
    for (const running of element.getAnimations()) running.cancel();
    const animation = element.animate(motion.keyframes, motion.options);
    animation.onfinish = report;
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [leavingAbove]);

  const context = useMemo<ScreenContextValue>(
    () => ({
      navigator,
      isActive: () => store.isOnStack(id),
      setBackHandler(handler) {
        if (handler) backHandlers.set(id, handler);
        else backHandlers.delete(id);
      },
      claimBackArrow() {
        setOwnBackArrows((count) => count + 1);
        return () => setOwnBackArrows((count) => count - 1);
      },
    }),
    [navigator, store, backHandlers, id],
  );

  useEffect(() => () => void backHandlers.delete(id), [backHandlers, id]);

  // A web app started from the home screen has no browser Back: a screen opened over another one
  // that draws no back arrow of its own gets this one. The Android app has the system's Back.
  const sharedBack = entry.pushed && ownBackArrows === 0 && !isNative();

  const interactive = role === 'top';
  return (
    <div
      ref={ref}
      className="nav-layer"
      data-screen={screenName(entry.element)}
      data-leaving={role === 'leaving-below' || role === 'leaving-above' ? true : undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
      data-shared-back={sharedBack ? true : undefined}
      aria-hidden={interactive ? undefined : true}
      inert={!interactive}
    >
      <ScreenContext.Provider value={context}>
        <Suspense fallback={<div className="nav-fallback" />}>{entry.element}</Suspense>
      </ScreenContext.Provider>
      {sharedBack && <BackArrow className="nav-shared-back" onClick={() => navigator.back()} />}
    </div>
  );
});

// A navigator that goes nowhere, for a screen drawn before it is opened.
const goesNowhere: NavigatorState = {
  push() {},
  replace() {},
  clearAndOpen() {},
  pop: () => false,
  canPop: () => false,
  screens: () => [],
  back() {},
};
const rehearsalContext: ScreenContextValue = {
  navigator: goesNowhere,
  isActive: () => false,
  setBackHandler() {},
  claimBackArrow: () => () => {},
};

/**
 * Draws a screen's view once, hidden and out of reach, before the screen is opened: its code,
 * styles and pictures are then ready when it is. Results of anything it starts are dropped, and
 * its navigation goes nowhere.
 */
export function Rehearsal({ children }: { children: ReactNode }) {
  return (
    <div className="nav-rehearsal" aria-hidden={true} inert>
      <ScreenContext.Provider value={rehearsalContext}>
        <Suspense fallback={null}>{children}</Suspense>
      </ScreenContext.Provider>
    </div>
  );
}

function useScreenContext(): ScreenContextValue {
  const context = useContext(ScreenContext);
  if (!context) throw new Error('This component must be rendered inside a screen of the root navigator');
  return context;
}

export function useNavigator(): NavigatorState {
  return useScreenContext().navigator;
}

/**
 * A guard for async work: true while the component is mounted and its screen is still on the
 * stack, so results and navigation are applied only while the screen is shown.
 */
export function useMounted(): () => boolean {
  const context = useContext(ScreenContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (context ? context.isActive() : true), [context]);
}

/** Tells the navigator that the screen draws a back arrow of its own, while the caller is mounted. */
export function useOwnBackArrow(): void {
  const context = useContext(ScreenContext);
  // Before the first paint, so that the navigator's own arrow never flashes over the screen's.
  useLayoutEffect(() => context?.claimBackArrow(), [context]);
}

/** Lets a screen take the system Back itself: the handler returns true when it has handled it. */
export function useBackHandler(handler: () => boolean): void {
  const context = useScreenContext();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    context.setBackHandler(() => latest.current());
    return () => context.setBackHandler(null);
  }, [context]);
}
