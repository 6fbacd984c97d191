// The app's own protocol layer against the sandbox: whatever one side changes, the other must follow.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchBroadcasts, sendCode, setProfile, verifyCode } from '../src/api/account.ts';
import { askAssistant } from '../src/api/ai.ts';
import { fetchMessages, messageText, sendChatMessage } from '../src/api/chat.ts';
import { formatNumber, type JsonNumber } from '../src/api/json.ts';
import {
  addPackage,
  createDeliveryRequest,
  fetchDeliveryStatus,
  fetchPackages,
  fetchPendingPackages,
} from '../src/api/parcels.ts';
import { fetchNews, fetchProfile } from '../src/api/profile.ts';
import { createOrder, fetchProducts } from '../src/api/shop.ts';
import {
  createTopup,
  fetchBalanceHistory,
  fetchParcelsWallet,
  fetchReferrals,
  fetchShopBalance,
  fetchWalletSummary,
} from '../src/api/wallet.ts';
import { dec, times } from '../src/money/decimal.ts';
import { fakePlatform } from '../src/platform/fakes.ts';
import { installPlatform } from '../src/platform/index.ts';
import { settings } from '../src/settings.ts';
import { LocalStore } from '../src/store/local_store.ts';
import { FIRST, startSandbox, type TestSandbox } from './test_support.ts';

/**
 * One sandbox and one local store serve all the tests here, so their order matters: the second
 * test never signs in and runs with the token and the data the first one left.
 */
let sb: TestSandbox;
/**
 * The mapped type strips readonly but still points at the same settings object, so modules that
 * import it see the changes. The copy in original is taken before beforeAll overwrites anything.
 */
const writable = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };
const original = { ...settings };

beforeAll(async () => {
  sb = await startSandbox();
  writable.api_base_url = sb.base;
  writable.ai_base_url = sb.base;
  writable.ai_api_key = '';
  installPlatform(fakePlatform().platform);
  LocalStore.resetForTests();
});
afterAll(async () => {
  Object.assign(writable, original);
  await sb.close();
});

/**
 * Comparing the written form keeps 3.0 distinct from 3, which a conversion to a JavaScript number
 * would lose.
 */
const text = (n: JsonNumber | null) => (n === null ? null : formatNumber(n));

