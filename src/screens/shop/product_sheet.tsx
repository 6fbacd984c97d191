// The product sheet: pictures, colours, description, sizes and the quantity to add to the cart.
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { type Dispatch, type SetStateAction, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { formatNumber, JsonNumber, type JsonValue, toJsonText } from '../../api/json';
import type { Product } from '../../api/shop';
import { useText } from '../../i18n/use_text';
import type { Overlay } from '../../navigation/use_overlay';
import { MAX_LINE_PIECES, type ShopProduct } from './cart';
import { pictureAddress } from './pictures';
import { nameHandleWhenDrawn, nameSheetHandle } from './sheet_handle';
import 'swiper/css';

// Snap points as fractions of the sheet's own height, which is 95 % of the screen.
const TOP = 0.95;
/**
 * Half the screen is 0.5 / 0.95, about 0.526 of the sheet, and 85 % of it is about 0.895. The 0
 * lets a drag close the sheet; 1 is its full height.
 */
const BREAKPOINTS = [0, 0.5 / TOP, 0.85 / TOP, 1];
/**
 * Has to be one of the values in BREAKPOINTS, so both are worked out by the same division.
 */
const OPENING = 0.85 / TOP;

/** The stock as it came; it is shown only. */
function stockText(stock: JsonValue): string {
  if (stock === null) return '';
  // Returned as it is, since JSON text would put quotes around it.
  if (typeof stock === 'string') return stock;
  if (stock instanceof JsonNumber) return formatNumber(stock);
  // What is left, such as a list or an object, is written out as JSON, so a stock of an unexpected
  // shape still shows as text.
  return toJsonText(stock);
}

interface ProductSheetProps {
  /** The product of the last opening stays after closing, so the sheet slides away whole. */
  sheet: Overlay<ShopProduct>;
  /**
   * The size is never null, because adding is barred until one is selected; the color is null when
   * the customer chose none. The quantity lies between 1 and MAX_LINE_PIECES.
   */
  onAdd: (entry: ShopProduct, size: string, color: string | null, quantity: number) => void;
}

/**
 * The modal stays in place between openings, while the body is drawn only once there is a product.
 * onWillDismiss passes a dismissal by dragging back to the overlay, so isOpen does not stay true
 * for a sheet that has gone.
 */
export function ProductSheet({ sheet, onAdd }: ProductSheetProps) {
  const t = useText();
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
      aria-label={t.shop.product}
    >
      {/* Keyed by the opening, so that every opening starts with fresh choices. */}
      {sheet.inputs && <ProductSheetBody key={sheet.opening} entry={sheet.inputs} onAdd={onAdd} />}
    </IonModal>
  );
}

/**
 * Holds the choices for one opening and hands them to onAdd together with the entry. It does not
 * close the sheet after adding; that is left to the caller.
 */
function ProductSheetBody({ entry, onAdd }: { entry: ShopProduct; onAdd: ProductSheetProps['onAdd'] }) {
  const t = useText();
  const { product } = entry;
  // Read on the first render only, so sizes and images stay fixed while this body lives, and the
  // selected size remains one of those listed. Another product needs a new key on the body.
  const [sizes] = useState(() => product.sizes);
  const [images] = useState(() => product.images);
  // The first size is selected in advance: M for a list of M and L. Without sizes this stays null
  // and the add button stays disabled.
  const [selectedSize, setSelectedSize] = useState<string | null>(() => sizes[0] ?? null);
  // Optional, so nothing is selected at first. Once a colour is picked it can be changed but not
  // cleared, as a chip only ever passes on its own text.
  const [selectedColor, setSelectedColor] = useState<string | null>(null);
  const [quantity, setQuantity] = useState(1);
  // A missing description is treated like an empty one, and the section is left out for both.
  const description = product.description ?? '';

  return (
    <IonContent className="product-sheet-content">
      <div className="product-sheet-body">
        {images.length > 0 && <PicturePager images={images} name={product.name} />}
        <h2 className="product-sheet-name">{product.name}</h2>
        <p className="product-sheet-price">{t.common.somon(formatNumber(product.price))}</p>
        <p className="product-sheet-stock">{t.shop.stock(stockText(product.stock))}</p>
        {product.colors.length > 0 && (
          <Chips
            label={t.shop.colour}
            heading={t.shop.colourHeading}
            kind="colour"
            choices={product.colors}
            selected={selectedColor}
            onSelect={setSelectedColor}
          />
        )}
        {description !== '' && (
          <section className="product-sheet-block" aria-label={t.shop.descriptionName}>
            <h3 className="product-sheet-heading">{t.shop.description}</h3>
            <p className="product-sheet-description">{description}</p>
          </section>
        )}
        {sizes.length > 0 && (
          <Chips
            label={t.shop.size}
            heading={t.shop.sizeHeading}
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
            // Repeats the button's disabled condition, which also narrows the size from string or
            // null to the string onAdd takes.
            if (selectedSize !== null) onAdd(entry, selectedSize, selectedColor, quantity);
          }}
        >
          {t.shop.addToCart}
        </button>
      </div>
    </IonContent>
  );
}

interface ChipsProps {
  /** The group's name for screen readers. */
  label: string;
  heading: string;
  kind: 'colour' | 'size';
  choices: readonly string[];
  /**
   * Compared by text, not by position: if M is listed twice, both chips stand out when either is
   * tapped. Null selects none.
   */
  selected: string | null;
  onSelect: (choice: string) => void;
}

/** One chip per colour or size, in list order; the chosen one stands out. */
function Chips({ label, heading, kind, choices, selected, onSelect }: ChipsProps) {
  return (
    <section className="product-sheet-block" aria-label={label}>
      <h3 className="product-sheet-heading">{heading}</h3>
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
  /**
   * Takes a state setter rather than a plain callback, so each tap can work from the latest
   * quantity. Two quick taps on plus from 1 give 3, even if nothing was redrawn between them.
   */
  onChange: Dispatch<SetStateAction<number>>;
}

/**
 * Both buttons stay enabled at the limits, where the clamping makes a tap change nothing: minus at
 * 1 gives 1, plus at MAX_LINE_PIECES gives MAX_LINE_PIECES.
 */
function QuantityStepper({ quantity, onChange }: QuantityStepperProps) {
  const t = useText();
  return (
    <section className="product-sheet-quantity">
      <h3 className="product-sheet-heading">{t.shop.quantityHeading}</h3>
      <div className="shop-stepper">
        <button
          type="button"
          className="shop-step"
          aria-label={t.shop.decrease}
          onClick={() => onChange((q) => Math.max(1, q - 1))}
        >
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
        </button>
        <output className="shop-step-count" aria-label={t.shop.quantity}>
          {quantity}
        </output>
        <button
          type="button"
          className="shop-step"
          aria-label={t.shop.increase}
          onClick={() => onChange((q) => Math.min(MAX_LINE_PIECES, q + 1))}
        >
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}

/**
 * The name serves only the alternative text, numbered from 1: a product named Cap has the pictures
 * Cap 1, Cap 2 and so on.
 */
function PicturePager({ images, name }: { images: readonly string[]; name: Product['name'] }) {
  const t = useText();
  return (
    <Swiper className="product-pager" aria-label={t.shop.pictures}>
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
  // Kept per picture, so one failed load does not touch the other pages. Nothing here sets it
  // back; a new opening starts afresh because the sheet's body is keyed by it.
  const [failed, setFailed] = useState(false);
  const address = pictureAddress(src);
  // Only the picture is left out. Its slide remains, so the pages after it keep their places and
  // numbers.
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
