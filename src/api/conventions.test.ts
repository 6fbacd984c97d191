/*
 * Pins what the api modules put on the wire and how they take the answers, by running the real
 * functions against recording servers. A table of calls with their expected request lines and
 * bodies feeds the first suite, and its POST entries feed the redirect suite. The later suites
 * script an answer first, then make the call, then look at the result and at what each server
 * received. The backend and the AI service are separate servers, so a request or token that
 * reaches the wrong one shows up in its record.
 */
import { describe, expect, it } from 'vitest';
import { dec } from '../money/decimal';
import { fetchBroadcasts, registerPushToken, sendCode, setProfile, verifyCode } from './account';
import { askAssistant } from './ai';
import { fetchMessages, sendChatMessage } from './chat';
import { JsonNumber } from './json';
import {
  addPackage,
  createDeliveryRequest,
  fetchDeliveryStatus,
  fetchPackages,
  fetchPendingPackages,
} from './parcels';
import { fetchNews, fetchProfile } from './profile';
import { createOrder, fetchProducts } from './shop';
import { startTestBackend, storedPhone } from './testing/backend';
import { bodyText, headerValues } from './testing/recording_server';
import {
  applyReferral,
  createTopup,
  fetchBalanceHistory,
  fetchParcelsWallet,
  fetchReferrals,
  fetchShopBalance,
  fetchWalletSummary,
} from './wallet';

/**
 * Shared by every suite below: `server` plays the backend and `ai` the AI service. An answer has
 * to be set before the call that needs it, and assertions on the records count all requests of the
 * test.
 */
const backend = startTestBackend();

