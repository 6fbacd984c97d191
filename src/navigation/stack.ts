// What the root navigator holds, as one immutable state and the one function that changes it:
// the screens on the stack, bottom first, and the layers still playing their way out.
import type { ReactElement } from 'react';
import type { Transition } from './transitions';

export interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly animate: boolean;
  /** Opened over another screen, which its Back returns to. */
  readonly pushed: boolean;
  /** Its entrance is over; the layers under the top are hidden once the top's is. */
  readonly entered: boolean;
}

/** A layer off the stack that stays drawn while it leaves: beneath the new top, or over it. */
export interface Leaving extends Entry {
  readonly place: 'below' | 'above';
}

export interface StackState {
  readonly stack: readonly Entry[];
  readonly leaving: readonly Leaving[];
  readonly nextId: number;
}

export type StackAction =
  | { type: 'push' | 'replace' | 'clearAndOpen'; element: ReactElement; transition: Transition }
  | { type: 'pop' }
  | { type: 'entered'; id: number }
  | { type: 'left'; id: number };

export function initialStack(element: ReactElement, transition: Transition): StackState {
  return {
    stack: [{ id: 0, element, transition, animate: false, pushed: false, entered: false }],
    leaving: [],
    nextId: 1,
  };
}

const away = (entries: readonly Entry[], place: Leaving['place']): Leaving[] =>
  entries.map((entry) => ({ ...entry, place }));

export function reduceStack(state: StackState, action: StackAction): StackState {
  switch (action.type) {
    case 'push':
    case 'replace':
    case 'clearAndOpen': {
      const kept =
        action.type === 'push' ? state.stack : action.type === 'replace' ? state.stack.slice(0, -1) : [];
      const entry: Entry = {
        id: state.nextId,
        element: action.element,
        transition: action.transition,
        animate: action.transition.kind !== 'none',
        pushed: kept.length > 0,
        entered: false,
      };
      const gone = state.stack.slice(kept.length);
      return {
        stack: [...kept, entry],
        leaving: [...state.leaving, ...away(gone, 'below')],
        nextId: state.nextId + 1,
      };
    }
    case 'pop': {
      if (state.stack.length < 2) return state;
      const top = state.stack.at(-1) as Entry;
      return {
        ...state,
        stack: state.stack.slice(0, -1),
        leaving: [...state.leaving, ...away([top], 'above')],
      };
    }
    case 'entered': {
      const index = state.stack.findIndex((entry) => entry.id === action.id);
      const entry = state.stack[index];
      if (!entry || entry.entered) return state;
      const stack = state.stack.map((other) => (other === entry ? { ...entry, entered: true } : other));
      // Once the top is in, the screens it covered, if they were leaving, are gone.
      const isTop = index === stack.length - 1;
      const leaving = isTop ? state.leaving.filter((left) => left.place === 'above') : state.leaving;
      return { ...state, stack, leaving };
    }
    case 'left': {
      const leaving = state.leaving.filter((entry) => entry.id !== action.id);
      return leaving.length === state.leaving.length ? state : { ...state, leaving };
    }
  }
}
