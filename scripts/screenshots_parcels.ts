// Screenshots of the parcel list, the payment dialog's steps and the tracking-code screen at
// 390×844 and 360×740 with touch, against a served production build and fixture answers.
// Writes into screenshots/parcels/.
// Run: npx vite build && npx vite preview & npx tsx scripts/screenshots_parcels.ts [app address]
import { mkdirSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { seedStore } from '../e2e/support';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './chromium.mjs';

const APP = process.argv[2] ?? 'http://localhost:4173';
const API = 'http://localhost:8787';
const OUT = new URL('../screenshots/parcels/', import.meta.url);

/**
 * Kept as text so that numbers reach the app as written: going through JSON.stringify would turn
 * 80.0 into 80. The entries also differ in what they lack: one has no price, one weighs 0, and two
 * have neither weight nor price.
 */
const parcels =
  '[{"id":7,"code":"YT7501234567890","status":"ready","created_at":"2026-03-14T09:12:00","weight":2.5,"price":45.5},' +
  '{"id":8,"code":"JT3009876543","status":"ready","created_at":"2026-03-13T11:00:00","weight":3,"price":80.0},' +
  '{"id":9,"code":"SF1402220311","status":"dushanbe","created_at":"2026-03-10T08:30:00","weight":1.2},' +
  '{"id":10,"code":"78590882366108","status":"khujand","created_at":"2026-03-09T18:05:00","weight":0,"price":12},' +
  '{"id":11,"code":"YT7400000001","status":"china","created_at":"2026-03-08T10:00:00"},' +
  '{"id":12,"code":"ZTO5550001","status":"delivered","created_at":"2026-02-20T10:00:00","weight":4.0,"price":60},' +
  '{"id":13,"code":"LOST-001","status":"lost","created_at":"2026-02-02T10:00:00"}]';

interface Fixture {
  /**
   * JSON text of the array, placed into the answer unparsed; the pending codes below work the same
   * way.
   */
  packages?: string;
  /** The parcel list's first answer is an error page. */
  packagesFail?: boolean;
  /** The pending codes' first answer is an error page. */
  pendingFail?: boolean;
  pending?: boolean;
  /**
   * Also JSON text, so a test value such as 20.5 is written as a string.
   */
  balance?: string;
  /**
   * Left out means a phone number is stored; only an explicit false omits it.
   */
  phone?: boolean;
  pendingCodes?: string;
}

/**
 * Loads the app to its home screen with one scene's answers. The bodies are put together once from
 * the fixture and its defaults, so changing the fixture afterwards has no effect; a scene that
 * needs another answer later adds its own route on top.
 */
async function start(page: Page, fixture: Fixture) {
  await seedStore(page, {
    logged_in: true,
    name: 'Фаррух',
    user_code: 'TC12345',
    ...(fixture.phone === false ? {} : { phone: '+992901234567' }),
  });
  const bodies: Record<string, string> = {
    '/api/news': '{"news":[]}',
    '/api/user/packages': `{"packages":${fixture.packages ?? parcels}}`,
    '/api/user/delivery-status': `{"has_pending":${fixture.pending === true}}`,
    '/api/user/wallet': `{"success":true,"balance":${fixture.balance ?? '150'}}`,
    '/api/user/pending-packages': `{"packages":${fixture.pendingCodes ?? '[]'}}`,
  };
  await page.route(
    (url) => url.origin === API,
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const failing =
        (path === '/api/user/packages' && fixture.packagesFail) ||
        (path === '/api/user/pending-packages' && fixture.pendingFail);
      // An HTML page with status 500 stands for a server that answers wrongly, which the app may
      // treat differently from the broken connection used for unknown paths.
      if (failing) return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' });
      const body = bodies[path];
      if (body === undefined) return route.abort('internetdisconnected');
      return route.fulfill({ contentType: 'application/json; charset=utf-8', body });
    },
  );
  // Installed before the navigation so that the app's first timers already belong to the fake
  // clock.
  await page.clock.install();
  await page.goto(APP);
  await page.clock.runFor(2100);
  await page.getByText('Хизматҳо').waitFor();
}

