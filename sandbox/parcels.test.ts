/*
 * Drives a sandbox over HTTP the way its two users do: calls under /api carry the signed-in
 * customer's token, calls under /console/api act as the operator. Most tests change something on
 * one side and read the result on the other, so a scan or a finished request is checked through
 * the customer's own lists. The sandbox and the token are made anew before each test, so the
 * expected amounts start from the seeded balance of 130.5 somoni unless a test writes another one.
 * Where the spelling of a number matters, the raw answer text is examined instead of the parsed
 * body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST, numberTexts, SECOND, startSandbox, type TestSandbox } from './test_support.ts';

let sb: TestSandbox;
let token: string;
// The token belongs to the customer with phone 992900000001, whom the console addresses as
// customer 1. The sandbox must be up before signIn can run, hence the two awaits in this order.
beforeEach(async () => {
  sb = await startSandbox();
  token = await sb.signIn(FIRST);
});
afterEach(() => sb.close());

/**
 * The default token is looked up at each call, so it is the one of the current test. The phone is
 * fixed: another token changes who asks, not whose wallet is asked for.
 */
const balanceOf = async (t = token) =>
  (await sb.call('/api/user/wallet?phone=992900000001', { token: t })).body.balance;
/**
 * Ids come back as the service wrote them, numbers or texts, in the order of the list. Tests send
 * them back unchanged.
 */
const readyIds = async () =>
  (await sb.call('/api/user/packages?phone=992900000001', { token })).body.packages
    .filter((p: { status: string }) => p.status === 'ready')
    .map((p: { id: number }) => p.id);

/**
 * Defaults describe a pickup without a fee. The 75.5 is the price of the two seeded ready parcels
 * together, so a test that picks other parcels or prices must pass its own total. The spread
 * stands last so that a test's fields win. The empty package_ids is itself a refused request, so a
 * test that expects success has to give ids.
 */
function deliveryBody(fields: Record<string, unknown>) {
  return {
    user_phone: FIRST,
    user_code: 'TC10001',
    delivery_type: 'warehouse',
    address: '',
    city: '',
    district: '',
    delivery_price: 0.0,
    total_price: 75.5,
    package_ids: [] as unknown[],
    ...fields,
  };
}

describe('phone forms', () => {
  // Form decoding would turn a raw plus in a query into a space. The first case requires it to
  // count as a plus, while a real space (%20) is refused in the next table.
  it.each([
    ['with its raw plus', '+992900000001'],
    ['without the plus', '992900000001'],
    ['percent-encoded', '%2B992900000001'],
  ])('name the same customer %s', async (_name, phone) => {
    const wallet = await sb.call(`/api/user/wallet?phone=${phone}`, { token });
    expect(wallet.status).toBe(200);
    expect(wallet.body).toMatchObject({
      success: true,
      balance: 130.5,
      referral_code: 'FARHOD',
      referrals: 2,
    });
  });

  // A full number is 992 and nine more digits. "99290000000" has eight after the 992, one short,
  // and must not be completed or matched loosely.
  it.each([
    ['a space where the plus was', '%20992900000001'],
    ['nothing', ''],
    ['eight digits', '99290000000'],
    ['letters', '992abcdefghi'],
  ])('refuse a phone with %s with 400 and a detail', async (_name, phone) => {
    const answer = await sb.call(`/api/user/packages?phone=${phone}`, { token });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.detail).toBe('string');
  });

  it('refuses a request without the phone parameter', async () => {
    const answer = await sb.call('/api/user/pending-packages', { token });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.detail).toBe('string');
  });
});

