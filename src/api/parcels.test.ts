import { describe, expect, it } from 'vitest';
import { dec } from '../money/decimal';
import { formatNumber, JsonNumber, memberValue } from './json';
import {
  addPackage,
  createDeliveryRequest,
  fetchDeliveryStatus,
  fetchPackages,
  fetchPendingPackages,
} from './parcels';
import { startTestBackend, storedPhone } from './testing/backend';
import { bodyText } from './testing/recording_server';
import {
  createTopup,
  fetchBalanceHistory,
  fetchParcelsWallet,
  fetchReferrals,
  fetchShopBalance,
  fetchWalletSummary,
} from './wallet';

const backend = startTestBackend();
const answer = (path: string, body: string) => backend.server.answer(path, { body });

describe('fetchPackages', () => {
  it('keeps the order, the kinds of numbers and the type of each id', async () => {
    answer(
      '/api/user/packages',
      '{"packages":[' +
        '{"id":12,"code":"YT1","status":"ready","created_at":"2026-03-01T10:00:00","weight":3,"price":2.5},' +
        '{"id":"A-7","code":"YT2","status":"lost","weight":3.0,"price":0},' +
        '{"id":null,"code":null,"status":null,"created_at":null,"weight":null,"price":null},' +
        '{}]}',
    );
    const parcels = await fetchPackages(storedPhone);
    expect(
      parcels.map((p) => [
        p.id instanceof JsonNumber ? formatNumber(p.id) : p.id,
        p.code,
        p.status,
        p.createdAt,
      ]),
    ).toEqual([
      ['12', 'YT1', 'ready', '2026-03-01T10:00:00'],
      ['A-7', 'YT2', 'lost', null],
      [null, '', '', null],
      [null, '', '', null],
    ]);
    expect(
      parcels.map((p) => [p.weight && formatNumber(p.weight), p.price && formatNumber(p.price)]),
    ).toEqual([
      ['3', '2.5'],
      ['3.0', '0'],
      [null, null],
      [null, null],
    ]);
  });

  it('copies the ids into a delivery request unchanged', async () => {
    answer('/api/user/packages', '{"packages":[{"id":12},{"id":"A-7"},{"id":1.50},{}]}');
    const parcels = await fetchPackages(storedPhone);
    await createDeliveryRequest({
      phone: storedPhone,
      userCode: '',
      deliveryType: 'warehouse',
      address: '',
      city: '',
      deliveryPrice: dec(0),
      totalPrice: dec(0),
      packageIds: parcels.map((p) => p.id),
    });
    const [, sent] = backend.server.requests;
    expect(sent && bodyText(sent)).toContain('"package_ids":[12,"A-7",1.5,null]');
  });

  it.each([
    ['no list', '{}', 0],
    ['a null list', '{"packages":null}', 0],
    ['an error status body with an empty list', '{"detail":"x","packages":[]}', 0],
  ])('gives no parcels for %s', async (_case, body, count) => {
    answer('/api/user/packages', body);
    await expect(fetchPackages(storedPhone)).resolves.toHaveLength(count);
  });

  it('reads a mistyped member that is only shown as absent', async () => {
    answer(
      '/api/user/packages',
      '{"packages":[' +
        '{"code":"YT1","status":"china","created_at":20260301,"weight":"2 кг","price":"10"},' +
        '{"code":"YT2","status":"ready","created_at":["x"],"weight":{},"price":12.5}]}',
    );
    const parcels = await fetchPackages(storedPhone);
    expect(parcels.map((p) => [p.code, p.createdAt, p.weight, p.price && formatNumber(p.price)])).toEqual([
      ['YT1', null, null, null],
      ['YT2', null, null, '12.5'],
    ]);
  });

  it.each([
    ['a list that is an object', '{"packages":{}}', 'Дар ҷавоб "packages" нодуруст аст'],
    [
      'an element that is not an object',
      '{"packages":[{"code":"A"},"B"]}',
      'Дар ҷавоб "packages" нодуруст аст',
    ],
    ['a status that is not text', '{"packages":[{"status":3}]}', 'Дар ҷавоб "status" нодуруст аст'],
    ['a code that is not text', '{"packages":[{"code":123}]}', 'Дар ҷавоб "code" нодуруст аст'],
    [
      'a price that is text',
      '{"packages":[{"status":"ready","price":"10"}]}',
      'Дар ҷавоб "price" нодуруст аст',
    ],
    ['a body that is not JSON', 'Bad Gateway', 'Ҷавоби сервер нофаҳмо аст'],
  ])('fails on %s', async (_case, body, message) => {
    answer('/api/user/packages', body);
    await expect(fetchPackages(storedPhone)).rejects.toMatchObject({ message });
  });
});

