// The shop's cart: lines per product, size and colour, their pieces and their exact total.

import { JsonNumber, type JsonValue } from '../../api/json';
import type { CartLine, Product } from '../../api/shop';
import { text } from '../../i18n/language';
import { type Decimal, dec, minus, sum, times, toPlainText } from '../../money/decimal';

export const MAX_LINE_PIECES = 50;
export const MIN_ORDER_PIECES = 20;

/** A catalogue entry with the identity its cart lines are matched by. */
export interface ShopProduct {
  readonly product: Product;
  /** Where it stands in the catalogue. */
  readonly place: number;
  readonly key: string;
}

export interface ShopCartLine extends CartLine {
  /** Which product the line holds (see `productKey`). */
  key: string;
}

export type Cart = readonly ShopCartLine[];

/**
 * The identity of a product by its id's value: 7 and 7.0 are one product, 7 and "7" are two.
 * A product without an id is told apart by its place in the catalogue, so that two such products
 * never share a line while one of them still gathers its own pieces.
 */
export function productKey(id: JsonValue, place: number): string {
  if (id === null) return `place:${place}`;
  return valueKey(id);
}

function valueKey(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonNumber) {
    // Coefficient and exponent, never the expanded digits: an id of 1e999999 stays short.
    // Plain integers, the ids of nearly every catalogue, get the same key without the decimal.
    const plain = /^(-?)([1-9]\d*?)(0*)$/.exec(value.text);
    if (plain) {
      const [, sign = '', digits = '', zeros = ''] = plain;
      return `n:${sign === '' ? 1 : -1}:${digits.length + zeros.length - 1}:${digits}`;
    }
    const n = dec(value);
    return `n:${n.s}:${n.e}:${n.c.join('')}`;
  }
  if (typeof value === 'string') return `s:${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `b:${value}`;
  if (Array.isArray(value)) return `a:[${value.map(valueKey).join(',')}]`;
  const object = value as { readonly [key: string]: JsonValue };
  const members = Object.keys(object)
    .sort()
    .map((key) => `${JSON.stringify(key)}=${valueKey(object[key] ?? null)}`);
  return `o:{${members.join(',')}}`;
}

// The key is worked out when first asked for: a catalogue of thousands is shown at once, while
// only the products that reach the cart need theirs.
class CatalogueEntry implements ShopProduct {
  #key: string | undefined;

  constructor(
    readonly product: Product,
    readonly place: number,
  ) {}

  get key(): string {
    this.#key ??= productKey(this.product.id, this.place);
    return this.#key;
  }
}

export function catalogueEntries(products: readonly Product[]): ShopProduct[] {
  return products.map((product, place) => new CatalogueEntry(product, place));
}

/** One piece of the product in that size and colour: a line of its own or one more on its line. */
export function addToCart(cart: Cart, entry: ShopProduct, size: string, color: string | null): Cart {
  const colour = color ?? '';
  const at = cart.findIndex((line) => line.key === entry.key && line.size === size && line.color === colour);
  if (at < 0) {
    const { product } = entry;
    return [
      ...cart,
      {
        key: entry.key,
        productId: product.id,
        name: product.name,
        size,
        color: colour,
        quantity: 1,
        price: product.price,
      },
    ];
  }
  return increase(cart, at);
}

/** What the product sheet adds: one piece at a time, each finding its line anew. */
export function addPieces(
  cart: Cart,
  entry: ShopProduct,
  size: string,
  color: string | null,
  quantity: number,
): Cart {
  let next = cart;
  for (let piece = 0; piece < quantity; piece++) next = addToCart(next, entry, size, color);
  return next;
}

/** One more piece on the line, up to 50. */
export function increase(cart: Cart, at: number): Cart {
  const line = cart[at];
  if (!line || line.quantity >= MAX_LINE_PIECES) return cart;
  return withQuantity(cart, at, line.quantity + 1);
}

/** One piece fewer; the last piece takes the line with it. */
export function decrease(cart: Cart, at: number): Cart {
  const line = cart[at];
  if (!line) return cart;
  if (line.quantity <= 1) return cart.filter((_, index) => index !== at);
  return withQuantity(cart, at, line.quantity - 1);
}

function withQuantity(cart: Cart, at: number, quantity: number): Cart {
  return cart.map((line, index) => (index === at ? { ...line, quantity } : line));
}

export function cartCount(cart: Cart): number {
  return cart.reduce((pieces, line) => pieces + line.quantity, 0);
}

/** The exact sum of price × pieces over the lines. */
export function cartTotal(cart: Cart): Decimal {
  return sum(cart.map((line) => times(line.price, line.quantity)));
}

/** Pieces still missing to the wholesale minimum; 0 once it is reached. */
export function missingPieces(cart: Cart): number {
  return Math.max(0, MIN_ORDER_PIECES - cartCount(cart));
}

/**
 * An amount as the cart and its dialogs write it: exactly what is charged, so a whole amount
 * without decimals (900) and any other with its own (313.5), never rounded.
 */
export function somoni(amount: Decimal): string {
  return text().common.somon(toPlainText(amount));
}

export function shortfall(total: Decimal, balance: Decimal): Decimal {
  return minus(total, balance);
}

/**
 * The cart once an order is placed: what was ordered is gone. Pieces the customer added while
 * the order was on its way were not in it, so they stay.
 */
export function afterOrder(current: Cart, ordered: Cart): Cart {
  const left: ShopCartLine[] = [];
  for (const line of current) {
    const sent = ordered.find((o) => o.key === line.key && o.size === line.size && o.color === line.color);
    const quantity = line.quantity - (sent?.quantity ?? 0);
    if (quantity > 0) left.push({ ...line, quantity });
  }
  return left;
}
