// Screenshots of the screens that show a kept answer after a failed load: each screen drawn once
// online, then the app started again with every backend request refused. At 390×844 and 360×740
// with touch, in Tajik and in Russian. Writes into screenshots/kept/.
// Run: npx vite build && npx vite preview & npx tsx scripts/screenshots_kept.ts [app address]
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './chromium.mjs';

const APP = process.argv[2] ?? 'http://localhost:4173';
const API = 'http://localhost:8787';
/**
 * Ends in a slash so that picture names resolve inside the folder.
 */
const OUT = new URL('../screenshots/kept/', import.meta.url);

/**
 * Answers keyed by path alone, so a query string makes no difference. A path that is not listed is
 * refused even while the page counts as online.
 */
const BODIES: Record<string, string> = {
  '/api/news':
    '{"news":[{"id":3,"title":"Мошини нав роҳӣ шуд","body":"Борҳои 1–15 сабтшуда аз склади Чин баромаданд.","created_at":"2027-01-03"},' +
    '{"id":2,"title":"Рӯзҳои ид","body":"Склад аз соати 10:00 то 15:00 кор мекунад.","created_at":"2026-12-28"}]}',
  '/api/user/profile': '{"success":true,"user":{"name":"Фаррух","user_code":"TC12345","city":"dushanbe"}}',
  '/api/user/packages':
    '{"packages":[{"id":7,"code":"YT7501234567890","status":"ready","created_at":"2026-12-14T09:12:00","weight":2.5,"price":45.5},' +
    '{"id":9,"code":"SF1402220311","status":"dushanbe","created_at":"2026-12-10T08:30:00","weight":1.2},' +
    '{"id":11,"code":"YT7400000001","status":"china","created_at":"2026-12-08T10:00:00"}]}',
  '/api/user/delivery-status': '{"has_pending":false}',
  '/api/user/wallet':
    '{"success":true,"balance":150.05,"referral_code":"FARRUKH7","referrals":2,"total_earned":10}',
  '/api/user/balance-history':
    '{"history":[{"amount":150.05,"description":"Пур кардани ҳисоб","created_at":"2027-01-02 10:00"}]}',
  '/api/user/referrals': '{"referrals":[]}',
  '/api/chat/messages':
    '{"messages":[{"id":1,"text":"Салом! Борам кай мерасад?","is_from_user":1},{"id":2,"text":"Салом! Пас аз 12 рӯз.","is_from_user":0}]}',
  '/api/broadcasts': '{"broadcasts":[]}',
  '/api/products':
    '{"products":[{"id":1,"name":"Куртаи зимистона","price":120,"stock":8,"images":[],"sizes":["M","L"],"colors":[]},' +
    '{"id":2,"name":"Кроссовка","price":85.5,"stock":3,"images":[],"sizes":["41","42"],"colors":["сиёҳ"]}]}',
  '/api/user/pending-packages': '{"packages":[{"code":"YT7509999000"},{"code":"JT3000111222"}]}',
};

/**
 * Runs one screen through both starts of the app. The route handler reads the online flag at each
 * request, so changing the variable is enough to cut the backend off, while the app itself, served
 * from another origin, can still be reloaded.
 */
async function shoot(page: Page, name: string, open: () => Promise<void>) {
  let online = true;
  await page.route(
    (url) => url.origin === API,
    async (route) => {
      const body = BODIES[new URL(route.request().url()).pathname];
      if (!online || body === undefined) return route.abort('internetdisconnected');
      return route.fulfill({ contentType: 'application/json; charset=utf-8', body });
    },
  );
  await page.goto(APP);
  // Runs the timers of the app's first 2.1 seconds, so the screen can be opened without waiting
  // them out; the reload below needs the same again.
  await page.clock.runFor(2100);
  await open();
  // Real time for the first answers to arrive, be drawn and be stored. Going offline earlier could
  // leave nothing to show on the second start.
  await page.waitForTimeout(2500);
  online = false;
  // A reload stays in the same tab and context, so local storage and session storage both survive
  // it.
  await page.reload();
  await page.clock.runFor(2100);
  await open();
  // The picture depends on this mark of a kept answer; if the app shows none, the run stops here
  // with a timeout instead of saving a wrong picture.
  await page.locator('.load-kept').first().waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: new URL(`${name}.png`, OUT).pathname });
  // Drops the handlers and ignores errors from those still running, since a request may be under
  // way when the context closes.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

const browser = await chromium.launch({ executablePath: findChromium() });
mkdirSync(OUT, { recursive: true });
try {
  // The constant assertion keeps each pair a tuple, so width and height are typed as exact
  // numbers.
  for (const [width, height] of [
    [390, 844],
    [360, 740],
  ] as const) {
    for (const language of ['tg', 'ru'] as const) {
      // Buttons are found by position because their captions change with the language. Positions
      // count from zero, so nth(2) is the third button; reordering the bar or the tiles means
      // changing these numbers.
      const screens: Record<string, (page: Page) => Promise<void>> = {
        parcels: (page) => page.locator('.home-bottom-nav button').nth(2).click(),
        wallet: (page) => page.locator('.service-tile').nth(1).click(),
        news: (page) => page.locator('.home-bottom-nav button').nth(3).click(),
        chat: (page) => page.locator('.home-bottom-nav button').nth(1).click(),
        shop: (page) => page.locator('.service-tile').nth(0).click(),
        codes: (page) => page.locator('.service-tile').nth(4).click(),
      };
      for (const [screen, open] of Object.entries(screens)) {
        // A new context for each picture starts with empty storage, so an answer kept by one
        // screen cannot appear in another. Two sizes, two languages and six screens give 24
        // pictures.
        const context = await browser.newContext({
          viewport: { width, height },
          hasTouch: true,
          isMobile: true,
          deviceScaleFactor: 2,
        });
        const page = await context.newPage();
        // Months count from zero, so this is 4 January 2027 at 12:40 in the machine's time zone,
        // one day after the newest news item. A fixed time keeps dates drawn relative to today the
        // same from run to run.
        await page.clock.install({ time: new Date(2027, 0, 4, 12, 40) });
        // An init script runs on each navigation, the reload included. The session mark limits the
        // seeding to the first, so the second start finds the store as the app left it.
        await page.addInitScript((lang) => {
          if (sessionStorage.getItem('shot.seeded')) return;
          sessionStorage.setItem('shot.seeded', '1');
          const facts: Record<string, string> = {
            logged_in: 'true',
            phone: '+992901234567',
            name: 'Фаррух',
            user_code: 'TC12345',
            city: 'dushanbe',
            language: lang,
          };
          // Local storage holds strings, which is why the signed-in flag is written as text.
          for (const [key, value] of Object.entries(facts)) localStorage.setItem(`tavra.${key}`, value);
        }, language);
        // Gives names such as parcels-tg-390x844.
        await shoot(page, `${screen}-${language}-${width}x${height}`, () => open(page));
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
}