describe('fetchDeliveryStatus', () => {
  it.each([
    ['{"has_pending":true}', true],
    ['{"has_pending":false}', false],
    ['{"has_pending":"true"}', false],
    ['{"has_pending":1}', false],
    ['{}', false],
  ])('%s gives hasPending %s', async (body, hasPending) => {
    answer('/api/user/delivery-status', body);
    await expect(fetchDeliveryStatus(storedPhone)).resolves.toEqual({ hasPending });
  });

  it('fails on a body that is not JSON', async () => {
    answer('/api/user/delivery-status', 'true');
    await expect(fetchDeliveryStatus(storedPhone)).rejects.toMatchObject({
      message: 'Ҷавоби сервер нофаҳмо аст',
    });
  });
});

describe('the wallet for each reader', () => {
  it.each([
    ['an integer balance', '{"success":true,"balance":150}', { success: true, balance: dec('150') }],
    ['a decimal balance', '{"success":true,"balance":99.75}', { success: true, balance: dec('99.75') }],
    ['no balance', '{"success":true}', { success: true, balance: dec('0') }],
    ['success false', '{"success":false,"balance":40}', { success: false }],
    ['success as the text "true"', '{"success":"true","balance":40}', { success: false }],
    ['success false with a balance that is text', '{"success":false,"balance":"40"}', { success: false }],
  ])('for the parcel list: %s', async (_case, body, expected) => {
    answer('/api/user/wallet', body);
    await expect(fetchParcelsWallet(storedPhone)).resolves.toEqual(expected);
  });

  it.each([
    [
      'a whole summary',
      '{"success":true,"balance":150,"referral_code":"FARIDA7","referrals":3}',
      { success: true, balance: dec('150'), referralCode: 'FARIDA7', referrals: 3 },
    ],
    [
      'success false still gives the balance',
      '{"success":false,"balance":40}',
      { success: false, balance: dec('40'), referralCode: '', referrals: 0 },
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
    const summary = await fetchWalletSummary(storedPhone);
    for (const name of ['balance', 'referralCode', 'referrals'] as const) {
      const want = expected[name];
      if (want instanceof Error) expect(() => memberValue(summary[name])).toThrow(want.message);
      else expect(memberValue(summary[name])).toEqual(want);
    }
  });

  it.each([
    ['success false', '{"success":false,"balance":40}', '40'],
    ['no balance', '{"success":true}', '0'],
    ['referrals of the wrong type are not its business', '{"balance":12.5,"referrals":[1]}', '12.5'],
  ])('for the shop: %s', async (_case, body, balance) => {
    answer('/api/user/wallet', body);
    await expect(fetchShopBalance(storedPhone)).resolves.toEqual({ balance: dec(balance) });
  });

  it.each([
    ['parcels', '{"success":true,"balance":"150"}', 'Дар ҷавоб "balance" нодуруст аст'],
    ['shop', '{"balance":true}', 'Дар ҷавоб "balance" нодуруст аст'],
    ['shop', 'Service Unavailable', 'Ҷавоби сервер нофаҳмо аст'],
    ['wallet', '[]', 'Ҷавоби сервер нофаҳмо аст'],
  ] as const)('for the %s: fails on %s', async (reader, body, message) => {
    answer('/api/user/wallet', body);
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
    expect(history.map((e) => [formatNumber(e.amount), e.description, e.createdAt])).toEqual([
      ['100', 'Пур кардан', '2026-03-01 10:15:00'],
      ['-25.0', '', null],
      ['0', '', null],
    ]);
  });

  it.each([
    ['no list', '{}'],
    ['a null list', '{"history":null}'],
  ])('gives no entries for %s', async (_case, body) => {
    answer('/api/user/balance-history', body);
    await expect(fetchBalanceHistory(storedPhone)).resolves.toEqual([]);
  });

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

describe('fetchReferrals and fetchPendingPackages', () => {
  it('reads referrals, a missing name as null', async () => {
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

  it('reads pending codes', async () => {
    answer('/api/user/pending-packages', '{"packages":[{"code":"YT9"},{"code":null}]}');
    await expect(fetchPendingPackages(storedPhone)).resolves.toEqual([{ code: 'YT9' }, { code: '' }]);
  });

  it.each([
    ['referrals', () => fetchReferrals(storedPhone), '/api/user/referrals', '{"referrals":[1]}'],
    ['referrals', () => fetchReferrals(storedPhone), '/api/user/referrals', '{"referrals":[{"name":5}]}'],
    [
      'pending parcels',
      () => fetchPendingPackages(storedPhone),
      '/api/user/pending-packages',
      '{"packages":["YT9"]}',
    ],
    [
      'pending parcels',
      () => fetchPendingPackages(storedPhone),
      '/api/user/pending-packages',
      '{"packages":[{"code":9}]}',
    ],
  ])('%s fail on %s', async (_name, call, path, body) => {
    answer(path, body);
    await expect(call()).rejects.toThrow(/нодуруст аст/);
  });
});

describe('actions', () => {
  it.each([
    ['{"success":true,"message":"Сабт шуд"}', { ok: true, message: 'Сабт шуд' }],
    ['{"success":false,"message":"Аллакай ҳаст"}', { ok: false, message: 'Аллакай ҳаст' }],
    ['{"success":"true"}', { ok: false, message: '' }],
    ['{"success":true,"message":null}', { ok: true, message: '' }],
  ])('addPackage: %s', async (body, expected) => {
    answer('/api/user/add-package', body);
    await expect(addPackage(storedPhone, 'YT1')).resolves.toEqual(expected);
  });

  const delivery = () =>
    createDeliveryRequest({
      phone: storedPhone,
      userCode: 'TC',
      deliveryType: 'delivery',
      address: 'x',
      city: 'Ваҳдат',
      deliveryPrice: dec(25),
      totalPrice: dec(125),
      packageIds: [],
    });

  it.each([
    ['{"success":true,"message":"Қабул шуд"}', { ok: true, message: 'Қабул шуд' }],
    ['{"success":true}', { ok: true, message: null }],
    ['{"success":true,"message":5}', { ok: true, message: null }],
    ['{"success":false,"message":"Баланс кам"}', { ok: false, message: 'Баланс кам' }],
    ['{"success":false}', { ok: false, message: 'Хато' }],
    ['{"success":1,"message":null}', { ok: false, message: 'Хато' }],
  ])('createDeliveryRequest: %s', async (body, expected) => {
    answer('/api/user/delivery-request', body);
    await expect(delivery()).resolves.toEqual(expected);
  });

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
  ])('createTopup: %s', async (body, expected) => {
    answer('/api/user/topup-create', body);
    await expect(createTopup(storedPhone, dec(100), 'dc')).resolves.toEqual(expected);
  });

  it.each([
    ['add-package', () => addPackage(storedPhone, 'YT1'), '/api/user/add-package'],
    ['delivery-request', delivery, '/api/user/delivery-request'],
    ['topup-create', () => createTopup(storedPhone, dec(100), 'dc'), '/api/user/topup-create'],
  ])('%s fails on a body that is not JSON', async (_name, call, path) => {
    answer(path, '<h1>502</h1>');
    await expect(call()).rejects.toMatchObject({ message: 'Ҷавоби сервер нофаҳмо аст' });
  });
});
