// The catalogue as a grid of two columns, one where enlarged text leaves a card too narrow for
// the words of a name; only the rows near the screen are drawn, so that a catalogue of
// thousands scrolls as lightly as one of ten.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { formatNumber } from '../../api/json';
import { useText } from '../../i18n/use_text';
import type { ShopProduct } from './cart';
import { PictureIcon } from './icons';
import { pictureAddress } from './pictures';

const RATIO = 0.72;
// Below this width, in the text's own size, two cards a row would break the words of names.
const TWO_COLUMNS_FROM_REM = 20;
// The row's side padding, the gap between its two cards, and its top and bottom padding (CSS).
const SIDES = 2 * 12;
const GAP = 12;
const ROW_PADDING = 8 + 4;

/**
 * Every card has the same height, fixed by the grid's width, so every row is as high as the next
 * and none has to be measured in the page.
 */
export function rowHeight(gridWidth: number, columns: number): number {
  const cardWidth = (gridWidth - SIDES - GAP * (columns - 1)) / columns;
  return cardWidth / RATIO + ROW_PADDING;
}

export function columnsFor(gridWidth: number, remPixels: number): number {
  return gridWidth / remPixels < TWO_COLUMNS_FROM_REM ? 1 : 2;
}

const remPixels = () => Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;

interface ProductGridProps {
  products: readonly ShopProduct[];
  onOpen: (entry: ShopProduct) => void;
}

export function ProductGrid({ products, onOpen }: ProductGridProps) {
  const t = useText();
  const scroller = useRef<HTMLDivElement>(null);
  // Until the grid is laid out, the width of a common phone.
  const [size, setSize] = useState({ width: 390, rem: 16 });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setSize({ width: element.clientWidth, rem: remPixels() }));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const columns = columnsFor(size.width, size.rem);
  const height = rowHeight(size.width, columns);
  const rows = Math.ceil(products.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    // New rows come with the next frame, not synchronously inside each scroll event.
    useFlushSync: false,
    estimateSize: () => height,
    overscan: 3,
  });
  // A new width gives every row a new height.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measure reads the new estimate
  useLayoutEffect(() => virtualizer.measure(), [height]);

  return (
    <div ref={scroller} className="shop-grid-scroll">
      <ul className="shop-grid" aria-label={t.shop.products} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            className="shop-grid-row"
            style={{
              height: row.size,
              transform: `translateY(${row.start}px)`,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {products.slice(row.index * columns, row.index * columns + columns).map((entry) => (
              // Two products may share an id; their places never coincide.
              <ProductCard key={entry.place} entry={entry} onOpen={onOpen} />
            ))}
          </li>
        ))}
      </ul>
    </div>
  );
}

function ProductCard({ entry, onOpen }: { entry: ShopProduct; onOpen: (entry: ShopProduct) => void }) {
  const t = useText();
  const { product } = entry;
  return (
    <button type="button" className="shop-card" onClick={() => onOpen(entry)}>
      <CardPicture src={product.images[0]} />
      <span className="shop-card-name">{product.name}</span>
      <span className="shop-card-price">{t.common.somon(formatNumber(product.price))}</span>
    </button>
  );
}

function CardPicture({ src }: { src: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const address = src === undefined ? null : pictureAddress(src);
  return (
    <span className="shop-card-picture">
      {address === null || failed ? (
        <span className="shop-card-no-picture" data-testid="no-picture">
          <PictureIcon size={44} />
        </span>
      ) : (
        <img
          src={address}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
