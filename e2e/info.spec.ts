/*
 * Checks the wording, order and colours of the tariff, shipping, banned goods and rating screens,
 * and the ways back from them. Each test starts the app at home, goes to its screen through a
 * service or a settings tile, and confirms the layer stack. Home stays in the page beneath the
 * opened screen, so most lookups are narrowed to the top layer. No test here scripts a server
 * answer of its own.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  customer,
  openedLinks,
  openHome,
  openService,
  openSettings,
  recordOpenedLinks,
  top,
} from './settings_support';
import { layers } from './support';

/**
 * The tile is the button's accessible name, in Tajik, and the screen is its name in the layer
 * stack. It returns only once that screen is stacked on home and visible, so callers can look
 * inside it straight away.
 */
async function openFromSettings(page: Page, tile: string, screen: string) {
  await openSettings(page);
  await page.getByRole('button', { name: tile }).tap();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen', screen]);
  await expect(top(page, screen)).toBeVisible();
}

test.describe('tariff screen', () => {
  test('shows the three rates, the badge only on the wholesale card, the facts and the contacts', async ({
    page,
  }) => {
    await openHome(page);
    await openService(page, 'Тарифҳо', 'TariffScreen');
    const screen = top(page, 'TariffScreen');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Тарифҳо');
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(['Вазн', 'Ҳаҷм', 'Маълумот']);
    const cards = screen.locator('.tariff-card');
    // An array checks the number of cards, their order and their whole text. Texts of neighbouring
    // elements join without a space: "1 кг — 100 кг", "Тарифи стандартӣ" and "28 сомонӣ/кг" read
    // as one string. Only the second ends in the badge's word.
    await expect(cards).toHaveText([
      '1 кг — 100 кгТарифи стандартӣ28 сомонӣ/кг',
      '100 кг ва болоТарифи оптовӣ23 сомонӣ/кгФоиданок',
      '1 кубометрБарои борҳои сабук2700 сомонӣ/м³',
    ]);
    await expect(screen.locator('.tariff-badge')).toHaveCount(1);
    // Positions count from zero, so this is the wholesale card. Its colour is read from the first
    // span directly inside the price, while the third card's is read from the price element
    // itself.
    await expect(cards.nth(1).locator('.tariff-card-price > span').first()).toHaveCSS(
      'color',
      'rgb(13, 71, 161)',
    );
    await expect(cards.nth(2).locator('.tariff-card-price')).toHaveCSS('color', 'rgb(106, 27, 154)');
    await expect(screen.locator('.tariff-facts p')).toHaveText([
      '• Мӯҳлати интиқол 15-25 рӯз',
      '• Тариф аз лаҳзаи қабули бор дар анбори Чин ҳисоб мешавад',
      '• Нарх ба сабаби вазн ва ҳаҷм яке ҳисоб мешавад',
    ]);
    await expect(screen.getByText('Барои маълумоти бехтар муроҷиат кунед')).toBeVisible();
    await expect(screen.locator('.tariff-contact')).toHaveText([
      'Чати барнома',
      'Telegram @tavracargo_support',
      'WhatsApp +992 900 123 456',
    ]);
  });

  test('Telegram and WhatsApp open their links in the browser', async ({ page }) => {
    // The recorder goes in before the app starts, so it is there when the first link is opened.
    await recordOpenedLinks(page);
    await openHome(page);
    await openService(page, 'Тарифҳо', 'TariffScreen');
    // Matched by its beginning, because the button's name goes on with the contact itself.
    await page.getByRole('button', { name: /^Telegram/ }).tap();
    await page.getByRole('button', { name: /^WhatsApp/ }).tap();
    // The links come in the order of the taps. The WhatsApp one carries the shown number as bare
    // digits, without the plus sign and spaces.
    expect(await openedLinks(page)).toEqual([
      'https://t.me/tavracargo_support',
      'https://wa.me/992900123456',
    ]);
    // Opening a link must leave the customer where they were, with the tariffs still on top.
    expect(await layers(page)).toEqual(['HomeScreen', 'TariffScreen']);
  });

  test('"Чати барнома" closes the tariffs onto the chat destination of the home screen', async ({ page }) => {
    await openHome(page);
    await openService(page, 'Тарифҳо', 'TariffScreen');
    await page.getByRole('button', { name: 'Чати барнома' }).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    // The chat is a destination inside home and not a layer of its own, so the stack alone cannot
    // show it; the current mark in the navigation does.
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Чатҳо' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});

test.describe('shipping terms', () => {
  test('shows the four sections in order, with the pickup addresses of the build', async ({ page }) => {
    await openFromSettings(page, 'Шартҳои интиқол', 'ShippingScreen');
    const screen = top(page, 'ShippingScreen');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Шартҳои интиқол');
    await expect(screen.getByText('Интиқоли бор', { exact: true })).toBeVisible();
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Мӯҳлати интиқол',
      'Нархи интиқол',
      'Қоидаҳо',
      'Анбори мо',
    ]);
    // The region is found by its heading's name, which keeps the lists of the other sections out.
    // Label and price join in the text, as "1 кг" and "28 сомон" do.
    await expect(screen.getByRole('region', { name: 'Нархи интиқол' }).getByRole('listitem')).toHaveText([
      '1 кг28 сомон',
      '1 кубометр2700 сомон',
    ]);
    // Only the number of rules is held here; their wording can change without failing this test.
    await expect(screen.getByRole('region', { name: 'Қоидаҳо' }).getByRole('listitem')).toHaveCount(5);
    await expect(screen.getByRole('region', { name: 'Анбори мо' }).getByRole('listitem')).toHaveText([
      'Душанбемкр. 82, маркази савдои «Саодат», ошёнаи 1',
      'Хуҷандназди бозори «Панҷшанбе», кӯчаи Ленин 12',
    ]);
    await expect(screen.getByText('Агар саволе дошта бошед, тавассути чат бо мо тамос гиред.')).toBeVisible();
    await expect(screen.getByRole('button')).toHaveText(['']); // the back arrow alone
  });

  test('gives the pickup addresses in Russian when Russian is chosen', async ({ page }) => {
    // openFromSettings takes no language, so the way is walked by hand with the Russian names of
    // the buttons.
    await openHome(page, { ...customer, language: 'ru' });
    await page.getByRole('navigation').getByRole('button', { name: 'Настройки' }).tap();
    await page.getByRole('button', { name: 'Условия доставки' }).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'ShippingScreen']);
    await expect(
      top(page, 'ShippingScreen').getByRole('region', { name: 'Наши склады' }).getByRole('listitem'),
    ).toHaveText([
      'Душанбемкр. 82, торговый центр «Саодат», 1-й этаж',
      'Худжанду рынка «Панчшанбе», ул. Ленина, 12',
    ]);
  });
});

