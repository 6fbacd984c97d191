// Fixtures and steps shared by the parcel specs: a signed-in customer, the three answers of the
// parcel list, and the way to its destination in the bottom bar.
import { expect, type Page, type Request } from '@playwright/test';
import { answer, type JsonAnswer, openApp, PHONE, seedStore } from './support';

export { PHONE };

export interface ParcelFixture {
  id?: unknown;
  code?: unknown;
  status?: unknown;
  created_at?: unknown;
  weight?: unknown;
  price?: unknown;
}

let next = 100;

/** A parcel with a code and a date of its own; `extra` overrides any member. */
export function parcel(status: string, extra: ParcelFixture = {}): ParcelFixture {
  next += 1;
  return { id: next, code: `YT${next}`, status, created_at: '2026-03-01T10:00:00', ...extra };
}

export interface ListAnswers {
  packages?: JsonAnswer | string;
  status?: JsonAnswer;
  wallet?: JsonAnswer;
}

/** JSON text, for fixtures whose numbers must keep their written kind (3.0, 150). */
export const raw = (text: string): JsonAnswer => ({ body: text });

export const signedIn = {
  logged_in: true,
  phone: PHONE,
  name: 'Фаррух',
  user_code: 'TC12345',
  city: 'dushanbe',
};

/** Answers the parcel list's three requests; a string is the raw JSON of "packages". */
export async function answerList(page: Page, answers: ListAnswers): Promise<void> {
  const packages = answers.packages ?? { body: { packages: [] } };
  await answer(
    page,
    '/api/user/packages',
    typeof packages === 'string' ? raw(`{"packages":${packages}}`) : packages,
  );
  await answer(page, '/api/user/delivery-status', answers.status ?? { body: { has_pending: false } });
  await answer(page, '/api/user/wallet', answers.wallet ?? raw('{"success":true,"balance":0}'));
}

/** Opens the app signed in, with no news, and goes to the parcels in the bottom bar. */
export async function openParcels(page: Page, store: Record<string, string | number | boolean> = signedIn) {
  await seedStore(page, store);
  await answer(page, '/api/news', { body: { news: [] } });
  await openApp(page);
  await page.getByRole('button', { name: 'Заказҳо' }).click();
}

export const list = (page: Page) => page.locator('.parcel-list');
export const cards = (page: Page) => page.getByRole('article');
/** The card of the parcel with exactly this tracking code. */
export const cardOf = (page: Page, code: string) =>
  cards(page).filter({ has: page.locator('.parcel-card-code').getByText(code, { exact: true }) });
/** The codes that wait for the China warehouse, one list item each. */
export const pendingCards = (page: Page) =>
  page.getByRole('region', { name: 'Интизори расидан' }).getByRole('listitem');
export const readyCard = (page: Page) => page.getByRole('region', { name: /бор тайёр барои гирифтан$/ });
/** The counter of the summary card captioned so: a button that filters the list by it. */
export const counterButton = (page: Page, caption: string) =>
  page
    .getByRole('region', { name: 'Ҷамъбаст' })
    .getByRole('button', { name: new RegExp(`^\\d+\\s*${caption}$`) });
export const counter = (page: Page, caption: string) => counterButton(page, caption).locator('.stat-count');
export const dialog = (page: Page) => page.locator('ion-modal.delivery-dialog');
export const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Ҷустуҷӯи трек код' });
/** The failure block of a load that failed before anything was shown. */
export const failure = (page: Page) => page.getByRole('alert').filter({ hasText: /^Хато: / });
export const messageBar = (page: Page) => page.locator('ion-toast.message-bar').last();

/** The parcel list has finished loading with its cards on screen. */
export async function listShown(page: Page) {
  await expect(list(page)).toBeVisible();
}

/** Opens the payment dialog from the ready card. */
export async function openDialog(page: Page) {
  await readyCard(page).getByRole('button', { name: 'Таҳвил гирифтан' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Таҳвилро интихоб кунед' })).toBeVisible();
}

/** Every delivery request the app sends, with its raw body. */
export function deliveryRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/delivery-request')) seen.push(request);
  });
  return seen;
}
