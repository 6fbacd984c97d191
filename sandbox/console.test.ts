/*
 * Exercises the operator console's HTTP calls against a running sandbox and checks their effect
 * where a customer would see it, in the answers of the app's own endpoints. The usual path is to
 * sign a customer in for a token, change something through /console/api, then read it back through
 * /api with that token. Some checks stay on the console side, where amounts and weights are
 * compared as text. The tests rely on the seeded customers, parcels, products and news, so ids and
 * totals written here are tied to that data.
 */
import { parse } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { numberTexts, startSandbox, type TestSandbox } from './test_support.ts';

/**
 * Reassigned before each test. Helpers such as `move` and `app` read it when called, so they must
 * run inside a test or a hook, not while the suites are being declared.
 */
let sb: TestSandbox;
// A new sandbox per test keeps the fixed ids and totals valid: one test empties customer 1's
// balance, while another expects that customer's balance to end at 140.5.
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const NEW = '+992934567890';

describe('the road of one parcel through the operator console', () => {
  it('goes from a registered code to a delivered parcel', async () => {
    const token = await sb.signIn(NEW);
    await sb.call('/api/auth/set-profile', { token, body: { phone: NEW, name: 'Ҷамшед', city: 'khujand' } });
    await sb.call('/api/user/add-package', { token, body: { phone: NEW, code: 'PDD0011223344' } });

    const { parcel_id } = (
      await sb.call('/console/api/scan', { body: { code: 'PDD0011223344', weight: '2.0' } })
    ).body;
    // Sends weight and an empty price unless a step overrides them. An empty price is accepted for
    // a parcel, unlike for a product, so the parcel can move to khujand before it has been priced.
    const move = (fields: Record<string, string>) =>
      sb.call(`/console/api/parcels/${parcel_id}`, { body: { weight: '2.0', price: '', ...fields } });
    expect((await move({ status: 'khujand' })).body.success).toBe(true);
    expect((await move({ status: 'ready', price: '18.5' })).body.success).toBe(true);

    // The credit call is addressed by customer id, which the sign-in helper does not return, so
    // the id is looked up by phone in the overview.
    const customerId = (await sb.call('/console/api/overview')).body.customers.find(
      (c: { phone: string }) => c.phone === NEW,
    ).id;
    await sb.call(`/console/api/customers/${customerId}/credit`, {
      body: { amount: '50', description: 'Нақд дар склад' },
    });
    // The phone goes without its plus here, yet the token issued for the form with a plus is still
    // accepted.
    const parcels = await sb.call('/api/user/packages?phone=992934567890', { token });
    expect(parcels.body.packages[0]).toMatchObject({ status: 'ready', weight: 2.0, price: 18.5 });
    // Checked on the raw answer text, because ordinary JSON parsing turns 2.0 into 2 and the
    // assertion above would pass for either form.
    expect(numberTexts(parcels.text, 'weight')).toEqual(['2.0']);

    const paid = await sb.call('/api/user/delivery-request', {
      token,
      body: {
        user_phone: NEW,
        user_code: '',
        delivery_type: 'warehouse',
        address: '',
        city: '',
        district: '',
        delivery_price: 0,
        total_price: 18.5,
        package_ids: [parcel_id],
      },
    });
    expect(paid.body.success).toBe(true);
    // A paid parcel waits for its request to be finished.
    expect((await move({ status: 'china' })).status).toBe(409);

    // This customer has made a single delivery request, so the first entry is the one just paid.
    const request = (await sb.call(`/console/api/customers/${customerId}`)).body.requests[0];
    await sb.call(`/console/api/requests/${request.id}/finish`, { body: {} });
    // A request can be finished once; repeating the call is a conflict, not a silent success.
    expect((await sb.call(`/console/api/requests/${request.id}/finish`, { body: {} })).status).toBe(409);
    const delivered = await sb.call('/api/user/packages?phone=992934567890', { token });
    expect(delivered.body.packages[0].status).toBe('delivered');
    const wallet = await sb.call('/api/user/wallet?phone=992934567890', { token });
    // 50 credited less 18.5 paid leaves 31.5, so neither the finish nor its refused repeat charged
    // the customer again.
    expect(wallet.body.balance).toBe(31.5);
  });
});

