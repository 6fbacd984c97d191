// Screenshots of the shop, its sheets and dialogs at 390×844, 360×740 and 430×932 with touch, against a
// served production build and fixture answers of the backend. Writes into screenshots/shop/.
// Run: npx vite build && npx vite preview & npx tsx scripts/screenshots_shop.ts [app address]
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { seedStore } from '../e2e/support';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './chromium.mjs';

const APP = process.argv[2] ?? 'http://localhost:4173';
/**
 * No server has to listen here for these shots: start() intercepts each page request to this
 * origin. The product picture URLs use it too, so images pass through the same handler.
 */
const API = 'http://localhost:8787';
const OUT = new URL('../screenshots/shop/', import.meta.url);
/**
 * The trailing slash matters: new URL(name, MEDIA) would otherwise replace the last folder instead
 * of looking inside it.
 */
const MEDIA = new URL('../sandbox/public/media/products/', import.meta.url);

const picture = (name: string) => `${API}/media/products/${name}.png`;
/**
 * The entries differ in form on purpose of coverage: product 2 carries its lists as JSON strings,
 * product 3 has no pictures, product 4 has an empty size list, and several have no colors. Prices
 * feed the wallet scenes below, so changing 45 for product 1 shifts the 900 total they depend on.
 */
const products = [
  {
    id: 1,
    name: 'Футболкаи пахтагин',
    price: 45,
    stock: 800,
    description: '100% пахта, дӯхти мустаҳкам. Барои фурӯши яклухт — аз 20 дона.',
    images: [picture('tshirt_black'), picture('tshirt_white')],
    sizes: ['S', 'M', 'L', 'XL'],
    colors: ['Сиёҳ', 'Сафед'],
  },
  {
    id: 2,
    name: 'Ҳудии гарм бо капюшон ва кисаи калон дар пеш',
    price: 89.5,
    stock: 320,
    description: 'Флиси гарм дар дарун.',
    images: JSON.stringify([picture('hoodie_grey'), picture('hoodie_blue')]),
    sizes: '["M","L","XL","XXL"]',
    colors: '["Хокистарӣ","Кабуд"]',
  },
  { id: 3, name: 'Шими ҷинс', price: 120, stock: 410, images: [], sizes: ['28', '30', '32', '34', '36'] },
  {
    id: 4,
    name: 'Кулоҳи бейсболка',
    price: 25,
    stock: 500,
    images: [picture('cap')],
    sizes: [],
    colors: ['Сиёҳ', 'Сафед', 'Сурх'],
  },
  {
    id: 5,
    name: 'Курткаи зимистона',
    price: 150,
    stock: 150,
    images: [picture('jacket')],
    sizes: ['M', 'L'],
  },
  { id: 6, name: 'Ҷуроб', price: 12.5, stock: 1200, images: [picture('missing')], sizes: ['1-3'] },
];

/**
 * An omitted field falls back to the default answer in start(). The two hold flags take precedence
 * over their answers and leave the request pending.
 */
interface Answers {
  products?: unknown;
  holdProducts?: boolean;
  wallet?: unknown;
  order?: unknown;
  holdOrder?: boolean;
}

/**
 * Brings a fresh page to the open shop. The stored session, the route and the clock must all be in
 * place before goto, because the app may read storage, call the backend and set timers as soon as
 * it loads.
 */