/**
 * Goes on from home to the parcel list and waits until the network has been quiet, then a little
 * longer for drawing. It suits only scenes whose requests finish; one left open would keep the
 * network from becoming idle.
 */
async function parcelsTab(page: Page, fixture: Fixture) {
  await start(page, fixture);
  await page.getByRole('button', { name: 'Заказҳо' }).click();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

/**
 * Scrolls through Ionic's own method, because the scrolling element sits inside the component. The
 * zero duration makes it a jump, and the distance is relative to the present place, negative for
 * up.
 */
const scrollList = (page: Page, dy: number) =>
  page.evaluate(async (by) => {
    // The cast hides a possible null, so the parcel list has to be on screen before this runs.
    const content = document.querySelector('ion-content.packages-content') as HTMLIonContentElement;
    await content.scrollByPoint(0, by, 0);
  }, dy);

/**
 * Takes the whole set for one screen size. Each scene opens a page in a new context and closes
 * that context at its end, so stored data, routes and the clock never carry over; the numbers in
 * the names fix the order in the folder, not the order of shooting.
 */
async function shots(browser: Browser, size: { width: number; height: number }) {
  const dir = new URL(`${size.width}x${size.height}/`, OUT);
  mkdirSync(dir, { recursive: true });
  const fresh = async () => {
    const context = await browser.newContext({
      viewport: size,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'tg-TJ',
    });
    return context.newPage();
  };
  const shot = (page: Page, name: string) => page.screenshot({ path: new URL(`${name}.png`, dir).pathname });

  let page = await fresh();
  await parcelsTab(page, {});
  await shot(page, '01-list');
  await scrollList(page, 500);
  await page.waitForTimeout(400);
  await shot(page, '02-list-scrolled');
  // A short way back up: after 500 down this leaves the list at 440, if it is long enough to
  // scroll that far.
  await scrollList(page, -60);
  await page.waitForTimeout(400);
  await shot(page, '03-list-scrolled-back');
  // Much farther than the list is long, so the scroll stops at the top whatever the place was.
  await scrollList(page, -10_000);
  await page.getByRole('button', { name: 'Таҳвил гирифтан' }).click();
  await page.waitForTimeout(500);
  await shot(page, '04-dialog-way');
  await page.getByRole('button', { name: /Доставка/ }).click();
  await page.waitForTimeout(300);
  await shot(page, '05-dialog-address-empty');
  // A plain string is matched against an option's value or its label.
  await page.getByLabel('Шаҳр/Ноҳия').selectOption('Хоруғ');
  await page.getByLabel('Адреси дақиқ').fill('Кӯчаи Ленин 12, хонаи 4');
  await shot(page, '06-dialog-address');
  await page.getByRole('button', { name: 'Давом' }).click();
  await page.waitForTimeout(300);
  await shot(page, '07-dialog-confirm-delivery');
  // Two steps forward were taken since the way was chosen, the delivery and then "Давом", so two
  // presses are needed before the choice of the warehouse is on offer again.
  await page.getByRole('button', { name: 'Қатъ кардан' }).click();
  await page.getByRole('button', { name: 'Қатъ кардан' }).click();
  await page.getByRole('button', { name: /Аз склад мегирам/ }).click();
  await page.waitForTimeout(300);
  await shot(page, '08-dialog-warehouse');
  await page.context().close();

  page = await fresh();
  // The two ready parcels cost 45.5 + 80 = 125.5, which the default balance of 150 covers and 20.5
  // does not.
  await parcelsTab(page, { balance: '20.5' });
  await page.getByRole('button', { name: 'Таҳвил гирифтан' }).click();
  await page.getByRole('button', { name: /Аз склад мегирам/ }).click();
  await page.waitForTimeout(400);
  await shot(page, '09-dialog-warehouse-short');
  await page.context().close();

  page = await fresh();
  await parcelsTab(page, { pending: true });
  await shot(page, '10-list-pending');
  await page.context().close();

  page = await fresh();
  await parcelsTab(page, { packages: '[]' });
  await shot(page, '11-empty');
  await page.context().close();

  page = await fresh();
  // Stops at home instead of using parcelsTab, because the request held below would never let the
  // network become idle.
  await start(page, {});
  // Playwright asks the newest matching route first, so this one takes over from the fixture. A
  // handler that does nothing leaves the request open, and the list stays in its loading state;
  // the star lets a query string follow.
  await page.route(`${API}/api/user/packages*`, () => {});
  await page.getByRole('button', { name: 'Заказҳо' }).click();
  await page.waitForTimeout(300);
  await shot(page, '12-loading');
  await page.context().close();

  page = await fresh();
  await parcelsTab(page, {});
  const search = page.getByRole('searchbox', { name: 'Ҷустуҷӯи трек код' });
  await scrollList(page, 200);
  // Typed in small letters with a space, unlike the stored codes that begin with YT75, so the
  // picture also shows how the search treats such input.
  await search.fill('yt 75');
  await page.waitForTimeout(400);
  await shot(page, '16-search');
  await search.fill('');
  await scrollList(page, -10_000);
  // Matched by the end of the name, so whatever stands before the word, such as a count, does not
  // matter.
  await page.getByRole('button', { name: /Расид$/ }).click();
  await page.waitForTimeout(400);
  await shot(page, '17-filter-arrived');
  await scrollList(page, 200);
  // No code in the fixture contains these letters, and the filter tapped above is still on.
  await search.fill('QQQ');
  await page.waitForTimeout(400);
  await shot(page, '18-nothing-found');
  // Clears the search but not the filter, so the parcel copied next has to be among the arrived
  // ones; its status in the fixture is dushanbe.
  await search.fill('');
  await page.getByRole('button', { name: /Нусха гирифтан: SF1402220311/ }).click();
  await page.waitForTimeout(600);
  await shot(page, '19-code-copied');
  await page.context().close();

  page = await fresh();
  await parcelsTab(page, { packagesFail: true });
  await shot(page, '20-list-failed');
  await page.context().close();

  page = await fresh();
  // The tracking-code screen is opened from home, so these scenes begin with start and not with
  // the parcel tab.
  await start(page, { pendingFail: true });
  await page.getByRole('button', { name: 'Иловаи трек код' }).click();
  await page.waitForTimeout(600);
  await shot(page, '21-find-failed');
  await page.context().close();

  page = await fresh();
  await start(page, {});
  await page.getByRole('button', { name: 'Иловаи трек код' }).click();
  await page.waitForTimeout(600);
  await shot(page, '13-find-empty');
  await page.context().close();

  page = await fresh();
  await start(page, {
    pendingCodes: '[{"code":"78590882366108"},{"code":"YT7501234567890"},{"code":"SF1402220311"}]',
  });
  await page.getByRole('button', { name: 'Иловаи трек код' }).click();
  await page.waitForTimeout(600);
  await page.getByRole('textbox').fill('JT3009876543');
  await shot(page, '14-find-pending');
  // Holds the request without an answer, so the picture catches the screen while the code is being
  // added. It has to be in place before the button is pressed.
  await page.route(`${API}/api/user/add-package`, () => {});
  await page.getByRole('button', { name: 'Илова' }).click();
  await page.waitForTimeout(200);
  await shot(page, '15-find-adding');
  await page.context().close();
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // The sizes run one after the other in the same browser, and a failure in the first skips the
  // second while still closing the browser.
  await shots(browser, { width: 390, height: 844 });
  await shots(browser, { width: 360, height: 740 });
} finally {
  await browser.close();
}
