// The parcel list, the wallet and the tracking-code screen on a phone where Russian was chosen:
// their texts and accessible names in Russian, the page's language for screen readers, and axe.
import { expect, type Page, test } from '@playwright/test';
import { ru } from '../src/i18n/ru';
import { tg } from '../src/i18n/tg';
import { expectAccessible, shownScreen } from './axe';
import {
  answerList,
  cardOf,
  deliveryRequests,
  dialog,
  messageBar,
  parcel,
  raw,
  signedIn,
} from './parcels_support';
import { answer, openApp, seedStore } from './support';
import { answerWallet, sampleWallet, messageBar as walletBar } from './wallet_support';

// The wallet test reads the clipboard back from page script at its end, and the browser lets a
// script do that only with the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// Russian chosen, under the key the language module stores the choice with.
const russian = { ...signedIn, language: 'ru' };

/**
 * A button of the home screen. Its texts come to the catalogue on a branch of their own: until
 * then they stay Tajik, so either language's name finds it.
 */
const homeButton = (page: Page, key: 'navOrders' | 'serviceWallet' | 'serviceTrackCode') =>
  page.getByRole('button', { name: new RegExp(`^(${tg.home[key]}|${ru.home[key]})$`) });

/**
 * The store and both answers are set before the app opens, so that its start already finds them. A
 * test sets the answers of the screen it goes on to before calling this, then leaves the home
 * screen with homeButton.
 */
async function openHome(page: Page) {
  await seedStore(page, russian);
  await answer(page, '/api/news', { body: { news: [] } });
  await answer(page, '/api/user/profile', { body: { success: false } });
  await openApp(page);
}

// Letters Russian does not have: a text left untranslated carries them.
const TAJIK_ONLY = /[ғӣқӯҳҷҒӢҚӮҲҶ]/;

/**
 * Texts, accessible names and placeholders of the shown screen that are still Tajik, outside
 * the home screen's navigation bar.
 */
function tajikLeft(page: Page): Promise<string[]> {
  // The callback runs in the browser, where this module's constants do not exist. The letters
  // therefore travel as the pattern's source text and are compiled again there.
  return shownScreen(page).evaluate((root, letters) => {
    const tajik = new RegExp(letters);
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const shown = node.textContent ?? '';
      // A text node has no closest() of its own, so its parent is asked. Only letters foreign to
      // Russian give a text away: «Хуҷанд» is caught by its ҷ, while a Tajik word spelled wholly
      // in shared letters, such as «Душанбе», passes.
      if (!node.parentElement?.closest('nav') && tajik.test(shown)) found.push(shown.trim());
    }
    for (const element of root.querySelectorAll('[aria-label], [placeholder]')) {
      if (element.closest('nav')) continue;
      for (const name of ['aria-label', 'placeholder']) {
        // The selector takes elements with either attribute, so one of the two may be absent. It
        // then counts as empty text, which the pattern never matches.
        const value = element.getAttribute(name) ?? '';
        if (tajik.test(value)) found.push(`${name}: ${value}`);
      }
    }
    return found;
  }, TAJIK_ONLY.source);
}

const READY = parcel('ready', { price: 40, weight: 2.5 });
/**
 * One parcel for each case the counters tell apart, and two ready ones so that sums and plurals
 * show. The order matters: the test below takes the last one, with the status "lost", by its index
 * 4.
 */
const PARCELS = [READY, parcel('ready', { price: 60 }), parcel('china'), parcel('khujand'), parcel('lost')];