// Every backend call, with the request it must put on the wire. Answers are "{}" unless a case
// needs more; what the answers mean is tested per family.
const calls: Array<{ name: string; call: () => Promise<unknown>; line: string; body?: string }> = [
  {
    name: 'send-code',
    call: () => sendCode(storedPhone),
    line: 'POST /api/auth/send-code',
    body: '{"phone":"+992901234567"}',
  },
  {
    name: 'verify-code',
    call: () => verifyCode(storedPhone, '123456'),
    line: 'POST /api/auth/verify-code',
    body: '{"phone":"+992901234567","code":"123456"}',
  },
  {
    name: 'fcm/register',
    call: () => registerPushToken(storedPhone, 'push-1'),
    line: 'POST /api/fcm/register',
    body: '{"phone":"+992901234567","token":"push-1"}',
  },
  {
    name: 'set-profile',
    call: () => setProfile(storedPhone, 'Фарида', 'khujand'),
    line: 'POST /api/auth/set-profile',
    body: '{"phone":"+992901234567","name":"Фарида","city":"khujand"}',
  },
  {
    name: 'apply-referral',
    call: () => applyReferral(storedPhone, 'AB12'),
    line: 'POST /api/auth/apply-referral',
    body: '{"phone":"+992901234567","referral_code":"AB12"}',
  },
  { name: 'broadcasts', call: () => fetchBroadcasts(), line: 'GET /api/broadcasts' },
  {
    name: 'profile',
    // This endpoint gets the phone as stored, with a literal "+". The form belongs to the
    // endpoint, so it can't be unified across calls: the packages entry below drops the plus and
    // the shop's wallet call encodes it.
    call: () => fetchProfile(storedPhone),
    line: 'GET /api/user/profile?phone=+992901234567',
  },
  { name: 'news', call: () => fetchNews(), line: 'GET /api/news' },
  {
    name: 'packages',
    call: () => fetchPackages(storedPhone),
    line: 'GET /api/user/packages?phone=992901234567',
  },
  {
    name: 'delivery-status',
    call: () => fetchDeliveryStatus(storedPhone),
    line: 'GET /api/user/delivery-status?phone=992901234567',
  },
  {
    name: 'wallet from the parcel list',
    call: () => fetchParcelsWallet(storedPhone),
    line: 'GET /api/user/wallet?phone=992901234567',
  },
  {
    name: 'wallet from the wallet screen',
    call: () => fetchWalletSummary(storedPhone),
    line: 'GET /api/user/wallet?phone=992901234567',
  },
  {
    name: 'wallet from the shop',
    // Same endpoint as the two entries above, but here the plus is sent as %2B instead of being
    // removed. The three wallet functions are therefore not interchangeable on the wire.
    call: () => fetchShopBalance(storedPhone),
    line: 'GET /api/user/wallet?phone=%2B992901234567',
  },
  {
    name: 'balance-history',
    call: () => fetchBalanceHistory(storedPhone),
    line: 'GET /api/user/balance-history?phone=992901234567',
  },
  {
    name: 'referrals',
    call: () => fetchReferrals(storedPhone),
    line: 'GET /api/user/referrals?phone=992901234567',
  },
  {
    name: 'pending-packages',
    // Keeps the literal "+", although the related packages call removes it.
    call: () => fetchPendingPackages(storedPhone),
    line: 'GET /api/user/pending-packages?phone=+992901234567',
  },
  {
    name: 'add-package',
    call: () => addPackage(storedPhone, 'YT1234567890'),
    line: 'POST /api/user/add-package',
    body: '{"phone":"+992901234567","code":"YT1234567890"}',
  },
  {
    name: 'delivery-request for pickup',
    // Ids go out in the kind they came in: the number 7 without quotes, "A-8" as text, and null
    // kept in its place rather than filtered out. Amounts made with `dec` carry a fraction even
    // when whole, so 0 becomes 0.0 and 100 becomes 100.0. "district" is in the body although the
    // caller passes none.
    call: () =>
      createDeliveryRequest({
        phone: storedPhone,
        userCode: 'TC-042',
        deliveryType: 'warehouse',
        address: '',
        city: 'Ваҳдат',
        deliveryPrice: dec(0),
        totalPrice: dec(100),
        packageIds: [new JsonNumber('7'), 'A-8', null],
      }),
    line: 'POST /api/user/delivery-request',
    body:
      '{"user_phone":"+992901234567","user_code":"TC-042","delivery_type":"warehouse","address":"",' +
      '"city":"Ваҳдат","district":"","delivery_price":0.0,"total_price":100.0,"package_ids":[7,"A-8",null]}',
  },
  {
    name: 'delivery-request for home delivery',
    // The address is passed on untouched: its outer spaces stay, and the line break becomes the
    // JSON escape \n, written with a doubled backslash in the expected string. An empty user code
    // is sent as empty text, not left out.
    call: () =>
      createDeliveryRequest({
        phone: storedPhone,
        userCode: '',
        deliveryType: 'delivery',
        address: ' кӯчаи Рӯдакӣ 5,\nхонаи 3 ',
        city: 'Душанбе',
        deliveryPrice: dec(25),
        totalPrice: dec('137.5'),
        packageIds: [new JsonNumber('12'), new JsonNumber('13')],
      }),
    line: 'POST /api/user/delivery-request',
    body:
      '{"user_phone":"+992901234567","user_code":"","delivery_type":"delivery",' +
      '"address":" кӯчаи Рӯдакӣ 5,\\nхонаи 3 ","city":"Душанбе","district":"","delivery_price":25.0,' +
      '"total_price":137.5,"package_ids":[12,13]}',
  },
  {
    name: 'topup-create of a preset',
    // Unlike the other POST bodies in this table, the topup body has the phone without its plus.
    call: () => createTopup(storedPhone, dec(50), 'dc'),
    line: 'POST /api/user/topup-create',
    body: '{"phone":"992901234567","amount":50.0,"bank":"dc"}',
  },
  {
    name: 'topup-create of a typed fraction',
    call: () => createTopup(storedPhone, dec('12.5'), 'dcb'),
    line: 'POST /api/user/topup-create',
    body: '{"phone":"992901234567","amount":12.5,"bank":"dcb"}',
  },
  { name: 'products', call: () => fetchProducts(), line: 'GET /api/products?category=clothes' },
  {
    name: 'order/create',
    // Two number styles meet in one body. Item prices are received numbers and keep their kind, so
    // 100 stays 100 and 12.50 becomes 12.5, while the total is a decimal amount and is written
    // 2025.0. The total agrees with the items: 20 × 100 + 2 × 12.5 = 2025.
    call: () =>
      createOrder(
        storedPhone,
        [
          {
            productId: new JsonNumber('5'),
            name: 'Куртка',
            size: 'XL',
            color: '',
            quantity: 20,
            price: new JsonNumber('100'),
          },
          {
            productId: 'p6',
            name: 'Шим',
            size: 'M',
            color: 'сиёҳ',
            quantity: 2,
            price: new JsonNumber('12.50'),
          },
        ],
        dec(2025),
      ),
    line: 'POST /api/user/order/create',
    body:
      '{"phone":"+992901234567","items":[' +
      '{"product_id":5,"name":"Куртка","size":"XL","color":"","quantity":20,"price":100},' +
      '{"product_id":"p6","name":"Шим","size":"M","color":"сиёҳ","quantity":2,"price":12.5}],' +
      '"total_price":2025.0}',
  },
  {
    name: 'chat/messages',
    call: () => fetchMessages(storedPhone),
    line: 'GET /api/chat/messages?phone=+992901234567',
  },
  {
    name: 'chat/messages without a stored phone',
    // With no phone the request still goes out, with an empty parameter value; the call neither
    // fails early nor drops the parameter.
    call: () => fetchMessages(''),
    line: 'GET /api/chat/messages?phone=',
  },
  {
    name: 'chat/send',
    call: () => sendChatMessage(storedPhone, 'Салом'),
    line: 'POST /api/chat/send',
    body: '{"phone":"+992901234567","text":"Салом"}',
  },
];

