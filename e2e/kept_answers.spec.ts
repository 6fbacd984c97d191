// A bad network against the development backend: what the parcel list, the wallet and the news
// drew once comes back, marked with its time, when the app starts again without a connection;
// money never moves on it; and nothing of it outlives the customer's sign-out.
import { expect, type Page, test } from '@playwright/test';
import { keptKeys, keptLine } from './kept_support';
import { cardOf, dialog, messageBar, readyCard } from './parcels_support';
import { controlled } from './pwa_support';
import { customerId, freshDigits, operator, signUp } from './sandbox_support';
import { addFromSheet, cards, catalogue, jeans, openCart, openShop } from './shop_support';
import { offline, PHONE, topScreen, watchRequests } from './support';
import { walletLayer } from './wallet_support';

// The installed app's worker serves the page when the app starts again offline.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 90_000 });

const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const retryIn = (page: Page) => keptLine(page).getByRole('button', { name: 'Навсозӣ' });

/** Starts the app again, as a customer who opens it once more. */
async function startAgain(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.nav-layer').first().waitFor();
  await page.clock.runFor(2100);
  await expect(topScreen(page, 'HomeScreen')).toBeVisible();
}

test('started again offline, each screen shows what it drew last, with its time, until a refresh', async ({
  page,
}) => {
  const digits = freshDigits('96');
  const phone = `+992${digits}`;
  const code = `KP${digits}`;
  await signUp(page, digits, { name: 'Фарангис', city: 'Душанбе' });
  await controlled(page);
  const id = await customerId(page, phone);
  await operator(page, `customers/${id}/parcels`, { code, status: 'ready', price: '45.5' });
  await operator(page, `customers/${id}/credit`, { amount: '100.05' });

  // Drawn once each, online.
  await nav(page, 'Заказҳо').tap();
  await expect(readyCard(page)).toContainText('Баланс: 100.05 сомон');
  await nav(page, 'Блог').tap();
  await expect(page.getByRole('heading', { name: 'Рӯзҳои ид' })).toBeVisible();
  await nav(page, 'Асосӣ').tap();
  await page.getByRole('button', { name: 'Ҳамён' }).tap();
  await expect(walletLayer(page).locator('.wallet-balance-sum')).toHaveText('100.05 сомон');
  await expect
    .poll(() => keptKeys(page))
    .toEqual([`${phone}|news/1`, `${phone}|parcels/1`, `${phone}|wallet/1`]);

  await page.context().setOffline(true);
  await startAgain(page);

  // The parcels: the kept list and its balance, marked; payment refuses without kept figures.
  await nav(page, 'Заказҳо').tap();
  await expect(keptLine(page)).toContainText('Хато: ');
  await expect(cardOf(page, code)).toBeVisible();
  await expect(readyCard(page)).toContainText('Баланс: 100.05 сомон');
  await expect(readyCard(page)).toContainText(/Охирин маълумот аз \d\d:\d\d/);
  await readyCard(page).getByRole('button', { name: 'Таҳвил гирифтан' }).tap();
  await expect(messageBar(page)).toHaveText(/^Хато: /);
  await expect(dialog(page)).toBeHidden();
  await expect(cardOf(page, code)).toBeVisible();
  await expect(keptLine(page)).toBeVisible();

  // The network back, the service still out of reach a moment: the load that follows the return
  // fails too, and the kept list stays. Then "Навсозӣ", with a balance that has moved meanwhile.
  await operator(page, `customers/${id}/credit`, { amount: '50' });
  await offline(page);
  const again = watchRequests(page, '/api/user/packages');
  await page.context().setOffline(false);
  await again.settled(1);
  await expect(keptLine(page)).toBeVisible();
  await page.unrouteAll({ behavior: 'wait' });
  await retryIn(page).tap();
  await expect(readyCard(page)).toContainText('Баланс: 150.05 сомон');
  await expect(keptLine(page)).toHaveCount(0);
  await expect(readyCard(page)).not.toContainText('Охирин маълумот');

  // The news: the network's return alone loads them again.
  await page.context().setOffline(true);
  await startAgain(page);
  await nav(page, 'Блог').tap();
  await expect(keptLine(page)).toContainText('Хато: ');
  await expect(page.getByRole('heading', { name: 'Рӯзҳои ид' })).toBeVisible();
  await operator(page, 'news', { title: 'Хабари нав', body: 'Пас аз барқароршавии пайваст' });
  await page.context().setOffline(false);
  await expect(page.getByRole('heading', { name: 'Хабари нав' })).toBeVisible();
  await expect(keptLine(page)).toHaveCount(0);

  // The wallet: the balance of the last time it was drawn, marked as such.
  await page.context().setOffline(true);
  await startAgain(page);
  await page.getByRole('button', { name: 'Ҳамён' }).tap();
  const wallet = walletLayer(page);
  await expect(keptLine(page)).toContainText('Хато: ');
  await expect(wallet.locator('.wallet-balance-sum')).toHaveText('100.05 сомон');
  await expect(wallet.locator('.wallet-balance-card')).toContainText(/Охирин маълумот аз \d\d:\d\d/);
  await offline(page);
  const asked = watchRequests(page, '/api/user/wallet');
  await page.context().setOffline(false);
  await asked.settled(1);
  await expect(keptLine(page)).toBeVisible();
  await page.unrouteAll({ behavior: 'wait' });
  await retryIn(page).tap();
  await expect(wallet.locator('.wallet-balance-sum')).toHaveText('150.05 сомон');
  await expect(keptLine(page)).toHaveCount(0);
  await expect(wallet.locator('.wallet-balance-card')).not.toContainText('Охирин маълумот');
});

