/*
 * Sends decoded products through productToWire, a structured clone and productFromWire without
 * starting a worker, and expects them to equal a direct decoding of the same answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json';
import { decodeProducts, productFromWire, productToWire } from './shop_products';

// What the page gets back from the decoding worker: the products through a structured clone.
const throughWorker = (answer: string) =>
  decodeProducts(answer).map((product) => productFromWire(structuredClone(productToWire(product))));

describe('products carried from the decoding worker', () => {
  // The text "n7" travels as sn7 and the number 7.0 as n7.0, so the first letter alone keeps texts
  // and numbers apart.
  it.each([
    ['an integer', '7'],
    ['a decimal that is whole', '7.0'],
    ['a text', '"7"'],
    ['null', 'null'],
    ['a boolean', 'false'],
    ['a text that starts like a number', '"n7"'],
    ['an object whose member looks like a number', '{"text":"5"}'],
    ['an object with a "__proto__" member', '{"__proto__":{"x":1},"y":[1.50,"a",null,true]}'],
  ])('keep an id and a stock given as %s exactly', (_case, value) => {
    const answer = `{"products":[{"id":${value},"price":12.50,"stock":${value},"name":"Шим","sizes":["M"]}]}`;
    const [carried] = throughWorker(answer);
    const [decoded] = decodeProducts(answer);
    expect(carried).toEqual(decoded);
    expect(carried?.price).toBeInstanceOf(JsonNumber);
    expect(carried?.price.text).toBe('12.50');
    // Objects are rebuilt from JSON text, where a "__proto__" member must stay a member; toEqual
    // would not notice a changed prototype.
    if (carried?.id !== null && typeof carried?.id === 'object' && !(carried.id instanceof JsonNumber))
      expect(Object.getPrototypeOf(carried.id)).toBe(Object.prototype);
  });
});
