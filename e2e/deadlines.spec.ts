// Every request ends: a service that never answers ends each request at its deadline with a
// failure of its own kind, and the next try goes through. No network is said as no network, and a
// screen whose first load failed then loads by itself once the connection is back. A sign-in the
// service has ended (401) takes the customer to the sign-in screen once, with a line that says why.
import { expect, type Page, type Route, test } from '@playwright/test';
import { openHome } from './chat_support';
import { answerList, cardOf, failure, openParcels, signedIn } from './parcels_support';
import { codeField, messageBar, openAuth, PHONE_DIGITS, stack, stored, topScreen } from './signin_helpers';
import { API, answer, openApp, pauseClock, seedStore, watchRequests } from './support';
import { answerWallet, openWallet, walletLayer } from './wallet_support';

const DEADLINE_MS = 30_000;
const TIMED_OUT = 'Хато: Сервер дар вақташ ҷавоб надод';

/**
 * Answers requests to `path`: the first `hung` of them never, as a dead connection would, and
 * the rest with `reply`. Counts them as they come.
 */
async function hangFirst(page: Page, path: string, hung: number, reply: (route: Route) => Promise<void>) {
  let seen = 0;
  await page.route(
    (url) => url.origin === API && url.pathname.startsWith(path),
    async (route) => {
      seen += 1;
      if (seen > hung) await reply(route);
    },
  );
  return () => seen;
}

const fulfilJson = (body: unknown) => (route: Route) =>
  route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });

test.describe('a service that never answers', () => {
  test('a code request ends with "Хато: …" at its deadline, and the next tap goes through', async ({
    page,
  }) => {
    const asked = await hangFirst(page, '/api/auth/send-code', 1, (route) =>
      route.fulfill({ status: 200, body: '' }),
    );
    await openAuth(page);
    await page.getByRole('checkbox').check();
    await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(PHONE_DIGITS);
    const send = page.getByRole('button', { name: /Давом додан/ });
    await send.click();
    await expect.poll(asked).toBe(1);
    await page.clock.runFor(DEADLINE_MS - 1000);
    await expect(messageBar(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(messageBar(page)).toHaveText(TIMED_OUT);
    await expect(send).toBeEnabled();

    await send.click();
    await expect(topScreen(page, 'OtpScreen')).toBeVisible();
    expect(asked()).toBe(2);
  });

  test('a first load of the parcel list ends with the failure and "Навсозӣ", which then loads', async ({
    page,
  }) => {
    await answerList(page, {});
    const asked = await hangFirst(
      page,
      '/api/user/packages',
      1,
      fulfilJson({ packages: [{ id: 1, code: 'YT1001', status: 'china' }] }),
    );
    await openParcels(page);
    await expect.poll(asked).toBe(1);
    await page.clock.runFor(DEADLINE_MS);
    await expect(failure(page)).toHaveText(new RegExp(`^${TIMED_OUT}`));
    await expect(page.getByText('Борҳо нестанд', { exact: true })).toHaveCount(0);
    await failure(page).getByRole('button', { name: 'Навсозӣ' }).click();
    await expect(cardOf(page, 'YT1001')).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  test('a message check that hangs does not stop the next one', async ({ page }) => {
    const asked = await hangFirst(page, '/api/chat/messages', 1, fulfilJson({ messages: [] }));
    await openHome(page);
    await pauseClock(page, 100);
    await page.clock.runFor(5000);
    await expect.poll(asked).toBe(1);
    // The ticks while the first check is on its way are skipped, not piled up.
    await page.clock.runFor(20_000);
    expect(asked()).toBe(1);
    // Past its deadline the check has ended, and the next tick asks again.
    await page.clock.runFor(DEADLINE_MS);
    await expect.poll(asked).toBeGreaterThanOrEqual(2);
    const after = asked();
    await page.clock.runFor(5000);
    await expect.poll(asked).toBe(after + 1);
  });
});

test.describe('no network', () => {
  test('is said as no network, and a failed first load loads by itself when it is back', async ({
    page,
    context,
  }) => {
    await answerWallet(page, {});
    await openWallet(page);
    await expect(walletLayer(page)).toContainText('40.00');
    await walletLayer(page).getByRole('button', { name: 'Бозгашт' }).tap();
    await expect(walletLayer(page)).toHaveCount(0);
    // Routed answers do not pass the browser's network: while it is offline they fail too, and
    // the browser says it is offline (navigator.onLine and its events).
    let away = false;
    await page.route(
      (url) => url.origin === API,
      (route) => (away ? route.abort('internetdisconnected') : route.fallback()),
    );
    away = true;
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Ҳамён' }).tap();
    // The wallet drawn before is kept on the phone: it shows again, under the failure's line.
    const said = walletLayer(page).getByText(/^Хато: Интернет пайваст нест/);
    await expect(said).toBeVisible();
    const reads = watchRequests(page, '/api/user/wallet');
    away = false;
    await context.setOffline(false);
    await expect(walletLayer(page)).toContainText('40.00');
    await expect(said).toHaveCount(0);
    await expect(failure(page)).toHaveCount(0);
    expect(reads.sent).toBe(1);
  });
});

test.describe('a sign-in the service has ended', () => {
  test('signs out once, with its line, however many requests got the 401', async ({ page }) => {
    await page.context().grantPermissions(['notifications']);
    await answer(page, '/api/auth/send-code', { status: 200, body: '' });
    await answer(page, '/api/auth/verify-code', {
      body: { success: true, token: 'tok-revoked', user_id: 9, user_code: 'TC00009', is_new_user: false },
    });
    const refused = watchRequests(page, '/api/');
    const customer = watchRequests(page, '/api/user/');
    await page.route(
      (url) =>
        url.origin === API && url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/auth/'),
      (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ detail: 'Аввал ворид шавед' }),
        }),
    );
    await openAuth(page);
    await page.getByRole('checkbox').check();
    await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(PHONE_DIGITS);
    await page.getByRole('button', { name: /Давом додан/ }).click();
    await codeField(page).pressSequentially('123456');

    const line = page.getByText('Воридшавӣ ба охир расид. Лутфан аз нав ворид шавед', { exact: true });
    await expect(line).toBeVisible();
    await expect(line).toHaveCount(1);
    await expect.poll(() => stack(page)).toEqual(['AuthScreen']);
    expect(await stored(page, 'logged_in')).toBeNull();
    expect(await stored(page, 'phone')).toBeNull();
    // Several reads were refused; after the sign-out nothing of the customer's is asked for,
    // while the broadcast check, which is no one's, goes on unsigned and ends nothing.
    expect(refused.sent).toBeGreaterThan(3);
    await customer.settled(customer.sent);
    const before = customer.sent;
    await page.clock.runFor(20_000);
    expect(customer.sent).toBe(before);
    await expect(line).toHaveCount(1);
    expect(await stack(page)).toEqual(['AuthScreen']);
  });
});

test.describe('in Russian', () => {
  const russian = { ...signedIn, language: 'ru' };

  test('a refused read and a hung one say so in Russian', async ({ page }) => {
    await answerList(page, {});
    let calls = 0;
    await page.route(
      (url) => url.origin === API && url.pathname.startsWith('/api/user/packages'),
      async (route) => {
        calls += 1;
        if (calls === 1)
          await route.fulfill({
            status: 404,
            contentType: 'text/html',
            body: '<html><body>Not Found</body></html>',
          });
        // The second one hangs.
      },
    );
    await seedStore(page, russian);
    await answer(page, '/api/news', { body: { news: [] } });
    await openApp(page);
    await page.getByRole('button', { name: 'Посылки' }).click();
    const refusal = page.getByRole('alert').filter({ hasText: /^Ошибка: / });
    await expect(refusal).toHaveText(/^Ошибка: Сервер отклонил запрос \(404\)/);
    await refusal.getByRole('button', { name: 'Обновить' }).click();
    await expect.poll(() => calls).toBe(2);
    await page.clock.runFor(DEADLINE_MS);
    await expect(refusal).toHaveText(/^Ошибка: Сервер не ответил вовремя/);
  });
});
