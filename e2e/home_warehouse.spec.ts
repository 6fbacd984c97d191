/*
 * Checks three parts of Home in a browser page: the warehouse card with its copy buttons, the
 * services menu and the marketplace cards. Most tests start through `open`, which seeds the store
 * and scripts the server's answers before the app loads, so what the card shows follows from the
 * seeded name, code and city. Copying is verified by reading the real clipboard, and message
 * lifetimes by advancing the page's clock instead of waiting. Opened screens are read from the
 * layer stack, and outgoing links from a recorder installed before launch.
 */
import { expect, type Page, test } from '@playwright/test';
import { layers, openedLinks, PHONE, recordOpenedLinks } from './home_support';
import { API, answer, dashboardHeader, offline, openApp, seedStore } from './support';

// The tests read the clipboard back from inside the page, which the browser refuses or asks about
// without these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// The build's sample warehouses (src/settings.ts defaults).
const DUSHANBE = {
  address: '广东省广州市白云区石井街道凰岗路168号金凰仓储园3栋108室塔夫拉货运杜尚别仓',
  phone: '13800138000',
};
const KHUJAND = {
  address: '浙江省金华市义乌市北苑街道春华路277号义新欧物流园B区2栋5号',
  phone: '13900139000',
};

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * The pattern is anchored at the start because a row's accessible name holds its value after the
 * label. The label enters the pattern unescaped, so it must not contain characters special to
 * regular expressions.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
const copyAll = (page: Page) => page.getByRole('button', { name: 'Ҳамаро нусха гирифтан' });

/**
 * The name, code and city are left to the caller, so a test can leave one out to see the fallback.
 * The profile answer carries no user data and the news list is empty, which leaves the seeded
 * facts as the source of what is shown.
 */
async function open(page: Page, facts: Record<string, string | boolean>) {
  await seedStore(page, { logged_in: true, phone: PHONE, ...facts });
  await answer(page, '/api/news', { body: { news: [] } });
  await answer(page, '/api/user/profile', { body: { success: false } });
  await openApp(page);
  await page.getByText('Адреси склади Чин').waitFor();
}

