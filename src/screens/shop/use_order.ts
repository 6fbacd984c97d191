// The order of the shop's cart: the wallet is asked first, then the order is sent; its outcome
// opens one of the two dialogs or says in red why nothing was ordered.
import { useRef, useState } from 'react';
import { createOrder } from '../../api/shop';
import { fetchShopBalance } from '../../api/wallet';
import { text } from '../../i18n/language';
import { compare } from '../../money/decimal';
import { useMounted } from '../../navigation/navigator';
import { type Overlay, useOverlay } from '../../navigation/use_overlay';
import { errorText } from '../../ui/error_text';
import { afterOrder, type Cart, cartTotal } from './cart';
import type { Shortfall } from './order_dialogs';

export interface OrderFlow {
  /** An order is on its way. */
  ordering: boolean;
  /** The insufficient-balance dialog, with its figures. */
  shortfall: Overlay<Shortfall>;
  /** The success dialog, with the package code. */
  success: Overlay<string>;
  _order: (phone: string, ordered: Cart) => Promise<void>;
}

interface OrderOptions {
  /** Takes what was ordered out of the cart. */
  setCart: (change: (cart: Cart) => Cart) => void;
  showFailure: (message: string) => void;
}

export function useOrder({ setCart, showFailure }: OrderOptions): OrderFlow {
  const mounted = useMounted();
  const shortfall = useOverlay<Shortfall>();
  const success = useOverlay<string>();
  const [ordering, setOrdering] = useState(false);
  // One order at a time: a second tap must never pay twice, whatever React has redrawn yet.
  const inFlight = useRef(false);

  const _order = async (phone: string, ordered: Cart) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setOrdering(true);
    try {
      const { balance } = await fetchShopBalance(phone);
      const total = cartTotal(ordered);
      if (compare(balance, total) < 0) {
        if (mounted()) shortfall.open({ balance, total });
        return;
      }
      const result = await createOrder(phone, ordered, total);
      if (!mounted()) return;
      if (result.outcome === 'ordered') {
        setCart((cart) => afterOrder(cart, ordered));
        success.open(result.packageCode);
      } else if (result.outcome === 'refused') {
        showFailure(result.message);
      }
    } catch (error) {
      if (mounted()) showFailure(text().common.failure(errorText(error)));
    } finally {
      inFlight.current = false;
      if (mounted()) setOrdering(false);
    }
  };

  return { ordering, shortfall, success, _order };
}
