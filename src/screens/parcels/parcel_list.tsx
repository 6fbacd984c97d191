// The scrolling column of the parcel screen: the counters, the ready card, the search, then one
// card per parcel found. Only the cards near the screen are drawn, so thousands of parcels open
// and filter as fast as a few.
import { elementScroll, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { Parcel } from '../../api/parcels';
import type { SummaryCounts } from '../../domain/parcel_stages';
import { useText } from '../../i18n/use_text';
import type { Decimal } from '../../money/decimal';
import { measuredOrKnown } from '../shared/virtual_rows';
import { ParcelCard } from './parcel_card';
import type { Stage } from './parcel_search';
import { ReadyCard, SummaryCard } from './summary';

// A card with its tracking line and its weight and price, and the gap under it.
const CARD_ESTIMATE = 236;

interface ParcelListProps {
  /** The parcels found; the counters count all of them. */
  parcels: readonly Parcel[];
  /** The search or the filter left none of the customer's parcels. */
  nothingFound: boolean;
  counts: SummaryCounts;
  stage: Stage | null;
  onStage: (stage: Stage | null) => void;
  query: string;
  onQuery: (query: string) => void;
  onCopyCode: (code: string) => void;
  /** Null when nothing is to be paid for. */
  ready: { count: number; total: Decimal; balance: Decimal; keptAt: Date | null } | null;
  /** Above the counters: that the list is a kept one, and why the load failed. */
  notice?: ReactNode;
  payEnabled: boolean;
  onPay: () => void;
  /** The scrolling element of the screen's content; nothing is drawn until it is known. */
  scrollElement: HTMLElement | null;
  /** The list moved the scroll itself, by this much, to keep its rows in place. */
  onListScrolled?: (dy: number) => void;
}

export function ParcelList({
  parcels,
  nothingFound,
  counts,
  stage,
  onStage,
  query,
  onQuery,
  onCopyCode,
  ready,
  payEnabled,
  onPay,
  scrollElement,
  notice,
  onListScrolled,
}: ParcelListProps) {
  const t = useText();
  const rows = useRef<HTMLDivElement>(null);
  // Where the rows begin in the scrolling content, below the bar and the cards above them.
  const [rowsTop, setRowsTop] = useState(0);
  // The first frame draws only the rows on screen, the rows around them follow in the next one:
  // painting them all at once made the list's first frame the longest task of the screen.
  const [overscan, setOverscan] = useState(1);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(5), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const virtualizer = useVirtualizer({
    count: parcels.length + 1,
    getScrollElement: () => scrollElement,
    // New rows come with the next frame, not synchronously inside each scroll event.
    useFlushSync: false,
    estimateSize: (index) => (index === 0 ? 420 : CARD_ESTIMATE),
    overscan,
    scrollMargin: rowsTop,
    measureElement: measuredOrKnown,
    // Rows are placed by the virtualiser as soon as their heights are known, before the frame is
    // painted, and scrolling re-renders nothing until other rows come into view.
    directDomUpdates: true,
    scrollToFn: (offset, options, list) => {
      const before = scrollElement?.scrollTop ?? 0;
      elementScroll(offset, options, list);
      const moved = (scrollElement?.scrollTop ?? 0) - before;
      if (moved !== 0) onListScrolled?.(moved);
    },
  });

  const rowsRef = useCallback(
    (element: HTMLDivElement | null) => {
      rows.current = element;
      virtualizer.containerRef(element);
    },
    [virtualizer],
  );

  // Measured once the browser has laid the rows out, never by forcing a layout of its own.
  useEffect(() => {
    const element = rows.current;
    if (!element || !scrollElement || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const top = element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top;
      setRowsTop(Math.round(top + scrollElement.scrollTop));
      observer.disconnect();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollElement]);

  return (
    <div className="parcel-list">
      <div ref={rowsRef} className="parcel-rows">
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="parcel-row">
            {row.index === 0 ? (
              <>
                {notice}
                <SummaryCard counts={counts} stage={stage} onStage={onStage} />
                {ready && <ReadyCard {...ready} enabled={payEnabled} onPay={onPay} />}
                <h2 className="parcels-heading parcels-heading--list">{t.parcels.list}</h2>
                <SearchField query={query} onQuery={onQuery} />
                {nothingFound && <p className="parcels-none">{t.parcels.nothingFound}</p>}
              </>
            ) : (
              <ParcelCard parcel={parcels[row.index - 1] as Parcel} onCopyCode={onCopyCode} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function SearchField({ query, onQuery }: { query: string; onQuery: (query: string) => void }) {
  const t = useText();
  return (
    <input
      type="search"
      className="parcels-search"
      placeholder={t.parcels.search}
      aria-label={t.parcels.search}
      autoComplete="off"
      autoCapitalize="off"
      spellCheck={false}
      enterKeyHint="search"
      value={query}
      onChange={(event) => onQuery(event.target.value)}
    />
  );
}
