// Helpers for the specs of settings, the profile editor, the calculator, the information screens
// and the tutorial: a signed-in home to start from, and the screen on top.
import { expect, type Page } from '@playwright/test';
import { answer, layers, openApp, PHONE, type StoredValue, seedStore } from './support';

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
  await page.locator('.service-tile', { hasText: title }).tap();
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

/** The layer of a screen once it is the one on top, the only one that takes input. */
export const top = (page: Page, screen: string) =>
  page.locator(`.nav-layer[data-screen="${screen}"]:not([inert])`);

/** What the browser was asked to open, recorded instead of opening it. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