test('the parcel list speaks Russian: counters, ready card, cards, search, the copied code and the payment', async ({
  page,
}) => {
  await answerList(page, {
    packages: { body: { packages: PARCELS } },
    wallet: raw('{"success":true,"balance":500}'),
  });
  await openHome(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await homeButton(page, 'navOrders').click();

  await expect(page.getByRole('heading', { level: 1, name: 'Мои посылки' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
  // The list must match in number and order, each number running straight into its label. Five
  // parcels give 1 in China, 1 arrived and 2 ready; the "lost" one is counted under «Все» alone.
  await expect(page.getByRole('region', { name: 'Сводка' }).getByRole('button')).toHaveText([
    '5Все',
    '1Китай',
    '1Прибыли',
    '2Готовы',
  ]);
  const ready = page.getByRole('region', { name: '2 посылки готовы к выдаче' });
  // The sum covers the two ready parcels, 40 + 60 = 100.00, and the balance of 500 is more than
  // enough for it.
  await expect(ready).toContainText('Сумма: 100.00 сомони');
  await expect(ready).toContainText('Баланс: 500.00 сомони');
  await expect(ready.getByRole('button', { name: 'Получить' })).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Список посылок' })).toBeVisible();

  const card = cardOf(page, READY.code as string);
  await expect(card).toContainText('Готова к выдаче');
  // The names of the four steps stand in separate elements, so their joined text has no spaces
  // between them.
  await expect(card).toContainText('КитайПрибылаГотоваВыдана');
  await expect(card).toContainText('2.5 кг');
  // The card gives the price without decimals, unlike the sums above: "40.00 сомони" would not
  // contain this text.
  await expect(card).toContainText('40 сомони');
  // A status the service named itself is shown as it came.
  await expect(cardOf(page, PARCELS[4]?.code as string)).toContainText('lost');
  // Checked while all five cards are shown, since the search further down leaves none of them on
  // the screen.
  expect(await tajikLeft(page)).toEqual([]);
  await expectAccessible(page, 'parcel list in Russian');

  await card.getByRole('button', { name: ru.parcels.copyCode(READY.code as string) }).click();
  await expect(messageBar(page)).toHaveText(ru.parcels.codeCopied);
  // Its second is up before the dialog opens: a bar still leaving would be judged under the dialog's shade.
  await page.clock.runFor(1000);
  await expect(messageBar(page)).toBeHidden();

  await page.getByRole('searchbox', { name: ru.parcels.search }).fill('нет такого');
  await expect(page.getByText('Посылки не найдены')).toBeVisible();

  // The search still holds words that match nothing, so this also shows that the ready card stays
  // usable whatever the list is narrowed to.
  await ready.getByRole('button', { name: 'Получить' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Как получить посылки?' })).toBeVisible();
  await dialog(page)
    .getByRole('button', { name: /^Заберу со склада/ })
    .click();
  await expect(dialog(page).getByRole('heading', { name: 'Оплата и получение на складе' })).toBeVisible();
  await expect(dialog(page)).toContainText('Сумма: 100.00 сомони');
  await expect(dialog(page).getByRole('button', { name: 'Оплатить' })).toBeEnabled();
  await expectAccessible(page, 'payment dialog in Russian');
});

test('home delivery lists the towns in Russian and sends the one chosen as the service names it', async ({
  page,
}) => {
  // Recording starts before the app opens. The array is empty now and fills as requests go out,
  // which is why its length is polled after the payment.
  const sent = deliveryRequests(page);
  await answer(page, '/api/user/delivery-request', { body: { success: true } });
  await answerList(page, {
    packages: { body: { packages: [READY] } },
    wallet: raw('{"success":true,"balance":500}'),
  });
  await openHome(page);
  await homeButton(page, 'navOrders').click();
  await page
    .getByRole('region', { name: ru.parcels.ready(1) })
    .getByRole('button', { name: 'Получить' })
    .click();
  await dialog(page)
    .getByRole('button', { name: /^Доставка на дом/ })
    .click();
  const town = dialog(page).getByRole('combobox', { name: 'Город/район' });
  // The texts are read once, without waiting. The first two towns are compared by name and place,
  // the others only searched for Tajik letters.
  const shown = await town.getByRole('option').allTextContents();
  expect(shown.slice(0, 2)).toEqual(['Душанбе', 'Худжанд']);
  expect(shown.filter((name) => TAJIK_ONLY.test(name))).toEqual([]);
  await town.selectOption({ label: 'Хорог' });
  await dialog(page).getByRole('button', { name: 'Далее' }).click();
  await dialog(page).getByRole('button', { name: 'Оплатить' }).click();
  await expect.poll(() => sent.length).toBe(1);
  // The town was picked by its Russian label «Хорог», yet the request must carry the Tajik
  // «Хоруғ». Fields not named here may differ. A request without a body fails at the parsing, as
  // empty text is not JSON.
  expect(JSON.parse(sent[0]?.postData() ?? '')).toMatchObject({ delivery_type: 'delivery', city: 'Хоруғ' });
});

test('a failed first load of the parcels says so in Russian and loads again from «Обновить»', async ({
  page,
}) => {
  // The answer below looks at this flag on each request, so clearing it is enough to make the next
  // load succeed.
  let failing = true;
  await answerList(page, {});
  await answer(page, '/api/user/packages', () =>
    failing
      ? { status: 500, body: '<html>502</html>', contentType: 'text/html' }
      : { body: { packages: [] } },
  );
  await openHome(page);
  await homeButton(page, 'navOrders').click();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText(/^Ошибка: /);
  await expectAccessible(page, 'failed parcel list in Russian');
  failing = false;
  // Looked up inside the alert, because the parcel screen has a button «Обновить» of its own as
  // well.
  await failure.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByRole('heading', { name: 'Посылок пока нет' })).toBeVisible();
  await expect(page.getByText('После заказа посылки появятся здесь')).toBeVisible();
});

test('the wallet speaks Russian on both tabs, with the plural of its counts', async ({ page }) => {
  // The count and the list disagree on purpose of the check: the texts below must say 2, from the
  // wallet's number, though only one referral is listed. Two takes the Russian form «2 друга»,
  // where one would be «1 друг» and five «5 друзей». The missing name must come out as «Без
  // имени».
  await answerWallet(page, {
    wallet: { ...sampleWallet, referrals: 2 },
    referrals: { referrals: [{ name: null, created_at: '2026-03-01 10:00:00' }] },
  });
  await openHome(page);
  await homeButton(page, 'serviceWallet').click();

  await expect(page.getByRole('heading', { level: 1, name: 'Кошелёк' })).toBeVisible();
  await expect(page.getByText('Мой баланс')).toBeVisible();
  await expect(page.getByText('40.00 сомони')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Пополнить баланс' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'История операций' })).toBeVisible();
  await expect(page.getByText('Операций пока нет')).toBeVisible();
  expect(await tajikLeft(page)).toEqual([]);
  await expectAccessible(page, 'wallet tab in Russian');

  // The tab's own button lies in the segment button's shadow, which takes the tap.
  await page.locator('ion-segment-button', { hasText: 'Рефералы' }).tap();
  // Waits until the tab has changed, so that what follows looks at the referral tab.
  await expect(page.getByRole('tab', { name: 'Рефералы' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Мой промокод' })).toBeVisible();
  await expect(page.getByText('Приглашено 2 друга')).toBeVisible();
  await expect(page.getByText('2 человека')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Мои рефералы' })).toContainText('Без имени');
  await expectAccessible(page, 'referral tab in Russian');

  await page.getByRole('button', { name: /^FARHOD/ }).click();
  await expect(walletBar(page, 'amber')).toHaveText('Скопировано!');
  await page.getByRole('button', { name: 'Поделиться' }).click();
  // The whole text is compared, so the bare code copied a step earlier would not pass for the
  // shared message.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Tavra Cargo — доставка из Китая в Таджикистан! Мой промокод: FARHOD',
  );
});

test.describe('on the narrowest common phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the tracking-code screen speaks Russian, and its longer hint fits beside the paste button', async ({
    page,
  }) => {
    await answer(page, '/api/user/pending-packages', { body: { packages: [{ code: '78590882366108' }] } });
    await openHome(page);
    await homeButton(page, 'serviceTrackCode').click();

    await expect(page.getByRole('heading', { level: 1, name: ru.findPackage.title })).toBeVisible();
    const field = page.getByRole('textbox', { name: ru.findPackage.heading });
    await expect(field).toHaveAttribute('placeholder', 'Например: 78590882366108');
    await expect(page.getByRole('button', { name: 'Вставить' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Добавить' })).toBeVisible();
    // One entry in the expected list means exactly one waiting parcel. Its code and its status run
    // together, as they are separate elements.
    await expect(page.getByRole('region', { name: 'Ожидают поступления' }).getByRole('listitem')).toHaveText([
      '78590882366108Ждёт сканирования на складе в Китае…',
    ]);
    expect(await tajikLeft(page)).toEqual([]);
    await expectAccessible(page, 'tracking-code screen in Russian');

    // A placeholder that does not fit is cut off without a sign: its width is measured in the field's font.
    const { hint, room } = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      // The canvas takes weight, size and family in this order. It ignores a font it cannot parse
      // and keeps its small default, which would make the hint seem narrower than it is.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth leaves out the border but includes the padding, where the hint has no room. A
      // width of 240 with 16 of padding on each side would leave 208.
      return {
        hint: context.measureText(input.placeholder).width,
        room:
          input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight),
      };
    });
    expect(hint).toBeLessThanOrEqual(room);
  });
});