describe('every backend request', () => {
  it.each(calls)('$name: method, path, query and body as written', async ({ call, line, body }) => {
    await call();
    const request = backend.server.only();
    // The raw request line is compared, not a parsed URL, because parsing would hide the
    // difference between "+" and "%2B".
    expect(request.requestLine).toBe(`${line} HTTP/1.1`);
    if (body === undefined) {
      expect(request.body.length).toBe(0);
      expect(headerValues(request, 'Content-Type')).toEqual([]);
    } else {
      // Compared as text, so member order and number spelling count: 50 in place of 50.0 would
      // fail here, though a JSON parser sees them as equal.
      expect(bodyText(request)).toBe(body);
      // `headerValues` gives a list, so this also rules out a repeated header and an added charset
      // parameter.
      expect(headerValues(request, 'Content-Type')).toEqual(['application/json']);
    }
  });

  it.each(calls)('$name: Bearer token while one is stored', async ({ call }) => {
    // Has to come before the call, since the token is read from the store while each request is
    // being built.
    await backend.signIn('tok-42');
    await call();
    expect(headerValues(backend.server.only(), 'Authorization')).toEqual(['Bearer tok-42']);
  });

  it.each(calls)('$name: no Authorization header without a token', async ({ call }) => {
    await call();
    expect(headerValues(backend.server.only(), 'Authorization')).toEqual([]);
  });

  // The fetch of a "no-store" request asks every cache on the way for a fresh answer.
  it.each(calls)('$name: never answered from a cache', async ({ call }) => {
    await call();
    expect(headerValues(backend.server.only(), 'Cache-Control')).toEqual(['no-cache']);
  });
});

