// The whole road of a wholesale order against the development backend: sign in, browse, fill
// the cart, find the wallet short, top up on the payment page, order again, see the package code
// and the wallet's new balance.
import { expect, test } from '@playwright/test';
import { freshDigits, signUp } from './sandbox_support';
import { addFromSheet, cartSheet, openCart } from './shop_support';
import { topScreen } from './signin_helpers';
import { layers } from './support';

test('a new customer orders twenty pieces, tops up the wallet and pays for them', async ({ page }) => {
  test.setTimeout(90_000);
  // A customer the backend has not seen, so that the wallet starts empty.
  await signUp(page, freshDigits('91'), { name: 'Дилшод Каримов', city: 'Душанбе' });

  // The catalogue of the backend.
  await page.getByRole('button', { name: 'Борҳои оптом' }).click();
  const shop = topScreen(page, 'ShopScreen');
  await expect(shop.locator('.shop-card')).toHaveCount(7);
  await expect(shop.getByRole('button', { name: /Ҳудии гарм бо капюшон\s*89\.5 сомон/ })).toBeVisible();
  await shop.getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill('ФУТБОЛКА');
  await expect(shop.locator('.shop-card')).toHaveCount(1);
  await shop.getByRole('searchbox').fill('');

  await addFromSheet(page, 'Футболкаи пахтагин', { size: 'M', color: 'Сиёҳ', quantity: 12 });
  await addFromSheet(page, 'Ҳудии гарм бо капюшон', { size: 'L', quantity: 8 });
  await expect(shop.getByRole('button', { name: 'Корзина, 20 дона' })).toBeVisible();

  // 12 × 45 + 8 × 89.50, and nothing in the wallet yet.
  await openCart(page);
  await expect(cartSheet(page).locator('.cart-total-amount')).toHaveText('1256 сомон');
  await cartSheet(page).getByRole('button', { name: 'Фармоиш додан' }).click();
  const shortfall = page.locator('ion-modal').filter({ hasText: 'Баланс кам аст' });
  await expect(shortfall.locator('.shop-dialog-content p')).toHaveText([
    'Баланс: 0 сомон',
    'Лозим: 1256 сомон',
    'Камбуд: 1256 сомон',
  ]);
  await shortfall.getByRole('button', { name: 'Ҳисоб пур кунед' }).click();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'ShopScreen', 'TopupScreen']);

  // The top-up opens the payment page outside the app; paying there credits the wallet.
  const topup = topScreen(page, 'TopupScreen');
  await topup.getByRole('textbox', { name: 'Маблағ (сомон)' }).fill('1300');
  const paymentPage = page.context().waitForEvent('page');
  await topup.getByRole('button', { name: 'Пардохт кунед' }).click();
  const payment = await paymentPage;
  await payment.waitForURL(/\/pay\//);
  await expect(payment.getByText(/^1300(\.0+)? сомон$/)).toBeVisible();
  await payment.getByRole('button', { name: 'Pay' }).click();
  await expect(payment.getByRole('heading', { name: /Пардохт анҷом ёфт/ })).toBeVisible();
  await payment.close();

  // Back in the shop with the cart as it was.
  await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'ShopScreen']);
  await expect(shop.getByRole('button', { name: 'Корзина, 20 дона' })).toBeVisible();
  await openCart(page);
  await cartSheet(page).getByRole('button', { name: 'Фармоиш додан' }).click();
  const success = page.locator('ion-modal').filter({ hasText: 'Фармоиш қабул шуд!' });
  await expect(success.getByText(/^Коди бор: OPT\d{8}$/)).toBeVisible();
  await success.getByRole('button', { name: 'Хуб' }).click();
  await expect(success).toBeHidden();
  await expect(shop.getByRole('button', { name: 'Корзина' })).toHaveAccessibleName('Корзина');

  // The wallet shows what is left: 1300 − 1256.
  await shop.getByRole('button', { name: 'Бозгашт' }).click();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  await page.getByRole('button', { name: 'Ҳамён' }).click();
  await expect(topScreen(page, 'WalletScreen').getByText('44.00 сомон')).toBeVisible();
});
