// The catalogue's products as decoded from the answer's text. Pure, so that the decoding can run
// in a worker: a catalogue of thousands then never holds up the screen.
import {
  anyValue,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  member,
  objectList,
  parseJson,
  parseJsonObject,
} from './json';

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
 * The catalogue in the order received. Throws when the answer is not a JSON object or "products"
 * is not a list of objects; a single malformed product never hides the others (see `toProduct`).
 */
export function decodeProducts(answer: string): Product[] {
  return objectList(parseJsonObject(answer), 'products').flatMap((item) => toProduct(item) ?? []);
}

// Between a worker and the page only plain texts travel: a JsonNumber would arrive as a plain
// object, and thousands of small objects cost the page more to take in than their texts. Each
// value is one text whose first letter says what it holds.
export type WireProduct = Omit<Product, 'id' | 'price' | 'stock'> & {
  id: string;
  price: string;
  stock: string;
};

/** A JSON text with every number written as it came. */
function jsonText(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value !== null && typeof value === 'object')
    return `{${Object.entries(value)
      .map(([key, member]) => `${JSON.stringify(key)}:${jsonText(member as JsonValue)}`)
      .join(',')}}`;
  return JSON.stringify(value);
}

function toWire(value: JsonValue): string {
  if (value instanceof JsonNumber) return `n${value.text}`;
  if (typeof value === 'string') return `s${value}`;
  if (value === null) return 'z';
  return `j${jsonText(value)}`;
}

function fromWire(wire: string): JsonValue {
  const rest = wire.slice(1);
  switch (wire[0]) {
    case 'n':
      return new JsonNumber(rest);
    case 's':
      return rest;
    case 'z':
      return null;
    default:
      return parseJson(rest) as JsonValue;
  }
}

export function productToWire(product: Product): WireProduct {
  return { ...product, id: toWire(product.id), price: product.price.text, stock: toWire(product.stock) };
}

export function productFromWire(wire: WireProduct): Product {
  return { ...wire, id: fromWire(wire.id), price: new JsonNumber(wire.price), stock: fromWire(wire.stock) };
}

/** What the decoding worker posts: products in order, then the end, or the failure. */
export type WorkerNews = { products: WireProduct[] } | { done: true } | { failure: string };
