// The root navigator: a stack of full screens with push, replace and clear-and-open, each with
// its transition. Screens below the top stay mounted (so they keep their state) but are hidden
// and inert once the top has finished entering.
import {
  createContext,
  type ReactElement,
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
import { closeTopOverlay } from './overlays';
import { entering, leaving, platformTransition, type Transition } from './transitions';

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

interface Entry {
  id: number;
  element: ReactElement;
  transition: Transition;
  animate: boolean;
}

interface Exiting extends Entry {
  place: 'below' | 'above';
}

interface ScreenContextValue {
  navigator: NavigatorState;
  isActive(): boolean;
  setBackHandler(handler: (() => boolean) | null): void;
}

const ScreenContext = createContext<ScreenContextValue | null>(null);

function screenName(element: ReactElement): string {
  const type = element.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name ?? 'Screen';
}

export function RootNavigator({ initial }: { initial: ReactElement }) {
  const nextId = useRef(1);
  const stack = useRef<Entry[]>([
    { id: 0, element: initial, transition: platformTransition, animate: false },
  ]);
  const [exiting, setExiting] = useState<Exiting[]>([]);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [, setVersion] = useState(0);
  const backHandlers = useRef(new Map<number, () => boolean>());

  const redraw = useCallback(() => setVersion((v) => v + 1), []);

  const navigator = useMemo<NavigatorState>(() => {
    const open = (element: ReactElement, transition: Transition): Entry => ({
      id: nextId.current++,
      element,
      transition,
      animate: transition.kind !== 'none',
    });
    const leaveBelow = (entries: Entry[]) =>
      setExiting((current) => [
        ...current,
        ...entries.map((entry) => ({ ...entry, place: 'below' as const })),
      ]);
    const state: NavigatorState = {
      push(element, transition = platformTransition) {
        stack.current = [...stack.current, open(element, transition)];
        redraw();
      },
      replace(element, transition = platformTransition) {
        const top = stack.current.at(-1);
        stack.current = [...stack.current.slice(0, -1), open(element, transition)];
        if (top) leaveBelow([top]);
        redraw();
      },
      clearAndOpen(element, transition = platformTransition) {
        const previous = stack.current;
        stack.current = [open(element, transition)];
        leaveBelow(previous);
        redraw();
      },
      pop() {
        if (stack.current.length < 2) return false;
        const top = stack.current.at(-1) as Entry;
        stack.current = stack.current.slice(0, -1);
        setExiting((current) => [...current, { ...top, place: 'above' }]);
        redraw();
        return true;
      },
      canPop: () => stack.current.length > 1,
      screens: () => stack.current.map((entry) => screenName(entry.element)),
      back() {
        if (closeTopOverlay()) return;
        const top = stack.current.at(-1);
        if (top && backHandlers.current.get(top.id)?.()) return;
        if (!state.pop()) platform().appShell.exit();
      },
    };
    return state;
  }, [redraw]);

  useEffect(() => {
    navigatorKey.current = navigator;
    const stopListening = platform().appShell.onBack(() => navigator.back());
    return () => {
      stopListening();
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  const onEntered = useCallback((id: number) => {
    setEntered((current) => new Set(current).add(id));
    // The screens it covered, if they were leaving, are gone now.
    setExiting((current) => current.filter((entry) => entry.place === 'above'));
  }, []);

  const onLeft = useCallback((id: number) => {
    setExiting((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const entries = stack.current;
  const top = entries.at(-1) as Entry;
  const topEntered = entered.has(top.id);
  const below = exiting.filter((entry) => entry.place === 'below');
  const above = exiting.filter((entry) => entry.place === 'above');

  const layer = (entry: Entry, role: 'top' | 'under' | 'leaving-below' | 'leaving-above') => (
    <ScreenLayer
      key={entry.id}
      entry={entry}
      role={role}
      hidden={(role === 'under' && topEntered) || (role === 'leaving-below' && topEntered)}
      navigator={navigator}
      isActive={() => stack.current.some((e) => e.id === entry.id)}
      backHandlers={backHandlers.current}
      onEntered={onEntered}
      onLeft={onLeft}
    />
  );

  return (
    <div className="nav-root">
      {below.map((entry) => layer(entry, 'leaving-below'))}
      {entries.map((entry) => layer(entry, entry === top ? 'top' : 'under'))}
      {above.map((entry) => layer(entry, 'leaving-above'))}
    </div>
  );
}

interface LayerProps {
  entry: Entry;
  role: 'top' | 'under' | 'leaving-below' | 'leaving-above';
  hidden: boolean;
  navigator: NavigatorState;
  isActive: () => boolean;
  backHandlers: Map<number, () => boolean>;
  onEntered: (id: number) => void;
  onLeft: (id: number) => void;
}

function ScreenLayer({
  entry,
  role,
  hidden,
  navigator,
  isActive,
  backHandlers,
  onEntered,
  onLeft,
}: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const leavingAbove = role === 'leaving-above';

  // Entrance, once, when the layer first appears.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per layer by design
  useLayoutEffect(() => {
    const motion = entry.animate ? entering(entry.transition) : null;
    const element = ref.current;
    if (!motion || !element || typeof element.animate !== 'function') {
      onEntered(entry.id);
      return;
    }
    const animation = element.animate(motion.keyframes, motion.options);
    animation.onfinish = () => onEntered(entry.id);
    animation.oncancel = () => onEntered(entry.id);
  }, []);

  useLayoutEffect(() => {
    if (!leavingAbove) return;
    const motion = leaving(entry.transition);
    const element = ref.current;
    if (!motion || !element || typeof element.animate !== 'function') {
      onLeft(entry.id);
      return;
    }
    element.getAnimations().forEach((animation) => {
      animation.cancel();
    });
    const animation = element.animate(motion.keyframes, motion.options);
    animation.onfinish = () => onLeft(entry.id);
  }, [leavingAbove, entry, onLeft]);

  const context = useMemo<ScreenContextValue>(
    () => ({
      navigator,
      isActive,
      setBackHandler(handler) {
        if (handler) backHandlers.set(entry.id, handler);
        else backHandlers.delete(entry.id);
      },
    }),
    [navigator, isActive, backHandlers, entry.id],
  );

  useEffect(() => () => void backHandlers.delete(entry.id), [backHandlers, entry.id]);

  const interactive = role === 'top';
  return (
    <div
      ref={ref}
      className="nav-layer"
      data-screen={screenName(entry.element)}
      style={hidden ? { visibility: 'hidden' } : undefined}
      aria-hidden={interactive ? undefined : true}
      inert={!interactive}
    >
      <ScreenContext.Provider value={context}>
        <Suspense fallback={<div className="nav-fallback" />}>{entry.element}</Suspense>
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
