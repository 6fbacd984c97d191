// What every read of the customer's makes of a refusal: a failure with the service's own reason
// when it gave one as text, never an answer whose members all take their defaults. A 401 to the
// stored token ends the sign-in, once. A request that could not go out says why in the
// customer's language: no network, a time-out.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from '../i18n/language';
import { installPlatform, platform } from '../platform';
import { TransportError } from '../platform/http_transport';
import { NetworkState } from '../platform/network';
import { settings } from '../settings';
import { fetchBroadcastList, fetchBroadcasts, sendCode, verifyCode } from './account';
import { fetchMessages } from './chat';
import { fetchConversation } from './message_check';
import { fetchDeliveryStatus, fetchPackages, fetchPendingPackages } from './parcels';
import { fetchNews, fetchNewsIds, fetchProfile } from './profile';
import { onSignInEnded, resetSessionForTests } from './session';
import { fetchProducts } from './shop';
import { startTestBackend, storedPhone } from './testing/backend';
import {
  fetchBalanceHistory,
  fetchParcelsWallet,
  fetchReferrals,
  fetchShopBalance,
  fetchWalletSummary,
} from './wallet';

/**
 * Registers hooks that run before each case in this file: scripted answers are cleared, the
 * settings point at the test server again, and a fresh platform and store are installed. Cases
 * below can therefore overwrite the address or the platform without putting them back.
 */
const backend = startTestBackend();

// Clears what the backend's own hooks leave alone. The token already reported is module state, so
// a case reusing the same token would otherwise see no report, and a language left at "ru" would
// break the Tajik texts expected elsewhere.
afterEach(async () => {
  resetSessionForTests();
  await chooseLanguage('tg');
});

// Every read of the customer's, by its path.
const READS: [string, string, () => Promise<unknown>][] = [
  ['parcels', '/api/user/packages', () => fetchPackages(storedPhone)],
  ['delivery status', '/api/user/delivery-status', () => fetchDeliveryStatus(storedPhone)],
  ['pending parcels', '/api/user/pending-packages', () => fetchPendingPackages(storedPhone)],
  ['wallet for the parcels', '/api/user/wallet', () => fetchParcelsWallet(storedPhone)],
  ['wallet screen', '/api/user/wallet', () => fetchWalletSummary(storedPhone)],
  ['balance for the shop', '/api/user/wallet', () => fetchShopBalance(storedPhone)],
  ['balance history', '/api/user/balance-history', () => fetchBalanceHistory(storedPhone)],
  ['referrals', '/api/user/referrals', () => fetchReferrals(storedPhone)],
  ['products', '/api/products', () => fetchProducts()],
  ['chat', '/api/chat/messages', () => fetchMessages(storedPhone)],
  ['message check', '/api/chat/messages', () => fetchConversation(storedPhone, null)],
  ['news', '/api/news', () => fetchNews()],
  ['news ids', '/api/news', () => fetchNewsIds()],
  ['newest broadcast', '/api/broadcasts', () => fetchBroadcasts()],
  ['broadcast list', '/api/broadcasts', () => fetchBroadcastList()],
  ['profile', '/api/user/profile', () => fetchProfile(storedPhone)],
];

/**
 * Each row is a name, the scripted reply and the exact message the read must fail with. The first
 * two carry a reason as text, which must come through unchanged. The last two have none that can
 * be used, an HTML page and a "detail" that is a list, so the message falls back to a general
 * sentence with the status in brackets.
 */
const REFUSALS: [string, { status: number; body: string; contentType?: string }, string][] = [
  ['401 with a detail', { status: 401, body: '{"detail":"Аввал ворид шавед"}' }, 'Аввал ворид шавед'],
  [
    '500 with success false and a message',
    { status: 500, body: '{"success":false,"message":"Server error"}' },
    'Server error',
  ],
  [
    '404 as an HTML page',
    { status: 404, body: '<html><body>Not Found</body></html>', contentType: 'text/html' },
    'Сервер дархостро рад кард (404)',
  ],
  [
    '502 with a detail that is not text',
    { status: 502, body: '{"detail":[{"loc":"x"}]}' },
    'Сервер дархостро рад кард (502)',
  ],
];

// Crosses the tables: 16 reads by 4 refusals make 64 cases. The reads are stored as functions
// because the server's address is known only once the hooks have run.
describe.each(READS)('the %s read', (_name, path, read) => {
  it.each(REFUSALS)('refused with %s fails with its reason', async (_case, reply, reason) => {
    // The server looks replies up without the query, so "/api/products" also answers the
    // catalogue's "?category=clothes". An unscripted path would get 200 with "{}", which cannot
    // produce the reason expected here.
    backend.server.answer(path, reply);
    await expect(read()).rejects.toMatchObject({ name: 'ProtocolError', message: reason });
  });
});

