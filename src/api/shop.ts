// The wholesale shop: its catalogue and orders paid from the wallet.

import { type Decimal, toJsonDecimal } from '../money/decimal';
import { getText, postJson } from './http';
import { formatNumber, JsonNumber, type JsonValue, member, ProtocolError, textOr } from './json';
import { decodeProducts, type Product, productFromWire, type WorkerNews } from './shop_products';

export type { Product };

/** Decodes in a worker where the page can start one; elsewhere, or when it fails to start, here. */
function decodeAway(answer: string): Promise<Product[]> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => decodeProducts(answer));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./shop_products_worker.ts', import.meta.url), { type: 'module' });
    const products: Product[] = [];
    worker.onmessage = ({ data }: MessageEvent<WorkerNews>) => {
      if ('products' in data) {
        for (const product of data.products) products.push(productFromWire(product));
        return;
      }
      worker.terminate();
      if ('done' in data) resolve(products);
      else reject(new ProtocolError(data.failure));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      try {
        resolve(decodeProducts(answer));
      } catch (error) {
        reject(error);
      }
    };
    worker.postMessage(answer);
  });
}

/**
 * GET products for the category "clothes": the catalogue in the order received. Throws when the
 * answer is not a JSON object or "products" is not a list of objects; a single malformed product
 * never hides the others.
 */
export async function fetchProducts(): Promise<Product[]> {
  return decodeAway(await getText('/api/products?category=clothes'));
}

export interface CartLine {
  productId: JsonValue;
  name: string;
  size: string;
  /** "" when no colour was chosen. */
  color: string;
  quantity: number;
  /** One piece, as received. */
  price: JsonNumber;
}

export type OrderResult =
  | { outcome: 'ordered'; packageCode: string }
  | { outcome: 'refused'; message: string }
  /** "success" was neither true nor false: nothing is shown and the cart stays. */
  | { outcome: 'none' };

// The order has been taken and paid once "success" is true: a code of another type must not turn
// that into a failure, which would leave the cart full and invite paying a second time.
function packageCode(value: unknown): string {
  if (typeof value === 'string') return value;
  return value instanceof JsonNumber ? formatNumber(value) : '';
}

/**
 * POST user/order/create with the phone unchanged, the cart lines in cart order and the total as
 * a decimal (2000.0). Throws when the answer is not a JSON object, or a refusal's "message" is
 * neither text nor null; an accepted order's code that is not text is shown as its number or not
 * at all.
 */
export async function createOrder(
  phone: string,
  items: readonly CartLine[],
  totalPrice: Decimal,
): Promise<OrderResult> {
  const { body } = await postJson('/api/user/order/create', {
    phone,
    items: items.map((line) => ({
      product_id: line.productId,
      name: line.name,
      size: line.size,
      color: line.color,
      quantity: line.quantity,
      price: line.price,
    })),
    total_price: toJsonDecimal(totalPrice),
  });
  const success = member(body, 'success');
  if (success === true) return { outcome: 'ordered', packageCode: packageCode(member(body, 'package_code')) };
  if (success === false) return { outcome: 'refused', message: textOr(body, 'message', 'Хато') };
  return { outcome: 'none' };
}