test.describe('warehouse card', () => {
  // The third entry is a city with no warehouse of its own here: it must get the Khujand label,
  // phone and address together, never a mixture of two warehouses.
  const cities = [
    { city: 'dushanbe', label: 'Душанбе', warehouse: DUSHANBE },
    { city: 'khujand', label: 'Хуҷанд', warehouse: KHUJAND },
    { city: 'samarqand', label: 'Хуҷанд', warehouse: KHUJAND },
  ];
  for (const { city, label, warehouse } of cities) {
    test(`city "${city}": the address, the phone and the whole-card copy belong to one warehouse`, async ({
      page,
    }) => {
      await open(page, { name: 'Алӣ Валӣ', user_code: 'TC00042', city });
      // The client's name and code are appended to the warehouse address with hyphens, so a
      // parcel's address line ends in '-Алӣ Валӣ-TC00042'.
      const address = `${warehouse.address}-Алӣ Валӣ-TC00042`;
      await expect(dashboardHeader(page)).toContainText(label);
      await expect(page.locator('.warehouse-code-pill')).toHaveText('TC00042');
      await expect(page.locator('.warehouse-row-value')).toHaveText(['TC00042', warehouse.phone, address]);
      await expect(page.locator('.warehouse-row-label')).toHaveText(['联系人', '联系电话', '收货地址']);

      await copyAll(page).tap();
      // The copied text has one line per row, with full-width colons. The first line holds the
      // client's code and not the name, which appears only inside the address.
      expect(await clipboard(page)).toBe(
        `联系人：TC00042\n联系电话：${warehouse.phone}\n收货地址：${address}`,
      );
      await expect(page.locator('ion-toast.message-bar--amber')).toHaveText('Адрес нусха гирифта шуд!');
    });
  }

  test('each row copies its value and confirms with its label for one second', async ({ page }) => {
    await open(page, { name: 'Алӣ', user_code: 'TC00042', city: 'dushanbe' });
    const rows: [string, string][] = [
      ['联系人', 'TC00042'],
      ['联系电话', DUSHANBE.phone],
      ['收货地址', `${DUSHANBE.address}-Алӣ-TC00042`],
    ];
    for (const [label, value] of rows) {
      await row(page, label).tap();
      expect(await clipboard(page)).toBe(value);
      const bar = page.locator('ion-toast.message-bar--amber');
      await expect(bar).toHaveText(`${label} нусха гирифта шуд!`);
      // 1300 ms covers the one second on screen plus some room for the bar to leave. It must be
      // gone before the next row is tapped, so that each check sees its own message.
      await page.clock.runFor(1300);
      await expect(bar).toHaveCount(0);
    }
  });

  test('the whole-card message stays for four seconds', async ({ page }) => {
    await open(page, { name: 'Алӣ', user_code: 'TC00042', city: 'dushanbe' });
    await copyAll(page).tap();
    const bar = page.locator('ion-toast.message-bar--amber');
    await expect(bar).toHaveText('Адрес нусха гирифта шуд!');
    // The two steps bracket the four seconds: at 3500 ms the bar must still be there, and at 4500
    // ms it must be gone.
    await page.clock.runFor(3500);
    await expect(bar).toHaveCount(1);
    await page.clock.runFor(1000);
    await expect(bar).toHaveCount(0);
  });

  test('a newer message takes the place of the one on screen, never standing beside it', async ({ page }) => {
    await open(page, { name: 'Алӣ', user_code: 'TC00042', city: 'dushanbe' });
    // Matches message bars of any colour. Comparing against a list of one text also demands
    // exactly one bar, so an old message left beside the new one fails the check.
    const bars = page.locator('ion-toast.message-bar');
    await copyAll(page).tap();
    await expect(bars).toHaveText(['Адрес нусха гирифта шуд!']);
    await row(page, '联系人').tap();
    await expect(bars).toHaveText(['联系人 нусха гирифта шуд!']);
    await row(page, '联系电话').tap();
    await expect(bars).toHaveText(['联系电话 нусха гирифта шуд!']);
    await copyAll(page).tap();
    await expect(bars).toHaveText(['Адрес нусха гирифта шуд!']);
  });

  test('taps quicker than a bar can enter still leave exactly the last message', async ({ page }) => {
    await open(page, { name: 'Алӣ', user_code: 'TC00042', city: 'dushanbe' });
    // Every bar that comes on screen, in order.
    await page.evaluate(() => {
      // The record lives on the page's `window` so that later `evaluate` calls can read it. It has
      // to be installed before the clicks, since a bar that came and went earlier would leave no
      // trace.
      const seen = window as unknown as { presented: string[] };
      seen.presented = [];
      document.addEventListener('ionToastDidPresent', (event) =>
        seen.presented.push(String((event.target as HTMLIonToastElement).message)),
      );
    });
    const presented = () => page.evaluate(() => (window as unknown as { presented: string[] }).presented);
    // Straight after each other, without waiting for a bar to appear in between.
    await page.evaluate(() => {
      // Layers marked inert lie out of reach of the user, so their buttons are skipped and only
      // rows that could really be tapped are found.
      const rows = Array.from(
        document.querySelectorAll<HTMLElement>(
          '.nav-layer:not([inert]) [role="button"], .nav-layer:not([inert]) button',
        ),
      );
      // A row is found by the start of its label, with its text content used when it has no
      // `aria-label`.
      const byName = (start: string) =>
        rows.find((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').startsWith(start));
      // Both clicks run in one synchronous script, so the page cannot bring in the first bar
      // between them. Two separate Playwright taps would leave a gap long enough for that.
      byName('联系人')?.click();
      byName('联系电话')?.click();
    });
    const bars = page.locator('ion-toast.message-bar');
    await expect(bars).toHaveText(['联系电话 нусха гирифта шуд!']);
    // The last message's bar comes after any other would have: by then, none other came.
    await expect.poll(presented).toContain('联系电话 нусха гирифта шуд!');
    expect(await presented()).toEqual(['联系电话 нусха гирифта шуд!']);
    await expect(bars).toHaveText(['联系电话 нусха гирифта шуд!']);
    // Read out once: the bar is a single status region.
    await expect(page.getByRole('status').filter({ hasText: 'нусха гирифта шуд' })).toHaveCount(1);
  });

  test('without a code: empty pill and first row, placeholder address that copies as shown', async ({
    page,
  }) => {
    // No `user_code` is seeded, so the address cannot be completed although the city and the name
    // are known.
    await open(page, { name: 'Алӣ', city: 'dushanbe' });
    await expect(page.locator('.warehouse-code-pill')).toHaveText('');
    await expect(page.locator('.warehouse-row-value')).toHaveText([
      '',
      DUSHANBE.phone,
      'Адрес тайёр мешавад...',
    ]);

    // A single row copies exactly what it displays, the placeholder included. The whole-card copy
    // below differs: it leaves the address blank after its label.
    await row(page, '收货地址').tap();
    expect(await clipboard(page)).toBe('Адрес тайёр мешавад...');
    await expect(page.locator('ion-toast.message-bar--amber')).toHaveText('收货地址 нусха гирифта шуд!');

    await copyAll(page).tap();
    expect(await clipboard(page)).toBe(`联系人：\n联系电话：${DUSHANBE.phone}\n收货地址：`);
  });

  test('an empty name shows "Корбар" and "К" while the address waits for a real name', async ({ page }) => {
    await open(page, { name: '', user_code: 'TC00042', city: 'dushanbe' });
    await expect(page.locator('.home-who-name')).toHaveText('Корбар');
    await expect(page.locator('.home-avatar')).toHaveText('К');
    // The fallback name is for display only. With a code and a city present, the address still
    // shows its placeholder instead of being built with 'Корбар'.
    await expect(row(page, '收货地址')).toContainText('Адрес тайёр мешавад...');
  });
});

test.describe('services menu', () => {
  // Each tile's title is paired with the name its screen has in the layer stack. The order counts,
  // because the titles are compared as a sequence.
  const tiles = [
    ['Борҳои оптом', 'ShopScreen'],
    ['Ҳамён', 'WalletScreen'],
    ['Тарифҳо', 'TariffScreen'],
    ['Ҳисоб', 'CalcScreen'],
    ['Иловаи трек код', 'FindPackageScreen'],
    ['Омӯзиши дарсҳо', 'TutorialScreen'],
  ] as const;

  test('six tiles in order, each opening its screen on top; Back shows the dashboard unchanged', async ({
    page,
  }) => {
    await open(page, { name: 'Алӣ', user_code: 'TC00042', city: 'khujand' });
    await expect(page.locator('.service-title')).toHaveText(tiles.map(([title]) => title));
    for (const [title, screen] of tiles) {
      await page.getByRole('button', { name: title }).tap();
      await expect.poll(() => layers(page)).toEqual(['HomeScreen', screen]);
      await page.goBack();
      // Home must be alone in the stack again before the next tile is tapped; otherwise the next
      // screen would be checked on top of a leftover one.
      await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
      await expect(dashboardHeader(page)).toContainText('Хуҷанд');
      await expect(page.getByRole('button', { name: 'Асосӣ' })).toHaveAttribute('aria-current', 'page');
    }
  });
});

test.describe('marketplaces', () => {
  const links: [string, string][] = [
    ['Pinduoduo', 'https://mobile.yangkeduo.com'],
    ['1688', 'https://play.google.com/store/apps/details?id=com.alibaba.wireless'],
    ['Taobao', 'https://play.google.com/store/apps/details?id=com.taobao.taobao'],
    ['Poizon', 'https://play.google.com/store/apps/details?id=com.shizhuang.duapp'],
  ];

  test('logos come from the media host; offline they become bags, and the cards still open their links', async ({
    page,
  }) => {
    const logos: string[] = [];
    // The listener is attached before the app opens so that the first logo requests are not
    // missed.
    page.on('request', (request) => {
      if (request.url().includes('/pin')) logos.push(request.url());
    });
    await recordOpenedLinks(page);
    await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC00042' });
    // This test sets up the store itself instead of calling `open`, which would script successful
    // answers for the news and the profile.
    await offline(page);
    await openApp(page);
    const cards = page.locator('.marketplace-card');
    await expect(cards.locator('.marketplace-name')).toHaveText(links.map(([name]) => name));
    await expect(cards.locator('.marketplace-pill')).toHaveText(['Скачать', 'Скачать', 'Скачать', 'Скачать']);
    const bags = cards.locator('.marketplace-logo--missing');
    await expect(bags).toHaveCount(4);
    // The bag takes the logo's place and leaves room for the name and the pill inside the card.
    for (let i = 0; i < 4; i++) {
      // `boundingBox` gives null for an element that is not visible. The `card && bag &&` chains
      // then yield null instead of true, so a missing box fails the check rather than throwing.
      const [card, bag, pill] = await Promise.all([
        cards.nth(i).boundingBox(),
        bags.nth(i).boundingBox(),
        cards.nth(i).locator('.marketplace-pill').boundingBox(),
      ]);
      expect([bag?.width, bag?.height]).toEqual([52, 52]);
      expect(card && bag && bag.y >= card.y).toBe(true);
      expect(card && pill && pill.y + pill.height <= card.y + card.height).toBe(true);
    }
    await expect(bags.first()).toHaveCSS('color', 'rgb(255, 179, 0)');
    // The set drops repeated requests for one logo, and sorting removes the order of arrival,
    // which is not fixed. What remains is that each of the four files was asked for at the media
    // host.
    expect([...new Set(logos)].sort()).toEqual(
      ['pin1.png', 'pin2.png', 'pin3.png', 'pin4.png'].map((file) => `${API}/${file}`),
    );
    for (const [name] of links) {
      await cards.filter({ hasText: name }).scrollIntoViewIfNeeded();
      await cards.filter({ hasText: name }).tap();
    }
    // The cards were tapped in the order of `links`, so the recorded addresses must match in order
    // as well as in content.
    expect(await openedLinks(page)).toEqual(links.map(([, link]) => link));
    // The links leave the app, so no screen may be added on top of Home.
    expect(await layers(page)).toEqual(['HomeScreen']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a logo that loads is shown instead of the bag', async ({ page }) => {
    // The smallest valid PNG: one transparent pixel.
    const pixel = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    // All four logo requests are caught, but only the third gets an image. The page thus shows a
    // loaded logo and the fallback side by side.
    await page.route(
      (url) => /^\/pin\d\.png$/.test(url.pathname),
      (route) =>
        route.request().url().endsWith('/pin3.png')
          ? route.fulfill({ contentType: 'image/png', body: pixel })
          : route.abort('internetdisconnected'),
    );
    await open(page, { name: 'Алӣ', user_code: 'TC00042' });
    const taobao = page.locator('.marketplace-card').filter({ hasText: 'Taobao' });
    // A natural width of 1 proves that the one-pixel image was decoded; the mere presence of an
    // `img` element would not.
    await expect(taobao.locator('img.marketplace-logo')).toHaveJSProperty('naturalWidth', 1);
    await expect(page.locator('.marketplace-logo--missing')).toHaveCount(3);
  });
});
