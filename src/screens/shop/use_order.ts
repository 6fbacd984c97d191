// The order of the shop's cart: the wallet is asked first, then the order is sent; its outcome
// opens one of the two dialogs or says in red why nothing was ordered.
import { createOrder } from '../../api/shop';
import { fetchShopBalance } from '../../api/wallet';
import { compare } from '../../money/decimal';
import { Refusal, useAction } from '../../navigation/action';
import { type Overlay, useOverlay } from '../../navigation/use_overlay';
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
  const shortfall = useOverlay<Shortfall>();
  const success = useOverlay<string>();
  // One order at a time: a second tap must never pay twice, whatever React has redrawn yet.
  const order = useAction(
    async (_run, phone: string, ordered: Cart) => {
      const { balance } = await fetchShopBalance(phone);
      const total = cartTotal(ordered);
      if (compare(balance, total) < 0) return () => shortfall.open({ balance, total });
      const result = await createOrder(phone, ordered, total);
      if (result.outcome === 'refused') throw new Refusal(result.message);
      if (result.outcome !== 'ordered') return;
      return () => {
        setCart((cart) => afterOrder(cart, ordered));
        success.open(result.packageCode);
      };
    },
    { report: showFailure },
  );

  return { ordering: order.busy, shortfall, success, _order: order.run };
}
