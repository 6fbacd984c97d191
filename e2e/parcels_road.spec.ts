// One parcel's whole road against the development backend: the code registered in the app,
// scanned and made ready at the operator console, paid with home delivery from the wallet, and
// handed over at the console.
import { expect, test } from '@playwright/test';
import { cardOf, counter, dialog, messageBar, pendingCards, readyCard } from './parcels_support';
import { customerId, freshDigits, operator, signUp } from './sandbox_support';

test('a code registered in the app becomes a parcel, is paid for with home delivery and is handed over', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const digits = freshDigits('94');
  const code = `RD${digits}`;
  await signUp(page, digits, { name: 'Зарина', city: 'Хуҷанд' });

  // The customer registers the seller's tracking code.
  await page.getByRole('button', { name: 'Иловаи трек код' }).click();
  await page.getByRole('textbox', { name: 'Коди товарро ворид кунед' }).fill(` ${code} `);
  await page.getByRole('button', { name: 'Илова' }).click();
  await expect(messageBar(page)).toHaveClass(/message-bar--find-green/);
  await expect(pendingCards(page)).toHaveText([`${code}Интизори скани склади Чин...`]);

  // The China warehouse scans it; the operator makes it ready with its price and tops the wallet up.
  const id = await customerId(page, `+992${digits}`);
  const { parcel_id } = await operator(page, 'scan', { code, weight: '2.5' });
  await operator(page, `parcels/${parcel_id}`, { status: 'ready', price: '45.5' });
  await operator(page, `customers/${id}/credit`, { amount: '100' });

  await page.getByRole('button', { name: 'Бозгашт' }).click();
  await page.getByRole('button', { name: 'Заказҳо' }).click();
  const card = cardOf(page, code);
  await expect(card.locator('.parcel-card-status')).toHaveText('Тайёр барои гирифтан');
  await expect(card.locator('.parcel-card-figures')).toHaveText('2.5 кг45.5 сомон');
  await expect(readyCard(page)).toContainText('1 бор тайёр барои гирифтан');
  await expect(readyCard(page)).toContainText('Маблағ: 45.50 сомон');
  await expect(readyCard(page)).toContainText('Баланс: 100.00 сомон');

  // Home delivery, paid from the wallet.
  await readyCard(page).getByRole('button', { name: 'Таҳвил гирифтан' }).click();
  await dialog(page)
    .getByRole('button', { name: /Доставка/ })
    .click();
  await dialog(page).getByLabel('Шаҳр/Ноҳия').selectOption('Хуҷанд');
  await dialog(page).getByLabel('Адреси дақиқ').fill('Кӯчаи Ленин 12\nхонаи 4');
  await dialog(page).getByRole('button', { name: 'Давом' }).click();
  await expect(dialog(page).locator('.delivery-row--bold')).toHaveText('Ҷамъ:70.50 сомон');
  await dialog(page).getByRole('button', { name: 'Пардохт кунед' }).click();
  await expect(messageBar(page)).toHaveText(/^Пардохт шуд!/);
  await expect(dialog(page)).toBeHidden();

  // The pending request hides the ready card; the counters keep the parcel.
  await expect(cardOf(page, code)).toBeVisible();
  await expect(counter(page, 'Тайёр')).toHaveText('1');
  await expect(readyCard(page)).toHaveCount(0);
  const detail = await operator(page, `customers/${id}`);
  expect(detail.customer.balance).toMatch(/^29\.50?$/);
  const [request] = detail.requests;
  expect(request).toMatchObject({
    delivery_type: 'delivery',
    city: 'Хуҷанд',
    address: 'Кӯчаи Ленин 12\nхонаи 4',
  });

  // The operator hands it over.
  await operator(page, `requests/${request.id}/finish`, {});
  await page.getByRole('button', { name: 'Навсозӣ' }).click();
  await expect(cardOf(page, code).locator('.parcel-card-status')).toHaveText('Таҳвил дода шуд');
  await expect(cardOf(page, code).locator('.step-dot--active')).toHaveCount(4);
  await expect(readyCard(page)).toHaveCount(0);
});
