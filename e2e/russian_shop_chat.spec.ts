// The shop, its top-up and the chat on a phone where Russian was chosen: their texts and
// accessible names in Russian, what the service sent left as it came, the page's language, axe.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ru } from '../src/i18n/ru';
import { tg } from '../src/i18n/tg';
import { expectAccessible, shownScreen } from './axe';
import { conversation, operator } from './chat_support';
import { cartSheet, messageBar, productSheet, productsBody, settled } from './shop_support';
import { answer, openApp, PHONE, seedStore, topScreen } from './support';

/**
 * The language key starts the app in Russian, which openHome confirms by the page's lang. None of
 * these values holds a letter of TAJIK_ONLY, so the customer's own data can't be mistaken for
 * untranslated text.
 */
const russian = {
  logged_in: true,
  phone: PHONE,
  name: 'Алишер',
  user_code: 'TC00042',
  city: 'dushanbe',
  language: 'ru',
};

// Names without letters only Tajik has, so that whatever such letters remain are the app's own.
const tshirt = {
  id: 1,
  name: 'Футболка',
  price: 45,
  stock: 800,
  description: 'Хлопок.',
  images: [],
  sizes: ['S', 'M'],
  colors: ['Чёрный'],
};

/** The home screen's texts come to the catalogue on a branch of their own: either name finds it. */
const either = (one: string, other: string) => new RegExp(`^(${one}|${other})$`);

/**
 * The store and the two empty answers are in place before openApp, so the first load already finds
 * them. The lang check retries, so a test goes on only once Russian has taken hold.
 */
async function openHome(page: Page) {
  await seedStore(page, russian);
  await answer(page, '/api/news', { body: { news: [] } });
  await answer(page, '/api/broadcasts', { body: { broadcasts: [] } });
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
}

/**
 * Letters that Tajik has and Russian lacks, in both cases. One is enough for a match: "Хуҷанд" is
 * found by its ҷ, while "Танзим", spelled with shared letters alone, passes unnoticed. An empty
 * result therefore doesn't replace the exact Russian texts the tests assert.
 */
const TAJIK_ONLY = /[ғӣқӯҳҷҒӢҚӮҲҶ]/;

/**
 * Texts, accessible names and placeholders under the root that are still Tajik, shadow roots
 * included, outside the home screen's navigation bar.
 */
function tajikLeft(root: Locator): Promise<string[]> {
  // The callback runs inside the page, where this module's constants don't exist, so the pattern
  // travels as its source and is rebuilt there. It has no g flag, so test() keeps no position from
  // one string to the next.
  return root.evaluate((top, letters) => {
    const tajik = new RegExp(letters);
    const found: string[] = [];
    const visit = (node: Node) => {
      // Returning here drops the whole subtree, its attributes and shadow roots included, and it
      // does so for a nav at any depth.
      if (node instanceof Element && node.localName === 'nav') return;
      if (node.nodeType === Node.TEXT_NODE && tajik.test(node.textContent ?? ''))
        found.push((node.textContent ?? '').trim());
      if (node instanceof Element) {
        for (const name of ['aria-label', 'placeholder', 'alt']) {
          const value = node.getAttribute(name) ?? '';
          if (tajik.test(value)) found.push(`${name}: ${value}`);
        }
        // childNodes doesn't reach into a shadow root, so it is visited separately. Slotted
        // content is met once, as children of the host. A closed root reads as null and is passed
        // over.
        if (node.shadowRoot) visit(node.shadowRoot);
      }
      for (const child of node.childNodes) visit(child);
    };
    visit(top);
    return found;
  }, TAJIK_ONLY.source);
}