describe('the app signed in against the sandbox', () => {
  it('signs in, then reads and pays as the screens do', async () => {
    expect(await sendCode(FIRST)).toEqual({ ok: true });
    const signIn = await verifyCode(FIRST, '123456');
    // Besides stopping a failed sign-in with its message, the throw narrows the result so that
    // token can be read below.
    if (!signIn.ok) throw new Error(signIn.message);
    // The token is handed over through the store alone; the calls that follow receive just the
    // phone number, so this must come before them.
    await (await LocalStore.open()).setString('token', signIn.token);
    expect(signIn).toMatchObject({ userId: 1, userCode: 'TC10001', isNewUser: false });

    expect(await fetchProfile(FIRST)).toMatchObject({
      name: 'Фарҳод',
      userCode: 'TC10001',
      city: 'dushanbe',
    });
    expect((await fetchNews()).length).toBeGreaterThan(0);
    expect(await fetchBroadcasts()).toMatchObject({ body: expect.any(String) });

    const parcels = await fetchPackages(FIRST);
    const ready = parcels.filter((p) => p.status === 'ready');
    expect(ready.map((p) => [text(p.weight), text(p.price)])).toEqual([
      ['2.5', '45.5'],
      ['3.0', '30'],
    ]);
    expect(await fetchDeliveryStatus(FIRST)).toEqual({ hasPending: false });
    expect(await fetchParcelsWallet(FIRST)).toEqual({ success: true, balance: dec('130.5') });
    expect(await fetchWalletSummary(FIRST)).toMatchObject({
      balance: dec('130.5'),
      referralCode: 'FARHOD',
      referrals: 2,
    });
    expect((await fetchBalanceHistory(FIRST)).map((e) => formatNumber(e.amount))).toContain('100.0');
    expect((await fetchReferrals(FIRST)).length).toBe(2);

    expect(await addPackage(FIRST, 'YT7000000000001')).toMatchObject({ ok: true });
    expect((await fetchPendingPackages(FIRST)).map((p) => p.code)).toContain('YT7000000000001');

    // The total has to agree with the parcels read above: 45.5 + 30 for the two ready ones plus 25
    // for delivery gives 100.5.
    const paid = await createDeliveryRequest({
      phone: FIRST,
      userCode: 'TC10001',
      deliveryType: 'delivery',
      address: 'кӯчаи Айнӣ 1',
      city: 'Душанбе',
      deliveryPrice: dec(25),
      totalPrice: dec('100.5'),
      packageIds: ready.map((p) => p.id),
    });
    expect(paid).toMatchObject({ ok: true });
    expect(await fetchDeliveryStatus(FIRST)).toEqual({ hasPending: true });
    // 130.5 - 100.5 leaves 30. The shop reports the same balance the parcel wallet showed, so a
    // payment on one side lowers both.
    expect(await fetchShopBalance(FIRST)).toEqual({ balance: dec(30) });

    // Comes after the balance checks and asserts just the link to a payment page, not a credited
    // amount.
    const topup = await createTopup(FIRST, dec(100), 'dcb');
    expect(topup).toMatchObject({ ok: true, paymentUrl: expect.stringContaining('/pay/') });
  });

  it('orders from the shop and chats', async () => {
    const products = await fetchProducts();
    const socks = products.find((p) => p.sizes.includes('1-3 сола'));
    if (!socks) throw new Error('no socks in the catalogue');
    // The first test left 30 on this account, so the balance is raised directly in the database.
    // Id 1 is the userId that signing in as FIRST returned.
    sb.ctx.db.prepare('UPDATE customers SET balance = 100000 WHERE id = 1').run();
    const line = {
      productId: socks.id,
      name: socks.name,
      size: '1-3 сола',
      color: '',
      quantity: 20,
      price: socks.price,
    };
    // The total must follow the line's quantity of 20; change both together.
    const order = await createOrder(FIRST, [line], times(20, socks.price));
    expect(order).toMatchObject({ outcome: 'ordered', packageCode: expect.stringMatching(/^OPT/) });

    await sendChatMessage(FIRST, 'Салом');
    const messages = await fetchMessages(FIRST);
    // Messages come oldest first, so the one just sent is last. The cast is needed because at()
    // may return undefined.
    expect(messageText(messages.at(-1) as (typeof messages)[number])).toBe('Салом');
    expect(messages.at(-1)?.isFromUser).toBe(true);
    expect(messages.some((m) => !m.isFromUser)).toBe(true);

    const reply = await askAssistant('/9j/4AAQSkZJRg==', 'адрес-Фарҳод-TC10001');
    expect(reply).toContain('TC10001');
  });

  it('registers a new customer through the first profile', async () => {
    const phone = '+992927777777';
    await sendCode(phone);
    const signIn = await verifyCode(phone, '123456');
    if (!signIn.ok) throw new Error(signIn.message);
    expect(signIn).toMatchObject({ isNewUser: true, userCode: null });
    // Replaces the token of FIRST in the shared store, so a test added after this one would start
    // with the new customer's token.
    await (await LocalStore.open()).setString('token', signIn.token);
    const saved = await setProfile(phone, 'Нилуфар', 'khujand');
    expect(saved).toMatchObject({ ok: true, userCode: expect.stringMatching(/^TC\d{5}$/) });
    // If saving failed, the expression is false rather than a string and toMatch fails. On success
    // the address must end in the name and the new code, the form the assistant's instruction also
    // uses.
    expect(saved.ok && saved.warehouseAddress).toMatch(/-Нилуфар-TC\d{5}$/);
  });
});
