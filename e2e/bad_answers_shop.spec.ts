// The shop's catalogue, the wallet check before an order and the order itself under every bad
// answer: a failed catalogue says so and loads again on "Навсозӣ", a failed order is a red line
// with the cart kept, and backend texts are shown as text wherever the shop shows them.
import { expect, type Page } from '@playwright/test';
import { type BadAnswer, type BadAnswerRow, badAnswerTable, HOSTILE_TEXTS, LIST_KINDS } from './bad_answers';
import {
  addFromSheet,
  cap,
  cardPrices,
  cards,
  cartSheet,
  hoodie,
  loadFailure,
  messageBar,
  openCart,
  openShop,
  productSheet,
  retryButton,
  settled,
  shirt,
  socks,
} from './shop_support';
import { answer, layers, topScreen } from './support';

const PRODUCTS = '/api/products';
const WALLET = '/api/user/wallet';
const ORDER = '/api/user/order/create';

// Every price a number, so that only the bad answer decides what is left out.
const catalogue = [shirt, hoodie, cap, socks];

const good: Record<string, unknown> = {
  [PRODUCTS]: { products: catalogue },
  [WALLET]: { success: true, balance: 5000, referral_code: 'FARHOD', referrals: 2 },
  [ORDER]: { success: true, package_code: 'OPT20260042' },
};

// The text every text member is replaced by, for the kinds that replace texts.
const TEXTS = HOSTILE_TEXTS;
const NO_LISTS = LIST_KINDS;
const FAILURES = [
  'an HTML error page with status 500',
  'an empty body',
  'JSON null',
  'a JSON array',
  'a dropped connection',
];

// What "Хато: " is followed by when a request fails. A read refused by its status says so; a write
// is judged by its body alone.
const description = (kind: BadAnswer, read = false) => {
  if (kind.name === 'a dropped connection') return 'Пайваст бо сервер нашуд';
  if (read && kind.name === 'an HTML error page with status 500') return 'Сервер дархостро рад кард (500)';
  return 'Ҷавоби сервер нофаҳмо аст';
};

const shop = (page: Page) => topScreen(page, 'ShopScreen');
const badge = (page: Page) => shop(page).locator('.shop-cart-badge');
const dialog = (page: Page, text: string) => page.locator('ion-modal').filter({ hasText: text });

async function reachHome(page: Page) {
  // A sheet or dialog still open closes first, as the system Back would close it.
  while ((await page.locator('ion-modal:not(.overlay-hidden)').count()) > 0) {
    await settled(page);
    await page.keyboard.press('Escape');
    await settled(page);
  }
  // A shop already on its way out is inert: only one still shown is left by its back arrow.
  if ((await shop(page).count()) > 0) {
    await shop(page).getByRole('button', { name: 'Бозгашт' }).tap();
  }
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  await expect(page.getByText('Адреси склади Чин')).toBeVisible();
}

/** Twenty shirts in the cart and the order pressed; the catalogue is the good one. */
async function order(page: Page, answered: string[]) {
  for (const path of [WALLET, ORDER]) {
    if (answered.includes(path)) await answer(page, path, { body: good[path] });
  }
  await openShop(page, catalogue);
  await addFromSheet(page, shirt.name, { size: 'M', quantity: 20 });
  await openCart(page);
  await cartSheet(page).getByRole('button', { name: 'Фармоиш додан' }).tap();
  await expect(cartSheet(page)).toBeHidden();
}