test('the shop speaks Russian: grid, search, product sheet, cart with its plural, the shortfall and the top-up', async ({
  page,
}) => {
  // Five screens and sheets, each checked by axe in both palettes.
  test.slow();
  await answer(page, '/api/products', { body: productsBody([tshirt]) });
  // Ten somoni can't pay for the order built below, which is what brings up the shortfall dialog.
  await answer(page, '/api/user/wallet', { body: { success: true, balance: 10 } });
  await openHome(page);
  await page.getByRole('button', { name: either(tg.home.serviceShop, ru.home.serviceShop) }).click();

  await expect(page.getByRole('heading', { level: 1, name: 'Товары оптом' })).toBeVisible();
  const grid = page.getByRole('list', { name: 'Товары' });
  await expect(grid.getByRole('button')).toHaveText(['Футболка45 сомони']);
  await expect(page.getByRole('searchbox', { name: 'Поиск товаров' })).toHaveAttribute(
    'placeholder',
    'Поиск товаров…',
  );
  // tajikLeft reads the tree once and doesn't retry, so it has to follow expectations that wait
  // for the screen's content.
  expect(await tajikLeft(shownScreen(page))).toEqual([]);
  await expectAccessible(page, 'shop in Russian');

  await page.getByRole('searchbox', { name: 'Поиск товаров' }).fill('нет такого');
  await expect(page.getByText('Ничего не найдено')).toBeVisible();
  // Clearing the search brings the shirt back; the next step clicks its card in the grid.
  await page.getByRole('searchbox', { name: 'Поиск товаров' }).fill('');

  await grid.getByRole('button').click();
  const sheet = productSheet(page);
  await expect(sheet.getByRole('button', { name: 'В корзину' })).toBeVisible();
  await expect(sheet).toContainText('В наличии: 800 шт.');
  for (const heading of ['Цвет:', 'Описание:', 'Размер:', 'Количество:'])
    await expect(sheet.getByRole('heading', { name: heading })).toBeVisible();
  // The toolkit's own handle, named for the screen reader.
  await expect(sheet.getByRole('button', { name: 'Изменить высоту окна' })).toBeAttached();
  await settled(page);
  expect(await tajikLeft(sheet)).toEqual([]);
  await expectAccessible(page, 'product sheet in Russian');
  // The quantity starts at 1, so four presses make it 5, the count the cart button names below.
  for (let piece = 1; piece < 5; piece++) await sheet.getByRole('button', { name: 'Увеличить' }).click();
  await sheet.getByRole('button', { name: 'В корзину' }).click();
  await expect(messageBar(page)).toHaveText('Добавлено в корзину!');
  await expect(sheet).toBeHidden();

  // Russian picks the noun's form by number: 1 товар, 2 товара, 5 товаров. Five pieces exercise
  // the third form.
  await page.getByRole('button', { name: 'Корзина, 5 товаров' }).click();
  const cart = cartSheet(page);
  await expect(cart.getByRole('heading', { name: 'Корзина' })).toBeVisible();
  // The row shows the price of one piece, and the total below is 5 × 45 = 225. Size S is there
  // without the test having picked one. The \s also accepts a no-break space between number and
  // currency.
  await expect(cart.getByRole('listitem')).toHaveText([/Размер: S • 45\sсомони/]);
  await expect(cart.getByText(/^Итого:\s*225\sсомони$/)).toBeVisible();
  // Five of the minimum of 20 are in the cart, so 15 are missing.
  await expect(cart.getByRole('note')).toHaveText('Добавьте ещё 15 шт. (минимум 20)');
  await settled(page);
  expect(await tajikLeft(cart)).toEqual([]);
  await expectAccessible(page, 'cart in Russian');

  // Sixteen more: 21 pieces reach the minimum, and the wallet holds too little.
  for (let piece = 0; piece < 16; piece++) await cart.getByRole('button', { name: 'Увеличить' }).click();
  await expect(cart.getByRole('note')).toBeHidden();
  await cart.getByRole('button', { name: 'Оформить заказ' }).click();
  const shortfall = page.locator('ion-modal').filter({ hasText: 'Недостаточно средств' });
  // 21 × 45 = 945 is needed and 10 is in the wallet, which leaves 935. The array fixes the order
  // of the three rows as well as their number.
  await expect(shortfall.getByText(/^(Баланс|Нужно|Не хватает): /)).toHaveText([
    'Баланс: 10 сомони',
    'Нужно: 945 сомони',
    'Не хватает: 935 сомони',
  ]);
  await settled(page);
  await expectAccessible(page, 'shortfall dialog in Russian');
  await shortfall.getByRole('button', { name: 'Пополнить баланс' }).click();

  const topup = topScreen(page, 'TopupScreen');
  await expect(topup.getByRole('heading', { name: 'Пополнение баланса' })).toBeVisible();
  // The missing amount is carried over from the dialog, so the customer needn't type it.
  await expect(topup.getByRole('textbox', { name: 'Сумма (сомони)' })).toHaveValue('935');
  await expect(topup.getByRole('button', { name: '100 сомони' })).toBeVisible();
  await expect(topup.getByRole('radiogroup', { name: 'Способ оплаты' })).toBeVisible();
  // Emptying the prefilled amount makes the payment stop at the form's own message, so no payment
  // answer has to be stubbed.
  await topup.getByRole('textbox', { name: 'Сумма (сомони)' }).fill('');
  await topup.getByRole('button', { name: 'Оплатить' }).click();
  await expect(page.locator('ion-toast.message-bar').last()).toHaveText('Введите сумму');
  expect(await tajikLeft(topup)).toEqual([]);
  await expectAccessible(page, 'top-up in Russian');
});

