/*
 * Checks how the wallet functions turn the service's answers into values or failures. Each case
 * scripts a body for one path on a local HTTP server, calls the function and compares the result
 * or the error's message. Three of the reads share /api/user/wallet but take different members
 * from it, so the same flaw can fail one and leave another untouched. The expected messages are
 * Tajik and no case chooses a language, so they depend on the one in force by default.
 */
import { describe, expect, it } from 'vitest';
import { dec } from '../money/decimal';
import { formatNumber, memberValue } from './json';
import { startTestBackend, storedPhone } from './testing/backend';
import {
  createTopup,
  fetchBalanceHistory,
  fetchParcelsWallet,
  fetchReferrals,
  fetchShopBalance,
  fetchWalletSummary,
} from './wallet';

const backend = startTestBackend();
/**
 * Scripts a body only, so the server replies 200 as JSON and any failure comes from the body. Call
 * it inside a case: the server getter throws until the servers have started.
 */
const answer = (path: string, body: string) => backend.server.answer(path, { body });

describe('the wallet for each reader', () => {
  // Only a JSON true counts as success; the text "true" does not. Without success the balance is
  // not looked at, so "40" as text does no harm in the last row, while the same kind of flaw
  // beside a true flag fails the read further down. A missing balance reads as zero.
  it.each([
    ['an integer balance', '{"success":true,"balance":150}', { success: true, balance: dec('150') }],
    ['a decimal balance', '{"success":true,"balance":99.75}', { success: true, balance: dec('99.75') }],
    ['no balance', '{"success":true}', { success: true, balance: dec('0') }],
    ['success false', '{"success":false,"balance":40}', { success: false }],
    ['success as the text "true"', '{"success":"true","balance":40}', { success: false }],
    ['success false with a balance that is text', '{"success":false,"balance":"40"}', { success: false }],
  ])('for the parcel list: %s', async (_case, body, expected) => {
    answer('/api/user/wallet', body);
    // toEqual ignores members that are undefined, so { success: false } rules out a balance with a
    // value, not the bare key.
    await expect(fetchParcelsWallet(storedPhone)).resolves.toEqual(expected);
  });

  // The second row has no "success" at all, which reads as false, and its nulls become zero, an
  // empty text and zero instead of errors.
  it.each([
    [
      'a whole summary',
      '{"success":true,"balance":150,"referral_code":"FARIDA7","referrals":3}',
      { success: true, balance: dec('150'), referralCode: 'FARIDA7', referrals: 3 },
    ],
    [
      'nulls',
      '{"balance":null,"referral_code":null,"referrals":null}',
      { success: false, balance: dec('0'), referralCode: '', referrals: 0 },
    ],
  ])('for the wallet screen: %s', async (_case, body, expected) => {
    answer('/api/user/wallet', body);
    await expect(fetchWalletSummary(storedPhone)).resolves.toEqual(expected);
  });

  // The wallet screen asks for the history and the referrals before it applies anything, so a
  // malformed member must not fail the request; it fails where the screen takes it.
  const malformed = (key: string) => new Error(`Дар ҷавоб "${key}" нодуруст аст`);
  // One member is malformed in each row, and an Error in the expected object marks it. The count
  // must be written as a whole number: 2 is accepted while 2.0 is malformed, so the way a number
  // was written matters here.
  it.each([
    [
      '{"balance":"150","referral_code":"A1","referrals":2}',
      { balance: malformed('balance'), referralCode: 'A1', referrals: 2 },
    ],
    [
      '{"balance":1,"referral_code":5,"referrals":2}',
      { balance: dec('1'), referralCode: malformed('referral_code'), referrals: 2 },
    ],
    [
      '{"balance":1,"referral_code":"A1","referrals":2.0}',
      { balance: dec('1'), referralCode: 'A1', referrals: malformed('referrals') },
    ],
    [
      '{"balance":1,"referral_code":"A1","referrals":[]}',
      { balance: dec('1'), referralCode: 'A1', referrals: malformed('referrals') },
    ],
  ])('for the wallet screen: %s leaves each member to stand alone', async (body, expected) => {
    answer('/api/user/wallet', body);
    // Must resolve even with a malformed member; a rejection at this point fails the case.
    const summary = await fetchWalletSummary(storedPhone);
    for (const name of ['balance', 'referralCode', 'referrals'] as const) {
      const want = expected[name];
      // memberValue is what throws, so it is called inside a function that expect can run. The
      // other members of the same answer must still give their values.
      if (want instanceof Error) expect(() => memberValue(summary[name])).toThrow(want.message);
      else expect(memberValue(summary[name])).toEqual(want);
    }
  });

  // The shop takes the balance alone: "referrals":[1] is ignored here, though a list there is
  // malformed for the wallet screen.
  it.each([
    ['no balance', '{"success":true}', '0'],
    ['referrals of the wrong type are not its business', '{"balance":12.5,"referrals":[1]}', '12.5'],
  ])('for the shop: %s', async (_case, body, balance) => {
    answer('/api/user/wallet', body);
    await expect(fetchShopBalance(storedPhone)).resolves.toEqual({ balance: dec(balance) });
  });

  // "[]" is valid JSON but not an object, and it fails with the same message as text that is not
  // JSON. A wrong type inside an object names the member instead.
  it.each([
    ['parcels', '{"success":true,"balance":"150"}', 'Дар ҷавоб "balance" нодуруст аст'],
    ['shop', '{"balance":true}', 'Дар ҷавоб "balance" нодуруст аст'],
    ['shop', 'Service Unavailable', 'Ҷавоби сервер нофаҳмо аст'],
    ['wallet', '[]', 'Ҷавоби сервер нофаҳмо аст'],
  ] as const)('for the %s: fails on %s', async (reader, body, message) => {
    answer('/api/user/wallet', body);
    // Picks the function by the row's first column, so one table serves all three readers.
    const read = { parcels: fetchParcelsWallet, shop: fetchShopBalance, wallet: fetchWalletSummary }[reader];
    await expect(read(storedPhone)).rejects.toMatchObject({ message });
  });
});

