// The product sheet: pictures, colours, description, sizes and the quantity to add to the cart.
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { type Dispatch, type SetStateAction, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { formatNumber, JsonNumber, type JsonValue, toJsonText } from '../../api/json';
import type { Product } from '../../api/shop';
import type { Overlay } from '../../navigation/use_overlay';
import { MAX_LINE_PIECES, type ShopProduct } from './cart';
import { pictureAddress } from './pictures';
import { nameHandleWhenDrawn, nameSheetHandle } from './sheet_handle';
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
  /** The product of the last opening stays after closing, so the sheet slides away whole. */
  sheet: Overlay<ShopProduct>;
  onAdd: (entry: ShopProduct, size: string, color: string | null, quantity: number) => void;
}

export function ProductSheet({ sheet, onAdd }: ProductSheetProps) {
  return (
    <IonModal
      ref={nameHandleWhenDrawn}
      isOpen={sheet.isOpen}
      className="shop-sheet product-sheet"
      breakpoints={BREAKPOINTS}
      initialBreakpoint={OPENING}
      expandToScroll={false}
      handle={true}
      onWillPresent={nameSheetHandle}
      onWillDismiss={sheet.close}
      aria-label="Товар"
    >
      {/* Keyed by the opening, so that every opening starts with fresh choices. */}
      {sheet.inputs && <ProductSheetBody key={sheet.opening} entry={sheet.inputs} onAdd={onAdd} />}
    </IonModal>
  );
}

function ProductSheetBody({ entry, onAdd }: { entry: ShopProduct; onAdd: ProductSheetProps['onAdd'] }) {
  const { product } = entry;
  const [sizes] = useState(() => product.sizes);
  const [images] = useState(() => product.images);
  const [selectedSize, setSelectedSize] = useState<string | null>(() => sizes[0] ?? null);
  const [selectedColor, setSelectedColor] = useState<string | null>(null);
  const [quantity, setQuantity] = useState(1);
  const description = product.description ?? '';

  return (
    <IonContent className="product-sheet-content">
      <div className="product-sheet-body">
        {images.length > 0 && <PicturePager images={images} name={product.name} />}
        <h2 className="product-sheet-name">{product.name}</h2>
        <p className="product-sheet-price">{formatNumber(product.price)} сомон</p>
        <p className="product-sheet-stock">Захира: {stockText(product.stock)} дона</p>
        {product.colors.length > 0 && (
          <Chips
            heading="Ранг"
            kind="colour"
            choices={product.colors}
            selected={selectedColor}
            onSelect={setSelectedColor}
          />
        )}
        {description !== '' && (
          <section className="product-sheet-block" aria-label="Тавсиф">
            <h3 className="product-sheet-heading">Тавсиф:</h3>
            <p className="product-sheet-description">{description}</p>
          </section>
        )}
        {sizes.length > 0 && (
          <Chips
            heading="Размер"
            kind="size"
            choices={sizes}
            selected={selectedSize}
            onSelect={setSelectedSize}
          />
        )}
        <QuantityStepper quantity={quantity} onChange={setQuantity} />
        <button
          type="button"
          className="app-solid-button shop-main-button"
          disabled={selectedSize === null}
          onClick={() => {
            if (selectedSize !== null) onAdd(entry, selectedSize, selectedColor, quantity);
          }}
        >
          Илова ба Корзина
        </button>
      </div>
    </IonContent>
  );
}

interface ChipsProps {
  heading: string;
  kind: 'colour' | 'size';
  choices: readonly string[];
  selected: string | null;
  onSelect: (choice: string) => void;
}

/** One chip per colour or size, in list order; the chosen one stands out. */
function Chips({ heading, kind, choices, selected, onSelect }: ChipsProps) {
  return (
    <section className="product-sheet-block" aria-label={heading}>
      <h3 className="product-sheet-heading">{heading}:</h3>
      <div className="shop-chips">
        {choices.map((choice, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a colour or size may be listed twice
            key={index}
            type="button"
            className={`shop-chip shop-chip--${kind}${choice === selected ? ' shop-chip--selected' : ''}`}
            aria-pressed={choice === selected}
            onClick={() => onSelect(choice)}
          >
            {choice}
          </button>
        ))}
      </div>
    </section>
  );
}

interface QuantityStepperProps {
  quantity: number;
  onChange: Dispatch<SetStateAction<number>>;
}

function QuantityStepper({ quantity, onChange }: QuantityStepperProps) {
  return (
    <section className="product-sheet-quantity">
      <h3 className="product-sheet-heading">Миқдор:</h3>
      <div className="shop-stepper">
        <button
          type="button"
          className="shop-step"
          aria-label="Кам кардан"
          onClick={() => onChange((q) => Math.max(1, q - 1))}
        >
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
        </button>
        <output className="shop-step-count" aria-label="Миқдор">
          {quantity}
        </output>
        <button
          type="button"
          className="shop-step"
          aria-label="Зиёд кардан"
          onClick={() => onChange((q) => Math.min(MAX_LINE_PIECES, q + 1))}
        >
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </div>
    </section>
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
