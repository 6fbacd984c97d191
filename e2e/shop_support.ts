// Helpers for the shop's specs: a signed-in customer on the home screen, a catalogue from a
// fixture, and the steps of filling the cart.
import { expect, type Locator, type Page } from '@playwright/test';
import { API, answer, type JsonAnswer, openApp, PHONE, seedStore } from './support';

export { API, PHONE };

export const picture = (name: string) => `${API}/media/products/${name}.png`;

export const shirt = {
  id: 1,
  name: 'Футболкаи пахтагин',
  price: 45,
  stock: 800,
  description: 'Пахтаи тоза, дӯхти мустаҳкам.',
  images: [picture('tshirt_black'), picture('tshirt_white')],
  sizes: ['S', 'M', 'L'],
  colors: ['Сиёҳ', 'Сафед'],
};

// The same kind of data with every list written as a text holding the list.
export const hoodie = {
  id: 2,
  name: 'Ҳудии гарм',
  price: 89.5,
  stock: 320,
  description: 'Флиси гарм дар дарун.',
  images: JSON.stringify([picture('hoodie_grey'), picture('hoodie_blue')]),
  sizes: JSON.stringify(['M', 'L', 'XL']),
  colors: JSON.stringify(['Хокистарӣ', 'Кабуд']),
};

export const cap = {
  id: 3,
  name: 'Кулоҳи бейсболка',
  price: 25,
  stock: 500,
  images: [picture('cap')],
  sizes: [],
  colors: ['Сурх'],
};

// No pictures, no colours, no description, a decimal price that is whole.
export const jeans = { id: 4, name: 'Шими ҷинс', price: '120.0', stock: 410, sizes: ['30', '32'] };

// A picture that does not load.
export const socks = {
  id: 5,
  name: 'Ҷуроби кӯдакона',
  price: 19.99,
  stock: 1200,
  images: [picture('missing_picture')],
  sizes: '["1-3"]',
  colors: null,
};

export const catalogue = [shirt, hoodie, cap, jeans, socks];

/** A catalogue answer whose prices are written as given: 120.0 stays 120.0. */
export function productsBody(products: readonly object[]): string {
  return JSON.stringify({ products }).replace(/"price":"(-?[\d.]+)"/g, '"price":$1');
}

/** Signed in on the home screen, then into the shop; the catalogue comes from `products`. */
export async function openShop(
  page: Page,
  products: readonly object[] | JsonAnswer | null = catalogue,
): Promise<void> {
  await seedStore(page, {
    logged_in: true,
    phone: PHONE,
    name: 'Алишер',
    user_code: 'TC00042',
    city: 'dushanbe',
  });
  await answer(page, '/api/news', { body: { news: [] } });
  if (products !== null) {
    const reply =
      'body' in products ? (products as JsonAnswer) : { body: productsBody(products as object[]) };
    await answer(page, '/api/products', reply);
  }
  await openApp(page);
  await page.getByRole('button', { name: 'Борҳои оптом' }).click();
  await expect(page.getByRole('heading', { name: 'Борҳои оптом' })).toBeVisible();
}

/** The catalogue as the customer sees it: a list of products, each a card to tap. */
export const productList = (page: Page) => page.getByRole('list', { name: 'Маҳсулот' });
export const cards = (page: Page) => productList(page).getByRole('button');
export const card = (page: Page, name: string | RegExp) => cards(page).filter({ hasText: name });
/** The cards' prices, in grid order. */
export const cardPrices = (page: Page) => cards(page).getByText(/ сомон$/);
/** The failure block of a load: its "Хато: " line and the button that loads again. */
export const loadFailure = (scope: Page | Locator) => scope.getByRole('alert').filter({ hasText: /^Хато: / });
export const retryButton = (scope: Page | Locator) => scope.getByRole('button', { name: 'Навсозӣ' });

export const productSheet = (page: Page) => page.locator('ion-modal.product-sheet');
export const cartSheet = (page: Page) => page.locator('ion-modal.cart-sheet');
export const cartButton = (page: Page) => page.getByRole('button', { name: /^Корзина/ });
export const messageBar = (page: Page) => page.locator('ion-toast.message-bar').last();

/** Opens a product, picks size, colour and quantity, and adds it; waits for the sheet to go. */
export async function addFromSheet(
  page: Page,
  name: string,
  { size, color, quantity = 1 }: { size?: string; color?: string; quantity?: number } = {},
): Promise<void> {
  await card(page, name).click();
  const sheet = productSheet(page);
  await expect(sheet.getByRole('button', { name: 'Илова ба Корзина' })).toBeVisible();
  if (size) await sheet.getByRole('button', { name: size, exact: true }).click();
  if (color) await sheet.getByRole('button', { name: color, exact: true }).click();
  for (let piece = 1; piece < quantity; piece++)
    await sheet.getByRole('button', { name: 'Зиёд кардан' }).click();
  await expect(sheet.getByLabel('Миқдор')).toHaveText(String(quantity));
  await sheet.getByRole('button', { name: 'Илова ба Корзина' }).click();
  await expect(sheet).toBeHidden();
}

export async function openCart(page: Page): Promise<Locator> {
  await cartButton(page).click();
  const sheet = cartSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Корзина' })).toBeVisible();
  return sheet;
}

/** The cart sheet's lines as their texts. */
export async function cartLines(page: Page): Promise<string[]> {
  const texts = await cartSheet(page).getByRole('listitem').allInnerTexts();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Until no finite animation runs: a sheet or dialog has finished sliding in or out. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Closes a sheet as a tap outside it would. */
export async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await settled(page);
  await page.touchscreen.tap(195, 10);
  await expect(sheet).toBeHidden();
}
