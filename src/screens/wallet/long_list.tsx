// A card of rows under other content in a tab page's own scroll: only the rows near the screen
// are drawn, so a history or referral list of thousands opens and swipes as lightly as a short one.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { measuredOrKnown } from '../shared/virtual_rows';

interface LongListProps<T> {
  entries: readonly T[];
  /** Names the list for assistive technology. */
  label: string;
  /** The tab page's scrolling element; nothing is drawn until it is known. */
  scrollElement: HTMLElement | null;
  /** A row's usual height in pixels, divider included. */
  estimate: number;
  rowClass: (entry: T) => string;
  row: (entry: T) => ReactNode;
}

export function LongList<T>({ entries, label, scrollElement, estimate, rowClass, row }: LongListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  // Where the rows begin in the page's scrolling content; what stands above them may grow.
  const [listTop, setListTop] = useState(0);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollElement,
    // New rows come with the next frame, not synchronously inside each scroll event.
    useFlushSync: false,
    estimateSize: () => estimate,
    overscan: 6,
    scrollMargin: listTop,
    measureElement: measuredOrKnown,
    // Rows are placed by the virtualiser itself; scrolling re-renders nothing until other rows
    // come into view.
    directDomUpdates: true,
  });
  const listRef = useCallback(
    (element: HTMLUListElement | null) => {
      list.current = element;
      virtualizer.containerRef(element);
    },
    [virtualizer],
  );

  useLayoutEffect(() => {
    const element = list.current;
    const page = element?.parentElement;
    if (!element || !page || !scrollElement) return;
    const measure = () => {
      const top = element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      setListTop(Math.round(top + scrollElement.scrollTop));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    return () => observer.disconnect();
  }, [scrollElement]);

  return (
    <ul ref={listRef} className="wallet-card wallet-rows wallet-rows--long" aria-label={label}>
      {virtualizer.getVirtualItems().map((item) => {
        const entry = entries[item.index] as T;
        return (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            aria-setsize={entries.length}
            aria-posinset={item.index + 1}
            className={`wallet-row ${rowClass(entry)}${item.index > 0 ? ' wallet-row--divided' : ''}`}
          >
            {row(entry)}
          </li>
        );
      })}
    </ul>
  );
}
