/*
 * Runs fetchProducts and createOrder against a real local HTTP server: a case scripts the body for
 * a path, makes the call, and checks the decoded value or the error message. The scripted answers
 * are cleared before each case, so a case has to script its own; a path without one is answered
 * with {}. Bodies are written as raw JSON text because the way a number is written, 100.0 or 100,
 * is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { dec } from '../money/decimal';
import { formatNumber, JsonNumber } from './json';
import { SLICE_LENGTH } from './long_json';
import { createOrder, fetchProducts } from './shop';
import { startTestBackend, storedPhone } from './testing/backend';

/**
 * Called at module level because it registers the hooks that start, reset and close the servers.
 * backend.server throws until they have started, so it is read only inside a running case.
 */
const backend = startTestBackend();
/**
 * Answers are looked up by path without the query, so this one also serves the request ending in
 * ?category=clothes.
 */
const catalogue = (products: string) =>
  backend.server.answer('/api/products', { body: `{"products":[${products}]}` });
/**
 * Gives undefined when the product was left out, hence the optional chaining in the cases.
 */
const one = async (product: string) => {
  catalogue(product);
  const [first] = await fetchProducts();
  return first;
};

describe('fetchProducts', () => {
  it('reads a whole product, the price in its kind', async () => {
    const product = await one(
      '{"id":5,"name":"Куртка","price":100.0,"stock":40,"description":"Гарм",' +
        '"images":["https://m/1.jpg"],"sizes":["M","L"],"colors":["сиёҳ"],"extra":1}',
    );
    expect(product).toMatchObject({
      name: 'Куртка',
      description: 'Гарм',
      images: ['https://m/1.jpg'],
      sizes: ['M', 'L'],
      colors: ['сиёҳ'],
    });
    expect(product && formatNumber(product.price)).toBe('100.0');
    expect(product?.id).toEqual(new JsonNumber('5'));
    expect(product?.stock).toEqual(new JsonNumber('40'));
  });

  // One value goes into all three fields, which must read it alike. A text is parsed once more:
  // one holding an array gives its entries, while a bare address does not parse and gives [].
  it.each([
    ['an array', '["https://m/1.jpg","https://m/2.jpg"]', ['https://m/1.jpg', 'https://m/2.jpg']],
    [
      'a text holding that array',
      '"[\\"https://m/1.jpg\\",\\"https://m/2.jpg\\"]"',
      ['https://m/1.jpg', 'https://m/2.jpg'],
    ],
    ['null', 'null', []],
    ['a number', '3', []],
    ['an object', '{"a":"https://m/1.jpg"}', []],
    ['an empty array', '[]', []],
    ['a text holding an empty array', '"[]"', []],
    ['a text that is not JSON', '"https://m/1.jpg"', []],
    ['a text holding an object', '"{}"', []],
    ['an array with entries that are not texts', '["https://m/1.jpg",7,null]', ['https://m/1.jpg']],
  ])('reads a list field given as %s', async (_case, json, expected) => {
    const product = await one(`{"id":1,"price":1,"images":${json},"sizes":${json},"colors":${json}}`);
    expect([product?.images, product?.sizes, product?.colors]).toEqual([expected, expected, expected]);
  });

  it('reads a missing list field as empty', async () => {
    const product = await one('{"id":1,"price":1}');
    expect([product?.images, product?.sizes, product?.colors]).toEqual([[], [], []]);
  });

  // The name 7 is not a text and becomes "", the description [] becomes null; the numeric price 10
  // is what keeps the product in the list.
  it('repairs a malformed product in place and keeps the rest of the catalogue', async () => {
    catalogue('{"id":1,"name":7,"price":10,"description":[]},{"id":2,"name":"Шим","price":12.5}');
    const products = await fetchProducts();
    expect(products.map((p) => [p.name, p.description, formatNumber(p.price)])).toEqual([
      ['', null, '10'],
      ['Шим', null, '12.5'],
    ]);
  });

  // The bad product stands between two good ones, so the case also shows that the order holds
  // around the gap.
  it.each([
    ['no price', '{"id":1,"name":"A"}'],
    ['a null price', '{"id":1,"name":"A","price":null}'],
    ['a price as text', '{"id":1,"name":"A","price":"10"}'],
  ])('leaves out a product with %s, and only that one', async (_case, bad) => {
    catalogue(`{"id":0,"name":"Пеш","price":1},${bad},{"id":2,"name":"Баъд","price":2}`);
    await expect(fetchProducts()).resolves.toMatchObject([{ name: 'Пеш' }, { name: 'Баъд' }]);
  });

  it.each([
    ['a missing id', '{"price":1}', null],
    ['a text id', '{"id":"sku-1","price":1}', 'sku-1'],
  ])('keeps %s as received', async (_case, product, id) => {
    await expect(one(product)).resolves.toMatchObject({ id });
  });

  it.each([
    ['no products', '{}'],
    ['null products', '{"products":null}'],
  ])('gives an empty catalogue for %s', async (_case, body) => {
    backend.server.answer('/api/products', { body });
    await expect(fetchProducts()).resolves.toEqual([]);
  });

  // Leniency ends at the list itself: "[]" as a text is accepted for sizes but not for products,
  // and a lone 5 fails the whole answer even after a good product.
  it.each([
    ['products that are not a list', '{"products":"[]"}', 'Дар ҷавоб "products" нодуруст аст'],
    [
      'an element that is not an object',
      '{"products":[{"id":1,"price":1},5]}',
      'Дар ҷавоб "products" нодуруст аст',
    ],
    ['a body that is not JSON', '<html>', 'Ҷавоби сервер нофаҳмо аст'],
    ['a body that is a list', '[]', 'Ҷавоби сервер нофаҳмо аст'],
  ])('fails on %s', async (_case, body, message) => {
    backend.server.answer('/api/products', { body });
    await expect(fetchProducts()).rejects.toMatchObject({ message });
  });
});