test.describe('banned goods', () => {
  test('lists the twelve categories in order under a banner that stays while the list scrolls', async ({
    page,
  }) => {
    await openFromSettings(page, 'Молҳои манъшуда', 'BannedItemsScreen');
    const screen = top(page, 'BannedItemsScreen');
    const cards = screen.getByRole('listitem');
    await expect(cards.locator('.banned-title')).toHaveText([
      'Доруворӣ',
      'Маводи обакӣ',
      'Силоҳи сард',
      'Электронный сигарет',
      'Ашёҳои ҳарбӣ',
      'Маводи хатарнок',
      'Маводи нашъаовар',
      'Ҳайвонот',
      'Маводи 18+',
      'Хӯрокаворӣ',
      'Пул ва ҳуҷҷат',
      'Телефон ва планшет',
    ]);
    await expect(cards.first()).toContainText('Порошок, таблетка, доруҳои обакӣ');
    await expect(cards.first().locator('.banned-title')).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(cards.last().locator('.banned-title')).toHaveCSS('color', 'rgb(69, 39, 160)');

    const banner = screen.getByRole('alert');
    await expect(banner).toHaveText('ДИККАТ!Ин молхоро фармоиш надихед — онхо дар сархад мусодара мешаванд!');
    // Both boxes are measured before the scroll, as the starting point for the two comparisons
    // after it.
    const before = await banner.boundingBox();
    const firstBefore = await cards.first().boundingBox();
    await screen
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    // The first card must have moved up before the banner is measured again. Without this proof of
    // a scroll, an unmoved banner would mean nothing.
    await expect.poll(async () => (await cards.first().boundingBox())?.y).toBeLessThan(firstBefore?.y ?? 0);
    expect(await banner.boundingBox()).toEqual(before);
    await expect(cards.last()).toBeInViewport();
  });
});

test.describe('rating page', () => {
  test('stars do nothing; "Хуб" closes the page like the back arrow', async ({ page }) => {
    await openFromSettings(page, 'Баҳо гузоштан', 'RateScreen');
    const screen = top(page, 'RateScreen');
    await expect(screen.getByText('Ташаккур барои истифода!')).toBeVisible();
    await expect(screen).toContainText('Барномаи Tavra Cargo ба зудӣ дар Google Play нашр мешавад.');
    const stars = screen.getByRole('img', { name: 'Панҷ ситора' });
    // The markup is kept as a string, so a swapped icon or a changed class after the tap on the
    // fourth star would show as a difference.
    const picture = await stars.innerHTML();
    await stars.locator('ion-icon').nth(3).tap();
    expect(await stars.innerHTML()).toBe(picture);
    expect(await layers(page)).toEqual(['HomeScreen', 'RateScreen']);
    await screen.getByRole('button', { name: 'Хуб' }).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  });
});

test('every back arrow of these screens is named "Бозгашт" and closes its screen', async ({ page }) => {
  // Settings are opened once only: when a screen closes, home still shows them, and the next tile
  // can be tapped at once.
  await openSettings(page);
  for (const [tile, screen] of [
    ['Молҳои манъшуда', 'BannedItemsScreen'],
    ['Шартҳои интиқол', 'ShippingScreen'],
    ['Баҳо гузоштан', 'RateScreen'],
  ] as const) {
    await page.getByRole('button', { name: tile }).tap();
    await expect(top(page, screen)).toBeVisible();
    await top(page, screen).getByRole('button', { name: 'Бозгашт' }).tap();
    // The closed screen must be gone from the stack before the next round taps a tile on home.
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  }
});
