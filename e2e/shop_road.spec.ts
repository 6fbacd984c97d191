// The whole road of a wholesale order against the development backend: sign in, browse, fill
// the cart, find the wallet short, top up on the payment page, order again, see the package code
// and the wallet's new balance. A price with a fraction makes a total with one: the cart, the
// dialogs, the top-up and the wallet's debit must all show the same figure.
import { expect, test } from '@playwright/test';
import { freshDigits, signUp } from './sandbox_support';
import { addFromSheet, cards, cartSheet, openCart } from './shop_support';
import { topScreen } from './signin_helpers';
import { layers } from './support';

test('a new customer orders twenty pieces, tops up the wallet and pays exactly what was shown', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // A customer the backend has not seen, so that the wallet starts empty.
  await signUp(page, freshDigits('91'), { name: 'Дилшод Каримов', city: 'Душанбе' });

  // The catalogue of the backend.
  await page.getByRole('button', { name: 'Борҳои оптом' }).click();
  const shop = topScreen(page, 'ShopScreen');
  await expect(cards(page)).toHaveCount(7);
  await expect(shop.getByRole('button', { name: /Ҳудии гарм бо капюшон\s*89\.5 сомон/ })).toBeVisible();
  await shop.getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill('ФУТБОЛКА');
  await expect(cards(page)).toHaveCount(1);
  await shop.getByRole('searchbox').fill('');

  await addFromSheet(page, 'Футболкаи пахтагин', { size: 'M', color: 'Сиёҳ', quantity: 11 });
  await addFromSheet(page, 'Ҳудии гарм бо капюшон', { size: 'L', quantity: 9 });
  await expect(shop.getByRole('button', { name: 'Корзина, 20 дона' })).toBeVisible();

  // 11 × 45 + 9 × 89.50 is 1300.5, and nothing in the wallet yet.
  await openCart(page);
  await expect(cartSheet(page).getByText(/^Ҷамъ:\s*\d/)).toHaveText(/^Ҷамъ:\s*1300\.5 сомон$/);
  await cartSheet(page).getByRole('button', { name: 'Фармоиш додан' }).click();
  const shortfall = page.locator('ion-modal').filter({ hasText: 'Баланс кам аст' });
  await expect(shortfall.getByText(/^(Баланс|Лозим|Камбуд): /)).toHaveText([
    'Баланс: 0 сомон',
    'Лозим: 1300.5 сомон',
    'Камбуд: 1300.5 сомон',
  ]);
  await shortfall.getByRole('button', { name: 'Ҳисоб пур кунед' }).click();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'ShopScreen', 'TopupScreen']);

  // The top-up starts with what is missing and opens the payment page outside the app; paying
  // there credits the wallet.
  const topup = topScreen(page, 'TopupScreen');
  await expect(topup.getByRole('textbox', { name: 'Маблағ (сомон)' })).toHaveValue('1300.5');
  const paymentPage = page.context().waitForEvent('page');
  await topup.getByRole('button', { name: 'Пардохт кунед' }).click();
  const payment = await paymentPage;
  await payment.waitForURL(/\/pay\//);
  await expect(payment.getByText(/^1300\.50? сомон$/)).toBeVisible();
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

  // The wallet took what the cart showed, to the diram, and nothing is left.
  await shop.getByRole('button', { name: 'Бозгашт' }).click();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  await page.getByRole('button', { name: 'Ҳамён' }).click();
  const wallet = topScreen(page, 'WalletScreen');
  await expect(wallet.getByText('0.00 сомон')).toBeVisible();
  const debit = wallet.getByRole('listitem').filter({ hasText: 'Фармоиши мағоза (20 дона)' });
  await expect(debit).toContainText('-1300.5 сом');
  await expect(wallet.getByRole('listitem').filter({ hasText: '+1300.5 сом' })).toHaveCount(1);
});
