// The cart sheet: its lines with their quantities, the total, the wholesale minimum and the order.
import { IonContent, IonFooter, IonHeader, IonIcon, IonModal } from '@ionic/react';
import { addCircleOutline, informationCircle, removeCircleOutline } from 'ionicons/icons';
import { formatNumber } from '../../api/json';
import { useText } from '../../i18n/use_text';
import { palette } from '../../theme/app_theme';
import { Spinner } from '../../ui/spinner';
import { type Cart, cartTotal, MIN_ORDER_PIECES, missingPieces, type ShopCartLine, somoni } from './cart';
import { nameHandleWhenDrawn, nameSheetHandle } from './sheet_handle';

// Snap points as fractions of the sheet's own height, which is 95 % of the screen.
const TOP = 0.95;
/**
 * About 0.42 and 0.79 between the two ends. The 0 lets the sheet be dragged shut, and 1 is its
 * full height.
 */
const BREAKPOINTS = [0, 0.4 / TOP, 0.75 / TOP, 1];
/**
 * Has to be one of the breakpoints above. The same division gives exactly the same fraction, which
 * a rounded 0.79 would not.
 */
const OPENING = 0.75 / TOP;

/**
 * The parent owns the cart and the open flag; the sheet reports what was pressed and changes
 * nothing itself.
 */
interface CartSheetProps {
  open: boolean;
  cart: Cart;
  /** An order is on its way: the button cannot send another. */
  ordering: boolean;
  /**
   * The index is the line's position in the cart as last drawn, so it must be applied to that same
   * cart: after a line is removed, those below it move up.
   */
  onIncrease: (at: number) => void;
  onDecrease: (at: number) => void;
  onOrder: () => void;
  /**
   * Runs as the sheet starts to leave, whether it was dragged down or the parent set open to
   * false, so it must be harmless when the parent already counts the sheet as closed.
   */
  onClose: () => void;
  /** Once the sheet has gone. */
  onClosed: () => void;
}

/**
 * Lines, total and hint are worked out from the cart on each render, so they cannot disagree with
 * one another. Rows are keyed by product, size and colour, the same three that addToCart merges
 * by, which keeps keys unique and lets a row keep its elements when one above it goes.
 */
export function CartSheet({
  open,
  cart,
  ordering,
  onIncrease,
  onDecrease,
  onOrder,
  onClose,
  onClosed,
}: CartSheetProps) {
  const t = useText();
  // Decides both the hint and whether a press sends the order. With 19 pieces it is 1: the hint
  // shows and the press does nothing. An empty cart gives 20, but there the hint is left out and
  // the button is disabled.
  const missing = missingPieces(cart);
  return (
    <IonModal
      ref={nameHandleWhenDrawn}
      isOpen={open}
      className="shop-sheet cart-sheet"
      breakpoints={BREAKPOINTS}
      initialBreakpoint={OPENING}
      expandToScroll={false}
      handle={true}
      onWillPresent={nameSheetHandle}
      onWillDismiss={onClose}
      onDidDismiss={onClosed}
      aria-label={t.shop.cart}
    >
      <IonHeader className="ion-no-border cart-sheet-header">
        <h2 className="cart-sheet-title">{t.shop.cart}</h2>
      </IonHeader>
      <IonContent className="cart-sheet-content">
        {cart.length === 0 ? (
          <p className="cart-empty">{t.shop.cartEmpty}</p>
        ) : (
          <ul className="cart-lines">
            {cart.map((line, at) => (
              <CartLineRow
                key={`${line.key}|${line.size}|${line.color}`}
                line={line}
                onIncrease={() => onIncrease(at)}
                onDecrease={() => onDecrease(at)}
              />
            ))}
          </ul>
        )}
      </IonContent>
      <IonFooter className="ion-no-border cart-sheet-footer">
        <div className="cart-total">
          <span>{t.shop.total}</span>
          <span className="cart-total-amount">{somoni(cartTotal(cart))}</span>
        </div>
        {cart.length > 0 && missing > 0 && (
          <p className="cart-hint" role="note">
            <IonIcon icon={informationCircle} aria-hidden="true" />
            <span>{t.shop.missing(missing, MIN_ORDER_PIECES)}</span>
          </p>
        )}
        <button
          type="button"
          className="app-solid-button shop-main-button"
          disabled={cart.length === 0 || ordering}
          aria-busy={ordering}
          aria-label={t.shop.order}
          onClick={() => {
            // Below the wholesale minimum the button stays where it is and does nothing.
            if (missing === 0) onOrder();
          }}
        >
          {ordering ? <Spinner size={22} color={palette.white} strokeWidth={2.5} decorative /> : t.shop.order}
        </button>
      </IonFooter>
    </IonModal>
  );
}

/**
 * The callbacks take no index, because the sheet has already bound each to its line's position.
 */
interface CartLineRowProps {
  line: ShopCartLine;
  onIncrease: () => void;
  onDecrease: () => void;
}

/**
 * Sets no limits of its own: both buttons stay enabled at any quantity, and what happens at 1 or
 * 50 is up to the callbacks. The price shown is for one piece, not multiplied by the quantity;
 * that happens in the footer's total. An empty colour means none was chosen, and its bullet is
 * left out with it.
 */
function CartLineRow({ line, onIncrease, onDecrease }: CartLineRowProps) {
  const t = useText();
  return (
    <li className="cart-line">
      <div className="cart-line-text">
        <span className="cart-line-name">{line.name}</span>
        <span className="cart-line-details">
          {t.shop.lineSize(line.size)}
          {line.color !== '' && ` • ${line.color}`} • {t.common.somon(formatNumber(line.price))}
        </span>
      </div>
      <div className="shop-stepper cart-line-stepper">
        <button type="button" className="shop-step" aria-label={t.shop.decrease} onClick={onDecrease}>
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
        </button>
        <output className="shop-step-count" aria-label={t.shop.quantity}>
          {line.quantity}
        </output>
        <button type="button" className="shop-step" aria-label={t.shop.increase} onClick={onIncrease}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      </div>
    </li>
  );
}
