// The whole top-up road against the development backend: the app creates the payment, the
// backend's payment page opens outside the app, and paying there credits the wallet once.
import { expect, type Page, test } from '@playwright/test';
import { API, openApp } from './support';
import { historyRows, topupLayer, walletLayer, withPopupBlocker } from './wallet_support';

test.use(withPopupBlocker);

const topScreen = (page: Page, name: string) =>
  page.locator(`.nav-layer[data-screen="${name}"]:not([inert])`);

/** A customer the backend has not seen, signed in with its fixed code and given a profile. */
async function signInNewCustomer(page: Page): Promise<string> {
  await page.context().grantPermissions(['notifications']);
  const digits = `94${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  await openApp(page);
  await page.clock.runFor(3000);
  await page.getByRole('button', { name: 'Гузаштан' }).click();
  await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(digits);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /Давом додан/ }).click();
  await page.getByRole('textbox', { name: 'Коди SMS' }).pressSequentially('123456');
  await expect(topScreen(page, 'ProfileSetupScreen')).toBeVisible();
  await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Нилуфар');
  await page.getByRole('radio', { name: 'Душанбе' }).check();
  await page.getByRole('button', { name: 'Идома додан' }).click();
  await expect(topScreen(page, 'HomeScreen')).toBeVisible();
  return digits;
}

test('a top-up paid on the payment page shows in the wallet, credited once', async ({ page }) => {
  test.setTimeout(60_000);
  await signInNewCustomer(page);
  await page.getByRole('button', { name: 'Ҳамён' }).tap();
  const balance = walletLayer(page).locator('.wallet-balance-sum');
  await expect(balance).toHaveText('0.00 сомон');
  await expect(walletLayer(page).getByText('Таърих нест')).toBeVisible();

  await walletLayer(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
  await topupLayer(page).getByRole('textbox', { name: 'Маблағ (сомон)' }).fill('150.5');
  const popup = page.waitForEvent('popup');
  const reloaded = page.waitForResponse((response) => response.url().startsWith(`${API}/api/user/referrals`));
  await topupLayer(page).getByRole('button', { name: 'Пардохт кунед' }).tap();

  const payment = await popup;
  await expect(payment).toHaveURL(new RegExp(`^${API}/pay/[0-9a-f]+$`));
  await expect(payment.getByText('150.5 сомон')).toBeVisible();
  // The top-up screen is gone and the wallet has reloaded while the payment is still open.
  await reloaded;
  await expect(topupLayer(page)).toHaveCount(0);
  await expect(balance).toHaveText('0.00 сомон');

  // The same page open twice, so that "Pay" can be pressed a second time after paying.
  const twin = await page.context().newPage();
  await twin.goto(payment.url());
  await payment.getByRole('button', { name: 'Pay' }).click();
  await expect(payment.getByRole('heading', { name: /Пардохт анҷом ёфт/ })).toBeVisible();
  await twin.getByRole('button', { name: 'Pay' }).click();
  await expect(twin.getByRole('heading', { name: /аллакай анҷом ёфтааст/ })).toBeVisible();
  // Reloading the answer posts the form again.
  await payment.reload();
  await expect(payment.getByRole('heading', { name: /аллакай анҷом ёфтааст/ })).toBeVisible();

  await walletLayer(page).getByRole('button', { name: 'Навсозӣ' }).tap();
  await expect(balance).toHaveText('150.50 сомон');
  await expect(historyRows(page)).toHaveCount(1);
  await expect(historyRows(page).first()).toContainText('Пур кардани ҳисоб (DC Next)');
  await expect(historyRows(page).first()).toContainText('+150.5 сом');
});