describe('a redirected action', () => {
  // Only POSTs are covered, because reads do follow redirects. Selecting by the request line means
  // a new POST entry in the table is tested here too.
  const posts = calls.filter((entry) => entry.line.startsWith('POST'));

  // Endpoints whose failures are ignored on purpose end quietly; the others are checked below.
  it.each(posts)('$name: is not sent on', async ({ call, line }) => {
    // The second word of the line is the path: "POST /api/chat/send" gives "/api/chat/send".
    const path = line.split(' ')[1] ?? '';
    // A 307 makes a client that follows it repeat the POST with its body. The other server is set
    // to answer with success, so following would look like a normal result and only the request
    // records would reveal it.
    backend.server.answer(path, { status: 307, headers: { Location: `${backend.ai.url}${path}` } });
    backend.ai.answer(path, { body: '{"success":true}' });
    // Some of these calls reject and others swallow the failure; either outcome is accepted, as
    // only the number of requests matters here.
    await call().catch(() => {});
    expect(backend.server.requests).toHaveLength(1);
    expect(backend.ai.requests).toEqual([]);
  });

  // These functions must surface the redirect, because the user would otherwise believe the action
  // was done. The relative address leads back to the same server, so a followed redirect would
  // appear as a second target in the list.
  it.each([
    ['send-code', () => sendCode(storedPhone), '/api/auth/send-code'],
    ['verify-code', () => verifyCode(storedPhone, '123456'), '/api/auth/verify-code'],
    ['add-package', () => addPackage(storedPhone, 'X1'), '/api/user/add-package'],
  ] as const)('%s reports the redirect as its failure', async (_name, call, path) => {
    backend.server.answer(path, { status: 302, headers: { Location: '/elsewhere' } });
    await expect(call()).rejects.toThrow('Сервер дархостро ба дигар суроға фиристод');
    expect(backend.server.requests.map((request) => request.target)).toEqual([path]);
  });

  it('the AI request does not follow one either', async () => {
    // The reverse direction: the AI service points at the backend, whose record must stay empty.
    backend.ai.answer('/v1/messages', {
      status: 308,
      headers: { Location: `${backend.server.url}/v1/messages` },
    });
    await expect(askAssistant('AAAA', 'адрес')).rejects.toThrow('Сервер дархостро ба дигар суроға фиристод');
    expect(backend.server.requests).toEqual([]);
  });
});

describe('phones that are not the usual 13 characters', () => {
  // Traced through `phoneInQuery`: in the first row the space, "&" and "=" become %20, %26 and
  // %3D, and only the plus is restored afterwards. In the second the plus is removed and each "/"
  // becomes %2F, so the dots can't climb out of the value.
  it.each([
    ['a stored phone with a query character', '+992 90&x=1', 'GET /api/user/profile?phone=+992%2090%26x%3D1'],
    ['a phone with its plus removed', '+99290/../x', 'GET /api/user/packages?phone=99290%2F..%2Fx'],
  ])('%s cannot change the query or the path', async (_case, phone, line) => {
    // The expected line picks the function, one for each phone form under test.
    if (line.includes('profile')) await fetchProfile(phone);
    else await fetchPackages(phone);
    expect(backend.server.only().requestLine).toBe(`${line} HTTP/1.1`);
  });
});

describe('the token stays with the backend', () => {
  it('is never sent to the AI service', async () => {
    // A token has to be stored first, or its absence from the AI request would prove nothing.
    await backend.signIn('tok-42');
    backend.ai.answer('/v1/messages', { body: '{"content":[{"type":"text","text":"Дуруст"}]}' });
    await askAssistant('AAAA', 'адрес');
    expect(headerValues(backend.ai.only(), 'Authorization')).toEqual([]);
    expect(backend.server.requests).toEqual([]);
  });

  it('is dropped when the backend redirects to another host', async () => {
    await backend.signIn('tok-42');
    // A read is sent without `redirect: 'manual'`, so the 302 is followed. The first hop must
    // carry the token and the second, to another server, must not.
    backend.server.answer('/api/news', { status: 302, headers: { Location: `${backend.ai.url}/news` } });
    backend.ai.answer('/news', { body: '{"news":[]}' });
    await expect(fetchNews()).resolves.toEqual([]);
    expect(headerValues(backend.server.only(), 'Authorization')).toEqual(['Bearer tok-42']);
    expect(headerValues(backend.ai.only(), 'Authorization')).toEqual([]);
  });
});