// Reads that expect data: "success" false is a refusal whatever the status. The parcels' wallet
// and the delivery status read the flag itself, and a profile without success is no profile.
describe.each(
  READS.filter(([name]) => !['wallet for the parcels', 'delivery status', 'profile'].includes(name)),
)('the %s read answered 200', (_name, path, read) => {
  // No status in the message here, unlike "(404)" above: the reply leaves the status out, so the
  // server sends 200 and only the flag makes it a refusal.
  it.each([
    ['with its message', '{"success":false,"message":"Рад шуд"}', 'Рад шуд'],
    ['without a reason', '{"success":false}', 'Сервер дархостро рад кард'],
  ])('with success false fails %s', async (_case, body, reason) => {
    backend.server.answer(path, { body });
    await expect(read()).rejects.toMatchObject({ message: reason });
  });
});

describe('a 401 to the stored token', () => {
  const ended = vi.fn();
  // Starts as a function that does nothing, so the hook below can call it even if a case failed
  // before subscribing.
  let unsubscribe = () => {};
  // Listeners live in a set that resetSessionForTests does not empty, so this one has to be
  // removed here. Resetting the mock brings its call count back to zero for the next case.
  afterEach(() => {
    unsubscribe();
    ended.mockReset();
  });

  it('ends the sign-in once, however many requests got it', async () => {
    unsubscribe = onSignInEnded(ended);
    // The token must be stored before the reads start, since only a 401 to a request that carried
    // one is reported.
    await backend.signIn('revoked-1');
    backend.server.answer('/api/user/packages', { status: 401, body: '{"detail":"Аввал ворид шавед"}' });
    backend.server.answer('/api/news', { status: 401, body: '{"detail":"Аввал ворид шавед"}' });
    // All three reads reject, and allSettled waits for every one of them. Promise.all would throw
    // at the first, before the later 401s could show whether they report again. The first 401
    // records "revoked-1" as ended, and the other two find it there and return.
    await Promise.allSettled([fetchPackages(storedPhone), fetchNews(), fetchNewsIds()]);
    expect(ended).toHaveBeenCalledTimes(1);
    // A new sign-in that is refused in its turn ends again.
    await backend.signIn('revoked-2');
    // "revoked-2" differs from the token recorded, so the listener runs a second time and the
    // total becomes 2. The rejection itself is expected and dropped.
    await fetchNews().catch(() => {});
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a read with no token stored', async () => fetchNews().catch(() => {})],
    [
      'the code check, which is no sign-in yet',
      async () => {
        // A token is stored on purpose: without one, silence would prove nothing about the code
        // check itself.
        await backend.signIn('old');
        await verifyCode(storedPhone, '000000').catch(() => {});
      },
    ],
    [
      'the code request',
      async () => {
        await backend.signIn('old');
        // Not caught, unlike the other two calls: the case also fails if sendCode rejects on a
        // 401.
        await sendCode(storedPhone);
      },
    ],
  ])('does not end it for %s', async (_case, run) => {
    unsubscribe = onSignInEnded(ended);
    // All three paths refuse in every case, though each run asks only one of them.
    for (const path of ['/api/news', '/api/auth/verify-code', '/api/auth/send-code'])
      backend.server.answer(path, { status: 401, body: '{"detail":"Код нодуруст"}' });
    await run();
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('a request that did not go out', () => {
  it.each([
    ['tg', 'Интернет пайваст нест'],
    ['ru', 'Нет подключения к интернету'],
  ] as const)('while the phone is offline says so, in %s', async (language, said) => {
    await chooseLanguage(language);
    // Replaces the network state the hook installed, so this must come after the hook and before
    // the read.
    installPlatform({ network: new NetworkState(false) });
    // The same address as in the next test, so the state of the network alone decides which of the
    // two messages appears.
    Object.assign(settings, { api_base_url: 'http://127.0.0.1:9' });
    await expect(fetchNews()).rejects.toMatchObject({ message: said });
  });

  it('with a connection says the server could not be reached', async () => {
    Object.assign(settings, { api_base_url: 'http://127.0.0.1:9' });
    // Checks the precondition: were the platform offline, the read would give the offline message
    // and this case would test the wrong branch.
    expect(platform().network.online()).toBe(true);
    await expect(fetchNews()).rejects.toMatchObject({ message: 'Пайваст бо сервер нашуд' });
  });

  it.each([
    ['tg', 'Сервер дар вақташ ҷавоб надод'],
    ['ru', 'Сервер не ответил вовремя'],
  ] as const)('past its deadline says it is a time-out, in %s', async (language, said) => {
    await chooseLanguage(language);
    installPlatform({
      http: {
        // Fails at once, so no case waits out a real deadline. The error's English text differs
        // from both expected messages, which shows that the customer gets the wording of the
        // chosen language.
        send: async () => {
          throw new TransportError('timeout', 'no answer within 30000 ms');
        },
      },
    });
    await expect(fetchPackages(storedPhone)).rejects.toMatchObject({ message: said });
  });
});