/** The order is over with nothing to show for it: the cart is as it was. */
async function cartKept(page: Page) {
  await expect(badge(page)).toHaveText('20');
  await openCart(page);
  await expect(cartSheet(page).getByRole('button', { name: 'Фармоиш додан' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await expect(cartSheet(page).getByRole('listitem')).toHaveCount(1);
}

async function failedWith(page: Page, line: string) {
  await expect(messageBar(page)).toHaveText(line);
  await expect(messageBar(page)).toHaveClass(/message-bar--red/);
  await expect(page.locator('ion-modal.shop-dialog:not(.overlay-hidden)')).toHaveCount(0);
  await cartKept(page);
}

async function accepted(page: Page, code: string) {
  const success = dialog(page, 'Фармоиш қабул шуд!');
  await expect(success.getByText(/^Коди бор:/)).toHaveText(`Коди бор: ${code}`);
  await expect(badge(page)).toHaveCount(0);
  await settled(page);
  await success.getByRole('button', { name: 'Хуб' }).tap();
  await expect(success).toBeHidden();
}

/** The catalogue with its texts replaced: each shown as text, in the grid, the sheet and the cart. */
async function catalogueOfTexts(page: Page, text: string) {
  await expect(cards(page).getByText(text, { exact: true })).toHaveCount(4);
  await expect(cardPrices(page)).toHaveText(['45 сомон', '89.5 сомон', '25 сомон', '19.99 сомон']);
  // No text is a picture's web address: every card has the grey stand-in.
  await expect(cards(page).getByTestId('no-picture')).toHaveCount(4);
  await expect(cards(page).getByRole('img')).toHaveCount(0);

  await cards(page).first().tap();
  const sheet = productSheet(page);
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(text);
  await expect(sheet.getByRole('region', { name: 'Тавсиф' }).getByText(text, { exact: true })).toBeVisible();
  await expect(sheet.getByRole('region', { name: 'Ранг' }).getByRole('button')).toHaveText([text, text]);
  await expect(sheet.getByRole('region', { name: 'Размер' }).getByRole('button')).toHaveText([
    text,
    text,
    text,
  ]);
  await expect(sheet.getByRole('img')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Илова ба Корзина' }).tap();
  await expect(sheet).toBeHidden();

  const cart = await openCart(page);
  await expect(cart.getByRole('listitem').getByText(text, { exact: true })).toBeVisible();
  await expect(cart.getByRole('listitem').getByText(/^Размер: /)).toHaveText(`Размер: ${text} • 45 сомон`);
}

const rows: BadAnswerRow[] = [
  {
    name: 'the shop loads its catalogue',
    path: PRODUCTS,
    good: good[PRODUCTS],
    open: (page) => openShop(page, null),
    async shows(page, kind) {
      await expect(shop(page).getByRole('progressbar')).toHaveCount(0);
      const text = TEXTS[kind.name];
      if (text !== undefined) return catalogueOfTexts(page, text);
      await expect(cards(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // A failed load says so; one whose every product lacks a numeric price is an empty grid.
      const failed = kind.failure || kind.name !== 'every member inside lists of the wrong type';
      await expect(loadFailure(shop(page))).toHaveCount(failed ? 1 : 0);
      await expect(retryButton(shop(page))).toHaveCount(failed ? 1 : 0);
      await shop(page).getByRole('searchbox', { name: 'Ҷустуҷӯи товар' }).fill('а');
      await expect(cards(page)).toHaveCount(0);
    },
    reachHome,
    leave: (page) => shop(page).getByRole('button', { name: 'Бозгашт' }).tap(),
  },
  {
    name: 'the shop checks the wallet before an order',
    path: WALLET,
    good: good[WALLET],
    skip: NO_LISTS,
    open: (page) => order(page, [ORDER]),
    async shows(page, kind) {
      // The shop reads the balance alone; texts elsewhere in the answer change nothing.
      if (TEXTS[kind.name] !== undefined) return accepted(page, 'OPT20260042');
      await failedWith(
        page,
        kind.failure ? `Хато: ${description(kind, true)}` : 'Хато: Дар ҷавоб "balance" нодуруст аст',
      );
    },
    reachHome,
    leave: (page) => shop(page).getByRole('button', { name: 'Бозгашт' }).tap(),
  },
  {
    name: 'the shop places an order',
    path: ORDER,
    good: good[ORDER],
    skip: NO_LISTS,
    open: (page) => order(page, [WALLET]),
    async shows(page, kind) {
      const text = TEXTS[kind.name];
      if (text !== undefined) return accepted(page, text);
      if (kind.failure) return failedWith(page, `Хато: ${description(kind)}`);
      // "success" the text "true": neither accepted nor refused, so nothing is said.
      await cartKept(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    reachHome,
    leave: (page) => shop(page).getByRole('button', { name: 'Бозгашт' }).tap(),
  },
  {
    // The refusal's message is the one text of a refused order; failures are the row above.
    name: 'the shop places an order that the service refuses',
    path: ORDER,
    good: { success: false, message: 'Захира кофӣ нест' },
    skip: [...FAILURES, ...NO_LISTS, 'every top member of the wrong type'],
    open: (page) => order(page, [WALLET]),
    async shows(page, kind) {
      await failedWith(page, TEXTS[kind.name] ?? '');
    },
    reachHome,
  },
];

badAnswerTable(rows);
