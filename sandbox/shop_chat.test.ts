/*
 * Checks the shop and the chat over HTTP against the seeded data. Each test signs the first
 * customer in to a new sandbox, sends requests as the app would and compares the answers with
 * amounts, stock and messages that follow from the seed. Orders are followed from the cart to the
 * wallet and the parcel list, and for refused ones the balance or the stock is read again. Where
 * the seeded balance is too small, a test writes to the database directly before it orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectPng, FIRST, startSandbox, type TestSandbox } from './test_support.ts';

let sb: TestSandbox;
let token: string;
// The token is fetched anew each time because it belongs to the sandbox that issued it.
beforeEach(async () => {
  sb = await startSandbox();
  token = await sb.signIn(FIRST);
});
afterEach(() => sb.close());

/**
 * Brings both forms of a list to an array, so that the checks below need not know which one a
 * product uses.
 */
const asList = (value: unknown): string[] =>
  (typeof value === 'string' ? JSON.parse(value) : value) as string[];

describe('catalogue', () => {
  it('answers the clothes with lists as arrays for some products and as texts for others', async () => {
    const { products } = (await sb.call('/api/products?category=clothes')).body;
    expect(products.length).toBeGreaterThan(4);
    // typeof gives object for an array, so the set must hold both object and string. A catalogue
    // with a single form would fail here.
    const kinds = new Set(products.map((p: { sizes: unknown }) => typeof p.sizes));
    expect(kinds).toEqual(new Set(['object', 'string']));
    for (const product of products) {
      for (const key of ['images', 'sizes', 'colors']) expect(Array.isArray(asList(product[key]))).toBe(true);
    }
    expect(products.some((p: { sizes: unknown }) => asList(p.sizes).length === 0)).toBe(true);
    expect(products.some((p: { colors: unknown }) => asList(p.colors).length > 0)).toBe(true);
  });

  it('serves every product picture from the sandbox', async () => {
    const { products } = (await sb.call('/api/products?category=clothes')).body;
    const images = products.flatMap((p: { images: unknown }) => asList(p.images));
    for (const address of images) {
      // The seed stores paths without a host, while the answer must give full addresses. They have
      // to carry the base of this very sandbox for the fetch below to reach it.
      expect(address.startsWith(`${sb.base}/media/products/`)).toBe(true);
      const response = await fetch(address);
      await expectPng(response);
    }
  });

  it('answers another category with an empty list and a missing one with a detail', async () => {
    expect((await sb.call('/api/products?category=shoes')).body).toEqual({ products: [] });
    const missing = await sb.call('/api/products');
    expect(missing.status).toBe(400);
    expect(typeof missing.body.detail).toBe('string');
  });
});