async function start(page: Page, answers: Answers) {
  await seedStore(page, { logged_in: true, phone: '+992901234567', name: 'Алишер', user_code: 'TC00042' });
  const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
  await page.route(
    (url) => url.origin === API,
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      // The prefix is 16 characters long, so '/media/products/cap.png' leaves 'cap.png' to look up
      // in MEDIA. A missing file makes readFileSync throw before fulfill is called, which leaves
      // the route free to be answered with 404.
      if (path.startsWith('/media/products/')) {
        try {
          return route.fulfill({
            contentType: 'image/png',
            body: readFileSync(new URL(path.slice(16), MEDIA)),
          });
        } catch {
          return route.fulfill({ status: 404 });
        }
      }
      if (path === '/api/news') return route.fulfill(json({ news: [] }));
      if (path === '/api/products') {
        // Returning without fulfilling or aborting keeps the request open, which holds the page in
        // its loading state until the context is closed.
        if (answers.holdProducts) return;
        return route.fulfill(json({ products: answers.products ?? products }));
      }
      if (path === '/api/user/wallet') return route.fulfill(json(answers.wallet ?? { balance: 5000 }));
      if (path === '/api/user/order/create') {
        if (answers.holdOrder) return;
        return route.fulfill(json(answers.order ?? { success: true, package_code: 'OPT48213377' }));
      }
      // Any other backend path fails as if the network were down, so a new endpoint the shop
      // relies on needs its own branch above.
      return route.abort('internetdisconnected');
    },
  );
  await page.clock.install();
  await page.goto(APP);
  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'Борҳои оптом' }).click();
  await page.getByRole('heading', { name: 'Борҳои оптом' }).waitFor();
  await settle(page);
}

// Page motion runs on real time, not on the installed clock.
async function settle(page: Page) {
  await page.waitForTimeout(900);
}

/**
 * Needs the catalogue uncovered, with the product's card showing. The loop counts on the sheet
 * opening at one piece: a quantity of 12 means 11 clicks. Without a size or color, the sheet's own
 * selection stands.
 */
async function add(page: Page, name: string, quantity: number, size?: string, color?: string) {
  await page.locator('.shop-card').filter({ hasText: name }).click();
  const sheet = page.locator('ion-modal.product-sheet');
  await sheet.getByRole('button', { name: 'Илова ба Корзина' }).waitFor();
  // Role names match by substring unless exact is set: 'XL' would also find 'XXL' on product 2,
  // and a click on two matches throws.
  if (size) await sheet.getByRole('button', { name: size, exact: true }).click();
  if (color) await sheet.getByRole('button', { name: color, exact: true }).click();
  for (let i = 1; i < quantity; i++) await sheet.getByRole('button', { name: 'Зиёд кардан' }).click();
  await sheet.getByRole('button', { name: 'Илова ба Корзина' }).click();
  await settle(page);
}

/**
 * The anchor keeps out 'Илова ба Корзина' while allowing more text after the word in the button's
 * label.
 */
async function openCart(page: Page) {
  await page.getByRole('button', { name: /^Корзина/ }).click();
  await settle(page);
}

/**
 * Opens the cart itself, so call it with the cart closed. It waits a fixed time and not for the
 * reply, which lets it return even when holdOrder keeps the order pending.
 */