describe('answers are decoded by their charset', () => {
  const tajik = '{"news":[{"id":1,"title":"Борҳо расиданд"}]}';
  // Shows what UTF-8 text looks like when each byte is taken as one character: "Б" is the bytes D0
  // 91 and becomes the two characters U+00D0 and U+0091.
  const latin1Of = (text: string) =>
    Array.from(Buffer.from(text, 'utf8'), (byte) => String.fromCharCode(byte)).join('');

  // The bytes are identical in every row and only the Content-Type differs. A charset parameter
  // decides first; without one, application/json means UTF-8, and anything else, a null type
  // included, is read as Latin-1.
  it.each([
    ['application/json', 'Борҳо расиданд'],
    ['application/json; charset=utf-8', 'Борҳо расиданд'],
    ['text/plain; charset=UTF-8', 'Борҳо расиданд'],
    ['text/plain', latin1Of('Борҳо расиданд')],
    ['text/html; charset=iso-8859-1', latin1Of('Борҳо расиданд')],
    [null, latin1Of('Борҳо расиданд')],
  ])('Content-Type %s', async (contentType, title) => {
    backend.server.answer('/api/news', { contentType, body: Buffer.from(tajik, 'utf8') });
    const [item] = await fetchNews();
    expect(item?.title).toBe(title);
  });

  it('reads bytes 0x80-0x9F as Latin-1 code points, not as windows-1252', async () => {
    // Built from raw bytes, because a string holding these characters would be encoded as two
    // bytes each. A windows-1252 decoder would turn 0x80 into the euro sign.
    backend.server.answer('/api/news', {
      contentType: 'text/plain',
      body: Buffer.concat([
        Buffer.from('{"news":[{"id":1,"title":"'),
        Buffer.from([0x80, 0x9f]),
        Buffer.from('"}]}'),
      ]),
    });
    const [item] = await fetchNews();
    expect(item?.title).toBe('\u0080\u009f');
  });

  it('fails on a JSON answer that is not valid UTF-8', async () => {
    // The byte 0xFF can't occur in UTF-8, so the strict decoder throws and the call reports an
    // unreadable answer.
    backend.server.answer('/api/news', { body: Buffer.from([0x7b, 0xff, 0x7d]) });
    await expect(fetchNews()).rejects.toThrow('Ҷавоби сервер нофаҳмо аст');
  });
});

describe('failures of the call', () => {
  // Every row has status 200, so the failure comes from reading the body alone. The last two are
  // valid JSON, but the readers need an object at the top.
  it.each([
    ['a body that is not JSON', '<html>Bad Gateway</html>'],
    ['an empty body', ''],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
  ])('%s', async (_case, body) => {
    backend.server.answer('/api/news', { status: 200, body });
    await expect(fetchNews()).rejects.toThrow('Ҷавоби сервер нофаҳмо аст');
  });

  it('no server at the address, with a description that holds no token', async () => {
    await backend.signIn('tok-42');
    const { settings } = await import('../settings');
    // The address is read from `settings` for each request, so changing it here affects the next
    // call.
    Object.assign(settings, { api_base_url: 'http://127.0.0.1:9' });
    // The message is compared whole, whereas `toThrow` with a string would accept it as part of a
    // longer text that also held the address or token.
    await expect(fetchNews()).rejects.toMatchObject({ message: 'Пайваст бо сервер нашуд' });
  });

  // Only reads are refused by status; a POST answer is handed on whatever its status, and
  // "success" in the body settles the result.
  it('the status code is not looked at where the answer decides', async () => {
    backend.server.answer('/api/user/add-package', {
      status: 500,
      body: '{"success":true,"message":"Қабул шуд"}',
    });
    await expect(addPackage(storedPhone, 'X1')).resolves.toEqual({ ok: true, message: 'Қабул шуд' });
  });
});
