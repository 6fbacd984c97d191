// Screenshots of the home screen and its dialogs and destinations at 390×844 (or the phone size in
// SCREEN, such as 360x740) with touch, against a served production build and fixture answers of
// the backend. Writes into screenshots/home/ (screenshots/home-360x740/ for another size).
// Run: npx vite build && npx vite preview & npx tsx scripts/screenshots_home.ts [app address]
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { seedStore } from '../e2e/support';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './chromium.mjs';

const APP = process.argv[2] ?? 'http://localhost:4173';
const API = 'http://localhost:8787';
const SCREEN = process.env.SCREEN ?? '390x844';
/**
 * "360x740" becomes 360 and 740. With "360" alone HEIGHT is undefined, and newPage falls back to
 * 844.
 */
const [WIDTH, HEIGHT] = SCREEN.split('x').map(Number);
/**
 * The default size writes to home/, while 360x740 writes to home-360x740/, so sizes do not
 * overwrite each other. The closing slash keeps the file names inside the folder.
 */
const OUT = new URL(`../screenshots/home${SCREEN === '390x844' ? '' : `-${SCREEN}`}/`, import.meta.url);

/**
 * Newest first, with falling ids: a stored last_news_id of 5 leaves 7 and 6 above it.
 */
const news = [
  {
    id: 7,
    title: 'Рейси нав аз Гуанчжоу',
    body: 'Мошини навбатӣ 12-уми июн ба Душанбе мерасад. Борҳои худро дар барнома пайгирӣ кунед.',
    created_at: '2025-06-02 10:15:00',
  },
  {
    id: 6,
    title: 'Тарифҳои нав',
    body: 'Аз 1-уми июн нархи 1 кг бор 2,8 $ аст.',
    created_at: '2025-05-28 09:00:00',
  },
  { id: 5, title: 'Рӯзи истироҳат', body: 'Якшанбе склад кор намекунад.', created_at: '2025-05-20 18:30:00' },
];

/**
 * Opens the dashboard with the given stored facts and answers, and returns once it is drawn and
 * quiet. Leaving out profileBody gives the default user; passing null is different, as it makes
 * the profile request fail like a lost connection.
 */
async function start(
  page: Page,
  store: Record<string, string | number | boolean>,
  newsBody: unknown,
  profileBody: unknown = { success: true, user: { name: 'Фаррух', user_code: 'TC12345', city: 'khujand' } },
) {
  await seedStore(page, store);
  await page.route(
    (url) => url.origin === API,
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/api/news')
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify(newsBody) });
      if (path === '/api/user/profile' && profileBody !== null)
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify(profileBody) });
      return route.abort('internetdisconnected');
    },
  );
  // The clock has to be in place before goto so that the app's first timers run on it; runFor then
  // carries them past the start screen.
  await page.clock.install();
  await page.goto(APP);
  await page.clock.runFor(2100);
  await page.getByText('Адреси склади Чин').waitFor();
  // The dashboard's text can appear before its requests end, so the pictures wait for the network
  // to fall quiet and then a short real pause.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

