// Bringing the end of a list into view: a short wait for the new rows to be laid out, then an
// ease-out glide to the end.
import { type RefObject, useCallback, useEffect, useRef } from 'react';

export const SCROLL_WAIT_MS = 200;
export const SCROLL_MS = 300;

// The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1): progress for a share of the time.
export function easeOut(time: number): number {
  if (time <= 0) return 0;
  if (time >= 1) return 1;
  const x = (t: number) => 3 * 0.58 * (1 - t) * t * t + t * t * t;
  const y = (t: number) => 3 * (1 - t) * (1 - t) * t + 3 * (1 - t) * t * t + t * t * t;
  // Bisection on the curve's parameter: x grows with it.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < time) low = mid;
    else high = mid;
  }
  return y((low + high) / 2);
}

/**
 * `_scrollToBottom` for the list in `list`: every call waits, then glides to the end if the
 * list is still on screen. Nothing of it outlives the component.
 */
export function useScrollToBottom(list: RefObject<HTMLElement | null>): () => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frame = useRef<number | null>(null);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const glide = useCallback((element: HTMLElement) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const from = element.scrollTop;
    // Already at the end (an unchanged reload): there is nothing to glide.
    if (element.scrollHeight - element.clientHeight - from < 1) return;
    let started: number | null = null;
    const step = (now: number) => {
      started ??= now;
      const share = Math.min(1, (now - started) / SCROLL_MS);
      // The end is read each frame: rows drawn on the way may change it.
      const end = element.scrollHeight - element.clientHeight;
      element.scrollTop = from + (end - from) * easeOut(share);
      frame.current = share < 1 && element.isConnected ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  return useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const element = list.current;
      if (element?.isConnected) glide(element);
    }, SCROLL_WAIT_MS);
    timers.current.add(timer);
  }, [list, glide]);
}
