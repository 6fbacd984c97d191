// The product sheet: pictures, colours, description, sizes and the quantity to add to the cart.
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { formatNumber, JsonNumber, type JsonValue, toJsonText } from '../../api/json';
import type { Product } from '../../api/shop';
import { MAX_LINE_PIECES, type ShopProduct } from './cart';
import { pictureAddress } from './pictures';
import { nameSheetHandle } from './sheet_handle';
import 'swiper/css';

// Snap points as fractions of the sheet's own height, which is 95 % of the screen.
const TOP = 0.95;
const BREAKPOINTS = [0, 0.5 / TOP, 0.85 / TOP, 1];
const OPENING = 0.85 / TOP;

/** The stock as it came; it is shown only. */
function stockText(stock: JsonValue): string {
  if (stock === null) return '';
  if (typeof stock === 'string') return stock;
  if (stock instanceof JsonNumber) return formatNumber(stock);
  return toJsonText(stock);
}

interface ProductSheetProps {
  /** The product of the last opening; kept after closing, so the sheet slides away whole. */
  entry: ShopProduct | null;
  open: boolean;
  /** Counts openings, so that every opening starts with fresh choices. */
  opening: number;
  onAdd: (entry: ShopProduct, size: string, color: string | null, quantity: number) => void;
  onClose: () => void;
}

export function ProductSheet({ entry, open, opening, onAdd, onClose }: ProductSheetProps) {
  return (
    <IonModal
      isOpen={open}
      className="shop-sheet product-sheet"
      breakpoints={BREAKPOINTS}
      initialBreakpoint={OPENING}
      expandToScroll={false}
      handle={true}
      onWillPresent={nameSheetHandle}
      onWillDismiss={onClose}
      aria-label="Товар"
    >
      {entry && <ProductSheetBody key={opening} entry={entry} onAdd={onAdd} />}
    </IonModal>
  );
}

function ProductSheetBody({ entry, onAdd }: { entry: ShopProduct; onAdd: ProductSheetProps['onAdd'] }) {
  const { product } = entry;
  const [_sizes] = useState(() => product.sizes);
  const [_images] = useState(() => product.images);
  const [_selectedSize, setSelectedSize] = useState<string | null>(() => _sizes[0] ?? null);
  const [_selectedColor, setSelectedColor] = useState<string | null>(null);
  const [_quantity, setQuantity] = useState(1);
  const colors = product.colors;
  const description = product.description ?? '';

  return (
    <IonContent className="product-sheet-content">
      <div className="product-sheet-body">
        {_images.length > 0 && <PicturePager images={_images} name={product.name} />}
        <h2 className="product-sheet-name">{product.name}</h2>
        <p className="product-sheet-price">{formatNumber(product.price)} сомон</p>
        <p className="product-sheet-stock">Захира: {stockText(product.stock)} дона</p>

        {colors.length > 0 && (
          <section className="product-sheet-block" aria-label="Ранг">
            <h3 className="product-sheet-heading">Ранг:</h3>
            <div className="shop-chips">
              {colors.map((color, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: a colour may be listed twice
                  key={index}
                  type="button"
                  className={`shop-chip shop-chip--colour${color === _selectedColor ? ' shop-chip--selected' : ''}`}
                  aria-pressed={color === _selectedColor}
                  onClick={() => setSelectedColor(color)}
                >
                  {color}
                </button>
              ))}
            </div>
          </section>
        )}

        {description !== '' && (
          <section className="product-sheet-block">
            <h3 className="product-sheet-heading">Тавсиф:</h3>
            <p className="product-sheet-description">{description}</p>
          </section>
        )}

        {_sizes.length > 0 && (
          <section className="product-sheet-block" aria-label="Размер">
            <h3 className="product-sheet-heading">Размер:</h3>
            <div className="shop-chips">
              {_sizes.map((size, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: a size may be listed twice
                  key={index}
                  type="button"
                  className={`shop-chip shop-chip--size${size === _selectedSize ? ' shop-chip--selected' : ''}`}
                  aria-pressed={size === _selectedSize}
                  onClick={() => setSelectedSize(size)}
                >
                  {size}
                </button>
              ))}
            </div>
          </section>
        )}

        <section className="product-sheet-quantity">
          <h3 className="product-sheet-heading">Миқдор:</h3>
          <div className="shop-stepper">
            <button
              type="button"
              className="shop-step"
              aria-label="Кам кардан"
              onClick={() => setQuantity((q) => Math.max(1, q - 1))}
            >
              <IonIcon icon={removeCircleOutline} aria-hidden="true" />
            </button>
            <output className="shop-step-count" aria-label="Миқдор">
              {_quantity}
            </output>
            <button
              type="button"
              className="shop-step"
              aria-label="Зиёд кардан"
              onClick={() => setQuantity((q) => Math.min(MAX_LINE_PIECES, q + 1))}
            >
              <IonIcon icon={addCircleOutline} aria-hidden="true" />
            </button>
          </div>
        </section>

        <button
          type="button"
          className="app-solid-button shop-main-button"
          disabled={_selectedSize === null}
          onClick={() => {
            if (_selectedSize !== null) onAdd(entry, _selectedSize, _selectedColor, _quantity);
          }}
        >
          Илова ба Корзина
        </button>
      </div>
    </IonContent>
  );
}

function PicturePager({ images, name }: { images: readonly string[]; name: Product['name'] }) {
  return (
    <Swiper className="product-pager" aria-label="Суратҳо">
      {images.map((src, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may come twice
        <SwiperSlide key={index} className="product-page">
          <PagerPicture src={src} alt={`${name} ${index + 1}`} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

// A picture that fails leaves its page empty.
function PagerPicture({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  const address = pictureAddress(src);
  if (address === null || failed) return null;
  return (
    <img
      className="product-page-picture"
      src={address}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
