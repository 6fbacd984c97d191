// The catalogue as a grid of two columns; only the rows near the screen are drawn, so that a
// catalogue of thousands scrolls as lightly as one of ten.
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { imageOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { formatNumber } from '../../api/json';
import type { ShopProduct } from './cart';
import { pictureAddress } from './pictures';

const COLUMNS = 2;
// A card of the 390-wide screen: (390 − 2 × 12 − 12) / 2 wide at a ratio of 0.72, plus the gap.
const ROW_ESTIMATE = 258;

interface ProductGridProps {
  products: readonly ShopProduct[];
  onOpen: (entry: ShopProduct) => void;
}

export function ProductGrid({ products, onOpen }: ProductGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(products.length / COLUMNS);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 3,
  });

  return (
    <div ref={scroller} className="shop-grid-scroll">
      <ul className="shop-grid" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="shop-grid-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {products.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((entry) => (
              <ProductCard key={entry.key} entry={entry} onOpen={onOpen} />
            ))}
          </li>
        ))}
      </ul>
    </div>
  );
}

function ProductCard({ entry, onOpen }: { entry: ShopProduct; onOpen: (entry: ShopProduct) => void }) {
  const { product } = entry;
  return (
    <button type="button" className="shop-card" onClick={() => onOpen(entry)}>
      <CardPicture src={product.images[0]} />
      <span className="shop-card-name">{product.name}</span>
      <span className="shop-card-price">{formatNumber(product.price)} сомон</span>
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
          <IonIcon icon={imageOutline} aria-hidden="true" />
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