const shot = (page: Page, name: string) => page.screenshot({ path: new URL(`${name}.png`, OUT).pathname });

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
// A context of its own for each scenario, so stored facts never carry over.
const newPage = async () =>
  (
    await browser.newContext({
      viewport: { width: WIDTH ?? 390, height: HEIGHT ?? 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      permissions: ['clipboard-read', 'clipboard-write'],
    })
  ).newPage();
// Page motion runs on real time, not on the installed clock.
const settle = async (page: Page) => {
  // Timers come first, because they may start the motion that the real pause then waits out.
  await page.clock.runFor(600);
  await page.waitForTimeout(700);
};
try {
  const known = {
    logged_in: true,
    phone: '+992901234567',
    name: 'Фаррух',
    user_code: 'TC12345',
    city: 'dushanbe',
  };
  let page = await newPage();
  await start(page, { ...known, last_news_id: 5 }, { news });
  await shot(page, '01_dashboard_top');
  await page.getByText('Адреси склади Чин').scrollIntoViewIfNeeded();
  await shot(page, '02_dashboard_card');
  await page.getByText('Маркетплейсҳо').scrollIntoViewIfNeeded();
  // ion-content scrolls an inner element, so its own method is called; a duration of 0 jumps there
  // without animation.
  await page.locator('.dashboard').evaluate(async (el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await shot(page, '03_dashboard_bottom');
  // Copying relies on the clipboard permissions that newPage grants to the context.
  await page.getByRole('button', { name: /Ҳамаро нусха/ }).tap();
  await settle(page);
  await shot(page, '04_copied_all');
  await page.locator('.dashboard').evaluate(async (el) => (el as HTMLIonContentElement).scrollToTop(0));
  await page.getByRole('button', { name: 'QR Коди ман' }).tap();
  await page.getByText('Коргар ин QR-ро скан мекунад').waitFor();
  await settle(page);
  await shot(page, '05_qr_dialog');
  await page.getByRole('button', { name: 'Пушидан' }).tap();
  await settle(page);
  // Moves the page's timers another 3.1 seconds on, so the banner has changed by the next picture
  // without a real wait.
  await page.clock.runFor(3100);
  await settle(page);
  await shot(page, '06_second_banner');
  await page.getByRole('button', { name: 'Хабарҳо' }).tap();
  await page.getByText('Рейси нав аз Гуанчжоу').waitFor();
  await settle(page);
  await shot(page, '07_news_from_bell');
  await page.close();

  page = await newPage();
  await start(page, { logged_in: true }, { news: [] });
  await shot(page, '08_no_profile');
  for (const [tab, name] of [
    ['Блог', '09_blog_empty'],
    ['Заказҳо', '10_packages'],
    ['Чатҳо', '11_chat'],
    ['Танзим', '12_settings'],
  ] as const) {
    // The tabs are tapped in turn on the same page, so each picture starts from the state the
    // previous tab left.
    await page.getByRole('button', { name: tab }).tap();
    await settle(page);
    await shot(page, name);
  }
  await page.close();

  page = await newPage();
  // No name or code is stored here, so those come from the default profile answer, whose city is
  // khujand.
  await start(page, { logged_in: true, phone: '+992901234567', city: 'khujand' }, { news });
  await shot(page, '13_profile_loaded_khujand');
  await page.close();

  // The profile refresh without a connection, then a row copied.
  page = await newPage();
  await start(page, { logged_in: true, phone: '+992901234567', name: 'Фаррух' }, { news }, null);
  await page.getByText('Интернет пайваст нест!').waitFor();
  await settle(page);
  await shot(page, '15_profile_offline');
  // The pattern fixes only the start of the button's name, so whatever follows the label does not
  // matter.
  await page.getByRole('button', { name: /^联系电话/ }).tap();
  await settle(page);
  await shot(page, '16_row_copied');
  await page.getByRole('button', { name: 'QR Коди ман' }).tap();
  await page.getByText('Коргар ин QR-ро скан мекунад').waitFor();
  await settle(page);
  await shot(page, '17_qr_without_code');
  await page.close();

  // The news list while a pull-to-refresh waits for its answer.
  page = await newPage();
  await start(page, known, { news });
  await page.getByRole('button', { name: 'Блог' }).tap();
  await page.getByText('Тарифҳои нав').waitFor();
  // Playwright tries the route added last first, so this one takes over from the one in start. Its
  // handler never answers, which leaves the refresh waiting. It is added only after the list is
  // drawn; earlier, it would hold back the first load too.
  await page.route(
    (url) => url.pathname === '/api/news',
    () => {},
  );
  const cdp = await page.context().newCDPSession(page);
  // Sends raw touch events, since a tap cannot drag. Leaving out y sends an empty list of points,
  // which is what touchEnd requires once the finger is lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y, id: 1 }],
    });
  await touch('touchStart', 140);
  // Twenty moves from 150 to 435, one about every frame, pull the list down by 295 pixels from the
  // start at 140. A single jump would not look like a drag.
  for (let y = 150; y <= 440; y += 15) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await page.waitForTimeout(500);
  await shot(page, '14_news_refreshing');
  await page.close();

  // A code longer than the dialog, which wraps inside it.
  page = await newPage();
  // The later key replaces the seven-character code from known with one of 24 characters.
  await start(page, { ...known, user_code: 'YT7859088236610812345678' }, { news });
  await page.getByText('Адреси склади Чин').scrollIntoViewIfNeeded();
  await shot(page, '18_card_long_code');
  await page.locator('.dashboard').evaluate(async (el) => (el as HTMLIonContentElement).scrollToTop(0));
  await page.getByRole('button', { name: 'QR Коди ман' }).tap();
  await page.getByText('Коргар ин QR-ро скан мекунад').waitFor();
  await settle(page);
  await shot(page, '19_qr_long_code');
  await page.close();

  // Ten thousand news: the badge, and the list from the bell scrolled deep into it.
  const many = Array.from({ length: 10_000 }, (_, i) => ({
    ...(news[i % news.length] as (typeof news)[number]),
    id: 10_000 - i,
    title: `${news[i % news.length]?.title} №${10_000 - i}`,
  }));
  page = await newPage();
  // The ids run from 10000 down to 1, so with last_news_id 0 they all lie above it and the badge
  // has the whole list to count.
  await start(page, { ...known, last_news_id: 0 }, { news: many });
  await shot(page, '20_badge_10000');
  await page.getByRole('button', { name: 'Хабарҳо' }).tap();
  // A substring match, because the number follows the headline. Only the first title contains
  // №10000, so the locator finds a single element.
  await page.getByText('№10000', { exact: false }).waitFor();
  await settle(page);
  await page
    .locator('.news-screen ion-content')
    .evaluate(async (el) => (el as HTMLIonContentElement).scrollToPoint(0, 600_000, 0));
  await settle(page);
  await shot(page, '21_news_10000_deep');
  await page.close();
} finally {
  await browser.close();
}