describe('parcels and their numbers', () => {
  // Number kinds are checked in the text because parsing loses them: 3.0 and 3 both become the
  // number 3.
  it('lists the seeded parcels at every stage with number kinds kept', async () => {
    const answer = await sb.call('/api/user/packages?phone=992900000001', { token });
    const statuses = answer.body.packages.map((p: { status: string }) => p.status);
    // Comparing sets ignores order and repeats, but a stage missing from the seed, or one added to
    // it, fails here.
    expect(new Set(statuses)).toEqual(new Set(['china', 'dushanbe', 'khujand', 'ready', 'delivered']));
    expect(numberTexts(answer.text, 'weight')).toEqual(expect.arrayContaining(['3.0', '3', '2.5']));
    expect(numberTexts(answer.text, 'price')).toEqual(expect.arrayContaining(['30', '45.5', '20.0']));
    expect(answer.body.packages[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The history must explain the balance: -13.5 + 3 + 3 - 12 + 100 + 50 = 130.5. A change to the
  // seeded entries therefore has to change the seeded balance as well.
  it('writes the balance and the history with integer and decimal amounts', async () => {
    const wallet = await sb.call('/api/user/wallet?phone=992900000001', { token });
    expect(numberTexts(wallet.text, 'balance')).toEqual(['130.5']);
    const history = await sb.call('/api/user/balance-history?phone=992900000001', { token });
    expect(numberTexts(history.text, 'amount')).toEqual(['-13.5', '3', '3', '-12.0', '100.0', '50']);
    const referrals = await sb.call('/api/user/referrals?phone=992900000001', { token });
    expect(referrals.body.referrals.map((r: { name: string }) => r.name)).toEqual(['сафар', 'Зарина']);
  });
});

describe('tracking codes', () => {
  it('registers a trimmed code, lists it as pending until the China warehouse scans it', async () => {
    const added = await sb.call('/api/user/add-package', {
      token,
      body: { phone: FIRST, code: '  YT1234567890  ' },
    });
    expect(added.body.success).toBe(true);
    expect(typeof added.body.message).toBe('string');
    let pending = await sb.call('/api/user/pending-packages?phone=+992900000001', { token });
    expect(pending.body.packages[0].code).toBe('YT1234567890');

    // The weight goes in as text, as the console sends it, and is expected back as the number 1.5.
    // No price is sent, so the new parcel has null there until the operator sets one.
    const scanned = await sb.call('/console/api/scan', { body: { code: 'YT1234567890', weight: '1.5' } });
    expect(scanned.body.success).toBe(true);
    pending = await sb.call('/api/user/pending-packages?phone=+992900000001', { token });
    expect(pending.body.packages.map((p: { code: string }) => p.code)).not.toContain('YT1234567890');
    const parcels = await sb.call('/api/user/packages?phone=992900000001', { token });
    expect(parcels.body.packages[0]).toMatchObject({
      code: 'YT1234567890',
      status: 'china',
      weight: 1.5,
      price: null,
    });
  });

  // Spaces around a code are trimmed, but spaces inside it are refused. The number 12345678 would
  // be long enough as text; it is refused for its type.
  it.each([
    ['too short', 'AB1'],
    ['with spaces inside', 'YT 12345 678'],
    ['not text', 12345678],
    ['blank', '   '],
  ])('refuses a code that is %s with a message', async (_name, code) => {
    const answer = await sb.call('/api/user/add-package', { token, body: { phone: FIRST, code } });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  // This code is already in the seed, so even the first attempt here is a repeat. Uniqueness holds
  // across customers, not per customer.
  it('refuses a code registered before, by the customer or by another', async () => {
    const mine = await sb.call('/api/user/add-package', {
      token,
      body: { phone: FIRST, code: 'YT5566778899001' },
    });
    expect(mine.body).toMatchObject({ success: false, message: 'Ин код аллакай сабт шудааст' });
    const other = await sb.signIn(SECOND);
    const theirs = await sb.call('/api/user/add-package', {
      token: other,
      body: { phone: SECOND, code: 'YT5566778899001' },
    });
    expect(theirs.body.success).toBe(false);
  });

  // Codes are compared without regard to case, both when registering and when scanning. Otherwise
  // the same label could be registered twice, or its scan would find nothing.
  it('matches a code registered in small letters with the scan in capitals, and takes it once', async () => {
    const added = await sb.call('/api/user/add-package', { token, body: { phone: FIRST, code: 'yt778899' } });
    expect(added.body.success).toBe(true);
    const again = await sb.call('/api/user/add-package', { token, body: { phone: FIRST, code: 'YT778899' } });
    expect(again.body).toMatchObject({ success: false, message: 'Ин код аллакай сабт шудааст' });
    const scanned = await sb.call('/console/api/scan', { body: { code: 'YT778899', weight: '2.0' } });
    expect(scanned.body.success).toBe(true);
    const pending = await sb.call('/api/user/pending-packages?phone=+992900000001', { token });
    expect(pending.body.packages.map((p: { code: string }) => p.code)).not.toContain('yt778899');
    const parcels = await sb.call('/api/user/packages?phone=992900000001', { token });
    expect(parcels.body.packages[0]).toMatchObject({ code: 'YT778899', status: 'china' });
  });

  // An unknown code answers 404 and a second scan 409, so the operator can tell a parcel nobody
  // announced from one already taken in.
  it('scans only registered codes, once', async () => {
    expect((await sb.call('/console/api/scan', { body: { code: 'UNKNOWN12345' } })).status).toBe(404);
    expect((await sb.call('/console/api/scan', { body: { code: 'YT5566778899001' } })).body.success).toBe(
      true,
    );
    expect((await sb.call('/console/api/scan', { body: { code: 'YT5566778899001' } })).status).toBe(409);
  });
});

describe('delivery requests paid from the wallet', () => {
  it('takes the money for pickup, reports the request pending until the operator finishes it', async () => {
    const ids = await readyIds();
    // Pins the seed that the sums below rest on: two ready parcels costing 75.5, so 130.5 - 75.5
    // leaves 55.
    expect(ids).toHaveLength(2);
    const paid = await sb.call('/api/user/delivery-request', {
      token,
      body: deliveryBody({ package_ids: ids }),
    });
    expect(paid.body).toMatchObject({ success: true, message: expect.any(String) });
    expect(await balanceOf()).toBe(55);
    let status = await sb.call('/api/user/delivery-status?phone=992900000001', { token });
    expect(status.body.has_pending).toBe(true);

    // Sending the same request again, as after a lost answer, must not charge twice: the balance
    // stays at 55.
    const again = await sb.call('/api/user/delivery-request', {
      token,
      body: deliveryBody({ package_ids: ids }),
    });
    expect(again.body.success).toBe(false);
    expect(await balanceOf()).toBe(55);

    // The customer's side shows just that something is pending. The request's id, needed to finish
    // it, comes from the console.
    const detail = await sb.call('/console/api/customers/1');
    const request = detail.body.requests.find((r: { status: string }) => r.status === 'pending');
    expect((await sb.call(`/console/api/requests/${request.id}/finish`, { body: {} })).body.success).toBe(
      true,
    );
    status = await sb.call('/api/user/delivery-status?phone=992900000001', { token });
    expect(status.body.has_pending).toBe(false);
    const parcels = (await sb.call('/api/user/packages?phone=992900000001', { token })).body.packages;
    for (const id of ids) expect(parcels.find((p: { id: number }) => p.id === id).status).toBe('delivered');
  });

  it('charges the 25 somoni fee for home delivery and keeps the address as typed', async () => {
    const ids = await readyIds();
    // The total includes the fee: 75.5 + 25 = 100.5, which leaves 30 of 130.5. The line break in
    // the address must survive storage.
    const body = deliveryBody({
      delivery_type: 'delivery',
      address: 'кӯчаи Рӯдакӣ 5\nхонаи 2',
      city: 'Хоруғ',
      delivery_price: 25.0,
      total_price: 100.5,
      package_ids: ids,
    });
    expect((await sb.call('/api/user/delivery-request', { token, body })).body.success).toBe(true);
    expect(await balanceOf()).toBe(30);
    const request = (await sb.call('/console/api/customers/1')).body.requests[0];
    expect(request).toMatchObject({
      address: 'кӯчаи Рӯдакӣ 5\nхонаи 2',
      city: 'Хоруғ',
      delivery_type: 'delivery',
    });
  });

  it('takes the total as the app adds it up in floating point', async () => {
    const ids = await readyIds();
    for (const [id, price] of [
      [ids[0], '10.1'],
      [ids[1], '20.2'],
    ]) {
      await sb.call(`/console/api/parcels/${id}`, { body: { status: 'ready', weight: '', price } });
    }
    // The sum comes to 30.299999999999997, which toDirams refuses for its finer parts. sumToDirams
    // rounds it to 3030 dirams because it lies within a millionth of one. The wallet then goes
    // from 13050 to 10020 dirams, shown as 100.2.
    const total = 10.1 + 20.2;
    expect(String(total)).toBe('30.299999999999997');
    const paid = await sb.call('/api/user/delivery-request', {
      token,
      body: deliveryBody({ package_ids: ids, total_price: total }),
    });
    expect(paid.body.success).toBe(true);
    expect(await balanceOf()).toBe(100.2);
  });

  it('accepts ids sent as texts of digits', async () => {
    const ids = (await readyIds()).map(String);
    expect(
      (await sb.call('/api/user/delivery-request', { token, body: deliveryBody({ package_ids: ids }) })).body
        .success,
    ).toBe(true);
  });

  // Each row breaks one rule. The wrong fee comes with a total that adds up (75.5 + 10 = 85.5), so
  // the refusal must come from the fee itself. The text '75.5' has the right value but the wrong
  // type.
  it.each([
    ['a total that differs from the parcels', { total_price: 70.0 }],
    [
      "a fee that is not the service's",
      { delivery_type: 'delivery', delivery_price: 10.0, total_price: 85.5 },
    ],
    ['an unknown way', { delivery_type: 'courier' }],
    ['a parcel that is not ready', { package_ids: [1], total_price: 12.0 }],
    ['no parcels', { package_ids: [] }],
    ['a duplicated parcel', { package_ids: 'dup' }],
    ['a price that is text', { total_price: '75.5' }],
  ] as [string, Record<string, unknown>][])(
    'refuses %s with a message and takes nothing',
    async (_name, fields) => {
      const ids = await readyIds();
      // Real ids exist only once the sandbox runs, after the table is built, so 'dup' stands in
      // for a repeated one. An empty list is not nullish and stays empty; rows without package_ids
      // get both ready parcels.
      const packageIds = fields.package_ids === 'dup' ? [ids[0], ids[0]] : (fields.package_ids ?? ids);
      const answer = await sb.call('/api/user/delivery-request', {
        token,
        body: deliveryBody({ ...fields, package_ids: packageIds }),
      });
      expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
      expect(await balanceOf()).toBe(130.5);
    },
  );

  it('refuses a ready parcel that has no price yet, with a message, and takes nothing', async () => {
    const ids = await readyIds();
    // An empty price clears it while the parcel stays ready. A missing price must stop the
    // payment, not count as zero.
    await sb.call(`/console/api/parcels/${ids[0]}`, { body: { price: '' } });
    const answer = await sb.call('/api/user/delivery-request', {
      token,
      body: deliveryBody({ package_ids: ids, total_price: 45.5 }),
    });
    expect(answer.body).toMatchObject({ success: false, message: expect.stringContaining('Нарх') });
    expect(await balanceOf()).toBe(130.5);
    expect((await sb.call('/api/user/delivery-status?phone=992900000001', { token })).body.has_pending).toBe(
      false,
    );
  });

  // The new parcel joins the two seeded ones: 75.5 + 4.5 = 80, leaving 50.5. The empty created_at
  // is read back as null.
  it('pays for a parcel with a text id, sent back as that text', async () => {
    const made = await sb.call('/console/api/customers/1/parcels', {
      body: { code: 'TXT0001', status: 'ready', price: '4.5', text_id: 'PKG-7', created_at: '' },
    });
    expect(made.body.success).toBe(true);
    const ids = await readyIds();
    expect(ids).toContain('PKG-7');
    const listed = (await sb.call('/api/user/packages?phone=992900000001', { token })).body.packages[0];
    expect(listed).toMatchObject({ id: 'PKG-7', code: 'TXT0001', created_at: null });
    const paid = await sb.call('/api/user/delivery-request', {
      token,
      body: deliveryBody({ package_ids: ids, total_price: 80.0 }),
    });
    expect(paid.body.success).toBe(true);
    expect(await balanceOf()).toBe(50.5);
  });

  it("refuses another customer's parcels", async () => {
    const other = await sb.signIn('+992911111111');
    const ids = await readyIds();
    const answer = await sb.call('/api/user/delivery-request', {
      token: other,
      body: deliveryBody({ user_phone: '+992911111111', package_ids: ids }),
    });
    expect(answer.body.success).toBe(false);
  });

  it('refuses when the balance is short, with a message', async () => {
    // The column holds dirams: 7000 is 70 somoni, less than the 75.5 due. The refusal must also
    // leave no pending request behind.
    sb.ctx.db.prepare('UPDATE customers SET balance = 7000 WHERE id = 1').run();
    const answer = await sb.call('/api/user/delivery-request', {
      token,
      body: deliveryBody({ package_ids: await readyIds() }),
    });
    expect(answer.body).toMatchObject({ success: false, message: 'Баланс кифоя нест' });
    expect(await balanceOf()).toBe(70);
    expect((await sb.call('/api/user/delivery-status?phone=992900000001', { token })).body.has_pending).toBe(
      false,
    );
  });
});

describe('top-ups', () => {
  it('creates a payment page whose Pay button credits the wallet once', async () => {
    // Written as JSON text because a JavaScript 100.0 is just 100, and the history below has to
    // show "100.0".
    const body = '{"phone":"992900000001","amount":100.0,"bank":"dc"}';
    const created = await sb.call('/api/user/topup-create', { token, body });
    expect(created.body.success).toBe(true);
    const url = new URL(created.body.payment_url);
    expect(url.origin).toBe(sb.base);

    const page = await fetch(url);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toMatch(/<button type="submit">Pay<\/button>[\s\S]*/);
    // Opening the page moves no money; the wallet changes when the form is posted.
    expect(await balanceOf()).toBe(130.5);

    const form = {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    };
    // Ten presses at once all get a 200 page, yet just one credits: 130.5 + 100 = 230.5.
    const paid = await Promise.all(Array.from({ length: 10 }, () => fetch(url, form)));
    expect(paid.every((r) => r.status === 200)).toBe(true);
    expect(await balanceOf()).toBe(230.5);
    const history = await sb.call('/api/user/balance-history?phone=992900000001', { token });
    expect(numberTexts(history.text, 'amount')[0]).toBe('100.0');
    expect(history.body.history[0].description).toBe('Пур кардани ҳисоб (DC Next)');
  });

  // Amounts are pasted into the JSON unparsed, since a JavaScript number could not carry 1e400. In
  // toDirams, 12.345 and 12345e-3 both give the digits 12345 with the point after two; four digits
  // reach down to dirams and the leftover 5 makes it null. 0.5 is an exact 50 dirams, refused for
  // being under one somoni.
  it.each([
    ['below one somoni', '0.5'],
    ['zero', '0'],
    ['negative', '-5.0'],
    ['finer than a diram', '12.345'],
    ['finer than a diram behind an exponent', '100.000000001e0'],
    ['finer than a diram moved by an exponent', '12345e-3'],
    ['far too large behind an exponent', '1e400'],
    ['given as text', '"100"'],
  ])('refuses an amount %s', async (_name, amount) => {
    const answer = await sb.call('/api/user/topup-create', {
      token,
      body: `{"phone":"992900000001","amount":${amount},"bank":"dc"}`,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  // For 0.1234e3 toDirams drops the leading zero, puts the point after three digits and pads 1234
  // to 12340 dirams, shown as 123.4. The page writes at least one decimal, so 100 appears as
  // 100.0.
  it.each([
    ['100', '100.0'],
    ['1e2', '100.0'],
    ['12345e-2', '123.45'],
    ['0.1234e3', '123.4'],
    ['1.50E+1', '15.0'],
  ])('takes the amount %s as exactly %s somoni', async (amount, shown) => {
    const created = await sb.call('/api/user/topup-create', {
      token,
      body: `{"phone":"992900000001","amount":${amount},"bank":"dc"}`,
    });
    expect(created.body.success).toBe(true);
    expect(await (await fetch(created.body.payment_url)).text()).toContain(
      `<p class="sum">${shown} сомон</p>`,
    );
  });

  it('refuses an unknown payment method, and an unknown payment page', async () => {
    const answer = await sb.call('/api/user/topup-create', {
      token,
      body: { phone: '992900000001', amount: 50, bank: 'cash' },
    });
    expect(answer.body.success).toBe(false);
    expect((await fetch(`${sb.base}/pay/nosuchpayment`)).status).toBe(404);
  });
});

describe('money moves in one transaction', () => {
  it('lets 50 concurrent orders spend no more than the balance', async () => {
    sb.ctx.db.prepare('UPDATE customers SET balance = 100000 WHERE id = 1').run(); // 1000 somoni
    // 20 pairs of socks at 12.5 cost 250: four orders fit.
    const order = {
      phone: FIRST,
      items: [{ product_id: 6, name: 'x', size: '1-3 сола', color: '', quantity: 20, price: 12.5 }],
      total_price: 250.0,
    };
    // The orders are sent without waiting for each other. If the balance were checked in one step
    // and debited in another, with other orders in between, more than four could pass the check.
    // Four times 250 uses up the 1000 exactly, so the balance must end at 0, not below.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => sb.call('/api/user/order/create', { token, body: order })),
    );
    const accepted = answers.filter((a) => a.body.success === true);
    expect(accepted).toHaveLength(4);
    for (const refused of answers.filter((a) => a.body.success !== true))
      expect(refused.body.message).toBe('Баланс кифоя нест');
    expect(await balanceOf()).toBe(0);
    // Accepted orders must not share a package code, even when they are made at the same moment.
    const codes = new Set(accepted.map((a) => a.body.package_code));
    expect(codes.size).toBe(4);
  });
});