describe('fetchBalanceHistory', () => {
  it('keeps the order and the kind of each amount', async () => {
    answer(
      '/api/user/balance-history',
      '{"history":[{"amount":100,"description":"Пур кардан","created_at":"2026-03-01 10:15:00"},' +
        '{"amount":-25.0},{"amount":0,"description":null,"created_at":null}]}',
    );
    const history = await fetchBalanceHistory(storedPhone);
    // Formatting shows the kind that was kept: -25.0 must not come back as -25. A missing
    // description and a null one both give an empty text, while a missing or null date gives null.
    expect(history.map((e) => [formatNumber(e.amount), e.description, e.createdAt])).toEqual([
      ['100', 'Пур кардан', '2026-03-01 10:15:00'],
      ['-25.0', '', null],
      ['0', '', null],
    ]);
  });

  // A missing list is an empty history, not a failure.
  it.each([
    ['no list', '{}'],
    ['a null list', '{"history":null}'],
  ])('gives no entries for %s', async (_case, body) => {
    answer('/api/user/balance-history', body);
    await expect(fetchBalanceHistory(storedPhone)).resolves.toEqual([]);
  });

  // Strict where the list itself is lenient: one bad entry fails the whole read, even after a good
  // one as in the last row. A missing amount and one of the wrong type give different messages.
  it.each([
    ['an entry without an amount', '{"history":[{"description":"x"}]}', 'Дар ҷавоб "amount" нест'],
    ['an amount that is text', '{"history":[{"amount":"5"}]}', 'Дар ҷавоб "amount" нодуруст аст'],
    [
      'an element that is not an object',
      '{"history":[{"amount":1},null]}',
      'Дар ҷавоб "history" нодуруст аст',
    ],
  ])('fails on %s', async (_case, body, message) => {
    answer('/api/user/balance-history', body);
    await expect(fetchBalanceHistory(storedPhone)).rejects.toMatchObject({ message });
  });
});

describe('fetchReferrals', () => {
  it('reads referrals, a missing name as null', async () => {
    // Covers a full entry, a null name and an empty object; the last two must come out alike and
    // keep their places.
    answer(
      '/api/user/referrals',
      '{"referrals":[{"name":"алӣ","created_at":"2026-02-02 09:00"},{"name":null},{}]}',
    );
    await expect(fetchReferrals(storedPhone)).resolves.toEqual([
      { name: 'алӣ', createdAt: '2026-02-02 09:00' },
      { name: null, createdAt: null },
      { name: null, createdAt: null },
    ]);
  });

  // A name may be missing or null but not a number. Only the end of the message is matched, so the
  // member it names is left open.
  it.each([['{"referrals":[1]}'], ['{"referrals":[{"name":5}]}']])('fails on %s', async (body) => {
    answer('/api/user/referrals', body);
    await expect(fetchReferrals(storedPhone)).rejects.toThrow(/нодуруст аст/);
  });
});

describe('createTopup', () => {
  // Once "success" is true the result is ok whatever the link is: an empty, numeric or missing one
  // gives null instead of an error. A refusal without a text gets the general word "Хато".
  it.each([
    [
      '{"success":true,"payment_url":"https://pay.example/p/1"}',
      { ok: true, paymentUrl: 'https://pay.example/p/1' },
    ],
    ['{"success":true,"payment_url":""}', { ok: true, paymentUrl: null }],
    ['{"success":true,"payment_url":42}', { ok: true, paymentUrl: null }],
    ['{"success":true}', { ok: true, paymentUrl: null }],
    ['{"success":false,"message":"Бонк кор намекунад"}', { ok: false, message: 'Бонк кор намекунад' }],
    ['{"success":false,"message":null}', { ok: false, message: 'Хато' }],
  ])('%s', async (body, expected) => {
    answer('/api/user/topup-create', body);
    await expect(createTopup(storedPhone, dec(100), 'dc')).resolves.toEqual(expected);
  });

  it('fails on a body that is not JSON', async () => {
    // The status sent is still 200 whatever the page says, so it is the unreadable body that makes
    // the call reject. This differs from a refusal in JSON, which resolves with ok false.
    answer('/api/user/topup-create', '<h1>502</h1>');
    await expect(createTopup(storedPhone, dec(100), 'dc')).rejects.toMatchObject({
      message: 'Ҷавоби сервер нофаҳмо аст',
    });
  });
});
