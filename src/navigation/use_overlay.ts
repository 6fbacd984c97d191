// A dialog's or sheet's open state and what it was opened with. Each opening is counted, so the
// overlay's content can be keyed by it and start afresh every time it opens.
import { useCallback, useRef, useState } from 'react';

export interface Overlay<T> {
  isOpen: boolean;
  /** What the last opening passed; kept while the overlay plays its closing. */
  inputs: T | undefined;
  /** Grows with every opening: a key for content that must start afresh. */
  opening: number;
  open: (inputs: T) => void;
  close: () => void;
}

export function useOverlay<T = void>(): Overlay<T> {
  const [state, setState] = useState<{ isOpen: boolean; inputs: T | undefined; opening: number }>({
    isOpen: false,
    inputs: undefined,
    opening: 0,
  });
  const openings = useRef(0);
  const open = useCallback((inputs: T) => {
    openings.current += 1;
    setState({ isOpen: true, inputs, opening: openings.current });
  }, []);
  const close = useCallback(
    () => setState((before) => (before.isOpen ? { ...before, isOpen: false } : before)),
    [],
  );
  return { ...state, open, close };
}