async function order(page: Page) {
  await openCart(page);
  await page.locator('ion-modal.cart-sheet').getByRole('button', { name: 'Фармоиш додан' }).click();
  await settle(page);
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // A full run writes 17 pictures for each of the three sizes, 51 in all. A step that throws ends
  // the whole run.
  for (const [width, height] of [
    [390, 844],
    [360, 740],
    [430, 932],
  ] as const) {
    // Every scene gets its own context, so no cart or stored state carries over. The scale factor
    // of 2 turns 390×844 into a picture of 780×1688 pixels.
    const newPage = async () =>
      (
        await browser.newContext({
          viewport: { width, height },
          deviceScaleFactor: 2,
          hasTouch: true,
          isMobile: true,
        })
      ).newPage();
    const shot = (page: Page, name: string) =>
      page.screenshot({ path: new URL(`${width}x${height}-${name}.png`, OUT).pathname });

    let page = await newPage();
    await start(page, { holdProducts: true });
    await shot(page, '01-loading');
    await page.context().close();

    page = await newPage();
    await start(page, {});
    await shot(page, '02-catalogue');
    // Typed in capitals although the product is 'Курткаи зимистона', so the shot also shows how
    // the search treats letter case.
    await page.getByRole('searchbox').fill('КУРТ');
    await shot(page, '03-search');
    await page.getByRole('searchbox').fill('чизе нест');
    await shot(page, '04-search-nothing');
    // Clearing the search brings the cards back; the next step clicks the first one.
    await page.getByRole('searchbox').fill('');
    await page.locator('.shop-card').first().click();
    await settle(page);
    await page.locator('ion-modal.product-sheet').getByRole('button', { name: 'Сафед' }).click();
    await page.locator('ion-modal.product-sheet').getByRole('button', { name: 'Зиёд кардан' }).click();
    await shot(page, '05-product-sheet');
    // The scrolling is done by the ion-content around the body, so its own method is called; a
    // duration of 0 jumps without animation.
    await page
      .locator('ion-modal.product-sheet .product-sheet-body')
      .evaluate((body) => body.closest('ion-content')?.scrollToBottom(0));
    await settle(page);
    await shot(page, '06-product-sheet-bottom');
    await page.locator('ion-modal.product-sheet').getByRole('button', { name: 'Илова ба Корзина' }).click();
    await page.waitForTimeout(600);
    await shot(page, '07-added');
    await page.locator('.shop-card').filter({ hasText: 'Кулоҳи' }).click();
    await settle(page);
    await shot(page, '08-product-no-sizes');
    await page.context().close();

    page = await newPage();
    await start(page, {});
    await openCart(page);
    await shot(page, '09-cart-empty');
    // Taps near the top edge, (195, 10) at width 390, to dismiss the cart sheet, since add() has
    // to reach the cards behind it.
    await page.touchscreen.tap(width / 2, 10);
    await settle(page);
    // 12 + 5 + 2 makes 19 pieces, one short of twenty, for the badge and hint shots.
    await add(page, 'Футболкаи', 12, 'M', 'Сиёҳ');
    await add(page, 'Ҳудии', 5, 'XL');
    await add(page, 'Шими', 2);
    await page.waitForTimeout(4200);
    await shot(page, '10-badge');
    await openCart(page);
    await shot(page, '11-cart-hint');
    // nth counts from zero, so this raises the third line and brings the cart from 19 to 20.
    await page
      .locator('ion-modal.cart-sheet .cart-line')
      .nth(2)
      .getByRole('button', { name: 'Зиёд кардан' })
      .click();
    await shot(page, '12-cart-twenty');
    await page.context().close();

    page = await newPage();
    // Twenty pieces at 45 cost 900, so this balance falls short by just 0.5.
    await start(page, { wallet: { balance: 899.5 } });
    await add(page, 'Футболкаи', 20);
    await order(page);
    await shot(page, '13-shortfall');
    await page.context().close();

    page = await newPage();
    await start(page, {});
    await add(page, 'Футболкаи', 20);
    await order(page);
    await shot(page, '14-success');
    await page.context().close();

    page = await newPage();
    // Twelve characters repeated 200 times give a code of 2400 characters, to show how the success
    // view copes with overlong text.
    await start(page, { order: { success: true, package_code: 'OPT48213377-'.repeat(200) } });
    await add(page, 'Футболкаи', 20);
    await order(page);
    await shot(page, '14-success-long-code');
    await page.context().close();

    page = await newPage();
    // The refusal arrives as HTTP 200 with success false. The default balance of 5000 covers the
    // 900, so the wallet is not what stops this order.
    await start(page, { order: { success: false, message: 'Захира кофӣ нест' } });
    await add(page, 'Футболкаи', 20);
    await page.waitForTimeout(4200);
    await order(page);
    await shot(page, '15-refused');
    await page.context().close();

    page = await newPage();
    await start(page, { holdOrder: true });
    await add(page, 'Футболкаи', 20);
    await order(page);
    // The order is still pending here; the cart is opened again to picture it in that state.
    await openCart(page);
    await shot(page, '16-ordering');
    await page.context().close();
  }
} finally {
  await browser.close();
}
