// The wholesale shop: its catalogue and orders paid from the wallet.

import { text as catalogue } from '../i18n/language';
import type { Decimal } from '../money/decimal';
import { getText, postJson, requireNotRefused } from './http';
import {
  anyValue,
  formatNumber,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  member,
  objectList,
  parseJson,
  textOr,
  toJsonDecimal,
} from './json';
import { parseLongJsonObject } from './long_json';

export interface Product {
  /** As received (null when missing); identifies the product in cart lines. */
  id: JsonValue;
  name: string;
  /** One piece, in the kind it came: shown as 100 or 100.0. */
  price: JsonNumber;
  /** As received, for display only. */
  stock: JsonValue;
  /** Null when there is no description to show. */
  description: string | null;
  images: string[];
  sizes: string[];
  colors: string[];
}

// A list field is an array or a text holding one. Malformed data is read as leniently as can be:
// a text that is not a JSON array gives no entries, and entries that are not texts are dropped,
// so one product's bad pictures or sizes never cost the customer the rest.
function textList(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = parseJson(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list)
    ? list.filter((entry: unknown): entry is string => typeof entry === 'string')
    : [];
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// A product without a numeric price is left out: shown at 0 it could be ordered for nothing, and
// the service would bill something else. Every other flaw is repaired in place.
function toProduct(item: JsonObject): Product | null {
  const price = member(item, 'price');
  if (!(price instanceof JsonNumber)) return null;
  return {
    id: anyValue(item, 'id'),
    name: text(member(item, 'name')) ?? '',
    price,
    stock: anyValue(item, 'stock'),
    description: text(member(item, 'description')),
    images: textList(member(item, 'images')),
    sizes: textList(member(item, 'sizes')),
    colors: textList(member(item, 'colors')),
  };
}

/**
 * GET products for the category "clothes": the catalogue in the order received. Throws when the
 * answer is not a JSON object or "products" is not a list of objects; a single malformed product
 * never hides the others (see `toProduct`).
 */
export async function fetchProducts(signal?: AbortSignal): Promise<Product[]> {
  const body = await parseLongJsonObject(await getText('/api/products?category=clothes', signal));
  return objectList(requireNotRefused(body), 'products').flatMap((item) => toProduct(item) ?? []);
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
  if (success === false)
    return { outcome: 'refused', message: textOr(body, 'message', catalogue().failures.refused) };
  return { outcome: 'none' };
}
