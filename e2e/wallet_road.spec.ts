// The whole top-up road against the development backend: the app creates the payment, the
// backend's payment page opens outside the app, and paying there credits the wallet once.
import { expect, test } from '@playwright/test';
import { freshDigits, signUp } from './sandbox_support';
import { API } from './support';
import { historyRows, topupLayer, walletLayer, withPopupBlocker } from './wallet_support';

test.use(withPopupBlocker);

test('a top-up paid on the payment page shows in the wallet, credited once', async ({ page }) => {
  test.setTimeout(60_000);
  // A customer the backend has not seen, so that the wallet starts empty.
  await signUp(page, freshDigits('95'), { name: 'Нилуфар', city: 'Душанбе' });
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