test('the chat speaks Russian on its three tabs; an operator message and a refusal reason stay as they came', async ({
  page,
}) => {
  // The send answer is a function that reads this variable at each request, so assigning a new
  // value later changes the next reply without setting up the route again.
  let refusal = '{"success":false}';
  await answer(page, '/api/chat/messages', conversation(operator(1, 'Салом! Чӣ хизмат?')));
  await answer(page, '/api/chat/send', () => ({ status: 400, body: refusal }));
  await openHome(page);
  await page
    .getByRole('navigation')
    .getByRole('button', { name: either(tg.home.navChats, ru.home.navChats) })
    .click();

  await expect(page.getByRole('heading', { level: 1, name: 'Чаты' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['Оператор', 'Новости', 'AI']);
  const area = page.getByRole('region', { name: 'Сообщения' });
  // The message holds ӣ, which tajikLeft would report. The operator tab is therefore checked by
  // exact texts, and the scan is left to the other two tabs.
  await expect(area.getByRole('listitem')).toHaveText(['Салом! Чӣ хизмат?']);
  const field = page.getByPlaceholder('Сообщение…');
  await field.fill('Где моя посылка?');
  await page.getByRole('button', { name: 'Отправить' }).click();
  // A locator is looked up anew at each use, so the same constant finds the first failure's bar
  // and later the second's.
  const failure = page.locator('ion-toast.message-bar').last();
  await expect(failure).toHaveText('Ошибка: Сообщение не отправлено');
  // A refused message stays in the field, and the second press below sends it again without
  // retyping.
  await expect(field).toHaveValue('Где моя посылка?');
  refusal = '{"success":false,"message":"Паём холӣ аст"}';
  await page.getByRole('button', { name: 'Отправить' }).click();
  // The prefix is the app's Russian, while the reason after it is the service's Tajik text,
  // unchanged. The first refusal gave no reason, so the app's own words stood there.
  await expect(failure).toHaveText('Ошибка: Паём холӣ аст');
  await expectAccessible(page, 'operator tab in Russian');

  await page.getByRole('tab', { name: 'Новости' }).click();
  await expect(page.getByText('Новостей пока нет')).toBeVisible();
  expect(await tajikLeft(shownScreen(page))).toEqual([]);
  await expectAccessible(page, 'news tab in Russian');

  await page.getByRole('tab', { name: 'AI' }).click();
  const log = page.getByRole('log', { name: 'Проверка адреса' });
  await expect(log.getByRole('listitem')).toHaveText([ru.ai.greeting]);
  await expect(page.getByRole('button', { name: 'Выбрать фото' })).toBeVisible();
  await expect(page.getByText('📸 Выберите фото')).toBeVisible();
  expect(await tajikLeft(shownScreen(page))).toEqual([]);
  await expectAccessible(page, 'AI tab in Russian');
});