describe('a catalogue long enough to be decoded in slices', () => {
  // Enough plain products in front that the answer spans several slices.
  const filler = Array.from(
    { length: Math.ceil((3 * SLICE_LENGTH) / 60) },
    (_, i) => `{"id":${i},"name":"Товари ${i}","price":10}`,
  ).join(',');

  // The same product is decoded alone and then behind the filler, and the short result is the
  // expected value. The short call must finish first, since scripting the path again replaces its
  // answer.
  it.each([
    ['an integer', '7'],
    ['a decimal that is whole', '7.0'],
    ['a text', '"7"'],
    ['null', 'null'],
    ['a boolean', 'false'],
    ['an object whose member looks like a number', '{"text":"5"}'],
    ['an object with a "__proto__" member', '{"__proto__":{"x":1},"y":[1.50,"a",null,true]}'],
  ])('keeps an id and a stock given as %s exactly as a short one does', async (_case, value) => {
    const product = `{"id":${value},"price":12.50,"stock":${value},"name":"Шим","sizes":["M"]}`;
    const short = await one(product);
    catalogue(`${filler},${product}`);
    const long = (await fetchProducts()).at(-1);
    expect(long).toEqual(short);
    // The text keeps the trailing zero, which a plain number would lose as 12.5.
    expect(long?.price.text).toBe('12.50');
    // toEqual does not compare prototypes, so this is checked apart: a "__proto__" member stored
    // by plain assignment would replace the object's prototype instead of becoming a member.
    if (long?.id !== null && typeof long?.id === 'object' && !(long.id instanceof JsonNumber))
      expect(Object.getPrototypeOf(long.id)).toBe(Object.prototype);
  });

  it('fails on an element that is not an object as a short one does', async () => {
    catalogue(`${filler},5`);
    await expect(fetchProducts()).rejects.toMatchObject({ message: 'Дар ҷавоб "products" нодуруст аст' });
  });
});

describe('createOrder', () => {
  const line = {
    productId: new JsonNumber('5'),
    name: 'Куртка',
    size: 'M',
    color: '',
    quantity: 20,
    price: new JsonNumber('100'),
  };
  // The total is passed in, not computed by createOrder: 20 pieces at 100 make 2000.
  const order = () => createOrder(storedPhone, [line], dec(2000));

  // Only the JSON values true and false decide; "true" and 1 give none. After true, no package
  // code may cause a failure: 77 becomes "77" and an object becomes "".
  it.each([
    ['{"success":true,"package_code":"SH-77"}', { outcome: 'ordered', packageCode: 'SH-77' }],
    ['{"success":true}', { outcome: 'ordered', packageCode: '' }],
    [
      '{"success":false,"message":"Маҳсулот тамом шуд"}',
      { outcome: 'refused', message: 'Маҳсулот тамом шуд' },
    ],
    ['{"success":true,"package_code":77}', { outcome: 'ordered', packageCode: '77' }],
    ['{"success":true,"package_code":{"code":"SH-77"}}', { outcome: 'ordered', packageCode: '' }],
    ['{"success":false}', { outcome: 'refused', message: 'Хато' }],
    ['{"success":"true","package_code":"SH-77"}', { outcome: 'none' }],
    ['{"success":1}', { outcome: 'none' }],
    ['{}', { outcome: 'none' }],
  ])('%s', async (body, expected) => {
    backend.server.answer('/api/user/order/create', { body });
    await expect(order()).resolves.toEqual(expected);
  });

  // Unlike a numeric package code, a numeric refusal message is an error, because no order was
  // accepted that must still be reported.
  it.each([
    ['a body that is not JSON', 'ok', 'Ҷавоби сервер нофаҳмо аст'],
    ['a body that is not an object', '"ok"', 'Ҷавоби сервер нофаҳмо аст'],
    [
      'a refusal whose message is a number',
      '{"success":false,"message":77}',
      'Дар ҷавоб "message" нодуруст аст',
    ],
  ])('fails on %s', async (_case, body, message) => {
    backend.server.answer('/api/user/order/create', { body });
    await expect(order()).rejects.toMatchObject({ message });
  });
});
