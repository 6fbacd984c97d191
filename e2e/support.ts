// Shared helpers for the screen tests: the app's backend address, stored facts before start,
// and answers of the backend from fixtures.
import type { Page, Route } from '@playwright/test';

export const API = 'http://localhost:8787';

export type StoredValue = string | number | boolean;

/**
 * Puts facts into the app's preference store before any script of the page runs.
 * The token lives in protected storage and cannot be seeded this way; sign in for that.
 */
export async function seedStore(page: Page, values: Record<string, StoredValue>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('tavra.seeded')) return;
    sessionStorage.setItem('tavra.seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(`tavra.${key}`, String(value));
  }, Object.entries(values));
}

export interface JsonAnswer {
  status?: number;
  body: unknown;
  contentType?: string;
}

/** Answers every request whose path (with query) starts with `path` from the fixture. */
export async function answer(
  page: Page,
  path: string,
  reply: JsonAnswer | ((route: Route) => JsonAnswer | Promise<JsonAnswer>),
): Promise<void> {
  await page.route(
    (url) => url.origin === API && (url.pathname + url.search).startsWith(path),
    async (route) => {
      const {
        status = 200,
        body,
        contentType = 'application/json; charset=utf-8',
      } = typeof reply === 'function' ? await reply(route) : reply;
      await route.fulfill({
        status,
        contentType,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
  );
}

/** Fails every request to the backend as a dropped connection would. */
export async function offline(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === API,
    (route) => route.abort('internetdisconnected'),
  );
}

/** Opens the app and lets the start screen's two-second wait pass at once. */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.locator('.nav-layer').first().waitFor();
  await page.clock.runFor(2100);
}
