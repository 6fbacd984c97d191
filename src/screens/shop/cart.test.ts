/*
 * Follows the cart through its life: pieces are added, lines merged or split, quantities raised
 * and lowered, totals worked out, and ordered pieces taken away. Entries are built by hand from
 * JSON numbers given as text, so that ids and prices of equal value but different spelling can be
 * compared. Cart functions return a new array or the very one they were given, which is why some
 * cases compare by identity with toBe and why a cart can be reused after a change.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, type JsonValue, toJsonDecimal } from '../../api/json';
import type { Product } from '../../api/shop';
import { dec } from '../../money/decimal';
import {
  addPieces,
  addToCart,
  afterOrder,
  type Cart,
  cartCount,
  cartTotal,
  catalogueEntries,
  decrease,
  increase,
  missingPieces,
  productKey,
  type ShopProduct,
  somoni,
} from './cart';

/**
 * Takes text and not a number, because 7, 7.0 and 7e2 would be spelled alike once they were
 * JavaScript numbers.
 */
const n = (text: string) => new JsonNumber(text);

function product(id: JsonValue, price = '45', name = `Товар ${String(id)}`): Product {
  return {
    id,
    name,
    price: n(price),
    stock: n('100'),
    description: null,
    images: [],
    sizes: ['M'],
    colors: [],
  };
}

/**
 * Works the key out at once, unlike the entries of catalogueEntries. The place affects the key
 * only when the id is null.
 */
const entry = (id: JsonValue, price = '45', place = 0): ShopProduct => ({
  product: product(id, price),
  place,
  key: productKey(id, place),
});

const shirt = entry(n('1'));
/**
 * Leaves out key and price, so that an expected cart reads as name, size, colour and pieces.
 */
const lineSummary = (cart: Cart) => cart.map((l) => [l.name, l.size, l.color, l.quantity]);

describe('adding to the cart', () => {
  it('merges by product, size and colour, and splits by colour', () => {
    // A null colour is stored as an empty string, so the second call finds the line of the first:
    // 3 + 2 = 5.
    let cart = addPieces([], shirt, 'M', null, 3);
    cart = addPieces(cart, shirt, 'M', null, 2);
    expect(lineSummary(cart)).toEqual([['Товар 1', 'M', '', 5]]);

    cart = addPieces(cart, shirt, 'M', 'Сиёҳ', 2);
    cart = addPieces(cart, shirt, 'L', null, 1);
    expect(lineSummary(cart)).toEqual([
      ['Товар 1', 'M', '', 5],
      ['Товар 1', 'M', 'Сиёҳ', 2],
      ['Товар 1', 'L', '', 1],
    ]);
  });

  it('stops a line at 50 pieces', () => {
    const at48 = addPieces([], shirt, 'M', null, 48);
    // Pieces go in one at a time: two of the five bring the line from 48 to 50, and the other
    // three leave the cart as it is.
    expect(addPieces(at48, shirt, 'M', null, 5)[0]?.quantity).toBe(50);
    const at50 = addPieces(at48, shirt, 'M', null, 2);
    // A full line gives back the same array, not an equal copy.
    expect(addToCart(at50, shirt, 'M', null)).toBe(at50);
  });

  it('copies the product into the line as received', () => {
    // XL is not among the product's sizes: addToCart takes the size it is given without checking
    // it. The price keeps its text, trailing zero included.
    const [line] = addToCart([], entry('A-7', '89.50'), 'XL', null);
    expect(line).toMatchObject({ productId: 'A-7', size: 'XL', color: '', quantity: 1 });
    expect(line?.price.text).toBe('89.50');
  });

  // Where an id is present, b stands at place 3 and a at 0, which shows that the place has no say.
  // Both spellings of 700 give n:1:2:7, for sign, exponent and digits without trailing zeros; 70
  // gives n:1:1:7 and so stays apart.
  const ids: { title: string; a: ShopProduct; b: ShopProduct; merge: boolean }[] = [
    { title: 'equal numbers', a: entry(n('7')), b: entry(n('7'), '45', 3), merge: true },
    { title: 'an integer and the same decimal', a: entry(n('7')), b: entry(n('7.0'), '45', 3), merge: true },
    {
      title: 'an integer with zeros and its exponent',
      a: entry(n('700')),
      b: entry(n('7e2'), '45', 3),
      merge: true,
    },
    {
      title: 'a negative integer and its decimal',
      a: entry(n('-50')),
      b: entry(n('-50.0'), '45', 3),
      merge: true,
    },
    {
      title: 'integers that differ in their zeros',
      a: entry(n('70')),
      b: entry(n('700'), '45', 3),
      merge: false,
    },
    { title: 'a number and its text', a: entry(n('7')), b: entry('7', '45', 3), merge: false },
    { title: 'different texts', a: entry('a'), b: entry('b', '45', 3), merge: false },
    { title: 'two products without an id', a: entry(null, '45', 0), b: entry(null, '45', 1), merge: false },
    { title: 'one product without an id', a: entry(null, '45', 2), b: entry(null, '45', 2), merge: true },
    {
      title: 'equal objects in another key order',
      a: entry({ x: n('1'), y: 'z' }),
      b: entry({ y: 'z', x: n('1.0') }, '45', 3),
      merge: true,
    },
  ];
  // Size and colour are the same in both calls, so the keys alone decide between one line and two.
  it.each(ids)('ids: $title merge: $merge', ({ a, b, merge }) => {
    const cart = addToCart(addToCart([], a, 'M', null), b, 'M', null);
    expect(cart.length).toBe(merge ? 1 : 2);
  });

  it('keys products without an id by their place in the catalogue', () => {
    // The keys are place:0, place:1 and n:1:0:3.
    const keys = catalogueEntries([product(null), product(null), product(n('3'))]).map((e) => e.key);
    expect(new Set(keys).size).toBe(3);
  });

  it('keeps a huge numeric id short', () => {
    // The key is n:1:999999:1, twelve characters; writing the digits out would take a million.
    expect(productKey(n('1e999999'), 0).length).toBeLessThan(40);
  });
});

