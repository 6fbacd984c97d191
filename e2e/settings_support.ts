// Helpers for the specs of settings, the profile editor, the calculator, the information screens
// and the tutorial: a signed-in home to start from, and the screen on top.
import { expect, type Page } from '@playwright/test';
import { answer, layers, openApp, PHONE, type StoredValue, seedStore, topScreen as top } from './support';

export const customer = {
  logged_in: true,
  phone: PHONE,
  name: 'алишер',
  city: 'khujand',
  user_code: 'TC00042',
};

/** The home screen of a signed-in customer whose profile is stored, so nothing asks for it. */
export async function openHome(page: Page, stored: Record<string, StoredValue> = customer): Promise<void> {
  await seedStore(page, stored);
  await answer(page, '/api/news', { body: { news: [] } });
  await openApp(page);
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
}

/** Opens a tile of the dashboard's services and waits for its screen on top. */
export async function openService(page: Page, title: string, screen: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).tap();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen', screen]);
  await expect(top(page, screen)).toBeVisible();
}

/** The settings destination of the home screen. */
export async function openSettings(
  page: Page,
  stored: Record<string, StoredValue> = customer,
): Promise<void> {
  await openHome(page, stored);
  await page.getByRole('navigation').getByRole('button', { name: 'Танзим' }).tap();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

export { openedLinks, recordOpenedLinks, topScreen as top } from './support';