test('sign-out leaves nothing kept, and the next customer on the phone sees nothing of the one before', async ({
  page,
}) => {
  const first = freshDigits('97');
  const code = `KP${first}`;
  await signUp(page, first, { name: 'Ҷамшед', city: 'Хуҷанд' });
  const id = await customerId(page, `+992${first}`);
  await operator(page, `customers/${id}/parcels`, { code, status: 'china' });
  await nav(page, 'Заказҳо').tap();
  await expect(cardOf(page, code)).toBeVisible();
  await expect.poll(() => keptKeys(page)).toEqual([`+992${first}|parcels/1`]);

  await nav(page, 'Танзим').tap();
  await page.getByRole('button', { name: 'Баромадан' }).tap();
  await expect(topScreen(page, 'AuthScreen')).toBeVisible();
  expect(await keptKeys(page)).toEqual([]);

  // Another number on the same browser, whose parcels cannot load: today's failure, nothing kept.
  const second = freshDigits('98');
  await page.getByRole('textbox', { name: 'Рақами телефон' }).pressSequentially(second);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /Давом додан/ }).click();
  await page.getByRole('textbox', { name: 'Коди SMS' }).pressSequentially('123456');
  await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Мадина');
  await page.getByRole('radio', { name: 'Душанбе' }).check();
  await page.getByRole('button', { name: 'Идома додан' }).click();
  await expect(topScreen(page, 'HomeScreen')).toBeVisible();
  await offline(page);
  await nav(page, 'Заказҳо').tap();
  await expect(page.getByRole('alert').filter({ hasText: /^Хато: / })).toBeVisible();
  await expect(keptLine(page)).toHaveCount(0);
  await expect(cardOf(page, code)).toHaveCount(0);
});

test('an order from a kept catalogue asks again first, and says why nothing was ordered', async ({
  page,
}) => {
  await openShop(page);
  await expect(cards(page)).toHaveCount(catalogue.length);
  await expect.poll(() => keptKeys(page)).toEqual([`${PHONE}|catalogue/1`]);

  // Started again with the service out of reach: the kept catalogue, with its line.
  await offline(page);
  const orders = watchRequests(page, '/api/user/order/create');
  const balances = watchRequests(page, '/api/user/wallet');
  const catalogues = watchRequests(page, '/api/products');
  await page.reload();
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'Борҳои оптом' }).click();
  await expect(keptLine(page)).toContainText('Хато: ');
  await expect(cards(page)).toHaveCount(catalogue.length);

  // The smallest order the shop takes.
  await addFromSheet(page, jeans.name, { size: '32', quantity: 20 });
  const sheet = await openCart(page);
  await sheet.getByRole('button', { name: 'Фармоиш додан' }).click();
  await expect(messageBar(page)).toHaveText(/^Хато: /);
  // The catalogue was asked again, and the refusal came of that: no balance, no order.
  await catalogues.settled(2);
  expect(catalogues.sent).toBe(2);
  expect(orders.sent).toBe(0);
  expect(balances.sent).toBe(0);
  await expect(keptLine(page)).toBeVisible();
});