describe('operator inputs', () => {
  it('shows and keeps weights and prices in the form they were written', async () => {
    const before = (await sb.call('/console/api/customers/1')).body.parcels;
    const parcel = before.find((p: { code: string }) => p.code === '78590882366108');
    expect(parcel).toMatchObject({ weight: '3.0', price: '30' });
    // Saves the parcel with exactly the texts the console showed. If either side passed them
    // through a plain number, 3.0 would come back as 3.
    await sb.call(`/console/api/parcels/${parcel.id}`, {
      body: { status: parcel.status, weight: parcel.weight, price: parcel.price },
    });
    const token = await sb.signIn('+992900000001');
    const answer = await sb.call('/api/user/packages?phone=992900000001', { token });
    const lossless = parse(answer.text) as {
      packages: { id: { value: string }; weight: { value: string }; price: { value: string } }[];
    };
    // The lossless parser keeps numbers as objects holding their source text, so the id is
    // compared as a string.
    const saved = lossless.packages.find((p) => p.id.value === String(parcel.id));
    expect([saved?.weight.value, saved?.price.value]).toEqual(['3.0', '30']);
  });

  // Each row breaks one field and leaves the others acceptable, so the 400 can be traced to that
  // field. A diram is a hundredth of a somoni, which makes 1.005 too fine.
  it.each([
    ['a status longer than 40 characters', { status: 'x'.repeat(41), weight: '', price: '' }],
    ['a weight that is not a number', { status: 'china', weight: 'heavy', price: '' }],
    ['a negative price', { status: 'ready', weight: '', price: '-1' }],
    ['a price finer than a diram', { status: 'ready', weight: '', price: '1.005' }],
  ])('refuses a parcel change with %s', async (_name, body) => {
    const answer = await sb.call('/console/api/parcels/2', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  // The form is kept, with two adjustments: surrounding spaces are dropped, and exponent notation
  // is written out, so 1e2 is booked as 100.0 and not as 100.
  it.each([
    ['100', '100'],
    ['12.5', '12.5'],
    ['20.0', '20.0'],
    ['1e2', '100.0'],
    [' 7 ', '7'],
  ])('credits %j somoni and books it in the form typed', async (typed, written) => {
    await sb.call('/console/api/customers/3/credit', { body: { amount: typed, description: '' } });
    const detail = await sb.call('/console/api/customers/3');
    // History lists the newest line first, so index 0 is the credit just made. Its blank
    // description has been replaced by the operator's default text.
    expect(detail.body.history[0].amount).toBe(written);
    expect(detail.body.history[0].description).toBe('Пур кардани ҳисоб аз ҷониби оператор');
  });

  // Texts no decimal reader takes; Number() would read the first four as 100, 3, 7 and 0.
  const notAmounts = [
    '0x64',
    '0b11',
    '0o7',
    '',
    '  ',
    'ten',
    '-5',
    '.5',
    '5.',
    '+5',
    '1,5',
    'Infinity',
    '1.005',
    '100.000000001e0',
  ];
  // Each entry holds the words for the test title, the path, and the name of the body field that
  // carries the amount.
  const amountCalls: [string, string, string][] = [
    ['credit', '/console/api/customers/3/credit', 'amount'],
    ['debit', '/console/api/customers/3/debit', 'amount'],
    ['set the balance', '/console/api/customers/3/balance', 'balance'],
    ["set a product's price", '/console/api/products/1', 'price'],
  ];
  // Crosses the 14 bad texts with the four calls and adds '0' to every call but the balance one: 4
  // × 14 + 3 = 59 cases. Zero is a valid balance, but not a valid credit, debit or product price.
  it.each(
    amountCalls.flatMap(([call, path, key]) =>
      [...notAmounts, ...(key === 'balance' ? [] : ['0'])].map((typed) => [call, typed, path, key] as const),
    ),
  )('refuses to %s with %j, and changes nothing', async (_call, typed, path, key) => {
    // Takes in the history length as well as the balance, so a refused call that still booked a
    // line would be caught.
    const state = async () => {
      const customer = (await sb.call('/console/api/customers/3')).body;
      const products = (await sb.call('/console/api/overview')).body.products;
      return [customer.customer.balance, customer.history.length, products[0]];
    };
    const before = await state();
    const answer = await sb.call(path, { body: { [key]: typed } });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
    expect(await state()).toEqual(before);
  });

  // Stock is a whole number in plain digits, so even 5.0 is refused although its value is whole.
  it.each([
    ['a stock in hex', { stock: '0x10' }],
    ['an empty stock', { stock: '' }],
    ['a stock with a point', { stock: '5.0' }],
  ])('refuses a product change with %s', async (_name, body) => {
    const before = (await sb.call('/console/api/overview')).body.products[0];
    expect((await sb.call('/console/api/products/1', { body })).status).toBe(400);
    expect((await sb.call('/console/api/overview')).body.products[0]).toEqual(before);
  });

  it('shows each sign-in code with its time left and wrong tries', async () => {
    await sb.call('/api/auth/send-code', { body: { phone: NEW } });
    await sb.call('/api/auth/verify-code', { body: { phone: NEW, code: '999999' } });
    // Moves the sandbox's clock instead of waiting. A code lives 5 minutes, so 300 s less these 60
    // s gives the 240 s expected below.
    sb.clock.now += 60_000;
    const { codes } = (await sb.call('/console/api/overview')).body;
    expect(codes).toEqual([
      expect.objectContaining({
        phone: NEW,
        code: '123456',
        wrong_tries: 1,
        expires_in_s: 240,
        expired: false,
      }),
    ]);
  });

  it('serves the console page', async () => {
    const page = await fetch(`${sb.base}/console`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('Operator console');
  });
});

describe('states the screens can show', () => {
  let token: string;
  // Runs after the file-level hook, so the sandbox already exists when the sign-in is made.
  beforeEach(async () => {
    token = await sb.signIn('+992900000001');
  });
  const app = (path: string) => sb.call(path, { token });

  it('gives a parcel any status text, a text id and no date, and changes them back', async () => {
    const made = await sb.call('/console/api/customers/1/parcels', {
      body: { code: 'LOST000001', status: 'lost', text_id: 'A-1', created_at: '' },
    });
    // Compared in full, so an extra field would fail too. The text id takes the place of the
    // numeric one, the empty date becomes null, and the weight and price that were not sent are
    // null.
    const [listed] = (await app('/api/user/packages?phone=992900000001')).body.packages;
    expect(listed).toEqual({
      id: 'A-1',
      code: 'LOST000001',
      status: 'lost',
      created_at: null,
      weight: null,
      price: null,
    });
    // The console still addresses the parcel by its numeric id while the app sees A-1. Clearing
    // the text id brings the number back in the app's answer.
    await sb.call(`/console/api/parcels/${made.body.parcel_id}`, {
      body: { status: '', text_id: '', created_at: '2025-01-02 03:04:05' },
    });
    const [changed] = (await app('/api/user/packages?phone=992900000001')).body.packages;
    expect(changed).toMatchObject({ id: made.body.parcel_id, status: '', created_at: '2025-01-02 03:04:05' });
  });

  it.each([
    ['a text id of digits alone', { text_id: '12' }, 400],
    ['a text id that is taken', { text_id: 'TAKEN' }, 409],
  ])('refuses %s', async (_name, fields, status) => {
    // Occupies the text id for the second case. The codes T1 and T2 differ, so the 409 comes from
    // the text id and not from a repeated parcel code.
    await sb.call('/console/api/customers/1/parcels', {
      body: { code: 'T1', status: 'china', text_id: 'TAKEN' },
    });
    const answer = await sb.call('/console/api/customers/1/parcels', {
      body: { code: 'T2', status: 'china', ...fields },
    });
    expect(answer.status).toBe(status);
  });

  it('sets, debits and credits the balance, each a line of the history', async () => {
    const balance = async () => (await app('/api/user/wallet?phone=992900000001')).body.balance;
    await sb.call('/console/api/customers/1/balance', { body: { balance: '200' } });
    expect(await balance()).toBe(200);
    await sb.call('/console/api/customers/1/debit', { body: { amount: '12.5' } });
    expect(await balance()).toBe(187.5);
    const short = await sb.call('/console/api/customers/1/debit', { body: { amount: '1000' } });
    expect(short.status).toBe(409);
    await sb.call('/console/api/customers/1/balance', { body: { balance: '0' } });
    expect(await balance()).toBe(0);
    const history = (await app('/api/user/balance-history?phone=992900000001')).body.history;
    // Newest first. Setting a balance books the difference: 200 was 69.5 above the starting 130.5,
    // and going from 187.5 to 0 books -187.5. The refused debit of 1000 left no line between them.
    expect(history.slice(0, 3).map((h: { amount: number }) => h.amount)).toEqual([-187.5, -12.5, 69.5]);
  });

  it("edits a product's price, stock and pictures", async () => {
    await sb.call('/console/api/products/1', { body: { price: '47.5', stock: '0', images: [] } });
    // Only the pictures are sent, so a product change may name just some of its fields.
    await sb.call('/console/api/products/2', { body: { images: ['/media/products/missing.png'] } });
    const [first, second] = (await app('/api/products?category=clothes')).body.products;
    expect(first).toMatchObject({ price: 47.5, stock: 0, images: [] });
    // This product's pictures arrive as JSON text inside the answer, while the first product's
    // empty list is a real array. The stored path has gained the server's address, giving the app
    // a full URL whose picture is missing.
    const broken = JSON.parse(second.images)[0];
    expect(broken).toBe(`${sb.base}/media/products/missing.png`);
    expect((await fetch(broken)).status).toBe(404);
    const bad = await sb.call('/console/api/products/1', { body: { images: ['javascript:alert(1)'] } });
    expect(bad.status).toBe(400);
  });

  it('adds a referral without a name', async () => {
    await sb.call('/console/api/customers/1/referrals', { body: { name: '' } });
    const [newest] = (await app('/api/user/referrals?phone=992900000001')).body.referrals;
    expect(newest.name).toBeNull();
    // The nameless referral still counts: two were there before, and this one makes three.
    expect((await app('/api/user/wallet?phone=992900000001')).body.referrals).toBe(3);
  });

  it('generates a long conversation and a long history', async () => {
    await sb.call('/console/api/customers/1/generate', { body: { what: 'messages', count: '1500' } });
    await sb.call('/console/api/customers/1/generate', { body: { what: 'history', count: '1001' } });
    // The 1500 generated messages join 4 existing ones, and the 1001 history lines below join 6.
    // The plus is sent unescaped, which query parsing reads as a space, and the phone is still
    // recognised.
    expect((await app('/api/chat/messages?phone=+992900000001')).body.messages).toHaveLength(1504);
    expect((await app('/api/user/balance-history?phone=992900000001')).body.history).toHaveLength(1007);
    // Generated history moves the balance too, from 130.5 to 140.5, so its 1001 lines add up to
    // 10.
    expect((await app('/api/user/wallet?phone=992900000001')).body.balance).toBe(140.5);
    const tooMany = await sb.call('/console/api/customers/1/generate', {
      body: { what: 'messages', count: '5001' },
    });
    expect(tooMany.status).toBe(400);
  });

  it('deletes a broadcast and a news item', async () => {
    await sb.call('/console/api/broadcasts/1/delete', { body: {} });
    await sb.call('/console/api/news/3/delete', { body: {} });
    expect((await sb.call('/api/broadcasts')).body.broadcasts).toEqual([]);
    expect((await sb.call('/api/news')).body.news.map((n: { id: number }) => n.id)).toEqual([2, 1]);
    // Deleting the same broadcast again finds nothing and answers 404, so a repeated delete is
    // reported to the operator.
    expect((await sb.call('/console/api/broadcasts/1/delete', { body: {} })).status).toBe(404);
  });
});