describe('changing lines in the cart sheet', () => {
  const cart = addPieces(addPieces([], shirt, 'M', null, 1), shirt, 'L', null, 50);

  it('raises up to 50 and lowers to 1, the last piece removing the line', () => {
    expect(increase(cart, 0)[0]?.quantity).toBe(2);
    expect(increase(cart, 1)).toBe(cart);
    expect(decrease(cart, 1)[1]?.quantity).toBe(49);
    expect(lineSummary(decrease(cart, 0))).toEqual([['Товар 1', 'L', '', 50]]);
  });
});

describe('pieces and total', () => {
  it('counts pieces, not lines, and what is missing to 20', () => {
    const cart = addPieces(addPieces([], shirt, 'M', null, 12), shirt, 'L', 'Сурх', 7);
    expect(cartCount(cart)).toBe(19);
    expect(missingPieces(cart)).toBe(1);
    // A different product brings the twentieth piece: the minimum counts pieces across the whole
    // cart, not per product.
    const twenty = addToCart(cart, entry(n('2')), 'S', null);
    expect(cartCount(twenty)).toBe(20);
    expect(missingPieces(twenty)).toBe(0);
    expect(cartCount([])).toBe(0);
  });

  // Each total is checked in three forms: its exact value, the JSON text sent, where a whole
  // amount gains .0, and the text shown, where it does not. For the mixed cart, 90 + 268.5 + 0.3 =
  // 358.8.
  const totals: { title: string; lines: [string, number][]; exact: string; sent: string; shown: string }[] = [
    { title: '33.3 × 3 is 99.9', lines: [['33.3', 3]], exact: '99.9', sent: '99.9', shown: '99.9 сомон' },
    { title: 'a whole total', lines: [['45', 20]], exact: '900', sent: '900.0', shown: '900 сомон' },
    {
      title: 'integers and decimals mixed',
      lines: [
        ['45', 2],
        ['89.5', 3],
        ['0.1', 3],
      ],
      exact: '358.8',
      sent: '358.8',
      shown: '358.8 сомон',
    },
    {
      title: 'a half is written as it is',
      lines: [['12.5', 1]],
      exact: '12.5',
      sent: '12.5',
      shown: '12.5 сомон',
    },
    {
      title: 'two decimals stay two',
      lines: [['0.49', 25]],
      exact: '12.25',
      sent: '12.25',
      shown: '12.25 сомон',
    },
    {
      title: 'trailing zeros of a price do not show',
      lines: [['89.50', 2]],
      exact: '179',
      sent: '179.0',
      shown: '179 сомон',
    },
    {
      title: '45 + 3 × 89.5 shows what is charged',
      lines: [
        ['45', 1],
        ['89.5', 3],
      ],
      exact: '313.5',
      sent: '313.5',
      shown: '313.5 сомон',
    },
    { title: 'an empty cart', lines: [], exact: '0', sent: '0.0', shown: '0 сомон' },
  ];
  it.each(totals)('$title', ({ lines, exact, sent, shown }) => {
    // The index becomes the id, so equal sizes do not merge into one line. Quantities must stay
    // within 50, or addPieces would stop short and the total would be too low.
    const cart = lines.reduce<Cart>(
      (c, [price, quantity], place) =>
        addPieces(c, entry(n(String(place)), price, place), 'M', null, quantity),
      [],
    );
    const total = cartTotal(cart);
    // Compared by value, so the number of trailing zeros does not matter.
    expect(total.eq(dec(exact))).toBe(true);
    expect(toJsonDecimal(total).text).toBe(sent);
    expect(somoni(total)).toBe(shown);
  });
});

describe('after an order', () => {
  it('empties what was ordered and keeps pieces added meanwhile', () => {
    const ordered = addPieces(addPieces([], shirt, 'M', null, 15), shirt, 'L', null, 5);
    expect(afterOrder(ordered, ordered)).toEqual([]);

    // M now holds 17 pieces, of which 15 were ordered, so 2 stay. L comes to 5 − 5 = 0 and goes,
    // and S has no ordered counterpart and stays whole.
    const meanwhile = addPieces(addPieces(ordered, shirt, 'M', null, 2), shirt, 'S', 'Сафед', 1);
    expect(lineSummary(afterOrder(meanwhile, ordered))).toEqual([
      ['Товар 1', 'M', '', 2],
      ['Товар 1', 'S', 'Сафед', 1],
    ]);
    // One L piece was removed after ordering, so 4 − 5 = −1; a result below zero drops the line
    // just as zero does.
    expect(afterOrder(decrease(ordered, 1), ordered)).toEqual([]);
  });
});