describe('orders', () => {
  // T-shirt (45) and socks (12.5): 10 + 10 pieces make 575.0.
  const cart = [
    { product_id: 1, name: 'Футболкаи пахтагин', size: 'M', color: 'Сиёҳ', quantity: 10, price: 45 },
    {
      product_id: 6,
      name: 'Ҷуроби кӯдакона (5 ҷуфт)',
      size: '1-3 сола',
      color: '',
      quantity: 10,
      price: 12.5,
    },
  ];

  it('pays an order from the wallet and answers a package code that shows up as a parcel', async () => {
    // The seeded 130.50 would not pay for this cart. 60000 dirams less 57500 leaves 2500, the 25
    // expected below.
    sb.ctx.db.prepare('UPDATE customers SET balance = 60000 WHERE id = 1').run();
    // Written as text to keep 575.0 in the body; JSON.stringify would send 575.
    const answer = await sb.call('/api/user/order/create', {
      token,
      body: `{"phone":"${FIRST}","items":${JSON.stringify(cart)},"total_price":575.0}`,
    });
    expect(answer.body.success).toBe(true);
    expect(answer.body.package_code).toMatch(/^OPT\d{8}$/);
    const wallet = await sb.call(`/api/user/wallet?phone=${encodeURIComponent(FIRST)}`, { token });
    expect(wallet.body.balance).toBe(25);
    const parcels = (await sb.call('/api/user/packages?phone=992900000001', { token })).body.packages;
    // The order's parcel must come first in the list, with no price of its own.
    expect(parcels[0]).toMatchObject({ code: answer.body.package_code, status: 'china', price: null });
  });

  // Apart from the row about totals, the sums fit their carts, so the total is not what is wrong:
  // 19 × 45 = 855 and 51 × 45 = 2295. The rows with a wrong size, colour or product keep 20 pieces
  // for the same reason.
  it.each([
    ['fewer than 20 pieces', [{ ...cart[0], quantity: 19 }], 855.0],
    ['a size the product does not have', [{ ...cart[0], size: 'XXXL' }, cart[1]], 575.0],
    ['a colour the product does not have', [{ ...cart[0], color: 'Тилло' }, cart[1]], 575.0],
    ['a quantity above 50', [{ ...cart[0], quantity: 51 }], 2295.0],
    ['an unknown product', [{ ...cart[0], product_id: 999 }, cart[1]], 575.0],
    ["a total that is not the prices'", cart, 500.0],
    ['an empty cart', [], 0.0],
  ])('refuses %s with a message and takes nothing', async (_name, items, total) => {
    const answer = await sb.call('/api/user/order/create', {
      token,
      body: { phone: FIRST, items, total_price: total },
    });
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
    // The seeded movements of this customer add up to 13050 dirams, so 130.5 means that nothing
    // was taken.
    expect((await sb.call('/api/user/wallet?phone=992900000001', { token })).body.balance).toBe(130.5);
  });

  it('refuses an order the balance does not cover', async () => {
    const answer = await sb.call('/api/user/order/create', {
      token,
      body: { phone: FIRST, items: cart, total_price: 575.0 },
    });
    expect(answer.body).toMatchObject({ success: false, message: 'Баланс кифоя нест' });
    // Read from the database. 800 is the seeded stock, so the refused order has not reserved any
    // pieces.
    const stock = sb.ctx.db.prepare('SELECT stock FROM products WHERE id = 1').get() as { stock: number };
    expect(stock.stock).toBe(800);
  });
});

describe('chat', () => {
  it("keeps the conversation in order: the customer's trimmed messages and the operator's answers", async () => {
    // The plus is not escaped here, and form-style query parsing reads it as a space. The customer
    // must be found all the same.
    const before = (await sb.call('/api/chat/messages?phone=+992900000001', { token })).body.messages;
    expect(before.length).toBeGreaterThan(2);
    // The spaces at both ends must go, while the line break inside the text stays.
    expect(
      (await sb.call('/api/chat/send', { token, body: { phone: FIRST, text: '  Салом!\nБор кай меояд?  ' } }))
        .body.success,
    ).toBe(true);
    await sb.call('/console/api/customers/1/messages', { body: { text: 'Пагоҳ.' } });
    const after = (await sb.call('/api/chat/messages?phone=+992900000001', { token })).body.messages;
    // Looks at the last two alone, since the seeded conversation comes before them.
    expect(after.slice(-2)).toMatchObject([
      { text: 'Салом!\nБор кай меояд?', is_from_user: 1 },
      { text: 'Пагоҳ.', is_from_user: 0 },
    ]);
    const ids = after.map((m: { id: number }) => m.id);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The comparison by number is needed as well: by default 10 would come before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  // The last row is one character over the limit of 2000. The number stands for a value of the
  // wrong type, which must end in a plain refusal too.
  it.each([
    ['blank', '   '],
    ['not text', 5],
    ['longer than 2000 characters', 'а'.repeat(2001)],
  ])('refuses a message that is %s', async (_name, text) => {
    const answer = await sb.call('/api/chat/send', { token, body: { phone: FIRST, text } });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});
