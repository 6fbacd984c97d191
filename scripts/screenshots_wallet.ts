// Screenshots of the wallet and top-up screens in each of their states, at 390×844, 360×740 and
// 430×932 with touch, against a served production build and fixture answers of the backend. Writes into
// screenshots/wallet/. Run: npx vite build && npx vite preview &
//   npx tsx scripts/screenshots_wallet.ts [app address] [backend address the build talks to]
import { mkdirSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { seedStore } from '../e2e/support';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './chromium.mjs';

/**
 * Positional arguments start at index 2, after the node binary and the script path, so the backend
 * address can be given only together with the app address.
 */
const APP = process.argv[2] ?? 'http://localhost:4173';
const API = process.argv[3] ?? 'http://localhost:8787';
/**
 * The trailing slash matters: `run` resolves file names against this URL, and without it `wallet`
 * would be replaced by the file name instead of containing it.
 */
const OUT = new URL('../screenshots/wallet/', import.meta.url);

const wallet = { success: true, balance: 245.5, referral_code: 'FARHOD', referrals: 2 };
/**
 * The rows differ on purpose: a plus, a minus with a fraction, a small bonus, a zero, and a long
 * description with a four-digit amount and no `created_at`.
 */
const history = {
  history: [
    { amount: 100.0, description: 'Пур кардани ҳисоб (DC Next)', created_at: '2025-06-02 10:15:42' },
    { amount: -45.5, description: 'Пардохти 2 бор', created_at: '2025-06-01 18:02:10' },
    { amount: 3, description: 'Бонуси реферал: Зарина', created_at: '2025-05-28 09:00:00' },
    { amount: 0, description: 'Ислоҳи ҳисоб', created_at: '2025-05-20 12:30:00' },
    { amount: -1200, description: 'Пардохти бори калон бо расонидан ба хона дар Хуҷанд' },
  ],
};
/**
 * The second name starts in lower case and the last entry has no name, so the list is drawn with
 * both.
 */
const referrals = {
  referrals: [
    { name: 'Зарина', created_at: '2025-05-28 09:00:00' },
    { name: 'сафар', created_at: '2025-05-20 18:30:00' },
    { created_at: '2025-05-02 11:00:00' },
  ],
};

/**
 * What one scenario changes from the defaults. The answers are `unknown` so that malformed ones
 * can be given too; a field left out, or null, falls back to the fixture in `start`.
 */
interface Scenario {
  wallet?: unknown;
  history?: unknown;
  referrals?: unknown;
  topup?: unknown;
  /** Holds this path's answer forever, to show what the screen does while it waits. */
  hold?: string;
  phone?: string;
}

/**
 * Brings a fresh page to the wallet screen. The stored sign-in, the routes and the clock must all
 * be in place before `goto`, because the app may read, request and set timers as soon as it loads.
 */
async function start(page: Page, scenario: Scenario) {
  const store = {
    logged_in: 'true',
    phone: scenario.phone ?? '+992901234567',
    name: 'Фарҳод',
    user_code: 'TC10001',
    city: 'dushanbe',
  };
  await seedStore(page, store);
  // Answers by path. A text such as 'Bad Gateway' goes through `JSON.stringify` as well, so it
  // arrives as valid JSON that is a string, not as a broken body.
  const bodies: Record<string, unknown> = {
    '/api/news': { news: [] },
    '/api/user/profile': { success: false },
    '/api/user/wallet': scenario.wallet ?? wallet,
    '/api/user/balance-history': scenario.history ?? history,
    '/api/user/referrals': scenario.referrals ?? referrals,
    '/api/user/topup-create': scenario.topup ?? { success: true, payment_url: '' },
  };
  // Matches by origin, so the app's own scripts and styles still come from the preview server.
  await page.route(
    (url) => url.origin === API,
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      // Returning without fulfilling or aborting leaves the request pending until the context
      // closes.
      if (path === scenario.hold) return;
      const body = bodies[path];
      // A path missing from `bodies` fails as if the network were down, so a new endpoint these
      // screens need must be added there.
      if (body === undefined) return route.abort('internetdisconnected');
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
  await page.clock.install();
  await page.goto(APP);
  // Moves the installed clock 2.1 s on, firing the timers due by then, before the start screen's
  // text is awaited.
  await page.clock.runFor(2100);
  await page.getByText('Адреси склади Чин').waitFor();
  await page.getByRole('button', { name: 'Ҳамён' }).tap();
  await settle(page);
}

// Page motion runs on real time, not on the installed clock.
async function settle(page: Page) {
  // Two waits, because there are two clocks: the first fires the page's timers, the second gives
  // real time to the motion they may have begun.
  await page.clock.runFor(600);
  await page.waitForTimeout(700);
}

/**
 * Scoped to one screen's layer, since a tap fails when its locator matches several elements, as it
 * could if another layer held the same label.
 */
const wallets = (page: Page) => page.locator('.nav-layer[data-screen="WalletScreen"]');
const topups = (page: Page) => page.locator('.nav-layer[data-screen="TopupScreen"]');

async function openTopup(page: Page) {
  await wallets(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
  await settle(page);
}

async function referralTab(page: Page) {
  await wallets(page).locator('ion-segment-button', { hasText: 'Реферал' }).tap();
  await page.waitForTimeout(600);
  await page.clock.runFor(300);
}

// Thousands of entries, of which only those near the screen are drawn; the end is scrolled to.
const longHistory = {
  history: Array.from({ length: 5000 }, (_, i) => ({
    amount: i % 3 === 0 ? -(10 + (i % 40)) - 0.5 : 50 + (i % 9),
    description:
      i === 4999 ? 'Охирин: пур кардани ҳисоб бо DC Next, бонуси хуш омадед' : `Пардохти бори ${i + 1}`,
    created_at: '2025-06-02 10:15:42',
  })),
};
/**
 * Names count from 1 while `i` counts from 0: `i` = 4998 gives "дӯст 4999", and the last entry has
 * its own text, so the picture shows whether the end was reached.
 */
const longReferrals = {
  referrals: Array.from({ length: 5000 }, (_, i) => ({
    name: i === 4999 ? 'охирин дӯст' : `дӯст ${i + 1}`,
    created_at: '2025-05-20 18:30:00',
  })),
};

/**
 * `tab` is the position among the segment contents: 0 for the history, 1 for the referrals.
 */
async function toEnd(page: Page, tab: number) {
  const scroller = wallets(page).locator('ion-segment-content').nth(tab);
  // Rows are measured once drawn, so the end moves a little as it is reached.
  for (let i = 0; i < 4; i++) {
    // `scrollHeight` is read anew on each of the four passes, 250 ms apart, so a height that grew
    // after the last pass is followed.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(250);
  }
}

/**
 * Each entry is the picture's name, its answers, and the steps taken after `start` has opened the
 * wallet. Names must be unique, or a later picture overwrites an earlier one of the same size.
 */
const scenarios: [string, Scenario, (page: Page) => Promise<void>][] = [
  ['wallet_loading', { hold: '/api/user/referrals' }, async () => {}],
  // A history answer that is no object: the first load fails.
  ['wallet_failed', { history: 'Bad Gateway' }, async () => {}],
  ['wallet_history', {}, async () => {}],
  [
    'wallet_history_scrolled',
    {},
    async (page) => {
      // The browser limits 10 000 to the furthest scroll position, so the short list simply lands
      // at its bottom.
      await wallets(page)
        .locator('ion-segment-content')
        .first()
        .evaluate((el) => el.scrollTo(0, 10_000));
      await page.waitForTimeout(300);
    },
  ],
  [
    'wallet_history_long_end',
    { history: longHistory },
    async (page) => {
      await toEnd(page, 0);
    },
  ],
  ['wallet_empty', { wallet: { balance: 0 }, history: {} }, async () => {}],
  ['wallet_no_phone', { phone: '' }, async () => {}],
  ['referral_list', {}, referralTab],
  ['referral_empty', { referrals: { referrals: [] } }, referralTab],
  [
    'referral_long_end',
    { referrals: longReferrals },
    async (page) => {
      await referralTab(page);
      await toEnd(page, 1);
    },
  ],
  [
    'referral_copied',
    {},
    async (page) => {
      await referralTab(page);
      // Finds the button by the `referral_code` of the default wallet fixture; changing that code
      // means changing this pattern.
      await wallets(page)
        .getByRole('button', { name: /FARHOD/ })
        .tap();
      await page.waitForTimeout(500);
    },
  ],
  [
    'referral_shared',
    {},
    async (page) => {
      await referralTab(page);
      await wallets(page).getByRole('button', { name: 'Мубодила кунед' }).tap();
      await page.waitForTimeout(500);
    },
  ],
  ['topup_initial', {}, openTopup],
  [
    'topup_second_method',
    {},
    async (page) => {
      await openTopup(page);
      await topups(page).getByRole('button', { name: '200 сомон' }).tap();
      await topups(page).getByText('Душанбе Сити Банк').tap();
      await page.waitForTimeout(200);
    },
  ],
  [
    'topup_amount_refused',
    {},
    async (page) => {
      // The top-up fixture here says success, so a refusal in this picture comes from the app and
      // not from the backend.
      await openTopup(page);
      await topups(page).getByRole('textbox', { name: 'Маблағ (сомон)' }).fill('12,5');
      await topups(page).getByRole('button', { name: 'Пардохт кунед' }).tap();
      await page.waitForTimeout(500);
    },
  ],
  [
    'topup_busy',
    { hold: '/api/user/topup-create' },
    async (page) => {
      // The create request is held, so the picture is taken while the answer is still awaited.
      await openTopup(page);
      await topups(page).getByRole('textbox', { name: 'Маблағ (сомон)' }).fill('150.5');
      await topups(page).getByRole('button', { name: 'Пардохт кунед' }).tap();
      await page.waitForTimeout(300);
    },
  ],
  [
    'topup_refused',
    { topup: { success: false, message: 'Маблағ нодуруст аст: аз 1 то 1000000 сомон' } },
    async (page) => {
      // The refusal is fixed in the scenario and does not depend on the amount typed; 5000000
      // merely agrees with the limit its message names.
      await openTopup(page);
      await topups(page).getByRole('textbox', { name: 'Маблағ (сомон)' }).fill('5000000');
      await topups(page).getByRole('button', { name: 'Пардохт кунед' }).tap();
      await page.waitForTimeout(500);
    },
  ],
  [
    'topup_bad_address',
    { topup: { success: true, payment_url: 'javascript:alert(1)' } },
    async (page) => {
      await openTopup(page);
      await topups(page).getByRole('textbox', { name: 'Маблағ (сомон)' }).fill('100');
      await topups(page).getByRole('button', { name: 'Пардохт кунед' }).tap();
      await page.waitForTimeout(500);
    },
  ],
];

/**
 * Goes through the scenarios one after another at one size. With a scale factor of 2, a 390×844
 * viewport gives a PNG of 780×1688 pixels.
 */
async function run(browser: Browser, width: number, height: number) {
  for (const [name, scenario, act] of scenarios) {
    // A context of its own for each scenario, so stored facts never carry over.
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    await start(page, scenario);
    await act(page);
    // Named by scenario and viewport, for example `wallet_empty_390x844.png`.
    await page.screenshot({ path: new URL(`${name}_${width}x${height}.png`, OUT).pathname });
    await context.close();
  }
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
// A scenario that throws ends the whole run; the browser is still closed, and pictures already
// written stay.
try {
  await run(browser, 390, 844);
  await run(browser, 360, 740);
  await run(browser, 430, 932);
} finally {
  await browser.close();
}
